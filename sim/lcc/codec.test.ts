import { describe, expect, it } from 'vitest';
import { answerFrames, answerTo, encodeAnswer } from './answers';
import { FLASH_GUARD_BYTES, SIM_COMMAND, SIM_COMMANDS } from './commands';
import { driveStatusNotification, hmiStatusNotification, updateProgressNotification } from './notifications';
import { decodeRequest, decodeRequestFrames, RequestAssembler } from './requests';
import { framesOf, packetsInFrame, seal, SimWireError } from './wire';

const fromHex = (text: string) => Uint8Array.from(text.split(' ').map((byte) => parseInt(byte, 16)));
const toHex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

function reasonOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof SimWireError) return error.reason;
    throw error;
  }
  return undefined;
}

describe('simulated battery: reading requests', () => {
  it('reads the frame 00 00 00 80 00 04 00 FC 00 00 00 00 as GET_INFO_FW', () => {
    const request = decodeRequestFrames([fromHex('00 00 00 80 00 04 00 FC 00 00 00 00')]);
    expect(request.entry?.name).toBe('GET_INFO_FW');
    expect(request.subCommands).toEqual([]);
    expect([...request.params]).toEqual([]);
  });

  it('takes the longest known sub-commands and leaves the rest as parameters', () => {
    const request = decodeRequest(seal([0xe0, 0x10, 0x10, 0x99]));
    expect(request.entry?.name).toBe('GET_ERROR_SECTION_0');
    expect([...request.params]).toEqual([0x99]);
    const unknown = decodeRequest(seal([0xe0, 0x05, 0x05]));
    expect(unknown.entry?.name).toBe('GET_EEPROM_READ');
    expect([...unknown.params]).toEqual([0x05, 0x05]);
    const nothing = decodeRequest(seal([0x77, 1]));
    expect(nothing.entry).toBeUndefined();
  });

  it('reads the drive request inside an envelope', () => {
    const inner = seal([0x4a, 0x15, 0x07, 0x00, 0x19, 0x00]);
    const request = decodeRequest(seal([0x47, ...inner]));
    expect(request.entry?.name).toBe('LCCCMD_HMIAPP_LE_LCC');
    expect(request.inner?.entry?.name).toBe('LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO');
    expect([...(request.inner?.params ?? [])]).toEqual([0x19, 0x00]);
    expect(request.params).toEqual(inner);
  });

  it.each([
    ['a bad checksum', () => decodeRequest(fromHex('00 04 00 FD')), 'checksum'],
    ['a wrong length field', () => decodeRequest(fromHex('00 05 00 FB')), 'length'],
    ['a bad inner checksum', () => decodeRequest(seal([0x47, 0x00, 0x04, 0x00, 0xfd])), 'checksum'],
    ['an inner message of the wrong length', () => decodeRequest(seal([0x47, 0x00, 0x05, 0x00, 0xfb])), 'length'],
    ['a frame on channel 1', () => decodeRequestFrames([fromHex('01 00 00 80 00 04 00 FC 00 00 00 00')]), 'channel'],
    ['a short frame', () => decodeRequestFrames([fromHex('00 00 00 80 00 04 00 FC 00 00 00')]), 'frame'],
    ['a packet out of turn', () => decodeRequestFrames([fromHex('00 00 00 81 00 04 00 FC 00 00 00 00')]), 'sequence'],
    ['non-zero padding', () => decodeRequestFrames([fromHex('00 00 00 80 00 04 00 FC 00 00 01 00')]), 'padding'],
    ['a message that never ends', () => decodeRequestFrames([fromHex('00 00 00 00 00 04 00 FC 00 00 00 00')]), 'sequence'],
  ])('refuses %s', (_case, run, reason) => {
    expect(reasonOf(run)).toBe(reason);
  });

  it('starts afresh after a broken request', () => {
    const assembler = new RequestAssembler();
    expect(() => assembler.push(fromHex('00 00 00 05 00 04 00 FC 00 00 00 00'))).toThrow(SimWireError);
    expect(assembler.push(fromHex('00 00 00 80 00 04 00 FC 00 00 00 00'))?.entry?.name).toBe('GET_INFO_FW');
  });

  it('knows every request of the table, each once', () => {
    expect(SIM_COMMANDS).toHaveLength(97);
    expect(new Set(SIM_COMMANDS.map((c) => c.name)).size).toBe(97);
    expect(SIM_COMMANDS.filter((c) => c.bootLoader).map((c) => c.name)).toEqual([
      'WRITE_FLASH',
      'ERASE_FLASH',
      'SET_FIRMWARE',
      'VALID_FIRMWARE',
      'HMIUPDATELE_RESET',
    ]);
    expect(FLASH_GUARD_BYTES).toEqual([0x56, 0x4f, 0x42, 0x52]);
  });
});

