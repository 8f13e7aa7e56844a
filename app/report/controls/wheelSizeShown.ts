/**
 * The wheel-size control's two conversions between the field (whole millimetres of
 * circumference, as text) and the value shown in the chosen unit. From millimetres to a rim size
 * it reads the value's leading whole number and falls back on the rim sizes' representative
 * millimetres, so each rim size survives a trip through millimetres.
 */
import { etrtoToMilli, incheToMilli, milliToEtrto, rowMillimetres, type WheelSizeUnit } from '../../driveconfig/wheelSizeUnits';
import { wheelSizeTable } from '../../driveconfig/wheelSizeTable';
import { UnitUtils } from '../../frame/UnitUtils';

/** The field's value as text: a number in plain decimal form, anything else that is no text as nothing. */
export function millimetreText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** The shown value written as field text in millimetres; the empty text when it has none. */
export function toMillimetres(shown: string | undefined, unit: WheelSizeUnit): string {
  if (shown === undefined) return '';
  if (unit === UnitUtils.ETRTO) return etrtoToMilli(shown);
  if (unit === UnitUtils.INCHE) return incheToMilli(shown);
  return shown;
}

function milliToRimSize(text: string): string | undefined {
  const leading = /^\d+/.exec(text)?.[0];
  if (leading !== undefined) {
    const whole = String(Number(leading));
    const row = wheelSizeTable.sizes.find((candidate) => rowMillimetres(candidate) === whole);
    if (row) return row.inche;
  }
  if (text === '') return undefined;
  const entry = wheelSizeTable.incheToMm.find((candidate) => Object.values(candidate)[0] === text);
  return entry ? Object.keys(entry)[0] : undefined;
}

/** The field's value shown in the unit; undefined when the unit has no equivalent. */
export function fromMillimetres(value: unknown, unit: WheelSizeUnit): string | undefined {
  const text = millimetreText(value);
  if (unit === UnitUtils.ETRTO) return text === '' ? undefined : milliToEtrto(text) || undefined;
  if (unit === UnitUtils.INCHE) return milliToRimSize(text);
  return text;
}
