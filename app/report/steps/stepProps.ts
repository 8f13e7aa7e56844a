import type { FormValues } from '../../components/form';
import type { ReportRecord } from '../reportRecord';

/** What the wizard hands each step. */
export interface StepProps {
  onSubmit: (values: FormValues) => void;
  handlePrevious: () => void;
}

/** The named fields of the report, for a step's initial values. */
export function fieldsOf(report: ReportRecord | null | undefined, fields: readonly string[]): FormValues {
  const values: FormValues = {};
  for (const field of fields) {
    const value = report?.[field];
    if (value !== undefined) values[field] = value;
  }
  return values;
}

/**
 * A step's values for its save. A text the partner emptied holds no value in the form, so the
 * merge into the report would send the saved text again and bring it back; a field of the
 * step's initial values that the form no longer holds goes out as null instead.
 */
export function withEmptiedFields(initialValues: FormValues, values: FormValues): FormValues {
  const emptied: FormValues = {};
  for (const field of Object.keys(initialValues)) if (values[field] === undefined) emptied[field] = null;
  return { ...emptied, ...values };
}
