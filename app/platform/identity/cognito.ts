/* eslint-disable @typescript-eslint/no-deprecated -- the user-pool library marks its classes as
   deprecated in favour of a full framework; it is the client this app is built on. */
/**
 * The `identity` port over amazon-cognito-identity-js (user pool, SRP sign-in) and
 * @aws-sdk/client-cognito-identity (identity id and credentials). Both are plain JavaScript,
 * so phones and the browser use the same implementation; only the endpoints differ.
 */
import { CognitoIdentityClient, GetCredentialsForIdentityCommand, GetIdCommand } from '@aws-sdk/client-cognito-identity';
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  type CognitoUserSession,
  type IAuthenticationCallback,
} from 'amazon-cognito-identity-js';
import { ports } from '../index';
import { SecureTokenStorage } from './tokenStorage';
import {
  IdentityError,
  type AuthEvent,
  type ChallengeName,
  type CloudCredentials,
  type CodeDeliveryDetails,
  type IdentityConfig,
  type IdentityPort,
  type IdentityUser,
  type SessionRecord,
  type SignUpResult,
  type UserInfo,
  type VerifiedContact,
} from './types';

/** Renew credentials this long before they run out. */
const CREDENTIALS_MARGIN_MS = 5 * 60 * 1000;

/** A call to either pool that has no answer within this many ms counts as a network failure. */
export const IDENTITY_TIME_LIMIT_MS = 30_000;

export interface CognitoIdentityOptions {
  timeLimitMs?: number;
}

const noAnswer = (): IdentityError => new IdentityError('Network error', 'NetworkError');

type PoolCallback = (error: unknown, data?: unknown) => void;
type PoolRequest = (operation: string, params: unknown, callback: PoolCallback) => void;

/** The user pool client's roads to the service, as the library's classes share it. */
interface PoolClient {
  request: PoolRequest;
  /** The same with the library's own retries (the token refresh and the revoke). */
  requestWithRetry?: PoolRequest;
}

/**
 * The pool's refusals of the request itself. Asking again brings the same answer, so the
 * library's retries (up to seconds of back-off, as on a refresh with a revoked token) end at once.
 */
const REFUSALS: readonly string[] = ['NotAuthorizedException', 'UserNotFoundException', 'UserNotConfirmedException', 'PasswordResetRequiredException', 'InvalidParameterException'];

function markRefusal(error: unknown): void {
  if (!(error instanceof Error)) return;
  const { code } = error as { code?: unknown };
  // The library's retry ends on an error that carries this flag.
  if (typeof code === 'string' && REFUSALS.includes(code)) Object.assign(error, { nonRetryable: true });
}

/** The request with a time limit: with no answer by then the callback hears of a network failure, and a later answer is dropped. */
function limited(request: PoolRequest, limitMs: number): PoolRequest {
  return (operation, params, callback) => {
    let answered = false;
    const timer = setTimeout(() => {
      if (answered) return;
      answered = true;
      callback(Object.assign(new Error('Network error'), { code: 'NetworkError', name: 'NetworkError' }));
    }, limitMs);
    request(operation, params, (error, data) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      markRefusal(error);
      try {
        callback(error, data);
      } catch (thrown) {
        // The library tripped over an answer of the wrong shape. Its own catch would call back a
        // second time, which this wrapper drops: the call would never end. It fails here instead.
        if (error) throw thrown;
        callback(thrown);
      }
    });
  };
}

/**
 * Gives every call of the pool's client a time limit, its retries included, so a sign-in that
 * was reported as failed can never complete behind the user's back.
 */
function limitPoolRequests(pool: CognitoUserPool, limitMs: number): void {
  const client = (pool as unknown as { client?: PoolClient }).client;
  if (!client || typeof client.request !== 'function') return;
  client.request = limited(client.request.bind(client), limitMs);
  if (typeof client.requestWithRetry === 'function') client.requestWithRetry = limited(client.requestWithRetry.bind(client), limitMs);
}

