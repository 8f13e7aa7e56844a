/*
 * Renders the diagnosis screen on a simulated battery link and checks which of its pages appears:
 * spinner, list or empty page. The bench's error memory is the input; each test sets it, renders,
 * and moves the fake clock far enough for the memory to be read. The app runs offline here, so
 * what is shown depends on that memory and the code table alone. The manager and table must be in
 * place before rendering, since the screen starts its load on mounting.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../cloud/ApiManager';
import { refreshesOnlyWhenPulledFarEnough } from '../../components/testing/pull';
import { BLEManager } from '../../drivelink/BLEManager';
import { createLinkBench, LCC_ID, type LinkBench } from '../../drivelink/linkBench';
import { ActionTypes } from '../../frame/ActionTypes';
import { setConsoleLevel } from '../../frame/logger';
import { registerFrameFakes } from '../../frame/testing/fakePorts';
import { renderScreen } from '../../frame/testing/renderWithFrame';
import Translator from '../../i18n';
import { ErrorCodeManager, readShippedErrorCodes } from '../ErrorCodeManager';
import { toErrorCodeList } from '../errorCodes';
import { DiagnosisScreen } from './DiagnosisScreen';

let bench: LinkBench;
const advance = async (ms: number): Promise<void> => {
  // Timers firing here change React state; `act` makes sure the resulting draw is finished before
  // the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 4, 12, 0, 0) });
  setConsoleLevel('error');
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  Translator.locale = 'en-EN';
  registerFrameFakes();
  bench = createLinkBench();
  // The screen's loader takes its link from this shared instance, not from a prop, so the bench
  // has to be put there.
  BLEManager.instance = bench.manager;
  // Offline, the log is never asked for: the screen shows the battery's own memory.
  bench.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
  ErrorCodeManager.getInstance().errorCodes = toErrorCodeList(await readShippedErrorCodes()) ?? [];
  const connected = bench.manager.connect(LCC_ID);
  // Nothing is rendered yet, so the clock is moved without `act`.
  await vi.advanceTimersByTimeAsync(3000);
  await connected;
});

afterEach(() => {
  bench.dispose();
  BLEManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('DiagnosisScreen', () => {
  it('shows the spinner while loading, then a card per shown error with its texts', async () => {
    renderScreen(bench.store, DiagnosisScreen as never);
    // Lets the mount effect run without any time passing, so the memory read is still under way
    // and the spinner stays.
    await advance(0);
    expect(screen.getByTestId('diagnosis-loading')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('diagnosis-loading')).toBeNull();
    expect(screen.getByTestId('error-code-0x01A2F0')).toBeTruthy();
    expect(screen.getByText('Motor temperature too high')).toBeTruthy();
    // 0x002002 is flagged not to be shown.
    expect(screen.queryByText('0x002002')).toBeNull();
  });

  it('shows the empty page when the memory holds nothing to show', async () => {
    // Replaces the codes but keeps the number of entries; the test expects none of them to give a
    // card.
    bench.lccBattery.model.hmi.errors = bench.lccBattery.model.hmi.errors.map(() => ({ code: 0xffffff }));
    renderScreen(bench.store, DiagnosisScreen as never);
    await advance(1000);
    expect(screen.getByTestId('diagnosis-empty')).toBeTruthy();
    expect(screen.getByText('No error codes detected')).toBeTruthy();
  });

  it.each([
    { shown: 'list', memory: 'emptied', then: 'diagnosis-empty' },
    { shown: 'empty page', memory: 'filled', then: 'diagnosis-list' },
  ] as const)('pulled down far enough, the $shown loads again and shows the memory $memory since', async ({ memory, then }) => {
    const { hmi } = bench.lccBattery.model;
    // The original entries are kept aside, so the same two memories serve both cases with only
    // their order swapped.
    const held = hmi.errors;
    const nothing = held.map(() => ({ code: 0xffffff }));
    hmi.errors = memory === 'emptied' ? held : nothing;
    renderScreen(bench.store, DiagnosisScreen as never);
    await advance(1000);
    // Changed after the first load has finished, so the page can only differ if the pull really
    // reads the memory again.
    hmi.errors = memory === 'emptied' ? nothing : held;
    const list = screen.getByTestId(memory === 'emptied' ? 'diagnosis-list' : 'diagnosis-empty');
    // Advancing by 0 ms flushes the draw but not the link read, so a refresh that has begun is
    // still visible as the spinner when the last callback looks for it.
    await refreshesOnlyWhenPulledFarEnough(list, () => advance(0), () => screen.queryByTestId('diagnosis-loading') !== null);
    await advance(1000);
    expect(screen.getByTestId(then)).toBeTruthy();
  });
});
