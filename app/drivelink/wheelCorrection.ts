/**
 * Placeholder for the drive-configuration feature's wheel-correction manager, which the link
 * starts for testers when a drive is attached: `SpeedControlManager.getInstance().init()`. Until
 * that feature lands there is no correction to start; the call resolves and does nothing.
 */
export function initWheelCorrection(): Promise<void> {
  return Promise.resolve();
}
