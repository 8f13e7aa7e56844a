/**
 * The contact step: how to power the diagnosis box (power supply, TWQ bike or Zubeo bike), then a
 * scan for boxes ("ZODI 8" and five digits) and the connection to the one the user taps.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { connectDiagnosticBox, init, startScan, stopScan } from '../bike/bleActions';
import { requestBLEPermission } from '../bike/permissions';
import { BluetoothBikeItem } from '../bike/scan/BluetoothBikeItem';
import { MaterialCommunityIcons } from '../components/icons';
import Color from '../frame/Color';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch, useAppSelector, type AppDispatch, type PeripheralRecord } from '../frame/store';
import { t } from '../i18n';
import { ports } from '../platform';
import { ServiceCheckImages } from './images';
import { CHECK_TOAST, goTo } from './navigation';
import { setIsContactSuccess } from './serviceCheckActions';
import { CenteredImage } from './wizard/CenteredImage';
import { OptionSwitchList } from './wizard/OptionSwitchList';
import { useWizard } from './wizard/useWizard';
import { WizardFrame } from './wizard/WizardFrame';
import { EmptyPage, WizardPage } from './wizard/WizardPage';

/** Advertised names of diagnosis boxes begin so, followed by five digits. */
export const BOX_NAME_PREFIX = 'ZODI 8';

/** The boxes among the peripherals found, in the order they were found. */
export function shownBoxes(list: Readonly<Record<string, PeripheralRecord>> | null | undefined): PeripheralRecord[] {
  // A null or undefined list gives an empty array. The type test comes first because a peripheral
  // may have no name, and startsWith on undefined would throw.
  return Object.values(list ?? {}).filter((device) => typeof device.name === 'string' && device.name.startsWith(BOX_NAME_PREFIX));
}

/**
 * The index of the chosen option is kept in `power` and looked up in POWER_ROAD, so both lists
 * must keep the same order and length.
 */
const POWER_OPTIONS = [
  'service_check_contact_diagnostic_box_power_option_power_supply',
  'service_check_contact_diagnostic_box_power_option_vehicle_twq',
  'service_check_contact_diagnostic_box_power_option_vehicle_zubeo',
] as const;

/** Where page 12 leads for each power option. */
const POWER_ROAD = [3, 6, 10] as const;

/**
 * Scanning starts only after the permission is granted. The refusal handler is the second argument
 * of `then`, so it covers a refused permission but not an error thrown while the scan is being
 * dispatched.
 */
function scanForBoxes(dispatch: AppDispatch): void {
  requestBLEPermission().then(
    () => {
      dispatch(startScan());
    },
    () => {
      // Without the permission there is nothing to scan with; the system has told the user.
    },
  );
}

export type ContactMotorScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckContactMotor'>;

