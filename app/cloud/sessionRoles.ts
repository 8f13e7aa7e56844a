/**
 * The session, the user and the roles as the store holds them, and the identity client's
 * current session and credentials. Roles come from the access token's "cognito:groups"; in
 * offline mode no role is held, whatever the stored session says.
 */
import { getStore, type CognitoState, type SessionRecord, type UserRecord } from '../frame/store';
import { ports } from '../platform';
import type { CloudCredentials, SessionRecord as IdentitySession } from '../platform/identity/types';
import { ROLE_ORDER, roleLabels, type Role } from './roleLabels';

function cognito(): CognitoState | undefined {
  try {
    return getStore().getState().cognito;
  } catch {
    // Before the store can be made (no storage registered yet) there is nothing to read.
    return undefined;
  }
}

export function getSession(): SessionRecord | undefined {
  return cognito()?.session ?? undefined;
}

export function getUser(): UserRecord | undefined {
  return cognito()?.user ?? undefined;
}

function isOfflineMode(): boolean {
  return cognito()?.offlineMode === true;
}

function hasGroup(group: Role): boolean {
  const groups = getSession()?.accessToken?.payload?.['cognito:groups'];
  return Array.isArray(groups) && groups.includes(group);
}

const holds = (role: Role): boolean => !isOfflineMode() && hasGroup(role);

export const isAdmin = (): boolean => holds('admin');
export const isServicePartnerManager = (): boolean => holds('service_partner_manager');
export const isServicePartner = (): boolean => holds('service_partner');
export const isTester = (): boolean => holds('tester');

/** The labels of every held role, highest first. */
export function getRolesLabels(): string[] {
  return ROLE_ORDER.filter(holds).map((role) => roleLabels[role]);
}

/** The label of the highest held role; "" when none is held. */
export function getHighestRoleLabel(): string {
  return getRolesLabels()[0] ?? '';
}

export const isEndCustomer = (): boolean => !isOfflineMode();

export const isOrvaUser = (): boolean => isOfflineMode() && cognito()?.orvaServiceCheckMode === true;

export function getCredentials(): Promise<CloudCredentials> {
  return ports.identity.currentCredentials();
}

/** The current session, renewed with the refresh token when its tokens have expired. */
export function getCurrentSession(): Promise<IdentitySession> {
  return ports.identity.currentSession();
}
