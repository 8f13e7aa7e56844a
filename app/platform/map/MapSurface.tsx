/**
 * The browser's map: the project's own surface that draws the route lines, the pins, the rider
 * marker and the user's dot over a plain background, and honours the camera calls of the phone's
 * map (regions, camera moves with heading, fitting positions inside margins). It loads no tiles
 * and nothing from the network. A camera move takes effect at once; the settled region is
 * reported once the move's time has passed, as the phone's map does after its animation. A
 * surface that measures no size (a screen laid over this one) is not laid out: it reports no
 * region, and the camera calls made meanwhile take effect once it has a size again. The rider
 * moves it as the phone's map: a drag pans, the wheel or a pinch zooms, never out past the
 * minimum zoom level; a tap or a double click does not zoom. A pin with a bubble opens it when
 * pressed, as the phone's map does, clear of the views laid over the map's top; pressing the
 * bubble is its callout press. The ground takes the colour a map style gives all features, so
 * the dark style darkens it too.
 */
import type React from 'react';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';
import { DEALER_MARKER_HEIGHT, DEALER_MARKER_WIDTH, DealerMarker, PremiumDealerMarker } from '../../images/DealerMarker';
import { MARKER_GRADIENT_SIZE, MarkerGradient } from '../../images/MarkerGradient';
import { cameraForRegion, cameraToFit, placing, project, regionOf, unproject, zoomedAbout, type ScreenPoint, type SurfaceCamera, type SurfaceSize } from './surfaceCamera';
import type { MapPin, MapRegion, MapStyleRule, MapViewProps, Position } from './types';

const CAMERA_MOVE_MS = 500;
const PIN_WIDTH = 30;
const PIN_HEIGHT = 40;
/** Space kept between an open bubble and the surface's edges. */
const BUBBLE_MARGIN = 4;
const DOT_SIZE = 20;
/** Travel of a press before it moves the map rather than pressing the pin or bubble under it. */
const DRAG_SLOP = 6;
/** Wheel travel, in pixels, that zooms by one level; a wheel at rest this long has settled. */
const WHEEL_PX_PER_LEVEL = 200;
const WHEEL_SETTLE_MS = 200;
const WHEEL_LINE_PX = 40;
/** Camera calls kept while the surface has no size; older ones are long overtaken. */
const MAX_PENDING_CALLS = 16;
/** The browser's own panning and zooming of the page stay off over the map (a web-only style). */
const OWN_GESTURES = { touchAction: 'none' } as unknown as ViewStyle;

interface CameraCall {
  aim: (size: SurfaceSize, now: SurfaceCamera) => SurfaceCamera;
  durationMs: number;
}

/** A drag or pinch under way: where it started and what lay under its centre then. */
interface Gesture {
  from: SurfaceCamera;
  centre: ScreenPoint;
  anchor: Position;
  fingers: number;
  spread: number;
  moved: boolean;
}

const centreOf = (points: readonly ScreenPoint[]): ScreenPoint => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});

