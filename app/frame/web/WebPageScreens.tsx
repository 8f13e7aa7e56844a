/** The legal and help pages: each shows one page through `CacheWebView`. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { TextKey } from '../../i18n';
import Color from '../Color';
import type { AppStackParamList, InfoRoutes } from '../NavigationParams';
import { useAppSelector } from '../store';
import { useBackKeyGoesBack } from '../useBackKeyGoesBack';
import { CacheWebView, getUrlForTranslationId } from './CacheWebView';

/**
 * The part of a navigation object that the back key needs. The four screens have differently typed
 * navigation props, and each of them fits this shape, so one `WebPage` serves them all.
 */
interface Back {
  goBack(): void;
  canGoBack(): boolean;
}

/**
 * The selected locale is not kept, because the subscription itself is what matters.
 * `getUrlForTranslationId` reads the store through `getState()`, which subscribes to nothing, so
 * without the selector a language change would leave the old address on a page already shown.
 */
function WebPage({ pageKey, navigation, testID }: { pageKey: TextKey; navigation: Back; testID: string }): React.JSX.Element {
  // The page address follows the language.
  useAppSelector((state) => state.settings.locale);
  useBackKeyGoesBack(navigation);
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID={testID}>
      <CacheWebView source={getUrlForTranslationId(pageKey)} style={{ width }} />
    </View>
  );
}

export function TermsOfUseScreen({ navigation }: NativeStackScreenProps<InfoRoutes, 'Terms'>): React.JSX.Element {
  return <WebPage pageKey="terms_of_use_link" navigation={navigation} testID="terms-screen" />;
}

export function PrivacyPolicyScreen({ navigation }: NativeStackScreenProps<InfoRoutes, 'Privacy'>): React.JSX.Element {
  return <WebPage pageKey="privacy_policy_link" navigation={navigation} testID="privacy-screen" />;
}

export function HelpScanScreen({ navigation }: NativeStackScreenProps<AppStackParamList, 'HelpScan'>): React.JSX.Element {
  return <WebPage pageKey="help_scan_link" navigation={navigation} testID="help-scan-screen" />;
}

/**
 * `route.params.uri` holds a text key despite its name: it goes in as `pageKey`, and
 * `getUrlForTranslationId` turns it into the address. A ready address put there would be looked up
 * as a key.
 */
export function BikeDetailHelpScreen({ navigation, route }: NativeStackScreenProps<AppStackParamList, 'BikeDetailHelp'>): React.JSX.Element {
  return <WebPage pageKey={route.params.uri} navigation={navigation} testID="bike-detail-help-screen" />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
