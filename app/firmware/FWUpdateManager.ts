/**
 * The firmware update manager as far as the drive link needs it now: the single instance with its
 * state, which says whether an update runs. The state machine itself comes with the update.
 */
import type { LinkManagerClass } from '../drivelink/LinkManager';

export class FWUpdateManager {
  static readonly STATE = Object.freeze({
    AVAILABLE: 0,
    IN_PROGRESS: 1,
    ERASING: 2,
    WRITING: 3,
    SAVING: 4,
    FINISHED: 5,
    FAILED: 6,
  } as const);

  private static instance: FWUpdateManager | undefined;

  /** `AVAILABLE` while no update runs. */
  state: number = FWUpdateManager.STATE.AVAILABLE;
  BLEManager: LinkManagerClass | undefined;

  private constructor(linkClass: LinkManagerClass | undefined) {
    this.BLEManager = linkClass;
  }

  /**
   * The first call creates the manager. A screen may ask for it before the start-up hands the link
   * class over, so the first call that brings a class gives it to a manager that has none; a
   * class once kept is never replaced.
   */
  static getInstance(linkClass?: LinkManagerClass): FWUpdateManager {
    const instance = (FWUpdateManager.instance ??= new FWUpdateManager(linkClass));
    instance.BLEManager ??= linkClass;
    return instance;
  }
}
