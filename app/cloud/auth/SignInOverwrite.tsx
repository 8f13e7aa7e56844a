/**
 * The sign-in screen ("signIn", "signedOut", "signedUp"): the cloud sign-in with its challenges,
 * the built-in offline account, the ways to sign-up and recovery, and an overflow menu with the
 * language, the information pages, the portal and the exit.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { ClickableLabel } from '../../components/ClickableLabel';
import { OutlineRoundGradientButton } from '../../components/OutlineRoundGradientButton';
import Color from '../../frame/Color';
import { Config } from '../../frame/config';
import { setAppVersion } from '../../frame/configActions';
import type { RootStackParamList } from '../../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import logo from '../../images/vobrin.png';
import { ports } from '../../platform';
import { offlineAccount } from '../offlineAccount';
import { init, setOfflineMode, setOrvaServiceCheckMode } from '../userActions';
import { useAuthPiece } from './Authenticator';
import { OverflowMenu } from '../../components/OverflowMenu';
import { paperIcon } from './paperIcon';
import { SignInForm, type SignInValues } from './SignInForm';

export type RootNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>;

const signInStates = ['signIn', 'signedOut', 'signedUp'] as const;

const menuIcon = paperIcon('dots-vertical');

export function SignInOverwrite({ nav }: { nav: RootNavigation }): React.JSX.Element | null {
  const piece = useAuthPiece(signInStates);
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.cognito.user);
  useAppSelector((state) => state.settings.darkModePref);
  const [connecting, setConnecting] = useState(false);
  const [visible, setVisible] = useState(false);
  // The guard against a second submit must hold before the next draw.
  const busy = useRef(false);

  useEffect(() => {
    if (!connecting) return undefined;
    const progress = ports.dialogs.showProgress({ title: t('connect_dialog_title'), message: t('connect_dialog_message') });
    return () => {
      progress.hide();
    };
  }, [connecting]);

  if (!piece.visible) return null;

  const connect = (values: Partial<SignInValues>): void => {
    const { username, password } = values;
    if (!username || !password || busy.current) return;
    if (offlineAccount.enabled && username === offlineAccount.email) {
      if (password !== offlineAccount.password) {
        piece.error(t('login_invalid_credentials'));
        return;
      }
      // Both flags change in this one task, so the view draws once, with both set: the signed-in
      // app never shows in between.
      dispatch(setOfflineMode(true));
      dispatch(setOrvaServiceCheckMode(true));
      void dispatch(init());
      return;
    }
    busy.current = true;
    setConnecting(true);
    ports.identity.signIn(username.toLowerCase(), password).then(
      (user) => {
        dispatch(setAppVersion(ports.device.getBuildNumber()));
        busy.current = false;
        setConnecting(false);
        if (user.challengeName === 'SMS_MFA') {
          piece.changeState('confirmSignIn', user);
        } else if (user.challengeName === 'NEW_PASSWORD_REQUIRED') {
          piece.changeState('requireNewPassword', user);
        } else {
          piece.checkContact(user);
          void dispatch(init());
        }
      },
      (failure: unknown) => {
        busy.current = false;
        setConnecting(false);
        piece.error(failure);
      },
    );
  };

  const openMenu = (): void => {
    setVisible(true);
  };
  const closeMenu = (): void => {
    setVisible(false);
  };
  const _onLanguageItemClick = (): void => {
    closeMenu();
    nav.navigate('Language');
  };
  const _onInformationItemClick = (): void => {
    closeMenu();
    nav.navigate('MenuInfo');
  };
  const _onVobrinPortalItemClick = (): void => {
    closeMenu();
    // A portal that cannot be opened (none configured, no browser) leaves the screen as it is.
    void ports.linking.openURL(`${Config.CUSTOMER_PORTAL_URL}${t('suffix_portal')}`).catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="sign-in-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.menuRow}>
          <IconButton
            icon={menuIcon}
            size={32}
            iconColor={Color.grey._800}
            onPress={openMenu}
            accessibilityLabel={t('menu_screen')}
            testID="sign-in-menu"
          />
        </View>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <SignInForm onSubmit={connect} errorAuth={piece.errorMessage} />
        <ClickableLabel
          title={t('forgot_password')}
          style={styles.link}
          textStyle={styles.linkText}
          onPress={() => {
            piece.changeState('forgotPassword');
          }}
          testID="sign-in-forgot-password"
        />
        <OutlineRoundGradientButton
          text={t('no_account_button_label')}
          style={styles.signUp}
          onPress={() => {
            piece.changeState('signUp');
          }}
          testID="sign-in-sign-up"
        />
      </ScrollView>
      <OverflowMenu
        visible={visible}
        onDismiss={closeMenu}
        style={styles.menu}
        items={[
          { icon: 'earth', title: t('language'), onPress: _onLanguageItemClick, testID: 'sign-in-menu-language' },
          { icon: 'information', title: t('information_screen'), onPress: _onInformationItemClick, testID: 'sign-in-menu-information' },
          { icon: 'card-account-details', title: t('register_service_partner_title'), onPress: _onVobrinPortalItemClick, testID: 'sign-in-menu-portal' },
          {
            icon: 'exit-to-app',
            title: t('exit_app'),
            dividerAbove: true,
            onPress: () => {
              ports.linking.exitApp();
            },
            testID: 'sign-in-menu-exit',
          },
        ]}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 30, alignItems: 'center' },
  menuRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  menu: { top: 52, right: 16 },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  link: { marginTop: 16, padding: 6, alignSelf: 'center' },
  linkText: { fontSize: 15, textAlign: 'center' },
  signUp: { marginTop: 16, alignSelf: 'center' },
});
