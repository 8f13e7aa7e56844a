import { describe, expect, it } from 'vitest';
import { frameLogText } from './FrameLog';
import { LCC_ALL_ENTRIES, LCC_TOP_LEVEL_ENTRIES, LCCCommands } from './LCCCommands';
import { LCCRequest } from './LCCRequest';

describe('LCCCommands', () => {
  it('holds 97 entries: 92 at the top level and 5 boot-loader commands, beside LE', () => {
    expect(LCC_TOP_LEVEL_ENTRIES).toHaveLength(92);
    expect(Object.keys(LCCCommands.BOOT_LOADER)).toEqual([
      'WRITE_FLASH',
      'ERASE_FLASH',
      'SET_FIRMWARE',
      'VALID_FIRMWARE',
      'HMIUPDATELE_RESET',
    ]);
    expect(LCC_ALL_ENTRIES).toHaveLength(97);
    expect(new Set(LCC_ALL_ENTRIES.map((entry) => entry.name)).size).toBe(97);
    expect(LCCCommands.LE).toBe(64);
    expect(LCC_TOP_LEVEL_ENTRIES[0]).toBe(LCCCommands.SET_WHEEL_SIZE);
    expect(LCC_TOP_LEVEL_ENTRIES.at(-1)).toBe(LCCCommands.LCCCMD_DIAG1);
  });

  it('keeps its entries frozen, so they are shared and never altered', () => {
    const entry = LCCCommands.GET_LE_PART_NUMBER;
    expect(Object.isFrozen(entry)).toBe(true);
    expect(Object.isFrozen(entry.subCommands)).toBe(true);
    expect(Object.isFrozen(LCCCommands)).toBe(true);
    expect(new LCCRequest(entry).entry).toBe(entry);
  });

  it('logs an entry as its command and sub-commands, in that order', () => {
    expect(JSON.stringify(LCCCommands.GET_LE_PART_NUMBER)).toBe('{"command":224,"subCommands":[226,16]}');
    expect(JSON.stringify(LCCCommands.GET_INFO_FW)).toBe('{"command":0,"subCommands":[]}');
  });

  it('lets entries sharing a command byte differ within their first three sub-commands', () => {
    for (const a of LCC_TOP_LEVEL_ENTRIES) {
      for (const b of LCC_TOP_LEVEL_ENTRIES) {
        if (a === b || a.command !== b.command) continue;
        const first = (subs: readonly number[]) => JSON.stringify(subs.slice(0, 3));
        expect(first(a.subCommands), `${a.name} / ${b.name}`).not.toBe(first(b.subCommands));
      }
    }
  });

  it('marks exactly the entries whose parameters carry a drive password or a PIN', () => {
    expect(LCC_ALL_ENTRIES.filter((entry) => entry.carriesSecret).map((entry) => entry.name)).toEqual([
      'SET_WHEEL_SIZE',
      'LCCPOS_LEAPP_USERPIN_UNLOCK',
      'LCCPOS_LEAPP_SET_USER_PIN',
    ]);
  });

  it('logs frames of a secret request by name only', () => {
    const frame = Uint8Array.of(0, 0, 0, 0x80, 0x00, 0x0c);
    expect(frameLogText('Frame send:', frame, LCCCommands.SET_WHEEL_SIZE)).toBe(
      'Frame send: [redacted SET_WHEEL_SIZE]',
    );
    expect(frameLogText('Frame received:', Uint8Array.of(1, 0xab))).toBe('Frame received: 0x01 0xAB ');
  });
});
