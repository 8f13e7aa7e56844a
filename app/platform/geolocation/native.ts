/**
 * Phone positions: @react-native-community/geolocation, and Android's prompt to switch location
 * on (react-native-android-location-enabler). The permissions are asked at start-up, so neither
 * asks again here.
 */
import Geolocation, { type GeolocationError, type GeolocationResponse } from '@react-native-community/geolocation';
import { Platform } from 'react-native';
import { promptForEnableLocationIfNeeded } from 'react-native-android-location-enabler';
import type { GeoError, GeoFix, GeolocationPort } from './types';

Geolocation.setRNConfiguration({ skipPermissionRequests: true, authorizationLevel: 'whenInUse', locationProvider: 'auto' });

const toFix = (position: GeolocationResponse): GeoFix => ({
  coords: { latitude: position.coords.latitude, longitude: position.coords.longitude, speed: position.coords.speed },
  timestamp: position.timestamp,
});

const toError = (error: GeolocationError): GeoError => ({ code: error.code, message: error.message });

export const nativeGeolocation = {
  getCurrentPosition(options) {
    return new Promise<GeoFix>((resolve, reject) => {
      Geolocation.getCurrentPosition(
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
  watchPosition(onFix, onError, options) {
    const id = Geolocation.watchPosition(
      (position) => {
        onFix(toFix(position));
      },
      (error) => {
        onError(toError(error));
      },
      options,
    );
    return () => {
      Geolocation.clearWatch(id);
    };
  },
  async promptEnableLocation({ interval }) {
    if (Platform.OS !== 'android') return true;
    // The library's current prompt takes the update interval only; the fast interval is the
    // location service's own.
    try {
      await promptForEnableLocationIfNeeded({ interval });
      return true;
    } catch {
      // Refused or not possible: the map goes on and simply receives no fixes.
      return false;
    }
  },
} satisfies GeolocationPort;
