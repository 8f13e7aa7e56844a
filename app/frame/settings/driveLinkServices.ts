/** What the settings screen asks of the LCC client about the attached drive. */
import { LCCApiManager } from '../../drivelink/LCCApiManager';

/** True while the battery sits on the drive and the drive's firmware takes parameter commands. */
export function canUseParaCommands(): boolean {
  return LCCApiManager.getInstance().canUseParaCommands();
}

/** Sets the drive's trip time, distance and average speed to 0. */
export async function resetDriveTripStatistics(): Promise<void> {
  const service = LCCApiManager.getInstance().motorTripStatsService;
  if (!service) throw new Error('The motor trip statistics service is not running');
  await service.resetTripStatistics();
}
