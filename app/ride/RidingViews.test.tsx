/*
 * Draws the commuter view and the charging view against a simulated bike and checks what they
 * show. Each test starts on a fake clock with newly registered fakes and a connected bench, whose
 * store feeds the drawn view. A test then changes the simulated battery's model or dispatches to
 * the store, lets fake time pass so that packets arrive and timers fire, and reads the result by
 * test id. Whatever a view must find at its first render, such as the window size, the time or a
 * stored rate, has to be set before it is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLEManager } from '../drivelink/BLEManager';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { connectWhole, createLinkBench, LCC_ID, type LinkBench } from '../drivelink/linkBench';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { TripConstants } from '../frame/store/slices/trip';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { BatteryLoaderScreen } from './BatteryLoaderScreen';
import { CommuterViewScreen } from './CommuterViewScreen';
import { setTestWindow } from './testWindow';

let fakes: FrameFakes;
let bench: LinkBench;

beforeEach(async () => {
  // Faked before the bench exists, so that every timer the link starts runs on the clock the tests
  // advance.
  vi.useFakeTimers();
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  fakes = registerFrameFakes();
  bench = createLinkBench();
  await connectWhole(bench, LCC_ID);
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  bench.store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: LCC_ID, name: 'VOBRIN SIM LCC' }, bleAdvertisingMode: true });
});

afterEach(() => {
  // The views go before the link they show does.
  cleanup();
  setTestWindow(0, 0);
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  bench.dispose();
  // Real timers return only after the bench is disposed, because timers started on the fake clock
  // must also be cleared there.
  vi.useRealTimers();
  setConsoleLevel('info');
});

/**
 * Advances inside act so that state updates from packets and timers are rendered before the next
 * assertion. The async variant also lets promises settle between timers.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('commuter view', () => {
  const draw = (): void => {
    render(
      <FrameProviders store={bench.store}>
        <CommuterViewScreen />
      </FrameProviders>,
    );
  };

  it('lays the dials out by orientation and scales them with the window', async () => {
    setTestWindow(390, 844);
    draw();
    expect(screen.getByTestId('commuter-portrait')).toBeTruthy();
    // Portrait: the speed dial takes a share of the width.
    expect(screen.getByTestId('round-speed').style.width).toBe(`${String(0.5 * 390)}px`);
    act(() => {
      setTestWindow(844, 390);
      fakes.screen.rotate('LANDSCAPE');
    });
    expect(screen.getByTestId('commuter-landscape')).toBeTruthy();
    // Turned sideways, 390 is the window's height, so the dial is 0.39 of that: 152.1px, against
    // 195px upright.
    expect(screen.getByTestId('round-speed').style.width).toBe(`${String(0.39 * 390)}px`);
    await advance(0);
  });

  it('shows the ride live and refreshes the clock with the tick', async () => {
    // Half a minute before the hour, in local time, so the 30000 ms below end exactly at 08:00:00.
    vi.setSystemTime(new Date(2024, 5, 1, 7, 59, 30));
    draw();
    expect(screen.getByTestId('commuter-clock').textContent).toBe('07:59');
    bench.lccBattery.model.cadence = 60;
    bench.lccBattery.model.stateOfCharge = 35;
    // A fraction above one half tells rounding from cutting off: the dial must read 24, not 23.
    bench.lccBattery.model.speed = 23.6;
    bench.lccBattery.sendStatus();
    await advance(30000);
    expect(screen.getByTestId('commuter-clock').textContent).toBe('08:00');
    expect(screen.getByTestId('round-speed-value').textContent).toBe('24');
    expect(screen.getByTestId('round-cadence-value').textContent).toBe('60');
    expect(screen.getByTestId('round-battery-charge').textContent).toBe('35%');
    expect(screen.getByTestId('round-battery-glyph-battery-2')).toBeTruthy();
    act(() => {
      bench.store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    });
    // The id is matched whole, so this is the glyph without a band number and not battery-2, which
    // 35 % gave before.
    expect(screen.getByTestId('round-battery-glyph-battery')).toBeTruthy();
  });

  it('switches the pill between trip and total, and the navigation counter after a navigation', () => {
    draw();
    const type = (): number => bench.store.getState().trip.currentType;
    expect(screen.getByTestId('trip-picture-ic_trip_white')).toBeTruthy();
    fireEvent.click(screen.getByTestId('round-trip-tab'));
    expect(type()).toBe(TripConstants.TYPE_TOTAL);
    fireEvent.click(screen.getByTestId('round-trip-tab'));
    expect(type()).toBe(TripConstants.TYPE_TRIP);
    act(() => {
      bench.store.dispatch({ type: ActionTypes.START_NAVIGATION });
      bench.store.dispatch({ type: ActionTypes.LEAVE_NAVIGATION });
    });
    // Leaving the navigation keeps its counter in the cycle and puts the pill back on trip: the
    // first tap gives total, the second navigation.
    fireEvent.click(screen.getByTestId('round-trip-tab'));
    fireEvent.click(screen.getByTestId('round-trip-tab'));
    expect(type()).toBe(TripConstants.TYPE_NAV);
    expect(screen.getByTestId('trip-picture-ic_nav_white')).toBeTruthy();
  });

  it('watches positions while it shows, and no longer once closed', () => {
    const view = render(
      <FrameProviders store={bench.store}>
        <CommuterViewScreen />
      </FrameProviders>,
    );
    // Comparing the whole list also rules out a second watch started by the same view.
    expect(fakes.geolocation.watches).toEqual([{ enableHighAccuracy: true, timeout: 1500, maximumAge: 0, distanceFilter: 5 }]);
    view.unmount();
    expect(fakes.geolocation.watches).toHaveLength(0);
  });
});

describe('charging view', () => {
  const draw = (): void => {
    render(
      <FrameProviders store={bench.store}>
        <BatteryLoaderScreen />
      </FrameProviders>,
    );
  };

  it('waits for the battery current, then shows the charge and learns the rate as the simulated charger charges', async () => {
    bench.lccBattery.socPerMinute = 60;
    bench.lccBattery.model.stateOfCharge = 40;
    bench.lccBattery.setInterlock(1);
    await advance(100);
    draw();
    // Although 100 ms have passed with the interlock set, the view starts out busy; the charge
    // comes during the next 200 ms.
    expect(screen.getByTestId('battery-loader-busy')).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId('battery-loader-charge').textContent).toBe('40%');
    expect(screen.getByTestId('battery-loader-status').textContent).toBe(t('battery_indicator_computing'));
    // One percent a second: after 3 % the rate is about a second per percent.
    await advance(4000);
    expect(bench.store.getState().batteryLoadingTime.time).toBeGreaterThan(0.5);
    expect(bench.store.getState().batteryLoadingTime.time).toBeLessThan(2);
    expect(screen.getByTestId('battery-loader-status').textContent).toBe(t('battery_indicator_remaining_time'));
    // About 56 % are left at roughly one second each, which is under a minute, so hours and
    // minutes are both zero.
    expect(screen.getByTestId('battery-loader-remaining').textContent).toBe('00h00');
  });

  it('shows a rate stored by an earlier charge at once, and the fully-charged text at 100 %', async () => {
    // Stored before the view is drawn, in seconds per percent, so a remaining time is there
    // without first charging a few percent.
    bench.store.dispatch({ type: ActionTypes.BATTERY_LOADING_TIME, time: 600 });
    bench.lccBattery.model.stateOfCharge = 43;
    bench.lccBattery.setInterlock(1);
    await advance(100);
    draw();
    await advance(200);
    // 06h10 is 370 minutes, or 37 steps of 600 seconds. From 43 % that matches a count up to 80 %,
    // not to 100 %.
    expect(screen.getByTestId('battery-loader-remaining').textContent).toBe('06h10');
    bench.lccBattery.model.stateOfCharge = 100;
    bench.lccBattery.sendStatus();
    await advance(600);
    expect(screen.getByTestId('battery-loader-status').textContent).toBe(t('battery_indicator_fully_charged'));
    expect(screen.getByTestId('battery-loader-icon-4')).toBeTruthy();
  });

  it('held sideways, stands in one centred column: the picture above the glyph, the charge and the status', async () => {
    setTestWindow(844, 390);
    bench.lccBattery.model.stateOfCharge = 57;
    bench.lccBattery.setInterlock(1);
    await advance(100);
    draw();
    await advance(200);
    const [picture, glyph, charge, status] = ['battery-charger-picture', 'battery-loader-icon-0', 'battery-loader-charge', 'battery-loader-status'].map((id) =>
      screen.getByTestId(id),
    ) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    // The result is a bit mask, hence the & instead of an equality: a following element gives 4,
    // one nested inside the first gives 20, and both count as after.
    const comesBefore = (a: HTMLElement, b: HTMLElement): boolean => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect([comesBefore(picture, glyph), comesBefore(glyph, charge), comesBefore(charge, status)]).toEqual([true, true, true]);
    const column = screen.getByTestId('battery-loader');
    // Every box from the view down to each of them lays its children out top to bottom.
    for (const element of [picture, glyph, charge, status]) {
      // Document order alone would also hold for boxes side by side, so the direction of each
      // ancestor is checked too. The walk stops at the column's parent, which means the column
      // itself is still included.
      for (let box = element.parentElement; box && box !== column.parentElement; box = box.parentElement) {
        expect(getComputedStyle(box).flexDirection).toBe('column');
      }
    }
  });
});
