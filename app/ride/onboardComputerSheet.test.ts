/*
 * Checks the sheet's pure geometry, the handle's look and the reports of SheetTracker, all with
 * plain numbers and no rendered component. The first tests compare single results, while the
 * tracker tests feed a sequence of positions, because each report depends on the state the
 * previous call left behind. A tracker starts at rest at index 1 unless told otherwise, and it
 * answers undefined when the host has nothing new to hear. Two loops also hold the number codes
 * meant for the animation thread against the full objects they stand in for.
 */
import { describe, expect, it } from 'vitest';
import { handleLook, handleLookCode, isPortrait, SheetTracker, sheetFlagsCode, sheetLayout, sheetSnapPoints, type OnboardComputerReport } from './onboardComputerSheet';

describe('snap points and layout', () => {
  it('has three rest positions in portrait and two in landscape; a square window is landscape', () => {
    // An unmeasured half row has height 0, so the first two points coincide at 38; with 142 the
    // second becomes 38 + 142 = 180.
    expect(sheetSnapPoints(true, 0)).toEqual([38, 38, '100%']);
    expect(sheetSnapPoints(true, 142)).toEqual([38, 180, '100%']);
    expect(sheetSnapPoints(false, 142)).toEqual([38, '100%']);
    expect(isPortrait(390, 844)).toBe(true);
    expect(isPortrait(844, 390)).toBe(false);
    expect(isPortrait(600, 600)).toBe(false);
  });

  it.each([
    { portrait: true, full: false, layout: 'half' },
    { portrait: true, full: true, layout: 'full' },
    { portrait: false, full: false, layout: 'landscape' },
    { portrait: false, full: true, layout: 'landscape' },
  ] as const)('portrait $portrait, full screen $full: the $layout layout', ({ portrait, full, layout }) => {
    expect(sheetLayout(portrait, full)).toBe(layout);
  });
});

describe('handle', () => {
  it.each([
    { p: 0, portrait: true, left: 'arrow-up', right: 'arrow-up', expanded: false },
    { p: 0.49, portrait: true, left: 'arrow-up', right: 'arrow-up', expanded: false },
    { p: 0.5, portrait: true, left: 'arrow-down', right: 'arrow-up', expanded: false },
    { p: 1.5, portrait: true, left: 'arrow-down', right: 'arrow-up', expanded: false },
    { p: 1.51, portrait: true, left: 'arrow-down', right: 'arrow-down', expanded: true },
    { p: 2, portrait: true, left: 'arrow-down', right: 'arrow-down', expanded: true },
    { p: 0.5, portrait: false, left: 'arrow-down', right: 'arrow-up', expanded: false },
    { p: 0.51, portrait: false, left: 'arrow-down', right: 'arrow-down', expanded: true },
    { p: 1, portrait: false, left: 'arrow-down', right: 'arrow-down', expanded: true },
  ] as const)('at $p (portrait $portrait): $left, $right', ({ p, portrait, left, right, expanded }) => {
    // The right arrow turns only past the last midpoint, which is 1.5 with three snap points and
    // 0.5 with two, while the left one turns at 0.5 in both orientations. In landscape both
    // therefore meet at 0.5, where left has turned already and right has not.
    expect(handleLook(p, portrait)).toEqual({ isExpanded: expanded, left, right });
  });

  it('gives the animation thread a code that changes exactly where the look changes', () => {
    const looks = new Map<number, string>();
    for (const portrait of [true, false]) {
      for (let p = 0; p <= 2; p += 0.01) {
        // Adding 10 keeps the portrait codes apart from the landscape ones, since both
        // orientations use the same small numbers.
        const code = handleLookCode(p, portrait) + (portrait ? 10 : 0);
        const look = JSON.stringify(handleLook(p, portrait));
        // The first look seen under a code is remembered, and a different look under the same code
        // fails here. Such a clash would let the handle keep a stale arrow.
        expect(looks.get(code) ?? look).toBe(look);
        looks.set(code, look);
      }
    }
  });
});

/** Feeds positions to a tracker and collects what it reports. */
function drag(tracker: SheetTracker, positions: number[]): OnboardComputerReport[] {
  // Order matters, as moved() compares each position with the one before it; frames that changed
  // nothing are dropped from the result.
  return positions.map((p) => tracker.moved(p)).filter((report): report is OnboardComputerReport => report !== undefined);
}

