/**
 * One way for the whole app to show distances, speeds and times in the rider's unit. Inputs are
 * metres, km/h and seconds. The unit is read at every call through the reader that the store
 * registers when it is created, so this module needs no store of its own.
 */
import { t } from '../i18n';
import { UnitConstants } from './UnitConstants';

export const KILOMETER = UnitConstants.KILOMETER;
export const MILE = UnitConstants.MILE;
export const METER = UnitConstants.METER;

const MILES_PER_METRE = 0.000621371;
const MILES_PER_KILOMETRE = 0.621371;
const EARTH_RADIUS_M = 6371008.8;

let readDistanceUnit: () => string | null | undefined = () => undefined;

/** Registered by the store when it is created: reads `settings.unitDistance`. */
export function setDistanceUnitSource(read: () => string | null | undefined): void {
  readDistanceUnit = read;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** What `getEstimatedRemainingDistance` needs of the Bluetooth LE link class. */
export interface RemainingDistanceSource {
  getInstance(): { getEstimatedRemainingDistance(): number };
}

const pad = (value: number): string => (value < 10 ? `0${String(value)}` : String(value));

/** Not a number, or not finite: shown as "-" (an endless distance is no reading either). */
const isReading = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Great-circle distance in whole metres. */
export function greatCircleDistance(from: Coordinate, to: Coordinate): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/**
 * Bytes of a text of hexadecimal digits, two digits a byte from the left (an odd last digit
 * stands alone). Anything but a hexadecimal digit fails with "Bad byte"; `parseInt` alone would
 * read "1G" as 1.
 */
export function hexToByteArray(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.ceil(hex.length / 2));
  for (let i = 0; i < hex.length; i += 2) {
    const piece = hex.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{1,2}$/.test(piece)) throw new Error('Bad byte');
    bytes[i / 2] = parseInt(piece, 16);
  }
  return bytes;
}

export class UnitUtils {
  static readonly ETRTO = 'etrto';
  static readonly MM = 'mm';
  static readonly INCHE = 'inch';
  static readonly KMH = 'km/h';
  static readonly MPH = 'mph';
  static readonly AVERAGE_SYMBOL = '\u00D8';
  static readonly EN = 'en-EN';
  static readonly DE = 'de-DE';
  static readonly FR = 'fr-FR';
  static readonly NL = 'nl-NL';

  static readonly hexToByteArray = hexToByteArray;

  static isKilometer(): boolean {
    const unit = readDistanceUnit();
    return unit === undefined || unit === null || unit === '' || unit === KILOMETER;
  }

  /** Rounds to `places` decimals, halves towards positive infinity. */
  static precisionRound(value: number, places: number): number {
    const factor = 10 ** places;
    return Math.round(value * factor) / factor;
  }

  static getDistanceFormat(metres: number | null | undefined): number | '-' {
    if (!isReading(metres)) return '-';
    if (!UnitUtils.isKilometer()) return UnitUtils.precisionRound(metres * MILES_PER_METRE, 1);
    if (metres >= 1000) return UnitUtils.precisionRound(metres / 1000, 1);
    return UnitUtils.precisionRound(metres, 0);
  }

  static getDistanceUnit(metres: number | null | undefined): string {
    if (!UnitUtils.isKilometer()) return MILE;
    return isReading(metres) && metres >= 1000 ? KILOMETER : METER;
  }

  /** "1.3 km", "250 m", "0.8 mi". */
  static getFormattedDistance(metres: number | null | undefined): string {
    return `${String(UnitUtils.getDistanceFormat(metres))} ${UnitUtils.getDistanceUnit(metres)}`;
  }

  /** The distance between two points as "250m" or "1.3km". */
  static getRemainingDistance(from: Coordinate, to: Coordinate): string {
    const metres = greatCircleDistance(from, to);
    return `${String(UnitUtils.getDistanceFormat(metres))}${UnitUtils.getDistanceUnit(metres)}`;
  }

  /** The link's estimated remaining range as "850m" or "42km". */
  static getEstimatedRemainingDistance(link: RemainingDistanceSource): string {
    const metres = link.getInstance().getEstimatedRemainingDistance();
    return `${String(UnitUtils.getDistanceFormat(metres))}${UnitUtils.getDistanceUnit(metres)}`;
  }

  static getSpeedFormat(kmh: number | null | undefined): number | '-' {
    if (!isReading(kmh)) return '-';
    return UnitUtils.precisionRound(UnitUtils.isKilometer() ? kmh : kmh * MILES_PER_KILOMETRE, 0);
  }

  /** "km/h" or "mph"; for an average "Ø km/h" or "Ø mph". */
  static getSpeedUnit(average?: boolean): string {
    const unit = UnitUtils.isKilometer() ? UnitUtils.KMH : UnitUtils.MPH;
    return average === true ? `${UnitUtils.AVERAGE_SYMBOL} ${unit}` : unit;
  }

  /** "hh:mm:ss"; hours are not capped. Meant for whole seconds. */
  static getTimeFormat(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const rest = seconds % 3600;
    return `${pad(hours)}:${pad(Math.floor(rest / 60))}:${pad(rest % 60)}`;
  }

  /** "hhhmm" (3725 s gives "01h02"); seconds are dropped, not rounded. */
  static getTimeFormatHHmm(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return `${pad(hours)}h${pad(minutes)}`;
  }

  /** Glyph of the line-icon font for the turn modifier of a route step. */
  static getIconDirection(modifier?: string | null): string {
    switch (modifier) {
      case 'right':
      case 'sharp right':
        return 'corner-up-right';
      case 'slight right':
        return 'arrow-up-right';
      case 'left':
      case 'sharp left':
        return 'corner-up-left';
      case 'slight left':
        return 'arrow-up-left';
      default:
        return 'arrow-up';
    }
  }

  static getLabelUnitDistanceFromValue(unit: string | null | undefined): string | undefined {
    if (unit === MILE) return t('miles');
    if (unit === KILOMETER) return t('kilometers');
    return undefined;
  }

  static getLabelLanguageFromValue(locale: string | null | undefined): string {
    switch (locale) {
      case UnitUtils.DE:
        return t('german');
      case UnitUtils.FR:
        return t('french');
      case UnitUtils.NL:
        return t('dutch');
      default:
        return t('english');
    }
  }
}

export default UnitUtils;
