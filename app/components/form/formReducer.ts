/**
 * State of the form-state facility: one entry per named form, kept in the store's `form` slice.
 * The facility's own action types are answered by this reducer alone.
 */
import { deleteIn, getIn, setIn } from './paths';
import type { FormValues } from './types';

export interface FieldFlags {
  touched?: boolean;
  active?: boolean;
}

export interface FormEntry {
  values: FormValues;
  fields: Record<string, FieldFlags>;
  /** How many bound controls each field has; a submit marks every registered field touched. */
  registered: Record<string, number>;
  submitFailed: boolean;
  submitSucceeded: boolean;
  /** The values of the last initialisation, against which a field counts as edited. */
  initial?: FormValues;
  /** How many times the form was initialised; controls that own their text start again on a change. */
  initCount?: number;
}

export type FormSliceState = Record<string, FormEntry | undefined>;

export const FormActionTypes = {
  INITIALIZE: '@@form/INITIALIZE',
  REGISTER_FIELD: '@@form/REGISTER_FIELD',
  UNREGISTER_FIELD: '@@form/UNREGISTER_FIELD',
  CHANGE: '@@form/CHANGE',
  FOCUS: '@@form/FOCUS',
  BLUR: '@@form/BLUR',
  SUBMIT_FAILED: '@@form/SUBMIT_FAILED',
  SUBMIT_SUCCEEDED: '@@form/SUBMIT_SUCCEEDED',
  DESTROY: '@@form/DESTROY',
} as const;

export type FormAction =
  | { type: typeof FormActionTypes.INITIALIZE; form: string; values: FormValues; keepDirty?: boolean }
  | { type: typeof FormActionTypes.REGISTER_FIELD; form: string; field: string }
  | { type: typeof FormActionTypes.UNREGISTER_FIELD; form: string; field: string }
  | { type: typeof FormActionTypes.CHANGE; form: string; field: string; value: unknown; keepEmptyText?: boolean }
  | { type: typeof FormActionTypes.FOCUS; form: string; field: string }
  | { type: typeof FormActionTypes.BLUR; form: string; field: string }
  | { type: typeof FormActionTypes.SUBMIT_FAILED; form: string }
  | { type: typeof FormActionTypes.SUBMIT_SUCCEEDED; form: string }
  | { type: typeof FormActionTypes.DESTROY; form: string };

const formTypes = new Set<string>(Object.values(FormActionTypes));

export function isFormAction(action: { type: string }): action is FormAction {
  return formTypes.has(action.type) && typeof (action as { form?: unknown }).form === 'string';
}

export const emptyEntry = (): FormEntry => ({ values: {}, fields: {}, registered: {}, submitFailed: false, submitSucceeded: false });

function withoutKey<T>(record: Record<string, T>, key: string): Record<string, T> {
  const copy = { ...record };
  Reflect.deleteProperty(copy, key);
  return copy;
}

function reduceEntry(entry: FormEntry, action: FormAction): FormEntry {
  switch (action.type) {
    case FormActionTypes.INITIALIZE: {
      const initial = { ...action.values };
      let values: FormValues = initial;
      if (action.keepDirty === true) {
        // Fields the user edited since the last initialisation keep their input.
        const before = entry.initial ?? {};
        for (const field of Object.keys(entry.values)) {
          if (entry.values[field] !== before[field]) values = { ...values, [field]: entry.values[field] };
        }
      }
      // A new start: no field is touched and no submit has failed yet. A form kept past its page
      // would otherwise show the error lines of an earlier report at once.
      return { ...entry, values, initial, fields: {}, submitFailed: false, submitSucceeded: false, initCount: (entry.initCount ?? 0) + 1 };
    }
    case FormActionTypes.REGISTER_FIELD:
      return { ...entry, registered: { ...entry.registered, [action.field]: (entry.registered[action.field] ?? 0) + 1 } };
    case FormActionTypes.UNREGISTER_FIELD: {
      const left = (entry.registered[action.field] ?? 0) - 1;
      return {
        ...entry,
        registered: left > 0 ? { ...entry.registered, [action.field]: left } : withoutKey(entry.registered, action.field),
      };
    }
    case FormActionTypes.CHANGE: {
      // A text field that the user cleared holds no value, so that a required field refuses it.
      const cleared = action.value === '' && action.keepEmptyText !== true;
      return {
        ...entry,
        values: cleared ? deleteIn(entry.values, action.field) : setIn(entry.values, action.field, action.value),
      };
    }
    case FormActionTypes.FOCUS:
      return { ...entry, fields: { ...entry.fields, [action.field]: { ...entry.fields[action.field], active: true } } };
    case FormActionTypes.BLUR:
      return {
        ...entry,
        fields: { ...entry.fields, [action.field]: { ...entry.fields[action.field], active: false, touched: true } },
      };
    case FormActionTypes.SUBMIT_FAILED: {
      const fields = { ...entry.fields };
      for (const name of Object.keys(entry.registered)) fields[name] = { ...fields[name], touched: true };
      return { ...entry, fields, submitFailed: true, submitSucceeded: false };
    }
    case FormActionTypes.SUBMIT_SUCCEEDED:
      return { ...entry, submitFailed: false, submitSucceeded: true };
    case FormActionTypes.DESTROY:
      return entry;
  }
}

export function formReducer(state: FormSliceState = {}, action: { type: string }): FormSliceState {
  if (!isFormAction(action)) return state;
  if (action.type === FormActionTypes.DESTROY) {
    if (!(action.form in state)) return state;
    const next = { ...state };
    Reflect.deleteProperty(next, action.form);
    return next;
  }
  const entry = state[action.form];
  // A field that leaves after its form was dropped must not bring the form back.
  if (entry === undefined && action.type === FormActionTypes.UNREGISTER_FIELD) return state;
  return { ...state, [action.form]: reduceEntry(entry ?? emptyEntry(), action) };
}

/** The value of a field by its name, dotted names and list positions included. */
export const fieldValue = (entry: FormEntry | undefined, field: string): unknown => getIn(entry?.values, field);

/** The first message of the validators, asked in list order. */
export function firstError(validators: readonly ((value: unknown) => string | null | undefined)[], value: unknown): string | undefined {
  for (const validate of validators) {
    const message = validate(value);
    if (message) return message;
  }
  return undefined;
}
