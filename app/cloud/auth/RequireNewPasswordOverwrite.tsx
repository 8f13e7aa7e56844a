/**
 * The new-password screen ("requireNewPassword"): answers the pool's demand for a new password
 * after a sign-in with a temporary one. The challenge's extra attributes are not asked for.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ClickableLabel } from '../../components/ClickableLabel';
import { commonStyles } from '../../components/commonStyles';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import { t } from '../../i18n';
import { ports } from '../../platform';
import type { IdentityUser } from '../../platform/identity/types';
import { useAuthPiece, useForgetOnSignIn } from './Authenticator';
import { AuthScreenFrame } from './AuthScreenFrame';
import { FloatingLabelInput } from './FloatingLabelInput';

export function RequireNewPasswordOverwrite(): React.JSX.Element | null {
  const piece = useAuthPiece(['requireNewPassword']);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [requiredAttributes] = useState<Record<string, string>>({});
  // A sign-in ends the challenge: the next user on the phone (after a logout) must not find this
  // one's new password in the field, where a press would make it theirs.
  useForgetOnSignIn(piece, () => {
    setPassword(undefined);
  });
  if (!piece.visible) return null;
  const { theme } = piece;

  const change = (): void => {
    // The hand-over data is the user object of the sign-in that met the challenge.
    const user = piece.authData as IdentityUser;
    Promise.resolve()
      .then(() => ports.identity.completeNewPassword(user, password ?? '', requiredAttributes))
      .then(
        (next) => {
          if (next.challengeName === 'SMS_MFA') piece.changeState('confirmSignIn', next);
          else piece.checkContact(next);
        },
        (failure: unknown) => {
          piece.error(failure);
        },
      );
  };

  return (
    <AuthScreenFrame theme={theme} title={t('confirm_signIn')} contentStyle={styles.content} testID="require-new-password-screen">
      <FloatingLabelInput
        label={t('new_password_placeholder')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="password"
        autoCapitalize="none"
        textStyle={{ ...commonStyles.textInput, color: Color.light.text.primary }}
        testID="require-new-password-password"
      />
      <Text style={[commonStyles.error, styles.error]} testID="require-new-password-error">
        {piece.errorMessage ?? ''}
      </Text>
      <RoundGradientButton text={t('change_password_label')} onPress={change} style={styles.button} testID="require-new-password-button" />
      <ClickableLabel
        title={t('back_to_login_label')}
        style={styles.back}
        textStyle={styles.linkText}
        onPress={() => {
          piece.changeState('signIn');
        }}
        testID="require-new-password-back"
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { margin: 20 },
  error: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center' },
  back: { marginTop: 20, padding: 6, alignSelf: 'center' },
  linkText: { fontSize: 15, textAlign: 'center' },
});
