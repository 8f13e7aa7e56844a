/**
 * Identity: the cloud user pool (accounts, sign-in with its challenges, tokens, attributes) and
 * the identity pool (the user's identity id and temporary cloud credentials). Tokens are kept
 * only in the encrypted `secureStorage`.
 */

export interface IdentityConfig {
  region: string;
  userPoolId: string;
  userPoolWebClientId: string;
  identityPoolId: string;
  /** Address of a stand-in user pool; empty for the service's own. */
  userPoolEndpoint?: string;
  /** Address of a stand-in identity pool; empty for the service's own. */
  identityPoolEndpoint?: string;
}

// These records are types, not interfaces, so that the store's open records accept them.
export type TokenRecord = {
  /** The raw JWT. */
  jwtToken: string;
  payload: Record<string, unknown>;
};

/** The session in the plain form the store keeps: the tokens and their decoded payloads. */
export type SessionRecord = {
  idToken: TokenRecord;
  accessToken: TokenRecord;
  refreshToken: { token: string };
  clockDrift: number;
};

export type ChallengeName = 'SMS_MFA' | 'NEW_PASSWORD_REQUIRED' | 'SOFTWARE_TOKEN_MFA' | 'SELECT_MFA_TYPE' | 'MFA_SETUP' | 'CUSTOM_CHALLENGE';

/**
 * A user of the pool as the sign-in and challenge steps hand it on. Opaque beyond these fields:
 * only the port that made it can continue its challenge.
 */
export interface IdentityUser {
  readonly username: string;
  /** Set while the sign-in waits for the answer to a challenge. */
  readonly challengeName?: ChallengeName;
  readonly challengeParam?: Readonly<Record<string, unknown>>;
}

/** The current user as the app records it. */
export type UserInfo = {
  /** The identity id in the identity pool (names the user's private storage area); absent when it cannot be had. */
  id?: string;
  username: string;
  attributes: Record<string, string>;
};

export interface CodeDeliveryDetails {
  AttributeName?: string;
  DeliveryMedium?: string;
  Destination?: string;
}

export interface SignUpResult {
  user: IdentityUser;
  userConfirmed: boolean;
  userSub: string;
  codeDeliveryDetails?: CodeDeliveryDetails;
}

export interface VerifiedContact {
  verified: Record<string, string>;
  unverified: Record<string, string>;
}

/** Temporary cloud credentials of the signed-in user, in the form the storage client takes. */
export interface CloudCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration: Date;
  identityId: string;
}

export type AuthEvent = 'signIn' | 'signOut';

export interface IdentityPort {
  /**
   * Points the clients at the pools. The token storage is read from `secureStorage` before the
   * user pool is made, so the stored session is there from the first call.
   */
  configure(config: IdentityConfig): Promise<void>;

  signIn(username: string, password: string): Promise<IdentityUser>;
  /** Answers an SMS (or authenticator) code challenge. */
  confirmSignIn(user: IdentityUser, code: string, mfaType?: 'SMS_MFA' | 'SOFTWARE_TOKEN_MFA'): Promise<IdentityUser>;
  completeNewPassword(user: IdentityUser, password: string, requiredAttributes?: Record<string, string>): Promise<IdentityUser>;

  signUp(username: string, password: string, attributes: Record<string, string>): Promise<SignUpResult>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUp(username: string): Promise<CodeDeliveryDetails | undefined>;
  forgotPassword(username: string): Promise<CodeDeliveryDetails | undefined>;
  forgotPasswordSubmit(username: string, code: string, password: string): Promise<void>;

  /** The user's e-mail and phone, split by whether they are verified. */
  verifiedContact(user: IdentityUser): Promise<VerifiedContact>;
  /** The signed-in user with a valid session; fails when there is none. */
  currentAuthenticatedUser(): Promise<IdentityUser>;
  /** The current session, renewed with the refresh token when it has expired; fails when there is none. */
  currentSession(): Promise<SessionRecord>;
  /** The signed-in user's record, or null when no one is signed in. */
  currentUserInfo(): Promise<UserInfo | null>;
  updateUserAttributes(user: IdentityUser, attributes: Record<string, string>): Promise<void>;
  currentCredentials(): Promise<CloudCredentials>;

  /** Ends the session here, or (global) every session of the user on every device. */
  signOut(options?: { global?: boolean }): Promise<void>;
  onAuthEvent(listener: (event: AuthEvent) => void): () => void;
}

/**
 * A failure of the identity service. `code` is the service's error name (for example
 * "NotAuthorizedException"), or "NetworkError" when it could not be reached.
 */
export class IdentityError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}
