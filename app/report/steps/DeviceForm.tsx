/**
 * Step 3, the connection: the partner connects the phone to the system's battery and the serial
 * numbers of battery and drive go into the report, read from the link, never typed. Two seconds
 * after a new connection they are saved; once a save ends without error, the battery is let go.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { disconnectDevice } from '../../bike/bleActions';
import { ListScan, type ScanNavigation } from '../../bike/scan/ListScan';
import { usableSerial } from '../../cloud/serials';
import { BLEManager } from '../../drivelink/BLEManager';
import Color from '../../frame/Color';
import { systemClock, type TimerHandle } from '../../frame/clock';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { DEVICE_STEP } from '../reportRecord';
import { previousButton, StepFooter, stepStyles } from './StepFooter';
import type { StepProps } from './stepProps';

export const AUTO_SUBMIT_MS = 2000;

export function DeviceForm({ onSubmit, handlePrevious, nav }: StepProps & { nav: ScanNavigation }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  const error = useAppSelector((state) => state.installationReport.error);
  const device = useAppSelector((state) => state.battery.device);
  const connected = useAppSelector((state) => state.battery.connected) === true;
  const connecting = useAppSelector((state) => state.peripherals.connecting) === true;
  // The wizard keeps this page while it shows another step; the wizard's submit saves for the
  // step it shows, so serials sent from elsewhere would go out on that step's path.
  const shown = useAppSelector((state) => state.installationReport.currentStep) === DEVICE_STEP;
  const [submitted, setSubmitted] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const previous = useRef({ device, connected, saving });

  const dropTimer = (): void => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Reads the link when it runs: the drive may have been attached or taken off meanwhile.
  const submit = useRef<() => void>(() => undefined);
  submit.current = () => {
    dropTimer();
    const link = BLEManager.getInstance();
    const driveSerial = usableSerial(link.driveSerialNumber);
    const batterySerial = usableSerial(link.batterySerialNumber);
    if (link.driveIsConnected() && driveSerial !== undefined && batterySerial !== undefined) {
      onSubmit({ drive_serial: driveSerial, battery_serial: batterySerial });
      return;
    }
    ports.dialogs.toast('error', t('installation_report_drive_not_connected'), undefined, { long: true });
    dispatch(disconnectDevice());
  };

  useEffect(() => {
    const before = previous.current;
    previous.current = { device, connected, saving };
    if (connected && device && device !== before.device && shown) {
      setSubmitted(true);
      dropTimer();
      timer.current = systemClock.setTimeout(() => {
        timer.current = undefined;
        submit.current();
      }, AUTO_SUBMIT_MS);
    }
    if (connected && before.saving && !saving && (error === null || error === undefined)) dispatch(disconnectDevice());
  }, [device, connected, saving, error, shown, dispatch]);

  // Paged away before the timer fired: the partner confirms by hand on coming back.
  useEffect(() => {
    if (!shown) dropTimer();
  }, [shown]);

  useEffect(() => {
    const subscription = ports.ble.onDidUpdateState(({ state }) => {
      if (state === 'off') dispatch(disconnectDevice());
    });
    return () => {
      subscription.remove();
      // A save must never start after the wizard has closed.
      dropTimer();
    };
  }, [dispatch]);

  const text = { color: Color.light.text.primary };
  if (connecting) {
    return (
      <View style={styles.centre} testID="report-device-connecting">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }
  if (device && (connected || submitted)) {
    return (
      <View style={stepStyles.page} testID="report-device-connected">
        <Text style={[styles.bold, text]}>{t('success_connection_device')}</Text>
        <Text style={[styles.name, text]} testID="report-device-name">{device.name ?? ''}</Text>
        <Text style={[stepStyles.text, text]}>{device.id}</Text>
        <StepFooter
          busy={saving}
          buttons={[
            previousButton(handlePrevious),
            { text: t('confirm_device'), onPress: () => { submit.current(); }, testID: 'report-confirm-device' },
          ]}
        />
      </View>
    );
  }
  return (
    <View style={stepStyles.page} testID="report-device-scan">
      <Text style={[stepStyles.text, text]}>{t('installation_report_system_message')}</Text>
      <View style={styles.scan}>
        <ListScan nav={nav} />
      </View>
      <StepFooter busy={false} buttons={[previousButton(handlePrevious)]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', fontSize: 15, marginVertical: 10 },
  name: { fontSize: 18, marginTop: 6 },
  scan: { height: 380 },
});
