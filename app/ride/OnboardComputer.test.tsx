import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLEManager } from '../drivelink/BLEManager';
import { connectWhole, createLinkBench, LCC_ID, type LinkBench } from '../drivelink/linkBench';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { TripConstants } from '../frame/store/slices/trip';
import { registerFrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { setTestWindow } from './testWindow';
import { layOut } from '../platform/map/testLayout';
import { OnboardComputer, OnboardComputerContent, type OnboardComputerReport } from './OnboardComputer';
import { OnboardComputerHandleRow } from './OnboardComputerHandle';

/** Commits of each indicator, whether its parent or its own subscription drew it. */
const renders = vi.hoisted(() => ({ speed: 0, battery: 0, trip: 0 }));

function counted<P extends object>(name: keyof typeof renders, Real: ComponentType<P>): ComponentType<P> {
  return function Counted(props: P) {
    return (
      <Profiler id={name} onRender={() => (renders[name] += 1)}>
        <Real {...props} />
      </Profiler>
    );
  };
}

vi.mock('./SpeedIndicator', async (importOriginal) => {
  const real = await importOriginal<typeof import('./SpeedIndicator')>();
  return { ...real, SpeedIndicator: counted('speed', real.SpeedIndicator) };
});
vi.mock('./BatteryIndicator', async (importOriginal) => {
  const real = await importOriginal<typeof import('./BatteryIndicator')>();
  return { ...real, BatteryIndicator: counted('battery', real.BatteryIndicator) };
});
vi.mock('./TripIndicator', async (importOriginal) => {
  const real = await importOriginal<typeof import('./TripIndicator')>();
  return { ...real, TripIndicator: counted('trip', real.TripIndicator) };
});

let bench: LinkBench;


const resetCounts = (): void => {
  Object.assign(renders, { speed: 0, battery: 0, trip: 0 });
};

/** A status packet from the simulated battery with its current values, delivered. */
async function statusPacket(change: (model: LinkBench['lccBattery']['model']) => void = () => undefined): Promise<void> {
  change(bench.lccBattery.model);
  bench.lccBattery.sendStatus();
  await act(() => vi.advanceTimersByTimeAsync(50));
}

beforeEach(async () => {
  vi.useFakeTimers();
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  registerFrameFakes();
  bench = createLinkBench();
  await connectWhole(bench, LCC_ID);
  BLEManager.instance = bench.manager;
  bench.store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: LCC_ID, name: 'VOBRIN SIM LCC' }, bleAdvertisingMode: true });
});