describe('simulated battery: building answers', () => {
  const requestOf = (name: string, params: number[] = []) => {
    const entry = SIM_COMMAND[name];
    if (!entry) throw new Error(name);
    return decodeRequest(seal([entry.command, ...entry.subCommands, ...params]));
  };

  it('answers GET_INFO_FW with nothing as 00 05 00 41 BA', () => {
    expect(toHex(answerTo(requestOf('GET_INFO_FW')))).toBe('00 05 00 41 BA');
  });

  it.each([
    ['a parameter read: two echoed bytes, then the parameter status', 'LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO', {}, '00 0A 4A 23 01 01 19 00 41'],
    ['a bad parameter status', 'LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO', { paraStatus: 4 }, '00 0A 4A 23 01 04 19 00 41'],
    ['a PIN answer', 'LCCPOS_LEAPP_USERPIN_UNLOCK', { pinStatus: 3 }, '00 09 48 01 03 19 00 41'],
    ['a CAN read, CAN status before the status', 'GET_LE_WHEEL_SIZE', {}, '00 0A 40 10 42 19 00 00 41'],
    ['a bad CAN status', 'GET_LE_WHEEL_SIZE', { canStatus: 5 }, '00 0A 40 10 42 19 00 05 41'],
    ['a bad status', 'GET_BMS_CAPACITY', { status: 0x46 }, '00 09 41 0C 00 19 00 46'],
    ['a command-64 request without sub-commands', 'HMIUPDATELE_RESET', {}, '00 08 40 19 00 00 41'],
  ])('lays out %s', (_case, name, faults, head) => {
    const message = answerTo(requestOf(name), [0x19, 0x00], faults);
    expect(toHex(message.subarray(0, -1))).toBe(head);
    expect(message.reduce((sum, byte) => (sum + byte) & 0xff, 0)).toBe(0);
  });

  it('nests the drive answer in an envelope answer, with faults of its own', () => {
    const inner = seal([0x4a, 0x15, 0x07, 0x00, 0x19, 0x00]);
    const request = decodeRequest(seal([0x47, ...inner]));
    const message = answerTo(request, [], { status: 0x4c, inner: { paraStatus: 3 } });
    const innerAnswer = encodeAnswer({ command: 0x4a, echo: [0x15, 0x07], familyStatus: 3 });
    expect(toHex(message)).toBe(toHex(encodeAnswer({ command: 0x47, data: innerAnswer, status: 0x4c })));
  });

  it('corrupts the checksum when told', () => {
    const good = answerTo(requestOf('GET_INFO_FW'));
    const bad = answerTo(requestOf('GET_INFO_FW'), [], { badChecksum: true });
    expect(bad.at(-1)).toBe(((good.at(-1) ?? 0) + 1) & 0xff);
  });

  it.each([
    { layout: {}, sizes: [20, 20, 12] },
    { layout: { pattern: [1] as const }, sizes: [12, 12, 12, 12, 12] },
    { layout: { pattern: [1, 2] as const }, sizes: [12, 20, 12, 12] },
    { layout: { pattern: [2, 1] as const }, sizes: [20, 12, 20] },
  ])('spreads a five-packet answer over frames of $sizes bytes', ({ layout, sizes }) => {
    const message = encodeAnswer({ command: 0xe0, echo: [0x88, 0x10], data: new Uint8Array(24) });
    const frames = answerFrames(message, layout);
    expect(frames.map((frame) => frame.length)).toEqual(sizes);
    expect(frames.every((frame) => frame[0] === 1)).toBe(true);
    const joined = frames.flatMap((frame) => packetsInFrame(frame).flatMap((packet) => [...packet.subarray(1)]));
    expect(joined.slice(0, message.length)).toEqual([...message]);
  });

  it('can fill the bytes receivers ignore and mark one-packet frames oddly', () => {
    const frames = framesOf(seal([0x00, 0x41]), 1, { singleFlag: 2, filler: 0xaa, padding: 0xee });
    expect(toHex(frames[0] ?? new Uint8Array())).toBe('01 AA AA 80 00 05 00 41 BA EE EE 02');
  });
});

describe('simulated battery: status notifications', () => {
  it('lays out the HMI status with the mode plus 1 and a signed cadence', () => {
    const bytes = hmiStatusNotification({ stateOfCharge: 85, mode: 2, interlock: 2, speed: 25, torqueVoltage: 1000, cadence: -1 });
    expect(bytes).toHaveLength(20);
    expect(toHex(bytes.subarray(9, 18))).toBe('55 03 02 19 00 E8 03 FF FF');
    expect(bytes[0]).toBe(0);
  });

  it('lays out update progress and the drive status', () => {
    expect(toHex(updateProgressNotification({ status0: 0, status1: 255, currentStep: 5, result: 0 }).subarray(0, 8))).toBe(
      '00 00 00 00 00 FF 05 00',
    );
    expect(driveStatusNotification(7, [1, 2])[0]).toBe(7);
  });
});
