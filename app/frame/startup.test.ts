/*
 * Steps the two start-up chains through their waits by hand and checks what they asked for, when
 * the splash went and what became of the crash-report client. `heldServices` turns the permission,
 * central, Bluetooth and connect calls into promises that stay open until a test settles them. The
 * usual pattern is to start a chain, flush, then settle one wait and flush again until none is
 * open, and only then await the chain; awaiting it earlier would hang. The fake screen, the crash
 * recorder and the store are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerPorts } from '../platform';
import { createCrashRecorder, type CrashRecorder } from '../platform/crashReports/recorder';
import { createFakeDevice } from '../platform/device/fake';
import { createFakeScreen, type FakeScreen } from '../platform/screen/fake';
import type { Clock } from './clock';
import { ActionTypes } from './ActionTypes';
import { runReconnectChain, runRootStartup, type StartupServices, type StartupSnapshot } from './startup';
import { createAppStore, type AppStore, type PeripheralRecord } from './store';
import { tracesSampler } from './crashReportOptIn';

/**
 * One open wait of a chain. `settle` ends the promise but does not take the entry off the list;
 * the caller removes it.
 */
interface Pending {
  name: string;
  settle(ok: boolean): void;
}

/** Services whose every wait is held until the test settles it, with a log of what ran. */
function heldServices(answers: Partial<Record<string, boolean>> = {}): { services: StartupServices; pending: Pending[]; log: string[] } {
  const pending: Pending[] = [];
  const log: string[] = [];
  const held = (name: string) => (): Promise<void> => {
    // Logged when the call is made, not when it is answered, so the log also shows requests that
    // later fail.
    log.push(name);
    return new Promise<void>((resolve, reject) => {
      pending.push({
        name,
        settle: (ok) => {
          // A false in `answers` wins over `settle(true)`. The draining loops can therefore settle
          // everything with true and still have the named step fail; a name that is not listed
          // succeeds.
          if (ok && answers[name] !== false) resolve();
          else reject(new Error(`${name} failed`));
        },
      });
    });
  };
  const services: StartupServices = {
    handOverSteps: [() => log.push('handOver:lcc'), () => log.push('handOver:fw'), () => log.push('handOver:speed')],
    requestLocationPermission: held('location'),
    requestBLEPermission: held('ble'),
    // Answers at once and never joins `pending`, because chain B does not wait for it. Holding it
    // would add an open wait that no chain depends on.
    requestBackgroundLocationPermission: () => {
      log.push('backgroundLocation');
      return Promise.resolve();
    },
    startCentral: held('central'),
    enableBluetooth: held('enable'),
    // The inner function is the thunk, so the connect is logged when it is dispatched, not when
    // `connectDevice` is called. The id is part of the name, as in "connect:AA:BB".
    connectDevice: (device) => () => held(`connect:${device.id}`)(),
  };
  return { services, pending, log };
}

const device: PeripheralRecord = { id: 'AA:BB', name: 'VOBRIN 1' };
/**
 * Several promise steps lie between one settled wait and the next request: the awaits, the time
 * limit and the dispatched thunk. Ten microtask turns let a chain reach its next wait without any
 * timer firing.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let screen: FakeScreen;
let crash: CrashRecorder;
let store: AppStore;

beforeEach(() => {
  screen = createFakeScreen();
  crash = createCrashRecorder();
  // Android is the default here because only there do the chains include the wait for switching
  // Bluetooth on.
  registerPorts({ screen, crashReports: crash, device: createFakeDevice({ os: 'android' }) });
  store = createAppStore({ persist: false }).store;
});

const noOptIn: StartupSnapshot = { device, sentryMode: null, created: null };

/** Runs both chains, each with its own held services; at each step settles the wait that `choose` picks. */
async function runOrdering(choose: (pending: Pending[]) => number): Promise<{ log: string[]; splashes: number }> {
  // Separate services keep the waits of the two chains apart, although both use names such as
  // "central" and "enable".
  const a = heldServices();
  const b = heldServices();
  const log: string[] = [];
  // Rebuilt on every call, since the underlying lists change with each step. The entries are
  // renamed copies, so the original has to be looked up again before it can be removed.
  const pending = (): Pending[] => [
    ...a.pending.map((entry) => ({ ...entry, name: `A:${entry.name}` })),
    ...b.pending.map((entry) => ({ ...entry, name: `B:${entry.name}` })),
  ];
  // One test makes many runs with the same fake screen, so hides recorded by an earlier run have
  // to be cleared first.
  screen.calls.length = 0;
  // Both chains run up to their first wait as soon as they are called: A stops at "central" and B
  // at "location", so the first choice is between two.
  const chainA = runReconnectChain(a.services, noOptIn.device, store.dispatch);
  const chainB = runRootStartup(b.services, noOptIn, store.dispatch);
  await flush();
  for (let open = pending(); open.length > 0; open = pending()) {
    const next = open[choose(open)] ?? open[0];
    if (!next) break;
    // The device id contains a colon itself, so the rest is joined again: "A:connect:AA:BB" gives
    // chain "A" and the name "connect:AA:BB".
    const [chain, ...rest] = next.name.split(':');
    const list = chain === 'A' ? a.pending : b.pending;
    // The name is enough to find the entry, because each chain awaits its steps one after another
    // and so has at most one wait open.
    const index = list.findIndex((entry) => entry.name === rest.join(':'));
    list.splice(index, 1)[0]?.settle(true);
    log.push(`settled ${next.name}`);
    await flush();
    // Noted once, after the step that led to it, so its place among the "settled" entries shows
    // what had finished by then. The number of hides is counted from `screen.calls` instead.
    if (screen.calls.length > 0 && !log.includes('splash')) log.push('splash');
  }
  await Promise.all([chainA, chainB]);
  // Appended after the run, so these entries show their order among themselves but not their place
  // among the settled waits.
  log.push(...b.log.filter((name) => name.startsWith('handOver') || name === 'backgroundLocation').map((name) => `B:${name}`));
  return { log, splashes: screen.calls.filter((call) => call.startsWith('hideSplash')).length };
}

