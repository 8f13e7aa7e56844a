/**
 * The browser's map: the project's own surface that draws the route lines, the pins, the rider
 * marker and the user's dot over a plain background, and honours the camera calls of the phone's
 * map (regions, camera moves with heading, fitting positions inside margins). It loads no tiles
 * and nothing from the network. A camera move takes effect at once; the settled region is
 * reported once the move's time has passed, as the phone's map does after its animation. A pin
 * with a bubble opens it when pressed, as the phone's map does; pressing the bubble is its
 * callout press. The ground takes the colour a map style gives all features, so the dark style
 * darkens it too.
 */
import type React from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';
import { DEALER_MARKER_HEIGHT, DEALER_MARKER_WIDTH, DealerMarker, PremiumDealerMarker } from '../../images/DealerMarker';
import { MARKER_GRADIENT_SIZE, MarkerGradient } from '../../images/MarkerGradient';
import { cameraForRegion, cameraToFit, project, regionOf, type SurfaceCamera, type SurfaceSize } from './surfaceCamera';
import type { MapPin, MapRegion, MapStyleRule, MapViewProps, Position } from './types';

const CAMERA_MOVE_MS = 500;
const PIN_WIDTH = 30;
const PIN_HEIGHT = 40;
/** Space kept between an open bubble and the surface's edges. */
const BUBBLE_MARGIN = 4;

const pinSize = (kind: MapPin['kind']): { width: number; height: number } =>
  kind === 'destination' ? { width: PIN_WIDTH, height: PIN_HEIGHT } : { width: DEALER_MARKER_WIDTH, height: DEALER_MARKER_HEIGHT };

function PinPicture({ kind }: { kind: MapPin['kind'] }): React.JSX.Element {
  if (kind === 'premiumDealer') return <PremiumDealerMarker />;
  if (kind === 'dealer') return <DealerMarker />;
  return (
    <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 30 40">
      <Path d="M15 39 C15 39 2 22 2 14 A13 13 0 0 1 28 14 C28 22 15 39 15 39 Z" fill="#e3001d" stroke="#ffffff" strokeWidth={2} />
      <Circle cx="15" cy="14" r="5" fill="#ffffff" />
    </Svg>
  );
}

const hasBubble = (pin: MapPin): boolean => pin.callout !== undefined && pin.callout !== null;

/** The colour a style gives the ground of every feature, if it gives one. */
function groundColour(style: readonly MapStyleRule[]): string | undefined {
  return style.find((rule) => rule.featureType === undefined && rule.elementType === 'geometry')?.stylers[0]?.color;
}

