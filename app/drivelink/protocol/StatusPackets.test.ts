import { describe, expect, it } from 'vitest';
import { HMIStatusPacket } from './HMIStatusPacket';
import { HMIUpdateLEStatus } from './HMIUpdateLEStatus';
import { Interlock } from './Interlock';
import { LEStatusPacket } from './LEStatusPacket';

function notification(length: number, at: number, bytes: number[]): Uint8Array {
  const out = new Uint8Array(length);
  out.set(bytes, at);
  return out;
}

describe('HMIStatusPacket', () => {
  it('reads charge, mode, interlock, speed, torque voltage and signed cadence', () => {
    const packet = new HMIStatusPacket(notification(20, 9, [0x55, 0x03, 0x02, 0x19, 0x00, 0xe8, 0x03, 0xff, 0xff]));
    expect(packet).toMatchObject({
      channel: 0,
      stateOfCharge: 85,
      driveMode: 2,
      interlockState: Interlock.STATE_HOST,
      driveVelocity: 25,
      torqueVoltage: 1000,
      driveCadence: -1,
    });
  });

  it.each([
    { modeByte: 1, mode: 0 },
    { modeByte: 4, mode: 3 },
    { modeByte: 0, mode: -1 },
  ])('gives mode $mode for the mode byte $modeByte', ({ modeByte, mode }) => {
    expect(new HMIStatusPacket(notification(18, 10, [modeByte])).driveMode).toBe(mode);
  });

  it('reads its byte 11 as the interlock state, not as a packet flag', () => {
    expect(new HMIStatusPacket(notification(18, 11, [1])).interlockState).toBe(Interlock.STATE_CHARGER);
  });

  it('refuses a notification shorter than 18 bytes', () => {
    expect(() => new HMIStatusPacket(new Uint8Array(17))).toThrow(RangeError);
    expect(() => new HMIStatusPacket(new Uint8Array(18))).not.toThrow();
  });
});

describe('HMIUpdateLEStatus', () => {
  it.each([
    { status0: 0, status1: 255, step: 5, process: true, updating: true, finished: false },
    { status0: 0, status1: 254, step: 5, process: false, updating: false, finished: false },
    { status0: 1, status1: 255, step: 5, process: false, updating: false, finished: false },
    { status0: 0, status1: 255, step: 1, process: true, updating: false, finished: false },
    { status0: 0, status1: 255, step: 2, process: true, updating: true, finished: false },
    { status0: 0, status1: 255, step: 9, process: true, updating: true, finished: false },
    { status0: 0, status1: 255, step: 10, process: true, updating: false, finished: false },
    { status0: 7, status1: 7, step: 255, process: false, updating: false, finished: true },
  ])('status $status0/$status1 at step $step', ({ status0, status1, step, process, updating, finished }) => {
    const packet = new HMIUpdateLEStatus(notification(8, 4, [status0, status1, step, 1]));
    expect(packet.shouldProcess()).toBe(process);
    expect(packet.isUpdating()).toBe(updating);
    expect(packet.isFinished()).toBe(finished);
  });

  it('gives the progress percentage of an updating step and its fields as JSON', () => {
    const packet = new HMIUpdateLEStatus(notification(20, 4, [0, 255, 5, HMIUpdateLEStatus.RESULT_STEP.BUSY]));
    expect((packet.currentStep + 1) * 10).toBe(60);
    expect(JSON.parse(JSON.stringify(packet))).toMatchObject({
      _status0: 0,
      _status1: 255,
      _currentStep: 5,
      _resultCurrentStep: 0,
    });
    expect(HMIUpdateLEStatus.STEP.FINISHED).toBe(255);
    expect(HMIUpdateLEStatus.RESULT_STEP).toEqual({ BUSY: 0, SUCCESS: 1, FAILED: 2 });
  });

  it('refuses a notification shorter than 8 bytes', () => {
    expect(() => new HMIUpdateLEStatus(new Uint8Array(7))).toThrow(RangeError);
  });
});

describe('LEStatusPacket and Interlock', () => {
  it('keeps only the channel of a drive status', () => {
    expect(new LEStatusPacket(Uint8Array.of(4, 1, 2)).channel).toBe(4);
    expect(() => new LEStatusPacket(new Uint8Array(0))).toThrow(RangeError);
  });

  it.each([
    [0, 'Invalid'],
    [1, 'Charger'],
    [2, 'Host'],
    [3, 'Open'],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('getState(%d) gives %s', (state, text) => {
    expect(Interlock.getState(state)).toBe(text);
  });
});
