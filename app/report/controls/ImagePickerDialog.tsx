/**
 * The dialog from which a report picture is taken or chosen: camera, library, or cancel. It
 * stays open until the picker answers; the control that opened it then closes it.
 */
import type React from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';
import { t } from '../../i18n';
import { ports } from '../../platform';
import type { ImagePickResult } from '../../platform/imagePicker/types';

/** The largest picture asked of the camera and the library; a larger one is scaled down. */
export const PICTURE_SIZE = { maxWidth: 1920, maxHeight: 1080 };

export interface ImagePickerDialogProps {
  visible: boolean;
  onImagePicked: (result: ImagePickResult) => void;
  onCancel: () => void;
}

export function ImagePickerDialog({ visible, onImagePicked, onCancel }: ImagePickerDialogProps): React.JSX.Element {
  const launch = (pick: () => Promise<ImagePickResult>): void => {
    pick().then(onImagePicked, (error: unknown) => {
      onImagePicked({ errorCode: 'others', errorMessage: error instanceof Error ? error.message : 'The picker failed', assets: [] });
    });
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="image-picker-dialog">
        <Dialog.Title>{t('add_picture')}</Dialog.Title>
        <Dialog.Content>
          <Button
            onPress={() => {
              launch(() => ports.imagePicker.launchCamera(PICTURE_SIZE));
            }}
            testID="image-picker-camera"
          >
            {t('take_picture')}
          </Button>
          <Button
            onPress={() => {
              launch(() => ports.imagePicker.launchImageLibrary(PICTURE_SIZE));
            }}
            testID="image-picker-library"
          >
            {t('choose_picture')}
          </Button>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="image-picker-cancel">
            {t('cancel').toUpperCase()}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
