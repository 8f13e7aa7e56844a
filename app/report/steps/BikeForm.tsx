/**
 * Step 0, the bike: what bike receives the drive, its wheel size and pictures before the work.
 * The only place where a report can be cancelled, which deletes it at the backend.
 */
import type React from 'react';
import { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { Field, useForm, type FormApi } from '../../components/form';
import { Input } from '../../components/Input';
import { RequiredValidator, WheelSizeValidator } from '../../components/validators';
import Color from '../../frame/Color';
import { getStore, useAppDispatch, useAppSelector } from '../../frame/store';
import { getTranslationFromBackend, t } from '../../i18n';
import { ports } from '../../platform';
import { PictureInput, PictureListInput } from '../controls/PictureInput';
import { SelectInput, type SelectInputProps, type SelectOption } from '../controls/SelectInput';
import { UploadTrackerContext, useUploadTracker } from '../controls/usePictureUpload';
import { WheelSizeInput } from '../controls/WheelSizeInput';
import { remove } from '../reportActions';
import { EnumTypes, sortedOptions, SUBTYPE_BIKE_TYPES } from '../reportRecord';
import { nextButton, StepFooter, stepStyles } from './StepFooter';
import { withEmptiedFields, type StepProps } from './stepProps';
import { usePicturePrefix } from './usePicturePrefix';

/**
 * Handed to useForm as this step's form name. The check-in passes a different one, so the two
 * steps do not share form state.
 */
export const BIKE_FORM = 'generalinstallationreportform';
/**
 * Matches the `name` of each Field this step can show. `subtype` is the odd one: its Field is
 * rendered inside BikeType, not directly by BikeForm. Keep both sides in step when a field is
 * added or renamed.
 */
export const BIKE_FIELDS = ['brand', 'model', 'year', 'frame_serial', 'type', 'subtype', 'wheel_size', 'picture_before', 'additional_pictures_before'] as const;

/**
 * Kept at module level so that each render passes the same array to Field instead of a fresh one.
 */
const required = [RequiredValidator];
const wheelSize = [RequiredValidator, WheelSizeValidator];

/** The bike type, and under it the single- or multi-lane choice for the types that have one. */
function BikeType(props: SelectInputProps & { parent: FormApi; options: readonly SelectOption[] }): React.JSX.Element {
  // `parent` is the whole form, needed because BikeType renders a second Field of its own.
  // `options` is taken out as well, since SelectInput expects its list as `datas`; the rest goes
  // on to it unchanged.
  const { parent, options, ...select } = props;
  const subtypes: SelectOption[] = [
    { label: t('installation_report_bike_type_single_lane_label'), value: 'single' },
    { label: t('installation_report_bike_type_multi_lane_label'), value: 'multi' },
  ];
  // The subtype Field, and its required rule with it, is mounted only while the chosen type is
  // listed in SUBTYPE_BIKE_TYPES. With no type chosen yet the value is not a string, so the second
  // select stays away.
  return (
    <View>
      <SelectInput {...select} datas={options} />
      {typeof select.input.value === 'string' && SUBTYPE_BIKE_TYPES.includes(select.input.value) ? (
        <Field form={parent} name="subtype" validate={required} component={SelectInput} datas={subtypes} testID="report-subtype" />
      ) : null}
    </View>
  );
}

/**
 * Takes its initial values from the parent, unlike CheckInForm, which builds them from the store.
 */
export function BikeForm({ initialValues, onSubmit }: StepProps & { initialValues: Record<string, unknown> }): React.JSX.Element | null {
  const dispatch = useAppDispatch();
  const form = useForm(BIKE_FORM, { initialValues, enableReinitialize: true });
  // The backend's `label` becomes the stored value, and its translation becomes the visible label.
  // Sorting happens outside the selector, which returns the list as the store holds it and so does
  // not cause a render with a new array each time.
  const types = sortedOptions(useAppSelector((state) => state.enums.list?.[EnumTypes.BIKE_TYPE])).map((option) => ({
    label: getTranslationFromBackend(option.translation),
    value: option.label,
  }));
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  const deleting = useAppSelector((state) => state.installationReport.deleting) === true;
  const prefix = usePicturePrefix();
  // `tracker` goes down through the context provider around the whole step, and `uploading` comes
  // back to keep the footer busy. The picture fields therefore have to stay inside that provider.
  const { uploading, tracker } = useUploadTracker();
  // These three refs form the keyboard's focus chain: brand moves to model, model to year, year to
  // frame serial. Brand starts the chain and needs no ref; frame serial ends it and has no submit
  // handler.
  const model = useRef<TextInput>(null);
  const year = useRef<TextInput>(null);
  const frameSerial = useRef<TextInput>(null);

  // Opens a confirmation and changes nothing by itself. "No" has no handler, so choosing it just
  // closes the dialog.
  const cancel = (): void => {
    ports.dialogs.alert(
      t('installation_report_delete_dialog_title'),
      t('installation_report_delete_dialog_message'),
      [
        { text: t('no'), style: 'cancel' },
        {
          text: t('yes'),
          onPress: () => {
            // The report is read from the store when "yes" is pressed, not when the dialog was
            // opened, so a report updated in between is the one passed on. The result is not
            // awaited; the `deleting` flag keeps the footer busy meanwhile.
            void dispatch(remove(getStore().getState().installationReport.report));
          },
        },
      ],
      { cancelable: true },
    );
  };

  // Must stay below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!form.ready) return null;
  const text = { color: Color.light.text.primary };
  // The page is keyed by `initCount`, so a new count remounts the fields and drops whatever local
  // state they held.
  return (
    <UploadTrackerContext.Provider value={tracker}>
      <View key={form.initCount} style={stepStyles.page} testID="report-step-bike">
        <Field
          form={form}
          name="brand"
          validate={required}
          component={Input}
          label={t('installation_report_brand_label')}
          autoCapitalize="none"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => model.current?.focus()}
          style={stepStyles.field}
          testID="report-brand"
        />
        <Field
          form={form}
          name="model"
          validate={required}
          component={Input}
          label={t('installation_report_model_label')}
          autoCapitalize="none"
          innerRef={model}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => year.current?.focus()}
          style={stepStyles.field}
          testID="report-model"
        />
        <Field
          form={form}
          name="year"
          component={Input}
          label={t('installation_report_year_label')}
          placeholder={t('installation_report_year_placeholder')}
          keyboardType="phone-pad"
          innerRef={year}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => frameSerial.current?.focus()}
          style={[stepStyles.field, { maxWidth: 260 }]}
          testID="report-year"
        />
        <Field
          form={form}
          name="frame_serial"
          validate={required}
          component={Input}
          label={t('installation_report_frame_serial_label')}
          innerRef={frameSerial}
          returnKeyType="next"
          style={stepStyles.field}
          testID="report-frame-serial"
        />
        <Field form={form} name="type" validate={required} component={BikeType} parent={form} options={types} label={t('installation_report_type_label')} testID="report-type" />
        <Field form={form} name="wheel_size" keepEmptyText validate={wheelSize} component={WheelSizeInput} label={t('installation_report_wheel_size_label')} returnKeyType="done" testID="report-wheel-size" />
        <Field form={form} name="picture_before" validate={required} component={PictureInput} label={t('installation_report_picture_label')} prefix={prefix} testID="report-picture-before" />
        <Text style={[stepStyles.hint, text]}>{t('installation_report_picture_description')}</Text>
        <Field form={form} name="additional_pictures_before" component={PictureListInput} label={t('installation_report_additional_picture_label')} prefix={prefix} testID="report-additional-pictures-before" />
        <StepFooter
          busy={saving || deleting || uploading}
          buttons={[
            { text: t('cancel'), onPress: cancel, outlined: true, testID: 'report-cancel' },
            nextButton(
              form.handleSubmit((values) => {
                // The parent receives the result of withEmptiedFields, which needs the initial
                // values next to the submitted ones, and not the raw form values.
                onSubmit(withEmptiedFields(initialValues, values));
              }),
            ),
          ]}
        />
      </View>
    </UploadTrackerContext.Provider>
  );
}
