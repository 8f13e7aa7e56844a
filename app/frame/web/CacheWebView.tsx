/**
 * A web page after a connectivity probe: addresses opened while online are recorded in the
 * `cacheUrl` slice. The probe decides only whether the address is recorded; the page shown is
 * the same either way.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t, type TextKey } from '../../i18n';
import { ports } from '../../platform';
import { isOnline } from '../../platform/network/types';
import Color from '../Color';
import { cacheUrl } from '../configActions';
import { getStore, useAppDispatch } from '../store';
import UnitUtils from '../UnitUtils';

export interface PageSource {
  uri: string;
}

/** The language values that ship a folder of local pages. */
const localLanguages: readonly string[] = [UnitUtils.EN, UnitUtils.DE, UnitUtils.FR, UnitUtils.NL];

/** The text keys whose pages ship with the app. */
export const localPageKeys: readonly TextKey[] = [
  'terms_of_use_link',
  'privacy_policy_link',
  'help_scan_link',
  'battery_headline_help',
  'drive_headline_help',
  'sensor_test_headline_help',
  'assistance_profiles_help',
  'diagnosis_headline_help',
  'update_headline_help',
  'installation_report_help',
];

/**
 * The page for a text key whose texts are page addresses. On Android under the offline account
 * it is the page shipped with the app, provided the stored language and the key are ones that
 * ship a page (a stored device locale such as "nl-BE" has no folder); otherwise it is the key's
 * address in the current language.
 */
export function getUrlForTranslationId(id: TextKey): PageSource {
  const state = getStore().getState();
  const locale = state.settings.locale ?? '';
  if (state.cognito.offlineMode === true && ports.device.os === 'android' && localLanguages.includes(locale) && localPageKeys.includes(id)) {
    return { uri: `${ports.webView.localPagesBase}${locale}/${id}.html` };
  }
  return { uri: t(id) };
}

export interface CacheWebViewProps {
  source: PageSource;
  style?: StyleProp<ViewStyle>;
}

export function CacheWebView({ source, style }: CacheWebViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [checking, setChecking] = useState(true);
  // The address whose page has loaded: a new address (the language changed) loads from the start.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    ports.network
      .fetch()
      .then((state) => {
        if (shown && isOnline(state)) dispatch(cacheUrl(source.uri));
      })
      // A probe that fails counts as not online: the page is shown all the same.
      .catch(() => undefined)
      .finally(() => {
        if (shown) setChecking(false);
      });
    return () => {
      shown = false;
    };
  }, [dispatch, source.uri]);

  const spinner = (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID="web-page-loading">
      <ActivityIndicator size="large" color={Color.light.main.primary} />
    </View>
  );
  if (checking) return <View style={[styles.fill, style]}>{spinner}</View>;
  const { WebView } = ports.webView;
  return (
    <View style={[styles.fill, style]}>
      <WebView
        source={source}
        style={styles.fill}
        testID="web-page"
        onLoadEnd={() => {
          setLoadedUri(source.uri);
        }}
      />
      {loadedUri === source.uri ? null : spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
