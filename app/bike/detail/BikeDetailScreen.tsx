/**
 * The bike detail screen: what the battery, its BMS and the drive report about themselves, drive
 * by drive on a multi-drive system, the sensor test for service partners, and the entries to the
 * diagnosis, the assistance profiles and the firmware update. Reads run in the controller; this
 * draws its state and the records at every change, and follows the language, the role, the
 * speed and the dark-mode choice as they change.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { isServicePartner } from '../../cloud/sessionRoles';
import { PickerField } from '../../components/PickerField';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { disconnectDevice } from '../bleActions';
import { BikeDetailHeadLine } from '../components/BikeDetailHeadLine';
import { ClickableSettingsLabelWithIcon } from '../components/ClickableSettingsLabelWithIcon';
import { InfoItem } from '../components/InfoItem';
import { BikeDetailController, SHOW_DEBUG_LOG, type BikeDetailNavigation, type LaterRoute } from './BikeDetailController';
import { detailItems, type DetailItem, type EntryKey, type RowAction } from './detailRows';
import { DetailList } from './DetailList';

export type { BikeDetailNavigation, LaterRoute } from './BikeDetailController';

const HELP_ICON = 'help-circle-outline';

export interface BikeDetailScreenProps {
  nav: BikeDetailNavigation;
  /** Whether the signed-in stack serves a route of a later screen; its entry shows only then. */
  hasRoute?: (route: LaterRoute) => boolean;
  /** For tests: a controller of their own. */
  controller?: BikeDetailController;
}

/**
 * Without a route test from the caller, no later screen counts as served.
 */
const noLaterRoutes = (): boolean => false;

/**
 * Joins three sources on every render: the controller's state, the store and the live link.
 * `detailItems` turns them into a flat list of items, `draw` turns each item into a component, and
 * presses go back to the controller or to `nav`. The component itself holds only refs, so anything
 * that should appear on the page has to cause a redraw through the controller or the store.
 */
