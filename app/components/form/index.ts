export { Field, useField, useForm, type FieldComponentProps, type FormApi, type FormOptions } from './useForm';
export { getIn, setIn } from './paths';
export { formReducer, FormActionTypes, type FormEntry, type FormSliceState, type FormAction } from './formReducer';
export type { FieldInput, FieldMeta, FieldProps, FieldValidator, FormValues } from './types';