describe('start-up', () => {
  it('hides the splash once, only after its own reconnect, in every ordering of the two chains', async () => {
    const results: { log: string[]; splashes: number }[] = [];
    // Depth-first over the choices: a prefix fixes the first picks, later picks take the first wait.
    const explore = async (prefix: number[]): Promise<void> => {
      let step = 0;
      // Records how many waits were open at each step of this run, which tells the loop below
      // where another pick was possible.
      const widths: number[] = [];
      results.push(
        await runOrdering((open) => {
          widths.push(open.length);
          const pick = prefix[step] ?? 0;
          step += 1;
          return pick;
        }),
      );
      // Starts at the end of the prefix because alternatives at earlier steps belong to the
      // callers, and at choice 1 because the run above already took 0. Each ordering is thus
      // visited exactly once.
      for (let depth = prefix.length; depth < widths.length; depth += 1) {
        for (let choice = 1; choice < (widths[depth] ?? 1); choice += 1) {
          // The zeros repeat the picks this run made by default. With an empty prefix, an
          // alternative at depth 2 becomes [0, 0, 1].
          await explore([...prefix, ...Array<number>(depth - prefix.length).fill(0), choice]);
        }
      }
    };
    await explore([]);
    // Chain A has three waits and chain B five: 8!/(3!·5!) interleavings.
    expect(results).toHaveLength(56);
    for (const { log, splashes } of results) {
      expect(splashes).toBe(1);
      expect(log.indexOf('splash')).toBeGreaterThan(log.indexOf('settled B:connect:AA:BB'));
      // Chain A has to finish as well, but it may do so after the splash has gone, so only its
      // presence is checked.
      expect(log).toContain('settled A:connect:AA:BB');
      expect(log.filter((entry) => entry.startsWith('B:handOver'))).toEqual(['B:handOver:lcc', 'B:handOver:fw', 'B:handOver:speed']);
      expect(log.filter((entry) => entry === 'B:backgroundLocation')).toHaveLength(1);
    }
  });

  it('asks for nothing more after a refused location permission, yet hides the splash; the root stack still reconnects', async () => {
    // Both chains share one set of services here, so the counts below cover the two together. The
    // refusal sends B straight to hiding the splash, which leaves A's single start and single
    // connect in the log.
    const { services, pending, log } = heldServices({ location: false });
    const a = runReconnectChain(services, device, store.dispatch);
    const b = runRootStartup(services, noOptIn, store.dispatch);
    await flush();
    while (pending.length > 0) {
      pending.shift()?.settle(true);
      await flush();
    }
    await Promise.all([a, b]);
    expect(log.filter((name) => name === 'ble')).toEqual([]);
    // Only chain A starts the central and connects.
    expect(log.filter((name) => name === 'central')).toHaveLength(1);
    expect(log.filter((name) => name === 'connect:AA:BB')).toHaveLength(1);
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
    // The background request comes after the splash and outside the guarded steps, so a refusal
    // earlier on does not prevent it.
    expect(log).toContain('backgroundLocation');
  });

  it.each([
    { what: 'a failed central start', failing: 'central' },
    { what: 'a failed reconnect', failing: 'connect:AA:BB' },
    { what: 'a refusal to switch Bluetooth on', failing: 'enable' },
  ])('hides the splash after $what', async ({ failing }) => {
    // The computed key makes just the step of this row fail; the others succeed.
    const { services, pending } = heldServices({ [failing]: false });
    const b = runRootStartup(services, noOptIn, store.dispatch);
    await flush();
    while (pending.length > 0) {
      pending.shift()?.settle(true);
      await flush();
    }
    await b;
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
  });

  it('without a stored battery connects nowhere and hides the splash after the permissions and the central', async () => {
    const { services, pending, log } = heldServices();
    const b = runRootStartup(services, { ...noOptIn, device: null }, store.dispatch);
    await flush();
    const order: string[] = [];
    while (pending.length > 0) {
      const next = pending.shift();
      // Chain B has one wait open at a time, so the order of settling is also the order of asking.
      if (next) order.push(next.name);
      next?.settle(true);
      await flush();
    }
    await b;
    expect(order).toEqual(['location', 'ble', 'central']);
    expect(log.some((name) => name.startsWith('connect'))).toBe(false);
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
  });

  it('on iOS asks nobody to switch Bluetooth on', async () => {
    // Replaces the Android device set before each test.
    registerPorts({ device: createFakeDevice({ os: 'ios' }) });
    const { services, pending, log } = heldServices();
    const b = runRootStartup(services, noOptIn, store.dispatch);
    await flush();
    while (pending.length > 0) {
      pending.shift()?.settle(true);
      await flush();
    }
    await b;
    expect(log).not.toContain('enable');
    expect(log).toContain('connect:AA:BB');
  });

  it('skips the hand-overs after a failing one and goes on with the rest of start-up', async () => {
    const { services, pending, log } = heldServices();
    // Keeps the held waits and swaps only the hand-overs. The second step writes to the same log,
    // so its absence there proves it was skipped.
    const failing: StartupServices = {
      ...services,
      handOverSteps: [
        () => {
          throw new Error('no link');
        },
        () => log.push('handOver:fw'),
      ],
    };
    const b = runRootStartup(failing, noOptIn, store.dispatch);
    await flush();
    while (pending.length > 0) {
      pending.shift()?.settle(true);
      await flush();
    }
    await b;
    expect(log).not.toContain('handOver:fw');
    expect(log).toContain('location');
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
  });
});