afterEach(() => {
  // The sheet goes before the window and the link it follows.
  cleanup();
  setTestWindow(0, 0);
  BLEManager.instance = null;
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

const drawRow = (): void => {
  render(
    <FrameProviders store={bench.store}>
      <OnboardComputerContent layout="half" />
    </FrameProviders>,
  );
};

describe('the riding display draws only what changed', () => {
  it('a packet that changes the speed redraws the speed indicator alone; one that changes nothing, nothing', async () => {
    drawRow();
    await statusPacket();
    resetCounts();
    await statusPacket((model) => {
      model.speed = 23;
    });
    expect(screen.getByTestId('speed-value').textContent).toBe('23');
    expect(renders).toEqual({ speed: 1, battery: 0, trip: 0 });

    resetCounts();
    await statusPacket();
    await statusPacket();
    expect(renders).toEqual({ speed: 0, battery: 0, trip: 0 });

    resetCounts();
    await statusPacket((model) => {
      model.stateOfCharge = 64;
    });
    expect(screen.getByTestId('battery-charge').textContent).toBe('64%');
    expect(renders).toEqual({ speed: 0, battery: 1, trip: 0 });
  });
});

describe('indicators on the simulated bike', () => {
  it('shows the charge band, the charge and the range, and a message once the link is gone', async () => {
    drawRow();
    await statusPacket((model) => {
      model.stateOfCharge = 40;
    });
    expect(screen.getByTestId('battery-glyph-battery-2')).toBeTruthy();
    expect(screen.getByTestId('battery-charge').textContent).toBe('40%');
    expect(screen.getByTestId('battery-remaining').textContent).toMatch(/^\d+(\.\d)?km$/);
    act(() => {
      bench.store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    });
    expect(screen.getByTestId('battery-message').textContent).toBe(t('not_connected'));
  });

  it('steps speed, cadence, both, speed on taps while a cadence comes; not without a connection', async () => {
    drawRow();
    const mode = (): number => bench.store.getState().trip.currentMode;
    await statusPacket((model) => {
      model.cadence = 40;
    });
    for (const expected of [TripConstants.MODE_CADENCE, TripConstants.MODE_BOTH, TripConstants.MODE_SPEED, TripConstants.MODE_CADENCE]) {
      fireEvent.click(screen.getByTestId('speed-indicator'));
      expect(mode()).toBe(expected);
    }
    expect(screen.getByTestId('cadence-value').textContent).toBe('40');
    expect(screen.getByTestId('cadence-cover').style.height).toBe('50%');
    act(() => {
      bench.store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    });
    fireEvent.click(screen.getByTestId('speed-indicator'));
    expect(mode()).toBe(TripConstants.MODE_CADENCE);
  });

  it('toggles trip and total, with the navigation counter once a navigation started', () => {
    drawRow();
    const type = (): number => bench.store.getState().trip.currentType;
    fireEvent.click(screen.getByTestId('trip-indicator'));
    expect(type()).toBe(TripConstants.TYPE_TOTAL);
    fireEvent.click(screen.getByTestId('trip-indicator'));
    expect(type()).toBe(TripConstants.TYPE_TRIP);
    act(() => {
      bench.store.dispatch({ type: ActionTypes.START_NAVIGATION });
    });
    expect(screen.getByTestId('trip-picture-ic_nav')).toBeTruthy();
    for (const expected of [TripConstants.TYPE_TRIP, TripConstants.TYPE_TOTAL, TripConstants.TYPE_NAV]) {
      fireEvent.click(screen.getByTestId('trip-indicator'));
      expect(type()).toBe(expected);
    }
  });
});

describe('sheet layouts', () => {
  const order = (container: HTMLElement): string[] =>
    [...container.querySelectorAll('[data-testid$="-indicator"]')].map((element) => element.getAttribute('data-testid') ?? '');

  it('lays Trip, Speed, Battery out in the rows and Battery, Speed, Trip down the full-screen column', () => {
    const { container, rerender } = render(
      <FrameProviders store={bench.store}>
        <OnboardComputerContent layout="half" />
      </FrameProviders>,
    );
    expect(order(container)).toEqual(['trip-indicator', 'speed-indicator', 'battery-indicator']);
    rerender(
      <FrameProviders store={bench.store}>
        <OnboardComputerContent layout="full" />
      </FrameProviders>,
    );
    expect(screen.getByTestId('onboard-computer-full')).toBeTruthy();
    expect(order(container)).toEqual(['battery-indicator', 'speed-indicator', 'trip-indicator']);
  });

  it('starts at the half position in portrait; in landscape that position is full screen, in one row', () => {
    setTestWindow(390, 844);
    const sheet = render(
      <FrameProviders store={bench.store}>
        <OnboardComputer onStateChange={() => undefined} />
      </FrameProviders>,
    );
    expect(screen.getByText(t('time_frame'))).toBeTruthy();
    expect(screen.getByTestId('handle-left-arrow-down')).toBeTruthy();
    expect(screen.getByTestId('handle-right-arrow-up')).toBeTruthy();
    expect(screen.getByTestId('onboard-computer-half')).toBeTruthy();
    sheet.unmount();

    setTestWindow(844, 390);
    render(
      <FrameProviders store={bench.store}>
        <OnboardComputer onStateChange={() => undefined} />
      </FrameProviders>,
    );
    expect(screen.getByTestId('onboard-computer-landscape')).toBeTruthy();
    expect(screen.getByTestId('handle-right-arrow-down')).toBeTruthy();
  });

  it('keeps its rest height while a screen over the tabs lays the half row out at 0', () => {
    setTestWindow(390, 844);
    const reports: OnboardComputerReport[] = [];
    render(
      <FrameProviders store={bench.store}>
        <OnboardComputer onStateChange={(report) => reports.push(report)} />
      </FrameProviders>,
    );
    const row = (): HTMLElement => screen.getByTestId('onboard-computer-half');
    layOut(row(), 374, 204);
    expect(reports).toEqual([{ isFullscreen: false, isSnapped: true, bottomSheetHeight: 242 }]);
    for (const height of [0, 204, 0, 204]) layOut(row(), height === 0 ? 0 : 374, height);
    expect(reports).toHaveLength(1);
  });

  it('points both arrows down at full screen', () => {
    render(
      <FrameProviders store={bench.store}>
        <OnboardComputerHandleRow position={2} />
      </FrameProviders>,
    );
    expect(screen.getByTestId('handle-left-arrow-down')).toBeTruthy();
    expect(screen.getByTestId('handle-right-arrow-down')).toBeTruthy();
  });
});
