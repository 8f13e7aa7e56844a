/*
 * Drives the browser position port against a stubbed `navigator`, so a test decides when a fix
 * arrives and where. The stub captures the callback that the port registers, the test pushes
 * coordinates through it, and the recorded ids show whether stopping reached the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGeolocation } from './web';

type Success = (position: GeolocationPosition) => void;

function browserSource(): { deliver: (latitude: number, longitude: number) => void; cleared: number[] } {
  let success: Success = () => undefined;
  const cleared: number[] = [];
  vi.stubGlobal('navigator', {
    geolocation: {
      watchPosition: (onSuccess: Success) => {
        success = onSuccess;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
      getCurrentPosition: vi.fn(),
    },
  });
  return {
    cleared,
    deliver(latitude, longitude) {
      success({ coords: { latitude, longitude, speed: 2 }, timestamp: 0 } as unknown as GeolocationPosition);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser positions', () => {
  it('holds back fixes within the distance filter of the last delivered one, as the phone does', () => {
    const source = browserSource();
    const seen: number[] = [];
    const stop = webGeolocation.watchPosition((fix) => seen.push(fix.coords.latitude), () => undefined, { enableHighAccuracy: true, timeout: 1500, maximumAge: 0, distanceFilter: 5 });
    source.deliver(48, 9);
    // 3 m, then 6 m from the first.
    source.deliver(48.000027, 9);
    // Measured from 48, the last delivered fix. From the held-back 48.000027 it is only about 3 m,
    // under the filter of 5, so comparing with the last received fix would drop this one too.
    source.deliver(48.000054, 9);
    expect(seen).toEqual([48, 48.000054]);
    stop();
    expect(source.cleared).toEqual([7]);
  });

  it('fails plainly where the browser has no position source', async () => {
    vi.stubGlobal('navigator', {});
    await expect(webGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 })).rejects.toThrow('Location is not available');
  });
});
