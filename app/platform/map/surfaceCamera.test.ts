/*
 * Checks the camera arithmetic with plain numbers and no drawing. Cameras built from a region or
 * from positions go back through `regionOf` or `project`, so the assertions concern what ends up
 * on screen. The cases share one screen size and one north-up camera, which they copy rather than
 * change.
 */
import { describe, expect, it } from 'vitest';
import { cameraForRegion, cameraToFit, maxLatPerPx, project, regionOf, type SurfaceCamera } from './surfaceCamera';

const SIZE = { width: 390, height: 700 };
const CENTRE = { latitude: 48.78, longitude: 9.18 };
const camera: SurfaceCamera = { center: CENTRE, latPerPx: 1e-5, heading: 0 };

describe('the browser map surface camera', () => {
  it('puts the centre in the middle, north up, and turns the map with the heading', () => {
    expect(project(camera, SIZE, CENTRE)).toEqual({ x: 195, y: 350 });
    const ahead = { latitude: CENTRE.latitude + 1e-4, longitude: CENTRE.longitude };
    // 1e-4 degrees at 1e-5 per pixel is 10 pixels, and screen y grows downwards, so 350 becomes
    // 340.
    expect(project(camera, SIZE, ahead)).toEqual({ x: 195, y: expect.closeTo(340, 6) as number });
    // Heading east: a point to the east lies straight up the screen.
    const east = { latitude: CENTRE.latitude, longitude: CENTRE.longitude + 1e-4 / Math.cos((CENTRE.latitude * Math.PI) / 180) };
    const turned = project({ ...camera, heading: 90 }, SIZE, east);
    expect(turned.x).toBeCloseTo(195, 6);
    expect(turned.y).toBeCloseTo(340, 6);
  });

  it('shows a region whole and reports the region it shows', () => {
    const region = { ...CENTRE, latitudeDelta: 0.005, longitudeDelta: 0.005 };
    const shown = regionOf(cameraForRegion(region, SIZE, 0, 9), SIZE);
    expect(shown.latitudeDelta).toBeGreaterThanOrEqual(0.005 - 1e-12);
    expect(shown.longitudeDelta).toBeGreaterThanOrEqual(0.005 - 1e-12);
    // Width decides here: 0.005 × cos 48.78° / 390 exceeds 0.005 / 700, so the longitude span fits
    // exactly and the latitude span comes out near 0.0059.
    expect(Math.min(shown.latitudeDelta, shown.longitudeDelta)).toBeCloseTo(0.005, 9);
  });

  it('fits positions inside the margins, north up, and never zooms out past the minimum zoom', () => {
    const a = { latitude: 48.775, longitude: 9.18 };
    const b = { latitude: 48.78, longitude: 9.19 };
    const padding = { top: 150, right: 150, bottom: 150, left: 150 };
    // The margins leave 90 by 400 pixels; the starting heading of 30 shows that fitting resets it.
    const fitted = cameraToFit([a, b], SIZE, padding, { ...camera, heading: 30 }, 9);
    expect(fitted.heading).toBe(0);
    for (const point of [a, b]) {
      const { x, y } = project(fitted, SIZE, point);
      expect(x).toBeGreaterThanOrEqual(150 - 1e-6);
      expect(x).toBeLessThanOrEqual(SIZE.width - 150 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(150 - 1e-6);
      expect(y).toBeLessThanOrEqual(SIZE.height - 150 + 1e-6);
    }
    const far = cameraToFit([a, { latitude: 52.5, longitude: 13.4 }], SIZE, padding, camera, 9);
    // Exact equality needs equal top and bottom margins, which keep the centre at the latitude
    // used for the clamp.
    expect(far.latPerPx).toBe(maxLatPerPx(far.center.latitude, 9));
    // One position keeps the scale.
    expect(cameraToFit([a], SIZE, padding, camera, 9).latPerPx).toBe(camera.latPerPx);
  });
});
