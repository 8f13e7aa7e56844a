import { describe, expect, it } from 'vitest';
import { BufferUtils } from './BufferUtils';
import { lccChecksum } from './Checksum';
import { DataTypes } from './DataTypes';
import { Endianness } from './Endianness';
import { LCCCommands } from './LCCCommands';
import { LCCParam } from './LCCParam';
import { LCCRequest } from './LCCRequest';

const hex = (bytes: Uint8Array) => BufferUtils.toHex(bytes).replace(/(..)(?!$)/g, '$1 ');

describe('LCCRequest encoding', () => {
  it('encodes GET_INFO_FW as message 00 04 00 FC in one 12-byte frame', () => {
    const request = new LCCRequest(LCCCommands.GET_INFO_FW);
    expect(hex(request.toBuffer())).toBe('00 04 00 FC');
    const frames = request.toBLERequestResponseList();
    expect(frames.map((frame) => hex(frame.toBuffer()))).toEqual(['00 00 00 80 00 04 00 FC 00 00 00 00']);
  });

  it('puts command, sub-commands and parameters in order, with length and checksum', () => {
    const request = new LCCRequest(LCCCommands.SET_WHEEL_SIZE)
      .addParam(new LCCParam(1234, 4, DataTypes.UINT, Endianness.LITTLE))
      .addParam(new LCCParam(2100, 4, DataTypes.UINT, Endianness.LITTLE));
    const message = request.toBuffer();
    expect(hex(message.subarray(0, -1))).toBe('00 0C 42 D2 04 00 00 34 08 00 00');
    expect(message.reduce((sum, byte) => (sum + byte) & 0xff, 0)).toBe(0);
    expect(request.command).toBe(0x42);
    expect(request.subCommands).toBe(LCCCommands.SET_WHEEL_SIZE.subCommands);
  });

  it('wraps the complete inner request in an envelope', () => {
    const inner = new LCCRequest(LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO).addParam(
      new LCCParam(25, 2, DataTypes.UINT, Endianness.LITTLE),
    );
    const envelope = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
    envelope.subRequest = inner;
    const innerBytes = inner.toBuffer();
    expect(hex(innerBytes.subarray(0, -1))).toBe('00 09 4A 15 07 00 19 00');
    const outer = envelope.toBuffer();
    expect(outer.length).toBe(innerBytes.length + 4);
    expect([...outer.subarray(0, 3)]).toEqual([0x00, innerBytes.length + 4, 0x47]);
    expect(outer.subarray(3, -1)).toEqual(innerBytes);
    expect(outer[outer.length - 1]).toBe(lccChecksum(outer.subarray(0, -1)));
  });

  it.each([
    { message: 7, frames: [12] },
    { message: 14, frames: [20] },
    { message: 15, frames: [20, 12] },
    { message: 28, frames: [20, 20] },
    { message: 29, frames: [20, 20, 12] },
  ])('sends a $message-byte message as frames of $frames bytes', ({ message, frames }) => {
    const request = new LCCRequest(LCCCommands.BOOT_LOADER.WRITE_FLASH).addParam(
      new LCCParam(Uint8Array.of(0xee), message - 4, DataTypes.BUFFER),
    );
    expect(request.toBuffer()).toHaveLength(message);
    const list = request.toBLERequestResponseList();
    expect(list.map((frame) => frame.toBuffer().length)).toEqual(frames);
    expect(list.map((frame) => frame.channelId)).toEqual(frames.map(() => 0));
    expect(list.map((frame) => frame.isLastRequest())).toEqual(frames.map((_, i) => i === frames.length - 1));
    const joined = BufferUtils.concat(list.flatMap((frame) => frame.packets().map((p) => p.payload)));
    expect(joined.subarray(0, message)).toEqual(request.toBuffer());
    expect(joined.subarray(message).every((byte) => byte === 0)).toBe(true);
  });

  it('encodes a flash page write of 256 bytes across 38 packets', () => {
    const page = Uint8Array.from({ length: 256 }, (_, i) => i);
    const request = new LCCRequest(LCCCommands.BOOT_LOADER.WRITE_FLASH)
      .addParam(new LCCParam(3 * 256, 4, DataTypes.UINT, Endianness.BIG))
      .addParam(new LCCParam(page, 256, DataTypes.BUFFER));
    const message = request.toBuffer();
    expect(message.length).toBe(264);
    expect(hex(message.subarray(0, 7))).toBe('01 08 30 00 00 03 00');
    expect(request.toBLERequestResponseList()).toHaveLength(19);
  });

  it('refuses a message longer than the length field can count', () => {
    const request = new LCCRequest(LCCCommands.BOOT_LOADER.WRITE_FLASH).addParam(
      new LCCParam(0, 0xffff - 3, DataTypes.BUFFER),
    );
    expect(() => request.toBuffer()).toThrow(RangeError);
  });

  it('names the entry whose parameters carry a secret, inside an envelope too', () => {
    const unlock = new LCCRequest(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK);
    const envelope = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
    envelope.subRequest = unlock;
    expect(envelope.secretEntry()).toBe(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK);
    expect(new LCCRequest(LCCCommands.SET_WHEEL_SIZE).secretEntry()).toBe(LCCCommands.SET_WHEEL_SIZE);
    const plain = new LCCRequest(LCCCommands.LCCCMD_HMIAPP_LE_LCC);
    plain.subRequest = new LCCRequest(LCCCommands.GET_INFO_FW);
    expect(plain.secretEntry()).toBeUndefined();
  });
});