export function MapSurface(props: MapViewProps): React.JSX.Element {
  const { minZoomLevel, onRegionChangeComplete } = props;
  const [size, setSize] = useState<SurfaceSize | undefined>(undefined);
  const [camera, setCamera] = useState<SurfaceCamera>({ center: { latitude: 0, longitude: 0 }, latPerPx: 1e-5, heading: 0 });
  const [riderAt, setRiderAt] = useState<Position | undefined>(props.rider?.coordinate);
  const [openPin, setOpenPin] = useState<string | undefined>(undefined);
  const [bubbleSize, setBubbleSize] = useState<SurfaceSize | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Camera calls read the newest camera and size without waiting for a draw.
  const latest = useRef({ camera, size });
  latest.current = { camera, size };
  const reportRef = useRef(onRegionChangeComplete);
  reportRef.current = onRegionChangeComplete;

  const move = useCallback((next: SurfaceCamera, durationMs: number) => {
    latest.current = { ...latest.current, camera: next };
    setCamera(next);
    if (settle.current !== undefined) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = undefined;
      const shown = latest.current;
      if (shown.size) reportRef.current?.(regionOf(shown.camera, shown.size));
    }, durationMs);
  }, []);

  useEffect(
    () => () => {
      if (settle.current !== undefined) clearTimeout(settle.current);
    },
    [],
  );

  // A rider marker that appears, or is placed anew, starts where it is given.
  const riderStart = props.rider?.coordinate;
  useEffect(() => {
    setRiderAt(riderStart);
  }, [riderStart]);

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion(region: MapRegion, durationMs: number) {
        const { camera: now, size: shown } = latest.current;
        move(cameraForRegion(region, shown ?? { width: 1, height: 1 }, now.heading, minZoomLevel), durationMs);
      },
      animateCamera(next) {
        const now = latest.current.camera;
        move({ ...now, center: next.center, heading: next.heading ?? now.heading }, CAMERA_MOVE_MS);
      },
      fitToCoordinates(coordinates, edgePadding) {
        const { camera: now, size: shown } = latest.current;
        move(cameraToFit(coordinates, shown ?? { width: 1, height: 1 }, edgePadding, now, minZoomLevel), CAMERA_MOVE_MS);
      },
      animateRiderTo(coordinate) {
        setRiderAt(coordinate);
      },
    }),
    [move, minZoomLevel],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const first = latest.current.size === undefined;
    latest.current = { ...latest.current, size: { width, height } };
    setSize({ width, height });
    if (first) move(latest.current.camera, 0);
  };

  const at = (point: Position): { x: number; y: number } => (size ? project(camera, size, point) : { x: -1000, y: -1000 });
  const background = groundColour(props.customMapStyle) ?? (props.darkMode ? '#2b2f33' : '#e9ebe4');
  const bubblePin = openPin === undefined ? undefined : props.pins.find((pin) => pin.key === openPin && hasBubble(pin));

  const pressPin = (pin: MapPin): void => {
    if (hasBubble(pin)) {
      setBubbleSize(undefined);
      setOpenPin((open) => (open === pin.key ? undefined : pin.key));
    } else {
      pin.onCalloutPress?.();
    }
  };

  const bubble = (pin: MapPin): React.JSX.Element => {
    const { x, y } = at(pin.coordinate);
    const width = bubbleSize?.width ?? 0;
    const height = bubbleSize?.height ?? 0;
    const left = Math.max(BUBBLE_MARGIN, Math.min(x - width / 2, (size?.width ?? 0) - width - BUBBLE_MARGIN));
    return (
      <Pressable
        testID={`map-callout-${pin.key}`}
        accessibilityRole="button"
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          if (w !== bubbleSize?.width || h !== bubbleSize.height) setBubbleSize({ width: w, height: h });
        }}
        onPress={() => {
          setOpenPin(undefined);
          pin.onCalloutPress?.();
        }}
        // Drawn where it is first measured, out of sight until then.
        style={[styles.marker, { left, top: y - pinSize(pin.kind).height - height - BUBBLE_MARGIN, opacity: bubbleSize ? 1 : 0 }]}
      >
        {pin.callout}
      </Pressable>
    );
  };

  return (
    <View style={[styles.surface, { backgroundColor: background }, props.style]} onLayout={onLayout} testID={props.testID}>
      {size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          {props.lines.map((line) => (
            <Polyline
              key={line.key}
              points={line.coordinates.map((point) => {
                const { x, y } = at(point);
                return `${x.toFixed(1)},${y.toFixed(1)}`;
              }).join(' ')}
              fill="none"
              stroke={line.color}
              strokeWidth={line.width}
              strokeLinecap="butt"
              strokeLinejoin="bevel"
            />
          ))}
          {props.showsUserLocation && props.userLocation ? (
            <Circle cx={at(props.userLocation).x} cy={at(props.userLocation).y} r={7} fill="#1a73e8" stroke="#ffffff" strokeWidth={3} />
          ) : null}
        </Svg>
      ) : null}
      {size
        ? props.pins.map((pin) => {
            const { x, y } = at(pin.coordinate);
            const { width, height } = pinSize(pin.kind);
            return (
              <Pressable
                key={pin.key}
                testID={`map-pin-${pin.key}`}
                accessibilityLabel={pin.title}
                disabled={!pin.onCalloutPress && !hasBubble(pin)}
                onPress={() => {
                  pressPin(pin);
                }}
                style={[styles.marker, { left: x - width / 2, top: y - height }]}
              >
                <PinPicture kind={pin.kind} />
              </Pressable>
            );
          })
        : null}
      {size && props.rider && riderAt ? (
        <View
          testID="map-rider"
          pointerEvents="none"
          style={[
            styles.marker,
            {
              left: at(riderAt).x - MARKER_GRADIENT_SIZE / 2,
              top: at(riderAt).y - MARKER_GRADIENT_SIZE / 2,
              // A flat marker turns with the map.
              transform: [{ rotate: `${String(props.rider.rotation - camera.heading)}deg` }],
            },
          ]}
        >
          <MarkerGradient />
        </View>
      ) : null}
      {size && bubblePin ? bubble(bubblePin) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden' },
  marker: { position: 'absolute' },
});
