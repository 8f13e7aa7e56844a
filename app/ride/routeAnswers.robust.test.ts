import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import UnitUtils from '../frame/UnitUtils';
import { decodeDirections } from './routeDecoding';

/*
 * The trip card before a ride shows the leg's length and duration as the directions service
 * gave them; a service that sends them below zero must not put "-3 km" or "0-1h0-5" there.
 */

const line = (...points: [number, number][]): string => polyline.encode(points, 5);

describe('a directions answer whose leg says it lasts or measures less than nothing', () => {
  it.each([
    ['a negative length', { distance: -2500, duration: 300 }],
    ['a negative duration', { distance: 2500, duration: -3725 }],
  ])('%s: the card shows no negative text', (_name, leg) => {
    const geometry = line([48.1, 9.1], [48.2, 9.2]);
    const decoded = decodeDirections({ routes: [{ geometry, legs: [{ ...leg, steps: [{ geometry, distance: -5, maneuver: {} }] }] }] });
    // The card shows only with a length, as the map draws it.
    const card = decoded.distance ? `${UnitUtils.getTimeFormatHHmm(decoded.duration ?? 0)} ${UnitUtils.getFormattedDistance(decoded.distance)}` : '';
    expect(card).not.toMatch(/-/);
    expect(decoded.steps.every((step) => step.distance >= 0)).toBe(true);
  });
});
