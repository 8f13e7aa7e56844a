import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GATT } from '../../sim/gattbattery/gatt';
import { BLEManager } from '../drivelink/BLEManager';
import { createLinkBench, GATT_ID, LCC_ID, watch, type LinkBench } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { Interlock } from '../drivelink/protocol';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig } from '../frame/config';
import { setConsoleLevel } from '../frame/logger';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { renderScreen } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import { WheelSizeScreen } from './WheelSizeScreen';

const LCC_DRIVE = '80451234';
const GATT_DRIVE = '30098765';
const LCC_PASSWORD = '12345678';
const GATT_PASSWORD = '87654321';

let bench: LinkBench;
let fakes: FrameFakes;
let onSelect: ReturnType<typeof vi.fn>;
const consoleLines: string[] = [];

const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeAll(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterAll(() => {
  // The drive passwords, from the backend and typed, never reached a log line.
  expect(consoleLines.join('\n')).not.toContain(LCC_PASSWORD);
  expect(consoleLines.join('\n')).not.toContain(GATT_PASSWORD);
  vi.restoreAllMocks();
});

/** A signed-in user of the role, on the battery, with the backend answering the drive's password. */
async function open(id: string, role: 'service_partner' | 'rider' = 'service_partner'): Promise<void> {
  fakes = registerFrameFakes();
  bench = createLinkBench();
  registerPorts({ http: fakes.http, storage: fakes.storage, secureStorage: fakes.secureStorage });
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  fakes.http.script({ method: 'POST', path: '/bike_log/secure', reply: { status: 200, data: {} }, repeat: true });
  bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'partner-1' } });
  const groups = role === 'rider' ? [] : [role];
  bench.store.dispatch({ type: ActionTypes.GET_SESSION, session: { accessToken: { payload: { 'cognito:groups': groups } } } });
  const connected = watch(bench.manager.connect(id));
  await vi.advanceTimersByTimeAsync(3000);
  expect(connected.value).toBeDefined();
  onSelect = vi.fn();
  renderScreen(bench.store, WheelSizeScreen as never, { initialParams: { onSelect } });
  await advance(0);
}

/** The backend's answer for the drive's record: its password, or a failure (`undefined`). */
function backendPassword(serial: string, password: string | undefined): void {
  fakes.http.script({
    method: 'GET',
    path: `/drive/secure/${serial}`,
    reply: password === undefined ? { status: 500, data: {} } : { status: 200, data: { Item: { drive_serial: serial, drive_password: password } } },
  });
}

const field = (id: string): HTMLElement => screen.getByTestId(id);

async function type(id: string, text: string): Promise<void> {
  fireEvent.focus(field(id));
  fireEvent.change(field(id), { target: { value: text } });
  fireEvent.blur(field(id));
  await advance(0);
}

async function chooseUnit(label: string): Promise<void> {
  fireEvent.click(field('wheel-size-unit'));
  fireEvent.click(screen.getByRole('menuitem', { name: label }));
  await advance(0);
}

async function pressChange(ms = 1000): Promise<void> {
  fireEvent.click(field('wheel-size-change'));
  await advance(ms);
}

const toasts = (): string[] => screen.queryAllByTestId('dialog-toast').map((toast) => toast.textContent);
const lccDrive = () => {
  const drive = bench.lccBattery.model.drives[0];
  if (!drive) throw new Error('no drive');
  return drive;
};
const wheelLogs = () =>
  fakes.http.requests.filter((request) => (request.data as { type?: string } | undefined)?.type === 'WHEEL_SIZE_CHANGE').map((request) => request.data as Record<string, unknown>);
const wheelSizeWrites = () => bench.lccBattery.requests.filter((request) => request.entry?.name === 'SET_WHEEL_SIZE');

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('info');
  Translator.locale = 'en-EN';
  applyConfig({ BASE_URL: '', APP_ARTICLE_NUMBER: '100.200.300' });
});

