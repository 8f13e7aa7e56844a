import { describe, expect, it } from 'vitest';
import { changeLimit, toProfile, toProfiles, withSaved, withSelected, type LimitSet, type Mode, type Profile } from './profile';
import { valueAtShare } from './sliderValue';

const set = (eco: number, smart: number, sport: number, min = 6, max = 25): LimitSet => ({ eco, smart, sport, min, max });

describe('changing one limit', () => {
  it.each<[string, LimitSet, [Mode, number][], [number, number, number]]>([
    ['raising ECO pushes SMART up', set(20, 22, 25), [['ECO', 23]], [23, 23, 25]],
    ['then lowering SPORT pulls both down', set(20, 22, 25), [['ECO', 23], ['SPORT', 21]], [21, 21, 21]],
    ['SMART below ECO pulls ECO down', set(20, 22, 25), [['SMART', 15]], [15, 15, 25]],
    ['SMART above SPORT pushes SPORT up', set(10, 12, 14), [['SMART', 20]], [10, 20, 20]],
    ['ECO above SPORT pushes both', set(10, 12, 14), [['ECO', 18]], [18, 18, 18]],
    ['a record outside its range is brought inside at the first change', set(2, 30, 40), [['SMART', 20]], [6, 20, 25]],
    ['a value above the range is bounded', set(10, 12, 14), [['SPORT', 99]], [10, 12, 25]],
  ])('%s', (_case, start, moves, expected) => {
    let limits = start;
    for (const [mode, value] of moves) limits = changeLimit(limits, mode, value);
    expect([limits.eco, limits.smart, limits.sport]).toEqual(expected);
    expect([limits.min, limits.max]).toEqual([start.min, start.max]);
  });

  it('keeps eco <= smart <= sport within the range for any move', () => {
    for (let seed = 0; seed < 500; seed += 1) {
      const pick = (n: number): number => Math.floor(Math.abs(Math.sin(seed * 97 + n)) * 40);
      const mode = (['ECO', 'SMART', 'SPORT'] as const)[seed % 3] ?? 'ECO';
      const limits = changeLimit(set(pick(1), pick(2), pick(3), 6, 25), mode, 6 + (pick(4) % 20));
      expect(limits.eco).toBeLessThanOrEqual(limits.smart);
      expect(limits.smart).toBeLessThanOrEqual(limits.sport);
      expect(limits.eco).toBeGreaterThanOrEqual(6);
      expect(limits.sport).toBeLessThanOrEqual(25);
    }
  });
});

describe('profile lists', () => {
  const profile = (name: string, selected: boolean): Profile => ({ name, selected, speed: set(20, 22, 25), torque: set(40, 60, 80, 20, 85) });

  it('selects exactly one profile, and saves one in place of its name', () => {
    const list = [profile('Efficiency', false), profile('Performance', true)];
    const used = withSelected(list, list[0] ?? profile('x', false));
    expect(used.map((entry) => entry.selected)).toEqual([true, false]);
    const saved = withSaved(list, { ...profile('Efficiency', false), speed: set(10, 12, 14) });
    expect(saved.map((entry) => [entry.name, entry.selected, entry.speed.eco])).toEqual([
      ['Efficiency', true, 10],
      ['Performance', true, 20],
    ]);
    expect(withSaved(list, profile('Unknown', false))).toEqual(list);
  });

  it('takes from the backend only well-formed profiles', () => {
    const good = profile('Efficiency', true);
    expect(toProfile(good)).toEqual(good);
    expect(toProfiles([good, { name: 'x' }, null, { ...good, speed: { ...good.speed, eco: '25' } }, 'Performance'])).toEqual([good]);
    expect([toProfiles({ profiles: [] }), toProfiles(undefined), toProfile({ ...good, name: 5 })]).toEqual([undefined, undefined, undefined]);
    // Only exactly true marks the active one.
    expect(toProfile({ ...good, selected: 'true' })?.selected).toBe(false);
  });
});

describe('the slider', () => {
  it.each([
    [0, 6],
    [1, 25],
    [0.5, 16],
    [-0.2, 6],
    [1.4, 25],
  ])('at %f of its track gives %i', (share, value) => {
    expect(valueAtShare(share, 6, 25, 1)).toBe(value);
  });

  it('gives the minimum for an empty range', () => {
    expect(valueAtShare(0.5, 20, 20, 1)).toBe(20);
  });
});
