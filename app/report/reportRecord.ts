/**
 * The installation report as the wizard fills it, the backend's option lists that feed its
 * choices, and the rules the steps share: the order of options, the request paths and body, the
 * incoming-condition list, the switches' reading of stored values and the picture keys.
 */
import type { EnumRecord } from '../frame/store/records';

/** A loose record keyed by the step forms' field names; the backend may add fields of its own. */
export type ReportRecord = Record<string, unknown>;

export interface BackendTextObject {
  [language: string]: string | undefined;
}

/** One option of the backend's lists. */
export interface EnumOption extends EnumRecord {
  label?: string;
  value?: number;
  translation?: BackendTextObject;
  description?: BackendTextObject;
}

/** One component of the incoming check, in the order of the BIKE_CONDITION list. */
export interface ConditionEntry {
  type: string;
  translation?: unknown;
  description?: unknown;
  value?: string;
  renewed?: boolean;
  renewed_parts?: string;
}

export interface ContinuationKey {
  label: string;
  type: string;
}

export const STEP_COUNT = 6;
export const DEVICE_STEP = 3;
export const SAVE_ERROR = "Couldn't save the installation report";
export const DELETE_ERROR = "Couldn't delete the installation report";

export const EnumTypes = {
  BIKE_TYPE: 'BIKE_TYPE',
  FRAME_MATERIAL: 'FRAME_MATERIAL',
  FRONT_BRAKE_TYPE: 'FRONT_BRAKE_TYPE',
  REAR_BRAKE_TYPE: 'REAR_BRAKE_TYPE',
  BIKE_CONDITION: 'BIKE_CONDITION',
} as const;

/** Bike types with a single- or multi-lane variant. */
export const SUBTYPE_BIKE_TYPES: readonly string[] = ['CARGO', 'RECUMBENT'];
/** Frame materials on which earlier damage is hard to find. */
export const WARNING_FRAME_MATERIALS: readonly string[] = ['WOOD', 'FIBRE_REINFORCED_PLASTIC'];
export const NEW_BIKE_LEVEL = 'VERY_GOOD';

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- options ------------------------------------------------------------------------------

/** Options by `value`, smallest first; one without a number stands after those with one. */
export function orderEnums(a: EnumOption, b: EnumOption): number {
  const rank = (option: EnumOption): number => (typeof option.value === 'number' && Number.isFinite(option.value) ? option.value : Number.MAX_VALUE);
  return rank(a) - rank(b);
}

/** A list of the store's option records, each a record with a text `label`, in display order. */
export function sortedOptions(list: readonly EnumRecord[] | null | undefined): EnumOption[] {
  if (!Array.isArray(list)) return [];
  return (list as readonly EnumOption[]).filter((option) => isRecord(option) && typeof option.label === 'string').sort(orderEnums);
}

// ---- requests ------------------------------------------------------------------------------

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The record as it goes out: a wheel size that reads as a number (a number, or a trimmed text of
 * digits with at most one decimal point) becomes its whole-number part; anything else, the empty
 * text included, goes out as it stands.
 */
export function reportBody(record: ReportRecord): ReportRecord {
  const size = record.wheel_size;
  if (typeof size === 'number' && Number.isFinite(size)) return { ...record, wheel_size: Math.trunc(size) };
  if (typeof size === 'string' && DECIMAL_TEXT.test(size.trim())) return { ...record, wheel_size: Math.trunc(Number(size.trim())) };
  return record;
}

/** The answer's continuation key, when it has one of the expected form. */
export function continuationKey(body: unknown): ContinuationKey | undefined {
  if (!isRecord(body) || !isRecord(body.LastEvaluatedKey)) return undefined;
  const { label, type } = body.LastEvaluatedKey;
  return typeof label === 'string' && typeof type === 'string' ? { label, type } : undefined;
}

// ---- check-in ------------------------------------------------------------------------------

const freshEntry = (option: EnumOption, value?: string): ConditionEntry => ({
  type: option.label ?? '',
  translation: option.translation,
  description: option.description,
  ...(value === undefined ? {} : { value }),
});

/**
 * The incoming-condition list for the BIKE_CONDITION options (sorted): each component's saved
 * entry where the report has one, else a new entry without a level. Saved entries of components
 * the list no longer holds are left out.
 */
export function conditionEntries(options: readonly EnumOption[], saved: unknown): ConditionEntry[] {
  const entries = Array.isArray(saved) ? (saved as unknown[]).filter(isRecord) : [];
  return options.map((option) => (entries.find((entry) => entry.type === option.label) as ConditionEntry | undefined) ?? freshEntry(option));
}

/**
 * The list after a new/used pick, judged against the value before: "new" after anything else
 * fills every component with the best level, "used" after "new" empties every level; any other
 * pick leaves the list alone (undefined).
 */
export function refilledConditions(pick: unknown, before: unknown, options: readonly EnumOption[]): ConditionEntry[] | undefined {
  if (pick === 'new' && before !== 'new') return options.map((option) => freshEntry(option, NEW_BIKE_LEVEL));
  if (before === 'new' && pick === 'used') return options.map((option) => freshEntry(option));
  return undefined;
}

/** How a switch reads a stored value: true, "true", "1" and non-zero numbers are on. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value === 'true' || value === '1';
  return Boolean(value);
}
