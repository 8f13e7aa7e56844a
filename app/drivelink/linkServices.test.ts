import { afterEach, describe, expect, it } from 'vitest';
import { SimCentral } from '../../sim/central/SimCentral';
import { registerPorts } from '../platform';
import { BLEManager } from './BLEManager';
import { LCCApiManager } from './LCCApiManager';
import { isSystem800, linkAdvertisingMode } from './linkServices';

afterEach(() => {
  BLEManager.instance?.dispose();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
});

describe('what the frame asks of the link', () => {
  it('knows no system and no advertising mode before a link exists, and the link\'s afterwards', () => {
    expect([isSystem800(), linkAdvertisingMode()]).toEqual([false, null]);
    registerPorts({ ble: new SimCentral() });
    const link = BLEManager.getInstance();
    link.system = 'vobrin_800';
    link.isAlwaysAdvertising = true;
    expect([isSystem800(), linkAdvertisingMode()]).toEqual([true, true]);
  });
});
