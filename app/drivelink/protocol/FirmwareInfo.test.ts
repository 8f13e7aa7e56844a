import { describe, expect, it } from 'vitest';
import { FirmwareInfo } from './FirmwareInfo';
import { LCCResponse } from './LCCResponse';
import { answerMessage } from './testAnswer';

function infoOf(payload: number[]): FirmwareInfo {
  return new FirmwareInfo(new LCCResponse().fromBuffer(answerMessage([0x00, ...payload])));
}

function info(type: number, major: number, minor: number, svn = 0): FirmwareInfo {
  return infoOf([type, major, minor, (svn >> 8) & 0xff, svn & 0xff, 0x01, 0x00]);
}

const TESTS = [
  'isHMIAppV2Running',
  'isHMIBootLoaderV3Running',
  'isLEBootLoaderV4Running',
  'isLEAppV3Running',
  'isHMISpecialAppRunning',
  'canUseParaCommands',
] as const;

const passed = (firmware: FirmwareInfo) => TESTS.filter((test) => firmware[test]());

describe('FirmwareInfo', () => {
  it('reads 0B 02 05 01 AB 01 00: type 11, version 2.5, SVN 427, page size 256', () => {
    const firmware = infoOf([0x0b, 0x02, 0x05, 0x01, 0xab, 0x01, 0x00, 0x41, 0x42]);
    expect(firmware).toMatchObject({
      firmwareType: 11,
      firmwareVersionMajor: 2,
      firmwareVersionMinor: 5,
      firmwareVersionSVN: 427,
      flashPageSize: 256,
    });
    expect(passed(firmware)).toEqual(['isHMIAppV2Running']);
  });

  it('reads an SVN with the high bit set as negative', () => {
    expect(infoOf([3, 4, 3, 0xff, 0xff, 0, 0]).firmwareVersionSVN).toBe(-1);
  });

  it('refuses a payload shorter than 7 bytes', () => {
    expect(() => infoOf([0x0b, 2, 5, 1, 0xab, 1])).toThrow(RangeError);
  });

  it.each([undefined, {}, 'GET_INFO_FW', { payload: Uint8Array.of(11, 2, 0, 0, 0, 1, 0) }])(
    'built from %j leaves every field unset and passes no test',
    (source) => {
      const firmware = new FirmwareInfo(source);
      expect(firmware.firmwareType).toBeUndefined();
      expect(firmware.flashPageSize).toBeUndefined();
      expect(passed(firmware)).toEqual([]);
    },
  );

  it('passes no test with every field 0', () => {
    expect(passed(info(0, 0, 0, 0))).toEqual([]);
  });

  it.each([
    // HMI application and its V2
    { type: 11, v: [2, 0, 0], tests: ['isHMIAppV2Running'] },
    { type: 12, v: [2, 9, 0], tests: ['isHMIAppV2Running'] },
    { type: 11, v: [3, 0, 0], tests: [] },
    // HMI boot loader V3
    { type: 9, v: [3, 0, 0], tests: ['isHMIBootLoaderV3Running'] },
    { type: 10, v: [3, 1, 0], tests: ['isHMIBootLoaderV3Running'] },
    { type: 13, v: [3, 0, 0], tests: ['isHMIBootLoaderV3Running'] },
    { type: 13, v: [2, 0, 0], tests: [] },
    // Drive boot loader V4: major and minor bounds apply separately
    { type: 1, v: [4, 3, 0], tests: ['isLEBootLoaderV4Running'] },
    { type: 2, v: [4, 9, 0], tests: ['isLEBootLoaderV4Running'] },
    { type: 5, v: [5, 3, 0], tests: ['isLEBootLoaderV4Running', 'canUseParaCommands'] },
    { type: 5, v: [5, 0, 0], tests: ['canUseParaCommands'] },
    { type: 1, v: [5, 2, 0], tests: ['canUseParaCommands'] },
    { type: 2, v: [4, 2, 0], tests: [] },
    // Drive application V3
    { type: 3, v: [0, 0, 0], tests: ['isLEAppV3Running'] },
    { type: 4, v: [3, 0, 0], tests: ['isLEAppV3Running'] },
    { type: 3, v: [2, 9, 0], tests: [] },
    { type: 3, v: [1, 0, 0], tests: [] },
    { type: 11, v: [3, 0, 0], tests: [] },
    // HMI special application whatever its version
    { type: 15, v: [0, 0, 0], tests: ['isHMISpecialAppRunning'] },
    { type: 15, v: [9, 9, 0], tests: ['isHMISpecialAppRunning', 'canUseParaCommands'] },
    // Parameter commands: the type is not looked at
    { type: 3, v: [4, 3, 427], tests: ['isLEAppV3Running', 'canUseParaCommands'] },
    { type: 3, v: [4, 3, 426], tests: ['isLEAppV3Running'] },
    { type: 3, v: [4, 9, 426], tests: ['isLEAppV3Running'] },
    { type: 3, v: [4, 2, 9999], tests: ['isLEAppV3Running'] },
    { type: 0, v: [5, 0, 0], tests: ['canUseParaCommands'] },
    { type: 3, v: [0, 5, 0], tests: ['isLEAppV3Running', 'canUseParaCommands'] },
    { type: 3, v: [0, 4, 9999], tests: ['isLEAppV3Running'] },
    { type: 19, v: [3, 9, 9999], tests: [] },
    { type: 243, v: [2, 0, 0], tests: [] },
    { type: 249, v: [3, 0, 0], tests: [] },
  ])('type $type version $v passes $tests', ({ type, v: [major = 0, minor = 0, svn = 0], tests }) => {
    expect(passed(info(type, major, minor, svn))).toEqual(tests);
  });

  it('answers from fields set by hand', () => {
    const firmware = new FirmwareInfo();
    firmware.firmwareVersionMajor = 6;
    expect(firmware.canUseParaCommands()).toBe(true);
    firmware.firmwareType = 11;
    firmware.firmwareVersionMajor = 2;
    expect(firmware.isHMIAppV2Running()).toBe(true);
  });
});
