/*
 * Renders the bike detail screen on a store and controller from the bench, with faked dialogs and
 * a fake clock, and checks what its rows show and what its presses do. Each test calls `draw`,
 * which fills the shared `bench` and `dialogs`, then moves time with `advance` until the read is
 * over, and finds rows by test id. The fake timers have to be in place before `draw`, and `bench`
 * has to be set before the clean-up disposes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../../frame/ActionTypes';
import { setConsoleLevel } from '../../frame/logger';
import { FrameProviders } from '../../frame/testing/renderWithFrame';
import Translator from '../../i18n';
import { registerPorts } from '../../platform';
import { refreshesOnlyWhenPulledFarEnough } from '../../components/testing/pull';
import { createFakeDialogs, type FakeDialogs } from '../../platform/dialogs/fake';
import { BikeDetailScreen } from './BikeDetailScreen';
import { createDetailBench, multiDriveOptions, type DetailBench, type DetailBenchOptions } from './detailBench';

let bench: DetailBench;
let dialogs: FakeDialogs;
const nav = { navigate: vi.fn() };

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the resulting
 * redraws before the next check. So `advance(0)` still settles work that is due now.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * The options are spread last, so a test that passes its own `groups` replaces the service partner
 * role.
 */
async function draw(options: DetailBenchOptions = {}): Promise<void> {
  bench = await createDetailBench({ groups: ['service_partner'], ...options });
  dialogs = createFakeDialogs();
  registerPorts({ dialogs });
  render(
    <FrameProviders store={bench.store}>
      <BikeDetailScreen nav={nav} controller={bench.controller} />
    </FrameProviders>,
  );
}

const valueOf = (key: string): string | null => screen.getByTestId(`bike-detail-${key}-value`).textContent;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  // The `nav` object is shared by the whole file, so calls left from an earlier test would satisfy
  // a later check.
  nav.navigate.mockClear();
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('BikeDetailScreen', () => {
  it('shows the spinner while it reads, then every section filled', async () => {
    await draw();
    await advance(0);
    expect(screen.getByTestId('bike-detail-loading')).toBeTruthy();
    await advance(5000);
    expect(valueOf('serial')).toBe('80212345');
    expect(valueOf('rfcc')).toBe('13400 mAh');
    // The comparison is exact: the trailing space belongs to the expected text.
    expect(valueOf('usedPower')).toBe('54% ECO | 31% SMART | 15% SPORT ');
    expect(valueOf('driveSerial')).toBe('80451234');
    expect(valueOf('bottomBracket')).toBe('3 pole');
    expect(valueOf('torque')).toBe('1 V');
    expect(screen.getByTestId('bike-detail-diagnosis')).toBeTruthy();
    // Later screens are not registered: their entries are not offered.
    expect(screen.queryByTestId('bike-detail-firmwareUpdate')).toBeNull();
    fireEvent.click(screen.getByTestId('bike-detail-diagnosis'));
    expect(nav.navigate).toHaveBeenCalledWith('Diagnosis');
    fireEvent.click(screen.getByTestId('bike-detail-drive-icon'));
    expect(nav.navigate).toHaveBeenCalledWith('BikeDetailHelp', { uri: 'drive_headline_help' });
  });

  it('refreshes when the list is pulled down far enough', async () => {
    await draw();
    await advance(5000);
    // A refresh replaces the list with the loading view, so that view's presence tells whether the
    // pull counted.
    await refreshesOnlyWhenPulledFarEnough(screen.getByTestId('bike-detail-screen'), () => advance(0), () => screen.queryByTestId('bike-detail-loading') !== null);
    await advance(5000);
    expect(valueOf('serial')).toBe('80212345');
  });

  it('shows the debug-log button after four quick taps on the battery serial', async () => {
    await draw();
    await advance(5000);
    // The fake clock stands still inside the loop, so the four taps fall on the same instant.
    for (let tap = 0; tap < 4; tap++) fireEvent.click(screen.getByTestId('bike-detail-serial-value'));
    await advance(600);
    expect(screen.getByText('show debug log')).toBeTruthy();
  });

  it('shows each unit of a multi-drive battery through its picker', async () => {
    await draw({ lccBattery: multiDriveOptions() });
    await advance(20_000);
    expect(valueOf('wheelSize')).toBe('2200');
    fireEvent.click(screen.getByTestId('bike-detail-drivePicker'));
    await advance(0);
    expect(dialogs.picks[0]?.request.items.map((item) => item.label)).toEqual(['Drive 1', 'Drive 2', 'Generator']);
    // Positions count from 0, so 1 picks "Drive 2" and the wheel size goes from 2200 to 2150.
    dialogs.picks[0]?.choose(1);
    await advance(0);
    expect(valueOf('wheelSize')).toBe('2150');
    expect(valueOf('driveSerial')).toBe('80560002');
  });

  it('follows a dark-mode switch at once', async () => {
    await draw();
    await advance(5000);
    const background = (): string => getComputedStyle(screen.getByTestId('bike-detail-screen')).backgroundColor;
    const light = background();
    act(() => {
      bench.store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: true });
    });
    // No time is advanced after the dispatch, so the new colour has to come from the store change
    // alone.
    expect(background()).not.toBe(light);
    act(() => {
      bench.store.dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: false });
    });
    expect(background()).toBe(light);
  });
});
