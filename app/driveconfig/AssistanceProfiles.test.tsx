import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiManager } from '../cloud/ApiManager';
import { refreshesOnlyWhenPulledFarEnough } from '../components/testing/pull';
import { BLEManager } from '../drivelink/BLEManager';
import { createLinkBench, LCC_ID, watch, type LinkBench } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { Interlock } from '../drivelink/protocol';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig } from '../frame/config';
import { setConsoleLevel } from '../frame/logger';
import type { AppStackParamList } from '../frame/NavigationParams';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import type { DialogsPort } from '../platform/dialogs/types';
import { HttpError } from '../platform/http/HttpError';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { AssistanceProfilesScreen } from './AssistanceProfilesScreen';
import { AssistanceProfilesTabScreen } from './AssistanceProfilesTabScreen';
import { getDrive } from './driveActions';
import type { Profile } from './profile';

const DRIVE = '80451234';
/** A drive the phone was on before. */
const OTHER_DRIVE = '80459999';

let bench: LinkBench;
let fakes: FrameFakes;
let toastCalls: MockInstance<DialogsPort['toast']>;

/** The backend as the profile screens see it: the drive's record, and how its two paths answer. */
const backend = {
  record: undefined as Record<string, unknown> | undefined,
  get: 'record' as 'record' | 'no item' | 404 | 500 | 'drop',
  patch: 'ok' as 'ok' | 500,
  /** How the record of the drive the phone was on before takes profiles. */
  otherPatch: 'ok' as 'ok' | 403 | 503,
  requests: [] as HttpRequest[],
};

async function answer(request: HttpRequest): Promise<HttpResponse> {
  await Promise.resolve();
  backend.requests.push(request);
  const path = new URL(request.url, 'http://127.0.0.1').pathname;
  const fail = (status?: number): never => {
    throw new HttpError(status === undefined ? 'Network Error' : `Request failed with status code ${String(status)}`, status, {});
  };
  if (request.method === 'GET' && path === `/drive/secure/${DRIVE}`) {
    if (backend.get === 'drop') return fail();
    if (typeof backend.get === 'number') return fail(backend.get);
    return { status: 200, data: backend.get === 'no item' || !backend.record ? {} : { Item: backend.record } };
  }
  if (request.method === 'PATCH' && path === `/drive/secure/profiles/${DRIVE}`) {
    if (backend.patch !== 'ok') return fail(backend.patch);
    backend.record = { motor_type: 1, ...backend.record, drive_serial: DRIVE, profiles: structuredClone(request.data) as unknown[] };
    return { status: 200, data: backend.record };
  }
  if (request.method === 'PATCH' && path === `/drive/secure/profiles/${OTHER_DRIVE}`) {
    if (backend.otherPatch !== 'ok') return fail(backend.otherPatch);
    return { status: 200, data: { drive_serial: OTHER_DRIVE, profiles: structuredClone(request.data) as unknown[] } };
  }
  return fail(404);
}

const patches = (): unknown[] => backend.requests.filter((request) => request.method === 'PATCH').map((request) => request.data);

const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const Stack = createNativeStackNavigator<AppStackParamList & { Home: undefined }>();

function Home({ navigation }: NativeStackScreenProps<AppStackParamList & { Home: undefined }, 'Home'>): React.JSX.Element {
  return (
    <Text
      testID="home"
      onPress={() => {
        navigation.navigate('AssistanceProfiles', { driveSerial: DRIVE });
      }}
    >
      home
    </Text>
  );
}

/** The profile list opened over another screen, with the editing tabs above it, as in the app. */
async function openProfiles(): Promise<void> {
  render(
    <FrameProviders store={bench.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="AssistanceProfiles" component={AssistanceProfilesScreen} />
          <Stack.Screen name="AssistanceProfileTab" component={AssistanceProfilesTabScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </FrameProviders>,
  );
  await advance(0);
  fireEvent.click(screen.getByTestId('home'));
  await advance(1000);
}

const profile = (name: string, selected: boolean, speed: [number, number, number], torque: [number, number, number]): Profile => ({
  name,
  selected,
  speed: { eco: speed[0], smart: speed[1], sport: speed[2], min: 6, max: 25 },
  torque: { eco: torque[0], smart: torque[1], sport: torque[2], min: 20, max: 85 },
});
const stored = (): Profile[] => [profile('Efficiency', false, [20, 22, 25], [30, 45, 60]), profile('Performance', true, [25, 25, 25], [40, 60, 85])];

/** Profiles changed on the drive the phone was on before, which the backend did not take then. */
function waitingForOtherDrive(): Profile[] {
  const waiting = [profile('Efficiency', true, [10, 12, 14], [20, 20, 20]), profile('Performance', false, [25, 25, 25], [40, 60, 85])];
  bench.store.dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_FAIL, profiles: waiting, error: new Error('offline'), driveSerial: OTHER_DRIVE });
  return waiting;
}

