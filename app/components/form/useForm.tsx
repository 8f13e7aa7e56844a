/**
 * Named forms whose state lives in the store's `form` slice.
 *
 *   const form = useForm('signinform');
 *   <Field form={form} name="username" validate={[RequiredValidator, EmailValidator]} component={Input} label="…" />
 *   <RoundGradientButton onPress={form.handleSubmit((values) => signIn(values))} … />
 *
 * A field's error is the first message of its validators, asked in list order on every change.
 * A submit with any error refuses to run, marks every registered field touched and the submit
 * failed (which lets the error lines show). The form's values are dropped when the component
 * that owns the form leaves the display.
 */
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { emptyEntry, FormActionTypes, fieldValue, firstError, type FormEntry, type FormSliceState } from './formReducer';
import type { FieldInput, FieldMeta, FieldProps, FieldValidator, FormValues } from './types';

interface WithForm {
  form: FormSliceState;
}

const noValidators: readonly FieldValidator[] = [];

export interface FormApi<V extends FormValues = FormValues> {
  readonly name: string;
  readonly values: Partial<V>;
  readonly submitFailed: boolean;
  /** False until the initial values given to the form have reached the store. */
  readonly ready: boolean;
  /** Counts the initialisations; a key made of it starts controls that own their text again. */
  readonly initCount: number;
  /** True while no registered field has an error. */
  readonly valid: boolean;
  /** Returns a press handler that submits the form: `onSubmit` runs only when every field is valid. */
  handleSubmit(onSubmit: (values: Partial<V>) => unknown): () => void;
  change(field: keyof V & string, value: unknown, options?: { keepEmptyText?: boolean }): void;
  initialize(values: Partial<V>, options?: { keepDirty?: boolean }): void;
  /** The facility's registry of each field's validators; used by `useField`. */
  readonly validators: Map<string, readonly FieldValidator[]>;
}

function entryOf(state: WithForm, name: string): FormEntry {
  return state.form[name] ?? emptyEntry();
}

