import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The visible part of the map as the map view reports it: its centre and its spans in degrees. */
export interface MapRegion extends Position {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The geodesy the ride screens rely on, on the earth's surface. */
export interface Geodesy {
  /** Metres along the earth's surface. */
  distance: (from: Position, to: Position) => number;
  /** The element of `list` nearest to `point`, its index and its distance; none for an empty list. */
  nearest: (point: Position, list: readonly Position[]) => { index: number; distance: number } | undefined;
  /**
   * The geographic centre of the positions, rounded to a fixed number of decimals so that the
   * centre of two very close points settles on one value; none for an empty list.
   */
  centre: (list: readonly Position[]) => Position | undefined;
  /** Whether `point` lies inside the polygon whose corners are `corners` in order (the ring is closed). */
  pointInPolygon: (point: Position, corners: readonly Position[]) => boolean;
}

export interface MapLine {
  key: string;
  coordinates: readonly Position[];
  color: string;
  width: number;
}

export interface MapPin {
  key: string;
  coordinate: Position;
  /** A plain pin, or a dealer's. */
  kind: 'destination' | 'dealer' | 'premiumDealer';
  title?: string;
  /** The bubble that opens when the pin is pressed; pressing it calls `onCalloutPress`. */
  callout?: ReactNode;
  onCalloutPress?: () => void;
}

/** One rule of a map style, in the Google Maps style-rule form; without `featureType` it applies to all features. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: readonly { color: string }[];
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapCamera {
  center: Position;
  /** Degrees clockwise from north. */
  heading?: number;
  /** Viewing angle in degrees. */
  pitch?: number;
}

/** The camera and marker moves of a map view, through its ref. */
export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
  animateCamera(camera: MapCamera): void;
  fitToCoordinates(coordinates: readonly Position[], edgePadding: EdgePadding): void;
  /** Moves the rider marker (when it shows) to `coordinate`. */
  animateRiderTo(coordinate: Position, durationMs: number): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  darkMode: boolean;
  /** The map's own style rules; an empty list leaves the map in its default look. */
  customMapStyle: readonly MapStyleRule[];
  minZoomLevel: number;
  /** Whether the platform's own dot for the user's position shows. */
  showsUserLocation: boolean;
  /** Where the browser surface draws that dot; the phone's map finds the position itself. */
  userLocation?: Position;
  loadingIndicatorColor: string;
  loadingBackgroundColor: string;
  lines: readonly MapLine[];
  pins: readonly MapPin[];
  /**
   * How far down the views laid over the map reach from its top (the search bar, the trip card):
   * the browser surface opens no bubble under them. The phone's map places its own bubbles.
   */
  topInset?: number;
  /** The rider marker: where it is first placed and how it is turned. */
  rider?: { coordinate: Position; rotation: number };
  /** The visible region has settled after a move, by the user or by a camera animation. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}

/**
 * The map: a view with lines, pins and the rider marker that follows camera moves, and the
 * geodesy beside it. react-native-maps with the Google provider on the phone; in the browser the
 * project's own surface over a plain background, which loads nothing from the network.
 */
export interface MapPort {
  MapView: ComponentType<MapViewProps>;
  geodesy: Geodesy;
}
