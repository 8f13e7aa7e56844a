/** Step 4, the check-out: three checks after the installation, each confirmed with its switch. */
import type React from 'react';
import { Text, View } from 'react-native';
import { useForm } from '../../components/form';
import { TrueValidator } from '../../components/validators';
import Color from '../../frame/Color';
import { useAppSelector } from '../../frame/store';
import { t, type TextKey } from '../../i18n';
import { CheckboxCommentInput } from '../controls/CheckboxCommentInput';
import { nextButton, previousButton, StepFooter, stepStyles } from './StepFooter';
import type { StepProps } from './stepProps';

/**
 * Draws one block per entry of `CHECKS`, each a checkbox with a comment field and its hint texts,
 * all bound to a single form. Values live under `outgoing_steps`, so the three checks travel
 * together in what Next passes to the wizard's `onSubmit`. The store's `saving` flag turns the
 * footer's buttons into a spinner while a save runs.
 */
export const CHECK_UP_FORM = 'checkupreportform';

/**
 * Built once for the module, so every block and every render passes the same array rather than a
 * new one.
 */
const mustBeTrue = [TrueValidator];

/**
 * `member` becomes part of the form paths: `installation_steps` yields
 * `outgoing_steps.installation_steps.done` and `outgoing_steps.installation_steps.comment`.
 * Renaming one therefore changes the submitted values, not just the React key and test id.
 */
const CHECKS: readonly { member: string; label: TextKey; messages: readonly TextKey[] }[] = [
  { member: 'pre_installation_check', label: 'installation_report_check_up_check_in_label', messages: ['installation_report_check_up_check_in_message'] },
  { member: 'installation_steps', label: 'installation_report_check_up_installation_step_label', messages: ['installation_report_check_up_installation_step_message'] },
  {
    member: 'after_installation_check',
    label: 'installation_report_check_up_check_out_label',
    messages: ['installation_report_check_up_check_out_message_1', 'installation_report_check_up_check_out_message_2', 'installation_report_check_up_check_out_message_3'],
  },
];

export function CheckUpForm({ onSubmit, handlePrevious, initialValues }: StepProps & { initialValues: Record<string, unknown> }): React.JSX.Element | null {
  const form = useForm(CHECK_UP_FORM, { initialValues });
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the form is ready.
  if (!form.ready) return null;
  // `initCount` as key makes React mount the whole page anew when the count changes, so no input
  // keeps local state from before.
  return (
    <View key={form.initCount} style={stepStyles.page} testID="report-step-check-up">
      <Text style={[stepStyles.title, { color: Color.light.text.primary }]}>{t('installation_report_check_up_title')}</Text>
      {CHECKS.map((check) => (
        <View key={check.member} style={stepStyles.field}>
          <CheckboxCommentInput
            form={form}
            names={[`outgoing_steps.${check.member}.done`, `outgoing_steps.${check.member}.comment`]}
            validate={mustBeTrue}
            label={t(check.label)}
            placeholder={t('installation_report_check_up_add_comment_label')}
            testID={`report-check-${check.member}`}
          />
          {check.messages.map((key) => (
            <Text key={key} style={[stepStyles.hint, { color: Color.grey._500 }]}>
              {t(key)}
            </Text>
          ))}
        </View>
      ))}
      <StepFooter busy={saving} buttons={[previousButton(handlePrevious), nextButton(form.handleSubmit(onSubmit))]} />
    </View>
  );
}
