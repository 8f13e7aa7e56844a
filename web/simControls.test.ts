/*
 * Drives the panel's moves against a real simulated bike and checks the outcome through the same
 * look functions the panel draws from. Each test gets its own central and bike on a fake clock, so
 * minutes of advertising or seconds of throttle pass at once. The battery tests mostly call the
 * move functions directly, while the diagnosis box tests go through the control rows by id. Box
 * motions advance in two ways: with each answer to the app, or, for the throttle, with the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../sim/central/SimCentral';
import { registerSimulatedBike, type SimulatedBike } from '../sim/devices';
import type { DiagnosisBoxModel } from '../sim/diagbox/SimDiagnosisBox';
import {
  BATTERY_CONTROLS,
  BOX_CONTROLS,
  charger,
  dropLink,
  look,
  lookAtBox,
  panelBatteries,
  pressButton,
  raiseError,
  ride,
  setMode,
  stop,
  wake,
  type PanelControl,
} from './simControls';

let central: SimCentral;
let bike: SimulatedBike;

// The fake clock has to be in place before the bike is built, so that timers set during
// registration already run on it.
beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
  bike = registerSimulatedBike(central);
});

// Disposes of the central while the fake clock is still installed, then gives the real timers
// back.
afterEach(() => {
  central.dispose();
  vi.useRealTimers();
});

/**
 * Finds a control by id across all rows and throws when there is none, so a renamed id fails with
 * a clear message.
 */
function control<Target>(rows: readonly (readonly PanelControl<Target>[])[], id: string): PanelControl<Target> {
  const found = rows.flat().find((entry) => entry.id === id);
  if (!found) throw new Error(`no control ${id}`);
  return found;
}

describe('the control panel of the local run', () => {
  it('offers the three batteries of the scan list', () => {
    expect(panelBatteries(bike).map((entry) => entry.label)).toEqual(['VOBRIN SIM LCC', 'VOBRIN SIM GATT', 'VOBRIN SIM DUO']);
  });

  it.each(['lccBattery', 'gattBattery'] as const)('rides, stops, charges and changes the mode of the %s', async (name) => {
    const battery = bike[name];
    // The battery moves while a phone is connected to it.
    const connecting = central.connect(battery.id);
    // The fake clock stands still by itself, so time is moved on before the connection is awaited;
    // awaiting it first could wait forever.
    await vi.advanceTimersByTimeAsync(10);
    await connecting;
    ride(battery);
    vi.advanceTimersByTime(2000);
    expect(look(battery).speed).toBeGreaterThan(0);
    stop(battery);
    expect(look(battery).speed).toBe(0);
    charger(battery, true);
    expect(look(battery).interlock).toBe('charger');
    charger(battery, false);
    expect(look(battery).interlock).toBe('drive');
    setMode(battery, 0);
    expect(look(battery).mode).toBe(0);
  });

  it('raises errors the shipped table knows, one after the other', () => {
    const raise = control(BATTERY_CONTROLS, 'raise-error');
    // The count is kept per battery: the LCC battery's second press moves on to the next code,
    // while the GATT battery starts at the first again.
    expect([raise.run(bike.lccBattery), raise.run(bike.lccBattery), raise.run(bike.gattBattery)]).toEqual([
      'Error 0x010110 raised',
      'Error 0x0104B0 raised',
      'Error 0x010110 raised',
    ]);
    // Called directly, raiseError takes the count as an argument and leaves the per-battery count
    // alone, so 0 gives the first code again.
    expect(raiseError(bike.lccBattery, 0)).toBe(0x010110);
    expect(bike.lccBattery.model.hmi.errors.map((entry) => entry.code)).toContain(0x010110);
    expect(raiseError(bike.gattBattery, 1)).toBe(0x0104b0);
    // The GATT battery puts its newest error at the front of the list, hence index 0.
    expect(bike.gattBattery.model.errors[0]?.code).toBe(0x0104b0);
  });

  it('wakes a battery that advertises by hand once its ten minutes are over, and drops a link', async () => {
    const battery = bike.multiDriveBattery;
    // Eleven minutes, to be past the ten for which a battery advertises.
    vi.advanceTimersByTime(11 * 60 * 1000);
    expect(look(battery).advertising).toBe(false);
    wake(battery);
    expect(look(battery).advertising).toBe(true);
    const connecting = central.connect(battery.id);
    await vi.advanceTimersByTimeAsync(10);
    await connecting;
    expect(look(battery).connected).toBe(true);
    dropLink(battery);
    expect(look(battery).connected).toBe(false);
  });

  it('presses the battery button: the battery wakes, and its special application goes on to update the drive', () => {
    const battery = bike.lccBattery;
    battery.model.hmi.firmware = { ...battery.model.hmi.firmware, type: 15 };
    battery.firmware.specialApplication.start();
    vi.advanceTimersByTime(11 * 60 * 1000);
    expect([look(battery).advertising, battery.firmware.specialApplication.step]).toEqual([false, 1]);
    pressButton(battery);
    expect([look(battery).advertising, battery.firmware.specialApplication.step]).toEqual([true, 2]);
    // This battery has no special application to press on, so the button only wakes it.
    pressButton(bike.gattBattery);
    expect(look(bike.gattBattery).advertising).toBe(true);
  });
});

