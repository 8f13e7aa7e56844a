/** Step 2, the installation: what to do before going on; Next saves the report as it stands. */
import type React from 'react';
import { Text, View } from 'react-native';
import { useForm } from '../../components/form';
import Color from '../../frame/Color';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { nextButton, previousButton, StepFooter, stepStyles } from './StepFooter';
import type { StepProps } from './stepProps';

/**
 * Shows three fixed instruction texts and a footer, with no input of its own. The form is there so
 * that Next takes the same `handleSubmit` route to the wizard's `onSubmit` as the steps with
 * fields do. While the store reports a save, the footer shows its spinner instead of the buttons.
 */
export const INSTALLATION_FORM = 'installationreportform';

export function InstallationStepForm({ onSubmit, handlePrevious }: StepProps): React.JSX.Element {
  const form = useForm(INSTALLATION_FORM);
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  // `as const` keeps the literal type; widened to `string`, the value would no longer fit the
  // `textAlign` style.
  const text = [stepStyles.text, { color: Color.light.text.primary, textAlign: 'center' as const }];
  return (
    <View style={stepStyles.page} testID="report-step-installation">
      <Text style={[stepStyles.title, { color: Color.light.text.primary }]}>{t('installation_report_installation_title')}</Text>
      <Text style={text}>{t('installation_report_installation_message')}</Text>
      <Text style={text}>{t('installation_report_installation_message_2')}</Text>
      <Text style={text}>{t('installation_report_installation_message_3')}</Text>
      <StepFooter busy={saving} buttons={[previousButton(handlePrevious), nextButton(form.handleSubmit(onSubmit))]} />
    </View>
  );
}
