import { describe, expect, it, vi } from 'vitest';
import { UnitUtils } from '../frame/UnitUtils';
import { connectWhole, createLinkBench, LCC_ID, type LinkBench, onLinkBenchClock } from './linkBench';

/*
 * The range the ride views show comes from the drive's consumption over the battery's capacity;
 * a drive that reports a consumption no drive can have must not turn into a range on the screen.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: LinkBench;

onLinkBenchClock(() => bench);

describe('the range estimate with a drive reporting an impossible consumption', () => {
  it.each([
    ['negative', -25],
    ['not a number', Number.NaN],
    ['minus infinity', Number.NEGATIVE_INFINITY],
  ])('%s: the views fall back to the table estimate, never a negative range', async (_name, consumption) => {
    bench = createLinkBench();
    const drive = bench.lccBattery.model.drives[0];
    if (drive) drive.consumption = { eco: consumption, smart: consumption, sport: consumption };
    const { manager } = await connectWhole(bench, LCC_ID);
    await advance(200);
    expect(bench.lcc.canUseParaCommands()).toBe(true);
    const metres = manager.getEstimatedRemainingDistance();
    expect(metres).toBeGreaterThanOrEqual(0);
    expect(UnitUtils.getEstimatedRemainingDistance({ getInstance: () => manager })).not.toMatch(/^-|NaN/);
  });

  it('a negative consumption holds no later reading off within the mode', async () => {
    bench = createLinkBench();
    const drive = bench.lccBattery.model.drives[0];
    if (drive) drive.consumption = { eco: -25, smart: -25, sport: -25 };
    const { manager } = await connectWhole(bench, LCC_ID);
    await advance(200);
    if (drive) drive.consumption = { eco: 25, smart: 25, sport: 25 };
    await advance(5000);
    const measured = bench.lcc.batteryRemainingDistanceService?.remainingDistance ?? 0;
    expect(measured).toBeGreaterThan(0);
    expect(manager.getEstimatedRemainingDistance()).toBe(Math.round(measured));
  });
});
