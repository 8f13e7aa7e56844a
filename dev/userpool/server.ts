/**
 * Local stand-in for the identity user pool. It speaks the pool's JSON protocol (POST with
 * `X-Amz-Target: AWSCognitoIdentityProviderService.<Operation>`) for the operations the app
 * uses: SRP sign-in with the new-password and SMS challenges, token refresh, sign-up with its
 * confirmation code, password recovery, user attributes, sign-out and revocation. Tokens are
 * RS256 JWTs; the key set is published at `<pool id>/.well-known/jwks.json` as the real pool does.
 * Codes that the real pool would send by e-mail or SMS are printed to the log instead; a test
 * harness that holds the run's secret can read them too. A code takes five wrong tries, and a
 * challenge session stays for the next try after a wrong SMS code or a refused new password.
 */
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, handleCors, listen, readJsonObject, sendJson, type LogLine } from '../http';
import { localKeys, signJwt, newSigningKey, verifyJwt, TokenError, type Claims, type SigningKey } from '../jwt';
import { demoUsers, type SeedUser } from './seed';
import { isValidA, makeVerifier, parseClaimTimestamp, serverChallenge, verifyClaim, type ServerChallenge } from './srp';

/**
 * Each field may be left out: startUserPool fills the defaults, so a call without options gives a
 * pool with the demo accounts on a free port.
 */
export interface UserPoolOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The part after the underscore also goes into the password verifiers and proofs as the pool
   * name, so it has to match what the client derives from its own pool id.
   */
  poolId?: string;
  clientId?: string;
  /**
   * Replaces the demo accounts rather than adding to them; an empty list starts a pool without
   * users.
   */
  users?: readonly SeedUser[];
  log?: LogLine;
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
  /** Lifetime of ID and access tokens. */
  tokenSeconds?: number;
  /**
   * The secret a test harness sends in `x-vobrin-codes-secret` to read the codes it was sent at
   * `GET /_local/codes/<e-mail>`; without one that path is closed and the log is the only way.
   */
  codesSecret?: string;
}

/** Wrong tries a code takes before it is used up, as the real pool ends it. */
export const CODE_TRIES = 5;

/**
 * What a code is for. A user holds at most one code per purpose, so a code sent for password
 * recovery cannot confirm a sign-up, and a new code replaces the earlier one of its purpose.
 */
export type CodePurpose = 'signUp' | 'forgotPassword' | 'sms' | 'attribute';

/**
 * The handle on a running pool. Its methods reach the pool's memory directly, without the protocol
 * and without an access token, so a test can prepare accounts and read codes in the same process.
 */
export interface RunningUserPool {
  url: string;
  poolId: string;
  clientId: string;
  /** The `iss` of every token, and where its key set lives. */
  issuer: string;
  jwksUrl: string;
  jwks(): readonly SigningKey['jwk'][];
  /** The last code sent to an address (or, for SMS, to the user with that address). */
  lastCode(email: string, purpose: CodePurpose): string | undefined;
  /**
   * Adding a user whose `sub` is already known replaces that account whole, with its codes and its
   * recorded sign-ins.
   */
  addUser(user: SeedUser): void;
  /** The stored attributes of a user, looked up by e-mail address; undefined when unknown. */
  attributesOf(email: string): Record<string, string> | undefined;
  /** Every operation called, in order (for tests that count refreshes or sign-outs). */
  readonly calls: readonly string[];
  /** Sign-in states (SRP steps and challenge sessions) held now. */
  signInStates(): number;
  stop: () => Promise<void>;
}

type Status = 'CONFIRMED' | 'UNCONFIRMED' | 'FORCE_CHANGE_PASSWORD';

/**
 * An account as the pool holds it. `username` is the `sub` and the key in the users map, while the
 * e-mail address is a plain attribute, so changing the address keeps the account's identity. The
 * password itself is not stored, only the salt and verifier derived from it, and these two must be
 * replaced together.
 */
interface User {
  username: string;
  attributes: Map<string, string>;
  groups: string[];
  status: Status;
  salt: string;
  verifier: bigint;
  mfaPhone?: string;
  /**
   * `expires` is in milliseconds on the pool's clock, and `wrongTries` starts at 0 with each code
   * sent.
   */
  codes: Partial<Record<CodePurpose, { code: string; expires: number; wrongTries: number }>>;
  /** origin_jti of every sign-in, so that a global sign-out can end them all. */
  signIns: Set<string>;
}

/**
 * What the first SRP step leaves for the second: the client's public value, the server's challenge
 * and the user they belong to. The password proof can only be checked with the very values that
 * were exchanged.
 */
