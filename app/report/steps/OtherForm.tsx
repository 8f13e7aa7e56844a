/**
 * Step 5, the closing step: the customer's address, the pictures after the installation and of
 * the invoice. Finish sends the whole report to the finishing path and ends the wizard.
 */
import type React from 'react';
import { Text, View } from 'react-native';
import { Field, useForm } from '../../components/form';
import { Input } from '../../components/Input';
import { EmailValidator, RequiredValidator } from '../../components/validators';
import Color from '../../frame/Color';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { PictureInput, PictureListInput } from '../controls/PictureInput';
import { UploadTrackerContext, useUploadTracker } from '../controls/usePictureUpload';
import { previousButton, StepFooter, stepStyles } from './StepFooter';
import type { StepProps } from './stepProps';
import { usePicturePrefix } from './usePicturePrefix';

/**
 * Collects the customer's address and the closing pictures in one form, and Finish hands them to
 * the wizard through `handleSubmit`. Two things outside the form steer the page: the store's
 * `saving` flag and an upload tracker shared with the picture inputs by context. Either one puts
 * the spinner in place of the footer's buttons.
 */
export const OTHER_FORM = 'otherreportform';
/**
 * The same names as the `name` of the fields drawn below; keep both in step when adding or
 * removing a field.
 */
export const OTHER_FIELDS = ['user_email', 'picture_after', 'customer_invoice', 'additional_pictures_after'] as const;

const email = [EmailValidator];
/**
 * Given to `picture_after` alone; the invoice and the additional pictures carry no validator, so
 * the form itself does not ask for them.
 */
const required = [RequiredValidator];

export function OtherForm({ onSubmit, handlePrevious, initialValues }: StepProps & { initialValues: Record<string, unknown> }): React.JSX.Element | null {
  const form = useForm(OTHER_FORM, { initialValues });
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  // Can be undefined while the partner's or the report's id is not known; the picture inputs
  // receive it as it is.
  const prefix = usePicturePrefix();
  // The inputs report to `tracker` through the context, and `uploading` feeds the footer's `busy`.
  // With an upload running and no save, `false || true` still hides Finish, so the report cannot
  // be sent without that picture.
  const { uploading, tracker } = useUploadTracker();
  // Stays after all the hooks, as React requires the same hooks on each render, ready or not.
  if (!form.ready) return null;
  const hint = [stepStyles.hint, { color: Color.light.text.primary }];
  // The provider has to enclose the picture inputs; outside it they would not reach this page's
  // tracker.
  return (
    <UploadTrackerContext.Provider value={tracker}>
      <View key={form.initCount} style={stepStyles.page} testID="report-step-other">
        <Field
          form={form}
          name="user_email"
          validate={email}
          component={Input}
          label={t('installation_report_finish_customer_mail_label')}
          autoCapitalize="none"
          keyboardType="email-address"
          style={stepStyles.field}
          testID="report-customer-email"
        />
        <Text style={hint}>{t('installation_report_finish_customer_mail_message')}</Text>
        <Field form={form} name="picture_after" validate={required} component={PictureInput} label={t('installation_report_finish_picture_bike_label')} prefix={prefix} testID="report-picture-after" />
        <Text style={hint}>{t('installation_report_finish_picture_bike_message')}</Text>
        <Field form={form} name="additional_pictures_after" component={PictureListInput} label={t('installation_report_additional_picture_after_label')} prefix={prefix} testID="report-additional-pictures-after" />
        <Field form={form} name="customer_invoice" component={PictureInput} label={t('installation_report_finish_picture_invoice_label')} prefix={prefix} testID="report-customer-invoice" />
        <Text style={hint}>{t('installation_report_finish_picture_invoice_message')}</Text>
        <StepFooter
          busy={saving || uploading}
          buttons={[
            previousButton(handlePrevious),
            { text: t('finish'), onPress: form.handleSubmit(onSubmit), testID: 'report-finish' },
          ]}
        />
        <Text style={hint}>{t('installation_report_finish_message')}</Text>
      </View>
    </UploadTrackerContext.Provider>
  );
}
