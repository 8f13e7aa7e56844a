import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BLERequestResponse } from '../../app/drivelink/protocol/BLERequestResponse';
import { BufferUtils } from '../../app/drivelink/protocol/BufferUtils';
import { DataTypes } from '../../app/drivelink/protocol/DataTypes';
import { Endianness } from '../../app/drivelink/protocol/Endianness';
import { FirmwareInfo } from '../../app/drivelink/protocol/FirmwareInfo';
import { HMIStatusPacket } from '../../app/drivelink/protocol/HMIStatusPacket';
import { HMIUpdateLEStatus } from '../../app/drivelink/protocol/HMIUpdateLEStatus';
import { CANStatusError, CRCError, LCCParaError, LCCStatusError } from '../../app/drivelink/protocol/LCCErrors';
import {
  FLASH_GUARD,
  LCC_ALL_ENTRIES,
  LCC_TOP_LEVEL_ENTRIES,
  LCCCommands,
  type LCCCommand,
} from '../../app/drivelink/protocol/LCCCommands';
import { LCCParam } from '../../app/drivelink/protocol/LCCParam';
import { LCCRequest } from '../../app/drivelink/protocol/LCCRequest';
import { LCCResponse } from '../../app/drivelink/protocol/LCCResponse';
import { answerFrames, answerTo, type AnswerFaults } from './answers';
import { FLASH_GUARD_BYTES, SIM_COMMAND } from './commands';
import { hmiStatusNotification, updateProgressNotification } from './notifications';
import { decodeRequestFrames, type DecodedRequest } from './requests';
import type { FrameLayout } from './wire';

/*
 * The app's codec and the simulator's were written apart from the same wire layout. Each
 * request the app can build must read back in the simulator as the same entry, sub-commands
 * and parameter bytes; each answer the simulator builds must parse in the app to the same
 * fields. A slip on either side fails here instead of passing as two matching mistakes.
 */

const { UINT, STRING, BUFFER } = DataTypes;
const { LITTLE, BIG } = Endianness;
const u4 = (value: number) => new LCCParam(value, 4, UINT, LITTLE);
const u2 = (value: number) => new LCCParam(value, 2, UINT, LITTLE);

/** The parameters each entry is sent with. */
const SAMPLE_PARAMS: Partial<Record<string, LCCParam[]>> = {
  SET_WHEEL_SIZE: [u4(12345678), u4(2155)],
  SET_BLE_SETTINGS: [new LCCParam(1, 8, UINT, BIG)],
  LCCPOS_LEAPP_USERPIN_UNLOCK: [new LCCParam('4711', 4, STRING, LITTLE)],
  LCCPOS_LEAPP_SET_USER_PIN: [new LCCParam('0815', 4, STRING, LITTLE)],
  LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP: [u4(0)],
  LCCCMDLE_APP_PARA_SET_USER_TIME_TRIP: [u4(0)],
  LCCCMDLE_APP_PARA_SET_USER_AVERAGE_SPEED_TRIP: [u4(0)],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO: [u2(25)],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_SMART: [u2(24)],
  LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT: [u2(23)],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO: [u2(40)],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SMART: [u2(60)],
  LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SPORT: [u2(85)],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_ECO: [u4(0)],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_SMART: [u4(0)],
  LCCCMDLE_APP_PARA_SET_CONSUMPTION_SPORT: [u4(0)],
  LCCCMDLE_APP_PARA_SET_DISTANCE_ECO: [u4(0)],
  LCCCMDLE_APP_PARA_SET_DISTANCE_SMART: [u4(0)],
  LCCCMDLE_APP_PARA_SET_DISTANCE_SPORT: [u4(0)],
  LCCCMDLE_APP_PARA_SET_STATE_CONTROL: [u2(1)],
  WRITE_FLASH: [
    new LCCParam(7 * 256, 4, UINT, BIG),
    new LCCParam(Uint8Array.from({ length: 256 }, (_, i) => (i * 7) & 0xff), 256, BUFFER),
  ],
  ERASE_FLASH: [new LCCParam(FLASH_GUARD, 4, UINT, BIG)],
  SET_FIRMWARE: [new LCCParam(FLASH_GUARD, 4, UINT, BIG)],
};

/** The entries sent to the drive through the envelope. */
const TO_DRIVE = new Set(
  Object.values(SIM_COMMAND)
    .filter((entry) => entry?.target === 'drive' || entry?.target === 'either')
    .map((entry) => entry?.name),
);

/** What the app writes: the bytes of each frame, on the wire. */
function wireFrames(request: LCCRequest): Uint8Array[] {
  return request.toBLERequestResponseList().map((frame) => frame.toBuffer());
}

function forwarded(request: LCCRequest): LCCRequest {
  const envelope = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
  envelope.subRequest = request;
  return envelope;
}

