/**
 * The commuter view: the full-screen riding display without a map, with the time of day and
 * five dials. While it shows, it counts the trip as the navigation map would.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { isTester } from '../cloud/sessionRoles';
import { systemClock } from '../frame/clock';
import Color from '../frame/Color';
import { useAppSelector, type AppStore } from '../frame/store';
import { ports } from '../platform';
import type { Orientation } from '../platform/screen/types';
import { CommuterCounting } from './commuterCounting';
import { clockText, commuterPlaces, dialSizes } from './commuterLayout';
import { rideLink } from './rideLink';
import { RoundBatteryIndicator, RoundCadenceIndicator, RoundModusIndicator, RoundSpeedIndicator, RoundTripIndicator } from './RoundIndicators';

/**
 * Draws from three inputs that change on their own: the orientation from the screen port, the
 * window size and the clock tick. The size and orientation pass through dialSizes and then
 * commuterPlaces, so both follow a turn of the phone. The props are accepted because the Map tab
 * hands its nav to each riding view, but nothing here reads them.
 */
export function CommuterViewScreen(_props: { nav?: unknown }): React.JSX.Element {
  const store = useStore() as AppStore;
  const darkModePref = useAppSelector((state) => state.settings.darkModePref) === true;
  const [orientation, setOrientation] = useState<Orientation>(() => ports.screen.getOrientation());
  const [now, setNow] = useState(() => new Date(systemClock.now()));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Held in state without a setter so that one counting object lives as long as the mounted view.
  // Building it on each render would drop the running count and make the effect below stop and
  // start it again. It gets getState itself, not a state value, so it can read the store as it is
  // at the time of each call.
  const [counting] = useState(
    () =>
      new CommuterCounting({
        clock: systemClock,
        geolocation: ports.geolocation,
        counting: {
          dispatch: store.dispatch,
          getState: store.getState,
          isTester,
          driveIsConnected: rideLink.driveIsConnected,
          tripStatsRunning: rideLink.tripStatsRunning,
          updateWheelCorrection: rideLink.updateWheelCorrection,
          distance: ports.map.geodesy.distance,
        },
        // A fresh Date is a new object, so each tick draws the view again even if the clock's text
        // stays the same.
        onTick: () => {
          setNow(new Date(systemClock.now()));
        },
      }),
  );

  // The counting object never changes, so this starts once per mounting. The cleanup must undo
  // both parts: otherwise counting would go on behind the view that replaces this one, and the
  // listener would set state on an unmounted view.
  useEffect(() => {
    counting.start();
    const stopOrientation = ports.screen.addOrientationListener(setOrientation);
    // Reads the orientation again after subscribing, because a turn between the first render and
    // this effect would reach no listener. If nothing changed, React ignores the equal value.
    setOrientation(ports.screen.getOrientation());
    return () => {
      counting.stop();
      stopOrientation();
    };
  }, [counting]);

  // Any orientation other than PORTRAIT gets the landscape layout.
  const portrait = orientation === 'PORTRAIT';
  const sizes = dialSizes({ portrait, width, height, pixelRatio: PixelRatio.get() });
  const places = commuterPlaces(portrait, sizes);
  const bar = Color.light.main.primaryDark;
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="commuter-view">
      <ThemedStatusBar backgroundColor={bar} />
      <View style={[styles.clockTab, { backgroundColor: bar }]}>
        <Text style={[styles.clock, { color: Color.dark.text.primary }]} testID="commuter-clock">
          {clockText(now)}
        </Text>
      </View>
      <View style={[styles.content, { marginLeft: insets.left, marginRight: insets.right }]} testID={`commuter-${portrait ? 'portrait' : 'landscape'}`}>
        <RoundCadenceIndicator size={sizes.cadence} style={places.cadence} />
        <RoundBatteryIndicator size={sizes.battery} style={places.battery} />
        <RoundModusIndicator size={sizes.modus} style={places.modus} darkModePref={darkModePref} />
        <View style={places.trip}>
          <RoundTripIndicator width={places.tripWidth} />
        </View>
        <RoundSpeedIndicator size={sizes.speed} style={places.speed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  clockTab: { alignSelf: 'center', paddingHorizontal: 22, paddingBottom: 4, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  clock: { fontSize: 24, fontWeight: 'bold' },
  content: { flex: 1 },
});
