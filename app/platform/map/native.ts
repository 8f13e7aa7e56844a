/**
 * The phone's map: react-native-maps with the Google provider on both platforms (the key comes
 * from the build setting GOOGLE_MAPS_API_KEY, put into the Android manifest and the iOS app at
 * build time). The map's toolbar, my-location button, compass and zoom on tap stay off.
 */
import { createElement, useImperativeHandle, useMemo, useRef, useState } from 'react';
import MapView, { Callout, Marker, Polyline, PROVIDER_GOOGLE, type MapMarker } from 'react-native-maps';
import { DealerMarker, PremiumDealerMarker } from '../../images/DealerMarker';
import { MarkerGradient } from '../../images/MarkerGradient';
import { geodesy } from './geodesy';
import type { MapPin, MapPort, MapViewProps } from './types';

/**
 * A pin with its own picture and bubble. Its picture is drawn once: the marker follows its view
 * only until the picture has been laid out, so later redraws of the map never redraw the pin.
 */
function PicturePin({ pin }: { pin: MapPin }): React.JSX.Element {
  const [drawn, setDrawn] = useState(false);
  const Picture = pin.kind === 'premiumDealer' ? PremiumDealerMarker : DealerMarker;
  return createElement(
    Marker,
    { coordinate: pin.coordinate, title: pin.title, tracksViewChanges: !drawn, onCalloutPress: pin.onCalloutPress },
    createElement(Picture, {
      onLayout: () => {
        setDrawn(true);
      },
    }),
    pin.callout ? createElement(Callout, { tooltip: true }, pin.callout) : null,
  );
}

function NativeMapView(props: MapViewProps): React.JSX.Element {
  const map = useRef<MapView>(null);
  const rider = useRef<MapMarker>(null);
  // The map restyles only when the style itself changes, not on every redraw.
  const { customMapStyle } = props;
  const mapStyle = useMemo(() => customMapStyle.map((rule) => ({ ...rule, stylers: [...rule.stylers] })), [customMapStyle]);

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      animateCamera(camera) {
        map.current?.animateCamera(camera);
      },
      fitToCoordinates(coordinates, edgePadding) {
        map.current?.fitToCoordinates([...coordinates], { edgePadding, animated: true });
      },
      animateRiderTo(coordinate, durationMs) {
        rider.current?.animateMarkerToCoordinate(coordinate, durationMs);
      },
    }),
    [],
  );

  return createElement(
    MapView,
    {
      ref: map,
      provider: PROVIDER_GOOGLE,
      style: props.style,
      testID: props.testID,
      customMapStyle: mapStyle,
      loadingEnabled: true,
      loadingIndicatorColor: props.loadingIndicatorColor,
      loadingBackgroundColor: props.loadingBackgroundColor,
      // Deprecated for Apple's maps only; the Google provider that both platforms use takes it.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      minZoomLevel: props.minZoomLevel,
      showsUserLocation: props.showsUserLocation,
      toolbarEnabled: false,
      showsMyLocationButton: false,
      showsCompass: false,
      zoomTapEnabled: false,
      onRegionChangeComplete: props.onRegionChangeComplete,
    },
    ...props.lines.map((line) =>
      createElement(Polyline, {
        key: line.key,
        coordinates: [...line.coordinates],
        strokeColor: line.color,
        strokeWidth: line.width,
        lineCap: 'butt',
        lineJoin: 'bevel',
      }),
    ),
    // The destination lies above the dealers' pins, which would hide it.
    ...props.pins.map((pin) =>
      pin.kind === 'destination'
        ? createElement(Marker, { key: pin.key, coordinate: pin.coordinate, title: pin.title, onCalloutPress: pin.onCalloutPress, zIndex: 1 })
        : createElement(PicturePin, { key: pin.key, pin }),
    ),
    props.rider
      ? createElement(
          Marker,
          {
            key: 'rider',
            ref: rider,
            coordinate: props.rider.coordinate,
            rotation: props.rider.rotation,
            flat: true,
            anchor: { x: 0.5, y: 0.5 },
            tracksViewChanges: false,
          },
          createElement(MarkerGradient),
        )
      : null,
  );
}

export const nativeMap = { MapView: NativeMapView, geodesy } satisfies MapPort;
