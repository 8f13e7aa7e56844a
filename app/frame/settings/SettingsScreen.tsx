/**
 * The settings: statistics reset, the battery's Bluetooth advertising mode (while connected),
 * distance unit, commuter view, dealer markers and dark mode. On iOS a choice row opens an
 * action sheet; on Android (and in the browser) it is a drop-down picker.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { ClickableSettingsLabel } from '../../components/ClickableSettingsLabel';
import { PickerField } from '../../components/PickerField';
import { t } from '../../i18n';
import { ports } from '../../platform';
import type { PickerItem } from '../../platform/dialogs/types';
import { chooseFromSheet } from '../chooseFromSheet';
import Color from '../Color';
import { linkAdvertisingMode } from '../../drivelink/linkServices';
import { setBLEAdvertisingMode } from '../../bike/bleActions';
import { resetTotal } from '../../ride/tripActions';
import type { AppStackParamList } from '../NavigationParams';
import { setCommuterViewPref, setDarkModeModusPref, setDealersPref, setUnitDistance } from '../settingsActions';
import { useAppDispatch, useAppSelector, type AppDispatch, type DarkModeChoice } from '../store';
import { UnitConstants } from '../UnitConstants';
import UnitUtils from '../UnitUtils';
import { useBackKeyGoesBack } from '../useBackKeyGoesBack';
import { canUseParaCommands, resetDriveTripStatistics } from './driveLinkServices';

/**
 * The `onSelect` callback used by the commuter switch comes in through the params of this route
 * and may be absent.
 */
type Props = NativeStackScreenProps<AppStackParamList, 'Settings'>;

export function resetStatistics(dispatch: AppDispatch): void {
  // Read once, before the dialog opens, so the question asked and the reset done on OK concern the
  // same counters. If the drive's statistics service is gone by the time OK is pressed, the call
  // rejects and the catch below swallows it; the choice does not switch over to the app's own
  // counters.
  const onDrive = canUseParaCommands();
  ports.dialogs.alert(
    t('reset_statistics'),
    t(onDrive ? 'confirm_reset_new_le' : 'confirm_reset'),
    [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        onPress: () => {
          if (onDrive) {
            // The app's counters follow with the service's next poll; a failed reset shows nothing.
            void resetDriveTripStatistics().catch(() => undefined);
          } else {
            // Only this branch clears the app's counters directly; the drive branch dispatches
            // nothing.
            dispatch(resetTotal());
          }
        },
      },
    ],
    { cancelable: true },
  );
}

