import { describe, expect, it } from 'vitest';
import {
  CANStatusError,
  CRCError,
  DisconnectedDeviceError,
  DRIVE_IS_NOT_CONNECTED,
  DRIVE_NOT_CONNECTED,
  DriveNotConnectedError,
  LCCParaError,
  LCCStatusError,
  LCCTimeOutError,
} from './LCCErrors';
import { LCCParaStatusCode } from './LCCParaStatusCode';

const isWrongPin = (error: unknown) =>
  error instanceof LCCParaError && error.code === LCCParaStatusCode.STATUS_WRONG_PIN;

describe('LCC errors', () => {
  it.each<[string, Error, string]>([
    ['CRCError', new CRCError(), 'Error: Wrong CRC Error'],
    ['LCCStatusError', LCCStatusError.forStatus(224, 70), 'Error: Request 224 has failed with status = 70'],
    ['CANStatusError', CANStatusError.forStatus(5), 'Error: Can status error = 5'],
    ['LCCParaError', new LCCParaError('LCC para error = ', 3), 'Error: LCC para error = 3'],
    ['LCCParaError of a PIN', new LCCParaError('LCC User pin error = ', 2), 'Error: LCC User pin error = 2'],
    ['DriveNotConnectedError of the client', new DriveNotConnectedError(DRIVE_IS_NOT_CONNECTED), 'Error: Drive is not connected'],
    ['DriveNotConnectedError of the bike screen', new DriveNotConnectedError(DRIVE_NOT_CONNECTED), 'Error: Drive not connected'],
    ['LCCTimeOutError', new LCCTimeOutError(), 'Error: Request has timed out'],
    ['DisconnectedDeviceError', new DisconnectedDeviceError(), 'Error: Bluetooth device is not connected anymore.'],
  ])('%s has the text form %j and derives straight from Error', (_case, error, text) => {
    expect(String(error)).toBe(text);
    expect(error.name).toBe('Error');
    expect(Object.getPrototypeOf(Object.getPrototypeOf(error))).toBe(Error.prototype);
  });

  it('tells the kinds apart', () => {
    const errors = [new CRCError(), new LCCTimeOutError(), new DriveNotConnectedError('x')];
    expect(errors.map((e) => e instanceof LCCTimeOutError)).toEqual([false, true, false]);
    expect(errors.map((e) => e instanceof DriveNotConnectedError)).toEqual([false, false, true]);
  });

  it.each([
    { code: 3, message: 'LCC para error = 3', wrongPin: true },
    { code: 4, message: 'LCC para error = 4', wrongPin: false },
    { code: 200, message: 'LCC para error = 200', wrongPin: false },
  ])('LCCParaError with status $code keeps it as its code', ({ code, message, wrongPin }) => {
    const error = new LCCParaError('LCC para error = ', code);
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(isWrongPin(error)).toBe(wrongPin);
  });
});
