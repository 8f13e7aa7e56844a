/** The signed-in stack: the tab bar first, then the screens pushed over it. */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { useState } from 'react';
import { Platform } from 'react-native';
import { DiagnosisScreen } from '../../bike/diagnosis/DiagnosisScreen';
import { DeleteAccountControl } from '../../cloud/account/DeleteAccountControl';
import { EditProfileScreen } from '../../cloud/account/EditProfileScreen';
import { AssistanceProfilesScreen } from '../../driveconfig/AssistanceProfilesScreen';
import { AssistanceProfilesTabScreen } from '../../driveconfig/AssistanceProfilesTabScreen';
import { WheelSizeScreen } from '../../driveconfig/WheelSizeScreen';
import { FirmwareUpdateScreen } from '../../firmware/FirmwareUpdateScreen';
import { NavSearchScreen } from '../../ride/search/NavSearchScreen';
import { t } from '../../i18n';
import { InstallationReportScreen } from '../../report/InstallationReportScreen';
import Color from '../Color';
import { InformationScreen } from '../info/InformationScreen';
import { MenuInfoScreen } from '../info/MenuInfoScreen';
import type { AppStackParamList, TabParamList } from '../NavigationParams';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useAppSelector } from '../store';
import { BikeDetailHelpScreen, HelpScanScreen, PrivacyPolicyScreen, TermsOfUseScreen } from '../web/WebPageScreens';
import { stackHeaderOptions } from './headerOptions';
import { laterTabScreens, TabScreen, tabTitle, type TabScreens } from './TabScreen';

/**
 * Created once for the module. Made inside the component, it would be a new component type on each
 * draw, and React would mount all screens afresh and lose the navigation state.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Builds all titles and header options while drawing, so they are only as fresh as the last draw.
 * Without `tabScreens` the standard set of tabs applies. The names registered here are the ones
 * the Menu tab looks up before it opens the profile or the installation report: if one of those
 * screens is taken out, its entry stays visible but its press does nothing.
 */
export function NavigationApp({ tabScreens }: { tabScreens?: TabScreens }): React.JSX.Element {
  // Only the subscription matters: the titles below come from `t` during the draw, so a new
  // language needs a new draw to reach the headers, those of screens already open included.
  useAppSelector((state) => state.settings.locale);
  // Subscribed for the same reason: the header options take their colour from `Color` at draw
  // time.
  useAppSelector((state) => state.settings.darkModePref);
  // Passed to the account-deletion control in the profile's header, which therefore gets the
  // session as of the latest draw.
  const session = useAppSelector((state) => state.cognito.session);
  // Whether the account-deletion dialog of the profile's header is open.
  const [deleteDialogShown, setDeleteDialogShown] = useState(false);
  // The text beside the back arrow on iOS; elsewhere the back control is named after the title
  // of the screen it goes back to.
  const back = Platform.OS === 'ios' ? { headerBackTitle: t('back_to_previous_screen') } : {};
  // Used only to work out `firstTab`; `TabScreen` receives the property as it came, undefined
  // included.
  const screens = tabScreens ?? laterTabScreens;
  // The tab navigator reports no focused route until it has state of its own, and this name fills
  // the gap. With no map but a bike screen it is `Bike`, with neither it is `Menu`. It has to
  // agree with the tab that really opens first. The tab bar's header is hidden, but its title
  // still matters, since it can name the back control of the screen above it.
  const firstTab: keyof TabParamList = screens.map ? 'Map' : screens.bike ? 'Bike' : 'Menu';

  // `back` is spread into the options of most screens and is an empty object outside iOS, where it
  // changes nothing. The two help screens leave it out and keep the navigator's own back text. The
  // tab bar is given as a function instead of a component because it needs a property passed on.
  return (
    <Stack.Navigator initialRouteName="Tab" screenOptions={stackHeaderOptions(Color.dark.text.primary)}>
      <Stack.Screen name="Tab" options={({ route }) => ({ headerShown: false, title: tabTitle(getFocusedRouteNameFromRoute(route) ?? firstTab) })}>
        {() => <TabScreen screens={tabScreens} />}
      </Stack.Screen>
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: t('settings_screen'), ...back }} />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={{
          title: t('edit_profile_screen_title'),
          ...back,
          // Closes over the session and the dialog flag of the current draw. The flag lives in
          // this component because the header is described here, outside the profile screen:
          // setting it draws the navigator again, and that hands the control a new
          // `displayDialog`.
          headerRight: () => (
            <DeleteAccountControl
              session={session}
              displayDialog={deleteDialogShown}
              onShow={() => {
                setDeleteDialogShown(true);
              }}
              onHide={() => {
                // The flag outlives the profile screen, as its state belongs to the navigator.
                // Left at true, it would show the dialog again the next time the profile is
                // opened.
                setDeleteDialogShown(false);
              }}
            />
          ),
        }}
      />
      <Stack.Screen name="Information" component={InformationScreen} options={{ title: t('app_version'), ...back }} />
      <Stack.Screen name="Privacy" component={PrivacyPolicyScreen} options={{ title: t('privacy_policy_screen'), ...back }} />
      <Stack.Screen name="Terms" component={TermsOfUseScreen} options={{ title: t('terms_of_use_screen'), ...back }} />
      <Stack.Screen name="MenuInfo" component={MenuInfoScreen} options={{ title: t('information_screen'), ...back }} />
      <Stack.Screen name="HelpScan" component={HelpScanScreen} options={{ title: t('help_scan_screen_title') }} />
      <Stack.Screen name="BikeDetailHelp" component={BikeDetailHelpScreen} options={{ title: t('bike_detail_help_screen') }} />
      <Stack.Screen name="Diagnosis" component={DiagnosisScreen} options={{ title: t('diagnosis_title'), ...back }} />
      <Stack.Screen name="Search" component={NavSearchScreen} options={{ title: t('search_screen'), gestureEnabled: false, ...back }} />
      <Stack.Screen name="Wheel" component={WheelSizeScreen} options={{ title: t('wheel_size_screen_title'), ...back }} />
      <Stack.Screen name="InstallationReport" component={InstallationReportScreen} options={{ title: t('installation_report'), ...back }} />
      <Stack.Screen
        name="AssistanceProfiles"
        component={AssistanceProfilesScreen}
        options={{ title: t('assistance_profile_screen_title'), gestureEnabled: true, ...back }}
      />
      <Stack.Screen
        name="AssistanceProfileTab"
        component={AssistanceProfilesTabScreen}
        options={({ route }) => ({ title: route.params.profile.name, ...back })}
      />
      <Stack.Screen name="FirmwareUpdate" component={FirmwareUpdateScreen} options={{ title: t('firmware_update_screen_title'), ...back }} />
    </Stack.Navigator>
  );
}
