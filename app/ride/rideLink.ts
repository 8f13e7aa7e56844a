/** What the ride views read of the drive link each time they count, and what they feed it. */
import { SpeedControlManager } from '../driveconfig/SpeedControlManager';
import { BLEManager } from '../drivelink/BLEManager';
import { LCCApiManager } from '../drivelink/LCCApiManager';

export const rideLink = {
  /** The drive behind the connected battery is attached. */
  driveIsConnected: (): boolean => BLEManager.instance?.driveIsConnected() ?? false,
  /** The drive's own trip statistics are being polled, and replace the app's counting. */
  tripStatsRunning: (): boolean => LCCApiManager.instance?.motorTripStatsService?.isRunning() ?? false,
  /** A fix's speed and the drive's, both in m/s, for the testers' wheel correction. */
  updateWheelCorrection: (gpsSpeedMps: number, driveSpeedMps: number): void => {
    SpeedControlManager.getInstance().update(gpsSpeedMps, driveSpeedMps);
  },
};