export function ContactMotorScreen({ navigation }: ContactMotorScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const scanning = useAppSelector((state) => state.peripherals.scanning) === true;
  const list = useAppSelector((state) => state.peripherals.list);
  // The value is not used; the subscription makes the screen render again when the preference
  // changes, so that the colours are read anew.
  useAppSelector((state) => state.settings.darkModePref);
  const [power, setPower] = useState(0);
  // The ref guards against a second connection, because it changes at once, whereas the `busy`
  // state reaches the list only with the next render. Two quick taps could both see `busy` as
  // false.
  const connecting = useRef(false);
  const [busy, setBusy] = useState(false);

  // Page numbers follow the order of the children in WizardFrame. Mains power goes 3, 4, 5; the
  // TWQ bike goes 6, 7; the Zubeo bike goes 10, 11, 7. Page 7 leads to the box list on page 5 or,
  // with a bad LED state, to page 8, which offers page 5 once more or the failure on page 9.
  const { page, select, isOpen } = useWizard((entered, go) => {
    // Each road to the list passes through here, so the scan starts without a tap when page 5 is
    // entered.
    if (entered === 5) scanForBoxes(dispatch);
    // Page 12 is an empty junction that forwards at once: power 0 goes to 3, 1 to 6 and 2 to 10.
    // The fallback covers an index outside the table.
    if (entered === 12) go(POWER_ROAD[power] ?? POWER_ROAD[0]);
  });

  // The Bluetooth subscriptions live only while the screen has focus. The callback must stay the
  // same between renders, since a new one would make the effect remove and create them again on
  // each render.
  useFocusEffect(
    useCallback(() => {
      // `init` hands its subscriptions back directly, and the cleanup removes every one of them
      // when focus is lost or the screen goes away.
      const subscriptions = dispatch(init());
      return () => {
        for (const subscription of subscriptions) subscription.remove();
      };
    }, [dispatch]),
  );

  // Connects to the tapped box. Both outcomes reset the guard and the busy flag; only success
  // stores the contact result and moves on to the communication check. After each wait `isOpen` is
  // asked again, because the user may have left the wizard while the connection was being made.
  const connect = async (box: PeripheralRecord): Promise<void> => {
    if (connecting.current) return;
    connecting.current = true;
    setBusy(true);
    // The scan is told to stop before connecting, but its promise is not awaited, so connecting
    // does not wait for it to finish.
    void dispatch(stopScan());
    try {
      await dispatch(connectDiagnosticBox(box));
    } catch {
      // The connection action keeps the reason in the store; the user gets the advice.
      if (isOpen()) ports.dialogs.toast('error', t('service_check_contact_select_diagnostic_box_failure_message'), undefined, CHECK_TOAST);
      // The `finally` block still runs after this return, so the user can tap a box again; what
      // follows the block is skipped.
      return;
    } finally {
      // The ref is reset in any case, while the state is touched only if the wizard is still open.
      connecting.current = false;
      if (isOpen()) setBusy(false);
    }
    // The box is connected: the overview opens its channel even if the user has left meanwhile.
    dispatch(setIsContactSuccess(true));
    // Someone who has left gets neither the toast nor a jump to another screen, though the stored
    // result stands.
    if (!isOpen()) return;
    ports.dialogs.toast('success', t('service_check_contact_select_diagnostic_box_success_message'), undefined, CHECK_TOAST);
    goTo(navigation, 'ServiceCheckCommunication');
  };

  // Builds the single "next" button for the pages that have just one way on. `as const` keeps the
  // title a literal type instead of widening it to string.
  const next = (to: number) => [
    {
      title: 'next' as const,
      onPress: () => {
        select(to);
      },
    },
  ];
  // Filtered anew on each render, so boxes appear in the list while the scan is still running.
  const boxes = shownBoxes(list);

  return (
    <WizardFrame page={page} testID="service-check-contact">
      <WizardPage text="service_check_contact_disconnect_battery_text" options={next(1)} testID="contact-page-0">
        <CenteredImage source={ServiceCheckImages.contactDisconnectBattery} />
      </WizardPage>
      <WizardPage text="service_check_contact_diagnostic_box_text" options={next(2)} testID="contact-page-1">
        <CenteredImage source={ServiceCheckImages.contactDiagnosticBox} height={300} />
      </WizardPage>
      <WizardPage text="service_check_contact_diagnostic_box_power_text" options={next(12)} testID="contact-page-2">
        <OptionSwitchList options={POWER_OPTIONS} selected={power} onSelect={setPower} testID="power-option" />
      </WizardPage>
      <WizardPage text="service_check_contact_diagnostic_box_led_powered_text" options={next(4)} testID="contact-page-3">
        <CenteredImage source={ServiceCheckImages.diagnosticBoxLedState} />
      </WizardPage>
      <WizardPage text="service_check_contact_connect_battery_power_supply_text" options={next(5)} testID="contact-page-4">
        <CenteredImage source={ServiceCheckImages.connectBatteryPowerSupply} />
      </WizardPage>
      <WizardPage
        title="service_check_contact_select_diagnostic_box_title"
        caption="service_check_contact_select_diagnostic_box_caption"
        options={[
          {
            title: 'service_check_contact_select_diagnostic_box_option_retry',
            onPress: () => {
              // A retry scans directly, since the user is already on page 5 and does not enter it
              // again.
              scanForBoxes(dispatch);
            },
          },
        ]}
        testID="contact-page-5"
      >
        {boxes.length > 0 ? (
          <View style={styles.boxes}>
            {boxes.map((box) => (
              <BluetoothBikeItem
                key={box.id}
                title={box.name ?? ''}
                subtitle={box.id}
                disabled={busy}
                onPress={() => {
                  // `connect` handles a failed connection itself, so its promise can be dropped
                  // here.
                  void connect(box);
                }}
                testID={`box-${box.id}`}
              />
            ))}
          </View>
        ) : (
          <View style={styles.empty} testID="box-list-empty">
            <MaterialCommunityIcons name="bluetooth" size={96} color={Color.light.main.primary} />
            {scanning ? <ActivityIndicator color={Color.light.main.primary} style={styles.spinner} /> : null}
            <Text style={[styles.emptyText, { color: Color.light.text.primary }]}>
              {t(scanning ? 'service_check_contact_scanning_device' : 'service_check_contact_no_device')}
            </Text>
          </View>
        )}
      </WizardPage>
      <WizardPage text="service_check_contact_connect_battery_vehicle_twq_text" options={next(7)} testID="contact-page-6">
        <CenteredImage source={ServiceCheckImages.connectBatteryVehicleTwq} />
      </WizardPage>
      <WizardPage
        text="service_check_contact_diagnostic_box_led_state_text"
        options={[
          {
            title: 'service_check_contact_diagnostic_box_led_state_option_bad',
            onPress: () => {
              // The contact counts as failed as soon as the LED state is bad. If page 8 still
              // leads to the list and a box connects, `connect` overwrites this with true.
              dispatch(setIsContactSuccess(false));
              select(8);
            },
          },
          {
            title: 'service_check_contact_diagnostic_box_led_state_option_good',
            primary: true,
            onPress: () => {
              select(5);
            },
          },
        ]}
        testID="contact-page-7"
      >
        <CenteredImage source={ServiceCheckImages.diagnosticBoxLedState} />
      </WizardPage>
      <WizardPage
        text="service_check_contact_power_supply_text"
        options={[
          {
            title: 'service_check_contact_power_supply_option_bad',
            onPress: () => {
              select(9);
            },
          },
          {
            title: 'service_check_contact_power_supply_option_good',
            primary: true,
            onPress: () => {
              // A good power supply brings the user back to the box list, although the LED state
              // was reported as bad on page 7.
              select(5);
            },
          },
        ]}
        testID="contact-page-8"
      />
      <WizardPage
        text="service_check_contact_failed_text"
        options={[
          {
            title: 'service_check_overview_screen',
            onPress: () => {
              // The result was already stored as false on page 7, the only page that leads to page
              // 8 and so to this one, hence nothing is dispatched here.
              goTo(navigation, 'ServiceCheck');
            },
          },
        ]}
        testID="contact-page-9"
      />
      <WizardPage text="service_check_contact_connect_converter_zubeo_text" options={next(11)} testID="contact-page-10">
        <CenteredImage source={ServiceCheckImages.connectConverter} />
      </WizardPage>
      <WizardPage text="service_check_contact_connect_battery_vehicle_zubeo_text" options={next(7)} testID="contact-page-11">
        <CenteredImage source={ServiceCheckImages.connectBatteryVehicleZubeo} />
      </WizardPage>
      <EmptyPage />
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  boxes: { marginTop: 12, marginHorizontal: -16 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  spinner: { marginTop: 16 },
  emptyText: { fontSize: 16, marginTop: 16, textAlign: 'center' },
});
