/** One position fix as the position source delivers it. */
export interface GeoFix {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres per second; absent, null or negative when the source does not know it. */
    speed?: number | null;
  };
  timestamp?: number;
}

export interface GeoError {
  code?: number;
  message: string;
}

export interface CurrentPositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge?: number;
}

export interface WatchOptions extends CurrentPositionOptions {
  /** Metres the position must move before the next fix is delivered. */
  distanceFilter: number;
}

/**
 * The phone's position source. The permissions are asked at start-up; a refused permission shows
 * here as an error of the request or the watch.
 */
export interface GeolocationPort {
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoFix>;
  /** Delivers fixes and errors until the returned function is called. */
  watchPosition(onFix: (fix: GeoFix) => void, onError: (error: GeoError) => void, options: WatchOptions): () => void;
  /**
   * Asks the system to switch location on where it can (Android's prompt); resolves with whether
   * it is on. Elsewhere it resolves true at once.
   */
  promptEnableLocation(options: { interval: number; fastInterval: number }): Promise<boolean>;
}
