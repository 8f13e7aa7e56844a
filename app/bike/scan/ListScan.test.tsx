/*
 * Drives the scan list and the Bike tab with taps, against a simulated Bluetooth central joined to
 * a link manager and a store by the bench. `setUp` has to run before anything is drawn, because it
 * creates the bench, registers the ports and installs the manager that the tests spy on. Time is
 * faked, so scans, connections and timeouts move on only through `advance`. Results are read from
 * the screen, from the store and from the recorded `connects`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../../sim/central/peripheral';
import { ApiManager } from '../../cloud/ApiManager';
import { BLEManager } from '../../drivelink/BLEManager';
import { LCCApiManager } from '../../drivelink/LCCApiManager';
import { createLinkBench, GATT_ID, LCC_ID, type LinkBench } from '../../drivelink/linkBench';
import { ActionTypes } from '../../frame/ActionTypes';
import { setConsoleLevel } from '../../frame/logger';
import { registerFrameFakes, type FrameFakes } from '../../frame/testing/fakePorts';
import { FrameProviders } from '../../frame/testing/renderWithFrame';
import Translator from '../../i18n';
import { registerPorts } from '../../platform';
import { createFakeDevice } from '../../platform/device/fake';
import { resetConnectionActions } from '../bleActions';
import { BikeScreen } from './BikeScreen';
import { ListScan } from './ListScan';

/**
 * These two ids differ by one character in the advertised name: "VOBRIN 012345" has 13 characters
 * and is refused as an old battery, "VOBRIN 0123456" has 14 and is let through.
 */
const OLD_ID = 'AA:00:00:00:00:13';
const LONG_ID = 'AA:00:00:00:00:14';

/** A peripheral that only advertises its name. */
const advertiser = (id: string, name: string): SimPeripheral => ({
  id,
  name,
  rssi: -70,
  advertising: { localName: name, isConnectable: true },
  services: [],
  onConnect: () => undefined,
  onDisconnect: () => undefined,
});

/**
 * Assigned anew by `setUp`, so a test must call it before touching any of the three.
 */
let fakes: FrameFakes;
let bench: LinkBench;
let connects: string[];
const nav = { navigate: vi.fn() };

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the React
 * updates they cause. With 0 ms it still flushes work that is already due.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/** The names of the listed rows: each row's text without its glyph and its id. */
const shownNames = (): string[] =>
  screen.queryAllByTestId(/^scan-device-/).map((row) => row.textContent.replace(/[^\x20-\x7e]/gu, '').replace(/([A-F0-9]{2}:){5}[A-F0-9]{2}$/, ''));

/**
 * With `extra` false only the bench's own two batteries, LCC_ID and GATT_ID, advertise. The API
 * level decides whether the Bluetooth permissions are asked for.
 */
function setUp({ extra = true, apiLevel = 34 }: { extra?: boolean; apiLevel?: number } = {}): void {
  fakes = registerFrameFakes();
  bench = createLinkBench();
  registerPorts({ dialogs: fakes.dialogs, device: createFakeDevice({ os: 'android', apiLevel }) });
  if (extra) {
    // The last two names must not be listed: one has the brand in mixed case, the other has it
    // after another word.
    for (const [id, name] of [
      [OLD_ID, 'VOBRIN 012345'],
      [LONG_ID, 'VOBRIN 0123456'],
      ['AA:00:00:00:00:01', 'Vobrin lower'],
      ['AA:00:00:00:00:02', 'OTHER VOBRIN'],
    ] as const) {
      bench.central.register(advertiser(id, name));
    }
  }
  BLEManager.instance = bench.manager;
  // The detail page reaches the link's own LCC client, as in the app.
  LCCApiManager.instance = bench.lcc;
  connects = [];
  // Bound before the spy replaces the method, so the mock can record the id and still run the real
  // connection. Calling `bench.manager.connect` inside the mock would call the mock again.
  const connect = bench.manager.connect.bind(bench.manager);
  vi.spyOn(bench.manager, 'connect').mockImplementation((id: string) => {
    connects.push(id);
    return connect(id);
  });
}

function drawList(): void {
  render(
    <FrameProviders store={bench.store}>
      <ListScan nav={nav} />
    </FrameProviders>,
  );
}

async function scan(): Promise<void> {
  fireEvent.click(screen.getByTestId('scan-button'));
  await advance(1500);
}

