import { afterEach, describe, expect, it } from 'vitest';
import { SimCentral } from '../../sim/central/SimCentral';
import { SpeedControlManager } from '../driveconfig/SpeedControlManager';
import { FWUpdateManager } from '../firmware/FWUpdateManager';
import { registerPorts } from '../platform';
import { BLEManager } from './BLEManager';
import { LCCApiManager } from './LCCApiManager';
import { isSystem800, linkAdvertisingMode, linkHandOverSteps } from './linkServices';

afterEach(() => {
  BLEManager.instance?.dispose();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
});

describe('what the frame asks of the link', () => {
  it('hands the link class to the LCC client with its services, the update manager and the wheel correction', () => {
    registerPorts({ ble: new SimCentral() });
    for (const step of linkHandOverSteps) step();
    const lcc = LCCApiManager.getInstance();
    expect(lcc.BLEManager).toBe(BLEManager);
    expect(lcc.batteryRemainingDistanceService).toBeDefined();
    expect(lcc.motorTripStatsService).toBeDefined();
    expect(FWUpdateManager.getInstance().BLEManager).toBe(BLEManager);
    expect(SpeedControlManager.getInstance().BLEManager).toBe(BLEManager);
    // The client reaches the app's one link through the class.
    expect(lcc.BLEManager?.getInstance()).toBe(BLEManager.getInstance());
  });

  it('knows no system and no advertising mode before a link exists, and the link\'s afterwards', () => {
    expect([isSystem800(), linkAdvertisingMode()]).toEqual([false, null]);
    registerPorts({ ble: new SimCentral() });
    const link = BLEManager.getInstance();
    link.system = 'vobrin_800';
    link.isAlwaysAdvertising = true;
    expect([isSystem800(), linkAdvertisingMode()]).toEqual([true, true]);
  });
});
