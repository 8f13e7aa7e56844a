/**
 * The drive password dialog's form ("drivepasswordform"): one hidden field of digits and the OK
 * button. The typed password lives only in the form's state, which goes when the dialog closes.
 */
import type React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Field, useForm, type FieldValidator } from '../components/form';
import { Input, type InputProps } from '../components/Input';
import { RoundGradientButton } from '../components/RoundGradientButton';
import { RequiredValidator } from '../components/validators';
import { t } from '../i18n';
import { drivePasswordNumber } from './wheelSizeWrite';

export const DRIVE_PASSWORD_FORM = 'drivepasswordform';

/** Digits only, as the unsigned 32-bit number the drive takes (at most 4294967295). */
export const DrivePasswordValidator: FieldValidator = (value) =>
  value === undefined || value === null || drivePasswordNumber(value) !== undefined ? undefined : t('number_invalid');

const VALIDATORS: readonly FieldValidator[] = [RequiredValidator, DrivePasswordValidator];

export interface DrivePasswordValues {
  password?: unknown;
  [field: string]: unknown;
}

export function DrivePasswordForm({ onSubmit }: { onSubmit: (values: DrivePasswordValues) => void }): React.JSX.Element {
  const form = useForm<DrivePasswordValues>(DRIVE_PASSWORD_FORM);
  const submit = form.handleSubmit(onSubmit);
  return (
    <View>
      <Field<InputProps>
        form={form}
        name="password"
        validate={VALIDATORS}
        component={Input}
        placeholder={t('drive_password')}
        keyboardType={Platform.OS === 'ios' ? 'number-pad' : 'numeric'}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        blurOnSubmit={false}
        onSubmitEditing={submit}
        testID="drive-password-input"
      />
      <RoundGradientButton text={t('ok')} onPress={submit} small style={styles.ok} testID="drive-password-ok" />
    </View>
  );
}

const styles = StyleSheet.create({ ok: { alignSelf: 'flex-end', marginTop: 12, minWidth: 100 } });
