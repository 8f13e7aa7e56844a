/**
 * The scan list: the batteries found nearby, a scan button, and a help button once a scan has
 * found nothing. A tap on a battery connects it; rows stay disabled from the tap until the
 * connection fails (or for good, once the Bike tab has moved on to the bike).
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { OutlineRoundGradientButton } from '../../components/OutlineRoundGradientButton';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { LCCApiManager } from '../../drivelink/LCCApiManager';
import Color from '../../frame/Color';
import { createLogger } from '../../frame/logger';
import { useAppDispatch, useAppSelector, type PeripheralRecord } from '../../frame/store';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { connectDevice, enableBluetooth, init, startScan, stopScan } from '../bleActions';
import { requestBLEPermission } from '../permissions';
import { BluetoothBikeItem } from './BluetoothBikeItem';
import { isUnsupportedOldBattery, shownDevices } from './scanFilter';

const log = createLogger('scan');

/** What the scan list needs of the navigation object it is given. */
export interface ScanNavigation {
  navigate(route: 'HelpScan'): void;
}

export function ListScan({ nav }: { nav: ScanNavigation }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.peripherals.list);
  const scanning = useAppSelector((state) => state.peripherals.scanning) === true;
  const hasScanOnce = useAppSelector((state) => state.peripherals.hasScanOnce) === true;
  // Read only so that the list redraws with the user, the language and the mode.
  useAppSelector((state) => state.cognito.user);
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);

  // The ref answers taps at once; the state draws the rows.
  const disabledRef = useRef(false);
  const [disableBLEItemButtons, setDisabled] = useState(false);
  const setRowsDisabled = useCallback((value: boolean) => {
    disabledRef.current = value;
    setDisabled(value);
  }, []);

  useEffect(() => {
    const subscriptions = dispatch(init());
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [dispatch]);

  useEffect(() => {
    requestBLEPermission()
      .then(enableBluetooth)
      .catch(() => {
        // A refused permission or Bluetooth left off: the scan button asks again.
      });
  }, []);

  const devices = shownDevices(list);

  const onScan = (): void => {
    if (scanning) return;
    requestBLEPermission().then(
      () => {
        dispatch(startScan());
      },
      () => {
        // Without the permission there is nothing to scan with; the system has told the rider.
      },
    );
  };

  const onDevice = async (device: PeripheralRecord): Promise<void> => {
    if (disabledRef.current) return;
    setRowsDisabled(true);
    await dispatch(stopScan());
    if (isUnsupportedOldBattery(device.name)) {
      ports.dialogs.toast('error', t('device_not_supported'));
      setRowsDisabled(false);
      return;
    }
    LCCApiManager.getInstance().clearRequestQueue();
    try {
      await dispatch(connectDevice(device));
    } catch (error) {
      log.warn('battery not connected', error);
      setRowsDisabled(false);
    }
  };

  const showHelp = !scanning && devices.length === 0 && hasScanOnce;

  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="scan-list">
      {devices.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list}>
          {devices.map((device, index) => (
            <BluetoothBikeItem
              // Rows are keyed by position, as the list is only ever emptied or appended to.
              key={index}
              title={device.name ?? ''}
              subtitle={device.id}
              disabled={disableBLEItemButtons}
              onPress={() => {
                void onDevice(device);
              }}
              testID={`scan-device-${device.id}`}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="bike" size={120} color={Color.grey._500} />
          {scanning ? <ActivityIndicator size="large" color={Color.light.main.primary} testID="scan-spinner" /> : null}
          <Text style={[styles.emptyText, { color: Color.light.text.primary }]}>{t(scanning ? 'scanning_device' : 'no_devices')}</Text>
        </View>
      )}
      <View style={styles.buttons}>
        {showHelp ? (
          <OutlineRoundGradientButton
            text={t('need_help')}
            onPress={() => {
              nav.navigate('HelpScan');
            }}
            style={styles.button}
            testID="scan-help"
          />
        ) : null}
        {!scanning ? <RoundGradientButton text={t('discover_devices')} onPress={onScan} style={styles.button} testID="scan-button" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', marginTop: 16 },
  buttons: { alignItems: 'center', paddingBottom: 20, paddingTop: 8 },
  button: { marginTop: 10 },
});
