/**
 * What the riding indicators show, as plain records: texts with their units, glyph names,
 * colours, pictures, and the next display mode or counter on a tap. The onboard computer, the
 * commuter dials and the charging view draw these records; keeping them apart from the drawing
 * lets each component compare what it shows and draw again only when that changed.
 */
import Color from '../frame/Color';
import { TripConstants } from '../frame/store/slices/trip';
import type { TripState } from '../frame/store/slices/trip';
import UnitUtils from '../frame/UnitUtils';
import type { ModusPictureName } from '../images/ModusPictures';
import type { TripPictureName } from '../images/TripPictures';

// ---- charge bands -------------------------------------------------------------------------------

export type BatteryGlyph = 'battery-0' | 'battery-1' | 'battery-2' | 'battery-3' | 'battery-4';

/** Every bound is exclusive: 70 falls in the lower band. */
export function batteryColor(soc: number | null | undefined): string {
  if (typeof soc !== 'number') return Color.grey._700;
  if (soc > 70) return Color.battery._100;
  if (soc > 40) return Color.battery._70;
  if (soc > 15) return Color.battery._40;
  return Color.battery._10;
}

export function batteryIcon(soc: number | null | undefined): BatteryGlyph {
  if (typeof soc !== 'number') return 'battery-0';
  if (soc > 70) return 'battery-4';
  if (soc > 40) return 'battery-3';
  if (soc > 15) return 'battery-2';
  return 'battery-1';
}

/** "57%", or "-%" while the charge is unknown. */
export const socText = (soc: number | null): string => `${soc === null ? '-' : String(soc)}%`;

// ---- cadence bar --------------------------------------------------------------------------------

/** Cadence at which the bar is full. */
export const FULL_CADENCE = 80;

/** The share of the bar the white cover hides: all of it at 0 rpm, none from 80 rpm. */
export function cadenceCover(cadence: number | null): number {
  if (cadence === null || !Number.isFinite(cadence)) return 1;
  return Math.min(1, Math.max(0, (FULL_CADENCE - cadence) / FULL_CADENCE));
}

// ---- assistance-mode picture ---------------------------------------------------------------------

const LIGHT_MODUS: readonly ModusPictureName[] = ['modus_on_sport', 'modus_on_eco', 'modus_on_smart', 'modus_off_smart'];
const DARK_MODUS: readonly ModusPictureName[] = ['modus_on_sport_white', 'modus_on_eco_white', 'modus_on_smart_white', 'modus_off_smart_white'];
const NO_ASSISTANCE = 3;

/** The picture of a mode value of the link; none for a value outside 0 to 3. */
export function modusPictureOf(modus: number | null, darkMode: boolean): ModusPictureName | undefined {
  if (modus === null || !Number.isInteger(modus)) return undefined;
  return (darkMode ? DARK_MODUS : LIGHT_MODUS)[modus];
}

/** The onboard computer's picture: the no-assistance one whenever no mode can be known. */
export function modusPicture(connected: boolean, modus: number | null, darkMode: boolean): ModusPictureName | undefined {
  return connected && modus !== null ? modusPictureOf(modus, darkMode) : modusPictureOf(NO_ASSISTANCE, darkMode);
}

// ---- speed indicator ------------------------------------------------------------------------------

export interface SpeedModel {
  /** The display mode, or none for a value outside 0 to 2 (nothing is drawn then). */
  mode: 0 | 1 | 2 | undefined;
  speed: string;
  speedUnit: string;
  /** Empty while the system reports no cadence. */
  cadence: string;
  cadenceCover: number;
  picture: ModusPictureName | undefined;
}

function displayMode(value: number): SpeedModel['mode'] {
  return value === TripConstants.MODE_SPEED || value === TripConstants.MODE_CADENCE || value === TripConstants.MODE_BOTH ? value : undefined;
}

export function speedModel(speed: number, currentMode: number, connected: boolean, link: { cadence: number | null; modus: number | null }, darkMode: boolean): SpeedModel {
  return {
    mode: displayMode(currentMode),
    speed: String(UnitUtils.getSpeedFormat(speed)),
    speedUnit: UnitUtils.getSpeedUnit(false),
    cadence: link.cadence === null ? '' : String(link.cadence),
    cadenceCover: cadenceCover(link.cadence),
    picture: modusPicture(connected, link.modus, darkMode),
  };
}

