/**
 * The authenticator: holds the account step (`AuthState`) and the hand-over data, shows the one
 * account screen that answers to the step, and keeps every screen alive for as long as it lives,
 * so a screen that is left and shown again still holds what it held. It follows the identity
 * client's sign-in and sign-out events, and gives each screen `changeState`, `checkContact` and
 * `error` through `useAuthPiece`.
 *
 * At its start it asks the identity client for the signed-in user (once `ready` has settled, so
 * the client is configured first): a user goes through the contact check, no user leads to the
 * start state. A stored session that the client no longer holds is signed out; a network failure
 * keeps the start state, so a rider without signal keeps the app.
 */
import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { ports } from '../../platform';
import type { IdentityUser, VerifiedContact } from '../../platform/identity/types';
import { log } from '../log';
import { authMessage, failureText, type AuthState } from './authStates';
import type { AuthTheme } from './authTheme';

/** What "verifyContact" hands over: the user and which of its addresses are verified. */
export interface VerifyContactData extends VerifiedContact {
  user: IdentityUser;
}

export interface AuthContextValue {
  authState: AuthState;
  /** The value passed along with the last state change that brought one. */
  authData: unknown;
  theme: AuthTheme;
  messageMap: (text: string) => string;
  /** The user-name attribute of the pool: users sign in with their user name, the e-mail address. */
  usernameAttributes: 'username';
  changeState(state: AuthState, data?: unknown): void;
  /** "verifyContact" when no address of the user is verified, else "signedIn"; returns at once. */
  checkContact(user: IdentityUser): void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export interface AuthenticatorProps {
  /** The start state; without one the authenticator starts in "loading" and then takes "signIn". */
  authState?: AuthState;
  container: ComponentType<{ theme: AuthTheme; children: ReactNode }>;
  theme: AuthTheme;
  messageMap?: (text: string) => string;
  /** The start check waits for it (the identity client's set-up). */
  ready?: Promise<unknown>;
  /** Every change of the step, after it took effect. */
  onStateChange?: (state: AuthState, previous: AuthState) => void;
  /** The start state was "signedIn" but the identity client holds no valid session. */
  onStaleSession?: () => void;
  children: ReactNode;
}

interface Step {
  authState: AuthState;
  authData: unknown;
}

const isNetworkFailure = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'NetworkError';

const hasEntries = (record: Readonly<Record<string, string>> | undefined): boolean => record !== undefined && Object.keys(record).length > 0;

export function Authenticator({ authState, container: Container, theme, messageMap = authMessage, ready, onStateChange, onStaleSession, children }: AuthenticatorProps): React.JSX.Element {
  const startState = useRef<AuthState>(authState ?? 'signIn').current;
  const [step, setStep] = useState<Step>(() => ({ authState: authState ?? 'loading', authData: undefined }));
  // Every change of the step counts up; an answer that was asked for before a change is stale.
  const generation = useRef(0);
  const mounted = useRef(true);
  const callbacks = useRef({ onStateChange, onStaleSession, ready });
  callbacks.current = { onStateChange, onStaleSession, ready };

  const changeState = useCallback(
    (state: AuthState, data?: unknown) => {
      if (!mounted.current) return;
      const next = state === 'signedOut' ? startState : state;
      generation.current += 1;
      setStep((previous) => ({ authState: next, authData: data !== undefined ? data : previous.authData }));
    },
    [startState],
  );

  const contactCheck = useCallback(
    (user: IdentityUser, onFailure: 'signedIn' | 'unchanged') => {
      const asked = generation.current;
      ports.identity.verifiedContact(user).then(
        (contact) => {
          if (!mounted.current || generation.current !== asked) return;
          if (hasEntries(contact.verified)) changeState('signedIn', user);
          else changeState('verifyContact', { user, verified: contact.verified, unverified: contact.unverified } satisfies VerifyContactData);
        },
        (error: unknown) => {
          log.warn('The contact check failed', error);
          if (onFailure === 'signedIn' && mounted.current && generation.current === asked) changeState('signedIn', user);
        },
      );
    },
    [changeState],
  );

  const checkContact = useCallback(
    (user: IdentityUser) => {
      contactCheck(user, 'unchanged');
    },
    [contactCheck],
  );

  // The signed-in user as the client holds it, through the contact check; a failed check lets in.
  const checkSignedInUser = useCallback(
    async (onMissing: (error: unknown) => void) => {
      const asked = generation.current;
      let user: IdentityUser;
      try {
        user = await ports.identity.currentAuthenticatedUser();
      } catch (error) {
        if (mounted.current && generation.current === asked) onMissing(error);
        return;
      }
      if (mounted.current && generation.current === asked) contactCheck(user, 'signedIn');
    },
    [contactCheck],
  );

  useEffect(() => {
    mounted.current = true;
    const stop = ports.identity.onAuthEvent((event) => {
      if (event === 'signOut') {
        // Every road that signs out lands here; the signed-out user's data must not linger.
        changeState('signIn', null);
        return;
      }
      void checkSignedInUser((error) => {
        log.warn('A sign-in was reported but no user is signed in', error);
      });
    });
    const asked = generation.current;
    void Promise.resolve(callbacks.current.ready)
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current || generation.current !== asked) return;
        return checkSignedInUser((error) => {
          if (isNetworkFailure(error) || startState !== 'signedIn') {
            changeState(startState);
            return;
          }
          log.info('The stored session is no longer valid; signing out');
          callbacks.current.onStaleSession?.();
          ports.identity.signOut().catch((signOutError: unknown) => {
            // The sign-out event would have led to the sign-in screen; go there without it.
            log.warn('The stale session could not be signed out', signOutError);
            changeState('signIn', null);
          });
        });
      });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [changeState, checkSignedInUser, startState]);

  const previousState = useRef(step.authState);
  // Before the screens' own effects: a road into the signed-in app starts the session here, and
  // the signed-in app waits for it before its first backend request.
  useLayoutEffect(() => {
    const previous = previousState.current;
    previousState.current = step.authState;
    if (previous !== step.authState) callbacks.current.onStateChange?.(step.authState, previous);
  }, [step.authState]);

  const value = useMemo<AuthContextValue>(
    () => ({ authState: step.authState, authData: step.authData, theme, messageMap, usernameAttributes: 'username', changeState, checkContact }),
    [step, theme, messageMap, changeState, checkContact],
  );

  return (
    <AuthContext.Provider value={value}>
      <Container theme={theme}>{children}</Container>
    </AuthContext.Provider>
  );
}

