/*
 * Drives the rendered map surface through its handle, its layout and simulated mouse, wheel and
 * touch input, and checks the regions it reports and where it draws. Each test renders through
 * drawSurface, mostly by way of atStart, which collects the reports in an array. Reports come from
 * timers, so time is faked and moved on with wait. Expected values are worked out with the
 * surface's own projection helpers, so pixel positions and coordinates agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapSurface } from './MapSurface';
import { cameraForRegion, maxLatPerPx, project, unproject } from './surfaceCamera';
import { layOut } from './testLayout';
import type { MapPin, MapRegion, MapViewHandle, MapViewProps, Position } from './types';

const SIZE = { width: 390, height: 553 };
const START: MapRegion = { latitude: 48.774, longitude: 9.176, latitudeDelta: 0.005, longitudeDelta: 0.005 };
const AWAY = { latitude: 48.7784, longitude: 9.1795 };
/**
 * Leaves 90 × 253 px of the surface for the fitted positions. Getting the 0.0035 degrees of
 * longitude between START and AWAY into 90 px takes about 0.014 degrees of latitude over the full
 * height, well under the 0.05 checked below.
 */
const PADDING = { top: 150, right: 150, bottom: 150, left: 150 };
/** The camera a region of the start gives the surface, and where its pixels lie. */
const camera = cameraForRegion(START, SIZE, 0, 9);
const positionAt = (x: number, y: number): Position => unproject(camera, SIZE, { x, y });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function drawSurface(props: Partial<MapViewProps> = {}): { regions: MapRegion[]; handle: React.RefObject<MapViewHandle | null>; surface: HTMLElement } {
  const regions: MapRegion[] = [];
  const handle = createRef<MapViewHandle>();
  const base: MapViewProps = {
    darkMode: false,
    customMapStyle: [],
    minZoomLevel: 9,
    showsUserLocation: true,
    loadingIndicatorColor: '#000',
    loadingBackgroundColor: '#fff',
    lines: [],
    pins: [],
    onRegionChangeComplete: (region) => regions.push(region),
    testID: 'surface',
  };
  render(<MapSurface ref={handle} {...base} {...props} />);
  return { regions, handle, surface: screen.getByTestId('surface') };
}

const wait = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/** Laid out at the start region, its first report taken. */
function atStart(props: Partial<MapViewProps> = {}): ReturnType<typeof drawSurface> {
  const drawn = drawSurface(props);
  layOut(drawn.surface, SIZE.width, SIZE.height);
  act(() => {
    drawn.handle.current?.animateToRegion(START, 0);
  });
  wait(10);
  // Emptied in place, since the callback goes on pushing to this same array.
  drawn.regions.length = 0;
  return drawn;
}

const inside = (point: Position, region: MapRegion): boolean =>
  Math.abs(point.latitude - region.latitude) <= region.latitudeDelta / 2 && Math.abs(point.longitude - region.longitude) <= region.longitudeDelta / 2;

describe('a surface without a size', () => {
  it('reports no region while it measures 0 × 0 and applies the camera calls made meanwhile once it has a size', () => {
    const { regions, handle, surface } = drawSurface();
    layOut(surface, 0, 0);
    act(() => {
      // Without a size the call is only queued: no camera move, no timer, so nothing to report.
      handle.current?.fitToCoordinates([START, AWAY], PADDING);
    });
    wait(1000);
    expect(regions).toEqual([]);

    layOut(surface, SIZE.width, SIZE.height);
    wait(1000);
    const framed = regions.at(-1) as MapRegion;
    // Layout applies the queued call and starts a single timer, hence one report for both.
    expect(regions).toHaveLength(1);
    expect(inside(START, framed) && inside(AWAY, framed)).toBe(true);
    // Framed inside the margins, not clamped to the minimum zoom.
    expect(framed.latitudeDelta).toBeLessThan(0.05);

    // Covered by another screen, then shown again.
    layOut(surface, 0, 0);
    act(() => {
      handle.current?.animateToRegion(START, 500);
    });
    wait(1000);
    expect(regions).toHaveLength(1);
    layOut(surface, SIZE.width, SIZE.height);
    wait(1000);
    expect(regions).toHaveLength(2);
    expect(regions[1]?.latitude).toBeCloseTo(START.latitude, 9);
    // The shown region covers the one asked for, so the tighter side keeps 0.005 and the other is
    // at least as wide.
    expect(Math.min(regions[1]?.latitudeDelta ?? 0, regions[1]?.longitudeDelta ?? 0)).toBeCloseTo(0.005, 9);
  });
});

