/**
 * What the local run's control panel does to the simulated bike: the moves a rider, a charger
 * or bad luck would make, on whichever battery the person picked.
 */
import type { SimLccBattery } from '../sim/battery/SimLccBattery';
import type { SimulatedBike } from '../sim/devices';
import type { SimGattBattery } from '../sim/gattbattery/SimGattBattery';

export type SimBattery = SimLccBattery | SimGattBattery;

export interface PanelBattery {
  readonly label: string;
  readonly battery: SimBattery;
}

/** The batteries the panel offers, in the order of the scan list. */
export function panelBatteries(bike: SimulatedBike): PanelBattery[] {
  return [
    { label: bike.lccBattery.name, battery: bike.lccBattery },
    { label: bike.gattBattery.name, battery: bike.gattBattery },
    { label: bike.multiDriveBattery.name, battery: bike.multiDriveBattery },
  ];
}

const HOST = 2;
const CHARGER = 1;

/** Errors of the shipped table, raised one after the other so that each new one is seen. */
const RAISED = [0x010110, 0x0104b0, 0x020220, 0x01c001];

export const MODES = [
  { label: 'ECO', mode: 1 },
  { label: 'SMART', mode: 2 },
  { label: 'SPORT', mode: 0 },
  { label: 'OFF', mode: 3 },
] as const;

export interface BatteryLook {
  connected: boolean;
  advertising: boolean;
  stateOfCharge: number;
  interlock: 'invalid' | 'charger' | 'drive' | 'off';
  speed: number;
  mode: number;
}

function isLcc(battery: SimBattery): battery is SimLccBattery {
  return 'uart' in battery;
}

export function look(battery: SimBattery): BatteryLook {
  const model = battery.model;
  const states = ['invalid', 'charger', 'drive', 'off'] as const;
  return {
    connected: battery.connected,
    advertising: battery.isAdvertising(),
    stateOfCharge: model.stateOfCharge,
    interlock: states[model.interlock] ?? 'invalid',
    speed: Math.round(model.speed),
    mode: model.mode,
  };
}

export function ride(battery: SimBattery): void {
  battery.ride();
}

export function stop(battery: SimBattery): void {
  battery.stopRiding();
}

/** On the charger, or back on the drive. */
export function charger(battery: SimBattery, plugged: boolean): void {
  battery.setInterlock(plugged ? CHARGER : HOST);
}

export function setMode(battery: SimBattery, mode: number): void {
  battery.setMode(mode);
}

export function dropLink(battery: SimBattery): void {
  battery.dropLink();
}

/** The rider presses the battery's button: it advertises for its ten minutes again. */
export function wake(battery: SimBattery): void {
  battery.wake();
}

/**
 * The rider presses the battery's on/off button briefly: it wakes, and an HMI that runs its
 * special application takes the press as the go-ahead to update the drive's boot loader.
 */
export function pressButton(battery: SimBattery): void {
  battery.wake();
  if (isLcc(battery)) battery.firmware.pressButton();
}

/** Puts a new error into the battery's memory; the app reads it at its next look. Gives the code. */
export function raiseError(battery: SimBattery, count: number): number {
  const code = RAISED[count % RAISED.length] ?? 0x010110;
  if (isLcc(battery)) {
    const errors = battery.model.hmi.errors;
    const free = errors.findIndex((entry) => entry.code === 0 || entry.code === 0xffffff);
    const at = free >= 0 ? free : (battery.model.hmi.lastSection + 1) % errors.length;
    errors[at] = { code };
    battery.model.hmi.lastSection = at;
  } else {
    battery.model.errors = [{ code }, ...battery.model.errors].slice(0, 4);
  }
  return code;
}
