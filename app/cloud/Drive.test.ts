import { describe, expect, it } from 'vitest';
import { Drive, type DriveStatistics } from './Drive';

const drive = (fields: Partial<Record<keyof Drive, unknown>>): Drive => Drive.from(fields);

describe('Drive body', () => {
  it('lists its fields in the backend\'s order and leaves absent ones out', () => {
    const statistics: DriveStatistics = { time: 3600, distance: 21000, averageSpeed: 5.8 };
    const full = drive({ serial: 'D1', firmwareVersion: '2.4.0', wheelSize: 2200, motorType: 2, product: '100.200.301', hardware: '0x02', hardware_id: '0A1B2C3D02', globalStatistics: statistics, partNumber: '100.200.301-01' });
    expect(Object.keys(full.toJSON())).toEqual(['drive_serial', 'firmware_version', 'wheel_size', 'motor_type', 'product', 'hardware', 'hardware_id', 'statistics']);
    expect(full.toJSON()).toEqual({ drive_serial: 'D1', firmware_version: '2.4.0', wheel_size: 2200, motor_type: 2, product: '100.200.301', hardware: '0x02', hardware_id: '0A1B2C3D02', statistics });
    expect(Object.keys(drive({ serial: 'D1' }).toJSON())).toEqual(['drive_serial', 'wheel_size', 'motor_type', 'statistics']);
  });

  it.each([
    ['a number', 2200, 2200],
    ['a numeric text', '2150', 2150],
    ['a decimal text', ' 2150.5 ', 2150.5],
    ['an error text', 'Request has timed out', 0],
    ['the empty text', '', 0],
    ['a blank text', '  ', 0],
    ['a text with a number inside', '2200mm', 0],
    ['a number that is not finite', Number.NaN, 0],
    ['nothing', undefined, 0],
  ])('sends a wheel size of %s as %s', (_case, wheelSize, expected) => {
    expect(drive({ serial: 'D1', wheelSize }).toJSON().wheel_size).toBe(expected);
  });

  it.each([
    [0, 0],
    ['2', 2],
    [undefined, 1],
    ['unknown', 1],
  ])('sends a motor type of %s as %s', (motorType, expected) => {
    expect(drive({ serial: 'D1', motorType }).toJSON().motor_type).toBe(expected);
  });

  it('sends a numeric serial as its text and has no body without a serial', () => {
    expect(drive({ serial: 23010001 }).toJSON().drive_serial).toBe('23010001');
    expect(() => drive({}).toJSON()).toThrow();
    expect(() => drive({ serial: null }).toJSON()).toThrow();
  });

  it('takes over a stored record\'s underscored fields', () => {
    const stored = JSON.parse(JSON.stringify({ _serial: 'D2', _firmwareVersion: '1.0.0', _wheelSize: '2100', _motorType: 0 })) as Record<string, unknown>;
    expect(Drive.from(stored).toJSON()).toEqual({ drive_serial: 'D2', firmware_version: '1.0.0', wheel_size: 2100, motor_type: 0, statistics: {} });
  });

  it('names the three motor generations', () => {
    expect(Drive.MotorType).toEqual({
      0: 'assistance_profile_motor_type_prefix_label_v1',
      1: 'assistance_profile_motor_type_prefix_label_v2',
      2: 'assistance_profile_motor_type_prefix_label_v3',
    });
  });
});
