/**
 * The onboard computer sheet's geometry and its reports to the navigation map, without React:
 * the snap points, what a position index means, and when the host must hear of a change.
 *
 * The two functions marked as worklets also run on the animation thread of the phone, where the
 * sheet control reports its position on every frame; they decide whether the JavaScript side
 * needs to hear of a frame at all.
 */

/** Height of the handle row, and of the collapsed sheet. */
export const ONBOARD_COMPUTER_HANDLE_HEIGHT = 38;

export type SnapPoint = number | '100%';

/** What the sheet tells its host after a relevant change. */
export interface OnboardComputerReport {
  isFullscreen: boolean;
  isSnapped: boolean;
  /** The snap point at the whole part of the position: a height in points, or the whole area. */
  bottomSheetHeight: SnapPoint;
}

export type IndicatorFormat = 'half' | 'full' | 'landscape';

/** A square window counts as landscape. */
export function isPortrait(width: number, height: number): boolean {
  return width < height;
}

/** Rest positions, lowest first: collapsed, the half row (portrait only), full screen. */
export function sheetSnapPoints(portrait: boolean, halfHeight: number): SnapPoint[] {
  return portrait ? [ONBOARD_COMPUTER_HANDLE_HEIGHT, ONBOARD_COMPUTER_HANDLE_HEIGHT + halfHeight, '100%'] : [ONBOARD_COMPUTER_HANDLE_HEIGHT, '100%'];
}

/** Past the midpoint towards the last (full-screen) snap point; the comparison is strict. */
export function isPastFullscreenMidpoint(position: number, snapCount: number): boolean {
  'worklet';
  return position > snapCount - 1 - 0.5;
}

/**
 * The two flags as one number (full screen 2, snapped 1), so the animation thread can tell
 * cheaply whether a frame changed either of them.
 */
export function sheetFlagsCode(position: number, snapCount: number): number {
  'worklet';
  return (isPastFullscreenMidpoint(position, snapCount) ? 2 : 0) + (position % 1 === 0 ? 1 : 0);
}

/** The layout the sheet's content takes. */
export function sheetLayout(portrait: boolean, isFullscreen: boolean): IndicatorFormat {
  if (!portrait) return 'landscape';
  return isFullscreen ? 'full' : 'half';
}

/** The glyphs of the handle at a position. */
export interface HandleLook {
  isExpanded: boolean;
  left: 'arrow-up' | 'arrow-down';
  right: 'arrow-up' | 'arrow-down';
}

export function handleLook(position: number, portrait: boolean): HandleLook {
  const isExpanded = isPastFullscreenMidpoint(position, portrait ? 3 : 2);
  return { isExpanded, left: position < 0.5 ? 'arrow-up' : 'arrow-down', right: isExpanded ? 'arrow-down' : 'arrow-up' };
}

/** The handle's look as one number, for the animation thread (see `sheetFlagsCode`). */
export function handleLookCode(position: number, portrait: boolean): number {
  'worklet';
  return (isPastFullscreenMidpoint(position, portrait ? 3 : 2) ? 2 : 0) + (position < 0.5 ? 1 : 0);
}

/**
 * Follows the sheet's position and snap points and says when the host must hear of it. A report
 * goes out when either flag changes. Beyond that, a sheet at rest whose snap point moves under it
 * (the half row measured or grown, a rotation) reports its new height, so that the map and its
 * buttons stay clear of the sheet from the start and not only after the rider's first drag.
 */
export class SheetTracker {
  private position: number;
  private snapPoints: readonly SnapPoint[];
  private flags: { isFullscreen: boolean; isSnapped: boolean };
  private restHeight: SnapPoint | undefined;

  constructor(snapPoints: readonly SnapPoint[], initialIndex = 1) {
    this.position = initialIndex;
    this.snapPoints = snapPoints;
    this.flags = this.flagsAt(initialIndex);
    this.restHeight = this.flags.isSnapped ? this.heightAt(initialIndex) : undefined;
  }

  get isFullscreen(): boolean {
    return this.flags.isFullscreen;
  }

  get isSnapped(): boolean {
    return this.flags.isSnapped;
  }

  /** The snap point's index where the sheet rests, none while it moves. */
  get restIndex(): number | undefined {
    return this.flags.isSnapped ? this.position : undefined;
  }

  /**
   * A new position index from the sheet control. Below 0 the control has not laid the sheet out
   * yet (it counts a closed sheet as -1); the sheet is taken to rest where it starts until then.
   */
  moved(position: number): OnboardComputerReport | undefined {
    if (!(position >= 0)) return undefined;
    this.position = position;
    return this.update();
  }

  /**
   * New snap points; the sheet stays at its index. `restingAt` is where the control holds the
   * sheet now: it may have come to rest elsewhere without a frame that changed a flag.
   */
  resnapped(snapPoints: readonly SnapPoint[], restingAt?: number): OnboardComputerReport | undefined {
    this.snapPoints = snapPoints;
    if (restingAt !== undefined && restingAt >= 0) this.position = restingAt;
    return this.update();
  }

  private update(): OnboardComputerReport | undefined {
    const next = this.flagsAt(this.position);
    const height = this.heightAt(this.position);
    const flagsChanged = next.isFullscreen !== this.flags.isFullscreen || next.isSnapped !== this.flags.isSnapped;
    const restMoved = next.isSnapped && this.restHeight !== height;
    this.flags = next;
    this.restHeight = next.isSnapped ? height : undefined;
    return flagsChanged || restMoved ? { ...next, bottomSheetHeight: height } : undefined;
  }

  private flagsAt(position: number): { isFullscreen: boolean; isSnapped: boolean } {
    return { isFullscreen: isPastFullscreenMidpoint(position, this.snapPoints.length), isSnapped: Number.isInteger(position) };
  }

  private heightAt(position: number): SnapPoint {
    const index = Math.min(Math.max(Math.floor(position), 0), this.snapPoints.length - 1);
    return this.snapPoints[index] ?? ONBOARD_COMPUTER_HANDLE_HEIGHT;
  }
}
