/*
 * Answers requests on behalf of a drive unit and keeps its results in the DriveModel that the
 * caller passes in. driveAnswer picks a handler by command byte, and the handler returns a Reply
 * holding payload data, faults or neither. The handlers share state through the model alone: a
 * matching PIN sets the unlocked flag, which parameter then requires before it changes a speed or
 * torque limit. canPieces is a separate path that reads the same model for the CAN commands.
 */
import type { DecodedRequest } from '../lcc/requests';
import { ascii, STATUS_BAD_CONTENT } from '../lcc/wire';
import { f32, firmwareBytes, fixedText, readLE, u16 } from './bytes';
import type { DriveModel, ModeValues } from './model';
import type { Reply } from './uart';

const PARAMETER = 0x4a;
const PIN = 0x48;
const MEMORY = 0xe0;
const FIRMWARE_INFO = 0x00;
const SWITCH_FIRMWARE = 0xfc;


const STATUS_WRONG_PIN = 3;
const STATUS_NOT_SUPPORTED = 4;

const READ_U16 = 1;
const READ_F32 = 2;

type Mode = keyof ModeValues;

/** Parameter numbers of the three modes, by family. */
const modeOf = (base: number, number: number): Mode | undefined =>
  (['eco', 'smart', 'sport'] as const)[number - base];

/** Average speed in hundredths of km/h from metres and seconds. */
function averageSpeed(distance: number, time: number): number {
  // Zero time gives 0 instead of a division by zero. With 1254300 m in 221400 s, about 5.665 m/s
  // becomes 20.395 km/h and is returned as 2040.
  return time > 0 ? Math.round((distance / time) * 3.6 * 100) : 0;
}

/** The drive's answer to the parameter family: reads by operation 1 (u16) and 2 (float32), writes by 4, 5 and 7. */
function parameter(drive: DriveModel, number: number, operation: number, params: Uint8Array): Reply {
  const ok = (data: number[] = []): Reply => ({ data });
  const refused = (status: number): Reply => ({ faults: { paraStatus: status } });
  const write = operation === 4 || operation === 5 || operation === 7;
  const refusal = drive.refusedParameters[number];
  // Checked before the operation is looked at, so a listed number is refused for reads and writes
  // alike.
  if (refusal !== undefined) return refused(refusal);

  if (operation === READ_U16) {
    switch (number) {
      case 0x0b:
        return ok(u16(drive.maxSpeedCountry));
      case 0x0c:
        return ok(u16(drive.minSpeedCountry));
      case 0x0d:
        return ok(u16(drive.maxTorque));
      case 0x0e:
        return ok(u16(drive.minTorque));
      case 0x06:
        return ok(u16(averageSpeed(drive.total.distance, drive.total.time)));
      case 0x07:
        return ok(u16(averageSpeed(drive.trip.distance, drive.trip.time)));
      case 0x30:
        return ok(u16(drive.motorType));
    }
    // modeOf yields undefined outside its three numbers, which lets the lookups run in turn: 0x16
    // is smart here, while 0x18 falls through to the torque limits.
    const speed = modeOf(0x15, number);
    if (speed) return ok(u16(drive.speedLimits[speed]));
    const torque = modeOf(0x18, number);
    if (torque) return ok(u16(drive.torqueLimits[torque]));
    const defaultSpeed = modeOf(0x23, number);
    if (defaultSpeed) return ok(u16(drive.defaultSpeedLimits[defaultSpeed]));
    const defaultTorque = modeOf(0x26, number);
    if (defaultTorque) return ok(u16(drive.defaultTorqueLimits[defaultTorque]));
    return refused(STATUS_NOT_SUPPORTED);
  }

  if (operation === READ_F32) {
    switch (number) {
      case 0x02:
        return ok(f32(drive.total.distance));
      case 0x03:
        return ok(f32(drive.trip.distance));
      case 0x04:
        return ok(f32(drive.total.time));
      case 0x05:
        return ok(f32(drive.trip.time));
    }
    const consumption = modeOf(0x38, number);
    if (consumption) return ok(f32(drive.consumption[consumption]));
    return refused(STATUS_NOT_SUPPORTED);
  }

  if (!write) return refused(STATUS_NOT_SUPPORTED);
  // The whole run is one little-endian integer and an empty run reads as 0, so a trip write
  // without parameters sets the counter to zero.
  const value = readLE(params, params.length);
  switch (number) {
    case 0x03:
      drive.trip.distance = value;
      return ok();
    case 0x05:
      drive.trip.time = value;
      return ok();
    case 0x07:
      // The trip's average follows from its distance and time; writing it changes neither.
      return ok();
  }
  // Acknowledged without changing the model, and ahead of the unlock check, so these writes
  // succeed on a locked drive too.
  if (modeOf(0x31, number) || modeOf(0x34, number) || number === 0x37) return ok();
  const speed = modeOf(0x15, number);
  const torque = modeOf(0x18, number);
  if (speed || torque) {
    // Only the limits need the PIN; the trip writes above have already returned.
    if (!drive.unlocked) return refused(STATUS_WRONG_PIN);
    if (speed) drive.speedLimits[speed] = value;
    if (torque) drive.torqueLimits[torque] = value;
    return ok();
  }
  return refused(STATUS_NOT_SUPPORTED);
}

