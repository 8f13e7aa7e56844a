/**
 * The authenticator's own SMS-code screen ("confirmSignIn"): the code the pool sent by SMS for the
 * handed-over user, then the contact check. Drawn with the authenticator's theme.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ClickableLabel } from '../../components/ClickableLabel';
import { commonStyles } from '../../components/commonStyles';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { t } from '../../i18n';
import { ports } from '../../platform';
import type { IdentityUser } from '../../platform/identity/types';
import { AuthScreenFrame } from './AuthScreenFrame';
import { useAuthPiece, useForgetOnSignIn } from './Authenticator';
import { FloatingLabelInput } from './FloatingLabelInput';

/**
 * Hand-over data arrives as unknown and its shape depends on the step before: it can be a bare
 * address, which fails the typeof test here. Just username is checked, so passing says nothing
 * about the user's other fields.
 */
const isIdentityUser = (data: unknown): data is IdentityUser =>
  typeof data === 'object' && data !== null && typeof (data as { username?: unknown }).username === 'string';

export function ConfirmSignIn(): React.JSX.Element | null {
  const piece = useAuthPiece(['confirmSignIn']);
  const [code, setCode] = useState('');
  // A sign-in ends the code's use: the next user's SMS step starts with an empty field.
  useForgetOnSignIn(piece, () => {
    setCode('');
  });
  // The hooks stand above this return because React needs the same hooks in the same order at each
  // draw, whether the screen is visible or not.
  if (!piece.visible) return null;
  const { theme, authData } = piece;

  const confirm = (): void => {
    // Besides catching a missing hand-over, this check narrows authData to IdentityUser for the
    // call below. The early return keeps the port from being asked without a user.
    if (!isIdentityUser(authData)) {
      piece.error('No sign-in is waiting for a code');
      return;
    }
    // The failure handler is the second argument of then, so it receives a rejected confirmation
    // but not an exception thrown by checkContact. A refused code stays in the field, since
    // nothing here resets it.
    ports.identity.confirmSignIn(authData, code, 'SMS_MFA').then(
      (user) => {
        // The contact check gets the user the confirmation resolved with, not the one handed over
        // before the code was accepted.
        piece.checkContact(user);
      },
      (failure: unknown) => {
        piece.error(failure);
      },
    );
  };

  return (
    <AuthScreenFrame theme={theme} title={t('confirm_signIn')} style={theme.section} contentStyle={theme.sectionBody} testID="confirm-sign-in-screen">
      <FloatingLabelInput
        label={t('code_placeholder')}
        value={code}
        onChangeText={setCode}
        keyboardType="numeric"
        autoCapitalize="none"
        textContentType="oneTimeCode"
        textStyle={commonStyles.textInput}
        testID="confirm-sign-in-code"
      />
      <Text style={commonStyles.error}>{piece.errorMessage ?? ''}</Text>
      <RoundGradientButton text={t('confirm_label')} onPress={confirm} disabled={code === ''} style={styles.button} testID="confirm-sign-in-button" />
      <View style={[theme.sectionFooter, styles.footer]}>
        <ClickableLabel
          title={t('back_to_login_label')}
          textStyle={theme.sectionFooterLink}
          onPress={() => {
            piece.changeState('signIn');
          }}
        />
      </View>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 10, alignSelf: 'center' }, footer: { justifyContent: 'center' } });
