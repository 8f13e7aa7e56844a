/*
 * Stands in for the platform in tests: addresses pass the same check as in the real ports, then
 * are recorded instead of opened. openMail runs through openURL, so the check and failOpens hold
 * for it too.
 */
import { checkOpenable, mailAddress } from './addresses';
import type { LinkingPort } from './types';

export interface FakeLinking extends LinkingPort {
  opened: string[];
  exited: number;
  /** Makes every later open fail, as a phone without a matching app does. */
  failOpens: boolean;
}

export function createFakeLinking(): FakeLinking {
  const fake: FakeLinking = {
    opened: [],
    exited: 0,
    failOpens: false,
    openURL(url) {
      let parsed: URL;
      try {
        parsed = checkOpenable(url);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      // Tested after the check, so a refused address gives the refusal even while failOpens is
      // set.
      if (fake.failOpens) return Promise.reject(new Error('No app handles this address'));
      fake.opened.push(parsed.href);
      return Promise.resolve();
    },
    openMail(address, subject) {
      return fake.openURL(mailAddress(address, subject));
    },
    openAppStore() {
      fake.opened.push('app-store');
      return Promise.resolve();
    },
    exitApp() {
      fake.exited += 1;
    },
  };
  return fake;
}