interface SrpState {
  user: string;
  aHex: string;
  challenge: ServerChallenge;
  expires: number;
}

/**
 * A sign-in that has proved its password but still owes an answer. The name ties the session to
 * one challenge, so a session opened for an SMS code is refused when it is sent with a new
 * password.
 */
interface ChallengeSession {
  user: string;
  name: 'NEW_PASSWORD_REQUIRED' | 'SMS_MFA';
  expires: number;
}

/**
 * A refresh token has no end time here. It stops working when its sign-in is revoked or its user
 * is gone.
 */
interface RefreshRecord {
  user: string;
  originJti: string;
}

/**
 * A refusal meant for the client. `type` becomes `__type` in the answer and the error type header,
 * and `handle` sends `status` as the HTTP status. Errors of other kinds, apart from an unreadable
 * body, are answered as a 500 without their details.
 */
class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The names a client may write. `email_verified` and `phone_number_verified` are absent, so a
 * client cannot declare its own address or number verified.
 */
const MUTABLE_ATTRIBUTES = new Set([
  'name',
  'email',
  'address',
  'birthdate',
  'phone_number',
  'locale',
  'custom:weight',
  'custom:height',
  'custom:user_drive_password',
  'custom:service_partner_id',
]);
// Kept out of tokens: a secret has no place in a bearer token that many services read.
const NOT_IN_TOKENS = new Set(['custom:user_drive_password']);

/**
 * Narrows without converting: the number 5 gives undefined, not "5".
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A missing field, a value that is not a string and an empty string all get the same refusal, so
 * callers can rely on a non-empty string.
 */
function required(body: Record<string, unknown>, name: string): string {
  const value = text(body[name]);
  if (value === undefined || value === '') {
    throw new PoolError('InvalidParameterException', `1 validation error detected: Value at '${name}' failed to satisfy constraint: Member must not be null`);
  }
  return value;
}

/**
 * A missing or wrongly shaped object becomes an empty one. The refusal then comes from `required`,
 * which names the field that was not found in it.
 */
