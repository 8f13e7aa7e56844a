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
