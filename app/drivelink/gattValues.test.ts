import { describe, expect, it } from 'vitest';
import { sysNotifications } from '../../sim/gattbattery/values';
import { BluetoothConstant } from './BluetoothConstant';
import {
  advertisingAnswerOf,
  decodeOldErrorMemory,
  isBatteryLevel,
  leadingUint32,
  modifyWheelSizeValue,
  stateCodeOf,
  SysAnswerAssembler,
  systemLabelOf,
  uint32Bytes,
} from './gattValues';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function feed(assembler: SysAnswerAssembler, notifications: readonly Uint8Array[]) {
  return notifications.map((value) => assembler.push(value)).filter((answer) => answer !== undefined);
}

describe('SYS answers', () => {
  it('joins pieces of 19 bytes and reads the text without its last byte and blanks', () => {
    // 25 answer bytes: a notification of 20 bytes, then one of 7.
    const answer = [...ascii('  B1C.904.002 / 30012345 '), 0x00];
    expect(answer).toHaveLength(26);
    const first = bytes(1, ...answer.slice(0, 19));
    const second = bytes(1, ...answer.slice(19));
    expect([first.length, second.length]).toEqual([20, 8]);
    expect(feed(new SysAnswerAssembler(), [first, second])).toEqual([{ key: 1, text: 'B1C.904.002 / 30012345' }]);
  });

  it.each([
    ['a one-piece answer of 4 bytes', [bytes(2, ...ascii('803'), 0x00)], [{ key: 2, text: '803' }]],
    ['an answer of exactly 19 bytes, ended by the key alone', [bytes(16, ...ascii('123456789012345678'), 0), bytes(16)], [{ key: 16, text: '123456789012345678' }]],
    ['an empty answer', [bytes(1, 0x00)], [{ key: 1, text: '' }]],
    ['a notification without even a key', [bytes()], []],
  ])('%s', (_name, notifications, expected) => {
    expect(feed(new SysAnswerAssembler(), notifications)).toEqual(expected);
  });

  it('reads two answers of the same key, each in two pieces, each on its own', () => {
    const one = sysNotifications(3, 'V1.4.2-release-candidate-1');
    const two = sysNotifications(3, 'V1.4.3-release-candidate-2');
    expect(one).toHaveLength(2);
    expect(feed(new SysAnswerAssembler(), [...one, ...two])).toEqual([
      { key: 3, text: 'V1.4.2-release-candidate-1' },
      { key: 3, text: 'V1.4.3-release-candidate-2' },
    ]);
  });

  it('drops a half-collected answer when a piece of another key comes, and after clear()', () => {
    const long = sysNotifications(4, 'a text that needs two pieces');
    const assembler = new SysAnswerAssembler();
    expect(feed(assembler, [long[0] ?? bytes(), bytes(5, ...ascii('57'), 0)])).toEqual([{ key: 5, text: '57' }]);
    // The end of the first answer, alone, is read as a whole answer of its own.
    expect(feed(assembler, [long[1] ?? bytes()])).toEqual([{ key: 4, text: 'wo pieces' }]);
    assembler.push(long[0] ?? bytes());
    assembler.clear();
    expect(feed(assembler, [long[1] ?? bytes()])).toEqual([{ key: 4, text: 'wo pieces' }]);
  });

  it('agrees with the simulated battery for texts of every length around the piece size', () => {
    for (let length = 0; length <= 60; length++) {
      const text = 'x'.repeat(length);
      expect(feed(new SysAnswerAssembler(), sysNotifications(9, text))).toEqual([{ key: 9, text }]);
    }
  });
});

describe('older protocol error memory', () => {
  it('reads entry 1 from the last four bytes: flag, then the code little-endian', () => {
    const value = [...new Array<number>(12).fill(0xff), 0x00, 0xf0, 0xa2, 0x01];
    const [entry, ...rest] = decodeOldErrorMemory(value);
    expect(rest).toEqual([]);
    expect(entry?.errorCode).toBe('0x01A2F0');
    expect(entry?.mustBeShown).toBe(true);
  });

  it('keeps a hidden entry, leaves out empty ones, and lists entry 1 first', () => {
    const value = [0x80, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x80, 0x02, 0x20, 0x00, 0x00, 0xf0, 0xa2, 0x01];
    expect(decodeOldErrorMemory(value).map((entry) => [entry.errorCode, entry.mustBeShown])).toEqual([
      ['0x01A2F0', true],
      ['0x002002', false],
      ['0x000003', false],
    ]);
  });

  it.each([
    ['the empty mark', [0xaa], []],
    ['erased memory', new Array<number>(16).fill(0xff), []],
    ['zeroed memory', new Array<number>(16).fill(0x00), []],
  ])('%s gives no entries', (_name, value, expected) => {
    expect(decodeOldErrorMemory(value)).toEqual(expected);
  });

  it.each([[[]], [[0x00]], [new Array<number>(12).fill(0)], [new Array<number>(17).fill(0)]])('refuses a value of %j bytes with a clear error', (value) => {
    expect(() => decodeOldErrorMemory(value)).toThrow(/error memory of \d+ bytes/);
  });
});

