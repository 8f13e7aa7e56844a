/**
 * The charging view, in place of the map while the connected battery sits on its charger: the
 * battery on its charger, an animated battery glyph, the charge, and the time until 80 % from
 * the learned charge rate, or that the battery is almost or fully charged.
 */
import type React from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../components/icons';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { LCCCommands } from '../drivelink/protocol';
import { systemClock } from '../frame/clock';
import Color from '../frame/Color';
import { useAppDispatch, useAppSelector } from '../frame/store';
import { t } from '../i18n';
import { BatteryChargerPicture } from '../images/BatteryChargerPicture';
import { BatteryLoader, chargingStatus } from './batteryLoader';
import { batteryColor, socText } from './indicatorModels';
import { batteryLoadingTime } from './chargingActions';
import { readLiveLink } from './liveLink';

/** The battery's current, in mA at byte 4 of the answer's payload; above 0 while charging. */
function queryCurrent(onCurrent: (current: number) => void, onFailure: (error: unknown) => void): void {
  try {
    LCCApiManager.getInstance().addRequestToQueue(
      LCCCommands.GET_BMS_CURRENT,
      [],
      (response) => {
        onCurrent(response.getSignedInt32LEParam(4));
      },
      onFailure,
    );
  } catch (error) {
    // A client that cannot even queue the request ends the wait as a failed query does.
    onFailure(error);
  }
}

export function BatteryLoaderScreen(_props: { nav?: unknown }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const percentTime = useAppSelector((state) => state.batteryLoadingTime.time);
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const [loader] = useState(
    () =>
      new BatteryLoader({
        clock: systemClock,
        readSoc: () => readLiveLink().soc,
        queryCurrent,
        storeRate: (rate) => {
          dispatch(batteryLoadingTime(rate));
        },
      }),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  useEffect(() => {
    loader.start();
    return () => {
      loader.stop();
    };
  }, [loader]);

  if (!state.loader) {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: Color.light.main.background }]} testID="battery-loader-busy">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }
  const soc = readLiveLink().soc;
  const status = chargingStatus(soc, percentTime);
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: Color.light.main.background }]}
      contentContainerStyle={styles.content}
      testID="battery-loader"
    >
      {/* One column in both orientations; held sideways, it scrolls. */}
      <BatteryChargerPicture size={200} />
      <View style={styles.center}>
        <FontAwesome name={`battery-${String(state.currentIcon)}`} size={62} color={batteryColor(soc)} testID={`battery-loader-icon-${String(state.currentIcon)}`} />
        <Text style={[styles.charge, { color: Color.light.text.primary }]} testID="battery-loader-charge">
          {socText(soc)}
        </Text>
        <Text style={[styles.status, { color: Color.light.text.primary }]} testID="battery-loader-status">
          {t(status.key)}
        </Text>
        {status.key === 'battery_indicator_remaining_time' ? (
          <Text style={[styles.remaining, { color: Color.light.main.primary }]} testID="battery-loader-remaining">
            {status.remaining}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  charge: { fontSize: 42, fontWeight: 'bold', marginTop: 8 },
  status: { fontSize: 18, textAlign: 'center', marginTop: 16 },
  remaining: { fontSize: 32, fontWeight: 'bold', marginTop: 8 },
});
