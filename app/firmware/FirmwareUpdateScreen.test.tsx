/**
 * The firmware update screen in a native stack, over the simulated battery whose HMI an update
 * left in its boot loader: opened automatically, it resumes the update from the backup. While the
 * run holds it, no way out of the screen is taken, and the stack marks it as held, the flag that
 * native-stack hands to iOS to stop the swipe back natively; the result's OK closes it.
 */
import { NavigationContainer, usePreventRemoveContext } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBattery } from '../../sim/battery/model';
import { HMI_BOOT_LOADER } from '../../sim/bootloader/BatteryFirmware';
import { ApiManager } from '../cloud/ApiManager';
import { refreshesOnlyWhenPulledFarEnough } from '../components/testing/pull';
import { BLEManager } from '../drivelink/BLEManager';
import { LCC_ID } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { AppStackParamList, UpdatedResult } from '../frame/NavigationParams';
import { stackHeaderOptions } from '../frame/navigation/headerOptions';
import { registerFrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders, renderScreen } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { registerPorts } from '../platform';
import { createFakeDevice } from '../platform/device/fake';
import { createFirmwareBench, simImage, type FirmwareBench } from './firmwareBench';
import { FirmwareUpdateController } from './FirmwareUpdateController';
import { FirmwareUpdateScreen } from './FirmwareUpdateScreen';
import { FSManager } from './FSManager';
import { FWUpdateManager } from './FWUpdateManager';

/**
 * Home is added to the app's routes so that the update screen has a screen beneath it: its close
 * callback goes back only when `canGoBack()` is true.
 */
type Routes = AppStackParamList & { Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

let bench: FirmwareBench;
let selected: UpdatedResult[];
/** Whether the stack holds a route against removal, as native-stack reads it for iOS. */
let held = false;

function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>): React.JSX.Element {
  // Read while rendering, so `held` is the value of Home's latest render. Home stays mounted under
  // the pushed update screen, which is why it can report the hold from there. One route with
  // `preventRemove` set is enough.
  held = Object.values(usePreventRemoveContext().preventedRoutes).some((route) => route.preventRemove);
  return (
    <Text
      testID="home"
      onPress={() => {
        navigation.navigate('FirmwareUpdate', {
          auto: true,
          // Collects each reported result in order, so a test can check both its content and how
          // often the screen reported.
          onSelect: (result) => {
            selected.push(result);
          },
        });
      }}
    >
      home
    </Text>
  );
}

/**
 * Moves the fake clock inside `act`, so state updates caused by timers and promises are rendered
 * before the next check. With 0 ms it still lets work that is already due finish.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Checks before each step of 100 ms of simulated time, so a condition that already holds costs no
 * time. The default limit allows 3000 steps; the closing `expect` then fails the test instead of
 * letting it go on in the wrong state.
 */
async function until(check: () => boolean, limitMs = 300_000): Promise<void> {
  for (let spent = 0; !check() && spent < limitMs; spent += 100) await advance(100);
  expect(check()).toBe(true);
}

const shown = (testID: string): boolean => screen.queryByTestId(testID) !== null;
/** The update screen is drawn: its cards, or its busy indicator between the run and its result. */
const onScreen = (): boolean => shown('fw-update-screen') || shown('fw-update-waiting');
type ResultKey = 'firmware_update_hmi_success_message' | 'firmware_update_hmi_fail_message';
/**
 * Matched by translated text, because the test ID alone does not tell a success from a failure.
 * Gives undefined while no such alert is drawn, which lets `until` poll it.
 */
const resultAlert = (key: ResultKey): HTMLElement | undefined => screen.queryAllByTestId('dialog-alert').find((alert) => alert.textContent.includes(t(key)));
const pressOk = (key: ResultKey): void => {
  const alert = resultAlert(key);
  if (!alert) throw new Error(`no alert saying ${key}`);
  fireEvent.click(within(alert).getByRole('button', { name: t('ok') }));
};
/** The header's arrow; it acts on the next frame. */
const back = async (): Promise<void> => {
  // The label begins with the title given to the Home route in `openAndResume`; changing that
  // title breaks this lookup.
  fireEvent.click(screen.getByLabelText('Home, Back'));
  await advance(100);
};

