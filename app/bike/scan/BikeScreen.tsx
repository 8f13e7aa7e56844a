/**
 * The Bike tab: a spinner while a connection is being made, the bike's details while a battery
 * is connected, the scan list otherwise. Bluetooth switched off forgets the battery.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type React from 'react';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Color from '../../frame/Color';
import type { TabParamList } from '../../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { ports } from '../../platform';
import { disconnectDevice } from '../bleActions';
import { BikeDetailScreen, type BikeDetailNavigation, type LaterRoute } from '../detail/BikeDetailScreen';
import type { ScanNavigation } from './ListScan';
import { ScanScreen } from './ScanScreen';

/** The tab's navigation object reaches the signed-in stack's routes through its parent. */
export type BikeNavigation = ScanNavigation & BikeDetailNavigation;

/** Whether the navigator around the tab bar (the signed-in stack) has a screen for the route. */
export function stackServes(navigation: { getParent(): { getState(): { routeNames: readonly string[] } } | undefined }, route: string): boolean {
  try {
    return navigation.getParent()?.getState().routeNames.includes(route) ?? false;
  } catch {
    // Outside a navigator (a test drawing the tab alone) no later screen is served.
    return false;
  }
}

export function BikeScreen({ navigation }: BottomTabScreenProps<TabParamList, 'Bike'>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const connecting = useAppSelector((state) => state.peripherals.connecting) === true;
  const connected = useAppSelector((state) => state.battery.connected) === true;
  // Read so that the tab redraws in the new language and colours.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);

  useEffect(() => {
    const subscription = ports.ble.onDidUpdateState(({ state }) => {
      if (state === 'off') dispatch(disconnectDevice());
    });
    return () => {
      subscription.remove();
    };
  }, [dispatch]);

  // The tab navigator sits inside the signed-in stack, which serves the routes the faces open.
  const nav = navigation as unknown as BikeNavigation;
  const hasRoute = (route: LaterRoute): boolean => stackServes(navigation, route);

  if (connecting) {
    return (
      <View style={[styles.centre, { backgroundColor: Color.light.main.background }]} testID="bike-connecting">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="bike-screen">
      {connected ? <BikeDetailScreen nav={nav} hasRoute={hasRoute} /> : <ScanScreen nav={nav} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