describe('reports to the map', () => {
  const points = sheetSnapPoints(true, 142);

  it('says nothing while resting where it starts, nor for the control before it laid the sheet out', () => {
    const tracker = new SheetTracker(points);
    // The -1 is turned away before it touches the stored position, so the last 1 still finds the
    // tracker resting at 180 and stays silent.
    expect(drag(tracker, [1, -1, 1])).toEqual([]);
    expect({ full: tracker.isFullscreen, snapped: tracker.isSnapped }).toEqual({ full: false, snapped: true });
  });

  it('reports leaving the half position and resting collapsed', () => {
    const tracker = new SheetTracker(points);
    // At 0.9 the whole part is 0, so the height is already 38 while the sheet still moves. The
    // next three frames change no flag, and only 0 reports again.
    expect(drag(tracker, [0.9, 0.6, 0.3, 0.1, 0])).toEqual([
      { isFullscreen: false, isSnapped: false, bottomSheetHeight: 38 },
      { isFullscreen: false, isSnapped: true, bottomSheetHeight: 38 },
    ]);
  });

  it('reports leaving, passing the midpoint and resting at full screen', () => {
    const tracker = new SheetTracker(points);
    // The midpoint is 3 - 1 - 0.5 = 1.5 and the comparison is strict: 1.5 says nothing, 1.51
    // reports full screen. The height stays 180 until index 2 is reached.
    expect(drag(tracker, [1.2, 1.5, 1.51, 1.8, 2])).toEqual([
      { isFullscreen: false, isSnapped: false, bottomSheetHeight: 180 },
      { isFullscreen: true, isSnapped: false, bottomSheetHeight: 180 },
      { isFullscreen: true, isSnapped: true, bottomSheetHeight: '100%' },
    ]);
  });

  it('reports a rest height that moves under the resting sheet: the half row measured, a rotation', () => {
    const tracker = new SheetTracker(sheetSnapPoints(true, 0));
    // Neither flag changes here; the report comes only from the rest height going from 38 to 180.
    // The same list again moves nothing and yields undefined.
    expect(tracker.resnapped(sheetSnapPoints(true, 142))).toEqual({ isFullscreen: false, isSnapped: true, bottomSheetHeight: 180 });
    expect(tracker.resnapped(sheetSnapPoints(true, 142))).toBeUndefined();
    // Index 1 of the landscape list is the full-screen point.
    expect(tracker.resnapped(sheetSnapPoints(false, 142))).toEqual({ isFullscreen: true, isSnapped: true, bottomSheetHeight: '100%' });
    expect(tracker.resnapped(sheetSnapPoints(true, 142))).toEqual({ isFullscreen: false, isSnapped: true, bottomSheetHeight: 180 });
  });

  it('after new snap points reports from where the control rests, not from the last position it heard of', () => {
    // The control came to rest collapsed without a frame that changed a flag.
    const tracker = new SheetTracker(sheetSnapPoints(true, 204));
    // Both flags are equal at index 1 and index 0, so the report rests on the height alone: 242
    // before, 38 now.
    expect(tracker.resnapped(sheetSnapPoints(true, 180), 0)).toEqual({ isFullscreen: false, isSnapped: true, bottomSheetHeight: 38 });
    // Before the control has laid the sheet out, it rests where it starts.
    const fresh = new SheetTracker(sheetSnapPoints(true, 0));
    expect(fresh.resnapped(sheetSnapPoints(true, 204), -1)).toEqual({ isFullscreen: false, isSnapped: true, bottomSheetHeight: 242 });
  });

  it('in landscape has full screen past 0.5 and a rest height only at the collapsed point', () => {
    const tracker = new SheetTracker(sheetSnapPoints(false, 0));
    // The default start index 1 is the last point of a two-point list and lies past 0.5.
    expect(tracker.isFullscreen).toBe(true);
    expect(drag(tracker, [0.7, 0.5, 0])).toEqual([
      { isFullscreen: true, isSnapped: false, bottomSheetHeight: 38 },
      { isFullscreen: false, isSnapped: false, bottomSheetHeight: 38 },
      { isFullscreen: false, isSnapped: true, bottomSheetHeight: 38 },
    ]);
  });

  it('gives the animation thread a code that changes whenever a flag changes', () => {
    for (const count of [2, 3]) {
      const tracker = new SheetTracker(count === 3 ? points : sheetSnapPoints(false, 0), 0);
      let code = sheetFlagsCode(0, count);
      for (let p = 0; p <= count - 1; p += 0.05) {
        // Repeated adding of 0.05 gathers floating-point error, and a position a hair off 1 would
        // not count as snapped; rounding restores the whole number.
        const rounded = Math.round(p * 100) / 100;
        const report = tracker.moved(rounded);
        const next = sheetFlagsCode(rounded, count);
        // The snap points stay fixed and fractions lie between the rest positions, so a report can
        // come only from a flag. Report and code must then change on the same frame.
        expect(report !== undefined).toBe(next !== code);
        code = next;
      }
    }
  });
});