// The fake clock is installed before a test calls `setUp`, so timers started by the bench run on
// it as well.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  Translator.locale = 'en-EN';
  nav.navigate.mockClear();
  resetConnectionActions();
});

// The bench is disposed while the fake clock is still in place, and both static instances are
// cleared so that the next test cannot pick up a disposed link.
afterEach(() => {
  LCCApiManager.instance = null;
  resetConnectionActions();
  bench.dispose();
  BLEManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('ListScan', () => {
  it('lists only the brand\u2019s batteries, the old ones too, in the order found', async () => {
    setUp();
    drawList();
    await scan();
    expect(shownNames()).toEqual(['VOBRIN SIM LCC', 'VOBRIN SIM GATT', 'VOBRIN 012345', 'VOBRIN 0123456']);
    expect(screen.queryByTestId('scan-button')).toBeNull();
  });

  it('offers help only after a scan that found nothing', () => {
    setUp({ extra: false });
    // With both bench batteries gone and no extras registered, nothing can be found. The two
    // actions then mark a scan as started and ended without waiting for a real one.
    for (const id of [LCC_ID, GATT_ID]) bench.central.unregister(id);
    bench.store.dispatch({ type: ActionTypes.START_SCANNING });
    bench.store.dispatch({ type: ActionTypes.STOP_SCANNING });
    drawList();
    // `init` of a new list does not forget that a scan ran; the list it made is empty.
    expect(screen.getByText('No Vobrin system detected')).toBeTruthy();
    expect(screen.getByTestId('scan-help')).toBeTruthy();
    fireEvent.click(screen.getByTestId('scan-help'));
    expect(nav.navigate).toHaveBeenCalledWith('HelpScan');
  });

  it('offers no help before the first scan, and shows the spinner while scanning', async () => {
    setUp();
    drawList();
    // The "No Vobrin system detected" text is shown before the first scan too, so only the help
    // entry tells that state from a scan without results.
    expect(screen.queryByTestId('scan-help')).toBeNull();
    expect(screen.getByText('No Vobrin system detected')).toBeTruthy();
    act(() => {
      bench.store.dispatch({ type: ActionTypes.START_SCANNING });
    });
    await advance(0);
    expect(screen.getByTestId('scan-spinner')).toBeTruthy();
    expect(screen.getByText('Searching for a Vobrin system')).toBeTruthy();
  });

  it('refuses an old battery with the notice and lets the rider tap again', async () => {
    setUp();
    drawList();
    await scan();
    // Spied on only after the scan, so the counts below cover just the notices raised by the taps.
    const toast = vi.spyOn(fakes.dialogs, 'toast');
    fireEvent.click(screen.getByTestId(`scan-device-${OLD_ID}`));
    await advance(10);
    expect(screen.getByTestId('dialog-toast').textContent).toContain('We are sorry, but your Vobrin eCellix is not supported by the app.');
    // The wait shows that one tap raises a single notice and that no connection starts late.
    await advance(2000);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(connects).toEqual([]);
    expect(bench.store.getState().peripherals.scanning).toBe(false);
    // The rows answer again.
    fireEvent.click(screen.getByTestId(`scan-device-${OLD_ID}`));
    await advance(100);
    // A second notice proves that the first refusal released the rows; a lock left set would
    // swallow this tap.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('connects the tapped battery, ignoring a second quick tap', async () => {
    setUp();
    drawList();
    await scan();
    fireEvent.click(screen.getByTestId(`scan-device-${LCC_ID}`));
    // No time passes between the two taps, and the second goes to a different battery, so the
    // guard has to hold for the whole list and not just for the tapped row.
    fireEvent.click(screen.getByTestId(`scan-device-${GATT_ID}`));
    await advance(5000);
    expect(connects).toEqual([LCC_ID]);
    expect(bench.store.getState().battery).toMatchObject({ connected: true, device: { id: LCC_ID, name: 'VOBRIN SIM LCC' } });
  });

  it('connects a 14-character name starting like an old battery', async () => {
    setUp();
    drawList();
    await scan();
    fireEvent.click(screen.getByTestId(`scan-device-${LONG_ID}`));
    // This peripheral offers no services, so the test asserts only that a connection was tried,
    // not that it succeeded. The long wait lets the attempt run its course.
    await advance(20_000);
    expect(connects).toEqual([LONG_ID]);
  });

  it('lets the rider try again after a failed connection', async () => {
    setUp();
    // The simulated connect hangs instead of failing, so the attempt has to be given up by a
    // timeout. By 12 seconds the list must be back.
    bench.central.setFaults({ stall: ['connect'] }, LCC_ID);
    drawList();
    await scan();
    fireEvent.click(screen.getByTestId(`scan-device-${LCC_ID}`));
    await advance(12_000);
    expect(bench.store.getState().battery.connected).toBe(false);
    expect(screen.getByTestId('scan-list')).toBeTruthy();
    bench.central.setFaults({}, LCC_ID);
    fireEvent.click(screen.getByTestId(`scan-device-${LCC_ID}`));
    await advance(5000);
    // The id appears twice because the second tap started a new attempt rather than being ignored
    // as a repeat.
    expect(connects).toEqual([LCC_ID, LCC_ID]);
    expect(bench.store.getState().battery.connected).toBe(true);
  });

  it('does not scan without the Bluetooth permission', async () => {
    // API level 31 is the lowest at which `requestBLEPermission` asks at all; below it the denial
    // set next would have no effect.
    setUp({ apiLevel: 31 });
    fakes.permissions.answers.bluetoothScan = 'denied';
    drawList();
    await advance(100);
    fireEvent.click(screen.getByTestId('scan-button'));
    await advance(1500);
    // Counting the action shows that the refusal stops the scan before it starts, which an empty
    // list alone would not prove.
    expect(bench.count(ActionTypes.START_SCANNING)).toBe(0);
    expect(shownNames()).toEqual([]);
  });

  it('removes its subscriptions when it closes', async () => {
    setUp();
    // Taken after `setUp`, so listeners the bench holds itself are part of the baseline. The list
    // adds two, and unmounting must bring the count back exactly.
    const before = bench.central.listenerCount();
    const { unmount } = render(
      <FrameProviders store={bench.store}>
        <ListScan nav={nav} />
      </FrameProviders>,
    );
    await advance(0);
    expect(bench.central.listenerCount()).toBe(before + 2);
    unmount();
    expect(bench.central.listenerCount()).toBe(before);
  });
});

describe('BikeScreen', () => {
  function drawTab(): void {
    // This object has no `getParent`, so `stackServes` catches the resulting error and reports
    // that no later route is served.
    const navigation = { navigate: vi.fn() };
    render(
      <FrameProviders store={bench.store}>
        <BikeScreen navigation={navigation as never} route={{ key: 'Bike', name: 'Bike' }} />
      </FrameProviders>,
    );
  }

  it('goes from the scan list to the spinner to the bike, and back when Bluetooth goes off', async () => {
    setUp();
    drawTab();
    await scan();
    fireEvent.click(screen.getByTestId(`scan-device-${LCC_ID}`));
    await advance(10);
    expect(screen.getByTestId('bike-connecting')).toBeTruthy();
    // The battery's serial names a two-drive system: its drives are read one after the other.
    await advance(10_000);
    expect(screen.getByTestId('bike-detail-screen')).toBeTruthy();
    expect(screen.getByText('80412345')).toBeTruthy();
    act(() => {
      // The adapter event reaches the subscription in `BikeScreen`, which dispatches
      // `disconnectDevice` on "off"; the store must then hold no device.
      bench.central.setAdapterState('off');
    });
    await advance(100);
    expect(screen.getByTestId('scan-list')).toBeTruthy();
    expect(bench.store.getState().battery).toMatchObject({ connected: false, device: null });
    // The list made anew still shows what was found before.
    expect(shownNames()).toContain('VOBRIN SIM LCC');
  });

  it('disconnects from the detail page', async () => {
    setUp();
    drawTab();
    await scan();
    fireEvent.click(screen.getByTestId(`scan-device-${LCC_ID}`));
    await advance(10_000);
    fireEvent.click(screen.getByTestId('bike-detail-disconnect'));
    await advance(100);
    expect(screen.getByTestId('scan-list')).toBeTruthy();
    // Asks the central rather than the store, so the simulated link itself must be closed and not
    // just the page changed.
    expect(await bench.central.isPeripheralConnected(LCC_ID)).toBe(false);
  });
});