function errorsOf(entry: FormEntry, validators: Map<string, readonly FieldValidator[]>): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of Object.keys(entry.registered)) {
    const message = firstError(validators.get(field) ?? noValidators, fieldValue(entry, field));
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export interface FormOptions<V> {
  initialValues?: Partial<V>;
  /** Take the initial values again whenever they change, replacing what the form holds. */
  enableReinitialize?: boolean;
  /** False: the values stay in the store when the form leaves the display (default true). */
  destroyOnUnmount?: boolean;
}

export function useForm<V extends FormValues = FormValues>(name: string, options: FormOptions<V> = {}): FormApi<V> {
  const dispatch = useDispatch();
  const store = useStore<WithForm>();
  const entry = useSelector((state: WithForm) => state.form[name]);
  const validators = useRef(new Map<string, readonly FieldValidator[]>()).current;
  const latestInitial = useRef(options.initialValues);
  latestInitial.current = options.initialValues;
  // Initial values are compared by content: callers build them anew at every drawing.
  const initialKey = options.initialValues === undefined ? undefined : JSON.stringify(options.initialValues);
  const firstKey = useRef(initialKey).current;
  const trackedKey = options.enableReinitialize === true ? initialKey : firstKey;
  const destroyOnUnmount = options.destroyOnUnmount !== false;

  useEffect(() => {
    const values = latestInitial.current;
    if (trackedKey !== undefined && values !== undefined) dispatch({ type: FormActionTypes.INITIALIZE, form: name, values });
  }, [dispatch, name, trackedKey]);
  useEffect(
    () => () => {
      // The form left the display: its values and field states go with it, unless kept.
      if (destroyOnUnmount) dispatch({ type: FormActionTypes.DESTROY, form: name });
    },
    [dispatch, name, destroyOnUnmount],
  );

  const current = entry ?? emptyEntry();
  const handleSubmit = useCallback(
    (onSubmit: (values: Partial<V>) => unknown) => () => {
      const latest = entryOf(store.getState(), name);
      if (Object.keys(errorsOf(latest, validators)).length > 0) {
        dispatch({ type: FormActionTypes.SUBMIT_FAILED, form: name });
        return;
      }
      dispatch({ type: FormActionTypes.SUBMIT_SUCCEEDED, form: name });
      void onSubmit(latest.values as Partial<V>);
    },
    [dispatch, name, store, validators],
  );

  return {
    name,
    values: current.values as Partial<V>,
    submitFailed: current.submitFailed,
    ready: options.initialValues === undefined || (current.initCount ?? 0) > 0,
    initCount: current.initCount ?? 0,
    valid: Object.keys(errorsOf(current, validators)).length === 0,
    handleSubmit,
    change: (field, value, changeOptions) => {
      dispatch({ type: FormActionTypes.CHANGE, form: name, field, value, keepEmptyText: changeOptions?.keepEmptyText });
    },
    initialize: (values, initOptions) => {
      dispatch({ type: FormActionTypes.INITIALIZE, form: name, values, keepDirty: initOptions?.keepDirty });
    },
    validators,
  };
}

/** The binding and state of one field of a form; registers the field while it is displayed. */
export function useField(
  form: Pick<FormApi, 'name' | 'validators'>,
  field: string,
  validate: readonly FieldValidator[] = noValidators,
  options: { keepEmptyText?: boolean } = {},
): FieldProps {
  const dispatch = useDispatch();
  const { name, validators } = form;
  validators.set(field, validate);
  const value = useSelector((state: WithForm) => fieldValue(state.form[name], field));
  const flags = useSelector((state: WithForm) => state.form[name]?.fields[field]);
  const submitFailed = useSelector((state: WithForm) => state.form[name]?.submitFailed ?? false);

  useEffect(() => {
    validators.set(field, validate);
  }, [validators, field, validate]);
  useEffect(() => {
    dispatch({ type: FormActionTypes.REGISTER_FIELD, form: name, field });
    return () => {
      dispatch({ type: FormActionTypes.UNREGISTER_FIELD, form: name, field });
    };
  }, [dispatch, name, field]);

  const keepEmptyText = options.keepEmptyText;
  const input: FieldInput = useMemo(
    () => ({
      name: field,
      value,
      onChange: (next: unknown) => {
        dispatch({ type: FormActionTypes.CHANGE, form: name, field, value: next, keepEmptyText });
      },
      onFocus: () => {
        dispatch({ type: FormActionTypes.FOCUS, form: name, field });
      },
      onBlur: () => {
        dispatch({ type: FormActionTypes.BLUR, form: name, field });
      },
    }),
    [dispatch, name, field, value, keepEmptyText],
  );
  const meta: FieldMeta = {
    active: flags?.active === true,
    touched: flags?.touched === true,
    error: firstError(validate, value),
    submitFailed,
  };
  return { input, meta };
}

/** What a bound control takes from its field. */
export interface BoundControlProps {
  input: Pick<FieldInput, 'value' | 'onChange' | 'onFocus' | 'onBlur'>;
  meta: FieldMeta;
}

export type FieldComponentProps<P> = Omit<P, 'input' | 'meta'> & {
  form: Pick<FormApi, 'name' | 'validators'>;
  name: string;
  validate?: readonly FieldValidator[];
  keepEmptyText?: boolean;
  component: React.ComponentType<P>;
};

/** A control bound to one field: it receives `input` and `meta` beside its own properties. */
export function Field<P extends BoundControlProps>({ form, name, validate, keepEmptyText, component: Component, ...rest }: FieldComponentProps<P>): React.JSX.Element {
  const { input, meta } = useField(form, name, validate, { keepEmptyText });
  const props = { ...rest, input, meta } as unknown as P;
  return <Component {...props} />;
}