/** The one place where the libraries' failures become the app's own error. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    // The client turns a failed fetch into "Network error" itself; a TypeError that still comes
    // through is the client tripping over an answer that is not the pool's (a proxy's error page),
    // and its words are no text for the user.
    if (error instanceof TypeError) return noAnswer();
    if (text === 'Network error' || code === 'NetworkError') {
      return new IdentityError(text || 'Network error', 'NetworkError');
    }
    const kind = typeof code === 'string' && code ? code : typeof name === 'string' && name ? name : 'Error';
    return new IdentityError(text || kind, kind);
  }
  return new IdentityError(String(error), 'Error');
}

function toRecord(session: CognitoUserSession): SessionRecord {
  const idToken = session.getIdToken();
  const accessToken = session.getAccessToken();
  return {
    idToken: { jwtToken: idToken.getJwtToken(), payload: { ...idToken.decodePayload() } },
    accessToken: { jwtToken: accessToken.getJwtToken(), payload: { ...accessToken.decodePayload() } },
    refreshToken: { token: session.getRefreshToken().getToken() },
    // Not in the library's typings, but part of every session it makes.
    clockDrift: (session as CognitoUserSession & { getClockDrift(): number }).getClockDrift(),
  };
}

function attributesOf(list: readonly CognitoUserAttribute[] | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const attribute of list ?? []) attributes[attribute.getName()] = attribute.getValue();
  return attributes;
}

const subOf = (session: SessionRecord): string => {
  const sub = session.idToken.payload.sub;
  return typeof sub === 'string' ? sub : '';
};

interface Handle extends IdentityUser {
  readonly username: string;
}

export function createCognitoIdentity(options: CognitoIdentityOptions = {}): IdentityPort {
  const limitMs = options.timeLimitMs ?? IDENTITY_TIME_LIMIT_MS;
  let config: IdentityConfig | undefined;
  let pool: CognitoUserPool | undefined;
  let storage: SecureTokenStorage | undefined;
  let identityClient: CognitoIdentityClient | undefined;
  const users = new WeakMap<IdentityUser, CognitoUser>();
  const identityIds = new Map<string, string>();
  let credentials: { sub: string; value: CloudCredentials } | undefined;
  const listeners = new Set<(event: AuthEvent) => void>();

  function emit(event: AuthEvent): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One listener's fault must not keep the event from the others.
        console.warn(`An identity ${event} listener failed: ${error instanceof Error ? error.message : 'unknown'}`);
      }
    }
  }

  function handle(user: CognitoUser, challengeName?: ChallengeName, challengeParam?: Record<string, unknown>): IdentityUser {
    const made: Handle = { username: user.getUsername(), challengeName, challengeParam };
    users.set(made, user);
    return made;
  }

  function requirePool(): { pool: CognitoUserPool; storage: SecureTokenStorage } {
    if (!pool || !storage) throw new IdentityError('The identity client is not configured', 'NotConfigured');
    return { pool, storage };
  }

  function cognitoUser(username: string): CognitoUser {
    const ready = requirePool();
    return new CognitoUser({ Username: username, Pool: ready.pool, Storage: ready.storage });
  }

  function userOf(user: IdentityUser): CognitoUser {
    const known = users.get(user);
    if (!known) throw new IdentityError('This user was not made by the identity client', 'InvalidParameterException');
    return known;
  }

  function sessionOf(user: CognitoUser): Promise<CognitoUserSession> {
    return new Promise((resolve, reject) => {
      user.getSession((error: Error | null, session: CognitoUserSession | null) => {
        if (error || !session) reject(toIdentityError(error ?? new Error('No session')));
        else resolve(session);
      });
    });
  }

  function currentUser(): CognitoUser {
    const user = requirePool().pool.getCurrentUser();
    if (!user) throw new IdentityError('No current user', 'NotAuthenticated');
    return user;
  }

  /** The callbacks of a sign-in step: the tokens, or the next challenge for the same user. */
  function signInCallbacks(user: CognitoUser, resolve: (user: IdentityUser) => void, reject: (error: unknown) => void): IAuthenticationCallback {
    const challenge =
      (name: ChallengeName) =>
      (_name: unknown, parameters?: unknown): void => {
        resolve(handle(user, name, typeof parameters === 'object' && parameters !== null ? (parameters as Record<string, unknown>) : {}));
      };
    return {
      onSuccess: () => {
        resolve(handle(user));
        emit('signIn');
      },
      onFailure: (error: unknown) => {
        reject(toIdentityError(error));
      },
      newPasswordRequired: (userAttributes: unknown, requiredAttributes: unknown) => {
        resolve(handle(user, 'NEW_PASSWORD_REQUIRED', { userAttributes, requiredAttributes }));
      },
      mfaRequired: challenge('SMS_MFA'),
      totpRequired: challenge('SOFTWARE_TOKEN_MFA'),
      selectMFAType: challenge('SELECT_MFA_TYPE'),
      mfaSetup: challenge('MFA_SETUP'),
      customChallenge: (parameters: unknown) => {
        challenge('CUSTOM_CHALLENGE')(undefined, parameters);
      },
    };
  }

  /** A call to the identity pool within the time limit; the request is aborted once it has passed. */
  async function sendToIdentityPool<T>(send: (abortSignal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(noAnswer());
      }, limitMs);
    });
    try {
      return await Promise.race([send(controller.signal), expired]);
    } catch (error) {
      throw controller.signal.aborted ? noAnswer() : toIdentityError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async function identityIdFor(session: SessionRecord): Promise<string> {
    const sub = subOf(session);
    const known = identityIds.get(sub);
    if (known) return known;
    const ready = configured();
    const answer = await sendToIdentityPool((abortSignal) =>
      ready.client.send(new GetIdCommand({ IdentityPoolId: ready.config.identityPoolId, Logins: ready.logins(session) }), { abortSignal }),
    );
    if (!answer.IdentityId) throw new IdentityError('The identity pool gave no identity id', 'InvalidIdentityPoolConfigurationException');
    identityIds.set(sub, answer.IdentityId);
    return answer.IdentityId;
  }

  function configured(): { config: IdentityConfig; client: CognitoIdentityClient; logins: (session: SessionRecord) => Record<string, string> } {
    if (!config || !identityClient) throw new IdentityError('The identity client is not configured', 'NotConfigured');
    const provider = `cognito-idp.${config.region}.amazonaws.com/${config.userPoolId}`;
    return { config, client: identityClient, logins: (session) => ({ [provider]: session.idToken.jwtToken }) };
  }

  async function currentSession(): Promise<SessionRecord> {
    return toRecord(await sessionOf(currentUser()));
  }

  /** Revokes the copied session's refresh token; whatever becomes of it is only logged. */
  function revokeBehind(revoker: CognitoUser): void {
    let ended = false;
    const timer = setTimeout(() => {
      if (ended) return;
      ended = true;
      console.warn('Revoking the session did not end in time');
    }, limitMs);
    revoker.signOut((error?: unknown) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (error) console.warn(`Revoking the session failed (${toIdentityError(error).code})`);
    });
  }

  function forget(): void {
    identityIds.clear();
    credentials = undefined;
  }

  return {
    async configure(next) {
      storage ??= await SecureTokenStorage.load(ports.secureStorage);
      try {
        pool = new CognitoUserPool({
          UserPoolId: next.userPoolId,
          ClientId: next.userPoolWebClientId,
          endpoint: next.userPoolEndpoint || undefined,
          Storage: storage,
        });
        limitPoolRequests(pool, limitMs);
      } catch (error) {
        pool = undefined;
        throw toIdentityError(error);
      }
      const changed = config?.identityPoolId !== next.identityPoolId || config.identityPoolEndpoint !== next.identityPoolEndpoint || config.region !== next.region;
      if (changed || !identityClient) {
        identityClient = new CognitoIdentityClient({ region: next.region || 'eu-central-1', endpoint: next.identityPoolEndpoint || undefined });
        forget();
      }
      config = next;
    },

    signIn(username, password) {
      return new Promise((resolve, reject) => {
        const user = cognitoUser(username);
        user.authenticateUser(new AuthenticationDetails({ Username: username, Password: password }), signInCallbacks(user, resolve, reject));
      });
    },

    confirmSignIn(identityUser, code, mfaType = 'SMS_MFA') {
      return new Promise((resolve, reject) => {
        const user = userOf(identityUser);
        user.sendMFACode(code, signInCallbacks(user, resolve, reject), mfaType);
      });
    },

    completeNewPassword(identityUser, password, requiredAttributes = {}) {
      return new Promise((resolve, reject) => {
        const user = userOf(identityUser);
        user.completeNewPasswordChallenge(password, requiredAttributes, signInCallbacks(user, resolve, reject));
      });
    },

    signUp(username, password, attributes) {
      return new Promise<SignUpResult>((resolve, reject) => {
        const list = Object.entries(attributes).map(([Name, Value]) => new CognitoUserAttribute({ Name, Value }));
        requirePool().pool.signUp(username, password, list, [], (error, result) => {
          if (error || !result) {
            reject(toIdentityError(error ?? new Error('Sign-up gave no result')));
            return;
          }
          resolve({
            user: handle(result.user),
            userConfirmed: result.userConfirmed,
            userSub: result.userSub,
            codeDeliveryDetails: result.codeDeliveryDetails,
          });
        });
      });
    },

    confirmSignUp(username, code) {
      return new Promise<void>((resolve, reject) => {
        cognitoUser(username).confirmRegistration(code, true, (error: unknown) => {
          if (error) reject(toIdentityError(error));
          else resolve();
        });
      });
    },

    resendSignUp(username) {
      return new Promise((resolve, reject) => {
        cognitoUser(username).resendConfirmationCode((error: unknown, result: unknown) => {
          if (error) reject(toIdentityError(error));
          else resolve((result as { CodeDeliveryDetails?: CodeDeliveryDetails } | undefined)?.CodeDeliveryDetails);
        });
      });
    },

    forgotPassword(username) {
      return new Promise((resolve, reject) => {
        cognitoUser(username).forgotPassword({
          onSuccess: (data: unknown) => {
            resolve((data as { CodeDeliveryDetails?: CodeDeliveryDetails } | undefined)?.CodeDeliveryDetails);
          },
          onFailure: (error: unknown) => {
            reject(toIdentityError(error));
          },
        });
      });
    },

    forgotPasswordSubmit(username, code, password) {
      return new Promise<void>((resolve, reject) => {
        cognitoUser(username).confirmPassword(code, password, {
          onSuccess: () => {
            resolve();
          },
          onFailure: (error: unknown) => {
            reject(toIdentityError(error));
          },
        });
      });
    },

    async verifiedContact(identityUser) {
      const user = userOf(identityUser);
      await sessionOf(user);
      const attributes = await new Promise<Record<string, string>>((resolve, reject) => {
        user.getUserAttributes((error, list) => {
          if (error) reject(toIdentityError(error));
          else resolve(attributesOf(list));
        });
      });
      const result: VerifiedContact = { verified: {}, unverified: {} };
      for (const name of ['email', 'phone_number'] as const) {
        const value = attributes[name];
        if (!value) continue;
        if (attributes[`${name}_verified`] === 'true') result.verified[name] = value;
        else result.unverified[name] = value;
      }
      return result;
    },

    async currentAuthenticatedUser() {
      const user = currentUser();
      await sessionOf(user);
      return handle(user);
    },

    currentSession,

    async currentUserInfo(): Promise<UserInfo | null> {
      const user = requirePool().pool.getCurrentUser();
      if (!user) return null;
      let session: CognitoUserSession;
      try {
        session = await sessionOf(user);
      } catch {
        // A stored user whose session cannot be renewed is no signed-in user.
        return null;
      }
      const attributes = await new Promise<Record<string, string>>((resolve, reject) => {
        user.getUserAttributes((error, list) => {
          if (error) reject(toIdentityError(error));
          else resolve(attributesOf(list));
        });
      });
      let id: string | undefined;
      try {
        id = await identityIdFor(toRecord(session));
      } catch (error) {
        console.warn(`The identity id could not be had (${toIdentityError(error).code})`);
      }
      return { id, username: user.getUsername(), attributes };
    },

    async updateUserAttributes(identityUser, attributes) {
      const user = userOf(identityUser);
      await sessionOf(user);
      const list = Object.entries(attributes).map(([Name, Value]) => new CognitoUserAttribute({ Name, Value }));
      await new Promise<void>((resolve, reject) => {
        user.updateAttributes(list, (error) => {
          if (error) reject(toIdentityError(error));
          else resolve();
        });
      });
    },

    async currentCredentials() {
      const session = await currentSession();
      const sub = subOf(session);
      if (credentials?.sub === sub && credentials.value.expiration.getTime() - CREDENTIALS_MARGIN_MS > Date.now()) return credentials.value;
      const identityId = await identityIdFor(session);
      const ready = configured();
      const answer = await sendToIdentityPool((abortSignal) =>
        ready.client.send(new GetCredentialsForIdentityCommand({ IdentityId: identityId, Logins: ready.logins(session) }), { abortSignal }),
      );
      const given = answer.Credentials;
      if (!given?.AccessKeyId || !given.SecretKey || !given.SessionToken || !given.Expiration) {
        throw new IdentityError('The identity pool gave incomplete credentials', 'InvalidIdentityPoolConfigurationException');
      }
      const value: CloudCredentials = {
        accessKeyId: given.AccessKeyId,
        secretAccessKey: given.SecretKey,
        sessionToken: given.SessionToken,
        expiration: given.Expiration,
        identityId,
      };
      credentials = { sub, value };
      return value;
    },

    async signOut(options = {}) {
      if (options.global) {
        const ready = requirePool();
        const user = ready.pool.getCurrentUser();
        if (user) {
          await sessionOf(user);
          await new Promise<void>((resolve, reject) => {
            user.globalSignOut({
              onSuccess: () => {
                resolve();
              },
              onFailure: (error: unknown) => {
                reject(toIdentityError(error));
              },
            });
          });
        }
        forget();
        emit('signOut');
        await ready.storage.flush();
        return;
      }
      // The plain sign-out is local at once: the tokens go, the app hears of it, and the revoke
      // of the refresh token runs behind it on a copy, its failure only logged.
      const user = pool?.getCurrentUser() ?? null;
      if (pool && storage && user) {
        const revoker = new CognitoUser({ Username: user.getUsername(), Pool: pool, Storage: storage.snapshot() });
        user.signOut();
        revokeBehind(revoker);
      }
      forget();
      emit('signOut');
      await storage?.flush();
    },

    onAuthEvent(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
