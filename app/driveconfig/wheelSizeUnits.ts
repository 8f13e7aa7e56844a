/**
 * Conversions between the three units a wheel size is given in: millimetres of circumference,
 * an ETRTO designation and a nominal inch size. Every operation takes and gives a text, the empty
 * text meaning "no value"; a search takes the first row that matches exactly, so shared values
 * resolve to the row listed first.
 */
import { UnitUtils } from '../frame/UnitUtils';
import { wheelSizeTable, type WheelSizeRow } from './wheelSizeTable';

export type WheelSizeUnit = typeof UnitUtils.MM | typeof UnitUtils.ETRTO | typeof UnitUtils.INCHE;

export const MIN_WHEEL_SIZE_MM = 1200;
export const MAX_WHEEL_SIZE_MM = 2500;

/** The row's circumference in whole millimetres, as decimal digits. */
export function rowMillimetres(row: WheelSizeRow): string {
  return String(Math.round(Number(row.meter) * 1000));
}

const firstRow = (test: (row: WheelSizeRow) => boolean): WheelSizeRow | undefined => wheelSizeTable.sizes.find(test);

export function etrtoToMilli(etrto: string): string {
  const row = firstRow((candidate) => candidate.etrto === etrto);
  return row ? rowMillimetres(row) : '';
}

export function etrtoToInch(etrto: string): string {
  return firstRow((candidate) => candidate.etrto === etrto)?.inche ?? '';
}

export function incheToMilli(inch: string): string {
  const entry = wheelSizeTable.incheToMm.find((candidate) => Object.keys(candidate)[0] === inch);
  return entry?.[inch] ?? '';
}

export function milliToEtrto(millimetres: string): string {
  return firstRow((row) => rowMillimetres(row) === millimetres)?.etrto ?? '';
}

export function milliToInche(millimetres: string): string {
  return firstRow((row) => rowMillimetres(row) === millimetres)?.inche ?? '';
}

export function incheToEtrto(inch: string): string {
  return milliToEtrto(incheToMilli(inch));
}

/** The value in another unit; the same unit leaves it as it is. */
export function convertWheelSize(value: string, from: string, to: string): string {
  if (from === to) return value;
  if (from === UnitUtils.MM && to === UnitUtils.ETRTO) return milliToEtrto(value);
  if (from === UnitUtils.MM && to === UnitUtils.INCHE) return milliToInche(value);
  if (from === UnitUtils.ETRTO && to === UnitUtils.MM) return etrtoToMilli(value);
  if (from === UnitUtils.ETRTO && to === UnitUtils.INCHE) return etrtoToInch(value);
  if (from === UnitUtils.INCHE && to === UnitUtils.MM) return incheToMilli(value);
  if (from === UnitUtils.INCHE && to === UnitUtils.ETRTO) return incheToEtrto(value);
  return '';
}

/** The distinct ETRTO designations in order of first appearance. */
export function etrtoList(): string[] {
  return [...new Set(wheelSizeTable.sizes.map((row) => row.etrto))];
}

/**
 * The designations that begin with the typed text (trimmed, any letter case). The text is taken
 * literally, so characters such as "(" or "[" match nothing instead of failing.
 */
export function findSize(typed: string, list: readonly string[]): string[] {
  const start = typed.trim().toLowerCase();
  if (start === '') return [...list];
  return list.filter((etrto) => etrto.toLowerCase().startsWith(start));
}

/**
 * The whole number at the start of a typed millimetre text (leading blanks and a sign allowed,
 * anything after the digits ignored); undefined when the text starts with no number.
 */
export function leadingMillimetres(value: string): number | undefined {
  const number = Number.parseInt(value, 10);
  return Number.isNaN(number) ? undefined : number;
}

export const isValidMillimetres = (size: number): boolean => size >= MIN_WHEEL_SIZE_MM && size <= MAX_WHEEL_SIZE_MM;
export const isValidEtrto = (value: string, list: readonly string[]): boolean => list.includes(value);
export const isValidInche = (value: string): boolean => wheelSizeTable.inches.includes(value);
