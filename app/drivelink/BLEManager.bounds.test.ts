/**
 * Every road of the link ends, whatever the central does: a sweep that stalls each of the
 * central's operations in turn, the connection that meets a disconnect still under way, the move
 * to another battery, and the diagnosis that meets the error report of its connection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CentralOperation } from '../../sim/central/SimCentral';
import { ApiManager } from '../cloud/ApiManager';
import { ActionTypes } from '../frame/ActionTypes';
import { CONNECT_ATTEMPT_MS, DIAGNOSTIC_BOX_MS, DISCONNECT_WAIT_MS, PREPARATION_MS, STAND_ALONE_MS, type BLEManager } from './BLEManager';
import { ERROR_REPORT_WAIT_MS } from './DriveServices';
import { BOX_ID, connectWhole, createLinkBench, GATT_ID, LCC_ID, type LinkBench, onLinkBenchClock, watch } from './linkBench';

/**
 * Moves the fake clock and lets promise callbacks run between timers. The synchronous variant
 * would fire the timers but leave chains of awaits behind, so a later step's timer would not be
 * set yet.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let bench: LinkBench;

// The bench goes in as a function because each test assigns its own later; passed by value it
// would be undefined here.
onLinkBenchClock(() => bench);

/** The longest a full connection may take: a disconnect to wait for, every central call at its limit, the preparation. */
const CONNECT_BOUND = DISCONNECT_WAIT_MS + 5 * CONNECT_ATTEMPT_MS + PREPARATION_MS;

/**
 * Each row holds a name, the peripheral's id, the time limit and the call. The call takes the
 * manager as a parameter because no bench exists yet when this table is built.
 */
const roads: [string, string, number, (manager: BLEManager) => Promise<unknown>][] = [
  ['connect to a new-protocol battery', LCC_ID, CONNECT_BOUND, (manager) => manager.connect(LCC_ID)],
  ['connect to an older-protocol battery', GATT_ID, CONNECT_BOUND, (manager) => manager.connect(GATT_ID)],
  ['connect stand-alone', LCC_ID, STAND_ALONE_MS, (manager) => manager.connectInStandAlone(LCC_ID)],
  ['connect to the diagnosis box', BOX_ID, DIAGNOSTIC_BOX_MS, (manager) => manager.connectDiagnosticBox(BOX_ID)],
];

/**
 * Eight operations. They give eight lone stalls, eight more paired with a stalled disconnect, and
 * one with everything stalled: 17 cases for each road, 68 over the four roads.
 */
const stalledAlone: CentralOperation[] = ['isPeripheralConnected', 'removePeripheral', 'connect', 'retrieveServices', 'startNotification', 'writeWithoutResponse', 'write', 'read'];

// A failed connection closes its link; with the disconnect stalled too, the link must still come down.
const stalls: (CentralOperation[] | 'all')[] = [
  ...stalledAlone.map((operation) => [operation]),
  ...stalledAlone.map((operation): CentralOperation[] => [operation, 'disconnect']),
  'all',
];

/**
 * Compared with the list of lone stalls this adds disconnect and stopNotification, so
 * stopNotification is stalled only in the case that stalls everything.
 */
const everyOperation: CentralOperation[] = [
  'connect',
  'disconnect',
  'retrieveServices',
  'read',
  'write',
  'writeWithoutResponse',
  'startNotification',
  'stopNotification',
  'isPeripheralConnected',
  'removePeripheral',
];