describe('bubbles', () => {
  const BAR_BOTTOM = 70;

  // With the inset, a bubble's top may not go above 70 + 4 = 74. At y 90 the place above the pin
  // is 90 - 33 - 112 - 4 = -59, so it opens at 90 + 4 = 94. The tall one would open at 104 but is
  // pulled up to 553 - 460 - 4 = 89. At x 380 the centred left of 255 is held at 390 - 250 - 4 =
  // 136.
  it.each([
    { case: 'near the top opens below its pin, clear of the inset', x: 195, y: 90, height: 112, left: 70, top: 94 },
    { case: 'lower down opens above its pin', x: 195, y: 400, height: 112, left: 70, top: 400 - 33 - 112 - 4 },
    { case: 'a tall one below its pin stays above the bottom', x: 195, y: 100, height: 460, left: 70, top: SIZE.height - 460 - 4 },
    { case: 'at the side stays inside the surface', x: 380, y: 400, height: 112, left: SIZE.width - 250 - 4, top: 400 - 33 - 112 - 4 },
  ])('a dealer bubble $case', ({ x, y, height, left, top }) => {
    const pressed: string[] = [];
    const pin: MapPin = {
      key: 'dealer-0',
      kind: 'dealer',
      coordinate: positionAt(x, y),
      title: 'Dealer',
      callout: <Text>Dealer</Text>,
      onCalloutPress: () => pressed.push('dealer-0'),
    };
    atStart({ pins: [pin], topInset: BAR_BOTTOM });
    fireEvent.click(screen.getByTestId('map-pin-dealer-0'));
    const bubble = screen.getByTestId('map-callout-dealer-0');
    // The bubble is placed by its measured size, which counts as 0 until this layout.
    layOut(bubble, 250, height);
    expect(parseFloat(bubble.style.left)).toBeCloseTo(left, 6);
    expect(parseFloat(bubble.style.top)).toBeCloseTo(top, 6);
    expect(parseFloat(bubble.style.top)).toBeGreaterThanOrEqual(BAR_BOTTOM);
    fireEvent.click(bubble);
    expect(pressed).toEqual(['dealer-0']);
  });
});

/**
 * Shared by all tests and never reset, so event times keep rising.
 */
let stamp = 0;

/**
 * An event at a point of the test page, which leaves the page coordinates of its init at 0, a
 * frame after the one before (the responder system skips a move at the time of the last).
 */
function at<E extends Event>(event: E, x: number, y: number): E {
  stamp += 16;
  // These are read-only on events, so they are defined on the object itself rather than assigned.
  for (const [name, value] of Object.entries({ clientX: x, clientY: y, pageX: x, pageY: y, timeStamp: stamp })) Object.defineProperty(event, name, { value });
  return event;
}

const mouse = (type: 'mousedown' | 'mousemove' | 'mouseup', target: Element, x: number, y: number): void => {
  act(() => {
    target.dispatchEvent(at(new MouseEvent(type, { bubbles: true, button: 0, buttons: type === 'mouseup' ? 0 : 1 }), x, y));
  });
};

const wheel = (target: Element, deltaY: number, x: number, y: number): void => {
  act(() => {
    target.dispatchEvent(at(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY }), x, y));
  });
};

const touches = (points: readonly { x: number; y: number }[]): object[] =>
  points.map((point, identifier) => ({ identifier, clientX: point.x, clientY: point.y, pageX: point.x, pageY: point.y }));