const toasts = (): string[] => screen.queryAllByTestId('dialog-toast').map((toast) => toast.textContent);
/** The toasts asked for as long ones. */
const longToasts = (): string[] => toastCalls.mock.calls.flatMap(([, title, , options]) => (options?.long === true ? [title] : []));
const drive = () => {
  const unit = bench.lccBattery.model.drives[0];
  if (!unit) throw new Error('no drive');
  return unit;
};
const driveReads = () => bench.lccBattery.requests.filter((request) => request.inner?.entry?.name.includes('DEFAULT') === true);
const selectedNames = (): string[] =>
  (bench.store.getState().drive.drive?.profiles as Profile[] | undefined)?.filter((entry) => entry.selected).map((entry) => entry.name) ?? [];

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  applyConfig({ BASE_URL: '', DRIVE_USER_PIN: '0000' });
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  vi.spyOn(ApiManager, 'sendErrorLog').mockResolvedValue(undefined);
  Object.assign(backend, { record: undefined, get: 'record', patch: 'ok', otherPatch: 'ok', requests: [] });
  fakes = registerFrameFakes();
  toastCalls = vi.spyOn(fakes.dialogs, 'toast');
  bench = createLinkBench();
  registerPorts({ http: { ...fakes.http, backend: { request: answer as HttpPortRequest }, map: fakes.http.map }, storage: fakes.storage, secureStorage: fakes.secureStorage });
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  const connected = watch(bench.manager.connect(LCC_ID));
  await vi.advanceTimersByTimeAsync(3000);
  expect(connected.value).toBeDefined();
  bench.lcc.stopServices();
});

type HttpPortRequest = <T>(request: HttpRequest) => Promise<HttpResponse<T>>;