function record(body: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = body[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Turns the protocol's list of Name and Value objects into pairs. No list means no changes, but
 * one bad entry refuses the whole list. Repeated names are kept in order, so the last one wins
 * when the pairs are stored.
 */
function attributeList(value: unknown): [string, string][] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PoolError('InvalidParameterException', 'UserAttributes must be a list');
  return value.map((entry: unknown) => {
    const item = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const name = text(item.Name);
    const value = text(item.Value);
    if (name === undefined || value === undefined) throw new PoolError('InvalidParameterException', 'Each attribute needs a Name and a Value');
    return [name, value];
  });
}

function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

/**
 * Checks one attribute without storing it, so that a caller can check a whole list before it
 * changes anything. An empty phone number passes, which lets a user clear it; otherwise it needs
 * "+" and 6 to 15 digits.
 */
function checkAttribute(name: string, value: string): void {
  if (name === 'sub') throw new PoolError('InvalidParameterException', 'Cannot modify the non-mutable attribute sub');
  if (!MUTABLE_ATTRIBUTES.has(name)) throw new PoolError('InvalidParameterException', `Attribute does not exist in the schema: ${name}`);
  if (name === 'phone_number' && value !== '' && !/^\+\d{6,15}$/.test(value)) {
    throw new PoolError('InvalidParameterException', 'Invalid phone number format.');
  }
  if (name === 'email' && !/^[^@\s]+@[^@\s]+$/.test(value)) throw new PoolError('InvalidParameterException', 'Invalid email address format.');
}

/**
 * The policy here is length alone: 8 to 256 characters, both ends included.
 */
function checkPassword(password: string): void {
  if (password.length < 8) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password not long enough');
  if (password.length > 256) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password too long');
}

/** Compares secrets in time that does not depend on where they differ. */
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  // They are byte lengths, since the strings are turned into buffers before.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Builds one pool whose state lives in the maps below and ends with the process. The operations,
 * the token helpers and the returned handle share these maps. Users are loaded before the server
 * listens, so the first request already finds them.
 */
export async function startUserPool(options: UserPoolOptions = {}): Promise<RunningUserPool> {
  const poolId = options.poolId ?? 'eu-central-1_VobrinLocal';
  // "eu-central-1_VobrinLocal" gives "VobrinLocal"; an id without an underscore is used whole.
  const poolName = poolId.split('_')[1] ?? poolId;
  const clientId = options.clientId ?? 'vobrinlocalwebclient';
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => Date.now());
  const tokenSeconds = options.tokenSeconds ?? 3600;
  // This one key signs the tokens, checks the access tokens that come back and is published in the
  // key set.
  const key = newSigningKey();
  const calls: string[] = [];

  const users = new Map<string, User>();
  // User names of deleted accounts, kept so that GlobalSignOut can tell a deleted account from one
  // that was never here.
  const deleted = new Set<string>();
  // Keyed by the secret block the client was given; the sessions below are keyed by their session
  // token. Both are random, and the client returns them to find its state again.
  const srpStates = new Map<string, SrpState>();
  const sessions = new Map<string, ChallengeSession>();
  const refreshTokens = new Map<string, RefreshRecord>();
  // Revocation works by sign-in, not by token. The ID, access and refresh tokens of one sign-in
  // share an `origin_jti`, also after a refresh, so one entry here covers them together.
  const revokedOrigins = new Set<string>();
  // Needs the server's address, which is known only after listening. The functions below read it
  // when they are called, so they see the final value.
  let issuer = '';

  // Used for the seeds, for sign-ups and for tests. `sub`, `email` and `email_verified` are set
  // after the seed's own attributes, so a seed cannot contradict them.
  function addUser(seed: SeedUser): void {
    const { salt, verifier } = makeVerifier(poolName, seed.sub, seed.password);
    const attributes = new Map<string, string>(Object.entries(seed.attributes ?? {}));
    attributes.set('sub', seed.sub);
    attributes.set('email', seed.email);
    // Kept as text like the other attributes; tokensFor turns it into a boolean.
    attributes.set('email_verified', seed.status === 'UNCONFIRMED' || seed.emailVerified === false ? 'false' : 'true');
    if (seed.mfaPhone) {
      attributes.set('phone_number', seed.mfaPhone);
      attributes.set('phone_number_verified', 'true');
    }
    users.set(seed.sub, {
      username: seed.sub,
      attributes,
      groups: [...seed.groups],
      status: seed.status ?? 'CONFIRMED',
      salt,
      verifier,
      mfaPhone: seed.mfaPhone,
      codes: {},
      signIns: new Set(),
    });
  }
  for (const seed of options.users ?? demoUsers) addUser(seed);

  /** By user name or, as in a pool that signs in by e-mail, by address, ignoring letter case. */
  function findUser(name: string): User | undefined {
    // The user name is tried first and must match exactly. Only then are the addresses compared,
    // and the first account with that address wins.
    const direct = users.get(name);
    if (direct) return direct;
    const wanted = name.toLowerCase();
    for (const user of users.values()) {
      if (user.attributes.get('email')?.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  // For callers that cannot go on without the user; the others use `findUser` and word their own
  // refusal.
  function existingUser(name: string): User {
    const user = findUser(name);
    if (!user) throw new PoolError('UserNotFoundException', 'User does not exist.');
    return user;
  }

  // Stores a fresh code, writes it to the log and returns the masked delivery details for the
  // client. An earlier code of the same purpose stops working at once, and the count of wrong
  // tries starts again.
  function sendCode(user: User, purpose: CodePurpose, lifetimeMs: number): Record<string, string> {
    // The upper bound is exclusive, so the number lies between 0 and 999999 and is padded to six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    user.codes[purpose] = { code, expires: now() + lifetimeMs, wrongTries: 0 };
    const email = user.attributes.get('email') ?? user.username;
    if (purpose === 'sms') {
      log(`SMS code for ${email} (${user.mfaPhone ?? ''}): ${code}`);
      // Only the last four digits are shown: "+4915100000001" becomes "+*******0001".
      return { AttributeName: 'phone_number', DeliveryMedium: 'SMS', Destination: `+*******${(user.mfaPhone ?? '').slice(-4)}` };
    }
    const label = purpose === 'signUp' ? 'sign-up code' : purpose === 'forgotPassword' ? 'password recovery code' : 'verification code';
    log(`${label} for ${email}: ${code}`);
    return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(email) };
  }

  /** Checks a code; a wrong one counts against it, and the fifth wrong try ends it. */
  function checkCode(user: User, purpose: CodePurpose, given: string, mismatch: string): void {
    // A code that was never sent, was used up or has run out gives the same refusal; at the exact
    // moment of `expires` it is already over. The fifth wrong try still answers with the mismatch
    // but removes the code, so a sixth try is told to request a new one even with the right
    // digits. A right code stays stored, and the caller removes it.
    const stored = user.codes[purpose];
    if (!stored || stored.expires <= now()) throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    if (stored.code !== given) {
      stored.wrongTries += 1;
      if (stored.wrongTries >= CODE_TRIES) Reflect.deleteProperty(user.codes, purpose);
      throw new PoolError('CodeMismatchException', mismatch);
    }
  }

  // Checks a code and removes it once it was right, so that it works a single time.
  function takeCode(user: User, purpose: CodePurpose, given: string): void {
    checkCode(user, purpose, given, 'Invalid verification code provided, please try again.');
    Reflect.deleteProperty(user.codes, purpose);
  }

  /** Forgets sign-in states whose time is up, so that abandoned sign-ins do not pile up. */
  function sweep(): void {
    // Deleting entries while iterating over a Map is allowed in JavaScript. The steps that use a
    // state compare its time again, so they do not depend on this having run.
    const at = now();
    for (const [key, state] of srpStates) if (state.expires <= at) srpStates.delete(key);
    for (const [key, session] of sessions) if (session.expires <= at) sessions.delete(key);
  }

  function checkClient(body: Record<string, unknown>): void {
    const given = required(body, 'ClientId');
    if (given !== clientId) throw new PoolError('ResourceNotFoundException', `User pool client ${given} does not exist.`);
  }

  // Makes the tokens of one sign-in. Both JWTs carry `originJti`, which is how a revocation finds
  // them later. The groups and attributes are read at this moment, so a refresh picks up changes
  // made since the sign-in.
  function tokensFor(user: User, originJti: string, withRefresh: boolean): Record<string, unknown> {
    // JWT times count whole seconds while the pool's clock counts milliseconds. With the default
    // of 3600 seconds, an `iat` of 1000 gives an `exp` of 4600.
    const iat = Math.floor(now() / 1000);
    const exp = iat + tokenSeconds;
    const groups = user.groups.length > 0 ? { 'cognito:groups': [...user.groups] } : {};
    const eventId = randomUUID();
    const attributes: Claims = {};
    for (const [name, value] of user.attributes) {
      // `sub` is skipped because the token sets it from the user name.
      if (NOT_IN_TOKENS.has(name) || name === 'sub') continue;
      // The verified flags become real booleans: the stored text "true" turns into true, other
      // text into false.
      attributes[name] = name.endsWith('_verified') ? value === 'true' : value;
    }
    // The attributes are spread before the pool's own claims, so `iss`, `aud`, `exp` and the rest
    // win over an attribute of the same name.
    const idToken = signJwt(key, {
      sub: user.username,
      ...groups,
      ...attributes,
      iss: issuer,
      'cognito:username': user.username,
      origin_jti: originJti,
      aud: clientId,
      event_id: eventId,
      token_use: 'id',
      auth_time: iat,
      exp,
      iat,
      jti: randomUUID(),
    });
    // Carries the groups but no attributes. `username` is the claim by which userOfAccessToken
    // finds the account again.
    const accessToken = signJwt(key, {
      sub: user.username,
      ...groups,
      iss: issuer,
      client_id: clientId,
      origin_jti: originJti,
      event_id: eventId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: iat,
      exp,
      iat,
      jti: randomUUID(),
      username: user.username,
    });
    const result: Record<string, unknown> = { AccessToken: accessToken, IdToken: idToken, ExpiresIn: tokenSeconds, TokenType: 'Bearer' };
    // A refresh passes false here, so its answer holds no new refresh token and the client goes on
    // using the one from its sign-in.
    if (withRefresh) {
      const refreshToken = randomBytes(48).toString('base64url');
      refreshTokens.set(refreshToken, { user: user.username, originJti });
      result.RefreshToken = refreshToken;
    }
    return result;
  }

  // Ends a successful sign-in. The new origin is noted on the user before the tokens are made, so
  // that GlobalSignOut can also end sign-ins other than the one that calls it.
  function signIn(user: User): Record<string, unknown> {
    const originJti = randomUUID();
    user.signIns.add(originJti);
    return { ChallengeParameters: {}, AuthenticationResult: tokensFor(user, originJti, true) };
  }

  // Opens a challenge session of three minutes, the same lifetime as the SMS code that may go with
  // it.
  function newSession(user: User, name: ChallengeSession['name']): string {
    const token = randomBytes(48).toString('base64url');
    sessions.set(token, { user: user.username, name, expires: now() + 3 * 60 * 1000 });
    return token;
  }

  /** After the password proof: the account's own challenge, or the tokens. */
  function afterPassword(user: User): Record<string, unknown> {
    // The forced password change comes before the SMS code. Once it is done, this method runs
    // again with the status CONFIRMED, so an account that has both goes through one after the
    // other.
    if (user.status === 'FORCE_CHANGE_PASSWORD') {
      const userAttributes: Record<string, string> = {};
      // The protocol wants the attributes as JSON text inside the parameters; `sub` is left out
      // because it cannot be changed.
      for (const [name, value] of user.attributes) if (name !== 'sub') userAttributes[name] = value;
      return {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: newSession(user, 'NEW_PASSWORD_REQUIRED'),
        ChallengeParameters: { USER_ID_FOR_SRP: user.username, requiredAttributes: '[]', userAttributes: JSON.stringify(userAttributes) },
      };
    }
    if (user.mfaPhone) {
      const delivery = sendCode(user, 'sms', 3 * 60 * 1000);
      return {
        ChallengeName: 'SMS_MFA',
        Session: newSession(user, 'SMS_MFA'),
        ChallengeParameters: { CODE_DELIVERY_DELIVERY_MEDIUM: 'SMS', CODE_DELIVERY_DESTINATION: delivery.Destination ?? '' },
      };
    }
    return signIn(user);
  }

  /**
   * The challenge session of the answer. It stays until the challenge is answered rightly: a
   * wrong code or a refused password may be tried again, as with the real pool.
   */
  function challengeSession(body: Record<string, unknown>, name: ChallengeSession['name']): { user: User; end: () => void } {
    // Finding the session does not end it: the caller gets `end` and calls it when the answer is
    // accepted. An unknown token, a session of another challenge and one whose time is up are
    // refused alike.
    const token = required(body, 'Session');
    const session = sessions.get(token);
    if (!session || session.name !== name || session.expires <= now()) {
      throw new PoolError('NotAuthorizedException', 'Invalid session for the user, session is expired.');
    }
    return {
      user: existingUser(session.user),
      end: () => {
        sessions.delete(token);
      },
    };
  }

  /** The user behind an access token; a revoked, expired or foreign token is refused. */
  async function userOfAccessToken(body: Record<string, unknown>, allowDeleted = false): Promise<{ user?: User; claims: Claims }> {
    const token = required(body, 'AccessToken');
    let claims: Claims;
    try {
      // The time is passed in seconds, to fit the token's claims, and comes from the pool's clock,
      // so a test that moves the clock also expires tokens. Asking for the use "access" sets these
      // tokens apart from ID tokens, which are signed with the same key.
      claims = await verifyJwt(token, localKeys(() => [key.jwk]), { issuer, use: 'access', now: Math.floor(now() / 1000), audience: clientId });
    } catch (error) {
      // Expiry has its own message; every other failure of the check is reported simply as an
      // invalid token.
      const expired = error instanceof TokenError && error.expired;
      throw new PoolError('NotAuthorizedException', expired ? 'Access Token has expired' : 'Invalid Access Token');
    }
    // Looked up only after verification, because claims can be relied on only once the signature
    // has been checked.
    if (typeof claims.origin_jti === 'string' && revokedOrigins.has(claims.origin_jti)) {
      throw new PoolError('NotAuthorizedException', 'Access Token has been revoked');
    }
    const name = text(claims.username) ?? '';
    const user = users.get(name);
    // `user` is undefined in the result only when the caller allows deleted accounts and this name
    // is among them.
    if (!user && !(allowDeleted && deleted.has(name))) throw new PoolError('NotAuthorizedException', 'User does not exist.');
    return { user, claims };
  }

  // The operations by the name in the `X-Amz-Target` header. Each gets the parsed body and returns
  // the answer, directly or as a promise, or throws a PoolError to refuse. `handle` does the
  // sending, so a new operation only needs an entry here.
  const operations: Record<string, (body: Record<string, unknown>) => unknown> = {
    InitiateAuth(body) {
      checkClient(body);
      const flow = required(body, 'AuthFlow');
      const parameters = record(body, 'AuthParameters');
      if (flow === 'USER_SRP_AUTH') {
        // The client may send an address here. The state and the answer use the account's user
        // name, which is also what the password proof is computed with.
        const user = existingUser(required(parameters, 'USERNAME'));
        const aHex = required(parameters, 'SRP_A');
        // In SRP, a public value that is a multiple of the modulus makes the shared secret known
        // without the password, so the value is checked before a state is stored.
        if (!isValidA(aHex)) throw new PoolError('InvalidParameterException', 'Invalid SRP_A');
        const challenge = serverChallenge(user.verifier);
        // Serves as the key of the stored state and is also part of what the client signs, so the
        // proof belongs to this exchange alone.
        const secretBlock = randomBytes(64).toString('base64');
        srpStates.set(secretBlock, { user: user.username, aHex, challenge, expires: now() + 5 * 60 * 1000 });
        return {
          ChallengeName: 'PASSWORD_VERIFIER',
          ChallengeParameters: {
            SALT: user.salt,
            SECRET_BLOCK: secretBlock,
            SRP_B: challenge.B,
            USERNAME: user.username,
            USER_ID_FOR_SRP: user.username,
          },
        };
      }
      if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
        // The new tokens keep the origin of the first sign-in, so revoking that sign-in also ends
        // what was refreshed from it.
        const refresh = refreshTokens.get(required(parameters, 'REFRESH_TOKEN'));
        if (!refresh || revokedOrigins.has(refresh.originJti)) throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
        const user = users.get(refresh.user);
        if (!user) throw new PoolError('NotAuthorizedException', 'User does not exist.');
        return { ChallengeParameters: {}, AuthenticationResult: tokensFor(user, refresh.originJti, false) };
      }
      throw new PoolError('InvalidParameterException', `${flow} flow not enabled for this client`);
    },

    RespondToAuthChallenge(body) {
      checkClient(body);
      const name = required(body, 'ChallengeName');
      const responses = record(body, 'ChallengeResponses');
      if (name === 'PASSWORD_VERIFIER') {
        const secretBlock = required(responses, 'PASSWORD_CLAIM_SECRET_BLOCK');
        const state = srpStates.get(secretBlock);
        // Removed before anything is checked, so a secret block is good for one attempt. After a
        // wrong password the client has to begin again with InitiateAuth.
        srpStates.delete(secretBlock);
        if (!state || state.expires <= now()) throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
        const user = existingUser(state.user);
        const timestamp = required(responses, 'TIMESTAMP');
        const stamped = parseClaimTimestamp(timestamp);
        // The client's time may differ from the pool's by up to five minutes either way: 299
        // seconds pass, 301 do not. The test for a finite number is needed because a comparison
        // with NaN is false and would let an unreadable time through.
        if (!Number.isFinite(stamped) || Math.abs(stamped - now()) > 5 * 60 * 1000) {
          throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
        }
        const proven = verifyClaim({
          poolName,
          userId: user.username,
          verifier: user.verifier,
          aHex: state.aHex,
          challenge: state.challenge,
          secretBlock,
          timestamp,
          signature: required(responses, 'PASSWORD_CLAIM_SIGNATURE'),
        });
        // The same words as for a lost state or a stale time, so the client cannot tell which
        // check failed.
        if (!proven) throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
        // Comes after the proof, so only someone who knows the password learns that the account is
        // unconfirmed.
        if (user.status === 'UNCONFIRMED') throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
        return afterPassword(user);
      }
      if (name === 'NEW_PASSWORD_REQUIRED') {
        const { user, end } = challengeSession(body, 'NEW_PASSWORD_REQUIRED');
        const password = required(responses, 'NEW_PASSWORD');
        // The password and all attributes are checked before the session ends and before the
        // account changes. A refusal therefore leaves both as they were, and the client can answer
        // again with the same session.
        checkPassword(password);
        const prefix = 'userAttributes.';
        // Attributes arrive among the responses under a prefix: "userAttributes.name" sets "name".
        // Entries whose value is not a string are passed over.
        const changes = Object.entries(responses).filter((entry): entry is [string, string] => entry[0].startsWith(prefix) && typeof entry[1] === 'string');
        for (const [field, value] of changes) checkAttribute(field.slice(prefix.length), value);
        end();
        for (const [field, value] of changes) user.attributes.set(field.slice(prefix.length), value);
        // Overwrites the salt and the verifier in one step; the old password stops working here.
        Object.assign(user, makeVerifier(poolName, user.username, password));
        // Must come before `afterPassword`, which would otherwise hand out the same challenge
        // again.
        user.status = 'CONFIRMED';
        return afterPassword(user);
      }
      if (name === 'SMS_MFA') {
        const { user, end } = challengeSession(body, 'SMS_MFA');
        try {
          // A missing code is refused in here too, but it does not count as a wrong try, so the
          // session stays open.
          checkCode(user, 'sms', required(responses, 'SMS_MFA_CODE'), 'Invalid code or auth state for the user.');
        } catch (error) {
          // A code used up by its wrong tries ends the sign-in: it has to start again.
          if (!user.codes.sms) end();
          throw error;
        }
        end();
        Reflect.deleteProperty(user.codes, 'sms');
        return signIn(user);
      }
      throw new PoolError('InvalidParameterException', `Unsupported challenge ${name}`);
    },

    SignUp(body) {
      checkClient(body);
      const email = required(body, 'Username');
      const password = required(body, 'Password');
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new PoolError('InvalidParameterException', 'Username should be an email.');
      if (findUser(email)) throw new PoolError('UsernameExistsException', 'An account with the given email already exists.');
      checkPassword(password);
      const attributes: Record<string, string> = {};
      for (const [name, value] of attributeList(body.UserAttributes)) {
        // The address comes from `Username`; a second one among the attributes is ignored.
        if (name === 'email') continue;
        checkAttribute(name, value);
        attributes[name] = value;
      }
      const sub = randomUUID();
      // Reached only after every check has passed, so a refused sign-up leaves no account behind.
      // The user name is a new UUID, and the address becomes the e-mail attribute.
      addUser({ sub, email, password, groups: [], attributes, status: 'UNCONFIRMED' });
      const user = existingUser(sub);
      const delivery = sendCode(user, 'signUp', 24 * 60 * 60 * 1000);
      return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery };
    },

    ConfirmSignUp(body) {
      checkClient(body);
      const user = existingUser(required(body, 'Username'));
      // Every status but UNCONFIRMED is refused here, before the code is looked at.
      if (user.status !== 'UNCONFIRMED') throw new PoolError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
      takeCode(user, 'signUp', required(body, 'ConfirmationCode'));
      user.status = 'CONFIRMED';
      user.attributes.set('email_verified', 'true');
      return {};
    },

    ResendConfirmationCode(body) {
      checkClient(body);
      const user = existingUser(required(body, 'Username'));
      if (user.status !== 'UNCONFIRMED') throw new PoolError('InvalidParameterException', 'User is already confirmed.');
      // The new code replaces the earlier one and is good for another 24 hours.
      return { CodeDeliveryDetails: sendCode(user, 'signUp', 24 * 60 * 60 * 1000) };
    },

    ForgotPassword(body) {
      checkClient(body);
      const user = findUser(required(body, 'Username'));
      if (!user) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
      // A recovery code is good for one hour, shorter than the day a sign-up code gets.
      return { CodeDeliveryDetails: sendCode(user, 'forgotPassword', 60 * 60 * 1000) };
    },

    ConfirmForgotPassword(body) {
      checkClient(body);
      const user = findUser(required(body, 'Username'));
      if (!user) throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
      const password = required(body, 'Password');
      // The policy comes first, so that a refused password leaves the code for the next try.
      checkPassword(password);
      takeCode(user, 'forgotPassword', required(body, 'ConfirmationCode'));
      Object.assign(user, makeVerifier(poolName, user.username, password));
      // Recovery sets a password of the user's own, which settles a forced change as well. An
      // unconfirmed account stays unconfirmed.
      if (user.status === 'FORCE_CHANGE_PASSWORD') user.status = 'CONFIRMED';
      return {};
    },

    async GetUser(body) {
      const { user } = await userOfAccessToken(body);
      // Without `allowDeleted` the lookup has already refused a missing user; this check narrows
      // the type.
      if (!user) throw new PoolError('NotAuthorizedException', 'User does not exist.');
      return {
        Username: user.username,
        UserAttributes: [...user.attributes].map(([Name, Value]) => ({ Name, Value })),
        MFAOptions: user.mfaPhone ? [{ DeliveryMedium: 'SMS', AttributeName: 'phone_number' }] : undefined,
        PreferredMfaSetting: user.mfaPhone ? 'SMS_MFA' : undefined,
        UserMFASettingList: user.mfaPhone ? ['SMS_MFA'] : undefined,
      };
    },

    async UpdateUserAttributes(body) {
      const { user } = await userOfAccessToken(body);
      if (!user) throw new PoolError('NotAuthorizedException', 'User does not exist.');
      const changes = attributeList(body.UserAttributes);
      // A first pass checks every change, so one bad attribute leaves the account untouched.
      for (const [name, value] of changes) checkAttribute(name, value);
      const deliveries: Record<string, string>[] = [];
      for (const [name, value] of changes) {
        // The new address is stored before the code is sent, because `sendCode` reads the address
        // from the attributes. It counts as unverified from then on. A change of letter case alone
        // skips this branch and keeps the verified flag.
        if (name === 'email' && value.toLowerCase() !== user.attributes.get('email')?.toLowerCase()) {
          user.attributes.set('email', value);
          user.attributes.set('email_verified', 'false');
          deliveries.push(sendCode(user, 'attribute', 24 * 60 * 60 * 1000));
          continue;
        }
        user.attributes.set(name, value);
      }
      return { CodeDeliveryDetailsList: deliveries };
    },

    async GlobalSignOut(body) {
      // A deleted account can still end its sessions: the app signs out right after deleting.
      const { claims } = await userOfAccessToken(body, true);
      const name = text(claims.username) ?? '';
      const user = users.get(name);
      // Added on its own because a deleted account has no user record left to list its sign-ins.
      // In that case only the sign-in of the presented token is revoked.
      if (typeof claims.origin_jti === 'string') revokedOrigins.add(claims.origin_jti);
      for (const origin of user?.signIns ?? []) revokedOrigins.add(origin);
      return {};
    },

    RevokeToken(body) {
      checkClient(body);
      const refresh = refreshTokens.get(required(body, 'Token'));
      // Revokes the whole sign-in, so its access tokens stop working here as well. An unknown
      // token gets the same empty success.
      if (refresh) revokedOrigins.add(refresh.originJti);
      return {};
    },

    async DeleteUser(body) {
      const { user } = await userOfAccessToken(body);
      if (!user) throw new PoolError('NotAuthorizedException', 'User does not exist.');
      users.delete(user.username);
      // Lets the access token still reach GlobalSignOut, while the other operations that need one
      // refuse it.
      deleted.add(user.username);
      log(`deleted account ${user.attributes.get('email') ?? user.username}`);
      return {};
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // The test harness reads the codes the real pool would mail; a person reads them in the log.
    // The path answers only the harness's secret, and never a page: it has no cross-origin answer.
    const codesOf = /^\/_local\/codes\/([^/]+)$/.exec(path);
    if (codesOf) {
      const given = request.headers['x-vobrin-codes-secret'];
      // A wrong method, a pool without a secret and a wrong secret all give the same 404 as an
      // unknown path.
      if (request.method !== 'GET' || options.codesSecret === undefined || options.codesSecret === '' || typeof given !== 'string' || !sameSecret(given, options.codesSecret)) {
        sendJson(response, 404, { message: 'Not found' });
        return;
      }
      let address: string;
      try {
        // The address arrives percent-encoded, with "%40" for "@"; a broken escape makes the
        // decoding throw.
        address = decodeURIComponent(codesOf[1] ?? '');
      } catch {
        sendJson(response, 400, { message: 'Malformed address' });
        return;
      }
      const user = findUser(address);
      // Answers with the codes by purpose, such as {"signUp":"000042"}, without using them up.
      sendJson(response, user ? 200 : 404, user ? Object.fromEntries(Object.entries(user.codes).map(([purpose, entry]) => [purpose, entry.code])) : { message: 'Unknown address' });
      return;
    }
    if (handleCors(request, response)) return;
    if (request.method === 'GET' && path === `/${poolId}/.well-known/jwks.json`) {
      sendJson(response, 200, { keys: [key.jwk] });
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 404, { message: 'Not found' });
      return;
    }
    const target = String(request.headers['x-amz-target'] ?? '');
    const prefix = 'AWSCognitoIdentityProviderService.';
    const name = target.startsWith(prefix) ? target.slice(prefix.length) : '';
    // Only the table's own names count: a plain lookup of "constructor" would find the one every
    // object inherits.
    const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
    try {
      if (!operation) throw new PoolError('UnknownOperationException', `Unknown operation ${target}`);
      // Noted before the body is read, so a call that fails later is counted too, while an unknown
      // operation is not.
      calls.push(name);
      sweep();
      const body = await readJsonObject(request);
      const result = await operation(body);
      sendJson(response, 200, result ?? {}, 'application/x-amz-json-1.1');
    } catch (error) {
      // A PoolError goes out as it is and an unreadable body becomes a SerializationException.
      // Anything else is hidden from the client behind a 500, and its text goes to the log.
      const failure =
        error instanceof PoolError
          ? error
          : error instanceof BodyError
            ? new PoolError('SerializationException', error.message)
            : new PoolError('InternalErrorException', 'Internal error', 500);
      if (!(error instanceof PoolError) && !(error instanceof BodyError)) log(`internal error in ${name}: ${String(error)}`);
      sendJson(response, failure.status, { __type: failure.type, message: failure.message }, 'application/x-amz-json-1.1', {
        'x-amzn-errortype': `${failure.type}:`,
      });
    }
  }

  const listening = await listen(handle, options.port ?? 0);
  // Set as soon as the address is known, because with port 0 the system has only now chosen the
  // port.
  issuer = `${listening.url}/${poolId}`;

  return {
    url: listening.url,
    poolId,
    clientId,
    issuer,
    jwksUrl: `${issuer}/.well-known/jwks.json`,
    jwks: () => [key.jwk],
    // Reads the code without using it up or counting a try, so a test can still send it
    // afterwards.
    lastCode(email, purpose) {
      const user = findUser(email);
      return user?.codes[purpose]?.code;
    },
    addUser,
    // A copy, so changing it does not touch the account. It also holds the attribute that is kept
    // out of the tokens.
    attributesOf(email) {
      const user = findUser(email);
      return user ? Object.fromEntries(user.attributes) : undefined;
    },
    calls,
    // States whose time is up still count until the next known operation sweeps them.
    signInStates: () => srpStates.size + sessions.size,
    stop: listening.stop,
  };
}
