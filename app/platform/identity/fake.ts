/**
 * The identity port for component tests: accounts in memory, the user pool's error names and
 * messages, codes readable by the test, every call recorded, and any call made to fail once.
 * Tokens are unsigned look-alikes whose payloads carry the claims the app reads.
 */
import {
  IdentityError,
  type AuthEvent,
  type CloudCredentials,
  type IdentityPort,
  type IdentityUser,
  type SessionRecord,
  type UserInfo,
} from './types';

/**
 * Only `email` and `password` are required: `addAccount` fills in the rest, so those two alone
 * give a confirmed account with no groups and no SMS step.
 */
export interface FakeAccount {
  /** The pool's user name; the e-mail address when not given. */
  username?: string;
  email: string;
  password: string;
  groups?: string[];
  /**
   * Spread last over the derived `email`, `email_verified` and `sub`, so a value given here wins
   * over them.
   */
  attributes?: Record<string, string>;
  status?: 'CONFIRMED' | 'UNCONFIRMED' | 'FORCE_CHANGE_PASSWORD';
  /** Sign-in asks for an SMS code. */
  mfa?: boolean;
  /** The e-mail address counts as verified (default true for confirmed accounts). */
  emailVerified?: boolean;
}

/**
 * `onAuthEvent` is left out because it neither goes through `run` nor returns a promise; it is not
 * recorded and cannot be made to fail.
 */
type Operation = Exclude<keyof IdentityPort, 'onAuthEvent'>;

export interface FakeIdentity extends IdentityPort {
  /**
   * The live list in call order. A call is added before its body runs, so refused and failed calls
   * appear too.
   */
  readonly calls: readonly { name: Operation; args: readonly unknown[] }[];
  /** The next call of the operation fails with the error (an `IdentityError` unless one is given). */
  failNext(name: Operation, error?: Error): void;
  addAccount(account: FakeAccount): void;
  /**
   * Undefined for an unknown account or when no such code was issued. An SMS code is gone once
   * `confirmSignIn` has accepted it.
   */
  lastCode(email: string, purpose: 'signUp' | 'forgotPassword' | 'sms'): string | undefined;
  /** The user name of the signed-in account, if any. */
  signedInAs(): string | undefined;
  /** Signs an account in without a password, as a restored session would be. */
  restoreSession(email: string): void;
  /** Delivers an event to the listeners, as the pool does on sign-in and sign-out. */
  emit(event: AuthEvent): void;
}

interface Account {
  username: string;
  password: string;
  groups: string[];
  attributes: Record<string, string>;
  status: 'CONFIRMED' | 'UNCONFIRMED' | 'FORCE_CHANGE_PASSWORD';
  mfa: boolean;
  /**
   * One slot per purpose: a newly issued code replaces the one before, which then no longer
   * matches.
   */
  codes: Partial<Record<'signUp' | 'forgotPassword' | 'sms', string>>;
}

/**
 * Base64url without padding, as JWT parts are written: `{"alg":"none"}` is 14 bytes, so `btoa`
 * ends it with one `=`, which is cut. `btoa` throws on characters above U+00FF, so names and
 * groups that go into a token must stay within Latin-1.
 */
const encode = (value: unknown): string => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const fakeJwt = (payload: Record<string, unknown>): string => `${encode({ alg: 'none' })}.${encode(payload)}.fake`;

