import { describe, expect, it } from 'vitest';
import { ErrorSection } from './ErrorSection';
import { LCCResponse } from './LCCResponse';
import { answerMessage } from './testAnswer';

function sectionAnswer(section: number[]): LCCResponse {
  return new LCCResponse().fromBuffer(answerMessage([0xe0, 0x10, 0x10, ...section]));
}

const reserved = new Array<number>(12).fill(0);

describe('ErrorSection', () => {
  it.each([
    { bytes: [0xf0, 0xa2, 0x01, 0x00], code: '0x01A2F0', shown: true, empty: false },
    { bytes: [0x01, 0x00, 0x00, 0x80], code: '0x000001', shown: false, empty: false },
    { bytes: [0xab, 0xcd, 0xef, 0x7f], code: '0xEFCDAB', shown: true, empty: false },
    { bytes: [0x00, 0x00, 0x00, 0x00], code: '0x000000', shown: true, empty: true },
    { bytes: [0xff, 0xff, 0xff, 0xff], code: '0xFFFFFF', shown: true, empty: true },
    { bytes: [0xff, 0xff, 0xfe, 0x00], code: '0xFEFFFF', shown: true, empty: false },
  ])('reads $bytes as $code', ({ bytes, code, shown, empty }) => {
    const section = new ErrorSection(sectionAnswer([...bytes, ...reserved]));
    expect(section.errorCode).toBe(code);
    expect(section.mustBeShown).toBe(shown);
    expect(section.isNull()).toBe(empty);
  });

  it('fails with a RangeError on an answer too short for code and flag', () => {
    expect(() => new ErrorSection(sectionAnswer([0x01, 0x02, 0x03]))).toThrow(RangeError);
  });

  it('is built empty and filled by its caller, as the older protocol does', () => {
    const section = new ErrorSection();
    expect(section.isNull()).toBe(true);
    section.errorCode = '0x00A1B2';
    section.mustBeShown = false;
    expect(section.isNull()).toBe(false);
    section.errorCode = '0xffffff';
    expect(section.isNull()).toBe(true);
  });
});
