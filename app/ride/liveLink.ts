/**
 * The battery link's live values as the riding displays read them each time they draw. They are
 * not in the store: the link keeps them and only the speed goes to the `trip` slice.
 */
import { BLEManager } from '../drivelink/BLEManager';
import UnitUtils from '../frame/UnitUtils';

export interface LiveLinkValues {
  /** Whole percent; null when the connected system's charge could not be read. */
  soc: number | null;
  /** 0 sport, 1 eco, 2 smart, 3 none; null when it could not be read. */
  modus: number | null;
  /** Whole rpm; null when the connected system cannot report it. */
  cadence: number | null;
  /** The estimated remaining range as "850m" or "12.5km". */
  remainingDistance: string;
  /** The battery sits on its charger. */
  charging: boolean;
}

/** What the link holds before its first connection: the values it resets to. */
const noLink = { getInstance: () => ({ getEstimatedRemainingDistance: () => 0 }) };

export function readLiveLink(): LiveLinkValues {
  const link = BLEManager.instance;
  if (!link) return { soc: 0, modus: 3, cadence: 0, remainingDistance: UnitUtils.getEstimatedRemainingDistance(noLink), charging: false };
  return {
    soc: link.soc,
    modus: link.modus,
    cadence: link.cadence,
    remainingDistance: UnitUtils.getEstimatedRemainingDistance(BLEManager),
    charging: link.isCharging(),
  };
}
