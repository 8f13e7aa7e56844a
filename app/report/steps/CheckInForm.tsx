/**
 * Step 1, the check-in: frame material, brakes, new or used, and the incoming condition of each
 * component that the backend lists, with the parts renewed. The component list follows the
 * option lists: built when they arrive, rebuilt from the report after each save.
 */
import type React from 'react';
import { Text, View } from 'react-native';
import { Field, getIn, useForm, type FormApi } from '../../components/form';
import { Input } from '../../components/Input';
import { RequiredValidator } from '../../components/validators';
import Color from '../../frame/Color';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../frame/store';
import { getTranslationFromBackend, t } from '../../i18n';
import { CheckboxInput } from '../controls/CheckboxInput';
import { SelectInput, type SelectInputProps, type SelectOption } from '../controls/SelectInput';
import { autofillField } from '../reportActions';
import {
  conditionEntries,
  EnumTypes,
  isOn,
  refilledConditions,
  sortedOptions,
  WARNING_FRAME_MATERIALS,
  type ConditionEntry,
  type EnumOption,
  type ReportRecord,
} from '../reportRecord';
import { nextButton, previousButton, StepFooter, stepStyles } from './StepFooter';
import { fieldsOf, type StepProps } from './stepProps';

/**
 * Used twice: by useForm below and by the autofill in GlobalConditions. Both must name the same
 * form, or a refill would miss the fields on screen.
 */
export const CHECK_IN_FORM = 'bikeinstallationreportform';
/**
 * The fields copied from the report by checkInValues, which then replaces `incoming_control` with
 * a list it builds itself.
 */
export const CHECK_IN_FIELDS = ['bike', 'incoming_control', 'rear_brake_type', 'front_brake_type', 'frame_material'] as const;

const required = [RequiredValidator];
/**
 * Stands in for the component list until it has loaded. GlobalConditions recognises it by its
 * length of 0.
 */
const EMPTY: readonly EnumOption[] = [];

/**
 * The translation is what the user sees, while the backend's `label` is what the form stores.
 */
const choices = (options: readonly EnumOption[]): SelectOption[] =>
  options.map((option) => ({ label: getTranslationFromBackend(option.translation), value: option.label }));

/**
 * Accepts unknown input because entries come out of form values. The null test is needed since
 * `typeof null` is also 'object'; anything that is not an object is looked up as undefined.
 */
const backendText = (value: unknown): string => getTranslationFromBackend(typeof value === 'object' && value !== null ? value : undefined);

/** The check-in's initial values: the report's fields, with the component list built from the options. */
export function checkInValues(report: ReportRecord | null | undefined, components: readonly EnumOption[] | undefined): Record<string, unknown> {
  const values = fieldsOf(report, CHECK_IN_FIELDS);
  // The report's own list must not reach the form as it is. While the options are undefined the
  // key stays absent; once they are there, even as an empty list, conditionEntries builds the
  // value from options and report together.
  Reflect.deleteProperty(values, 'incoming_control');
  if (components !== undefined) values.incoming_control = conditionEntries(components, report?.incoming_control);
  return values;
}

function FrameMaterial(props: SelectInputProps): React.JSX.Element {
  // Only decides whether the message shows. A material that triggers it can still be chosen and
  // submitted.
  const warn = typeof props.input.value === 'string' && WARNING_FRAME_MATERIALS.includes(props.input.value);
  return (
    <View>
      <SelectInput {...props} />
      {warn ? <Text style={[stepStyles.hint, { color: Color.light.text.primary }]} testID="report-frame-material-warning">{t('installation_report_frame_material_message')}</Text> : null}
    </View>
  );
}

/** New or used; a pick refills the component list, judged against the value before it. */
function GlobalConditions(props: SelectInputProps & { components: readonly EnumOption[]; dispatch: AppDispatch }): React.JSX.Element {
  const { components, dispatch, ...select } = props;
  // The value at render time, so inside onSelect it is still the one before the pick. Going from
  // new to used calls refilledConditions with 'used', 'new' and the components. The hint below
  // reads the same variable as the current value.
  const before = select.input.value;
  return (
    <View>
      <SelectInput
        {...select}
        onSelect={(option) => {
          // Without components there is nothing to refill, so the pick changes only this select.
          if (components.length === 0) return;
          const refilled = refilledConditions(option.value, before, components);
          // A falsy result leaves the entries alone; otherwise the whole list is replaced. It goes
          // through dispatch because `incoming_control` is a different field from the one this
          // select is bound to.
          if (refilled) dispatch(autofillField(CHECK_IN_FORM, 'incoming_control', refilled));
        }}
      />
      {before === 'used' ? <Text style={[stepStyles.hint, { color: Color.light.text.primary }]} testID="report-bike-used-hint">{t('installation_report_bike_condition_message')}</Text> : null}
    </View>
  );
}