/** Opens the update screen over Home, where it resumes the update at once. */
async function openAndResume(): Promise<void> {
  render(
    <FrameProviders store={bench.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={stackHeaderOptions('#fff')}>
          <Stack.Screen name="Home" component={Home} options={{ title: 'Home' }} />
          <Stack.Screen name="FirmwareUpdate" component={FirmwareUpdateScreen} options={{ title: t('firmware_update_screen_title') }} />
        </Stack.Navigator>
      </NavigationContainer>
    </FrameProviders>,
  );
  await advance(0);
  fireEvent.click(screen.getByTestId('home'));
  // The run starts without a further press because Home passes `auto: true`. The progress dialog
  // proves it is under way, so the hold is checked only after that.
  await until(() => shown('fw-progress-dialog'));
  expect(held).toBe(true);
}

beforeEach(async () => {
  // The clock is faked before the bench is built and connected, so timers they start are already
  // under the test's control.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  selected = [];
  held = false;
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  vi.spyOn(ApiManager, 'sendFWUpdateLog').mockResolvedValue(undefined);
  vi.spyOn(ApiManager, 'updateProductFromUpdate').mockResolvedValue(undefined);
  // The update service does not answer: the backup of this very battery is run.
  registerFrameFakes();
  // Only the HMI's firmware is replaced; its other fields keep their defaults. The boot loader
  // constant is spread into a new object, so setting this battery's version fields does not change
  // the constant for the next test.
  bench = createFirmwareBench({ lccBattery: { model: { hmi: { ...defaultBattery().hmi, firmware: { ...HMI_BOOT_LOADER } } } } });
  registerPorts({ device: createFakeDevice({ batteryLevel: 0.8 }) });
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  // The manager is a shared instance, so it is reset both here and in `afterEach` to keep one
  // test's run out of the next.
  const manager = FWUpdateManager.getInstance();
  manager.BLEManager = bench.linkClass;
  manager.reset();
  // The backup carries the same ID as the device connected below, and must exist before the screen
  // opens and looks for something to resume. Its minor version 7 is what the success test later
  // finds on the battery.
  await FSManager.getInstance().makeBackup({ type: 'HMI', mac: LCC_ID, software_version: '2.7', data: simImage('HMI', 40, { minor: 7 }) });
  await bench.connect();
  bench.store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: LCC_ID, name: 'VOBRIN SIM LCC' } });
});

afterEach(async () => {
  bench.lcc.stopServices();
  // Lets timers due within ten simulated seconds run out while the bench still exists and the
  // clock is still fake; real timers return only near the end.
  await advance(10_000);
  bench.dispose();
  FWUpdateManager.getInstance().reset();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('leaving the screen while a run holds it', () => {
  it('refuses the header arrow during the run and up to the result, and the success\'s OK closes the screen', async () => {
    await openAndResume();
    await back();
    expect(shown('fw-progress-dialog')).toBe(true);
    await until(() => resultAlert('firmware_update_hmi_success_message') !== undefined);
    // The result is drawn but not answered yet, so the arrow must still be refused. `onScreen`
    // accepts the cards or the busy indicator, as either may be showing here.
    await back();
    expect(held).toBe(true);
    expect(onScreen()).toBe(true);

    pressOk('firmware_update_hmi_success_message');
    await advance(1000);
    // The exact list shows that success was reported once, not merely at least once.
    expect(selected).toEqual([{ updated: true }]);
    expect(onScreen()).toBe(false);
    expect(shown('home')).toBe(true);
    expect(held).toBe(false);
    expect(bench.lccBattery.model.hmi.firmware).toMatchObject({ type: 11, major: 2, minor: 7 });
  });

  it('lets go once a failed run\'s result is answered: the cards stay, and the arrow then leaves', async () => {
    // Set before opening, because the resumed run begins by itself and would otherwise pass
    // validation.
    bench.lccBattery.firmware.hmiBootLoader.faults = { failValidation: true };
    await openAndResume();
    await until(() => resultAlert('firmware_update_hmi_fail_message') !== undefined);
    await back();
    expect(onScreen()).toBe(true);

    pressOk('firmware_update_hmi_fail_message');
    await advance(500);
    // Asks for the cards themselves rather than `onScreen`, which would also accept the busy
    // indicator.
    expect(shown('fw-update-screen')).toBe(true);
    expect(held).toBe(false);
    await back();
    expect(onScreen()).toBe(false);
    expect(shown('home')).toBe(true);
    // Leaving after a failure reports nothing to the opener.
    expect(selected).toEqual([]);
  });
});

describe('the cards\' list', () => {
  it('looks the updates up again when pulled down far enough, once the first lookup has ended', async () => {
    // The controller is made here and handed to the screen, so `refresh` can be spied on before
    // the first render calls it.
    const controller = new FirmwareUpdateController();
    const refresh = vi.spyOn(controller, 'refresh');
    function Opened(props: NativeStackScreenProps<AppStackParamList, 'FirmwareUpdate'>): React.JSX.Element {
      return <FirmwareUpdateScreen {...props} controller={controller} />;
    }
    renderScreen(bench.store, Opened as never, { initialParams: { onSelect: () => undefined } });
    await advance(0);
    // Opening causes one lookup by itself, so the check below takes only a count above 1 as the
    // effect of a pull.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The same condition drives the list's `refreshing` flag: one lookup still loading keeps it
    // on, and an undefined flag counts as not loading.
    const looking = (): boolean => bench.store.getState().updates.battery.loading === true || bench.store.getState().updates.drive.loading === true;
    await until(() => !looking());
    await refreshesOnlyWhenPulledFarEnough(screen.getByTestId('fw-update-list'), () => advance(0), () => refresh.mock.calls.length > 1);
  });
});
