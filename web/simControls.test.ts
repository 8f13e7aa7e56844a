import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../sim/central/SimCentral';
import { registerSimulatedBike, type SimulatedBike } from '../sim/devices';
import { charger, dropLink, look, panelBatteries, pressButton, raiseError, ride, setMode, stop, wake } from './simControls';

let central: SimCentral;
let bike: SimulatedBike;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
  bike = registerSimulatedBike(central);
});

afterEach(() => {
  central.dispose();
  vi.useRealTimers();
});

describe('the control panel of the local run', () => {
  it('offers the three batteries of the scan list', () => {
    expect(panelBatteries(bike).map((entry) => entry.label)).toEqual(['VOBRIN SIM LCC', 'VOBRIN SIM GATT', 'VOBRIN SIM DUO']);
  });

  it.each(['lccBattery', 'gattBattery'] as const)('rides, stops, charges and changes the mode of the %s', async (name) => {
    const battery = bike[name];
    // The battery moves while a phone is connected to it.
    const connecting = central.connect(battery.id);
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
    expect(raiseError(bike.lccBattery, 0)).toBe(0x010110);
    expect(bike.lccBattery.model.hmi.errors.map((entry) => entry.code)).toContain(0x010110);
    expect(raiseError(bike.gattBattery, 1)).toBe(0x0104b0);
    expect(bike.gattBattery.model.errors[0]?.code).toBe(0x0104b0);
  });

  it('wakes a battery that advertises by hand once its ten minutes are over, and drops a link', async () => {
    const battery = bike.multiDriveBattery;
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
    pressButton(bike.gattBattery);
    expect(look(bike.gattBattery).advertising).toBe(true);
  });
});