export function createFakeIdentity(options: { accounts?: FakeAccount[]; identityId?: string } = {}): FakeIdentity {
  // Keyed by user name, not by e-mail address; `find` handles the lookup by address.
  const accounts = new Map<string, Account>();
  const listeners = new Set<(event: AuthEvent) => void>();
  const calls: { name: Operation; args: readonly unknown[] }[] = [];
  const failures = new Map<Operation, Error>();
  // Ties each user object handed out to its account. The weak keys let objects the test has
  // dropped be collected.
  const pending = new WeakMap<IdentityUser, string>();
  // The user name of the signed-in account, undefined when signed out. It holds the name, not the
  // account, so each use looks up the account's present state.
  let current: string | undefined;
  let codeCounter = 100000;
  const identityId = options.identityId ?? 'eu-central-1:00000000-0000-4000-8000-000000000001';

  function addAccount(account: FakeAccount): void {
    const username = account.username ?? account.email;
    const status = account.status ?? 'CONFIRMED';
    // An account with the same user name is replaced whole, its issued codes included.
    // `email_verified` is kept as the string 'true' or 'false', since attributes are strings;
    // without an explicit value, only UNCONFIRMED gives 'false'.
    accounts.set(username, {
      username,
      password: account.password,
      groups: account.groups ?? [],
      attributes: {
        email: account.email,
        email_verified: String(account.emailVerified ?? status !== 'UNCONFIRMED'),
        sub: username,
        ...account.attributes,
      },
      status,
      mfa: account.mfa ?? false,
      codes: {},
    });
  }
  for (const account of options.accounts ?? []) addAccount(account);

  function find(name: string): Account | undefined {
    const direct = accounts.get(name);
    if (direct) return direct;
    const wanted = name.toLowerCase();
    return [...accounts.values()].find((account) => account.attributes.email?.toLowerCase() === wanted);
  }

  function existing(name: string): Account {
    const account = find(name);
    if (!account) throw new IdentityError('User does not exist.', 'UserNotFoundException');
    return account;
  }

  // Runs first in every recorded operation. The failure is removed before it is thrown, so the
  // following call of that name goes through again.
  function record(name: Operation, args: readonly unknown[]): void {
    calls.push({ name, args });
    const failure = failures.get(name);
    if (failure) {
      failures.delete(name);
      throw failure;
    }
  }

  function emit(event: AuthEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who receives this event.
    for (const listener of [...listeners]) listener(event);
  }

  function code(account: Account, purpose: 'signUp' | 'forgotPassword' | 'sms'): string {
    // Raised before use, so the first code is 100001. One counter serves all accounts and
    // purposes, so no two codes of a fake are equal and a code for one purpose cannot pass for
    // another.
    codeCounter += 1;
    account.codes[purpose] = String(codeCounter);
    return String(codeCounter);
  }

  function userFor(account: Account, challengeName?: IdentityUser['challengeName']): IdentityUser {
    const user: IdentityUser = { username: account.username, challengeName };
    pending.set(user, account.username);
    return user;
  }

  // A user object this fake did not create, such as a copy, is not in `pending`; its `username` is
  // used instead.
  function accountOf(user: IdentityUser): Account {
    return existing(pending.get(user) ?? user.username);
  }

  // The common end of the sign-in paths. `current` is set before the event goes out, so a listener
  // that asks for the user or session at once gets this account.
  function finish(account: Account): IdentityUser {
    current = account.username;
    const user = userFor(account);
    emit('signIn');
    return user;
  }

  function signedIn(): Account {
    const account = current ? accounts.get(current) : undefined;
    if (!account) throw new IdentityError('No current user', 'NotAuthenticated');
    return account;
  }

  function session(account: Account): SessionRecord {
    const iat = Math.floor(Date.now() / 1000);
    // Without groups the claim is absent rather than an empty list.
    const groups = account.groups.length > 0 ? { 'cognito:groups': [...account.groups] } : {};
    // JWT times are in whole seconds: at 1700000000500 ms, `iat` is 1700000000 and `exp` is
    // 1700003600, one hour later.
    const idPayload = { sub: account.username, email: account.attributes.email, 'cognito:username': account.username, token_use: 'id', iat, exp: iat + 3600, ...groups };
    const accessPayload = { sub: account.username, username: account.username, token_use: 'access', iat, exp: iat + 3600, ...groups };
    return {
      idToken: { jwtToken: fakeJwt(idPayload), payload: idPayload },
      accessToken: { jwtToken: fakeJwt(accessPayload), payload: accessPayload },
      refreshToken: { token: `refresh-${account.username}` },
      clockDrift: 0,
    };
  }

  // Wraps a synchronous body as a port operation. The body runs during the call itself, so state
  // and `calls` have changed before the caller awaits; a throw becomes a rejected promise, never a
  // synchronous exception.
  const run =
    <A extends unknown[], R>(name: Operation, body: (...args: A) => R) =>
    (...args: A): Promise<Awaited<R>> => {
      try {
        record(name, args);
        return Promise.resolve(body(...args));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };

  const port: FakeIdentity = {
    calls,
    failNext(name, error) {
      // One failure is held per operation: a second `failNext` before the call replaces the first.
      failures.set(name, error ?? new IdentityError(`${name} failed`, 'InternalErrorException'));
    },
    addAccount,
    lastCode: (email, purpose) => find(email)?.codes[purpose],
    signedInAs: () => current,
    // Neither recorded nor announced with a `signIn` event. An unknown address throws directly, as
    // this does not go through `run`.
    restoreSession(email) {
      current = existing(email).username;
    },
    emit,

    configure: run('configure', () => undefined),
    signIn: run('signIn', (username: string, password: string) => {
      const account = existing(username);
      // The password is checked before the status, so a wrong password on an unconfirmed account
      // gives NotAuthorizedException, not UserNotConfirmedException.
      if (account.password !== password) throw new IdentityError('Incorrect username or password.', 'NotAuthorizedException');
      if (account.status === 'UNCONFIRMED') throw new IdentityError('User is not confirmed.', 'UserNotConfirmedException');
      // A challenge leaves `current` untouched and sends no event; the caller goes on with
      // `completeNewPassword`, or with `confirmSignIn` for an SMS code.
      if (account.status === 'FORCE_CHANGE_PASSWORD') return userFor(account, 'NEW_PASSWORD_REQUIRED');
      if (account.mfa) {
        code(account, 'sms');
        return userFor(account, 'SMS_MFA');
      }
      return finish(account);
    }),
    confirmSignIn: run('confirmSignIn', (user: IdentityUser, given: string) => {
      const account = accountOf(user);
      // With no code outstanding the slot is undefined, which equals no string, so the answer is
      // refused.
      if (account.codes.sms !== given) throw new IdentityError('Invalid code or auth state for the user.', 'CodeMismatchException');
      // An accepted code is used up; a wrong one leaves it in place for another try.
      Reflect.deleteProperty(account.codes, 'sms');
      return finish(account);
    }),
    completeNewPassword: run('completeNewPassword', (user: IdentityUser, password: string) => {
      const account = accountOf(user);
      if (password.length < 8) throw new IdentityError('Password did not conform with policy: Password not long enough', 'InvalidPasswordException');
      account.password = password;
      account.status = 'CONFIRMED';
      // A new password does not replace the SMS step: an account with both gets the second
      // challenge before it is signed in.
      if (account.mfa) {
        code(account, 'sms');
        return userFor(account, 'SMS_MFA');
      }
      return finish(account);
    }),
    signUp: run('signUp', (username: string, password: string, attributes: Record<string, string>) => {
      // Goes through `find`, so an address that differs only in case from an existing one counts
      // as taken.
      if (find(username)) throw new IdentityError('An account with the given email already exists.', 'UsernameExistsException');
      if (password.length < 8) throw new IdentityError('Password did not conform with policy: Password not long enough', 'InvalidPasswordException');
      addAccount({ email: username, password, attributes, status: 'UNCONFIRMED' });
      const account = existing(username);
      code(account, 'signUp');
      return { user: userFor(account), userConfirmed: false, userSub: account.username, codeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: username } };
    }),
    confirmSignUp: run('confirmSignUp', (username: string, given: string) => {
      const account = existing(username);
      if (account.codes.signUp !== given) throw new IdentityError('Invalid verification code provided, please try again.', 'CodeMismatchException');
      account.status = 'CONFIRMED';
      account.attributes.email_verified = 'true';
    }),
    resendSignUp: run('resendSignUp', (username: string) => {
      const account = existing(username);
      code(account, 'signUp');
      return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: account.attributes.email };
    }),
    forgotPassword: run('forgotPassword', (username: string) => {
      // Uses `find` instead of `existing` because this operation has its own message for the same
      // error code.
      const account = find(username);
      if (!account) throw new IdentityError('Username/client id combination not found.', 'UserNotFoundException');
      code(account, 'forgotPassword');
      return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: account.attributes.email };
    }),
    forgotPasswordSubmit: run('forgotPasswordSubmit', (username: string, given: string, password: string) => {
      const account = existing(username);
      // Length comes before the code: seven characters with a wrong code give
      // InvalidPasswordException, and the code stays valid.
      if (password.length < 8) throw new IdentityError('Password did not conform with policy: Password not long enough', 'InvalidPasswordException');
      if (account.codes.forgotPassword !== given) throw new IdentityError('Invalid verification code provided, please try again.', 'CodeMismatchException');
      account.password = password;
    }),
    verifiedContact: run('verifiedContact', (user: IdentityUser) => {
      const { attributes } = accountOf(user);
      const result = { verified: {} as Record<string, string>, unverified: {} as Record<string, string> };
      for (const name of ['email', 'phone_number']) {
        const value = attributes[name];
        // A missing or empty contact lands in neither record. Anything but the exact string 'true'
        // counts as unverified.
        if (value) (attributes[`${name}_verified`] === 'true' ? result.verified : result.unverified)[name] = value;
      }
      return result;
    }),
    currentAuthenticatedUser: run('currentAuthenticatedUser', () => userFor(signedIn())),
    currentSession: run('currentSession', () => session(signedIn())),
    currentUserInfo: run('currentUserInfo', (): UserInfo | null => {
      // Does not use `signedIn`, because this operation answers null when no one is signed in
      // instead of failing.
      const account = current ? accounts.get(current) : undefined;
      return account ? { id: identityId, username: account.username, attributes: { ...account.attributes } } : null;
    }),
    updateUserAttributes: run('updateUserAttributes', (user: IdentityUser, attributes: Record<string, string>) => {
      const account = accountOf(user);
      // A plus sign and 6 to 15 digits, with no spaces: `+491701234567` passes, `0170 1234567`
      // does not. The check comes before the merge, so a refused call changes no attribute.
      if (attributes.phone_number && !/^\+\d{6,15}$/.test(attributes.phone_number)) {
        throw new IdentityError('Invalid phone number format.', 'InvalidParameterException');
      }
      Object.assign(account.attributes, attributes);
    }),
    currentCredentials: run('currentCredentials', (): CloudCredentials => {
      // Called only for its failure when no one is signed in.
      signedIn();
      return { accessKeyId: 'ASIAFAKE', secretAccessKey: 'fake-secret', sessionToken: 'fake-session', expiration: new Date(Date.now() + 3600_000), identityId };
    }),
    signOut: run('signOut', () => {
      // Cleared before the event, so listeners already see the signed-out state.
      current = undefined;
      emit('signOut');
    }),
    onAuthEvent(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return port;
}