describe.each(roads)('%s', (_road, id, bound, run) => {
  it.each(stalls.map((stall) => [stall === 'all' ? 'every operation' : stall.join(', '), stall] as const))(
    'ends within its bound while the central never answers %s, and a failure leaves the link down',
    async (_name, stall) => {
      bench = createLinkBench();
      const { manager, central } = bench;
      // The faults are set before the road starts and name no peripheral, so one sweep serves
      // roads to different ids.
      central.setFaults({ stall: stall === 'all' ? everyOperation : stall });
      const started = Date.now();
      // The promise is watched, not awaited: time moves only through advance, so awaiting a
      // stalled road here would hang the test.
      const outcome = watch(run(manager));
      // The clock moves by exactly the bound, so a road that needs even 1 ms more is still
      // unsettled at the next check.
      await advance(bound);
      expect(outcome.at, 'settled').toBeDefined();
      expect((outcome.at ?? 0) - started).toBeLessThanOrEqual(bound);
      // Both endings are allowed, since a road that does not depend on the stalled operation can
      // still succeed. A failure has to be a real Error and must leave the link down.
      if (outcome.error !== undefined) {
        expect(outcome.error).toBeInstanceOf(Error);
        // With the disconnect stalled too, the teardown can outlast the failure itself, so the
        // link gets one more disconnect wait before its fields are checked.
        await advance(DISCONNECT_WAIT_MS);
        expect({ connected: manager.connected, preparing: manager.preparing, deviceId: manager.deviceId }).toEqual({ connected: false, preparing: false, deviceId: '' });
      } else {
        expect(manager.deviceId).toBe(id);
      }
    },
  );
});

describe('a connection and a disconnect under way', () => {
  /** Makes the central take `ms` for each disconnect, as a real radio does. */
  function slowDisconnects(ms: number): void {
    // The real method is bound before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const original = bench.central.disconnect.bind(bench.central);
    vi.spyOn(bench.central, 'disconnect').mockImplementation(async (peripheral) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return original(peripheral);
    });
  }

  it('waits for the disconnect, connects afresh, and the old link\'s event leaves the new one alone', async () => {
    bench = createLinkBench();
    const { manager, central } = await connectWhole(bench, LCC_ID);
    // An 800 ms disconnect puts the edge between 799, where the new connection must still be
    // waiting, and the 2000 ms that follow, in which it completes.
    slowDisconnects(800);
    manager.disconnect();
    const outcome = watch(manager.connect(LCC_ID));
    await advance(799);
    expect(outcome.at).toBeUndefined();
    await advance(2000);
    expect(outcome.value).toBe(true);
    // Months count from 0, so 5 is June. The wait is measured from a fixed instant one second past
    // eight, so this line depends on the bench clock's start and on the time connectWhole spends.
    expect((outcome.at ?? 0) - Date.UTC(2024, 5, 1, 8, 0, 1)).toBeGreaterThanOrEqual(800);
    // Ten more seconds give a late event or timer of the old link the chance to do harm. A count
    // of 0 below shows that the old link's end did not clear the stored device.
    await advance(10_000);
    expect({ connected: manager.connected, deviceId: manager.deviceId, preparing: manager.preparing }).toEqual({ connected: true, deviceId: LCC_ID, preparing: false });
    expect(central.connectedIds()).toEqual([LCC_ID]);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(0);
  });

  it('goes on after 3000 ms when the disconnect never ends', async () => {
    bench = createLinkBench();
    const { manager, central } = await connectWhole(bench, LCC_ID);
    central.setFaults({ stall: ['disconnect'] });
    manager.disconnect();
    const asked = Date.now();
    const outcome = watch(manager.connect(LCC_ID));
    // One millisecond before the limit the connection must still be holding back, which shows that
    // it really waits for the stalled disconnect.
    await advance(DISCONNECT_WAIT_MS - 1);
    expect(outcome.at).toBeUndefined();
    await advance(2000);
    expect(outcome.value).toBe(true);
    expect((outcome.at ?? 0) - asked).toBeGreaterThanOrEqual(DISCONNECT_WAIT_MS);
    expect(manager.connected).toBe(true);
  });

  it('resets the link 3000 ms after a disconnect the central does not answer, and its late answer changes nothing', async () => {
    bench = createLinkBench();
    const { manager } = await connectWhole(bench, LCC_ID);
    slowDisconnects(20_000);
    manager.disconnect();
    // The two steps meet at the limit: 1 ms before it the link still counts as connected with
    // nothing dispatched, and at the limit it is reset and dispatched once.
    await advance(DISCONNECT_WAIT_MS - 1);
    expect([manager.connected, bench.count(ActionTypes.DISCONNECT_DEVICE)]).toEqual([true, 0]);
    await advance(1);
    const down = { connected: false, preparing: false, deviceId: '', soc: 0, interlock: 0 };
    const fields = () => ({ connected: manager.connected, preparing: manager.preparing, deviceId: manager.deviceId, soc: manager.soc, interlock: manager.interlock });
    expect(fields()).toEqual(down);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
    // This passes the 20,000 ms at which the central finally answers. A second reset would raise
    // the count to 2.
    await advance(30_000);
    expect(fields()).toEqual(down);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
  });

  it('releases the old battery before it connects to another one', async () => {
    bench = createLinkBench();
    const { manager, central, lccBattery, lcc } = await connectWhole(bench, LCC_ID);
    lccBattery.ride();
    // Riding for four seconds lets a drive status packet arrive. Without it isNewLEApp would be
    // false before the move as well, and the check after it would prove nothing.
    await advance(4000);
    expect(manager.isNewLEApp()).toBe(true);
    const stopped = vi.spyOn(lcc, 'stopServices');
    // The clock does not move between this call and the next checks, so connect has to clear the
    // old link's values synchronously, before its first wait.
    const outcome = watch(manager.connect(GATT_ID));
    // At once: nothing of the old link is taken for the new one.
    expect({ newLe: manager.isNewLEApp(), connected: manager.connected, soc: manager.soc, deviceId: manager.deviceId }).toEqual({
      newLe: false,
      connected: false,
      soc: 0,
      deviceId: GATT_ID,
    });
    expect(stopped).toHaveBeenCalled();
    await advance(2000);
    expect(outcome.value).toBe(true);
    expect(central.connectedIds()).toEqual([GATT_ID]);
    expect({ newProtocol: manager.isNewProtocol, newLe: manager.isNewLEApp() }).toEqual({ newProtocol: false, newLe: false });
  });
});