export interface AuthPiece extends AuthContextValue {
  /** Whether the current step is one this screen answers to. */
  visible: boolean;
  /** The screen's own message line. */
  errorMessage: string | undefined;
  setErrorMessage(text: string | undefined): void;
  /** Shows a failure on the message line, through the message map, and closes the keyboard. */
  error(failure: unknown): void;
}

/** The base of every account screen: the authenticator's operations and a message line of its own. */
export function useAuthPiece(validStates: readonly AuthState[]): AuthPiece {
  const context = useContext(AuthContext);
  if (!context) throw new Error('An account screen is drawn only inside the authenticator');
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const { messageMap } = context;
  const error = useCallback(
    (failure: unknown) => {
      setErrorMessage(messageMap(failureText(failure)));
      Keyboard.dismiss();
    },
    [messageMap],
  );
  return { ...context, visible: validStates.includes(context.authState), errorMessage, setErrorMessage, error };
}

/**
 * Runs `forget` (and clears the message line) when someone signs in. The account screens live as
 * long as the authenticator, across logouts: what a screen holds belongs to the sign-in it served,
 * and the next user on the phone must not find it.
 */
export function useForgetOnSignIn(piece: AuthPiece, forget: () => void): void {
  const latest = useRef({ forget, piece });
  latest.current = { forget, piece };
  const signedIn = piece.authState === 'signedIn';
  useEffect(() => {
    if (!signedIn) return;
    latest.current.forget();
    latest.current.piece.setErrorMessage(undefined);
  }, [signedIn]);
}
