/*
 * Checks the display records built from speed, charge, cadence and trip values against literal
 * texts, glyph names and picture names, without drawing a component. Most cases are tables of
 * rows, many placed on either side of a bound where a band, a unit or a counter changes. The
 * formatting reads its distance unit from one shared source, so a miles case switches that source
 * before it builds a model and a hook puts it back afterwards. Unknown input (null or NaN) has its
 * own rows, because it must stay distinguishable from a true zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Color from '../frame/Color';
import { tripDefaults } from '../frame/store/slices/trip';
import UnitUtils, { setDistanceUnitSource } from '../frame/UnitUtils';
import {
  batteryColor,
  batteryIcon,
  batteryModel,
  cadenceCover,
  modusPicture,
  modusPictureOf,
  nextDisplayMode,
  nextTripType,
  roundBatteryModel,
  roundSpeedModel,
  roundTripModel,
  speedModel,
  tripModel,
} from './indicatorModels';

/**
 * Replaces the shared unit source. Call it before building a model, since the texts are fixed at
 * that moment.
 */
const inMiles = (): void => {
  setDistanceUnitSource(() => 'mi');
};

// The source outlives a single case, so without this reset a miles row would change the rows after
// it. With no unit given the texts come out in kilometres, which is why the km rows set nothing.
afterEach(() => {
  setDistanceUnitSource(() => undefined);
});

// The rows pair the values around each exclusive bound: 71 and 70, 41 and 40, 16 and 15. A null
// charge gets grey and the empty glyph, while 0 is a real reading and stays in the lowest band.
describe('charge bands', () => {
  it.each([
    [100, Color.battery._100, 'battery-4'],
    [71, Color.battery._100, 'battery-4'],
    [70, Color.battery._70, 'battery-3'],
    [41, Color.battery._70, 'battery-3'],
    [40, Color.battery._40, 'battery-2'],
    [16, Color.battery._40, 'battery-2'],
    [15, Color.battery._10, 'battery-1'],
    [0, Color.battery._10, 'battery-1'],
    [null, Color.grey._700, 'battery-0'],
  ])('charge %s: %s, %s', (soc, color, icon) => {
    // Colour and glyph come from two separate chains of comparisons, so both are checked for each
    // charge; moving a bound in only one of them fails here.
    expect(batteryColor(soc)).toBe(color);
    expect(batteryIcon(soc)).toBe(icon);
  });

  it('holds the palette values in both modes', () => {
    // The rows above compare with the same constants the code returns and would follow a changed
    // palette; the literal values pin the colours themselves.
    expect([Color.battery._100, Color.battery._70, Color.battery._40, Color.battery._10]).toEqual(['#50ae2f', '#f2e602', '#e0870a', '#e3001d']);
  });
});

describe('speed indicator', () => {
  const link = { cadence: 40, modus: 1 };

  // 24.5 km/h rounds up to 25, and in miles it is about 15.2, shown as 15. A speed that is not a
  // number becomes a dash but keeps its unit.
  it.each([
    { unit: 'km', speed: 24.5, text: '25', symbol: 'km/h' },
    { unit: 'mi', speed: 24.5, text: '15', symbol: 'mph' },
    { unit: 'km', speed: Number.NaN, text: '-', symbol: 'km/h' },
  ])('$speed km/h in $unit mode shows $text $symbol', ({ unit, speed, text, symbol }) => {
    if (unit === 'mi') inMiles();
    expect(speedModel(speed, 0, true, link, false)).toMatchObject({ mode: 0, speed: text, speedUnit: symbol });
  });

  // The cover is (80 - cadence) / 80 held between 0 and 1: 20 rpm gives 60 / 80 = 0.75, and 100
  // rpm would give -0.25 but stops at 0. Null covers the whole bar, just as 0 rpm does.
  it.each([
    [0, 1],
    [20, 0.75],
    [40, 0.5],
    [80, 0],
    [100, 0],
    [null, 1],
  ])('cadence %s rpm leaves %s of the bar covered', (cadence, cover) => {
    expect(cadenceCover(cadence)).toBe(cover);
  });

  // Only the bar is capped at 80 rpm; the text still reads 100. The last case passes 3, one past
  // the highest display mode.
  it('shows the cadence unchanged, nothing for a system without one, and no mode outside 0 to 2', () => {
    expect(speedModel(0, 1, true, { cadence: 100, modus: 2 }, false)).toMatchObject({ mode: 1, cadence: '100', cadenceCover: 0 });
    expect(speedModel(0, 2, true, { cadence: null, modus: 2 }, false)).toMatchObject({ mode: 2, cadence: '', cadenceCover: 1 });
    expect(speedModel(0, 3, true, link, false).mode).toBeUndefined();
  });

  // The mode counts up and wraps from 2 to 0. A cadence of 0 still allows the change, whereas null
  // or a lost connection gives undefined, meaning that the tap selects no new mode.
  it.each([
    { mode: 0, connected: true, cadence: 30, next: 1 },
    { mode: 1, connected: true, cadence: 30, next: 2 },
    { mode: 2, connected: true, cadence: 0, next: 0 },
    { mode: 1, connected: false, cadence: 30, next: undefined },
    { mode: 0, connected: true, cadence: null, next: undefined },
  ])('a tap in mode $mode (connected $connected, cadence $cadence) gives $next', ({ mode, connected, cadence, next }) => {
    expect(nextDisplayMode(mode, connected, cadence)).toBe(next);
  });
});

