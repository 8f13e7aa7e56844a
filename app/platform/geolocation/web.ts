/**
 * Browser positions: `navigator.geolocation` (which the end-to-end tests set and move). The
 * browser has no distance filter, so the watch applies it itself: a fix closer than the filter to
 * the last delivered one is held back, as the phone's position service does.
 */
import { geodesy } from '../map/geodesy';
import type { GeoError, GeoFix, GeolocationPort } from './types';

const toFix = (position: GeolocationPosition): GeoFix => ({
  coords: { latitude: position.coords.latitude, longitude: position.coords.longitude, speed: position.coords.speed },
  timestamp: position.timestamp,
});

const toError = (error: GeolocationPositionError): GeoError => ({ code: error.code, message: error.message });

const source = (): Geolocation | undefined => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

export const webGeolocation = {
  getCurrentPosition(options) {
    return new Promise<GeoFix>((resolve, reject) => {
      const geolocation = source();
      if (!geolocation) {
        reject(new Error('Location is not available'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => {
          resolve(toFix(position));
        },
        (error) => {
          reject(new Error(toError(error).message));
        },
        options,
      );
    });
  },
  watchPosition(onFix, onError, { distanceFilter, ...options }) {
    const geolocation = source();
    if (!geolocation) {
      onError({ message: 'Location is not available' });
      return () => undefined;
    }
    let last: GeoFix | undefined;
    const id = geolocation.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (last && geodesy.distance(last.coords, fix.coords) < distanceFilter) return;
        last = fix;
        onFix(fix);
      },
      (error) => {
        onError(toError(error));
      },
      options,
    );
    return () => {
      geolocation.clearWatch(id);
    };
  },
  promptEnableLocation() {
    return Promise.resolve(true);
  },
} satisfies GeolocationPort;