export function BikeDetailScreen({ nav, hasRoute = noLaterRoutes, controller: given }: BikeDetailScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The results of these four selectors are dropped on purpose: the calls subscribe the screen.
  // Texts, colours and the role are read below through plain calls and objects that don't trigger
  // a redraw, so without the `darkModePref` line, for example, a switch would leave the old
  // background until something else redrew the page.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useAppSelector((state) => state.settings.unitDistance);
  useAppSelector((state) => state.cognito.session);
  // Unlike `soc` and `cadence`, which are read from the link at drawing time, the speed comes from
  // the store, so each new value redraws the rows.
  const speed = useAppSelector((state) => state.trip.speed);

  const made = useRef<BikeDetailController | null>(null);
  // The controller is made on the first render and kept in the ref for the life of the component,
  // so redraws don't lose what was read. A different `controller` prop passed later is ignored.
  made.current ??= given ?? new BikeDetailController({
    disconnect: () => {
      dispatch(disconnectDevice());
    },
  });
  const controller = made.current;
  // Both callbacks keep their identity between renders; a new `subscribe` each time would make
  // React unsubscribe and subscribe again on every redraw. `getState` has to return the same
  // object until something changes, or React would keep redrawing.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getState = useCallback(() => controller.getState(), [controller]);
  const state = useSyncExternalStore(subscribe, getState);

  // The navigation object and the route test are read when an action runs, not when the screen opened.
  const latest = useRef({ nav, hasRoute });
  // Refreshed on every render, because the effect below hands its callbacks to the controller only
  // once.
  latest.current = { nav, hasRoute };

  // Runs once per mount, as the controller never changes. `open` comes first, so navigation and
  // the route test are already with the controller when `shown` is called; leaving the screen
  // closes it.
  useEffect(() => {
    controller.open(
      {
        navigate: ((...args: Parameters<BikeDetailNavigation['navigate']>) => {
          (latest.current.nav.navigate as (...rest: unknown[]) => void)(...args);
        }) as BikeDetailNavigation['navigate'],
      },
      (route) => latest.current.hasRoute(route),
    );
    controller.shown();
    return () => {
      controller.close();
    };
  }, [controller]);

  const background = Color.light.main.background;
  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render. The whole list is unmounted while a read or refresh runs.
  if (state.loading || state.refreshing) {
    return (
      <View style={[styles.centre, { backgroundColor: background }]} testID="bike-detail-loading">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }

  const link = controller.link;
  const items = detailItems(state, controller.battery, {
    newProtocol: link.isNewProtocol,
    system800: link.isSystem800(),
    system150: link.isSystem150(),
    attached: link.driveIsConnected(),
    servicePartner: isServicePartner(),
    soc: link.soc,
    cadence: link.cadence,
    speed,
    hasRoute: (route) => latest.current.hasRoute(route),
    linkDriveSerial: link.driveSerialNumber,
    readingUnits: controller.reading,
  });

  // The `Record` type makes the compiler ask for a handler as soon as a new `RowAction` is added;
  // `entries` does the same for `EntryKey`.
  const actions: Record<RowAction, () => void> = {
    resetStatistics: () => {
      controller._onClickResetStatisticsItem();
    },
    wheelSize: () => {
      controller.checkDrive();
    },
  };
  const entries: Record<EntryKey, () => void> = {
    assistanceProfiles: () => {
      controller.openAssistanceProfiles();
    },
    diagnosis: () => {
      nav.navigate('Diagnosis');
    },
    firmwareUpdate: () => {
      void controller.navigateToFirmwareUpdateScreen();
    },
  };

  // The item's key serves as React key and as the stem of the test id: `serial` gives
  // `bike-detail-serial`, and its value is found under `bike-detail-serial-value`. The switch has
  // no default, so a new item kind without a case fails type checking.
  const draw = (item: DetailItem): React.JSX.Element => {
    const testID = `bike-detail-${item.key}`;
    switch (item.kind) {
      // Icon and press handler depend on the same `help` value, so a headline without help shows
      // no icon and reacts to no press.
      case 'headline': {
        const help = item.help;
        return (
          <BikeDetailHeadLine
            key={item.key}
            title={item.title}
            icon={help ? HELP_ICON : undefined}
            onPress={help ? () => { nav.navigate('BikeDetailHelp', { uri: help }); } : undefined}
            style={styles.headline}
            testID={testID}
          />
        );
      }
      // A value that is not a string is drawn as a spinner, while an empty string still counts as
      // a value. Taps on the text are counted only on rows marked `countsTaps`, and only until the
      // debug-log button is showing.
      case 'row': {
        const action = item.action;
        return (
          <InfoItem
            key={item.key}
            title={item.title}
            subtitle={typeof item.value === 'string' ? item.value : <ActivityIndicator size="small" color={Color.light.main.primary} style={styles.spinner} testID={`${testID}-spinner`} />}
            enabled={action !== undefined}
            onPress={action ? actions[action] : undefined}
            onPressText={item.countsTaps === true && !state.showDebugLogButton ? () => { controller._checkDebugModeActivation(); } : undefined}
            testID={testID}
          />
        );
      }
      case 'separator':
        return <View key={item.key} style={[styles.separator, { backgroundColor: Color.grey._300 }]} />;
      // `onChange` gives a position in `item.items`, counted from 0, and the controller switches
      // the shown unit by that position, so the order of the items matters.
      case 'picker':
        return (
          <View key={item.key} style={styles.picker}>
            <Text style={[styles.pickerLabel, { color: Color.light.text.primary }]}>{item.label}</Text>
            <PickerField
              items={item.items}
              selected={item.selected}
              mode="dialog"
              prompt={item.label}
              onChange={(position) => {
                controller.onDriveChange(position);
              }}
              testID={testID}
            />
          </View>
        );
      // An entry has two press targets: the icon opens the help page, and the label runs the
      // handler for its key.
      case 'entry': {
        const help = item.help;
        return (
          <ClickableSettingsLabelWithIcon
            key={item.key}
            title={item.title}
            description={item.description}
            icon={HELP_ICON}
            iconOnPress={() => {
              nav.navigate('BikeDetailHelp', { uri: help });
            }}
            onPress={entries[item.key]}
            style={styles.entry}
            testID={testID}
          />
        );
      }
    }
  };

  // `controller.refresh` is passed as a bare function, so it must work without being called on the
  // controller. The disconnect button follows the items whatever they are.
  return (
    <DetailList
      refreshing={state.refreshing}
      onRefresh={controller.refresh}
      style={{ backgroundColor: background }}
      contentContainerStyle={styles.content}
      testID="bike-detail-screen"
    >
      {items.map(draw)}
      <View style={styles.buttons}>
        <RoundGradientButton
          text={t('disconnect')}
          onPress={() => {
            controller.disconnect();
          }}
          testID="bike-detail-disconnect"
        />
        {state.showDebugLogButton ? (
          <RoundGradientButton
            text={SHOW_DEBUG_LOG}
            onPress={() => {
              void controller.showDebugLog();
            }}
            style={styles.second}
            testID="bike-detail-debug-log"
          />
        ) : null}
      </View>
    </DetailList>
  );
}

/**
 * Built once when the module loads, so no colours belong here: those that follow dark mode are
 * given inline during the render.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 12 },
  headline: { marginTop: 8 },
  spinner: { alignSelf: 'flex-start', marginTop: 4 },
  separator: { height: 1, width: '90%', alignSelf: 'center', marginVertical: 12 },
  picker: { paddingHorizontal: 16, paddingVertical: 4 },
  pickerLabel: { fontSize: 16 },
  entry: { marginTop: 12 },
  buttons: { alignItems: 'center', marginTop: 32, marginBottom: 24 },
  second: { marginTop: 16 },
});
