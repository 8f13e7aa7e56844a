/**
 * Field names with depth: "outgoing_steps.pre_installation_check.done" names a member of a
 * member, "incoming_control[2].value" a member of the third list entry. A plain name is one step,
 * so flat forms behave as before. Writes copy every record and list on the way down, so a value
 * that the form took from the store (the report record) is never changed in place.
 */
import type { FormValues } from './types';

type Step = string | number;

const cache = new Map<string, readonly Step[]>();

export function pathOf(name: string): readonly Step[] {
  const known = cache.get(name);
  if (known) return known;
  const steps: Step[] = [];
  for (const part of name.split('.')) {
    const match = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    if (!match) {
      steps.push(part);
      continue;
    }
    if (match[1] !== '' && match[1] !== undefined) steps.push(match[1]);
    for (const index of (match[2] ?? '').matchAll(/\[(\d+)\]/g)) steps.push(Number(index[1]));
  }
  cache.set(name, steps);
  return steps;
}

const isContainer = (value: unknown): value is Record<string | number, unknown> => typeof value === 'object' && value !== null;

export function getIn(values: unknown, name: string): unknown {
  let current = values;
  for (const step of pathOf(name)) {
    if (!isContainer(current)) return undefined;
    current = current[step];
  }
  return current;
}

function copyOf(value: unknown, step: Step): Record<string | number, unknown> | unknown[] {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (isContainer(value)) return { ...value };
  return typeof step === 'number' ? [] : {};
}

function write(container: unknown, steps: readonly Step[], value: unknown, remove: boolean): unknown {
  const [step, ...rest] = steps;
  if (step === undefined) return value;
  const copy = copyOf(container, step) as Record<string | number, unknown>;
  if (rest.length === 0) {
    if (remove) {
      if (Array.isArray(copy)) copy[step as number] = undefined;
      else Reflect.deleteProperty(copy, step);
    } else {
      copy[step] = value;
    }
    return copy;
  }
  copy[step] = write(isContainer(container) ? container[step] : undefined, rest, value, remove);
  return copy;
}

export function setIn(values: FormValues, name: string, value: unknown): FormValues {
  return write(values, pathOf(name), value, false) as FormValues;
}

/** The values without the named field; a list keeps its length, with nothing at that place. */
export function deleteIn(values: FormValues, name: string): FormValues {
  if (getIn(values, name) === undefined) return values;
  return write(values, pathOf(name), undefined, true) as FormValues;
}
