/**
 * The account steps of the authenticator and the way it turns a failure into the text a screen
 * shows. Pure: no React, no store, no platform.
 */

/** The account step that the authenticator shows; "signedOut" is taken as the start state. */
export type AuthState =
  | 'loading'
  | 'signIn'
  | 'signedOut'
  | 'signedUp'
  | 'signUp'
  | 'confirmSignUp'
  | 'confirmSignIn'
  | 'forgotPassword'
  | 'requireNewPassword'
  | 'verifyContact'
  | 'signedIn';

/**
 * Short texts for the identity service's usual refusals. A failure text whose words match a row
 * (in this order, anything between them, letter case ignored) is shown as the row's text; the
 * first matching row wins.
 */
const messageRows: readonly (readonly [RegExp, string])[] = [
  [/user.*not.*exist/i, 'User does not exist'],
  [/user.*already.*exist/i, 'User already exists'],
  [/incorrect.*username.*password/i, 'Incorrect username or password'],
  [/validation.*password/i, 'Invalid password format'],
  [/invalid.*phone/i, 'Invalid phone number format. Please use a phone number format of +12345678900'],
];

export function authMessage(text: string): string {
  for (const [pattern, shown] of messageRows) {
    // The texts are short, so the patterns' backtracking stays cheap; a very long one is cut.
    if (pattern.test(text.slice(0, 2000))) return shown;
  }
  return text;
}

/** A failure as text: a text as it is, else its message, else its serialised form. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    try {
      return JSON.stringify(failure);
    } catch {
      // A record that cannot be serialised (a cycle) still needs some text.
      return 'Unknown error';
    }
  }
  return typeof failure === 'number' || typeof failure === 'boolean' || typeof failure === 'bigint' ? String(failure) : 'Unknown error';
}

/** The hand-over data as a user name: only a text counts; a user object does not fill a field. */
export function handedOverName(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' ? data : undefined;
}
