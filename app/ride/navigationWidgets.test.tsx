/*
 * Renders the navigation overlay widgets against a real store and checks the text a rider would
 * read. Each case starts from a fresh store and English texts; the helper then sets the distance
 * unit, draws one widget and returns its text.
 */
import { act, render, screen } from '@testing-library/react';
import type React from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { setLocale } from '../frame/settingsActions';
import type { AppStore } from '../frame/store';
import { makeTestStore } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { registerPorts } from '../platform';
import { fakeMap } from '../platform/map/fake';
import { DirectionArea, EndDestinationArea, EstimatedTripDataArea, NavSearchBar } from './navigationWidgets';

/** Metres per degree of latitude on the geodesy's sphere, so positions lie whole metres apart. */
const M_PER_DEG = (6371008.8 * Math.PI) / 180;
const START = { latitude: 48, longitude: 9 };
/**
 * Moving along one meridian keeps the distance proportional to the latitude difference, so a row
 * can aim at exactly 999 or 1000 m.
 */
const north = (metres: number) => ({ latitude: START.latitude + metres / M_PER_DEG, longitude: START.longitude });

let store: AppStore;

// The last case switches the language, so it is set again before each one.
beforeEach(() => {
  registerPorts({ map: fakeMap });
  store = makeTestStore();
  Translator.locale = 'en-EN';
});

/**
 * The unit is dispatched before rendering because the widgets format while they draw. The returned
 * text joins neighbouring elements without a blank.
 */
function draw(widget: React.JSX.Element, unit: 'km' | 'mi' = 'km'): string {
  store.dispatch({ type: ActionTypes.SET_UNIT_DISTANCE, value: unit });
  const { container } = render(<Provider store={store}>{widget}</Provider>);
  return container.textContent;
}

describe('navigation overlay widgets', () => {
  it.each([
    [999, 'km', '999m'],
    [1000, 'km', '1km'],
    [1540, 'km', '1.5km'],
    [1540, 'mi', '1mi'],
  ] as const)('the next-turn box shows %d m to the turn in %s as %s', (metres, unit, shown) => {
    expect(draw(<DirectionArea direction="right" currentPos={START} endStepLocation={north(metres)} />, unit)).toContain(shown);
  });

  // 80 m is about 0.050 miles and rounds down to 0, while 99 m is about 0.062 and rounds up to
  // 0.1.
  it.each([
    [80, 'km', '80m'],
    [80, 'mi', '0mi'],
    [99, 'mi', '0.1mi'],
  ] as const)('the destination card for %d m in %s reads "Destination in " and %s', (metres, unit, shown) => {
    expect(draw(<EndDestinationArea distance={metres} />, unit)).toContain(`${t('destination_reached')}${shown}`);
  });

  // Seconds are dropped, not rounded: 59 s reads 00h00 and 3725 s reads 01h02.
  it.each([
    [59, 12345, 'km', '00h00', '12.3 km'],
    [3725, 12345, 'mi', '01h02', '7.7 mi'],
    [360000, 800, 'km', '100h00', '800 m'],
  ] as const)('the trip card for %d s and %d m in %s shows %s and %s', (duration, distance, unit, time, length) => {
    const text = draw(<EstimatedTripDataArea duration={duration} distance={distance} />, unit);
    expect(text).toContain(time);
    expect(text).toContain(length);
  });

  it('the search bar shows the chosen place, or the placeholder in the current language at once', () => {
    draw(<NavSearchBar text={undefined} onPress={() => undefined} />);
    expect(screen.getByText('Find a destination')).toBeTruthy();
    // Wrapping the dispatch in act applies the redraw before the next lookup; nothing renders the
    // bar again by hand.
    act(() => {
      store.dispatch(setLocale('de-DE'));
    });
    expect(screen.getByText('Ziel suchen')).toBeTruthy();
    expect(draw(<NavSearchBar text="12 Main Street" onPress={() => undefined} />)).toContain('12 Main Street');
  });
});
