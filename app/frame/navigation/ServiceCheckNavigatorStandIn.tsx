/**
 * Stand-in for the service-check area's `ServiceCheckNavigator` until that area lands: the stack
 * with its first route "ServiceCheck" and the information and language routes. Its overview only
 * names the area and offers the language, the information pages and the logout, so the offline
 * account is never stuck in it. The area's own navigator replaces this file's import in the gate.
 */
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ClickableProfileItem } from '../../components/ClickableProfileItem';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { t } from '../../i18n';
import Color from '../Color';
import { InformationScreen } from '../info/InformationScreen';
import { MenuInfoScreen } from '../info/MenuInfoScreen';
import { LanguageScreen } from '../menu/LanguageScreen';
import { confirmLogout } from '../menu/logout';
import type { ServiceCheckParamList } from '../NavigationParams';
import { useAppDispatch, useAppSelector } from '../store';
import { PrivacyPolicyScreen, TermsOfUseScreen } from '../web/WebPageScreens';
import { stackHeaderOptions } from './headerOptions';

/**
 * Made once at module level: a stack created inside the component would be a new component type at
 * each draw and lose its open routes.
 */
const Stack = createNativeStackNavigator<ServiceCheckParamList>();

/**
 * Draws its own title bar because its route hides the stack header. Two rows push routes that
 * `ServiceCheckNavigatorStandIn` registers below, and the third opens no route but hands
 * `dispatch` to the shared logout step.
 */
function ServiceCheckOverviewStandIn({ navigation }: { navigation: NativeStackNavigationProp<ServiceCheckParamList, 'ServiceCheck'> }): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The value is dropped on purpose: the subscription redraws this component when the mode
  // changes, so the inline `Color` reads below are taken again. Without it the old palette could
  // stay on screen.
  useAppSelector((state) => state.settings.darkModePref);
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="service-check-stand-in">
      <ThemedStatusBar />
      <View style={[styles.bar, { backgroundColor: Color.dark.main.primary }]}>
        <Text style={styles.title}>{t('service_check_overview_screen')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <ClickableProfileItem
          icon="earth"
          label={t('language')}
          onPress={() => {
            // Must match a `Stack.Screen` name below; the row's text and that route's title share
            // the key `language`.
            navigation.navigate('Language');
          }}
        />
        <ClickableProfileItem
          icon="information"
          label={t('information_screen')}
          onPress={() => {
            navigation.navigate('MenuInfo');
          }}
        />
        <ClickableProfileItem
          icon="logout"
          label={t('logout_title')}
          onPress={() => {
            confirmLogout(dispatch);
          }}
        />
      </ScrollView>
    </View>
  );
}

export function ServiceCheckNavigatorStandIn(): React.JSX.Element {
  // Subscribed only for the redraw: the titles and `back` are plain strings worked out in this
  // body, so a language chosen on the Language route reaches the headers only when the body runs
  // again.
  useAppSelector((state) => state.settings.locale);
  // Spread into each pushed route, since `ServiceCheck` has no title and its route name would
  // otherwise serve as the back label. Where `webBackControl` draws the control, this label equals
  // its own back text, so the name is that text once and not "Back, Back".
  const back = { headerBackTitle: t('back_to_previous_screen') };
  return (
    <Stack.Navigator initialRouteName="ServiceCheck" screenOptions={stackHeaderOptions('#fff')}>
      <Stack.Screen name="ServiceCheck" component={ServiceCheckOverviewStandIn} options={{ headerShown: false }} />
      <Stack.Screen name="MenuInfo" component={MenuInfoScreen} options={{ title: t('information_screen'), ...back }} />
      <Stack.Screen name="Information" component={InformationScreen} options={{ title: t('app_version'), ...back }} />
      <Stack.Screen name="Privacy" component={PrivacyPolicyScreen} options={{ title: t('privacy_policy_screen'), ...back }} />
      <Stack.Screen name="Terms" component={TermsOfUseScreen} options={{ title: t('terms_of_use_screen'), ...back }} />
      <Stack.Screen name="Language" component={LanguageScreen} options={{ title: t('language'), ...back }} />
    </Stack.Navigator>
  );
}

/**
 * This sheet is built once at load, so colours that follow the palette stay out of it and are
 * given inline at each draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
  list: { paddingTop: 16 },
});
