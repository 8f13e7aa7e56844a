import { describe, expect, it } from 'vitest';
import { BootloaderUpdate } from './BootloaderUpdate';
import { EncodeUtils } from './EncodeUtils';
import { EFileType, QF } from './QF';
import { crc32 } from './zipPackage';

describe('the firmware file', () => {
  it('holds a copy of its bytes, its kind and four flags that are off unless given as true', () => {
    const data = Uint8Array.of(1, 2, 3);
    const plain = new QF(data, EFileType.LE);
    data[0] = 9;
    expect(plain.fileData.buffer_data).toEqual(Uint8Array.of(1, 2, 3));
    expect([plain.isLEUpdate(), plain.isHMIUpdate(), plain.isBMSUpdate()]).toEqual([true, false, false]);
    expect([plain.shouldReconnectInStandAlone(), plain.shouldIgnoreRunningFirmware(), plain.forceToRestoreAdvertisingMode, plain.forceToNotRestoreAdvertisingMode]).toEqual([false, false, false, false]);
    const flagged = new QF([4], EFileType.HMI, true, null, true, undefined);
    expect([flagged.shouldReconnectInStandAlone(), flagged.shouldIgnoreRunningFirmware(), flagged.forceToRestoreAdvertisingMode, flagged.forceToNotRestoreAdvertisingMode]).toEqual([true, false, true, false]);
    expect(new QF([1], 'firmware').fileType).toBeUndefined();
    expect(Object.values(EFileType)).toEqual(['HMI', 'LE', 'BMS']);
  });
});

describe('EncodeUtils', () => {
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xff], '+/8='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
  ])('turns %j into %j and back', (bytes, text) => {
    expect(EncodeUtils.bytesToBase64(bytes)).toBe(text);
    expect(EncodeUtils.base64ToBytes(text)).toEqual(Uint8Array.from(bytes));
  });

  it.each([3 * 4096, 3 * 4096 + 1, 2 * 3 * 4096 + 2])('gives %i bytes, built piece by piece, as one text', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
    expect(EncodeUtils.bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });
});

describe('the unpacked parts', () => {
  it('is correct only with all three slots', () => {
    const update = new BootloaderUpdate();
    update.place({ name: 'HMI_UPDATELE.bin', path: '/zips/HMI_UPDATELE.bin' });
    update.place({ name: 'hmi_app.bin', path: '/zips/hmi_app.bin' });
    update.place({ name: 'LE_APP.bin', path: '/zips/LE_APP.bin' });
    expect(update.isCorrect()).toBe(false);
    update.place({ name: 'HMI_APP.bin', path: '/zips/HMI_APP.bin' });
    expect(update.isCorrect()).toBe(true);
  });
});

it('computes the CRC-32 of zip archives', () => {
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array(0))).toBe(0);
});
