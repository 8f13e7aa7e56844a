/** The about page: version, environment and the maker's details, with the hidden opt-in gesture. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import logo from '../../images/vobrin.png';
import { ports } from '../../platform';
import { systemClock, type Clock } from '../clock';
import Color from '../Color';
import { Config } from '../config';
import type { InfoRoutes } from '../NavigationParams';
import { useAppSelector } from '../store';
import { useBackKeyGoesBack } from '../useBackKeyGoesBack';
import { AdvancedErrorLoggingDialog } from './AdvancedErrorLoggingDialog';
import { TapGesture } from './tapGesture';

/** The version text: the article number, a dot and the running build number. */
export function versionText(): string {
  return `${Config.APP_ARTICLE_NUMBER}.${ports.device.getBuildNumber()}`;
}

export interface InformationScreenProps {
  navigation: NativeStackNavigationProp<InfoRoutes, 'Information'>;
  clock?: Clock;
}

export function InformationScreen({ navigation, clock = systemClock }: InformationScreenProps): React.JSX.Element {
  const sentryMode = useAppSelector((state) => state.config.sentryMode) === true;
  useAppSelector((state) => state.settings.darkModePref);
  const [showAdvancedErrorLoggingDialog, setShowDialog] = useState(false);
  const sentryAlertActive = useRef(false);
  useBackKeyGoesBack(navigation);

  const showSentryAlert = (): void => {
    if (sentryAlertActive.current) return;
    sentryAlertActive.current = true;
    setShowDialog(true);
  };
  const gesture = useRef<TapGesture | null>(null);
  gesture.current ??= new TapGesture(clock, () => {
    showSentryAlert();
  });
  useEffect(
    () => () => {
      gesture.current?.dispose();
    },
    [],
  );

  const _checkSentryModeActivation = (): void => {
    if (sentryAlertActive.current) return;
    gesture.current?.tap();
  };
  const onAdvancedErrorLoggingDialogHide = (): void => {
    sentryAlertActive.current = false;
    // Counting starts again from nothing after the dialog.
    gesture.current?.reset();
    setShowDialog(false);
  };
  const openMail = (): void => {
    void ports.linking.openMail(Config.CONTACT_EMAIL).catch(() => undefined);
  };

  const label = [styles.label, { color: Color.light.text.subtitle }];
  const value = [styles.value, { color: Color.light.text.primary }];
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="information-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[styles.brand, { color: Color.light.main.primary }]}>VOBRIN</Text>
        <Text style={label} onPress={_checkSentryModeActivation} testID="information-version-label">
          {t('app_version')}
        </Text>
        <Text style={value} onPress={_checkSentryModeActivation} testID="information-version">
          {versionText()}
        </Text>
        <Text style={label}>{t('other_version')}</Text>
        <Text style={value}>1: V1.0; 2: V1.0;</Text>
        {sentryMode ? (
          <>
            <Text style={label}>{t('advanced_error_logging_title')}</Text>
            <Text style={value} testID="information-sentry-active">
              {t('active')}
            </Text>
          </>
        ) : null}
        <Text style={label}>{t('dev_environment')}</Text>
        <Text style={value}>{Config.ENV_NAME}</Text>
        {Config.COMPANY_NAME ? <Text style={[value, styles.company]}>{Config.COMPANY_NAME}</Text> : null}
        <Text style={label}>{t('contact')}</Text>
        <Text style={[value, { color: Color.light.main.primary }]} onPress={openMail} accessibilityRole="link">
          {Config.CONTACT_EMAIL}
        </Text>
        <Text style={[value, styles.address]} numberOfLines={4}>
          {Config.COMPANY_ADDRESS}
        </Text>
      </ScrollView>
      <AdvancedErrorLoggingDialog displayDialog={showAdvancedErrorLoggingDialog} onHide={onAdvancedErrorLoggingDialogHide} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  logo: { width: 150, height: 150 },
  brand: { fontSize: 24, fontWeight: 'bold', letterSpacing: 4, marginTop: 8, marginBottom: 16 },
  label: { fontSize: 14, marginTop: 14, textAlign: 'center' },
  value: { fontSize: 16, marginTop: 2, textAlign: 'center' },
  company: { marginTop: 18, fontWeight: 'bold' },
  address: { marginTop: 8 },
});