afterEach(() => {
  bench.dispose();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  vi.useRealTimers();
});

describe('the value checks', () => {
  it.each([
    ['3000', '2500', 'Wheel size cannot exceed 2500 mm'],
    ['900', '1200', 'Wheel size minimum value is 1200 mm'],
    ['mm', 'mm', 'Please select a value'],
  ])('%j becomes %j when editing ends, with "%s"', async (typed, shown, toast) => {
    await open(LCC_ID);
    await type('wheel-size-mm', typed);
    expect((field('wheel-size-mm') as HTMLInputElement).value).toBe(shown);
    expect(toasts()).toEqual([toast]);
  });

  it('clears an ETRTO designation that is not in the list, and suggests while the field has the focus', async () => {
    await open(LCC_ID);
    await chooseUnit('ETRTO');
    fireEvent.focus(field('wheel-size-etrto'));
    fireEvent.change(field('wheel-size-etrto'), { target: { value: '47' } });
    await advance(0);
    const suggestions = within(field('wheel-size-etrto-suggestions')).getAllByRole('button').map((row) => row.textContent);
    expect(suggestions).toEqual(['47-305', '47-355', '47-406', '47-507', '47-559', '47-571', '47-584', '47-622']);
    // The one suggestion left is what was typed: none is shown.
    fireEvent.change(field('wheel-size-etrto'), { target: { value: '47-559' } });
    await advance(0);
    expect(screen.queryByTestId('wheel-size-etrto-suggestions')).toBeNull();
    await type('wheel-size-etrto', '47-560');
    expect((field('wheel-size-etrto') as HTMLInputElement).value).toBe('');
    expect(toasts()).toEqual(['The value does not exist']);
  });

  it('converts the value when the unit changes', async () => {
    await open(LCC_ID);
    await type('wheel-size-mm', '2030');
    await chooseUnit('ETRTO');
    expect((field('wheel-size-etrto') as HTMLInputElement).value).toBe('40-559');
    await chooseUnit('inches');
    expect(field('wheel-size-inch').textContent).toContain('26');
    await chooseUnit('mm');
    // 26 inches stand for 2134 mm.
    expect((field('wheel-size-mm') as HTMLInputElement).value).toBe('2134');
  });
});

