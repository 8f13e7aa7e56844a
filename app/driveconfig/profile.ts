/**
 * The assistance profile: a named set of the six limits the drive takes (the maximum assistance
 * speed and motor torque of ECO, SMART and SPORT) with the range each may lie in. The same record
 * travels in the backend's drive record, so what comes from there is checked here before use.
 */

/** Whole km/h for speeds, whole Nm for torques. */
export type LimitSet = {
  eco: number;
  smart: number;
  sport: number;
  min: number;
  max: number;
};

export type Profile = {
  name: string;
  /** The active profile: its limits were the last written to the drive. */
  selected: boolean;
  speed: LimitSet;
  torque: LimitSet;
};

export const EFFICIENCY = 'Efficiency';
export const PERFORMANCE = 'Performance';

export type Mode = 'ECO' | 'SMART' | 'SPORT';

const LIMIT_KEYS = ['eco', 'smart', 'sport', 'min', 'max'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function toLimitSet(value: unknown): LimitSet | undefined {
  if (!isRecord(value)) return undefined;
  const set: Partial<LimitSet> = {};
  for (const key of LIMIT_KEYS) {
    const limit = value[key];
    if (typeof limit !== 'number' || !Number.isFinite(limit)) return undefined;
    set[key] = limit;
  }
  return set as LimitSet;
}

/** A profile as the backend or the stored copy holds it; undefined when a field is missing or of the wrong type. */
export function toProfile(value: unknown): Profile | undefined {
  if (!isRecord(value) || typeof value.name !== 'string') return undefined;
  const speed = toLimitSet(value.speed);
  const torque = toLimitSet(value.torque);
  if (!speed || !torque) return undefined;
  return { name: value.name, selected: value.selected === true, speed, torque };
}

/** The well-formed profiles of a list, in order; undefined when the value is no list at all. */
export function toProfiles(value: unknown): Profile[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(toProfile).filter((profile): profile is Profile => profile !== undefined);
}

/**
 * A change of one mode's limit on the editing tabs. Raising a lower mode pushes the higher ones
 * up with it and lowering a higher mode pulls the lower ones down, so that afterwards
 * eco <= smart <= sport, all within [min, max].
 */
export function changeLimit(set: LimitSet, mode: Mode, value: number): LimitSet {
  const next = { ...set };
  if (mode === 'ECO') {
    if (next.smart <= value) next.smart = value;
    if (next.smart >= next.sport) next.sport = next.smart;
    next.eco = value;
  } else if (mode === 'SMART') {
    if (next.eco >= value) next.eco = value;
    if (next.sport <= value) next.sport = value;
    next.smart = value;
  } else {
    if (next.smart >= value) next.smart = value;
    if (next.eco >= next.smart) next.eco = next.smart;
    next.sport = value;
  }
  for (const key of ['eco', 'smart', 'sport'] as const) if (next[key] > next.max) next[key] = next.max;
  for (const key of ['eco', 'smart', 'sport'] as const) if (next[key] < next.min) next[key] = next.min;
  return next;
}

/** The list with the named profile replaced by `profile`, marked selected; the others as they are. */
export function withSaved(profiles: readonly Profile[], profile: Profile): Profile[] {
  return profiles.map((candidate) => (candidate.name === profile.name ? { ...profile, selected: true } : candidate));
}

/** The list with `profile` as the only selected one, in place of the profile of its name. */
export function withSelected(profiles: readonly Profile[], profile: Profile): Profile[] {
  return profiles.map((candidate) => (candidate.name === profile.name ? { ...profile, selected: true } : { ...candidate, selected: false }));
}