function ConditionBikeForm({ form, index, entry }: { form: FormApi; index: number; entry: ConditionEntry }): React.JSX.Element {
  // `entry.type` doubles as the key of an option list, so each component offers its own condition
  // levels.
  const levels = sortedOptions(useAppSelector((state) => state.enums.list?.[entry.type]));
  // Undefined while no level is chosen or the stored one is not in the list; the level's
  // description is then left out.
  const chosen = levels.find((level) => level.label === entry.value);
  // Path of this entry in the form values. Index 2 gives `incoming_control[2]`, and the fields
  // below add `.value`, `.renewed` and `.renewed_parts`, the last only while renewed is on.
  const name = `incoming_control[${String(index)}]`;
  return (
    <View style={stepStyles.field} testID={`report-condition-${entry.type}`}>
      <Field form={form} name={`${name}.value`} validate={required} component={SelectInput} datas={choices(levels)} label={backendText(entry.translation)} testID={`report-condition-${entry.type}-value`} />
      {chosen ? <Text style={[stepStyles.hint, { color: '#FF9800' }]}>{` ${backendText(chosen.description)} `}</Text> : null}
      <Text style={[stepStyles.hint, { color: Color.grey._500 }]}>{backendText(entry.description)}</Text>
      <Field form={form} name={`${name}.renewed`} component={CheckboxInput} label={t('installation_report_bike_condition_renewed_repaired_label')} testID={`report-condition-${entry.type}-renewed`} />
      {isOn(entry.renewed) ? (
        <Field form={form} name={`${name}.renewed_parts`} component={Input} placeholder={t('installation_report_bike_condition_renewed_parts_placeholder')} testID={`report-condition-${entry.type}-parts`} />
      ) : null}
    </View>
  );
}

function ConditionsBikeForm({ form }: { form: FormApi }): React.JSX.Element {
  // Read from the live form values and not from the report, so a refill by GlobalConditions shows
  // here. Before the list exists the result is not an array, and no rows appear.
  const list = getIn(form.values, 'incoming_control');
  const entries = Array.isArray(list) ? (list as unknown[]) : [];
  // Unusable entries are skipped inside the map, not filtered out first, because the index is also
  // the form path. With a null in the middle of three entries, the rows still write to 0 and 2.
  return (
    <View>
      {entries.map((entry, index) =>
        typeof entry === 'object' && entry !== null ? <ConditionBikeForm key={index} form={form} index={index} entry={entry as ConditionEntry} /> : null,
      )}
    </View>
  );
}

export function CheckInForm({ onSubmit, handlePrevious }: StepProps): React.JSX.Element | null {
  const dispatch = useAppDispatch();
  const report = useAppSelector((state) => state.installationReport.report);
  const lists = useAppSelector((state) => state.enums.list);
  const loaded = lists?.[EnumTypes.BIKE_CONDITION];
  // Undefined is passed on deliberately: checkInValues treats it as not loaded yet, which differs
  // from a loaded but empty list.
  const components = loaded === undefined ? undefined : sortedOptions(loaded);
  // `destroyOnUnmount: false` asks for the form state to be kept when the user leaves this step,
  // for instance through the previous button.
  const form = useForm(CHECK_IN_FORM, { initialValues: checkInValues(report, components), enableReinitialize: true, destroyOnUnmount: false });
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  if (!form.ready) return null;
  // GlobalConditions compares against the value 'used' for its hint, so these values must change
  // together with it.
  const conditions: SelectOption[] = [
    { label: t('installation_report_bike_condition_new_label'), value: 'new' },
    { label: t('installation_report_bike_condition_used_label'), value: 'used' },
  ];
  return (
    <View key={form.initCount} style={stepStyles.page} testID="report-step-check-in">
      <Field form={form} name="frame_material" validate={required} component={FrameMaterial} datas={choices(sortedOptions(lists?.[EnumTypes.FRAME_MATERIAL]))} label={t('installation_report_frame_material_label')} testID="report-frame-material" />
      <Field form={form} name="front_brake_type" validate={required} component={SelectInput} datas={choices(sortedOptions(lists?.[EnumTypes.FRONT_BRAKE_TYPE]))} label={t('installation_report_front_brake_type_label')} testID="report-front-brake" />
      <Field form={form} name="rear_brake_type" validate={required} component={SelectInput} datas={choices(sortedOptions(lists?.[EnumTypes.REAR_BRAKE_TYPE]))} label={t('installation_report_rear_brake_type_label')} testID="report-rear-brake" />
      <Field form={form} name="bike" validate={required} component={GlobalConditions} datas={conditions} components={components ?? EMPTY} dispatch={dispatch} label={t('installation_report_bike_condition_label')} testID="report-bike-condition" />
      <ConditionsBikeForm form={form} />
      <StepFooter busy={saving} buttons={[previousButton(handlePrevious), nextButton(form.handleSubmit(onSubmit))]} />
    </View>
  );
}
