/**
 * The hand-over at start: the link class to the managers that reach the link through it, and each
 * feature's hooks to the link, which imports no feature. In order; a failing step skips the ones
 * after it.
 */
import { SpeedControlManager, wheelCorrectionLinkHooks } from '../driveconfig/SpeedControlManager';
import { BLEManager } from '../drivelink/BLEManager';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { setLinkHooks } from '../drivelink/linkHooks';
import { firmwareLinkHooks, FWUpdateManager } from '../firmware/FWUpdateManager';

export const linkHandOverSteps: readonly (() => void)[] = [
  () => {
    LCCApiManager.getInstance(BLEManager).setServices(BLEManager, LCCApiManager);
  },
  () => {
    FWUpdateManager.getInstance(BLEManager);
    setLinkHooks(firmwareLinkHooks);
  },
  () => {
    SpeedControlManager.getInstance(BLEManager);
    setLinkHooks(wheelCorrectionLinkHooks);
  },
];