describe('the diagnosis box on the panel', () => {
  /** The box's values at each of the app's next record-1 answers, until the motion has ended. */
  function answers(pick: (model: DiagnosisBoxModel) => unknown): unknown[] {
    const box = bike.diagnosisBox;
    const seen: unknown[] = [];
    // The cap of 50 makes a motion that never ends fail the test instead of hanging it.
    while (lookAtBox(box).moving && seen.length < 50) {
      box.drive.beforeAnswer();
      seen.push(pick(box.model));
    }
    // Drops repeats of the preceding value, so the test does not depend on how many answers a
    // motion lasts: false, true, true, false becomes false, true, false.
    return seen.filter((value, index) => index === 0 || value !== seen[index - 1]);
  }

  // Each expected motion starts and ends at the rest value. A negative wheel speed means
  // backwards, and a crank value of 1 stands for the faulty sensor.
  it.each([
    ['brake-1', (model: DiagnosisBoxModel) => model.brakeSwitch1, [false, true, false]],
    ['brake-2', (model: DiagnosisBoxModel) => model.brakeSwitch2, [false, true, false]],
    ['crank', (model: DiagnosisBoxModel) => model.pasDataDir, [0, 2, 0]],
    ['crank-faulty', (model: DiagnosisBoxModel) => model.pasDataDir, [0, 1, 0]],
    ['wheel', (model: DiagnosisBoxModel) => model.motorSpeed, [0, -120, 0]],
  ] as const)("%s plays its motion over the app's next answers, then is at rest", (id, pick, motion) => {
    control(BOX_CONTROLS, id).run(bike.diagnosisBox);
    expect(lookAtBox(bike.diagnosisBox).moving).toBe(true);
    expect(answers(pick)).toEqual(motion);
    expect(lookAtBox(bike.diagnosisBox).moving).toBe(false);
  });

  it('holds the throttle at each stop for 2 s by the clock, however often the app asks', () => {
    const box = bike.diagnosisBox;
    control(BOX_CONTROLS, 'throttle').run(box);
    expect(lookAtBox(box)).toMatchObject({ throttle: 100, moving: true });
    // One millisecond short of the hold the grip is still at its upper stop; the next one drops it
    // to 0. It still counts as moving there, because the lower stop is held for another 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(lookAtBox(box).throttle).toBe(100);
    vi.advanceTimersByTime(1);
    expect(lookAtBox(box)).toMatchObject({ throttle: 0, moving: true });
    vi.advanceTimersByTime(2000);
    expect(lookAtBox(box).moving).toBe(false);
  });
});