describe('a diagnosis while the error report of the connection runs', () => {
  function signedInBench(): LinkBench {
    bench = createLinkBench();
    // The user is in the store before the connection is made, so the connection already finds
    // someone signed in.
    bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'rider', attributes: {} } });
    return bench;
  }

  it('waits for the report and does not list the entries it cleared', async () => {
    signedInBench();
    // The report takes 5000 ms, so the read asked for meanwhile is still open after 3000 and done
    // after 5000. It then returns an empty list, matching the battery's cleared memory.
    vi.spyOn(ApiManager, 'sendErrorLog').mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 5000)));
    const { manager, gattBattery } = await connectWhole(bench, GATT_ID);
    const read = watch(manager.getErrorMemory());
    await advance(3000);
    expect(read.at).toBeUndefined();
    await advance(2000);
    expect(gattBattery.model.errors).toEqual([]);
    expect(read.value).toEqual([]);
  });

  it('reads after 10 s when the report does not end', async () => {
    signedInBench();
    vi.spyOn(ApiManager, 'sendErrorLog').mockImplementation(() => new Promise(() => undefined));
    const { manager } = await connectWhole(bench, GATT_ID);
    const asked = Date.now();
    const read = watch(manager.getErrorMemory());
    await advance(ERROR_REPORT_WAIT_MS + 500);
    // A read that never settled counts as infinitely late and fails the bound. The extra 100 ms
    // leave room for the read itself once the wait is over.
    expect((read.at ?? Number.POSITIVE_INFINITY) - asked).toBeLessThanOrEqual(ERROR_REPORT_WAIT_MS + 100);
    // The report never finished, so the entry is still in the battery's memory and must be listed.
    expect(read.value?.map((entry) => entry.errorCode)).toContain('0x01A2F0');
  });
});
