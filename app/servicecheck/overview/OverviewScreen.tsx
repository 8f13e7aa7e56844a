/**
 * The first screen of the service check and the hub every check returns to: the checks in three
 * sections with their marks, opened only once the checks they depend on have passed; Restart; and
 * a menu with language, information, logout and exit.
 *
 * While it exists it also carries the area's duties: it asks for the location permission, opens
 * the LCC receive channel while the box is connected, and brings the user back here when the
 * box's link is lost.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { disconnectDevice } from '../../bike/bleActions';
import { requestLocationPermission } from '../../bike/permissions';
import { OverflowMenu } from '../../components/OverflowMenu';
import { MaterialCommunityIcons } from '../../components/icons';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { confirmLogout } from '../../frame/menu/logout';
import type { ServiceCheckParamList } from '../../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { startBoxChannel, stopBoxChannel } from '../diagRequests';
import { CHECK_TOAST, goTo, type ServiceCheckRoute } from '../navigation';
import {
  reset,
  setIsBrakeSwitchSuccess,
  setIsMotorSpeedSuccess,
  setIsPasSensorSuccess,
  setIsThrottleGripSuccess,
} from '../serviceCheckActions';
import { ClickableTestCaseLabel, HeaderText } from './parts';

/**
 * Used for the bar's minimum height and for the menu's offset, so the two move together. With a
 * top inset of 24 the menu opens at 24 + 56 - 8 = 72.
 */
const TOP_BAR_HEIGHT = 56;

export type OverviewScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheck'>;

/**
 * Results come from the store, where the check screens leave them; this component keeps just the
 * menu's open state and the id of the connected box. Marks and locks are worked out afresh on each
 * render, so a result stored by a check shows here without any message between the screens.
 */
