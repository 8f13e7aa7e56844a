/**
 * Where the commuter view puts its dials and how large they are: diameters as shares of the
 * window's width in portrait and of its height in landscape (larger on dense screens), places as
 * shares of the content area.
 */
import type { DimensionValue, ViewStyle } from 'react-native';

export type Dial = 'speed' | 'cadence' | 'battery' | 'modus';

/** Shares: [portrait dense, portrait, landscape dense, landscape]. */
const SHARES: Record<Dial, readonly [number, number, number, number]> = {
  speed: [0.55, 0.5, 0.41, 0.39],
  cadence: [0.41, 0.41, 0.41, 0.39],
  battery: [0.39, 0.39, 0.33, 0.31],
  modus: [0.33, 0.33, 0.33, 0.31],
};

/** Physical pixels per layout unit above which a screen counts as dense. */
const DENSE = 2;

export interface Screen {
  portrait: boolean;
  width: number;
  height: number;
  pixelRatio: number;
}

export function dialSize(dial: Dial, screen: Screen): number {
  const [portraitDense, portrait, landscapeDense, landscape] = SHARES[dial];
  const dense = screen.pixelRatio > DENSE;
  if (screen.portrait) return (dense ? portraitDense : portrait) * screen.width;
  return (dense ? landscapeDense : landscape) * screen.height;
}

export type DialSizes = Record<Dial, number>;

export function dialSizes(screen: Screen): DialSizes {
  return { speed: dialSize('speed', screen), cadence: dialSize('cadence', screen), battery: dialSize('battery', screen), modus: dialSize('modus', screen) };
}

const pct = (share: number): DimensionValue => `${share * 100}%`;

/** A dial of `size` centred on a share of the width (its outer margin of 10 included). */
const centredOn = (share: number, size: number): ViewStyle => ({ left: pct(share), marginLeft: -(size / 2 + 10) });

export interface CommuterPlaces {
  speed: ViewStyle;
  cadence: ViewStyle;
  battery: ViewStyle;
  modus: ViewStyle;
  trip: ViewStyle;
  tripWidth: '100%' | '70%';
}

/** The portrait layout applies only while the orientation reads "PORTRAIT". */
export function commuterPlaces(portrait: boolean, sizes: DialSizes): CommuterPlaces {
  const place = (style: ViewStyle): ViewStyle => ({ position: 'absolute', ...style });
  if (portrait) {
    return {
      speed: place({ ...centredOn(0.5, sizes.speed), top: pct(0.25), zIndex: 2 }),
      cadence: place({ right: 0, top: pct(0.08) }),
      battery: place({ left: pct(0.05), bottom: pct(0.2) }),
      modus: place({ right: pct(0.05), bottom: pct(0.225) }),
      trip: place({ left: 0, right: 0, bottom: 0, alignItems: 'center' }),
      tripWidth: '100%',
    };
  }
  return {
    speed: place({ ...centredOn(0.33, sizes.speed), top: pct(0.1), zIndex: 2 }),
    cadence: place({ ...centredOn(0.67, sizes.cadence), top: pct(0.1) }),
    battery: place({ left: pct(0.06), bottom: pct(0.25) }),
    modus: place({ right: pct(0.06), bottom: pct(0.25) }),
    trip: place({ left: 0, right: 0, bottom: 0, alignItems: 'center' }),
    tripWidth: '70%',
  };
}

/** The clock of the commuter view: "HH:mm", 24 hours, two digits each. */
export function clockText(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
