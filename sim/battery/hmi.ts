import { CAN_READ, ENVELOPE, PIN } from '../lcc/commands';
import type { DecodedRequest } from '../lcc/requests';
import { STATUS_BAD_CONTENT, STATUS_BAD_LINK } from '../lcc/wire';
import { errorSectionBytes, firmwareBytes, fixedText, i32, readBE, readLE, u16, u32 } from './bytes';
import { canPieces, driveAnswer } from './drive';
import { activeUnit, type BatteryModel, EMPTY_ERROR } from './model';
import type { Reply } from './uart';

const HOST = 2;
/** The CAN status of a read that found no drive on the bus. */
const CAN_NO_DRIVE = 1;

const FIRMWARE_INFO = 0x00;
const SET_WHEEL_SIZE = 0x42;
const SET_BLE_SETTINGS = 0x43;
const RESET_ERROR_CODE = 0x44;
const RESET_POWER_STATS = 0x45;
const BMS = 0x41;
const MEMORY = 0xe0;
const SWITCH_FIRMWARE = 0xfc;
const DRIVE_SWITCH = 0x90;

function bms(model: BatteryModel, register: number | undefined): Reply {
  const b = model.bms;
  switch (register) {
    case 0x14:
      return { data: [...new TextEncoder().encode(b.partNumber)] };
    case 0x12:
      return { data: u32(b.serial) };
    case 0x10:
      return { data: [...b.hardwareVersion] };
    case 0x0f:
      return { data: [b.firmware[1], b.firmware[0]] };
    case 0x0d:
      return { data: [0, 0, b.stateOfHealth, ...u16(b.cycleCount)] };
    case 0x0c:
      // The capacity for the range shrinks with the charge left.
      return { data: [0, 0, ...u16(b.rfcc), ...u16((b.rangeCapacity * model.stateOfCharge) / 100)] };
    case 0x08:
      return { data: [0, 0, ...u16(b.cellVoltageMin), ...u16(b.cellVoltageMax), ...u16(b.cellVoltageMax - b.cellVoltageMin)] };
    case 0x0a:
      return { data: [0, 0, 0, 0, ...i32(b.current)] };
    default:
      return { faults: { status: STATUS_BAD_CONTENT } };
  }
}

function hmiMemory(model: BatteryModel, address: number, count: number): number[] {
  const h = model.hmi;
  let bytes: number[] = [];
  switch (address) {
    case 0x78:
      bytes = [0, 0, 0, 0, 0, 0, 0, h.alwaysAdvertising ? 1 : 0];
      break;
    case 0x10:
    case 0x20:
    case 0x30:
    case 0x40:
      bytes = errorSectionBytes(h.errors[address / 0x10 - 1] ?? EMPTY_ERROR);
      break;
    case 0x0b:
      bytes = [h.lastSection & 3];
      break;
    case 0x60:
      bytes = fixedText(h.partNumber, 11);
      break;
    case 0x6b:
      bytes = [...h.hardwareId];
      break;
    case 0x88:
      bytes = [...u32(h.powerStats.eco), ...u32(h.powerStats.smart), ...u32(h.powerStats.sport), 0, 0, 0, 0];
      break;
  }
  const out = bytes.slice(0, count);
  while (out.length < count) out.push(0);
  return out;
}

/** Reads over CAN of the active drive; without a drive on the bus they fail in their CAN status. */
function canRead(model: BatteryModel, subCommands: readonly number[]): Reply {
  const drive = activeUnit(model);
  if (model.interlock !== HOST || !drive) return { faults: { canStatus: CAN_NO_DRIVE } };
  const pieces = canPieces(drive);
  const [a, b, c] = subCommands;
  if (a === 0x10 && b === 0x12 && c !== undefined) return { data: pieces.partNumber[c - 1] ?? [] };
  if (a === 0x10 && b === 0x22 && c !== undefined) return { data: pieces.serial[c - 1] ?? [] };
  if (a === 0x10 && b === 0x42) return { data: u16(drive.wheelSize) };
  if (a === 0x05) {
    switch (b) {
      case 0x10:
      case 0x11:
      case 0x12:
        return { data: pieces.firmware[b - 0x10] ?? [] };
      case 0x03:
        return { data: u16(drive.firmware.svn & 0xffff) };
      case 0x20:
        return { data: u32(drive.total.distance) };
      case 0x21:
        return { data: u32(drive.trip.distance) };
      case 0x22:
        return { data: u32(drive.total.time) };
    }
  }
  return { faults: { canStatus: 2 } };
}

/**
 * The HMI's answer to one request: its own settings and memory, the BMS behind it, reads of the
 * drive over CAN, and requests that it forwards to the active drive. A forwarded request or a CAN
 * read finds no drive unless the battery sits on one.
 */
export function hmiAnswer(model: BatteryModel, request: DecodedRequest): Reply {
  const [first, second] = request.subCommands;
  switch (request.command) {
    case FIRMWARE_INFO:
      return { data: firmwareBytes(model.hmi.firmware) };
    case SWITCH_FIRMWARE:
      return {};
    case ENVELOPE: {
      const drive = activeUnit(model);
      if (model.interlock !== HOST || !drive || !request.inner) return { faults: { status: STATUS_BAD_LINK } };
      const inner = driveAnswer(drive, request.inner);
      return { data: inner.data ?? [], faults: { inner: inner.faults ?? {} } };
    }
    case CAN_READ:
      return canRead(model, request.subCommands);
    case BMS:
      return bms(model, first);
    case MEMORY:
      if (first === undefined || second === undefined) return { faults: { status: STATUS_BAD_CONTENT } };
      return { data: hmiMemory(model, first, second) };
    case SET_WHEEL_SIZE: {
      const password = readLE(request.params.subarray(0, 4), 4);
      const size = readLE(request.params.subarray(4, 8), 4);
      const drive = activeUnit(model);
      if (request.params.length < 8 || password !== model.drivePassword || !drive || model.interlock !== HOST) {
        return { faults: { status: STATUS_BAD_CONTENT } };
      }
      drive.wheelSize = size;
      return {};
    }
    case SET_BLE_SETTINGS:
      model.hmi.alwaysAdvertising = readBE(request.params) === 1;
      return {};
    case RESET_ERROR_CODE:
      model.hmi.errors = model.hmi.errors.map(() => ({ ...EMPTY_ERROR }));
      model.hmi.lastSection = 0;
      return {};
    case RESET_POWER_STATS:
      model.hmi.powerStats = { eco: 0, smart: 0, sport: 0 };
      return {};
    case DRIVE_SWITCH:
      if (first === 3 && model.drives[0]) model.active = 0;
      else if (first === 4 && model.drives[1]) model.active = 1;
      else if (first === 7 && model.generator) model.active = 'generator';
      else return { faults: { status: STATUS_BAD_CONTENT } };
      return {};
    case PIN:
      // PIN requests belong to the drive; sent to the HMI itself they are not understood.
      return { faults: { status: STATUS_BAD_CONTENT } };
    default:
      // Boot-loader commands, diagnosis records and unknown commands: not the application's.
      return { faults: { status: STATUS_BAD_CONTENT } };
  }
}
