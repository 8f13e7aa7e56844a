/**
 * A small stand-in of the link manager around the LCC client, for the client's and the services'
 * tests: the simulated central registered as the `ble` port, the simulated battery on it, and a
 * link that does what the link manager does at connect and disconnect.
 */
import { SimCentral, type SimCentralOptions } from '../../sim/central/SimCentral';
import { SimLccBattery, type SimLccBatteryOptions } from '../../sim/battery/SimLccBattery';
import { createAppStore, setAppStore, type AppStore } from '../frame/store';
import { registerPorts } from '../platform';
import { MemoryFiles } from '../platform/files/web';
import { LCCApiManager, type LCCStatusPacket } from './LCCApiManager';
import type { LinkManager, LinkManagerClass } from './LinkManager';

export class TestLink implements LinkManager {
  deviceId = '';
  connected = false;
  modus: number | null = 1;
}

export interface Bench {
  central: SimCentral;
  battery: SimLccBattery;
  files: MemoryFiles;
  link: TestLink;
  linkClass: LinkManagerClass;
  lcc: LCCApiManager;
  statuses: LCCStatusPacket[];
  /** The app's store for this bench, without persistence. */
  store: AppStore;
  /** Connects and opens the receive channel, as the link manager's preparation does. */
  connect(): Promise<void>;
  /** After a disconnect, connect again after this many ms; none to stay down. */
  reconnectAfterMs: number | undefined;
  /** Ends the bench's subscriptions and the central's connections and timers. */
  dispose(): void;
}

export interface BenchOptions {
  central?: SimCentralOptions;
  battery?: SimLccBatteryOptions;
  /** Open the receive channel again after each disconnect, after this many ms. */
  reconnectAfterMs?: number;
}

export function createBench(options: BenchOptions = {}): Bench {
  const central = new SimCentral(options.central);
  const battery = new SimLccBattery({ statusIntervalMs: 500, ...options.battery });
  central.register(battery);
  const files = new MemoryFiles();
  registerPorts({ ble: central, files });
  const { store } = createAppStore({ persist: false });
  setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });

  const link = new TestLink();
  const linkClass: LinkManagerClass = { getInstance: () => link };
  const lcc = new LCCApiManager(linkClass);
  lcc.setServices(linkClass, { getInstance: () => lcc });
  const statuses: LCCStatusPacket[] = [];

  const connect = async (): Promise<void> => {
    await central.connect(battery.id);
    link.deviceId = battery.id;
    link.connected = true;
    await lcc.initRxChannel((packet) => statuses.push(packet), battery.id);
  };

  const subscription = central.onDisconnectPeripheral(({ peripheral }) => {
    if (peripheral !== link.deviceId) return;
    link.connected = false;
    link.deviceId = '';
    lcc.stopRxChannel();
    if (bench.reconnectAfterMs !== undefined) {
      setTimeout(() => {
        connect().catch(() => undefined);
      }, bench.reconnectAfterMs);
    }
  });

  const bench: Bench = {
    central,
    battery,
    files,
    link,
    linkClass,
    lcc,
    statuses,
    store,
    connect,
    reconnectAfterMs: options.reconnectAfterMs,
    dispose: () => {
      subscription.remove();
      lcc.stopRxChannel();
      central.dispose();
      setAppStore(undefined);
    },
  };
  return bench;
}
