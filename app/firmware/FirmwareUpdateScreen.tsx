/**
 * The firmware update screen (route "FirmwareUpdate"): a card for the HMI, the battery management
 * unit and each drive, pulled down to look again; the progress dialog of a running update. Its
 * behaviour lives in `FirmwareUpdateController`; this draws its state, the cards and the store.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { PullScrollView } from '../components/PullLists';
import Color from '../frame/Color';
import type { AppStackParamList } from '../frame/NavigationParams';
import { useAppSelector } from '../frame/store';
import { t } from '../i18n';
import { FirmwareUpdateController } from './FirmwareUpdateController';
import { FWUpdateItem } from './FWUpdateItem';
import { ProgressDialog } from './ProgressDialog';

type Props = NativeStackScreenProps<AppStackParamList, 'FirmwareUpdate'> & {
  /** For tests: a controller of their own. */
  controller?: FirmwareUpdateController;
};

export function FirmwareUpdateScreen({ navigation, route, controller: given }: Props): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const updates = useAppSelector((state) => state.updates);

  const made = useRef<FirmwareUpdateController | null>(null);
  made.current ??= given ?? new FirmwareUpdateController();
  const controller = made.current;
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getState = useCallback(() => controller.getState(), [controller]);
  const state = useSyncExternalStore(subscribe, getState);

  // The route's values as they were when the screen opened; they do not change while it shows.
  const opening = useRef({ navigation, params: route.params });

  // No road out of the screen while a run holds it: not the header's arrow, not the back key, not
  // a gesture (native-stack stops the iOS swipe natively on this flag, which a plain
  // 'beforeRemove' listener cannot).
  usePreventRemove(controller.running, ({ data }) => {
    // Drawn while a run held the screen, asked once it let go: the result's OK closes at once.
    if (!controller.running) navigation.dispatch(data.action);
  });

  useEffect(() => {
    const { navigation: nav, params } = opening.current;
    controller.open(params, {
      onSelect: (result) => {
        params.onSelect(result);
      },
      close: () => {
        if (nav.canGoBack()) nav.goBack();
      },
    });
    // A browser has no hardware back key; its own back button is not the app's.
    const backKey = Platform.OS === 'web' ? undefined : BackHandler.addEventListener('hardwareBackPress', () => controller.onBackKey());
    controller.shown();
    return () => {
      backKey?.remove();
      controller.dispose();
    };
  }, [controller]);

  const background = Color.light.main.background;
  const dialog = (
    <ProgressDialog
      title={t(state.titleUpdate)}
      message={state.messageUpdate ? t(state.messageUpdate) : ''}
      visible={state.updateStarted}
      progress={state.progressUpdate}
      currentStep={state.currentStep}
      nbSteps={state.nbSteps}
    />
  );

  if (state.waiting) {
    return (
      <View style={[styles.centre, { backgroundColor: background }]} testID="fw-update-waiting">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
        {dialog}
      </View>
    );
  }

  const loading = updates.battery.loading === true || updates.drive.loading === true;
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="fw-update-screen">
      <PullScrollView
        refreshing={loading}
        onRefresh={() => {
          controller.refresh();
        }}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        testID="fw-update-list"
      >
        {controller.cards(updates).map((card) => (
          <FWUpdateItem
            key={card.key}
            label={card.label}
            currentVersion={card.currentVersion}
            update={card.update}
            type={card.type}
            drive={card.drive}
            onPress={(update, type, withoutConfirmation, drive) => {
              void controller.onItemClick(update, type, withoutConfirmation, drive);
            }}
            testID={`fw-card-${card.key}`}
          />
        ))}
      </PullScrollView>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8, flexGrow: 1 },
});
