/**
 * The service-check area that the offline account sees instead of the signed-in app: a stack
 * that starts on the overview and opens one wizard per check. Headers are white on the dark
 * primary colour and are drawn again in a new language at once.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { Platform } from 'react-native';
import { InformationScreen } from '../frame/info/InformationScreen';
import { MenuInfoScreen } from '../frame/info/MenuInfoScreen';
import { LanguageScreen } from '../frame/menu/LanguageScreen';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { stackHeaderOptions } from '../frame/navigation/headerOptions';
import { useAppSelector } from '../frame/store';
import { PrivacyPolicyScreen, TermsOfUseScreen } from '../frame/web/WebPageScreens';
import { t, type TextKey } from '../i18n';
import { BrakeSwitchScreen } from './BrakeSwitchScreen';
import { CommunicationScreen } from './CommunicationScreen';
import { ContactMotorScreen } from './ContactMotorScreen';
import { DataScreen } from './DataScreen';
import { MotorSpeedScreen } from './MotorSpeedScreen';
import { OverviewScreen } from './overview/OverviewScreen';
import { PasSensorScreen } from './PasSensorScreen';
import { ThrottleGripScreen } from './ThrottleGripScreen';

const Stack = createNativeStackNavigator<ServiceCheckParamList>();

export function ServiceCheckNavigator(): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  // The text beside the back arrow on iOS; elsewhere the back control is named after the title
  // of the screen it goes back to, as in the signed-in app.
  const back = Platform.OS === 'ios' ? { headerBackTitle: t('back_to_previous_screen') } : {};
  const titled = (key: TextKey) => ({ title: t(key), ...back });
  return (
    <Stack.Navigator initialRouteName="ServiceCheck" screenOptions={stackHeaderOptions('#fff')}>
      {/* The overview draws its own bar; its title still names the browser tab and the back controls above it. */}
      <Stack.Screen name="ServiceCheck" component={OverviewScreen} options={{ headerShown: false, title: t('service_check_overview_screen') }} />
      <Stack.Screen name="MenuInfo" component={MenuInfoScreen} options={titled('information_screen')} />
      <Stack.Screen name="Information" component={InformationScreen} options={titled('app_version')} />
      <Stack.Screen name="Privacy" component={PrivacyPolicyScreen} options={titled('privacy_policy_screen')} />
      <Stack.Screen name="Terms" component={TermsOfUseScreen} options={titled('terms_of_use_screen')} />
      <Stack.Screen name="Language" component={LanguageScreen} options={titled('language')} />
      <Stack.Screen name="ServiceCheckContactMotor" component={ContactMotorScreen} options={titled('service_check_contact')} />
      <Stack.Screen name="ServiceCheckCommunication" component={CommunicationScreen} options={titled('service_check_communication')} />
      <Stack.Screen name="ServiceCheckBrakeSwitch" component={BrakeSwitchScreen} options={titled('service_check_brake_switch')} />
      <Stack.Screen name="ServiceCheckThrottleGrip" component={ThrottleGripScreen} options={titled('service_check_throttle_grip')} />
      <Stack.Screen name="ServiceCheckPasSensor" component={PasSensorScreen} options={titled('service_check_pas_sensor')} />
      <Stack.Screen name="ServiceCheckMotorSpeed" component={MotorSpeedScreen} options={titled('service_check_motor_speed')} />
      <Stack.Screen name="ServiceCheckData" component={DataScreen} options={titled('service_check_data')} />
    </Stack.Navigator>
  );
}
