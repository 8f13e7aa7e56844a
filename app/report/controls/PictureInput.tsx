/**
 * Report picture controls: one picture (`PictureInput`) or a list of them (`PictureListInput`).
 * A picked picture is uploaded at once; the field then holds its reference. Removing a picture
 * only empties the field: the stored object stays.
 */
import type React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { Error } from '../../components/Error';
import type { FieldInput, FieldMeta } from '../../components/form/types';
import { MaterialCommunityIcons } from '../../components/icons';
import { Label } from '../../components/Label';
import { OutlineRoundGradientButton } from '../../components/OutlineRoundGradientButton';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { Config } from '../../frame/config';
import { t } from '../../i18n';
import { ImagePickerDialog } from './ImagePickerDialog';
import { S3Image } from './S3Image';
import { usePictureUpload, type PictureUpload } from './usePictureUpload';

/**
 * `prefix` goes to the upload hook together with the field's name. `withoutError` hides the error
 * line alone. `testID` is the stem for the ids of the inner parts, such as `-add`, `-image` and
 * `-remove`; the list also appends the position to its image and remove ids.
 */
export interface PictureControlProps {
  input: FieldInput;
  meta: FieldMeta;
  label?: string;
  prefix: string | undefined;
  withoutError?: boolean;
  testID?: string;
}

/**
 * Reads a field value as a list of references. Anything but an array gives an empty list, and
 * entries that are not text are dropped, so ['a', null, 'b'] becomes ['a', 'b']. The result is a
 * fresh array, so the field's own array is not touched.
 */
const references = (value: unknown): string[] => (Array.isArray(value) ? (value as unknown[]).filter((item): item is string => typeof item === 'string') : []);

/**
 * Stands in place of the picture or the row while an upload runs; `share` is a fraction from 0 to
 * 1, as the paper progress bar expects.
 */
function Progress({ share }: { share: number }): React.JSX.Element {
  return <ProgressBar progress={share} color={Color.light.main.primary} style={styles.progress} testID="picture-progress" />;
}

/**
 * Shown only when the field holds no picture and no upload is running; it opens the dialog and
 * writes nothing itself.
 */
function AddButton({ upload, testID }: { upload: PictureUpload; testID?: string }): React.JSX.Element {
  return <OutlineRoundGradientButton text={t('add_picture')} onPress={upload.open} small style={styles.add} testID={testID === undefined ? undefined : `${testID}-add`} />;
}

/**
 * Positioned absolutely in the top right corner of the parent, so it must sit inside the picture's
 * own card, after the image, to be drawn over it.
 */
function RemoveButton({ onPress, testID }: { onPress: () => void; testID?: string }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} style={[styles.remove, { backgroundColor: Color.light.main.background }]} accessibilityRole="button" testID={testID}>
      <MaterialCommunityIcons name="close" size={18} color={Color.light.text.primary} />
    </Touchable>
  );
}

/**
 * Both controls draw this in each of their states and leave showing or hiding to the hook's flag,
 * so the dialog does not depend on which of the button, picture or bar is on screen.
 */
function Dialog({ upload }: { upload: PictureUpload }): React.JSX.Element {
  return <ImagePickerDialog visible={upload.displayImagePickerDialog} onImagePicked={upload.onImagePicked} onCancel={upload.cancel} />;
}

/**
 * Shows one of three things, tested in this order: the progress bar during an upload, the picture
 * when there is a reference, otherwise the add button. A running upload therefore hides a picture
 * that is already held.
 */
