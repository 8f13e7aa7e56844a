/*
 * The seven ways an LCC request fails. Each derives straight from Error and keeps Error's own
 * name, so the text form that logs and the update record carry is "Error: " + message.
 */

export class CRCError extends Error {
  constructor(message = 'Wrong CRC Error') {
    super(message);
  }
}

export class LCCStatusError extends Error {
  static forStatus(command: number, status: number): LCCStatusError {
    return new LCCStatusError(`Request ${command} has failed with status = ${status}`);
  }
}

export class CANStatusError extends Error {
  static forStatus(canStatus: number): CANStatusError {
    return new CANStatusError(`Can status error = ${canStatus}`);
  }
}

/** A parameter or PIN status other than STATUS_OK; `code` is the status byte that failed. */
export class LCCParaError extends Error {
  readonly code: number;

  constructor(text: string, code: number) {
    super(`${text}${code}`);
    this.code = code;
  }
}

export class DriveNotConnectedError extends Error {}

export class LCCTimeOutError extends Error {
  constructor(message = 'Request has timed out') {
    super(message);
  }
}

export class DisconnectedDeviceError extends Error {
  constructor(message = 'Bluetooth device is not connected anymore.') {
    super(message);
  }
}

/** The texts the parser builds its `LCCParaError`s from. */
export const LCC_PARA_ERROR_TEXT = 'LCC para error = ';
export const LCC_USER_PIN_ERROR_TEXT = 'LCC User pin error = ';
/** The two messages of `DriveNotConnectedError`: the client's refusal and the bike screen's. */
export const DRIVE_IS_NOT_CONNECTED = 'Drive is not connected';
export const DRIVE_NOT_CONNECTED = 'Drive not connected';