function expectSame(decoded: DecodedRequest | undefined, entry: LCCCommand, params: readonly LCCParam[]): void {
  expect(decoded?.entry?.name).toBe(entry.name);
  expect(decoded?.command).toBe(entry.command);
  expect(decoded?.subCommands).toEqual([...entry.subCommands]);
  expect([...(decoded?.params ?? [])]).toEqual([...BufferUtils.concat(params.map((p) => p.toBuffer()))]);
}

/** What the app reads: the notification bytes, as frames, parsed. */
function parseFrames(frames: readonly Uint8Array[]): LCCResponse {
  const read = frames.map((bytes) => new BLERequestResponse().fromBuffer(bytes));
  expect(read.map((frame) => frame.isLastRequest())).toEqual(read.map((_, i) => i === read.length - 1));
  return new LCCResponse().fromBLERequestResponseList(read);
}

function simRequest(entry: LCCCommand, drive = false): DecodedRequest {
  const request = new LCCRequest(entry, SAMPLE_PARAMS[entry.name] ?? []);
  return decodeRequestFrames(wireFrames(drive ? forwarded(request) : request));
}

describe('requests: app encoder, simulator decoder', () => {
  // The envelope itself is checked through every forwarded request.
  const sendable = LCC_ALL_ENTRIES.filter((entry) => entry !== LCCCommands.LCCCMD_HMIAPP_LE_LCC);

  it.each(sendable.map((entry) => [entry.name, entry] as const))('%s reads back', (_name, entry) => {
    const params = SAMPLE_PARAMS[entry.name] ?? [];
    expectSame(decodeRequestFrames(wireFrames(new LCCRequest(entry, params))), entry, params);
    if (TO_DRIVE.has(entry.name)) {
      const decoded = decodeRequestFrames(wireFrames(forwarded(new LCCRequest(entry, params))));
      expect(decoded.entry?.name).toBe('LCCCMD_HMIAPP_LE_LCC');
      expect(decoded.subCommands).toEqual([]);
      expectSame(decoded.inner, entry, params);
    }
  });

  it('agrees on the guard word of the boot loaders', () => {
    expect(simRequest(LCCCommands.BOOT_LOADER.ERASE_FLASH).params).toEqual(Uint8Array.from(FLASH_GUARD_BYTES));
  });

  // Entries without sub-commands whose command other entries share cannot tell parameters from
  // sub-commands; every other entry reads back with whatever parameters it is given.
  const unambiguous = sendable.filter(
    (entry) =>
      entry.subCommands.length > 0 || LCC_ALL_ENTRIES.every((other) => other === entry || other.command !== entry.command),
  );

  it('reads back any parameters of any entry, in the order added', () => {
    const param = fc.oneof(
      fc.tuple(fc.integer({ min: 1, max: 8 }), fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), fc.constantFrom(LITTLE, BIG)).map(
        ([length, value, order]) => new LCCParam(BigInt.asUintN(length * 8, value), length, UINT, order),
      ),
      fc.string({ maxLength: 12 }).map((text) => new LCCParam(text, 4, STRING)),
      fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: 40 })).map(
        ([bytes, length]) => new LCCParam(bytes, length, BUFFER),
      ),
    );
    fc.assert(
      fc.property(fc.constantFrom(...unambiguous), fc.array(param, { maxLength: 5 }), fc.boolean(), (entry, params, drive) => {
        const request = new LCCRequest(entry, params);
        const decoded = decodeRequestFrames(wireFrames(drive ? forwarded(request) : request));
        expectSame(drive ? decoded.inner : decoded, entry, params);
      }),
      { numRuns: 500 },
    );
  });
});

/** The payload the simulator answers with, and what the app should read from it. */
const payloadOf = (entry: LCCCommand) =>
  Uint8Array.from({ length: (entry.command * 7 + entry.subCommands.length) % 19 }, (_, i) => (i * 31 + entry.command) & 0xff);

/** The echo the app reads: the parameter family echoes two bytes, the others all of theirs. */
const echoOf = (entry: LCCCommand) => (entry.command === 0x4a ? entry.subCommands.slice(0, 2) : [...entry.subCommands]);

