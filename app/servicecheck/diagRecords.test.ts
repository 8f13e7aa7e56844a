/*
 * Tests the reading of both diagnosis records and the two judgements made on them, using payloads
 * built byte by byte. The builders write raw values at fixed offsets, the record classes read them
 * back, and the expectations name the resulting fields. The offsets are spelled out here a second
 * time instead of being shared with the reader, so a field that moves on one side alone shows up
 * as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { Diag0Response, Diag1Response, isCanClean, isCommunicationPlausible } from './diagRecords';

/** Record 0 as the box lays it out, built by hand: little-endian integers and floats. */
function record0Bytes({ year = 21, volts = 36, extra = 0 }: { year?: number; volts?: number; extra?: number } = {}): Uint8Array {
  const bytes = new Uint8Array(22 + extra);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, 0);
  view.setUint8(1, 0);
  view.setUint16(2, 4, true);
  view.setUint16(4, 3, true);
  // 258 is 0x0102, stored as 02 01; read in the wrong byte order it would come out as 513.
  view.setUint16(6, 258, true);
  view.setUint16(8, 3, true);
  view.setUint16(10, year, true);
  view.setUint16(12, 1042, true);
  view.setFloat32(14, 35.5, true);
  view.setFloat32(18, volts, true);
  // Marks whatever follows byte 21. With `extra` 0 the range is empty and nothing is written.
  bytes.fill(0xee, 22);
  return bytes;
}

/**
 * Bytes that `set` does not touch stay 0, so their flags read as false.
 */
function record1Bytes(set: (view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(19);
  set(new DataView(bytes.buffer));
  return bytes;
}

describe('Diag0Response', () => {
  it('reads every field of record 0, and only the first 22 bytes of a longer payload', () => {
    for (const extra of [0, 2]) {
      expect(Object.fromEntries(Object.entries(new Diag0Response(record0Bytes({ extra }))))).toEqual({
        canMsgStatus: 0,
        canBusStatus: 0,
        firmwareMajorVersion: 4,
        firmwareMinorVersion: 3,
        firmwareRevision: 258,
        pcbVersion: 3,
        pcbYear: 21,
        pcbSerial: 1042,
        iqDcVolt: 35.5,
        iqDcVoltPre: 36,
      });
    }
  });

  it('leaves every field unset without a payload, and refuses a payload one byte short', () => {
    // `every` is also true for an empty list, so this holds whether the unset fields exist as
    // undefined or not at all.
    expect(Object.values(new Diag0Response()).every((value) => value === undefined)).toBe(true);
    // The subarray is 21 bytes long but its buffer still holds 22, so the length check has to go
    // by the view and not by the buffer.
    expect(() => new Diag0Response(record0Bytes().subarray(0, 21))).toThrow(RangeError);
  });

  it('reads from the payload\u2019s own offset inside a larger buffer', () => {
    const whole = new Uint8Array(30);
    whole.set(record0Bytes({ year: 77 }), 5);
    // A reader that ignored the offset would take the year from bytes 10 and 11 of `whole`, which
    // hold 0x00 and 0x02, and get 512.
    expect(new Diag0Response(whole.subarray(5, 27)).pcbYear).toBe(77);
  });
});

describe('Diag1Response', () => {
  it('reads the grip, the signed temperatures, the float speed and the flag bits', () => {
    const record = new Diag1Response(
      record1Bytes((view) => {
        view.setUint8(2, 87);
        view.setUint8(3, 0x05);
        view.setUint8(4, 2);
        view.setFloat32(5, -120.5, true);
        // 0xf6 is 246 unsigned and 246 - 256 = -10 signed, the value expected of `tempMotor`.
        view.setUint8(9, 0xf6);
        view.setInt8(10, 45);
        view.setInt8(11, -5);
        view.setInt8(12, 40);
        view.setUint8(13, 3);
        // 0xa2 is 0x80 + 0x20 + 0x02, which sets `clarke1`, `iqDcVoltPU` and `usTZcounter` and
        // leaves `usDeactivate` (0x04) clear.
        view.setUint8(17, 0xa2);
        view.setUint8(18, 0x05);
      }),
    );
    expect(record).toMatchObject({
      throttleGetValueIQ: 87,
      brakeSwitch1: true,
      brakeSwitch2: false,
      guThrottleStartError: true,
      guThrottleActive: false,
      pasDataDir: 2,
      iqMCXValue: -120.5,
      tempMotor: -10,
      tempBridge1: 45,
      tempBridge2: -5,
      tempBridge3: 40,
      tempMotorState: 3,
      usTZcounter: true,
      usDeactivate: false,
      iqDcVoltPU: true,
      clarke1: true,
      flagLSpLow: true,
      flagTemperatureState: false,
      flagTZ: true,
    });
  });

  it('refuses a payload of 18 bytes', () => {
    expect(() => new Diag1Response(new Uint8Array(18))).toThrow(RangeError);
  });
});

describe('the shared judgements', () => {
  it.each([
    [0, 0, true],
    [0, 1, false],
    [3, 0, false],
    [undefined, 0, false],
  ])('CAN status %s / %s is clean: %s', (canMsgStatus, canBusStatus, clean) => {
    expect(isCanClean({ canMsgStatus, canBusStatus })).toBe(clean);
  });

  // Both ranges include their ends: 10 to 99 for the year, 25 to 60 for the volts. The voltage
  // passes through single precision on its way, yet 24.99 stays below 25 and 60.01 above 60.
  it.each([
    [10, 36, true],
    [99, 36, true],
    [9, 36, false],
    [100, 36, false],
    [21, 25, true],
    [21, 60, true],
    [21, 24.99, false],
    [21, 60.01, false],
    [5, 24.5, false],
  ])('board year %i with %f V is plausible: %s', (year, volts, plausible) => {
    expect(isCommunicationPlausible(new Diag0Response(record0Bytes({ year, volts })))).toBe(plausible);
  });

  it('an empty record is neither clean nor plausible', () => {
    expect(isCanClean(new Diag0Response())).toBe(false);
    expect(isCommunicationPlausible(new Diag0Response())).toBe(false);
  });
});
