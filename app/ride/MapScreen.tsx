/**
 * The Map tab: exactly one of the riding views (the navigation map, the commuter view, the
 * charging view), which the tab bar follows through the route parameter `current_screen`. It
 * keeps the screen awake while the tab exists, swallows the back key while the tab is shown,
 * withdraws the sign-in after an update of the app and offers a newer version from the store.
 * Both version checks are left out under the offline account, which never signs in to the cloud.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { BLEManager } from '../drivelink/BLEManager';
import { eventBus, Events } from '../drivelink/protocol';
import Color from '../frame/Color';
import { MapScreens, type MapScreenValue, type TabParamList } from '../frame/NavigationParams';
import { getStore, useAppDispatch, useAppSelector } from '../frame/store';
import { ports } from '../platform';
import { checkAppUpdate, forceSignOut, isNewBuildSinceSignIn } from './appUpdate';
import { BatteryLoaderScreen } from './BatteryLoaderScreen';
import { CommuterViewScreen } from './CommuterViewScreen';
import { NavigationMap, type MapTabNavigation } from './NavigationMap';

type MapScreenProps = BottomTabScreenProps<TabParamList, 'Map'>;

/** The view choice: the charger first, then the rider's commuter setting, else the map. */
export function chooseMapScreen(connected: boolean, charging: boolean, commuterViewPref: boolean): MapScreenValue {
  if (connected && charging) return MapScreens.BATTERY_LOADER;
  if (commuterViewPref) return MapScreens.COMMUTER;
  return MapScreens.MAP;
}

/** Keeps the phone's screen on while it is mounted. */
function KeepAwake(): null {
  useEffect(() => {
    ports.screen.setKeepAwake(true);
    return () => {
      ports.screen.setKeepAwake(false);
    };
  }, []);
  return null;
}

function MapScreenView({ navigation }: MapScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const connected = useAppSelector((state) => state.battery.connected) === true;
  const commuterViewPref = useAppSelector((state) => state.settings.commuterViewPref) === true;
  const offlineMode = useAppSelector((state) => state.cognito.offlineMode) === true;
  // The views draw again with the language and the palette.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const [displayedScreen, setDisplayedScreen] = useState<MapScreenValue>(MapScreens.MAP);
  // False after an update of the app: then nothing is set up but the sign-out.
  const [watching, setWatching] = useState(false);

  const adaptScreen = useCallback(() => {
    const state = getStore().getState();
    const next = chooseMapScreen(state.battery.connected === true, BLEManager.instance?.isCharging() ?? false, state.settings.commuterViewPref === true);
    setDisplayedScreen(next);
    navigation.setParams({ current_screen: next });
  }, [navigation]);

  useEffect(() => {
    const state = getStore().getState();
    const offline = state.cognito.offlineMode === true;
    if (!offline && isNewBuildSinceSignIn(state.config.appVersion, ports.device.getBuildNumber())) {
      void forceSignOut(dispatch);
      return undefined;
    }
    setWatching(true);
    // The interlock's value does not matter: the choice reads the link itself.
    const subscription = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, () => {
      adaptScreen();
    });
    adaptScreen();
    if (!offline) void checkAppUpdate();
    return () => {
      eventBus.removeListener(subscription);
    };
    // Once per mounting: the checks and the listener belong to the tab's life.
  }, []);

  const previous = useRef({ connected, commuterViewPref });
  useEffect(() => {
    const before = previous.current;
    previous.current = { connected, commuterViewPref };
    if (watching && (before.connected !== connected || before.commuterViewPref !== commuterViewPref)) adaptScreen();
  }, [watching, connected, commuterViewPref, adaptScreen]);

  // Only while the tab is shown: a later listener is asked first, so one held for the tab's whole
  // life would take the back key from every screen pushed over it and from the other tabs.
  useFocusEffect(
    useCallback(() => {
      if (!watching || Platform.OS === 'web') return undefined;
      const handleBackButton = (): boolean => true;
      const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButton);
      return () => {
        try {
          subscription.remove();
        } catch {
          // A handler the platform already dropped needs no removal.
        }
      };
    }, [watching]),
  );

  const nav = navigation as unknown as MapTabNavigation;
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="map-screen">
      {!offlineMode && displayedScreen === MapScreens.MAP ? <NavigationMap nav={nav} /> : null}
      {offlineMode || displayedScreen === MapScreens.COMMUTER ? <CommuterViewScreen nav={nav} /> : null}
      {displayedScreen === MapScreens.BATTERY_LOADER ? <BatteryLoaderScreen nav={nav} /> : null}
      <KeepAwake />
    </View>
  );
}

/** The tab bar reads `MapScreen.SCREENS` for the look of the Map tab. */
export const MapScreen = Object.assign(MapScreenView, { SCREENS: MapScreens });

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