const spreadOf = (points: readonly ScreenPoint[]): number => {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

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
  const topInset = props.topInset ?? 0;
  // No size while the surface measures 0 × 0: it is not laid out then.
  const [size, setSize] = useState<SurfaceSize | undefined>(undefined);
  const [camera, setCamera] = useState<SurfaceCamera>({ center: { latitude: 0, longitude: 0 }, latPerPx: 1e-5, heading: 0 });
  const [riderAt, setRiderAt] = useState<Position | undefined>(props.rider?.coordinate);
  const [openPin, setOpenPin] = useState<string | undefined>(undefined);
  const [bubbleSize, setBubbleSize] = useState<SurfaceSize | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<CameraCall[]>([]);
  const gesture = useRef<Gesture | undefined>(undefined);
  const dragged = useRef(false);
  const node = useRef<View>(null);
  // Camera calls and gestures read the newest camera and size without waiting for a draw.
  const latest = useRef({ camera, size });
  latest.current = { camera, size };
  const reportRef = useRef(onRegionChangeComplete);
  reportRef.current = onRegionChangeComplete;

  const show = useCallback((next: SurfaceCamera) => {
    latest.current = { ...latest.current, camera: next };
    setCamera(next);
  }, []);

  const move = useCallback(
    (next: SurfaceCamera, durationMs: number) => {
      show(next);
      if (settle.current !== undefined) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = undefined;
        const shown = latest.current;
        if (shown.size) reportRef.current?.(regionOf(shown.camera, shown.size));
      }, durationMs);
    },
    [show],
  );

  /** A camera call takes effect at once when the surface has a size, else once it has one. */
  const aim = useCallback(
    (call: CameraCall) => {
      const { camera: now, size: shown } = latest.current;
      if (shown) move(call.aim(shown, now), call.durationMs);
      else pending.current = [...pending.current, call].slice(-MAX_PENDING_CALLS);
    },
    [move],
  );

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
        aim({ aim: (shown, now) => cameraForRegion(region, shown, now.heading, minZoomLevel), durationMs });
      },
      animateCamera(next) {
        aim({ aim: (_shown, now) => ({ ...now, center: next.center, heading: next.heading ?? now.heading }), durationMs: CAMERA_MOVE_MS });
      },
      fitToCoordinates(coordinates, edgePadding) {
        aim({ aim: (shown, now) => cameraToFit(coordinates, shown, edgePadding, now, minZoomLevel), durationMs: CAMERA_MOVE_MS });
      },
      animateRiderTo(coordinate) {
        setRiderAt(coordinate);
      },
    }),
    [aim, minZoomLevel],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const next = width > 0 && height > 0 ? { width, height } : undefined;
    const wasLaidOut = latest.current.size !== undefined;
    latest.current = { ...latest.current, size: next };
    setSize(next);
    if (!next || wasLaidOut) return;
    // Laid out (again): the calls made meanwhile take effect, and the region shown is reported.
    let aimed = latest.current.camera;
    let durationMs = 0;
    for (const call of pending.current) {
      aimed = call.aim(next, aimed);
      durationMs = call.durationMs;
    }
    pending.current = [];
    move(aimed, durationMs);
  };

  // ---- the rider's gestures ------------------------------------------------------------------

  /** The touches of a responder event (a mouse is one), on the surface. */
  const pointsOf = (event: GestureResponderEvent): ScreenPoint[] => {
    const element = node.current as unknown as HTMLElement | null;
    const origin = element?.getBoundingClientRect();
    const { touches } = event.nativeEvent;
    const fingers = touches.length > 0 ? touches.slice(0, 2) : [event.nativeEvent];
    return fingers.map((touch) => ({ x: touch.pageX - (origin?.left ?? 0), y: touch.pageY - (origin?.top ?? 0) }));
  };

  const begin = (points: readonly ScreenPoint[]): void => {
    const { camera: now, size: shown } = latest.current;
    if (!shown || points.length === 0) return;
    const centre = centreOf(points);
    gesture.current = { from: now, centre, anchor: unproject(now, shown, centre), fingers: points.length, spread: spreadOf(points), moved: gesture.current?.moved ?? false };
  };

  /** A finger came or went: the gesture goes on from where the map is now. */
  const regrip = (points: readonly ScreenPoint[]): boolean => {
    if (gesture.current && points.length === gesture.current.fingers) return false;
    begin(points);
    return true;
  };

  const follow = (points: readonly ScreenPoint[]): void => {
    const under = gesture.current;
    const shown = latest.current.size;
    if (!under || !shown || regrip(points)) return;
    const centre = centreOf(points);
    const spread = spreadOf(points);
    const scaled = spread > 0 && under.spread > 0 ? zoomedAbout(under.from, shown, under.centre, under.spread / spread, minZoomLevel) : under.from;
    under.moved = true;
    show(placing(scaled, shown, under.anchor, centre));
  };

  const end = (): void => {
    const under = gesture.current;
    gesture.current = undefined;
    if (!under?.moved) return;
    // The click the browser sends where the drag ends presses nothing.
    dragged.current = true;
    move(latest.current.camera, 0);
  };

  const handlers = useRef({ begin, regrip, follow, end });
  handlers.current = { begin, regrip, follow, end };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          dragged.current = false;
          return false;
        },
        // A press on the bare ground is the map's; a pin or a bubble takes its own press...
        onStartShouldSetPanResponder: () => true,
        // ...until it travels: then it moves the map.
        onMoveShouldSetPanResponderCapture: (_event, state) => Math.hypot(state.dx, state.dy) > DRAG_SLOP,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event, state) => {
          // From where the press went down, so that the travel before the map took it counts.
          const points = pointsOf(event);
          handlers.current.begin(points.length === 1 ? points.map((point) => ({ x: point.x - state.dx, y: point.y - state.dy })) : points);
        },
        onPanResponderStart: (event) => {
          handlers.current.regrip(pointsOf(event));
        },
        onPanResponderEnd: (event) => {
          if (event.nativeEvent.touches.length > 0) handlers.current.regrip(pointsOf(event));
        },
        onPanResponderMove: (event) => {
          handlers.current.follow(pointsOf(event));
        },
        onPanResponderRelease: () => {
          handlers.current.end();
        },
        onPanResponderTerminate: () => {
          handlers.current.end();
        },
      }),
    [],
  );

  // The wheel zooms about the pointer; a burst of wheel steps settles once.
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const shown = latest.current.size;
      if (!shown) return;
      const origin = element.getBoundingClientRect();
      const unit = event.deltaMode === 1 ? WHEEL_LINE_PX : event.deltaMode === 2 ? shown.height : 1;
      const point = { x: event.clientX - origin.left, y: event.clientY - origin.top };
      move(zoomedAbout(latest.current.camera, shown, point, 2 ** ((event.deltaY * unit) / WHEEL_PX_PER_LEVEL), minZoomLevel), WHEEL_SETTLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
    };
  }, [move, minZoomLevel]);

  // ---- drawing -------------------------------------------------------------------------------

  const at = (point: Position): { x: number; y: number } => (size ? project(camera, size, point) : { x: -1000, y: -1000 });
  const background = groundColour(props.customMapStyle) ?? (props.darkMode ? '#2b2f33' : '#e9ebe4');
  const bubblePin = openPin === undefined ? undefined : props.pins.find((pin) => pin.key === openPin && hasBubble(pin));
  // Dealers lowest: the destination and the user's dot stay in sight over them.
  const pins = [...props.pins.filter((pin) => pin.kind !== 'destination'), ...props.pins.filter((pin) => pin.kind === 'destination')];

  const pressPin = (pin: MapPin): void => {
    if (dragged.current) return;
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
    // Above its pin, as on the phone; below it where the views over the map's top would cover it.
    const ceiling = topInset + BUBBLE_MARGIN;
    const above = y - pinSize(pin.kind).height - height - BUBBLE_MARGIN;
    const opened = above < ceiling ? y + BUBBLE_MARGIN : above;
    const top = Math.max(ceiling, Math.min(opened, (size?.height ?? 0) - height - BUBBLE_MARGIN));
    return (
      <Pressable
        testID={`map-callout-${pin.key}`}
        accessibilityRole="button"
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          if (w !== bubbleSize?.width || h !== bubbleSize.height) setBubbleSize({ width: w, height: h });
        }}
        onPress={() => {
          if (dragged.current) return;
          setOpenPin(undefined);
          pin.onCalloutPress?.();
        }}
        // Drawn where it is first measured, out of sight until then.
        style={[styles.marker, { left, top, opacity: bubbleSize ? 1 : 0 }]}
      >
        {pin.callout}
      </Pressable>
    );
  };

  const dot = props.showsUserLocation && props.userLocation ? at(props.userLocation) : undefined;

  return (
    <View
      ref={node}
      style={[styles.surface, OWN_GESTURES, { backgroundColor: background }, props.style]}
      onLayout={onLayout}
      testID={props.testID}
      {...responder.panHandlers}
    >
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
        </Svg>
      ) : null}
      {size
        ? pins.map((pin) => {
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
      {size && dot ? (
        <View testID="map-user-location" pointerEvents="none" style={[styles.marker, { left: dot.x - DOT_SIZE / 2, top: dot.y - DOT_SIZE / 2 }]}>
          <Svg width={DOT_SIZE} height={DOT_SIZE}>
            <Circle cx={DOT_SIZE / 2} cy={DOT_SIZE / 2} r={7} fill="#1a73e8" stroke="#ffffff" strokeWidth={3} />
          </Svg>
        </View>
      ) : null}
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
