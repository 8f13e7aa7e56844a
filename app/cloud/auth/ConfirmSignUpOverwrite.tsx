/**
 * The confirmation screen ("confirmSignUp"): the code the pool mailed after the sign-up, and a
 * new code on request. The address comes from the sign-up when the field is empty.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ClickableLabel } from '../../components/ClickableLabel';
import { commonStyles } from '../../components/commonStyles';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { handedOverName } from './authStates';
import { useAuthPiece, useForgetOnSignIn } from './Authenticator';
import { AuthScreenFrame } from './AuthScreenFrame';
import { FloatingLabelInput } from './FloatingLabelInput';

export function ConfirmSignUpOverwrite(): React.JSX.Element | null {
  const piece = useAuthPiece(['confirmSignUp']);
  const [typedUsername, setUsername] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  // A sign-in ends what was typed here: the next sign-up on the phone (another user, after a
  // logout) is confirmed with its own address, not the one typed for an earlier account.
  useForgetOnSignIn(piece, () => {
    setUsername(undefined);
    setCode(undefined);
  });
  if (!piece.visible) return null;
  const { theme } = piece;
  // An empty field takes the handed-over address, at every draw.
  const username = typedUsername || handedOverName(piece.authData);

  const confirm = (): void => {
    ports.identity.confirmSignUp(username ?? '', code ?? '').then(
      () => {
        piece.changeState('signedUp');
      },
      (failure: unknown) => {
        piece.error(failure);
      },
    );
  };
  const resend = (): void => {
    ports.identity.resendSignUp(username ?? '').then(
      () => undefined,
      (failure: unknown) => {
        piece.error(failure);
      },
    );
  };
  // The field style as the last screen that rewrote it left it.
  const fieldStyle = commonStyles.textInput;

  return (
    <AuthScreenFrame theme={theme} title={t('confirm_signUp')} contentStyle={styles.content} testID="confirm-sign-up-screen">
      <View style={[commonStyles.description_card, styles.card]}>
        <Text style={styles.cardText}>{t('enter_code_message')}</Text>
      </View>
      <FloatingLabelInput
        label={t('email_placeholder')}
        value={username}
        onChangeText={setUsername}
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        textStyle={fieldStyle}
        testID="confirm-sign-up-username"
      />
      <FloatingLabelInput
        label={t('code_placeholder')}
        value={code}
        onChangeText={setCode}
        keyboardType="numeric"
        autoCapitalize="none"
        textStyle={fieldStyle}
        testID="confirm-sign-up-code"
      />
      <Text style={[commonStyles.error, styles.error]} testID="confirm-sign-up-error">
        {piece.errorMessage ?? ''}
      </Text>
      <RoundGradientButton text={t('confirm_label')} onPress={confirm} style={styles.button} testID="confirm-sign-up-button" />
      <View style={styles.links}>
        <ClickableLabel
          title={t('back_to_login_label')}
          style={styles.half}
          textStyle={styles.linkText}
          onPress={() => {
            piece.changeState('signIn');
          }}
          testID="confirm-sign-up-back"
        />
        <ClickableLabel
          title={t('resend_code_label')}
          style={styles.half}
          textStyle={styles.linkText}
          disabled={!username}
          onPress={resend}
          testID="confirm-sign-up-resend"
        />
      </View>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { margin: 20 },
  card: { borderRadius: 4, elevation: 3, marginBottom: 12 },
  cardText: { color: '#ffffff', fontSize: 15 },
  error: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center' },
  links: { flexDirection: 'row', marginTop: 20 },
  half: { width: '50%', padding: 6 },
  linkText: { fontSize: 15, textAlign: 'center' },
});
