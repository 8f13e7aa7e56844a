/**
 * Password recovery ("forgotPassword") in two pages: first a verification code is sent to the
 * address, then the new password is set with that code. Once a code was sent, the second page
 * stays for as long as the authenticator lives, until someone signs in.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ClickableLabel } from '../../components/ClickableLabel';
import { commonStyles } from '../../components/commonStyles';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import { t } from '../../i18n';
import { ports } from '../../platform';
import type { CodeDeliveryDetails } from '../../platform/identity/types';
import { handedOverName } from './authStates';
import { useAuthPiece, useForgetOnSignIn } from './Authenticator';
import type { AuthTheme } from './authTheme';
import { AuthScreenFrame } from './AuthScreenFrame';
import { FloatingLabelInput } from './FloatingLabelInput';

/** A cleared field holds no value, so two cleared password fields count as equal. */
const valueOf = (text: string): string | undefined => (text === '' ? undefined : text);

export function ForgotPasswordOverwrite(): React.JSX.Element | null {
  const piece = useAuthPiece(['forgotPassword']);
  const [loading, setLoading] = useState(false);
  const [typedUsername, setUsername] = useState<string | undefined>(undefined);
  const [delivery, setDelivery] = useState<CodeDeliveryDetails | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [confirmPassword, setConfirmPassword] = useState<string | undefined>(undefined);
  // A recovery ends with a sign-in: the next one on the phone (another user, after a logout)
  // starts on the first page, without this one's address, code and new password.
  useForgetOnSignIn(piece, () => {
    setUsername(undefined);
    setDelivery(undefined);
    setCode(undefined);
    setPassword(undefined);
    setConfirmPassword(undefined);
  });
  if (!piece.visible) return null;
  const { theme } = piece;
  const username = typedUsername || handedOverName(piece.authData);

  const send = (): void => {
    setLoading(true);
    if (!username) {
      piece.error('Username cannot be empty');
      setLoading(false);
      return;
    }
    // The second page has no address field, so the address the code goes to is held from here
    // on, whatever a later step hands over.
    setUsername(username);
    // The address goes exactly as typed.
    ports.identity.forgotPassword(username).then(
      (details) => {
        // A pool that reports no details has still sent the code.
        setDelivery(details ?? {});
        setLoading(false);
      },
      (failure: unknown) => {
        piece.error(failure);
        setLoading(false);
      },
    );
  };

  const checkPassword = (a: string | undefined, b: string | undefined): void => {
    piece.setErrorMessage(a === b ? undefined : t('password_validation_message'));
  };

  const submit = (): void => {
    ports.identity.forgotPasswordSubmit(username ?? '', code ?? '', password ?? '').then(
      () => {
        piece.changeState('signIn');
      },
      (failure: unknown) => {
        piece.error(failure);
      },
    );
  };

  const forgotBody = (bodyTheme: AuthTheme): React.JSX.Element => {
    // This page sets the shared field style to the palette's current text colour, for every screen that uses it.
    commonStyles.textInput = { ...commonStyles.textInput, color: Color.light.text.primary };
    return (
      <View style={bodyTheme.sectionBody} testID="forgot-password-send-page">
        <View style={[commonStyles.description_card, styles.card]}>
          <Text style={styles.cardText}>{t('enter_mail_message')}</Text>
        </View>
        <FloatingLabelInput
          label={t('email_placeholder')}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="username"
          keyboardType="email-address"
          textStyle={commonStyles.textInput}
          testID="forgot-password-username"
        />
        <Text style={[commonStyles.error, styles.error]} testID="forgot-password-error">
          {piece.errorMessage ?? ''}
        </Text>
        <RoundGradientButton text={t('send_code_label')} onPress={send} disabled={loading} style={styles.button} testID="forgot-password-send" />
      </View>
    );
  };

  const submitBody = (bodyTheme: AuthTheme): React.JSX.Element => (
    <View style={bodyTheme.sectionBody} testID="forgot-password-submit-page">
      <View style={[commonStyles.description_card, styles.card]}>
        <Text style={styles.cardText}>{t('enter_code_and_password_message')}</Text>
      </View>
      <FloatingLabelInput
        label={t('verification_code_placeholder')}
        value={code}
        onChangeText={setCode}
        keyboardType="numeric"
        autoCapitalize="none"
        textStyle={commonStyles.textInput}
        testID="forgot-password-code"
      />
      <FloatingLabelInput
        label={t('new_password_placeholder')}
        value={password}
        onChangeText={(text) => {
          setPassword(valueOf(text));
          checkPassword(confirmPassword, valueOf(text));
        }}
        secureTextEntry
        textContentType="password"
        autoCapitalize="none"
        textStyle={commonStyles.textInput}
        testID="forgot-password-new-password"
      />
      <FloatingLabelInput
        label={t('confirm_password_placeholder')}
        value={confirmPassword}
        onChangeText={(text) => {
          setConfirmPassword(valueOf(text));
          checkPassword(valueOf(text), password);
        }}
        secureTextEntry
        textContentType="password"
        autoCapitalize="none"
        textStyle={commonStyles.textInput}
        testID="forgot-password-confirm-password"
      />
      <Text style={[commonStyles.error, styles.error]} testID="forgot-password-error">
        {piece.errorMessage ?? ''}
      </Text>
      <RoundGradientButton text={t('send_button_label')} onPress={submit} style={styles.button} testID="forgot-password-submit" />
    </View>
  );

  return (
    <AuthScreenFrame theme={theme} title={t('forgot_password')} style={theme.section} showsScrollIndicator={false} testID="forgot-password-screen">
      {delivery ? submitBody(theme) : forgotBody(theme)}
      <ClickableLabel
        title={t('back_to_login_label')}
        style={styles.back}
        textStyle={styles.linkText}
        onPress={() => {
          piece.changeState('signIn');
        }}
        testID="forgot-password-back"
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, elevation: 3, marginBottom: 12 },
  cardText: { color: '#ffffff', fontSize: 15 },
  error: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center' },
  back: { marginTop: 20, padding: 6, alignSelf: 'center' },
  linkText: { fontSize: 15, textAlign: 'center' },
});
