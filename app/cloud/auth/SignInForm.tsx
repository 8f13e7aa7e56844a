/**
 * The form "signinform": e-mail address and password, the sign-in failure and the sign-in button.
 * Its values go when it leaves the display, so the fields are empty whenever it shows again.
 */
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { Field, useForm } from '../../components/form';
import { Input } from '../../components/Input';
import { InputPassword } from '../../components/InputPassword';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { EmailValidator, RequiredValidator } from '../../components/validators';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';

export interface SignInValues extends Record<string, unknown> {
  username: string;
  password: string;
}

const usernameChecks = [RequiredValidator, EmailValidator];
const passwordChecks = [RequiredValidator];

export interface SignInFormProps {
  onSubmit: (values: Partial<SignInValues>) => void;
  errorAuth: string | undefined;
}

export function SignInForm({ onSubmit, errorAuth }: SignInFormProps): React.JSX.Element {
  // Watched so that the hints and messages follow a change of language.
  useAppSelector((state) => state.settings.locale);
  const form = useForm<SignInValues>('signinform');
  const passwordField = useRef<TextInput>(null);
  const submit = form.handleSubmit(onSubmit);
  return (
    <View style={styles.form}>
      <Field
        form={form}
        name="username"
        validate={usernameChecks}
        component={Input}
        placeholder={t('email_placeholder')}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="username"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => {
          passwordField.current?.focus();
        }}
        testID="sign-in-username"
      />
      <Field
        form={form}
        name="password"
        validate={passwordChecks}
        component={InputPassword}
        innerRef={passwordField}
        placeholder={t('password_placeholder')}
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        style={styles.password}
        testID="sign-in-password"
      />
      <Text style={[commonStyles.error, styles.error]} testID="sign-in-error">
        {errorAuth ?? ''}
      </Text>
      <RoundGradientButton text={t('signIn_button_label')} onPress={submit} style={styles.button} testID="sign-in-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  password: { marginTop: 12 },
  error: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center' },
});
