import { describe, expect, it } from 'vitest';
import type { LinkManagerClass } from '../drivelink/LinkManager';
import { FWUpdateManager } from './FWUpdateManager';

const linkClass = (): LinkManagerClass => ({
  getInstance: () => ({ deviceId: '', connected: false, modus: 3 }),
});

describe('FWUpdateManager.getInstance', () => {
  it('starts with no update running, fills a missing link class and keeps the first one', () => {
    const early = FWUpdateManager.getInstance();
    expect(early.state).toBe(FWUpdateManager.STATE.AVAILABLE);
    expect(early.BLEManager).toBeUndefined();
    const handedOver = linkClass();
    expect(FWUpdateManager.getInstance(handedOver)).toBe(early);
    expect(early.BLEManager).toBe(handedOver);
    expect(FWUpdateManager.getInstance(linkClass()).BLEManager).toBe(handedOver);
  });
});
