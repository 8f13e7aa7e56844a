/**
 * Slot of the form-state facility: one entry per named form ("signinform", "signupform",
 * "drivepasswordform", the report forms). The facility that fills this slot owns the entries'
 * layout, its own action types (their union joins `AppAction` in ../actions.ts) and the reducer
 * below; until it lands the slice stays empty.
 */
export type FormState = Record<string, unknown>;

export const formDefaults = (): FormState => ({});

/** Placeholder until the form-state facility lands: answers no action. */
export function formReducer(state: FormState = formDefaults(), _action: { type: string }): FormState {
  return state;
}