describe('assistance-mode picture', () => {
  // The mode is an index into a light or a dark table of four pictures. A missing connection
  // overrides even a valid mode 0, and null falls back to entry 3 in the same way. Mode 7 lies
  // past the table and gets no fallback.
  it.each([
    { connected: true, modus: 0, dark: false, picture: 'modus_on_sport' },
    { connected: true, modus: 1, dark: false, picture: 'modus_on_eco' },
    { connected: true, modus: 2, dark: true, picture: 'modus_on_smart_white' },
    { connected: true, modus: 3, dark: false, picture: 'modus_off_smart' },
    { connected: true, modus: null, dark: true, picture: 'modus_off_smart_white' },
    { connected: false, modus: 0, dark: false, picture: 'modus_off_smart' },
    { connected: true, modus: 7, dark: false, picture: undefined },
  ])('connected $connected, mode $modus, dark $dark: $picture', ({ connected, modus, dark, picture }) => {
    expect(modusPicture(connected, modus, dark)).toBe(picture);
  });

  // Here null yields no picture, because the fallback to the no-assistance entry sits in
  // modusPicture and not in this function.
  it('the commuter dial picks by the mode alone', () => {
    expect(modusPictureOf(3, true)).toBe('modus_off_smart_white');
    expect(modusPictureOf(null, false)).toBeUndefined();
  });
});

describe('battery indicator', () => {
  // The connection is tested before the charge, so a leftover 80 does not show once the link is
  // gone. A charge of 0 must take the value view, which is why the code compares with null rather
  // than testing for a falsy value.
  it('shows a message without a system or a charge, else the band, the charge and the range', () => {
    expect(batteryModel(false, { soc: 80, remainingDistance: '42km' })).toEqual({ view: 'message', message: 'not_connected' });
    expect(batteryModel(true, { soc: null, remainingDistance: '42km' })).toEqual({ view: 'message', message: 'not_available' });
    expect(batteryModel(true, { soc: 0, remainingDistance: '0m' })).toEqual({ view: 'value', glyph: 'battery-1', color: Color.battery._10, charge: '0%', remaining: '0m' });
    expect(batteryModel(true, { soc: 57, remainingDistance: '850m' })).toMatchObject({ glyph: 'battery-3', charge: '57%', remaining: '850m' });
  });

  // 12500 m is about 7.77 miles, shown with one decimal as 7.8. In kilometre mode 850 m stays in
  // metres, and an unknown range takes the metre unit as well.
  it.each([
    { unit: 'km', metres: 12500, text: '12.5km' },
    { unit: 'mi', metres: 12500, text: '7.8mi' },
    { unit: 'km', metres: 850, text: '850m' },
    { unit: 'km', metres: Number.NaN, text: '-m' },
    { unit: 'mi', metres: Number.NaN, text: '-mi' },
  ])('a range of $metres m reads $text in $unit mode', ({ unit, metres, text }) => {
    if (unit === 'mi') inMiles();
    expect(UnitUtils.getEstimatedRemainingDistance({ getInstance: () => ({ getEstimatedRemainingDistance: () => metres }) })).toBe(text);
  });

  // Unlike the onboard indicator, this dial has no message view: without a connection it still
  // shows the charge and range, and only the colours and the glyph tell the difference.
  it('the commuter dial greys without a connection and keeps the link values', () => {
    expect(roundBatteryModel(false, { soc: 64, remainingDistance: '30km' })).toEqual({ glyph: 'battery', color: Color.grey._500, textColor: Color.grey._500, charge: '64%', remaining: '30km' });
    expect(roundBatteryModel(true, { soc: 64, remainingDistance: '30km' })).toMatchObject({ glyph: 'battery-3', color: Color.battery._70, textColor: undefined });
  });
});

