/** The form-state facility's public shapes: field binding, field state, validators. */

/** Gives nothing for a valid value, else the message to show under the field. */
export type FieldValidator = (value: unknown) => string | null | undefined;

export type FormValues = Record<string, unknown>;

/** The binding of one field: its value and the notifications a control sends. */
export interface FieldInput {
  name: string;
  value: unknown;
  onChange(value: unknown): void;
  onFocus(): void;
  onBlur(): void;
}

/** The state of one field. `error` is the first message of its validators, in list order. */
export interface FieldMeta {
  active: boolean;
  touched: boolean;
  error: string | undefined;
  submitFailed: boolean;
}

export interface FieldProps {
  input: FieldInput;
  meta: FieldMeta;
}
