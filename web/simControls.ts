/**
 * What the local run's control panel does to the simulated bike: the moves a rider, a charger
 * or bad luck would make, on whichever battery the person picked, and a mechanic's motions on
 * the drive behind the diagnosis box. The panel draws the rows of `BATTERY_CONTROLS` and
 * `BOX_CONTROLS` as they stand, so a new move is one more entry there.
 */
import type { SimLccBattery } from '../sim/battery/SimLccBattery';
import type { SimulatedBike } from '../sim/devices';
import type { SimDiagnosisBox } from '../sim/diagbox/SimDiagnosisBox';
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

/** One button of the panel: the move it makes on its target, which gives the note to show. */
export interface PanelControl<Target> {
  /** Unique among the panel's controls; the button's test id is `sim-<id>`. */
  readonly id: string;
  readonly label: string;
  readonly run: (target: Target) => string;
  /** Drawn as the setting in force. */
  readonly inForce?: (target: Target) => boolean;
}

export type ControlRows<Target> = readonly (readonly PanelControl<Target>[])[];

/** A control whose note does not depend on the target. */
export function move<Target>(
  id: string,
  label: string,
  note: string,
  work: (target: Target) => void,
  more: Pick<PanelControl<Target>, 'inForce'> = {},
): PanelControl<Target> {
  return {
    id,
    label,
    run: (target) => {
      work(target);
      return note;
    },
    ...more,
  };
}

/** The next error each battery raises, so that each new one is seen. */
const raisedCount = new WeakMap<SimBattery, number>();

const hex = (code: number): string => `0x${code.toString(16).toUpperCase().padStart(6, '0')}`;

/** The panel's moves on the picked battery, row by row. */
export const BATTERY_CONTROLS: ControlRows<SimBattery> = [
  [move('ride', 'Ride', 'Riding', ride), move('stop', 'Stop', 'Stopped', stop)],
  [
    move('plug', 'Plug charger', 'On the charger', (battery: SimBattery) => {
      charger(battery, true);
    }),
    move('unplug', 'Unplug', 'Back on the drive', (battery: SimBattery) => {
      charger(battery, false);
    }),
  ],
  MODES.map(({ label, mode }) =>
    move(
      `mode-${label.toLowerCase()}`,
      label,
      `Mode ${label}`,
      (battery: SimBattery) => {
        setMode(battery, mode);
      },
      { inForce: (battery) => battery.model.mode === mode },
    ),
  ),
  [
    {
      id: 'raise-error',
      label: 'Raise error',
      run: (battery) => {
        const count = raisedCount.get(battery) ?? 0;
        raisedCount.set(battery, count + 1);
        return `Error ${hex(raiseError(battery, count))} raised`;
      },
    },
    move('drop-link', 'Drop link', 'Link dropped', dropLink),
    move('wake', 'Wake', 'Awake for ten minutes', wake),
    move('press-button', 'Press battery button', 'Battery button pressed', pressButton),
  ],
];

// --- the diagnosis box ----------------------------------------------------------------------

/** How long the throttle sweep holds each stop: the two seconds the check asks the mechanic for. */
export const THROTTLE_HOLD_MS = 2000;

/** Timed throttle sweeps under way, by box. */
const sweeps = new WeakMap<SimDiagnosisBox, ReturnType<typeof setTimeout>>();

/**
 * The throttle grip turned to its upper stop and held there for `holdMs` by the clock, then back
 * to the lower stop and held there as long, as the instruction asks.
 */
export function sweepThrottle(box: SimDiagnosisBox, holdMs = THROTTLE_HOLD_MS): void {
  const earlier = sweeps.get(box);
  if (earlier !== undefined) clearTimeout(earlier);
  box.model.throttle = 100;
  sweeps.set(
    box,
    setTimeout(() => {
      box.model.throttle = 0;
      sweeps.set(
        box,
        setTimeout(() => {
          sweeps.delete(box);
        }, holdMs),
      );
    }, holdMs),
  );
}

export interface BoxLook {
  connected: boolean;
  throttle: number;
  brake1: boolean;
  brake2: boolean;
  /** 0 at rest, 2 turned forward; anything else is a faulty sensor. */
  crank: number;
  /** RPM; negative backwards. */
  wheel: number;
  /** A motion is under way: the next one waits for it. */
  moving: boolean;
}

export function lookAtBox(box: SimDiagnosisBox): BoxLook {
  const model = box.model;
  return {
    connected: !box.isAdvertising(),
    throttle: model.throttle,
    brake1: model.brakeSwitch1,
    brake2: model.brakeSwitch2,
    crank: model.pasDataDir,
    wheel: Math.round(model.motorSpeed),
    moving: !box.drive.idle || sweeps.has(box),
  };
}

/** A mechanic's motions on the drive behind the box, row by row; each lasts a few of the app's polls. */
export const BOX_CONTROLS: ControlRows<SimDiagnosisBox> = [
  [
    move('brake-1', 'Pull brake 1', 'Brake 1 pulled and released', (box: SimDiagnosisBox) => {
      box.drive.pullBrake(1);
    }),
    move('brake-2', 'Pull brake 2', 'Brake 2 pulled and released', (box: SimDiagnosisBox) => {
      box.drive.pullBrake(2);
    }),
  ],
  [
    move('throttle', 'Sweep throttle', 'Throttle up 2 s, down 2 s', (box: SimDiagnosisBox) => {
      sweepThrottle(box);
    }),
  ],
  [
    move('crank', 'Turn crank', 'Crank turned forward', (box: SimDiagnosisBox) => {
      box.drive.turnCrank();
    }),
    move('crank-faulty', 'Turn crank (faulty)', 'Crank turned, faulty sensor', (box: SimDiagnosisBox) => {
      box.drive.turnCrank(1);
    }),
  ],
  [
    move('wheel', 'Turn wheel', 'Rear wheel turned backwards', (box: SimDiagnosisBox) => {
      box.drive.turnWheel();
    }),
  ],
];
