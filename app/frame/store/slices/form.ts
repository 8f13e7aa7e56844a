/**
 * Slot of the form-state facility: one entry per named form ("signinform", "signupform",
 * "drivepasswordform", the report forms). The facility owns the entries' layout and its own
 * action types (their union joins `AppAction` in ../actions.ts); its reducer answers them here.
 */
import { formReducer as facilityReducer, type FormSliceState } from '../../../components/form/formReducer';

export type FormState = FormSliceState;

export const formDefaults = (): FormState => ({});

export function formReducer(state: FormState = formDefaults(), action: { type: string }): FormState {
  return facilityReducer(state, action);
}