describe('a write over the newer protocol', () => {
  it('sends the backend\'s password and the size in one request, logs it and reports the change', async () => {
    await open(LCC_ID);
    backendPassword(LCC_DRIVE, LCC_PASSWORD);
    // Letters after the digits are left out.
    await type('wheel-size-mm', '2100mm');
    await pressChange();
    const [write] = wheelSizeWrites();
    expect([...(write?.params ?? [])]).toEqual([0x4e, 0x61, 0xbc, 0x00, 0x34, 0x08, 0x00, 0x00]);
    expect(lccDrive().wheelSize).toBe(2100);
    expect(screen.getByTestId('wheel-size-updated')).toBeTruthy();
    expect(toasts()).toContain('Wheel size updated');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith({ updated: true });
    expect(wheelLogs()).toEqual([
      expect.objectContaining({ drive_serial: LCC_DRIVE, wheel_size: 2100, drive_password: LCC_PASSWORD, manual: true, type: 'WHEEL_SIZE_CHANGE' }),
    ]);
  });

  it('starts one change for presses that come while the network is still being probed', async () => {
    await open(LCC_ID);
    backendPassword(LCC_DRIVE, LCC_PASSWORD);
    backendPassword(LCC_DRIVE, LCC_PASSWORD);
    await type('wheel-size-mm', '2100');
    fireEvent.click(field('wheel-size-change'));
    await pressChange();
    expect([wheelSizeWrites().length, wheelLogs().length, onSelect.mock.calls.length]).toEqual([1, 1, 1]);
    // Once it has ended, "Change" starts the next one.
    await pressChange();
    expect(wheelSizeWrites()).toHaveLength(2);
  });

  it('shows the alert without a code when the battery refuses, and marks the failure at its button', async () => {
    await open(LCC_ID);
    backendPassword(LCC_DRIVE, '1');
    await type('wheel-size-mm', '2100');
    await pressChange();
    const alert = screen.getByTestId('dialog-alert');
    expect(alert.textContent).toContain('An error occurred while writing wheel size.');
    expect(alert.textContent).not.toContain('Error code');
    expect(screen.queryByTestId('wheel-size-failed')).toBeNull();
    fireEvent.click(within(alert).getByText('Ok'));
    await advance(0);
    expect(screen.getByTestId('wheel-size-failed')).toBeTruthy();
    expect([lccDrive().wheelSize, onSelect.mock.calls.length, wheelLogs().length]).toEqual([2200, 0, 0]);
  });

  it.each([
    ['the battery is off the drive', () => { bench.lccBattery.setInterlock(Interlock.STATE_OPEN); }, 'Battery has to be connected to the bike to update the wheel size'],
    ['the drive gave no serial', () => { bench.manager.driveSerialNumber = '----'; }, 'Failed updating the wheel size'],
  ])('writes nothing when %s', async (_case, change, toast) => {
    await open(LCC_ID);
    change();
    await advance(1500);
    await type('wheel-size-mm', '2100');
    await pressChange();
    expect(toasts()).toContain(toast);
    expect(wheelSizeWrites()).toEqual([]);
    expect(fakes.http.requests.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('asks for an inch size only once the password is known, and writes nothing without one', async () => {
    await open(LCC_ID);
    await chooseUnit('inches');
    backendPassword(LCC_DRIVE, LCC_PASSWORD);
    await pressChange();
    expect(toasts()).toEqual(['Please select a value']);
    expect(fakes.http.requests.some((request) => request.url.endsWith(`/drive/secure/${LCC_DRIVE}`))).toBe(true);
    expect(wheelSizeWrites()).toEqual([]);
  });
});

describe('a write over the older protocol', () => {
  it('writes the password and the size and confirms by reading back 1000 ms later', async () => {
    await open(GATT_ID);
    backendPassword(GATT_DRIVE, GATT_PASSWORD);
    await chooseUnit('ETRTO');
    await type('wheel-size-etrto', '40-559');
    await pressChange(500);
    expect(bench.gattBattery.model.wheelSize).toBe(2030);
    expect(wheelLogs()).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
    await advance(1000);
    expect(toasts()).toContain('Wheel size updated');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith({ updated: true });
    expect(screen.getByTestId('wheel-size-updated')).toBeTruthy();
  });

  it('shows the drive\'s state code when it did not take the size', async () => {
    await open(GATT_ID);
    backendPassword(GATT_DRIVE, '1');
    await type('wheel-size-mm', '2100');
    await pressChange(2000);
    const alert = screen.getByTestId('dialog-alert');
    expect(alert.textContent).toContain('An error occurred while writing wheel size.\nError code: 0x2003');
    fireEvent.click(within(alert).getByText('Ok'));
    await advance(0);
    expect(screen.getByTestId('wheel-size-failed')).toBeTruthy();
    // The log went out with the write, before the read-back.
    expect(wheelLogs()).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('marks a failure without an alert when the size read back differs while the state code is zero', async () => {
    await open(GATT_ID);
    backendPassword(GATT_DRIVE, GATT_PASSWORD);
    await type('wheel-size-mm', '2100');
    await pressChange(500);
    bench.gattBattery.model.wheelSize = 2099;
    await advance(1500);
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    expect(screen.getByTestId('wheel-size-failed')).toBeTruthy();
    expect(toasts()).toContain('Failed updating the wheel size');
  });

  it('ends with the failure toast when the read-back stays unanswered', async () => {
    await open(GATT_ID);
    backendPassword(GATT_DRIVE, GATT_PASSWORD);
    await type('wheel-size-mm', '2100');
    await pressChange(500);
    bench.gattBattery.faults = { silentSys: true };
    await advance(1000);
    expect(screen.getByTestId('dialog-progress')).toBeTruthy();
    // The read's own time-out ends the wait.
    await advance(3000);
    expect(toasts()).toContain('Failed updating the wheel size');
    expect([screen.queryByTestId('wheel-size-updated'), screen.queryByTestId('dialog-progress')]).toEqual([null, null]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, number]>([
    [
      'a write fails',
      () => {
        bench.gattBattery.faults = { failWrites: [GATT.WRITE_WHEEL_SIZE] };
      },
      500,
    ],
    [
      'the central never answers a write',
      () => {
        bench.central.setFaults({ stall: ['write'] });
      },
      3500,
    ],
  ])('ends with the failure toast when %s, and sends no log', async (_name, fault, wait) => {
    await open(GATT_ID);
    backendPassword(GATT_DRIVE, GATT_PASSWORD);
    fault();
    await type('wheel-size-mm', '2100');
    await pressChange(wait);
    expect(toasts()).toContain('Failed updating the wheel size');
    expect([bench.gattBattery.model.wheelSize, wheelLogs().length, screen.queryByTestId('dialog-progress')]).toEqual([2150, 0, null]);
  });
});

describe('the password dialog', () => {
  it('asks a user who is no service partner, with the network message, and takes digits only', async () => {
    await open(LCC_ID, 'rider');
    await type('wheel-size-mm', '2100');
    await pressChange(0);
    const dialog = screen.getByTestId('drive-password-dialog');
    expect(dialog.textContent).toContain("You can't reach the Vobrin server");
    expect(dialog.textContent).toContain(`Drive N° ${LCC_DRIVE}`);
    fireEvent.click(within(dialog).getByTestId('drive-password-ok'));
    await advance(0);
    expect(dialog.textContent).toContain('This is required');
    for (const refused of ['12ab', '-1', '4294967296']) {
      fireEvent.change(within(dialog).getByTestId('drive-password-input'), { target: { value: refused } });
      fireEvent.click(within(dialog).getByTestId('drive-password-ok'));
      await advance(0);
      expect(screen.getByTestId('drive-password-dialog').textContent).toContain('This number is invalid');
    }
    fireEvent.change(within(screen.getByTestId('drive-password-dialog')).getByTestId('drive-password-input'), { target: { value: LCC_PASSWORD } });
    fireEvent.click(within(screen.getByTestId('drive-password-dialog')).getByTestId('drive-password-ok'));
    await advance(1000);
    expect(screen.queryByTestId('drive-password-dialog')).toBeNull();
    expect(lccDrive().wheelSize).toBe(2100);
    // The typed password left the form's state with the dialog.
    expect(JSON.stringify(bench.store.getState().form)).not.toContain(LCC_PASSWORD);
  });

  it.each([
    ['the backend cannot give the password', () => { backendPassword(LCC_DRIVE, undefined); }, false],
    ['the phone is offline', () => { fakes.network.set({ isConnected: false, isInternetReachable: false }); }, true],
  ])('asks a service partner when %s', async (_case, arrange, networkMessage) => {
    await open(LCC_ID);
    arrange();
    await pressChange(0);
    const dialog = screen.getByTestId('drive-password-dialog');
    expect(dialog.textContent.includes("You can't reach the Vobrin server")).toBe(networkMessage);
    expect(screen.queryByTestId('dialog-progress')).toBeNull();
  });

  it('does nothing when the network cannot be probed', async () => {
    await open(LCC_ID);
    fakes.network.failure = new Error('no probe');
    await pressChange(0);
    expect([screen.queryByTestId('drive-password-dialog'), screen.queryByTestId('dialog-progress'), toasts()]).toEqual([null, null, []]);
  });
});
