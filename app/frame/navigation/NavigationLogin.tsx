/**
 * The root stack: the authentication gate first, then the information, legal and language pages
 * that can be opened before sign-in. It sets the system bars at each draw and runs its own
 * reconnect to the stored battery once after the first display.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef } from 'react';
import { AppAuthenticator } from '../../cloud/auth/AppAuthenticator';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { InformationScreen } from '../info/InformationScreen';
import { MenuInfoScreen } from '../info/MenuInfoScreen';
import { LanguageScreen } from '../menu/LanguageScreen';
import type { RootStackParamList } from '../NavigationParams';
import { defaultStartupServices, runReconnectChain, type StartupServices } from '../startup';
import { getStore, useAppDispatch, useAppSelector } from '../store';
import { PrivacyPolicyScreen, TermsOfUseScreen } from '../web/WebPageScreens';
import { stackHeaderOptions } from './headerOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function NavigationLogin({ services = defaultStartupServices }: { services?: StartupServices }): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The titles follow the language, the bars the mode; the stored battery is read for the reconnect.
  useAppSelector((state) => state.settings.locale);
  const dark = useAppSelector((state) => state.settings.darkModePref) === true;
  useAppSelector((state) => state.battery.device);
  const firstDevice = useRef(getStore().getState().battery.device).current;

  useEffect(() => {
    ports.screen.setSystemBarsStyle(dark ? 'dark' : 'light');
  });

  const chainStarted = useRef(false);
  useEffect(() => {
    if (chainStarted.current) return;
    chainStarted.current = true;
    void runReconnectChain(services, firstDevice, dispatch);
  }, [services, firstDevice, dispatch]);

  return (
    <Stack.Navigator initialRouteName="AuthenticatorStack" screenOptions={stackHeaderOptions('#fff')}>
      <Stack.Screen name="AuthenticatorStack" component={AppAuthenticator} options={{ headerShown: false, title: t('signIn_title') }} />
      <Stack.Screen name="MenuInfo" component={MenuInfoScreen} options={{ title: t('information_screen') }} />
      <Stack.Screen name="Information" component={InformationScreen} options={{ title: t('app_version') }} />
      <Stack.Screen name="Privacy" component={PrivacyPolicyScreen} options={{ title: t('privacy_policy_screen') }} />
      <Stack.Screen name="Terms" component={TermsOfUseScreen} options={{ title: t('terms_of_use_screen') }} />
      <Stack.Screen name="Language" component={LanguageScreen} options={{ title: t('language') }} />
    </Stack.Navigator>
  );
}
