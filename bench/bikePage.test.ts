/*
 * Runs the simulated bike page benchmark twice and checks its verdict, once undisturbed and once
 * with a repeated request.
 */
import { describe, expect, it } from 'vitest';
import { bikePageOfMultiDriveBattery, bikePageVerdict } from './bikePage';

describe('the bike page benchmark', () => {
  it('passes the page as it reads, and fails a page that asks one request twice', async () => {
    const plain = bikePageVerdict(await bikePageOfMultiDriveBattery());
    expect(plain.lines.every((line) => line.endsWith(' ok'))).toBe(true);
    // The expected sequence holds this request once, so the repeat makes 62 of 61.
    const twice = bikePageVerdict(await bikePageOfMultiDriveBattery({ askTwice: 'GET_BMS_STATE' }));
    expect(twice.ok).toBe(false);
    expect(twice.lines).toContainEqual(expect.stringMatching(/^bike page requests: 62 \(goal = 61\) FAILED$/));
  });
});
