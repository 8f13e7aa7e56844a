/*
 * Pins what a battery record hands to JSON and how a usage split prints. One helper fills a record
 * through its setters; the tests then read it through toJSON, either directly or by way of
 * JSON.stringify, which calls toJSON itself. No record is shared between tests, so a test may
 * change its own freely.
 */
import { describe, expect, it } from 'vitest';
import { Battery, UsedStatistics } from './Battery';

function filled(): Battery {
  const battery = new Battery();
  // Set in a different order from the body's, so the body's own order shows.
  battery.usedStatistics = new UsedStatistics(20, 30, 50);
  battery.cellVoltageMin = 3950;
  battery.cellVoltageMax = 3990;
  battery.hmiFirmwareVersion = '2.5.427';
  battery.bmsRFCC = 13400;
  battery.soc = 85;
  battery.soh = 97;
  battery.bmsCycleCount = 123;
  battery.bmsFirmwareVersion = '3.14';
  battery.partNumber = 'B2C.904.001';
  battery.serial = 80412345;
  // This value and the three below have no key in the body. They are filled here so that the exact
  // key list in the first test would show one that slipped in.
  battery.cellVoltageDiff = 40;
  battery.connectionState = 'Host';
  battery.product = 'B2C.904.001';
  battery.hardware = '0x4E';
  return battery;
}

describe('Battery body', () => {
  it('holds every sent key in the fixed order and the serial as text; display-only fields never reach it', () => {
    const body = filled().toJSON();
    // Comparing the key arrays checks their order too, which comparing the objects would not do.
    // An undefined body shows up as an empty list instead of an exception.
    expect(Object.keys(body ?? {})).toEqual([
      'battery_serial',
      'part_number',
      'bms_firmware_version',
      'bms_cycle_count',
      'soh',
      'soc',
      'bms_rfcc',
      'hmi_firmware_version',
      'cell_voltage_max',
      'cell_voltage_min',
      'eco_used_statistic',
      'smart_used_statistic',
      'sport_used_statistic',
    ]);
    expect(body).toMatchObject({ battery_serial: '80412345', eco_used_statistic: 20, smart_used_statistic: 30, sport_used_statistic: 50 });
  });

  it('leaves never-set fields out, sends null as null, and keeps failure texts as they are', () => {
    const battery = new Battery();
    battery.serial = 12345;
    expect(battery.toJSON()).toEqual({ battery_serial: '12345' });
    expect(JSON.stringify(battery)).toBe('{"battery_serial":"12345"}');

    battery.soh = null;
    battery.bmsCycleCount = 'Request has timed out';
    // The text replaces the whole UsedStatistics object, so its three keys vanish from the body,
    // whereas the failure text of the cycle count is sent like a value.
    battery.usedStatistics = 'Request has timed out';
    expect(battery.toJSON()).toEqual({ battery_serial: '12345', bms_cycle_count: 'Request has timed out', soh: null });
  });

  it('gives no body without a serial', () => {
    const battery = filled();
    battery.serial = undefined;
    expect(battery.toJSON()).toBeUndefined();
    battery.serial = null;
    expect(battery.toJSON()).toBeUndefined();
  });

  it('survives the backup round trip that a resumed update reads', () => {
    const kept = JSON.parse(JSON.stringify(filled())) as Record<string, unknown>;
    expect(kept.battery_serial).toBe('80412345');
    expect(kept.hmi_firmware_version).toBe('2.5.427');
  });
});

describe('UsedStatistics text form', () => {
  it.each([
    { shares: [20, 30, 50], text: '20% ECO | 30% SMART | 50% SPORT ' },
    { shares: [0, 0, 100], text: '0% ECO | 0% SMART | 100% SPORT ' },
    { shares: [], text: '----' },
    { shares: [40], text: '40% ECO | -% SMART | -% SPORT ' },
  ])('$shares prints "$text"', ({ shares, text }) => {
    // A short list leaves the remaining names undefined: [40] gives one share and two dashes, []
    // gives three undefined shares and so "----".
    const [eco, smart, sport] = shares;
    expect(new UsedStatistics(eco, smart, sport).toString()).toBe(text);
  });
});
