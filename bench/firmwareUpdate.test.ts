/**
 * The firmware benchmark's own check: its figures come from what the run had to send, so a run
 * that sends one page twice fails its request line, however little its time moves.
 */
import { describe, expect, it } from 'vitest';
import type { SimLccBattery } from '../sim/battery/SimLccBattery';
import { expectedRequests, firmwareLines, updateThroughTheLink } from './firmwareUpdate';

const PAGES = 16;

describe('the firmware benchmark', () => {
  it('sizes the list from the image and the wire format: 19 frames a page of 256 bytes, one frame an answer', () => {
    // This is the list the real run is held against, so the test pins it with literal numbers: a
    // mistake in the sizing would otherwise move the goal along with it.
    const listed = expectedRequests(PAGES * 256, 256);
    // Ten requests do not depend on the image: six up to the erase and four after the last page,
    // so 16 pages give 26.
    expect(listed).toHaveLength(PAGES + 10);
    expect(listed.filter((request) => request.name !== 'WRITE_FLASH').map((request) => [request.frames, request.answerFrames])).toEqual([
      [1, 1], [1, 2], [1, 1], [1, 2], [1, 2], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1],
    ]);
    // A page write is 4 bytes of envelope, 4 of address and 256 of data: 264 bytes in 19 frames.
    expect(listed.filter((request) => request.name === 'WRITE_FLASH').map((request) => [request.frames, request.answerFrames])).toEqual(Array.from({ length: PAGES }, () => [19, 1]));
    expect(listed.reduce((sum, request) => sum + request.frames, 0)).toBe(PAGES * 19 + 10);
  });

  it.each([
    ['a run that sends each page once passes its request line', () => undefined, 'ok'],
    ['a run that sends one page twice fails it', (battery: SimLccBattery) => {
      // One failed answer makes the run send that page again: 27 requests against a goal of 26.
      battery.script({ match: 'WRITE_FLASH', faults: { status: 70 } });
    }, 'FAILED'],
  ] as const)('%s', async (_name, arrange, verdict) => {
    const figures = await updateThroughTheLink({ imageBytes: PAGES * 256, arrange });
    // The repeated page still ends in a flashed image, so only the request line tells the two runs
    // apart.
    expect(figures.flashed).toBe(true);
    const { lines } = firmwareLines(figures);
    const sent = verdict === 'ok' ? PAGES + 10 : PAGES + 11;
    expect(lines[0]).toBe(`firmware update requests: ${String(sent)} (goal = ${String(PAGES + 10)}) ${verdict}`);
  }, 60_000);
});