export function PictureInput({ input, meta, label, prefix, withoutError, style, testID }: PictureControlProps & { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const upload = usePictureUpload(
    input.name,
    prefix,
    () => input.value,
    (reference) => {
      // The new reference replaces whatever the field held, so the earlier value, which the list
      // control needs, is ignored here.
      input.onChange(reference);
    },
  );
  // Null, undefined, the empty text and values that are not text all count as no picture and bring
  // up the add button.
  const reference = typeof input.value === 'string' && input.value !== '' ? input.value : undefined;
  return (
    <View style={styles.control} testID={testID}>
      {label ? <Label text={label} style={{ color: Color.light.text.primary }} /> : null}
      {upload.uploading ? (
        <Progress share={upload.progress} />
      ) : reference ? (
        <View style={[styles.card, Color.light.card, style]}>
          <S3Image imgKey={reference} bucket={Config.S3_BUCKET_INSTALLATION_REPORT} resizeMode="cover" style={styles.full} testID={testID === undefined ? undefined : `${testID}-image`} />
          <RemoveButton
            onPress={() => {
              // Null reads as no picture at the next drawing, so the add button returns. The blur
              // is reported by hand after the change, as no text field here would report it.
              input.onChange(null);
              input.onBlur();
            }}
            testID={testID === undefined ? undefined : `${testID}-remove`}
          />
        </View>
      ) : (
        <AddButton upload={upload} testID={testID} />
      )}
      {withoutError === true ? null : <Error meta={meta} />}
      <Dialog upload={upload} />
    </View>
  );
}

/**
 * During an upload the bar replaces the whole row, so pictures can be neither removed nor added by
 * a tap until it ends. With an empty list the add button shows; otherwise the plus at the end of
 * the row opens the same dialog.
 */
export function PictureListInput({ input, meta, label, prefix, withoutError, testID }: PictureControlProps): React.JSX.Element {
  const upload = usePictureUpload(
    input.name,
    prefix,
    () => input.value,
    // A new list: the one in the form may be the very list of the stored report.
    (reference, before) => {
      // Appends at the end, and a field that holds no list yet starts one: null with a new 'x'
      // gives ['x'], and ['a'] gives ['a', 'x'].
      input.onChange([...references(before), reference]);
    },
  );
  const list = references(input.value);
  return (
    <View style={styles.control} testID={testID}>
      {label ? <Label text={label} style={{ color: Color.light.text.primary }} /> : null}
      {upload.uploading ? (
        <Progress share={upload.progress} />
      ) : list.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.row}>
          {list.map((reference, index) => (
            <View key={reference} style={[styles.thumb, Color.light.card]}>
              <S3Image imgKey={reference} bucket={Config.S3_BUCKET_INSTALLATION_REPORT} resizeMode="cover" style={styles.full} testID={testID === undefined ? undefined : `${testID}-image-${String(index)}`} />
              <RemoveButton
                onPress={() => {
                  // Removal goes by reference, not by position, so each equal entry leaves
                  // together: taking 'a' out of ['a', 'b', 'a'] leaves ['b']. Removing the last
                  // picture leaves an empty list, not null.
                  input.onChange(list.filter((other) => other !== reference));
                }}
                testID={testID === undefined ? undefined : `${testID}-remove-${String(index)}`}
              />
            </View>
          ))}
          <Touchable onPress={upload.open} style={styles.more} accessibilityRole="button" testID={testID === undefined ? undefined : `${testID}-more`}>
            <MaterialCommunityIcons name="plus-circle-outline" size={48} color={Color.light.main.primary} />
          </Touchable>
        </ScrollView>
      ) : (
        <AddButton upload={upload} testID={testID} />
      )}
      {withoutError === true ? null : <Error meta={meta} />}
      <Dialog upload={upload} />
    </View>
  );
}

/**
 * `full` fills its parent, so the picture's size comes from `card` (200 high) or `thumb` (100
 * square); their hidden overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  control: { marginVertical: 8 },
  progress: { height: 40, borderRadius: 20, marginVertical: 6 },
  add: { alignSelf: 'flex-start', marginVertical: 6 },
  card: { height: 200, borderRadius: 10, overflow: 'hidden', marginVertical: 6 },
  full: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 6, right: 6, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  row: { alignItems: 'center', paddingVertical: 6 },
  thumb: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden', marginEnd: 8 },
  more: { width: 60, height: 100, alignItems: 'center', justifyContent: 'center' },
});
