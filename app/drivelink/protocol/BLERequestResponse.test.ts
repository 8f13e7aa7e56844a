import { describe, expect, it } from 'vitest';
import { BLERequestResponse } from './BLERequestResponse';
import { FramePacket } from './FramePacket';

const packet = (...bytes: number[]) => new FramePacket().fromBuffer(Uint8Array.from(bytes));

describe('BLERequestResponse', () => {
  it('lays out one packet in 12 bytes and two in 20', () => {
    const frame = new BLERequestResponse(1, packet(0x00, 1, 2, 3, 4, 5, 6, 7));
    expect([...frame.toBuffer()]).toEqual([1, 0, 0, 0x00, 1, 2, 3, 4, 5, 6, 7, 0]);
    frame.hasSecondPacket = true;
    frame.secondPacket = packet(0x81, 8, 9, 0, 0, 0, 0, 0);
    expect([...frame.toBuffer()]).toEqual([
      1, 0, 0, 0x00, 1, 2, 3, 4, 5, 6, 7, 1, 0x81, 8, 9, 0, 0, 0, 0, 0,
    ]);
  });

  it.each([
    { flag: 0, packets: 1 },
    { flag: 1, packets: 2 },
    { flag: 2, packets: 1 },
    { flag: 0xff, packets: 1 },
  ])('reads a frame whose byte 11 is $flag as $packets packet(s)', ({ flag, packets }) => {
    const bytes = new Uint8Array(20);
    bytes.set([7, 0xaa, 0xbb, 0x80, 1, 2, 3, 4, 5, 6, 7, flag, 0x81, 9], 0);
    const frame = new BLERequestResponse().fromBuffer(bytes);
    expect(frame.channelId).toBe(7);
    expect(frame.hasSecondPacket).toBe(packets === 2);
    expect(frame.packets()).toHaveLength(packets);
    expect([...frame.firstPacket.payload]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(frame.isLastRequest()).toBe(true);
  });

  it('tells from its last packet whether it ends its message', () => {
    const frame = new BLERequestResponse(1, packet(0x80, 0, 0, 0, 0, 0, 0, 0));
    frame.hasSecondPacket = true;
    frame.secondPacket = packet(0x01, 0, 0, 0, 0, 0, 0, 0);
    expect(frame.isLastRequest()).toBe(false);
    expect(new BLERequestResponse(1, packet(0x05, 0, 0, 0, 0, 0, 0, 0)).isLastRequest()).toBe(false);
  });

  it.each([
    ['11 bytes', new Uint8Array(11)],
    ['an empty notification', new Uint8Array(0)],
    ['a second packet announced in 12 bytes', Uint8Array.from([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1])],
    ['a second packet cut short', Uint8Array.from({ length: 19 }, (_, i) => (i === 11 ? 1 : 0))],
  ])('fails with a RangeError for %s', (_case, bytes) => {
    expect(() => new BLERequestResponse().fromBuffer(bytes)).toThrow(RangeError);
  });
});

describe('FramePacket', () => {
  it('is filled from exactly 8 bytes', () => {
    expect(() => new FramePacket().fromBuffer(new Uint8Array(7))).toThrow(RangeError);
    expect(() => new FramePacket().fromBuffer(new Uint8Array(9))).toThrow(RangeError);
    const filled = packet(0x83, 1, 2, 3, 4, 5, 6, 7);
    expect(filled.isLastPacket()).toBe(true);
    expect(filled.index).toBe(3);
    expect([...filled.toBuffer()]).toEqual([0x83, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('cuts a message into packets of seven bytes, the last marked and padded', () => {
    const message = Uint8Array.from({ length: 15 }, (_, i) => i + 1);
    const packets = FramePacket.packetsOf(message);
    expect(packets.map((p) => [...p.toBuffer()])).toEqual([
      [0x00, 1, 2, 3, 4, 5, 6, 7],
      [0x01, 8, 9, 10, 11, 12, 13, 14],
      [0x82, 15, 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('counts packet indices modulo 128', () => {
    const packets = FramePacket.packetsOf(new Uint8Array(7 * 130));
    expect(packets.map((p) => p.index).slice(126, 130)).toEqual([126, 127, 0, 1]);
    expect(packets.filter((p) => p.isLastPacket())).toEqual([packets[129]]);
  });
});
