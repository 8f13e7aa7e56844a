/**
 * What the link must ask of the features that stand on it. The link imports no feature: the app
 * frame's start-up hands each feature's answer over here, beside the hand-over of the link class,
 * and the link reads them when it needs them, so a link made before the start-up gets them too.
 * Until then the defaults hold: no firmware update runs, a ready drive starts nothing, and frames
 * are logged nowhere.
 */

/** Where the frames of the link go while a log of them is on. */
export interface FrameLogSink {
  /** The debug log (`activateDebugLog`). */
  debugLog(text: string): void;
  /** The firmware update's log (`logFrame`). */
  updateLog(text: string): void;
}

export interface LinkHooks {
  /**
   * A firmware update holds the battery: a lost link then leaves the stored device alone, and a
   * link prepared under the HMI's boot loader waits for the update before it finishes.
   */
  isUpdateRunning(): boolean;
  /** The drive behind the battery became ready; a failure is logged, never more. */
  driveReady(): Promise<void>;
  frameLog: FrameLogSink | undefined;
}

const DEFAULT_HOOKS: LinkHooks = {
  isUpdateRunning: () => false,
  driveReady: () => Promise.resolve(),
  frameLog: undefined,
};

let current = DEFAULT_HOOKS;

/** The hooks as they stand now. */
export function linkHooks(): Readonly<LinkHooks> {
  return current;
}

/** Hands the link the given hooks; the others stay as they were. */
export function setLinkHooks(hooks: Partial<LinkHooks>): void {
  current = { ...current, ...hooks };
}

/** Back to the defaults; for tests that wired their own. */
export function resetLinkHooks(): void {
  current = DEFAULT_HOOKS;
}
