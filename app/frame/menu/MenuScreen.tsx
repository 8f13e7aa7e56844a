/**
 * The Menu tab: who is signed in, and the way to the profile, settings, information, the
 * service-partner portal, the installation report, the language, logout and leaving the app.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from '../../components/LinearGradient';
import { ClickableProfileItem } from '../../components/ClickableProfileItem';
import { MaterialCommunityIcons } from '../../components/icons';
import { PullScrollView } from '../../components/PullLists';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { t } from '../../i18n';
import { ports } from '../../platform';
import Color from '../Color';
import { Config } from '../config';
import { getHighestRoleLabel, isServicePartner } from '../../cloud/sessionRoles';
import { getUserInfo } from '../../cloud/userActions';
import type { AppStackParamList, SettingsResult, TabParamList, UpdatedResult } from '../NavigationParams';
import { useAppDispatch, useAppSelector } from '../store';
import { LanguageEntry } from './LanguageEntry';
import { confirmLogout } from './logout';

/**
 * The tab's own navigation combined with that of the stack around it, so the screen can name stack
 * routes such as `Settings` directly.
 */
export type MenuNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Menu'>,
  NativeStackNavigationProp<AppStackParamList>
>;

/** Whether the signed-in stack registers the route: routes of features that have not landed are absent. */
function stackHasRoute(navigation: MenuNavigation, route: keyof AppStackParamList): boolean {
  // The parent is the stack that holds the tab bar. Without a parent the answer is false, so a
  // guarded press does nothing instead of navigating to an unknown route.
  return navigation.getParent()?.getState().routeNames.includes(route) ?? false;
}

/**
 * Draws from the store and keeps no state itself: loading the user, pulling the list and returning
 * from an edited profile all dispatch the same `getUserInfo`, and the header follows when the
 * store changes.
 */
export function MenuScreen({ navigation }: { navigation: MenuNavigation }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.cognito.user);
  const loading = useAppSelector((state) => state.cognito.loading);
  // Watched so that the labels follow the language and the colours the mode at once.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);

  useEffect(() => {
    // `dispatch` is the only dependency, so the load runs on mounting and not on each redraw.
    void dispatch(getUserInfo());
  }, [dispatch]);

  // Covers a user not loaded yet, a user cleared by logout and one without attributes: the name
  // and email lines are then empty texts.
  const attributes = user?.attributes ?? {};
  // Travels in the route parameters to the profile and settings screens, which can report back
  // through it. Only `updated` being exactly true loads the user again; a missing value does not.
  const onSelect = (result: UpdatedResult | SettingsResult): void => {
    if (result.updated === true) void dispatch(getUserInfo());
  };
  // Nothing is dispatched by the press itself; the logout runs only after "ok" in the dialog.
  const disconnect = (): void => {
    confirmLogout(dispatch);
  };
  const openPortal = (): void => {
    // A portal address that does not open (none configured, no browser) is of no consequence.
    void ports.linking.openURL(`${Config.CUSTOMER_PORTAL_URL}${t('suffix_portal')}`).catch(() => undefined);
  };
  // One colour for the icon and the three lines on the gradient, taken from the dark palette and
  // not from the `Color.light` text colours the rest of the menu uses.
  const onText = Color.dark.text.primary;

  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="menu-screen">
      <ThemedStatusBar />
      <PullScrollView
        refreshing={loading === true}
        onRefresh={() => {
          // The spinner is not switched here: `refreshing` follows `loading` from the store, and
          // an undefined value counts as not loading.
          void dispatch(getUserInfo());
        }}
        testID="menu-list"
      >
        <LinearGradient
          colors={[Color.light.main.primary, Color.light.main.primaryDark]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <MaterialCommunityIcons name="account-circle" size={80} color={onText} />
          {/* A long name wraps once and then ends with an ellipsis, inside the band. */}
          <Text style={[styles.name, { color: onText }]} numberOfLines={2} ellipsizeMode="tail" testID="menu-user-name">
            {attributes.name ?? ''}
          </Text>
          <Text style={[styles.line, { color: onText }]} numberOfLines={1} ellipsizeMode="tail" testID="menu-user-email">
            {attributes.email ?? ''}
          </Text>
          <Text style={[styles.line, { color: onText }]} numberOfLines={1} testID="menu-user-role">
            {getHighestRoleLabel()}
          </Text>
        </LinearGradient>
        <View style={styles.entries}>
          <ClickableProfileItem
            icon="account-circle"
            label={t('profile_screen_title')}
            onPress={() => {
              // The profile screen lands with the account screens; until then its route is absent.
              if (stackHasRoute(navigation, 'EditProfile')) navigation.navigate('EditProfile', { user: user ?? {}, onSelect });
            }}
          />
          <ClickableProfileItem
            icon="cog"
            label={t('settings_screen')}
            onPress={() => {
              // Needs no route check, as the signed-in stack registers this route; `onSelect` goes
              // along so that a change made there can trigger a reload.
              navigation.navigate('Settings', { onSelect });
            }}
          />
          <ClickableProfileItem
            icon="information"
            label={t('information_screen')}
            onPress={() => {
              navigation.navigate('MenuInfo');
            }}
          />
          <ClickableProfileItem icon="card-account-details" label={t('register_service_partner_title')} onPress={openPortal} />
          {isServicePartner() ? (
            <ClickableProfileItem
              icon="plus-box-multiple"
              label={t('installation_report')}
              onPress={() => {
                // Two conditions protect this route: the entry is drawn only for service partners,
                // and the press does nothing in a stack that lacks the route.
                if (stackHasRoute(navigation, 'InstallationReport')) navigation.navigate('InstallationReport');
              }}
            />
          ) : null}
          <LanguageEntry />
          <ClickableProfileItem icon="logout" label={t('logout_title')} onPress={disconnect} />
          <ClickableProfileItem
            icon="exit-to-app"
            label={t('exit_app')}
            onPress={() => {
              // Goes through the port like the portal link, which lets the tests count the exit
              // instead of ending the process.
              ports.linking.exitApp();
            }}
          />
        </View>
      </PullScrollView>
    </View>
  );
}

/**
 * `maxWidth` keeps the centred texts within the band's padding, so that the line limits above take
 * effect on long names and addresses.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 20, paddingHorizontal: 16, marginBottom: 16 },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 6, textAlign: 'center', maxWidth: '100%' },
  line: { fontSize: 16, marginTop: 2, textAlign: 'center', maxWidth: '100%' },
  entries: { paddingBottom: 16 },
});