function pin(drive: DriveModel, sub: number | undefined, params: Uint8Array): Reply {
  // One character per byte, so the PIN 0000 arrives as four bytes of 0x30.
  const given = String.fromCharCode(...params);
  if (sub === 1) {
    // The flag takes the result of the comparison, so a wrong PIN also locks a drive that was
    // unlocked before.
    drive.unlocked = given === drive.userPin;
    return drive.unlocked ? {} : { faults: { pinStatus: STATUS_WRONG_PIN } };
  }
  if (sub === 2) {
    // A new PIN needs an unlocked drive and exactly four bytes; either failure gives the same
    // status. The drive stays unlocked after the change.
    if (!drive.unlocked || params.length !== 4) return { faults: { pinStatus: STATUS_WRONG_PIN } };
    drive.userPin = given;
    return {};
  }
  return { faults: { pinStatus: STATUS_NOT_SUPPORTED } };
}

/** The drive's memory as the memory reads see it: address to bytes. */
function memory(drive: DriveModel, address: number, count: number): number[] {
  let bytes: number[];
  // The address selects a whole record and is not a byte offset. An unknown address reads as
  // zeros, not as a fault.
  switch (address) {
    case 0xe2:
      bytes = fixedText(drive.partNumber, 16);
      break;
    case 0xf8:
      bytes = fixedText(drive.serial, 8);
      break;
    case 0x62:
      bytes = u16(drive.wheelSize);
      break;
    case 0xf3:
      bytes = [...drive.hardwareId];
      break;
    default:
      bytes = [];
  }
  // The reply has exactly the requested length: a wheel size of 2200 read with count 4 gives 0x98,
  // 0x08, 0, 0.
  const out = bytes.slice(0, count);
  while (out.length < count) out.push(0);
  return out;
}

/** The drive's answer to a request that the HMI forwarded to it. */
export function driveAnswer(drive: DriveModel, request: DecodedRequest): Reply {
  const [first, second] = request.subCommands;
  switch (request.command) {
    case FIRMWARE_INFO:
      return { data: firmwareBytes(drive.firmware) };
    case SWITCH_FIRMWARE:
      return {};
    case MEMORY:
      if (first === undefined || second === undefined) return { faults: { status: STATUS_BAD_CONTENT } };
      return { data: memory(drive, first, second) };
    case PIN:
      return pin(drive, first, request.params);
    case PARAMETER:
      // A missing number or operation is reported in paraStatus, where the parameter family puts
      // its other refusals.
      if (first === undefined || second === undefined) return { faults: { paraStatus: STATUS_NOT_SUPPORTED } };
      return parameter(drive, first, second, request.params);
    default:
      return { faults: { status: STATUS_BAD_CONTENT } };
  }
}

/** The drive's part number, serial and firmware version as the CAN reads hand them out in pieces. */
export function canPieces(drive: DriveModel): { partNumber: number[][]; serial: number[][]; firmware: number[][] } {
  // Padding to 16 and 8 first keeps each slice four bytes long. The firmware pieces vary with
  // their digits: version 4.3 becomes 4, a point and 3.
  const part = fixedText(drive.partNumber, 16);
  const serial = fixedText(drive.serial, 8);
  return {
    partNumber: [part.slice(0, 4), part.slice(4, 8), part.slice(8, 12), part.slice(12, 16)],
    serial: [serial.slice(0, 4), serial.slice(4, 8)],
    firmware: [ascii(String(drive.firmware.major)), ascii('.'), ascii(String(drive.firmware.minor))],
  };
}