export function SettingsScreen({ navigation, route }: Props): React.JSX.Element {
  const dispatch = useAppDispatch();
  const settings = useAppSelector((state) => state.settings);
  // Comparing with true makes an unset value count as not connected, so the advertising row stays
  // out until a connection is certain.
  const connected = useAppSelector((state) => state.battery.connected) === true;
  const bleAdvertisingMode = useAppSelector((state) => state.battery.bleAdvertisingMode);
  // Only the setter is kept: flipping the flag forces a render. `Color` is read directly while
  // rendering, not through a hook, so a change of palette would not redraw this screen by itself.
  const [, setUpdateStyles] = useState(false);
  useBackKeyGoesBack(navigation);
  // With the empty dependency list this runs once after mounting and causes a second render, which
  // reads `Color` again.
  useEffect(() => {
    setUpdateStyles((flag) => !flag);
  }, []);

  const ios = ports.device.os === 'ios';
  // An unset unit shows as kilometres; the default is for display only and is not written to the
  // store.
  const unit = settings.unitDistance || UnitConstants.KILOMETER;
  // Asked of the link at each render, so a change shows only when something else redraws the
  // screen. While it is null, the Android picker is disabled and the iOS row answers with an alert
  // instead of a sheet.
  const advertisingKnown = linkAdvertisingMode() !== null;
  const darkChoice: DarkModeChoice | null = settings.darkModeModusPref;

  const advertisingItems: PickerItem<boolean>[] = [
    { label: t('ble_advertising_mode_always'), value: true },
    { label: t('ble_advertising_mode_manually'), value: false },
  ];
  const unitItems: PickerItem<string>[] = [
    { label: t('kilometers'), value: UnitConstants.KILOMETER },
    { label: t('miles'), value: UnitConstants.MILE },
  ];
  // The values mix a string with booleans, so code that handles a choice has to compare strictly:
  // 'auto' is truthy as well, and false is a real choice.
  const darkItems: PickerItem<DarkModeChoice>[] = [
    { label: t('setting_darkmode_mode_auto'), value: 'auto' },
    { label: t('setting_darkmode_mode_on'), value: true },
    { label: t('setting_darkmode_mode_off'), value: false },
  ];

  const onBleAdvertisingModeChange = (always: boolean): void => {
    // Sends nothing unless the battery was connected in the render that made this handler.
    if (connected) dispatch(setBLEAdvertisingMode(always));
  };
  const onDistanceUniteChange = (value: string): void => {
    dispatch(setUnitDistance(value));
  };
  const onCommuterViewPrefChange = (value: boolean): void => {
    dispatch(setCommuterViewPref(value));
    // The store is written first, then whoever supplied `onSelect` is told the new value; without
    // a callback only the store changes.
    route.params?.onSelect?.({ settingsHasChanged: true, settingsValue: value });
  };
  const onDealersPrefChange = (value: boolean): void => {
    dispatch(setDealersPref(value));
  };
  const onDarkModePrefChange = (value: DarkModeChoice): void => {
    dispatch(setDarkModeModusPref(value));
    // The dispatch above runs both dark-mode actions before it returns, so `Color` already holds
    // the new palette when this forced render reads it.
    setUpdateStyles((flag) => !flag);
  };

  // Used in place of the default sheet handler of `choiceRow`, because an iOS row stays pressable
  // when the mode is unknown and has to explain why nothing can be chosen.
  const showIOSBleAdvertisingModeAction = (): void => {
    if (connected && advertisingKnown) {
      void chooseFromSheet(advertisingItems).then((value) => {
        // Only undefined means that no choice was made. A plain truth test would also drop false,
        // the value of the "manually" item.
        if (value !== undefined) onBleAdvertisingModeChange(value);
      });
      return;
    }
    ports.dialogs.alert(t('ble_advertising_mode_alert_title'), t('ble_advertising_mode_alert_message'), [{ text: t('ok') }], {
      cancelable: true,
    });
  };

  // Any value but 'auto' and true, null included, gets the "off" label. Testing `darkChoice` for
  // truth alone would label 'auto' as "on".
  const darkLabel =
    darkChoice === 'auto' ? t('setting_darkmode_mode_auto') : darkChoice === true ? t('setting_darkmode_mode_on') : t('setting_darkmode_mode_off');
  // Built anew at each render because the colour depends on the current palette; the style sheet
  // at the end is created once, when the module loads, and so holds no colours.
  const labelStyle = [styles.label, { color: Color.light.text.primary }];
  const textStyle = [styles.text, { color: Color.light.text.primary }];

  // Builds one row for either platform. iOS uses `current` and `onIOSPress` and ignores `selected`
  // and `enabled`; elsewhere it is the other way round, so a caller has to pass both sets in
  // agreement. With miles stored, for example, the iOS row shows the miles label as its
  // description, while the picker gets the stored value and finds its own label. The comma in
  // `<T,>` keeps the type parameter from being parsed as a JSX tag.
  const choiceRow = <T,>(
    key: string,
    label: string,
    current: string,
    items: PickerItem<T>[],
    selected: T | null | undefined,
    onChange: (value: T) => void,
    onIOSPress?: () => void,
    enabled = true,
  ): React.JSX.Element =>
    ios ? (
      <ClickableSettingsLabel
        key={key}
        testID={`settings-${key}`}
        title={label}
        description={current}
        onPress={
          onIOSPress ??
          (() => {
            void chooseFromSheet(items).then((value) => {
              if (value !== undefined) onChange(value);
            });
          })
        }
      />
    ) : (
      <View key={key} style={styles.row} testID={`settings-${key}`}>
        <Text style={labelStyle}>{label}</Text>
        <PickerField mode="dropdown" items={items} selected={selected} onChange={onChange} enabled={enabled} testID={`settings-${key}-picker`} />
      </View>
    );

  // The advertising row exists only while connected, and its label counts any mode but true as
  // "manually". The two switches likewise compare with true, so a preference that was never set
  // shows as off.
  return (
    <ScrollView style={{ backgroundColor: Color.light.main.background }} contentContainerStyle={styles.content} testID="settings-screen">
      <ClickableSettingsLabel
        testID="settings-statistics"
        title={t('statistics')}
        description={t('reset_statistics')}
        onPress={() => {
          resetStatistics(dispatch);
        }}
      />
      {connected
        ? choiceRow(
            'advertising',
            t('ble_advertising_mode'),
            bleAdvertisingMode === true ? t('ble_advertising_mode_always') : t('ble_advertising_mode_manually'),
            advertisingItems,
            bleAdvertisingMode,
            onBleAdvertisingModeChange,
            showIOSBleAdvertisingModeAction,
            advertisingKnown,
          )
        : null}
      {choiceRow('unit', t('unit_distance'), UnitUtils.getLabelUnitDistanceFromValue(unit) ?? '', unitItems, unit, onDistanceUniteChange)}
      <View style={styles.row} testID="settings-commuter">
        <Text style={labelStyle}>{t('setting_commuter_view_title')}</Text>
        <View style={styles.switchLine}>
          <Text style={textStyle}>{t('setting_commuter_view_description')}</Text>
          <Switch
            value={settings.commuterViewPref === true}
            onValueChange={onCommuterViewPrefChange}
            color={Color.light.main.primary}
            testID="settings-commuter-switch"
          />
        </View>
      </View>
      <View style={styles.row} testID="settings-markers">
        <Text style={labelStyle}>{t('setting_markers_title')}</Text>
        <View style={styles.switchLine}>
          <Text style={textStyle}>{t('setting_markers_description')}</Text>
          <Switch
            value={settings.dealersPref === true}
            onValueChange={onDealersPrefChange}
            color={Color.light.main.primary}
            testID="settings-markers-switch"
          />
        </View>
      </View>
      {choiceRow('darkmode', t('setting_darkmode_description'), darkLabel, darkItems, darkChoice, onDarkModePrefChange)}
    </ScrollView>
  );
}

/**
 * `flex: 1` lets the description take the spare width, which pushes the switch to the end of its
 * line and wraps long text rather than shoving the switch out.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontWeight: 'bold', fontSize: 16 },
  text: { fontSize: 16, flex: 1, marginEnd: 12 },
  switchLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