export function OverviewScreen({ navigation }: OverviewScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const progress = useAppSelector((state) => state.serviceCheck);
  const deviceId = useAppSelector((state) => state.battery.device?.id);
  // Read so that the screen is drawn again in a new language or mode.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();

  const contact = progress.isContactSuccess;
  const communication = progress.isCommunicationSuccess;
  const { left, right } = progress.brakeSwitches;

  // The box the contact step connected. Only its loss counts: the central also reports other
  // peripherals, and the user's own Restart is no lost connection.
  const boxId = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Waits for both values, in whichever order they arrive. The id is not cleared when `deviceId`
    // becomes undefined: the disconnect listener may run after the store has dropped the device,
    // and still needs the id to recognise the box.
    if (contact === true && deviceId !== undefined) boxId.current = deviceId;
  }, [contact, deviceId]);

  // The overview stays mounted beneath the check screens in the stack, so this listener also works
  // while one of them is open. Removing it on unmount keeps a later disconnect from navigating a
  // screen that is gone.
  useEffect(() => {
    requestLocationPermission().catch(() => {
      // A refused permission changes nothing here.
    });
    const lost = ports.ble.onDisconnectPeripheral((event) => {
      if (boxId.current === undefined || event.peripheral !== boxId.current) return;
      // Cleared before anything else, so a second report of the same loss stops at the test above
      // and does not bring another reset and toast.
      boxId.current = undefined;
      dispatch(reset(true));
      goTo(navigation, 'ServiceCheck');
      ports.dialogs.toast('error', t('service_check_connection_lost_message'), undefined, CHECK_TOAST);
    });
    return () => {
      lost.remove();
    };
  }, [dispatch, navigation]);

  // The channel follows the contact result: it starts when `contact` becomes true and stops when
  // that ends or the screen unmounts. Any other value returns before the start, so there is
  // nothing to stop. Starting does not block the screen, because requests wait for the channel
  // themselves.
  useEffect(() => {
    if (contact !== true) return undefined;
    startBoxChannel();
    return () => {
      stopBoxChannel();
    };
  }, [contact]);

  // The actions in `before` run ahead of the navigation, so the check opens with its old result
  // already cleared. Without any, as for the data row, it just navigates.
  const open = (route: ServiceCheckRoute, ...before: Parameters<typeof dispatch>[0][]): void => {
    for (const action of before) dispatch(action);
    goTo(navigation, route);
  };
  const closeMenu = (): void => {
    setMenuOpen(false);
  };
  // Also handed to the logout. The id has to go before the disconnect is dispatched: the event
  // that follows then finds no id and is ignored, where otherwise the user would get the
  // connection-lost toast for their own action.
  const restart = (): void => {
    boxId.current = undefined;
    dispatch(reset(true));
    dispatch(disconnectDevice());
  };

  // One present side is enough to open the check. An `exists` that is not yet known counts as not
  // present, because the comparison is with true.
  const noBrakeSwitch = left.exists !== true && right.exists !== true;
  // The `disabled` flags form the order of the checks: contact opens communication, communication
  // opens the brake switch, pedal sensor, motor speed and data, and a passed brake switch opens
  // the throttle grip. Each test is against true, so a result that is still null locks just like a
  // failed one. With communication passed and no brake switch present, the brake-switch row stays
  // locked and the throttle grip behind it too.
  const rows = [
    {
      section: t('service_check_overview_preparation'),
      items: [
        {
          id: 'contact',
          title: t('service_check_contact'),
          result: contact,
          disabled: contact === true,
          // Reachable only until contact has passed; after that the way back to this step is a
          // restart or a lost link.
          onPress: () => {
            open('ServiceCheckContactMotor', reset(true));
          },
        },
        {
          id: 'communication',
          title: t('service_check_communication'),
          result: communication,
          disabled: contact !== true,
          // Passes false to keep the contact result: the box is still connected, and losing that
          // result would stop the receive channel this check needs. The other results are cleared
          // because they build on communication.
          onPress: () => {
            open('ServiceCheckCommunication', reset(false));
          },
        },
      ],
    },
    {
      section: t('service_check_overview_diagnosis'),
      items: [
        {
          id: 'brake-switch',
          title: t('service_check_brake_switch'),
          result: progress.isBrakeSwitchSuccess,
          disabled: communication !== true || noBrakeSwitch,
          // The throttle-grip result goes as well. Its row is locked again until the brake switch
          // passes, and an old mark would otherwise remain on a locked row.
          onPress: () => {
            open('ServiceCheckBrakeSwitch', setIsBrakeSwitchSuccess(null), setIsThrottleGripSuccess(null));
          },
        },
        {
          id: 'throttle-grip',
          title: t('service_check_throttle_grip'),
          result: progress.isThrottleGripSuccess,
          disabled: progress.isBrakeSwitchSuccess !== true,
          // Leaves the brake-switch result alone, since clearing it would lock this very row.
          onPress: () => {
            open('ServiceCheckThrottleGrip', setIsThrottleGripSuccess(null));
          },
        },
        {
          id: 'pas-sensor',
          title: t('service_check_pas_sensor'),
          result: progress.isPasSensorSuccess,
          disabled: communication !== true,
          // Clears its own mark and no other, as no row here depends on the pedal sensor; the same
          // goes for the motor speed below.
          onPress: () => {
            open('ServiceCheckPasSensor', setIsPasSensorSuccess(null));
          },
        },
        {
          id: 'motor-speed',
          title: t('service_check_motor_speed'),
          result: progress.isMotorSpeedSuccess,
          disabled: communication !== true,
          onPress: () => {
            open('ServiceCheckMotorSpeed', setIsMotorSpeedSuccess(null));
          },
        },
      ],
    },
    {
      section: t('service_check_overview_information'),
      items: [
        {
          id: 'data',
          title: t('service_check_data'),
          result: null,
          disabled: communication !== true,
          // Shows data and judges nothing, so there is no result to clear beforehand and the row's
          // mark stays null.
          onPress: () => {
            open('ServiceCheckData');
          },
        },
      ],
    },
  ];

  // The section titles serve as React keys and must therefore differ from one another in every
  // language. Restart is locked only while `contact` is null, so it can be used after a failed
  // contact step as well as after a passed one.
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="service-check-overview">
      <ThemedStatusBar />
      <View style={[styles.bar, { backgroundColor: Color.dark.main.primary }]}>
        <Text style={styles.title} numberOfLines={1}>
          {t('service_check_overview_screen')}
        </Text>
        <Touchable
          onPress={() => {
            setMenuOpen(true);
          }}
          style={styles.dots}
          testID="service-check-menu"
          accessibilityRole="button"
          accessibilityLabel={t('menu_screen')}
        >
          <MaterialCommunityIcons name="dots-vertical" size={26} color="#fff" />
        </Touchable>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map(({ section, items }) => (
          <View key={section}>
            <HeaderText text={section} />
            {items.map((item) => (
              <ClickableTestCaseLabel
                key={item.id}
                title={item.title}
                result={item.result}
                disabled={item.disabled}
                onPress={item.onPress}
                testID={`service-check-row-${item.id}`}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <RoundGradientButton
          small
          text={t('service_check_reset_button_text')}
          disabled={contact === null}
          onPress={restart}
          style={styles.restart}
          testID="service-check-restart"
        />
      </View>
      <OverflowMenu
        visible={menuOpen}
        onDismiss={closeMenu}
        // Under the dots button, overlapping the bar's lower edge a little.
        style={{ top: insets.top + TOP_BAR_HEIGHT - 8, end: 8 }}
        items={[
          {
            icon: 'earth',
            title: t('language'),
            // The overview stays mounted under the opened screen and keeps its state, so a menu
            // left open would still be there on the way back.
            onPress: () => {
              closeMenu();
              goTo(navigation, 'Language');
            },
            testID: 'service-check-menu-language',
          },
          {
            icon: 'information-outline',
            title: t('information_screen'),
            onPress: () => {
              closeMenu();
              goTo(navigation, 'MenuInfo');
            },
            testID: 'service-check-menu-information',
          },
          {
            icon: 'logout',
            title: t('logout_title'),
            dividerAbove: true,
            // `restart` is handed over and not called here, so tapping the item does not by itself
            // clear the results or drop the link in this handler.
            onPress: () => {
              closeMenu();
              // The box is the service check's, not a battery: left connected, the next user's
              // Bike tab would show it as their bike and the next start would reconnect to it.
              confirmLogout(dispatch, restart);
            },
            testID: 'service-check-menu-logout',
          },
          {
            icon: 'exit-to-app',
            title: t('exit_app'),
            dividerAbove: true,
            onPress: () => {
              closeMenu();
              ports.linking.exitApp();
            },
            testID: 'service-check-menu-exit',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, minHeight: TOP_BAR_HEIGHT },
  dots: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500' },
  list: { paddingBottom: 16 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  restart: { minWidth: 150 },
});