describe('answers: simulator encoder, app parser', () => {
  const layouts: FrameLayout[] = [{}, { pattern: [1] }, { pattern: [2, 1, 1] }, { singleFlag: 2, filler: 0x5a, padding: 0xff }];

  const answerable = LCC_TOP_LEVEL_ENTRIES.filter((entry) => entry !== LCCCommands.LCCCMD_HMIAPP_LE_LCC);

  it.each(answerable.map((entry) => [entry.name, entry] as const))('%s parses to the same fields', (_name, entry) => {
    const payload = payloadOf(entry);
    for (const layout of layouts) {
      const direct = parseFrames(answerFrames(answerTo(simRequest(entry), payload), layout));
      // No answer is ever attributed to the table's one unreachable entry.
      const expected = entry === LCCCommands.GET_EEPROM_READ ? undefined : entry;
      expect(direct.commandFound).toBe(expected);
      expect(direct.command).toBe(entry.command);
      expect([...direct.subCommands]).toEqual(expected ? echoOf(entry) : []);
      expect([...direct.payload]).toEqual(expected || entry.subCommands.length === 0 ? [...payload] : []);
      expect(direct.status).toBe(65);
      expect(direct.canStatus).toBe(entry.command === 0x40 ? 0 : undefined);

      if (TO_DRIVE.has(entry.name)) {
        const envelope = parseFrames(answerFrames(answerTo(simRequest(entry, true), payload), layout));
        expect(envelope.command).toBe(0x47);
        expect(envelope.commandFound).toBeUndefined();
        expect(envelope.subResponse?.commandFound).toBe(expected);
        expect([...(envelope.subResponse?.payload ?? [])]).toEqual([...direct.payload]);
      }
    }
  });

  it('parses the boot loader answers and the CAN reset as answers of no entry', () => {
    for (const entry of Object.values(LCCCommands.BOOT_LOADER)) {
      const answer = parseFrames(answerFrames(answerTo(simRequest(entry), [1, 2])));
      expect(answer.commandFound).toBeUndefined();
      expect([...answer.payload]).toEqual([1, 2]);
      expect(answer.canStatus).toBe(entry.command === 0x40 ? 0 : undefined);
    }
  });

  it('parses answers of any payload in any frame layout', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...answerable.filter((entry) => entry !== LCCCommands.GET_EEPROM_READ)),
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.constantFrom(1 as const, 2 as const), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        (entry, payload, pattern, drive) => {
          const wanted = drive && TO_DRIVE.has(entry.name);
          const answer = parseFrames(answerFrames(answerTo(simRequest(entry, wanted), payload), { pattern }));
          const read = wanted ? answer.subResponse : answer;
          expect(read?.commandFound).toBe(entry);
          expect(read?.payload).toEqual(payload);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, LCCCommand, boolean, AnswerFaults, Error]>([
    ['a corrupted checksum', LCCCommands.GET_INFO_FW, false, { badChecksum: true }, new CRCError()],
    ['a checksum and a status both bad', LCCCommands.GET_BMS_STATE, false, { badChecksum: true, status: 70 }, new CRCError()],
    ['a bad content status', LCCCommands.GET_ERROR_SECTION_2, false, { status: 70 }, LCCStatusError.forStatus(224, 70)],
    ['a bad link status on the envelope', LCCCommands.GET_LE_PART_NUMBER, true, { status: 76, inner: { paraStatus: 3 } }, LCCStatusError.forStatus(71, 76)],
    ['a bad parameter status inside the envelope', LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO, true, { inner: { paraStatus: 3 } }, new LCCParaError('LCC para error = ', 3)],
    ['a wrong PIN', LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK, true, { inner: { pinStatus: 3 } }, new LCCParaError('LCC User pin error = ', 3)],
    ['a bad inner checksum', LCCCommands.GET_INFO_FW, true, { inner: { badChecksum: true } }, new CRCError()],
    ['a bad CAN status', LCCCommands.GET_LE_CAN_SERIAL_NUMBER_2, false, { canStatus: 5 }, CANStatusError.forStatus(5)],
    ['a bad CAN status of the reset', LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET, false, { canStatus: 9 }, CANStatusError.forStatus(9)],
  ])('fails in the app on %s', (_case, entry, drive, faults, error) => {
    const frames = answerFrames(answerTo(simRequest(entry, drive), [0x11, 0x22], faults), { pattern: [1, 2] });
    expect(() => parseFrames(frames)).toThrow(error);
    let thrown: unknown;
    try {
      parseFrames(frames);
    } catch (caught) {
      thrown = caught;
    }
    expect(thrown).toBeInstanceOf(error.constructor);
    if (error instanceof LCCParaError) expect((thrown as LCCParaError).code).toBe(error.code);
  });

  it('reads the firmware information and the status notifications the simulator sends', () => {
    const answer = parseFrames(answerFrames(answerTo(simRequest(LCCCommands.GET_INFO_FW, true), [3, 4, 3, 0x01, 0xab, 0x01, 0x00])));
    const firmware = new FirmwareInfo(answer.subResponse);
    expect([firmware.firmwareType, firmware.firmwareVersionMajor, firmware.firmwareVersionMinor]).toEqual([3, 4, 3]);
    expect(firmware.firmwareVersionSVN).toBe(427);
    expect(firmware.flashPageSize).toBe(256);
    expect(firmware.canUseParaCommands()).toBe(true);

    const status = new HMIStatusPacket(
      hmiStatusNotification({ stateOfCharge: 42, mode: 1, interlock: 1, speed: 18, torqueVoltage: 950, cadence: -3 }),
    );
    expect(status).toMatchObject({ stateOfCharge: 42, driveMode: 1, interlockState: 1, driveVelocity: 18, torqueVoltage: 950, driveCadence: -3 });
    const progress = new HMIUpdateLEStatus(updateProgressNotification({ status0: 0, status1: 255, currentStep: 4, result: 0 }));
    expect(progress.isUpdating()).toBe(true);
  });
});