describe('moving the map', () => {
  const scale = camera.latPerPx;
  // A pixel spans scale degrees of latitude but scale / cos degrees of longitude.
  const cos = Math.cos((START.latitude * Math.PI) / 180);

  it('pans with a drag and reports the settled region once, on release', () => {
    const { regions, surface } = atStart();
    mouse('mousedown', surface, 100, 300);
    mouse('mousemove', surface, 150, 280);
    mouse('mousemove', surface, 200, 250);
    // The drag shows each step without starting a timer; only the release does.
    wait(1000);
    expect(regions).toEqual([]);
    mouse('mouseup', surface, 200, 250);
    wait(10);
    expect(regions).toHaveLength(1);
    const moved = regions[0] as MapRegion;
    // The ground under the pointer went with it: 100 px right and 50 px up.
    expect(moved.longitude).toBeCloseTo(START.longitude - (100 * scale) / cos, 8);
    expect(moved.latitude).toBeCloseTo(START.latitude - 50 * scale, 9);
    expect(moved.latitudeDelta).toBeCloseTo(SIZE.height * scale, 12);
  });

  it('pans with a drag that starts on a pin or its bubble, which the drag does not press', () => {
    const pressed: string[] = [];
    const pin: MapPin = { key: 'dealer-0', kind: 'dealer', coordinate: positionAt(100, 300), callout: <Text>Dealer</Text>, onCalloutPress: () => pressed.push('dealer-0') };
    const { regions } = atStart({ pins: [pin] });
    // Each step is far beyond the 6 px slop, so the map takes the press from the pin or bubble.
    // The click that follows must then be ignored, as the surface remembers the drag until the
    // next press starts.
    const drag = (element: HTMLElement, x: number, y: number): void => {
      mouse('mousedown', element, x, y);
      mouse('mousemove', element, x + 30, y);
      mouse('mousemove', element, x + 60, y);
      mouse('mouseup', element, x + 60, y);
      // The browser clicks where a press went down and up on one element.
      fireEvent.click(element);
    };
    // The pin stands on its position with its foot at y 300, so 290 lies on it; the drag takes it
    // from x 100 to 160.
    drag(screen.getByTestId('map-pin-dealer-0'), 100, 290);
    wait(10);
    expect(regions).toHaveLength(1);
    expect(screen.queryByTestId('map-callout-dealer-0')).toBeNull();
    // A press that stays where it went down is one.
    mouse('mousedown', screen.getByTestId('map-pin-dealer-0'), 160, 290);
    mouse('mouseup', screen.getByTestId('map-pin-dealer-0'), 160, 290);
    fireEvent.click(screen.getByTestId('map-pin-dealer-0'));
    const bubble = screen.getByTestId('map-callout-dealer-0');
    drag(bubble, 100, 200);
    wait(10);
    expect(regions).toHaveLength(2);
    expect(pressed).toEqual([]);
  });

  it('zooms with the wheel about the pointer, reporting a burst once, and never out past the minimum zoom', () => {
    const { regions, surface } = atStart();
    const under = positionAt(300, 100);
    // Three steps of 100 px make 300 / 200 = 1.5 levels in, hence the factor 2 ** -1.5. Each step
    // restarts the settle timer, so the burst reports once.
    for (let i = 0; i < 3; i++) wheel(surface, -100, 300, 100);
    wait(1000);
    expect(regions).toHaveLength(1);
    const zoomed = regions[0] as MapRegion;
    expect(zoomed.latitudeDelta).toBeCloseTo(SIZE.height * scale * 2 ** -1.5, 12);
    // The place under the pointer stays under it.
    const after = project({ center: zoomed, latPerPx: zoomed.latitudeDelta / SIZE.height, heading: 0 }, SIZE, under);
    expect(after.x).toBeCloseTo(300, 6);
    expect(after.y).toBeCloseTo(100, 6);

    // 10000 px would be 50 levels out, so the minimum zoom is surely reached.
    for (let i = 0; i < 20; i++) wheel(surface, 500, 195, 276);
    wait(1000);
    const widest = regions.at(-1) as MapRegion;
    expect(widest.latitudeDelta).toBeCloseTo(SIZE.height * maxLatPerPx(widest.latitude, 9), 12);
  });

  it('zooms with a pinch of two fingers', () => {
    const { regions, surface } = atStart();
    const start = touches([{ x: 145, y: 276 }, { x: 245, y: 276 }]);
    fireEvent.touchStart(surface, { touches: start.slice(0, 1), changedTouches: start.slice(0, 1) });
    // The second finger lands after the first, so the gesture regrips with a spread of 100 px.
    fireEvent.touchStart(surface, { touches: start, changedTouches: start.slice(1) });
    // Spreading from 100 to 200 px about the same centre halves the degrees per pixel.
    const spread = touches([{ x: 95, y: 276 }, { x: 295, y: 276 }]);
    fireEvent.touchMove(surface, { touches: spread, changedTouches: spread });
    fireEvent.touchEnd(surface, { touches: [], changedTouches: spread });
    wait(10);
    expect(regions).toHaveLength(1);
    expect((regions[0] as MapRegion).latitudeDelta).toBeCloseTo((SIZE.height * scale) / 2, 12);
  });
});

describe('drawing order', () => {
  it('draws the user dot and the destination above the dealer pins', () => {
    const here = positionAt(195, 276);
    // Listed with the destination first, so plain list order would put it under the dealer.
    const pins: MapPin[] = [
      { key: 'destination', kind: 'destination', coordinate: here },
      { key: 'dealer-0', kind: 'dealer', coordinate: here, callout: <Text>Dealer</Text> },
    ];
    const { surface } = atStart({ pins, userLocation: here });
    // Elements come in document order, and a later one is drawn over an earlier one where they
    // overlap.
    const order = [...surface.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid'));
    const dealer = order.indexOf('map-pin-dealer-0');
    // A missing element has index -1; with the dealer known to be there, the two checks below also
    // prove that the others are drawn.
    expect(dealer).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('map-pin-destination')).toBeGreaterThan(dealer);
    expect(order.indexOf('map-user-location')).toBeGreaterThan(dealer);
  });
});