afterEach(() => {
  bench.dispose();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('the first visit of a drive', () => {
  it.each([
    ['the backend has no record', 404 as const],
    ['the backend answers without a record', 'no item' as const],
  ])('builds the default profiles when %s, without writing the drive', async (_case, get) => {
    backend.get = get;
    await openProfiles();
    expect(driveReads()).toHaveLength(6);
    expect(bench.lccBattery.requests.some((request) => request.inner?.entry?.name.startsWith('LCCCMDLE_APP_PARA_SET') === true)).toBe(false);
    expect(patches()).toEqual([
      [
        profile('Efficiency', false, [25, 25, 25], [31, 46, 65]),
        profile('Performance', true, [25, 25, 25], [40, 60, 85]),
      ],
    ]);
    // The active profile opens, the other stays closed.
    expect(screen.getByTestId('profile-2-selected')).toBeTruthy();
    expect(screen.getByTestId('profile-2-eco-torque').textContent).toBe('40 Nm');
    expect(screen.queryByTestId('profile-1-eco-torque')).toBeNull();
    expect(screen.getByTestId('assistance-profiles-motor-type').textContent).toBe('eMotrix (as of 09/2020) ');
  });

  it.each([
    ['without a network', 'drop' as const, 'You must have network access the first time to initialize the drive profiles.'],
    // A failed request is no answer about the profiles: a stored list must not be overwritten.
    ['when the backend fails', 500 as const, 'Failed to initialize drive profiles, please try again by pulling the screen'],
  ])('tells the rider and reads nothing from the drive %s', async (_case, get, toast) => {
    backend.get = get;
    await openProfiles();
    expect(toasts()).toEqual([toast]);
    expect(longToasts()).toEqual([toast]);
    expect([driveReads(), patches()]).toEqual([[], []]);
    expect(screen.queryByTestId('profile-1')).toBeNull();
    expect(screen.getByTestId('assistance-profiles-motor-type').textContent).toBe('Unknown (please check your internet connection)');
  });

  it('shows the profiles once the rider pulls the list, as the failure toast asks', async () => {
    backend.get = 500;
    await openProfiles();
    backend.get = 'record';
    backend.record = { drive_serial: DRIVE, motor_type: 1, profiles: stored() };
    await refreshesOnlyWhenPulledFarEnough(screen.getByTestId('assistance-profiles-list'), () => advance(1000), () => screen.queryByTestId('profile-2-selected') !== null);
    expect(screen.getByTestId('assistance-profiles-motor-type').textContent).toBe('eMotrix (as of 09/2020) ');
  });

  it('tells the rider when the drive\'s defaults cannot be read', async () => {
    backend.get = 404;
    bench.lccBattery.script({ match: 'LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SMART', silent: true });
    await openProfiles();
    await advance(10_000);
    expect(longToasts()).toEqual(['Failed to initialize drive profiles, please try again by pulling the screen']);
    expect(patches()).toEqual([]);
  });
});

describe('the profile list', () => {
  beforeEach(() => {
    backend.record = { drive_serial: DRIVE, motor_type: 5, profiles: stored() };
  });

  it('offers "Update" on the active profile only and "Use" on the others', async () => {
    await openProfiles();
    fireEvent.click(screen.getByTestId('profile-1-header'));
    await advance(0);
    const enabled = (id: string): boolean => screen.getByTestId(id).getAttribute('aria-disabled') !== 'true';
    expect([enabled('profile-1-update'), enabled('profile-1-use'), enabled('profile-2-update'), enabled('profile-2-use')]).toEqual([false, true, true, false]);
    expect(screen.getByTestId('assistance-profiles-motor-type').textContent).toBe('Unknown (please check your internet connection)');
  });

  it('shows the drive\'s own profiles after sending another drive\'s waiting ones, building no defaults', async () => {
    const waiting = waitingForOtherDrive();
    await openProfiles();
    await advance(3000);
    expect(patches()).toEqual([waiting]);
    expect(driveReads()).toEqual([]);
    expect(screen.getByTestId('profile-2-selected')).toBeTruthy();
    expect(bench.store.getState().drive).toMatchObject({ sync: false, drive: { drive_serial: DRIVE, profiles: stored() } });
  });

  it('shows the drive\'s own profiles when the backend refuses another drive\'s waiting ones for good, and says so once', async () => {
    const waiting = waitingForOtherDrive();
    backend.otherPatch = 403;
    await openProfiles();
    await advance(3000);
    expect(screen.getByTestId('profile-2-selected')).toBeTruthy();
    // Told once; nothing about the network, which works.
    expect(toastCalls.mock.calls.map(([, title]) => title)).toEqual(['Failed to update this drive profile']);
    expect(longToasts()).toEqual([]);
    expect(bench.store.getState().drive).toMatchObject({ sync: false, drive: { drive_serial: DRIVE, profiles: stored() } });
    // A pull on the list sends them no more.
    await act(async () => {
      await bench.store.dispatch(getDrive(DRIVE));
    });
    await advance(100);
    expect(patches()).toEqual([waiting]);
  });

  it('keeps another drive\'s profiles waiting while the backend is only unavailable', async () => {
    const waiting = waitingForOtherDrive();
    backend.otherPatch = 503;
    await openProfiles();
    await advance(3000);
    expect(bench.store.getState().drive).toMatchObject({ sync: true, drive: { drive_serial: OTHER_DRIVE, profiles: waiting } });
    expect(toastCalls.mock.calls.map(([, title]) => title)).not.toContain('Failed to update this drive profile');
  });

  it('keeps the shown copy when a later load fails', async () => {
    await openProfiles();
    backend.get = 500;
    const list = screen.getByTestId('assistance-profiles-list');
    expect(within(list).getAllByText(/Efficiency|Performance/).length).toBe(2);
    // What a pull on the list runs.
    await act(async () => {
      await bench.store.dispatch(getDrive(DRIVE));
    });
    await advance(100);
    expect(screen.getByTestId('profile-2-selected')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('"Use" writes the profile to the drive, then leaves exactly one selected and says so even when the backend fails', async () => {
    await openProfiles();
    backend.patch = 500;
    fireEvent.click(screen.getByTestId('profile-1-header'));
    await advance(0);
    fireEvent.click(screen.getByTestId('profile-1-use'));
    await advance(2000);
    expect([drive().speedLimits, drive().torqueLimits]).toEqual([
      { eco: 20, smart: 22, sport: 25 },
      { eco: 30, smart: 45, sport: 60 },
    ]);
    expect(toasts()).toContain('Drive profile switched');
    expect(selectedNames()).toEqual(['Efficiency']);
    expect(bench.store.getState().drive.sync).toBe(true);
    expect((patches()[0] as Profile[]).map((entry) => entry.selected)).toEqual([true, false]);
  });

  it('a refused PIN leaves the selection as it was', async () => {
    applyConfig({ DRIVE_USER_PIN: '1234' });
    await openProfiles();
    fireEvent.click(screen.getByTestId('profile-1-header'));
    await advance(0);
    fireEvent.click(screen.getByTestId('profile-1-use'));
    await advance(2000);
    expect(toasts()).toEqual(['Wrong pin has been used']);
    expect([selectedNames(), patches()]).toEqual([['Performance'], []]);
  });

  it('closes when the battery leaves the drive, but not for a report of Host', async () => {
    await openProfiles();
    bench.lccBattery.setInterlock(Interlock.STATE_CHARGER);
    await advance(1500);
    expect(screen.queryByTestId('assistance-profiles-screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();

    bench.lccBattery.setInterlock(Interlock.STATE_HOST);
    await advance(1500);
    fireEvent.click(screen.getByTestId('home'));
    await advance(1000);
    act(() => {
      bench.store.dispatch({ type: ActionTypes.GET_DRIVE_LOADING });
      bench.store.dispatch({ type: ActionTypes.GET_DRIVE_SUCCESS, drive: (backend.record ?? null) });
    });
    await advance(100);
    expect(screen.getByTestId('assistance-profiles-screen')).toBeTruthy();
  });
});

describe('the editing tabs', () => {
  beforeEach(() => {
    backend.record = { drive_serial: DRIVE, motor_type: 1, profiles: stored() };
  });

  async function openTabs(): Promise<void> {
    await openProfiles();
    fireEvent.click(screen.getByTestId('profile-2-update'));
    await advance(500);
  }

  it('"Save" writes all six limits, stores the profile as selected and says so when the backend ends, even with a refusal', async () => {
    await openTabs();
    expect(screen.getByTestId('profile-speed-eco-value').textContent).toBe('25Km/h');
    fireEvent.click(screen.getByTestId('profile-tab-button-torque'));
    await advance(500);
    expect(screen.getByTestId('profile-torque-sport-value').textContent).toBe('85Nm');
    drive().speedLimits = { eco: 1, smart: 1, sport: 1 };
    backend.patch = 500;
    fireEvent.click(screen.getByTestId('profile-torque-save'));
    await advance(2000);
    expect([drive().speedLimits, drive().torqueLimits]).toEqual([
      { eco: 25, smart: 25, sport: 25 },
      { eco: 40, smart: 60, sport: 85 },
    ]);
    expect(toasts()).toContain('Drive profile updated');
    expect(bench.store.getState().drive.sync).toBe(true);
    expect(screen.queryByTestId('dialog-progress')).toBeNull();
  });

  const save = async (): Promise<void> => {
    fireEvent.click(screen.getByTestId('profile-speed-save'));
    await advance(0);
  };
  const reset = async (): Promise<void> => {
    fireEvent.click(screen.getByTestId('profile-speed-reset'));
    await advance(0);
    fireEvent.click(within(screen.getByTestId('profile-speed-reset-dialog')).getByText('Yes'));
    await advance(0);
  };

  it.each([
    ['"Save"', save, false],
    // A reset tells it longer.
    ['a reset', reset, true],
  ])('a refused PIN on %s writes nothing', async (_case, press, long) => {
    await openTabs();
    applyConfig({ DRIVE_USER_PIN: '9999' });
    await press();
    await advance(2000);
    expect(toasts()).toEqual(['Wrong pin has been used']);
    expect(longToasts()).toEqual(long ? ['Wrong pin has been used'] : []);
    expect(patches()).toEqual([]);
  });

  it('a reset of "Efficiency" writes the drive\'s defaults with 77 % of the torques and marks it selected', async () => {
    backend.record = { drive_serial: DRIVE, motor_type: 1, profiles: [profile('Efficiency', true, [10, 12, 14], [20, 20, 20]), profile('Performance', false, [25, 25, 25], [40, 60, 85])] };
    await openProfiles();
    fireEvent.click(screen.getByTestId('profile-1-update'));
    await advance(500);
    fireEvent.click(screen.getByTestId('profile-speed-reset'));
    await advance(0);
    fireEvent.click(within(screen.getByTestId('profile-speed-reset-dialog')).getByText('Yes'));
    await advance(3000);
    expect([drive().speedLimits, drive().torqueLimits]).toEqual([
      { eco: 25, smart: 25, sport: 25 },
      { eco: 31, smart: 46, sport: 65 },
    ]);
    expect(toasts()).toContain('Profile reseted');
    expect(selectedNames()).toEqual(['Efficiency']);
    expect(screen.getByTestId('profile-speed-eco-value').textContent).toBe('25Km/h');
  });

  it('closes with the list beneath when the battery leaves the drive', async () => {
    await openTabs();
    expect(screen.getByTestId('profile-tab-speed')).toBeTruthy();
    bench.lccBattery.setInterlock(Interlock.STATE_OPEN);
    await advance(1500);
    expect([screen.queryByTestId('profile-tab-speed'), screen.queryByTestId('assistance-profiles-screen')]).toEqual([null, null]);
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
