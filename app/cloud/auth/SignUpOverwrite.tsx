/**
 * The sign-up screen ("signUp"): e-mail address and password twice; the account is created in the
 * user pool under the lower-cased address, with the phone's language as its only attribute.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { ClickableLabel } from '../../components/ClickableLabel';
import { commonStyles } from '../../components/commonStyles';
import { Field, useForm } from '../../components/form';
import { Input } from '../../components/Input';
import { InputPassword } from '../../components/InputPassword';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { EmailValidator, PasswordLengthValidator, RequiredValidator } from '../../components/validators';
import Translator, { t } from '../../i18n';
import { ports } from '../../platform';
import { useAuthPiece } from './Authenticator';
import { AuthScreenFrame } from './AuthScreenFrame';

export interface SignUpValues extends Record<string, unknown> {
  username: string;
  password: string;
  confirmPassword: string;
}

const usernameChecks = [RequiredValidator, EmailValidator];
const passwordChecks = [RequiredValidator, PasswordLengthValidator];

interface SignUpFormProps {
  onSubmit: (values: Partial<SignUpValues>) => void;
  errorAuth: string | undefined;
  loading: boolean;
}

function SignUpForm({ onSubmit, errorAuth, loading }: SignUpFormProps): React.JSX.Element {
  const form = useForm<SignUpValues>('signupform');
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const submit = form.handleSubmit(onSubmit);
  return (
    <View>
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
        testID="sign-up-username"
      />
      <Field
        form={form}
        name="password"
        validate={passwordChecks}
        component={InputPassword}
        innerRef={passwordField}
        placeholder={t('password_placeholder')}
        textContentType="password"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => {
          confirmField.current?.focus();
        }}
        style={styles.field}
        testID="sign-up-password"
      />
      <Field
        form={form}
        name="confirmPassword"
        validate={passwordChecks}
        component={InputPassword}
        innerRef={confirmField}
        placeholder={t('confirm_password_placeholder')}
        textContentType="password"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={submit}
        style={styles.field}
        testID="sign-up-confirm-password"
      />
      <Text style={[commonStyles.error, styles.error]} testID="sign-up-error">
        {errorAuth ?? ''}
      </Text>
      <RoundGradientButton text={t('signUp_button_label')} onPress={submit} disabled={loading} style={styles.button} testID="sign-up-button" />
    </View>
  );
}

export function SignUpOverwrite(): React.JSX.Element | null {
  const piece = useAuthPiece(['signUp']);
  const [loading, setLoading] = useState(false);
  // Taken once, when the authenticator creates the screen.
  const [locale] = useState(() => Translator.locale.slice(0, 2));
  const busy = useRef(false);
  if (!piece.visible) return null;
  const { theme } = piece;

  /** True when the two passwords are equal; an empty one gives false and leaves the message line. */
  const checkConfirmPassword = (confirmation: string | undefined, password: string | undefined): boolean => {
    if (!confirmation || !password) return false;
    if (confirmation === password) {
      piece.setErrorMessage(undefined);
      return true;
    }
    piece.setErrorMessage(t('password_validation_message'));
    return false;
  };

  const signUp = (values: Partial<SignUpValues>): void => {
    if (busy.current) return;
    if (!checkConfirmPassword(values.confirmPassword, values.password)) return;
    const username = (values.username ?? '').toLowerCase();
    const password = values.password ?? '';
    busy.current = true;
    setLoading(true);
    ports.identity.signUp(username, password, { locale }).then(
      () => {
        busy.current = false;
        setLoading(false);
        piece.changeState('confirmSignUp', username);
      },
      (failure: unknown) => {
        piece.error(failure);
        busy.current = false;
        setLoading(false);
      },
    );
  };

  return (
    <AuthScreenFrame theme={theme} title={t('signUp_title')} contentStyle={styles.content} testID="sign-up-screen">
      <SignUpForm onSubmit={signUp} errorAuth={piece.errorMessage} loading={loading} />
      <View style={styles.links}>
        <ClickableLabel
          title={t('back_to_login_label')}
          style={styles.half}
          textStyle={styles.linkText}
          onPress={() => {
            piece.changeState('signIn');
          }}
          testID="sign-up-back"
        />
        <ClickableLabel
          title={t('confirm_code_label')}
          style={styles.half}
          textStyle={styles.linkText}
          onPress={() => {
            piece.changeState('confirmSignUp');
          }}
          testID="sign-up-confirm-code"
        />
      </View>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { marginHorizontal: 20, marginBottom: 20, paddingTop: 20 },
  field: { marginTop: 12 },
  error: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center' },
  links: { flexDirection: 'row', marginTop: 20 },
  half: { width: '50%', padding: 6 },
  linkText: { fontSize: 15, textAlign: 'center' },
});
