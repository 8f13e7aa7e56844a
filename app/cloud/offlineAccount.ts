/**
 * The built-in offline account of the service check. Its e-mail address and password are
 * build-time settings; with either empty the account does not exist.
 */
import { Config } from '../frame/config';
import type { UserRecord } from '../frame/store';

export const offlineAccount = {
  name: 'Offline (Orvalis)',
  get email(): string {
    return Config.OFFLINE_ACCOUNT_EMAIL;
  },
  get password(): string {
    return Config.OFFLINE_ACCOUNT_PASSWORD;
  },
  /** Whether the account can be used at all. */
  get enabled(): boolean {
    return Config.OFFLINE_ACCOUNT_EMAIL !== '' && Config.OFFLINE_ACCOUNT_PASSWORD !== '';
  },
};

/** The user record that stands for the offline account in the store. */
export function offlineUserRecord(): UserRecord {
  const { name, email } = offlineAccount;
  return { name, email, attributes: { name, email } };
}
