/**
 * Placeholder for the drive-configuration feature's wheel-correction manager, which the link
 * starts for testers when a drive is attached: `SpeedControlManager.getInstance().init()`. Until
 * that feature lands there is no correction to start; the call resolves and does nothing.
 */
export function initWheelCorrection(): Promise<void> {
  return Promise.resolve();
}

/**
 * Placeholder for `SpeedControlManager.getInstance().update(gpsSpeed, driveSpeed)`, both in m/s,
 * which the ride screens call on every fix and standstill tick for testers. Until the
 * drive-configuration feature lands there is no correction to feed; the call does nothing.
 */
export function updateWheelCorrection(_gpsSpeedMps: number, _driveSpeedMps: number): void {
  // Nothing to feed yet.
}