describe('trip statistics', () => {
  // Builds a full trip state from the defaults. The current figures are a separate argument
  // because they are nested: stats is written last, so a stats entry in the patch would be
  // overwritten.
  const trip = (patch: Partial<ReturnType<typeof tripDefaults>>, current = { time: 0, distance: 0, averageSpeed: 0 }): ReturnType<typeof tripDefaults> => {
    const base = tripDefaults(0);
    return { ...base, ...patch, stats: { ...base.stats, current } };
  };

  // Average speed arrives in metres per second: 5 * 3.6 = 18 km/h, or about 11 mph. Distance
  // changes to kilometres at exactly 1000 m, and hours run past 99 instead of wrapping.
  it.each([
    { unit: 'km', time: 3725, distance: 999, speed: 5, texts: ['18', 'Ø km/h', '999', 'm', '01:02:05'] },
    { unit: 'km', time: 360000, distance: 1000, speed: 5, texts: ['18', 'Ø km/h', '1', 'km', '100:00:00'] },
    { unit: 'km', time: 0, distance: 1050, speed: 0, texts: ['0', 'Ø km/h', '1.1', 'km', '00:00:00'] },
    { unit: 'mi', time: 0, distance: 1609, speed: 5, texts: ['11', 'Ø mph', '1', 'mi', '00:00:00'] },
  ])('$time s, $distance m, $speed m/s in $unit mode', ({ unit, time, distance, speed, texts }) => {
    if (unit === 'mi') inMiles();
    const model = tripModel(trip({}, { time, distance, averageSpeed: speed }), false);
    expect([model.averageSpeed, model.averageSpeedUnit, model.distance, model.distanceUnit, model.time]).toEqual(texts);
  });

  // Counter 5 has no table entry and so no picture. The commuter pill takes no dark-mode argument
  // and joins each figure to its unit with a blank.
  it('picks the counter picture of the palette mode; the commuter pill always the white one', () => {
    expect(tripModel(trip({ currentType: 1 }), false).picture).toBe('ic_tot');
    expect(tripModel(trip({ currentType: 2 }), true).picture).toBe('ic_nav_white');
    expect(tripModel(trip({ currentType: 5 }), false).picture).toBeUndefined();
    expect(roundTripModel(trip({ currentType: 0 }, { time: 3725, distance: 1050, averageSpeed: 5 }))).toMatchObject({
      picture: 'ic_trip_white',
      averageSpeedText: '18 km/h',
      time: '01:02:05',
      distanceText: '1.1 km',
    });
  });

  // The highest counter is 2 once a navigation has started or finished, otherwise 1. Being on 2
  // with neither flag set gives 3, which is past the limit and returns to 0.
  it.each([
    { type: 0, started: false, finished: false, next: 1 },
    { type: 1, started: false, finished: false, next: 0 },
    { type: 2, started: false, finished: false, next: 0 },
    { type: 1, started: true, finished: false, next: 2 },
    { type: 1, started: false, finished: true, next: 2 },
    { type: 2, started: false, finished: true, next: 0 },
  ])('a tap on counter $type (started $started, finished $finished) gives $next', ({ type, started, finished, next }) => {
    expect(nextTripType({ currentType: type, navHasStarted: started, navHasFinished: finished })).toBe(next);
  });
});

// The dial splits the formatted text at its point. These speeds are already rounded to whole
// numbers, so no decimals remain and the fraction falls back to ".0", even beside the dash.
describe('commuter speed dial', () => {
  it.each([
    { unit: 'km', speed: 23.6, whole: '24', fraction: '.0', symbol: 'km/h' },
    { unit: 'mi', speed: 23.6, whole: '15', fraction: '.0', symbol: 'mph' },
    { unit: 'km', speed: Number.NaN, whole: '-', fraction: '.0', symbol: 'km/h' },
  ])('$speed km/h in $unit mode: $whole$fraction $symbol', ({ unit, speed, whole, fraction, symbol }) => {
    if (unit === 'mi') inMiles();
    expect(roundSpeedModel(speed)).toEqual({ whole, fraction, unit: symbol });
  });
});