describe('crash-report decision at start-up', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const now = Date.UTC(2026, 10, 14, 12, 0, 0);
  // Only `now` is fixed, which makes the age of an opt-in exact; the timers are real ones.
  const clock: Clock = { now: () => now, setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => { clearTimeout(h); } };

  afterEach(() => {
    crash.starts.length = 0;
  });

  // Runs a whole start-up without a battery, so it ends after the central. The decision itself is
  // made before the first wait, from the snapshot passed in and not from the store.
  async function decide(snapshot: Partial<StartupSnapshot>): Promise<void> {
    const { services, pending } = heldServices();
    const b = runRootStartup(services, { ...noOptIn, device: null, ...snapshot }, store.dispatch, clock);
    await flush();
    while (pending.length > 0) {
      pending.shift()?.settle(true);
      await flush();
    }
    await b;
  }

  it('starts the client for an opt-in given 2 days and 23 hours ago, with the trace sampler', async () => {
    // Puts the same opt-in into the store as into the snapshot, so the last check can show that it
    // was left standing. Its age is 71 hours, one short of three days.
    store.dispatch({ type: ActionTypes.SET_SENTRY_MODE, value: true, created: now - 2 * DAY - 23 * 60 * 60 * 1000 });
    await decide({ sentryMode: true, created: now - 2 * DAY - 23 * 60 * 60 * 1000 });
    expect(crash.starts).toHaveLength(1);
    expect(crash.starts[0]?.tracesSampler).toBe(tracesSampler);
    expect(crash.closes).toBe(0);
    expect(store.getState().config.sentryMode).toBe(true);
  });

  // The first row is exactly 72 hours old and already ends, so the limit itself counts as expired.
  it.each([3, 4, 30])('ends an opt-in given %i days ago and closes the client', async (days) => {
    store.dispatch({ type: ActionTypes.SET_SENTRY_MODE, value: true, created: now - days * DAY });
    await decide({ sentryMode: true, created: now - days * DAY });
    expect(crash.starts).toHaveLength(0);
    expect(crash.closes).toBe(1);
    expect(store.getState().config).toMatchObject({ sentryMode: false, created: null });
  });

  // Without a time there is no age to measure, so the opt-in does not run out and two launches
  // give two starts.
  it('starts the client at every launch for an opt-in without a recorded time', async () => {
    await decide({ sentryMode: true, created: null });
    await decide({ sentryMode: true, created: null });
    expect(crash.starts).toHaveLength(2);
  });

  it('neither starts nor closes the client without an opt-in', async () => {
    // The time is well past the limit, yet nothing is closed: age matters only for an opt-in that
    // is on.
    await decide({ sentryMode: false, created: now - 10 * DAY });
    expect(crash.starts).toHaveLength(0);
    expect(crash.closes).toBe(0);
  });

  it('samples special-application traces at 0.5 and all others at 0.1', () => {
    expect(tracesSampler({ operation: 'flashSpecialApp', name: 'flash' })).toBe(0.5);
    expect(tracesSampler({ operation: 'http.client', name: 'GET' })).toBe(0.1);
    // A trace without an operation gets the general rate rather than an error.
    expect(tracesSampler({ name: 'no operation' })).toBe(0.1);
  });
});
