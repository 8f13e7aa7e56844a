import { describe, expect, it } from 'vitest';
import { BLERequestResponse } from './BLERequestResponse';
import { BufferUtils } from './BufferUtils';
import { lccChecksum } from './Checksum';
import { findCommand } from './findCommand';
import { FramePacket } from './FramePacket';
import { CANStatusError, CRCError, LCCParaError, LCCStatusError } from './LCCErrors';
import { LCCCommands, type LCCCommand } from './LCCCommands';
import { LCCParaStatusCode } from './LCCParaStatusCode';
import { LCCResponse } from './LCCResponse';
import { answerMessage as answer } from './testAnswer';

const parse = (bytes: Uint8Array | readonly number[]) => new LCCResponse().fromBuffer(Uint8Array.from(bytes));
const list = (bytes: Uint8Array | undefined) => [...(bytes ?? [])];

describe('LCCResponse checksum and status', () => {
  it('parses 00 05 00 41 BA as a good answer of GET_INFO_FW with an empty payload', () => {
    const response = parse([0x00, 0x05, 0x00, 0x41, 0xba]);
    expect(response).toMatchObject({ length: 5, command: 0, status: 65, crc: 0xba });
    expect(response.commandFound).toBe(LCCCommands.GET_INFO_FW);
    expect(list(response.payload)).toEqual([]);
    expect(list(response.subCommands)).toEqual([]);
    expect(response.subResponse).toBeUndefined();
    expect(response.canStatus).toBeUndefined();
  });

  it.each([
    ['a changed command', [0x00, 0x05, 0x01, 0x41, 0xba]],
    ['a changed status', [0x00, 0x05, 0x00, 0x46, 0xba]],
    ['a changed length', [0x00, 0x06, 0x00, 0x41, 0xba]],
    ['a lost packet', answer([0xe0, 0x10, 0x10, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).filter((_, i) => i < 3 || i > 9)],
  ])('fails with CRCError for %s', (_case, bytes) => {
    expect(() => parse(bytes)).toThrow(new CRCError('Wrong CRC Error'));
  });

  it('tests the checksum before the status', () => {
    const failing = answer([0xe0, 0x10, 0x10], 70);
    expect(() => parse(failing)).toThrow(new LCCStatusError('Request 224 has failed with status = 70'));
    failing[failing.length - 1] = (failing.at(-1) ?? 0) ^ 0x01;
    expect(() => parse(failing)).toThrow(CRCError);
  });

  it.each([
    { status: 70, message: 'Request 0 has failed with status = 70' },
    { status: 76, message: 'Request 0 has failed with status = 76' },
    { status: 0, message: 'Request 0 has failed with status = 0' },
  ])('refuses status $status', ({ status, message }) => {
    expect(() => parse(answer([0x00], status))).toThrow(new LCCStatusError(message));
  });

  it('ignores joined bytes beyond the length field', () => {
    const response = parse([...answer([0x41, 0x12, 0x00, 0x78, 0x56, 0x34, 0x12]), 0, 0, 0xff]);
    expect(response.getUint32Param()).toBe(0x12345678);
  });

  it('takes the checksum from the last byte present when the length field says more', () => {
    const body = answer([0x00, 1, 2, 3]);
    const claimed = Uint8Array.from(body);
    claimed[1] = 40;
    // The checksum byte must now balance the larger length field.
    claimed[claimed.length - 1] = lccChecksum(claimed.subarray(0, -1));
    const response = parse(claimed);
    expect(response.length).toBe(40);
    expect(list(response.payload)).toEqual([1, 2, 3]);
    expect(() => parse(body.map((b, i) => (i === 1 ? 40 : b)))).toThrow(CRCError);
  });

  it('checks the checksum of given bytes against its own', () => {
    const response = parse([0x00, 0x05, 0x00, 0x41, 0xba]);
    expect(response.checkCRC(Uint8Array.of(0x00, 0x05, 0x00, 0x41))).toBe(true);
    expect(response.checkCRC(Uint8Array.of(0x00, 0x05, 0x00, 0x42))).toBe(false);
  });
});

describe('LCCResponse families', () => {
  it.each<{ case: string; bytes: number[]; entry: LCCCommand | undefined; subCommands: number[]; payload: number[]; canStatus?: number }>([
    {
      case: 'a BMS read, found by its first echoed byte alone',
      bytes: [0x41, 0x0c, 0x99, 1, 2, 3, 4, 5, 6],
      entry: LCCCommands.GET_BMS_CAPACITY,
      subCommands: [0x0c, 0x99],
      payload: [1, 2, 3, 4, 5, 6],
    },
    {
      case: 'a memory read',
      bytes: [0xe0, 0xe2, 0x10, 0x41, 0x42],
      entry: LCCCommands.GET_LE_PART_NUMBER,
      subCommands: [0xe2, 0x10],
      payload: [0x41, 0x42],
    },
    {
      case: 'a memory read of an address of no entry, echo kept in the payload',
      bytes: [0xe0, 0x05, 0x02, 7, 8],
      entry: undefined,
      subCommands: [],
      payload: [0x05, 0x02, 7, 8],
    },
    {
      case: 'a parameter read, the status after two echoed bytes',
      bytes: [0x4a, 0x15, 0x01, 0x01, 0x19, 0x00],
      entry: LCCCommands.LCCCMDLE_APP_PARA_GET_MAX_SPEED_ECO,
      subCommands: [0x15, 0x01],
      payload: [0x19, 0x00],
    },
    {
      case: 'a parameter write echoing 21 and 7',
      bytes: [0x4a, 0x15, 0x07, 0x01],
      entry: LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO,
      subCommands: [0x15, 0x07],
      payload: [],
    },
    {
      case: 'a parameter read of number 2 whatever its operation byte',
      bytes: [0x4a, 0x02, 0x09, 0x01, 0x00, 0x00, 0x48, 0x41],
      entry: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_DISTANCE_SUM,
      subCommands: [0x02, 0x09],
      payload: [0x00, 0x00, 0x48, 0x41],
    },
    {
      case: 'a parameter answer of no entry, with no parameter-status test',
      bytes: [0x4a, 0x63, 0x01, 0x03, 0x05],
      entry: undefined,
      subCommands: [],
      payload: [0x63, 0x01, 0x03, 0x05],
    },
    {
      case: 'a PIN answer, the status after the echoed byte',
      bytes: [0x48, 0x01, 0x01, 0xaa],
      entry: LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK,
      subCommands: [0x01],
      payload: [0xaa],
    },
    {
      case: 'a CAN read, the payload between echo and CAN status',
      bytes: [0x40, 0x10, 0x12, 0x03, 0x56, 0x2d, 0x31, 0x00],
      entry: LCCCommands.GET_LE_CAN_PART_NUMBER_3,
      subCommands: [0x10, 0x12, 0x03],
      payload: [0x56, 0x2d, 0x31],
      canStatus: 0,
    },
    {
      case: 'a CAN read told apart on its second byte',
      bytes: [0x40, 0x05, 0x03, 0xff, 0xff, 0x00],
      entry: LCCCommands.GET_LE_CAN_FW_VERSION_4,
      subCommands: [0x05, 0x03],
      payload: [0xff, 0xff],
      canStatus: 0,
    },
    {
      case: 'a command-64 answer without echo',
      bytes: [0x40, 0x00],
      entry: undefined,
      subCommands: [],
      payload: [],
      canStatus: 0,
    },
    {
      case: 'a drive switch',
      bytes: [0x90, 0x04],
      entry: LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_M2,
      subCommands: [0x04],
      payload: [],
    },
    {
      case: 'a diagnosis-box record',
      bytes: [0xd0, 0x01, 9, 8, 7],
      entry: LCCCommands.LCCCMD_DIAG1,
      subCommands: [0x01],
      payload: [9, 8, 7],
    },
    {
      case: 'an answer of an entry without sub-commands',
      bytes: [0xfc, 0x01],
      entry: LCCCommands.SWITCH_FIRMWARE,
      subCommands: [],
      payload: [0x01],
    },
    ...[0x30, 0x31, 0x33, 0x34].map((command) => ({
      case: `a boot-loader answer of command ${command}, no top-level entry`,
      bytes: [command, 5],
      entry: undefined,
      subCommands: [],
      payload: [5],
    })),
    {
      case: 'a BMS answer without echo, the status byte failing the narrowing',
      bytes: [0x41],
      entry: undefined,
      subCommands: [],
      payload: [],
    },
    {
      case: 'an unknown command',
      bytes: [0x77, 1, 2],
      entry: undefined,
      subCommands: [],
      payload: [1, 2],
    },
  ])('reads $case', ({ bytes, entry, subCommands, payload, canStatus }) => {
    const response = parse(answer(bytes));
    expect(response.commandFound).toBe(entry);
    expect(list(response.subCommands)).toEqual(subCommands);
    expect(list(response.payload)).toEqual(payload);
    expect(response.canStatus).toBe(canStatus);
  });

  it.each([
    ['a parameter status of 3', [0x4a, 0x15, 0x07, 0x03], new LCCParaError('LCC para error = ', 3), 3],
    ['a parameter status of 0', [0x4a, 0x0b, 0x01, 0x00, 0x19, 0x00], new LCCParaError('LCC para error = ', 0), 0],
    ['a PIN status of 2, a time-out', [0x48, 0x01, 0x02], new LCCParaError('LCC User pin error = ', 2), LCCParaStatusCode.STATUS_TIMEOUT],
    ['a PIN status of 3, a wrong PIN', [0x48, 0x01, 0x03], new LCCParaError('LCC User pin error = ', 3), LCCParaStatusCode.STATUS_WRONG_PIN],
  ])('fails with LCCParaError for %s', (_case, bytes, error, code) => {
    let thrown: unknown;
    try {
      parse(answer(bytes));
    } catch (caught) {
      thrown = caught;
    }
    expect(thrown).toBeInstanceOf(LCCParaError);
    expect(thrown).toEqual(error);
    expect((thrown as LCCParaError).code).toBe(code);
  });

  it.each([
    ['a CAN read', [0x40, 0x10, 0x42, 0xd4, 0x08, 0x05]],
    ['a command-64 answer without echo', [0x40, 0x05]],
  ])('fails with CANStatusError for %s with CAN status 5', (_case, bytes) => {
    expect(() => parse(answer(bytes))).toThrow(new CANStatusError('Can status error = 5'));
  });
});

describe('LCCResponse envelopes', () => {
  const inner = answer([0x4a, 0x38, 0x02, 0x01, 0x00, 0x00, 0x48, 0x41]);

  it('parses the drive answer inside, the envelope keeping nothing of its own', () => {
    const response = parse(answer([0x47, ...inner]));
    expect(response.command).toBe(0x47);
    expect(response.commandFound).toBeUndefined();
    expect(list(response.payload)).toEqual([]);
    expect(list(response.subCommands)).toEqual([]);
    expect(response.subResponse?.commandFound).toBe(LCCCommands.LCCCMDLE_APP_PARA_CONSUMPTION_ECO);
    expect(response.subResponse?.getFloatParam()).toBe(12.5);
  });

  it('fails as a whole with the inner parameter error', () => {
    const refused = answer([0x47, ...answer([0x4a, 0x15, 0x07, 0x03])]);
    expect(() => parse(refused)).toThrow(new LCCParaError('LCC para error = ', 3));
  });

  it('fails on the outer status before looking inside', () => {
    const refused = answer([0x47, ...answer([0x4a, 0x15, 0x07, 0x03])], 76);
    expect(() => parse(refused)).toThrow(new LCCStatusError('Request 71 has failed with status = 76'));
  });

  it('fails with the inner checksum or status error', () => {
    const broken = Uint8Array.from(inner);
    broken[4] = (broken[4] ?? 0) ^ 0xff;
    expect(() => parse(answer([0x47, ...broken]))).toThrow(CRCError);
    expect(() => parse(answer([0x47, ...answer([0xe0, 0xe2, 0x10], 70)]))).toThrow(
      new LCCStatusError('Request 224 has failed with status = 70'),
    );
  });

  it('refuses envelopes nested deeper than any drive answers', () => {
    let message = answer([0x00]);
    for (let depth = 0; depth < 4; depth++) message = answer([0x47, ...message]);
    expect(parse(message).subResponse?.subResponse?.subResponse?.subResponse?.command).toBe(0);
    expect(() => parse(answer([0x47, ...message]))).toThrow(RangeError);
  });
});

describe('LCCResponse short messages', () => {
  it.each([
    ['no length field', [0x00]],
    ['no bytes', []],
    ['a length field of 0', [0x00, 0x00]],
    ['three balanced bytes', [0x00, 0x03, 0xfd]],
    ['four balanced bytes whose command would be the status', [0x00, 0x04, 0x41, 0xbb]],
    ['a parameter answer without room for its status', answer([0x4a, 0x15, 0x07])],
    ['a PIN answer without room for its status', answer([0x48, 0x01])],
    ['a CAN read without room for its CAN status', answer([0x40, 0x10, 0x42])],
  ])('fails with a RangeError for %s', (_case, bytes) => {
    expect(() => parse(bytes)).toThrow(RangeError);
  });
});

describe('findCommand', () => {
  it.each<[string, number[], LCCCommand | undefined]>([
    ['a single candidate without reading the echo', [0x00, 0x04, 0x00], LCCCommands.GET_INFO_FW],
    ['GET_BMS_CAPACITY from 65 and 12', [0, 0, 0x41, 0x0c], LCCCommands.GET_BMS_CAPACITY],
    ['GET_LE_CAN_SERIAL_NUMBER_2 after three bytes', [0, 0, 0x40, 0x10, 0x22, 0x02], LCCCommands.GET_LE_CAN_SERIAL_NUMBER_2],
    ['GET_LE_WHEEL_SIZE after two bytes', [0, 0, 0x40, 0x10, 0x42], LCCCommands.GET_LE_WHEEL_SIZE],
    ['none when no candidate remains', [0, 0, 0x40, 0x10, 0x99, 0x01], undefined],
    ['none for an unknown command', [0, 0, 0x99], undefined],
    ['never GET_EEPROM_READ', [0, 0, 0xe0, 0x00, 0x00], undefined],
    ['none for the boot loader', [0, 0, 0x31], undefined],
  ])('finds %s', (_case, bytes, entry) => {
    expect(findCommand(Uint8Array.from(bytes))).toBe(entry);
  });

  it('fails with a RangeError when the narrowing runs out of bytes', () => {
    expect(() => findCommand(Uint8Array.of(0, 0, 0x40, 0x10))).toThrow(RangeError);
    expect(() => findCommand(Uint8Array.of(0, 0))).toThrow(RangeError);
  });
});

describe('LCCResponse readers', () => {
  const response = parse(answer([0xfc, 0x34, 0x12, 0xfe, 0xff, 0x00, 0x00, 0x48, 0x41, 0x80, 0x7f]));

  it.each([
    ['getUint8Param()', () => response.getUint8Param(), 0x34],
    ['getUint16Param() at 0', () => response.getUint16Param(), 0x1234],
    ['getUint16ParamBE()', () => response.getUint16ParamBE(), 0x3412],
    ['getSignedInt16Param(2)', () => response.getSignedInt16Param(2), -2],
    ['getSignedInt16ParamBE(2)', () => response.getSignedInt16ParamBE(2), -257],
    ['getUint32Param(2)', () => response.getUint32Param(2), 0x0000fffe],
    ['getSignedInt32LEParam(6)', () => response.getSignedInt32LEParam(6), 0x7f804148],
    ['getSignedInt32LEParam(5)', () => response.getSignedInt32LEParam(5), 0x80414800 | 0],
    ['getSignedInt32BEParam(0)', () => response.getSignedInt32BEParam(0), 0x3412feff],
    ['getFloatParam(4)', () => response.getFloatParam(4), 12.5],
    ['getRawParam(9)', () => response.getRawParam(9), 0x7f],
    ['getRawParam(10)', () => response.getRawParam(10), undefined],
    ['getRawParam(-1)', () => response.getRawParam(-1), undefined],
  ])('%s', (_case, read, value) => {
    expect(read()).toBe(value);
  });

  it.each([
    ['getUint32Param with fewer than 4 bytes left', () => response.getUint32Param(7)],
    ['getUint8Param past the end', () => response.getUint8Param(10)],
    ['getUint16Param at a negative offset', () => response.getUint16Param(-1)],
    ['getFloatParam past the end', () => response.getFloatParam(8)],
  ])('fails with a RangeError for %s', (_case, read) => {
    expect(read).toThrow(RangeError);
  });

  it.each([
    [[0x41, 0x00, 0x42], 7, 18, ''],
    [[0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39], 7, 18, '789'],
    [[0x41, 0x00, 0x42, 0xff], 0, 4, 'A\u0000B\ufffd'],
    [[0x41, 0x42], 1, 1, ''],
    [[0x41, 0x42], 2, 1, ''],
  ])('getStringParamFrom of %j from %i to %i gives %j', (payload, start, end, text) => {
    const textResponse = parse(answer([0xfc, ...payload]));
    expect(textResponse.getStringParamFrom(start, end)).toBe(text);
  });

  it('reads the whole payload as text, zero bytes and all, whatever the argument', () => {
    const textResponse = parse(answer([0xe0, 0xf8, 0x08, 0x31, 0x32, 0x00, 0xc3, 0xa9]));
    expect(textResponse.getStringParam()).toBe('12\u0000é');
    expect(textResponse.getStringParam(3)).toBe('12\u0000é');
  });

  it('owns its byte runs', () => {
    const bytes = answer([0xfc, 1, 2]);
    const owned = parse(bytes);
    bytes[3] = 9;
    expect(list(owned.payload)).toEqual([1, 2]);
  });
});

describe('LCCResponse from frames', () => {
  it('joins the packets of every frame in order, padding ignored', () => {
    const message = answer([0xe0, 0x10, 0x10, ...Array.from({ length: 16 }, (_, i) => i)]);
    const packets = FramePacket.packetsOf(message);
    const frames: BLERequestResponse[] = [];
    // One, two, one packets: the receiver takes what byte 11 says.
    const first = new BLERequestResponse(1, packets[0]);
    const second = new BLERequestResponse(1, packets[1]);
    second.hasSecondPacket = true;
    second.secondPacket = packets[2] ?? new FramePacket();
    const third = new BLERequestResponse(1, packets[3]);
    frames.push(first, second, third);
    const reread = frames.map((frame) => new BLERequestResponse().fromBuffer(frame.toBuffer()));
    expect(reread.map((frame) => frame.isLastRequest())).toEqual([false, false, true]);
    const response = new LCCResponse().fromBLERequestResponseList(reread);
    expect(response.commandFound).toBe(LCCCommands.GET_ERROR_SECTION_0);
    expect(BufferUtils.toHex(response.payload)).toBe('000102030405060708090A0B0C0D0E0F');
  });
});
