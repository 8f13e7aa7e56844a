import { afterEach, describe, expect, it } from 'vitest';
import { SimCentral } from '../../sim/central/SimCentral';
import { SpeedControlManager, wheelCorrectionLinkHooks } from '../driveconfig/SpeedControlManager';
import { BLEManager } from '../drivelink/BLEManager';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { linkHooks, resetLinkHooks } from '../drivelink/linkHooks';
import { firmwareLinkHooks, FWUpdateManager } from '../firmware/FWUpdateManager';
import { registerPorts } from '../platform';
import { linkHandOverSteps } from './linkHandOver';

afterEach(() => {
  BLEManager.instance?.dispose();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  resetLinkHooks();
});

describe('the hand-over at start', () => {
  it('hands the link class to the LCC client with its services, the update manager and the wheel correction, and their hooks to the link', () => {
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
    expect(linkHooks()).toEqual({ ...firmwareLinkHooks, ...wheelCorrectionLinkHooks });
  });
});