/** The display mode after a tap: speed, cadence, both, speed; unchanged without a cadence. */
export function nextDisplayMode(currentMode: number, connected: boolean, cadence: number | null): number | undefined {
  if (!connected || cadence === null) return undefined;
  const next = currentMode + 1;
  return next >= 3 ? 0 : next;
}

// ---- battery indicator ----------------------------------------------------------------------------

export type BatteryModel =
  | { view: 'message'; message: 'not_connected' | 'not_available' }
  | { view: 'value'; glyph: BatteryGlyph; color: string; charge: string; remaining: string };

export function batteryModel(connected: boolean, link: { soc: number | null; remainingDistance: string }): BatteryModel {
  if (!connected) return { view: 'message', message: 'not_connected' };
  if (link.soc === null) return { view: 'message', message: 'not_available' };
  return { view: 'value', glyph: batteryIcon(link.soc), color: batteryColor(link.soc), charge: socText(link.soc), remaining: link.remainingDistance };
}

// ---- trip indicator ------------------------------------------------------------------------------

type TripView = Pick<TripState, 'currentType' | 'navHasStarted' | 'navHasFinished'> & { stats: Pick<TripState['stats'], 'current'> };

const LIGHT_TRIP: readonly TripPictureName[] = ['ic_trip', 'ic_tot', 'ic_nav'];
const WHITE_TRIP: readonly TripPictureName[] = ['ic_trip_white', 'ic_tot_white', 'ic_nav_white'];

export function tripPicture(currentType: number, white: boolean): TripPictureName | undefined {
  return Number.isInteger(currentType) ? (white ? WHITE_TRIP : LIGHT_TRIP)[currentType] : undefined;
}

/** Trip and total in turn; the navigation counter joins once a navigation started or finished. */
export function nextTripType(trip: Pick<TripState, 'currentType' | 'navHasStarted' | 'navHasFinished'>): number {
  const next = trip.currentType + 1;
  const last = trip.navHasStarted || trip.navHasFinished ? 2 : 1;
  return next > last ? 0 : next;
}

export interface TripModel {
  picture: TripPictureName | undefined;
  averageSpeed: string;
  distance: string;
  distanceUnit: string;
  time: string;
}

function tripValues(trip: TripView, white: boolean): TripModel {
  const { averageSpeed, distance, time } = trip.stats.current;
  return {
    picture: tripPicture(trip.currentType, white),
    averageSpeed: String(UnitUtils.getSpeedFormat(averageSpeed * 3.6)),
    distance: String(UnitUtils.getDistanceFormat(distance)),
    distanceUnit: UnitUtils.getDistanceUnit(distance),
    time: UnitUtils.getTimeFormat(time),
  };
}

/** The onboard computer's counter: pictures follow the palette mode; the speed unit carries "Ø". */
export function tripModel(trip: TripView, darkMode: boolean): TripModel & { averageSpeedUnit: string } {
  return { ...tripValues(trip, darkMode), averageSpeedUnit: UnitUtils.getSpeedUnit(true) };
}

// ---- commuter dials ------------------------------------------------------------------------------

export interface RoundSpeedModel {
  whole: string;
  /** "." and the first digit after the point, ".0" for a whole value. */
  fraction: string;
  unit: string;
}

export function roundSpeedModel(speed: number): RoundSpeedModel {
  const text = String(UnitUtils.getSpeedFormat(speed));
  const [whole = text, decimals = ''] = text.split('.');
  return { whole, fraction: `.${decimals.charAt(0) || '0'}`, unit: UnitUtils.getSpeedUnit(false) };
}

export interface RoundBatteryModel {
  glyph: BatteryGlyph | 'battery';
  color: string;
  textColor: string | undefined;
  charge: string;
  remaining: string;
}

export function roundBatteryModel(connected: boolean, link: { soc: number | null; remainingDistance: string }): RoundBatteryModel {
  const texts = { charge: socText(link.soc), remaining: link.remainingDistance };
  if (!connected) return { glyph: 'battery', color: Color.grey._500, textColor: Color.grey._500, ...texts };
  return { glyph: batteryIcon(link.soc), color: batteryColor(link.soc), textColor: undefined, ...texts };
}

/** The commuter pill: white pictures in both palette modes, the plain speed unit with a blank. */
export function roundTripModel(trip: TripView): TripModel & { averageSpeedText: string; distanceText: string } {
  const values = tripValues(trip, true);
  return {
    ...values,
    averageSpeedText: `${values.averageSpeed} ${UnitUtils.getSpeedUnit(false)}`,
    distanceText: `${values.distance} ${values.distanceUnit}`,
  };
}
