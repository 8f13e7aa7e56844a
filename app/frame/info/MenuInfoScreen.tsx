/** The information menu: the about page and the two legal pages. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { ScrollView } from 'react-native';
import { ClickableSettingsLabel } from '../../components/ClickableSettingsLabel';
import { t } from '../../i18n';
import Color from '../Color';
import type { InfoRoutes } from '../NavigationParams';
import { useAppSelector } from '../store';
import { useBackKeyGoesBack } from '../useBackKeyGoesBack';
import { versionText } from './InformationScreen';

export function MenuInfoScreen({ navigation }: { navigation: NativeStackNavigationProp<InfoRoutes, 'MenuInfo'> }): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: Color.light.main.background }} testID="menu-info-screen">
      <ClickableSettingsLabel
        title={t('app_version')}
        description={versionText()}
        onPress={() => {
          navigation.navigate('Information');
        }}
      />
      <ClickableSettingsLabel
        title={t('terms_of_use')}
        description={t('terms_of_use_ack')}
        onPress={() => {
          navigation.navigate('Terms');
        }}
      />
      <ClickableSettingsLabel
        title={t('privacy_policy')}
        description={t('privacy_policy_ack')}
        onPress={() => {
          navigation.navigate('Privacy');
        }}
      />
    </ScrollView>
  );
}