describe('advertising mode', () => {
  it('keeps the byte strings of the battery', () => {
    const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');
    expect({
      read: hex(BluetoothConstant.READ_ADVERTISING_MODE),
      manually: hex(BluetoothConstant.ANSWER_ADVERTISING_MODE_MANUALLY),
      always: hex(BluetoothConstant.ANSWER_ADVERTISING_MODE_ALWAYS),
      writeAlways: hex(BluetoothConstant.WRITE_ADVERTISE_ALWAYS),
      writeManually: hex(BluetoothConstant.WRITE_ADVERTISE_MANUALLY),
    }).toEqual({
      read: '0180000000000000',
      manually: '0180000000000000',
      always: '0180000001000000',
      writeAlways: '0100000001000000',
      writeManually: '0100000000000000',
    });
  });

  it.each([
    ['the answer always', [1, 0x80, 0, 0, 1, 0, 0, 0], true],
    ['the set command always', [1, 0, 0, 0, 1, 0, 0, 0], true],
    ['the answer by hand', [1, 0x80, 0, 0, 0, 0, 0, 0], false],
    ['the set command by hand', [1, 0, 0, 0, 0, 0, 0, 0], false],
    ['8 other bytes', [1, 0x80, 0, 0, 2, 0, 0, 0], undefined],
    ['a longer value', [1, 0x80, 0, 0, 1, 0, 0, 0, 0], undefined],
    ['a shorter value', [1, 0x80, 0, 0, 1], undefined],
  ])('%s', (_name, value, expected) => {
    expect(advertisingAnswerOf(value)).toBe(expected);
  });
});

describe('numbers of the older protocol', () => {
  it.each([
    ['2200', '2200'],
    ['-1', '65535'],
    ['70000', '4464'],
    ['2150 mm', '2150'],
    ['Error 0x1001', 'Error 0x1001'],
    ['', ''],
    [2200, '2200'],
    [-1, '65535'],
    [65536 + 7, '7'],
  ])('a wheel-size answer %j reads as %j', (answer, expected) => {
    expect(modifyWheelSizeValue(answer)).toBe(expected);
  });

  it.each([
    ['2150', [0x66, 0x08, 0x00, 0x00]],
    [2150, [0x66, 0x08, 0x00, 0x00]],
    [2150.9, [0x66, 0x08, 0x00, 0x00]],
    ['87654321xyz', [0xb1, 0x7f, 0x39, 0x05]],
    ['no number', [0, 0, 0, 0]],
    ['-1', [0xff, 0xff, 0xff, 0xff]],
    ['4294967297', [1, 0, 0, 0]],
  ])('a leading number of %j is written as %j', (value, expected) => {
    expect(uint32Bytes(leadingUint32(value))).toEqual(expected);
  });

  it.each([
    [[0x00, 0x00, 0x02, 0x00], '0x0000'],
    [[0x02, 0x20, 0x02, 0x00], '0x2002'],
    [[0x0f, 0x00, 0x00, 0x00], '0x000f'],
  ])('the state code of %j is %s', (value, expected) => {
    expect(stateCodeOf(value)).toBe(expected);
  });

  it.each([
    ['B1C.904.002', 'vobrin_300'],
    ['B2C.904.001', 'vobrin_500'],
    ['B6C.904.003', 'vobrin_800'],
    ['B3C.904.001', 'vobrin_150'],
    ['X B6C.904. B2C.904.', 'vobrin_500'],
    ['', 'vobrin_150'],
    ['Error 0x1001', 'vobrin_150'],
  ])('the part number %j is the system %s', (partNumber, label) => {
    expect(systemLabelOf(partNumber)).toBe(label);
  });

  it.each(['2A19', '2a19', '00002A19-0000-1000-8000-00805F9B34FB', '00002a19-0000-1000-8000-00805f9b34fb'])('%s is the Battery Level', (uuid) => {
    expect(isBatteryLevel(uuid)).toBe(true);
  });
});
