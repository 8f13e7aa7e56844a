/** Prints the demo accounts of the local user pool (scripts/start.sh shows them before the run). */
import { localSettings } from './standins';
import { describeDemoUsers } from './userpool/seed';

console.log('Demo accounts of the local user pool (e-mail / password):');
for (const line of describeDemoUsers()) console.log(`  ${line}`);
if (localSettings.OFFLINE_ACCOUNT_EMAIL && localSettings.OFFLINE_ACCOUNT_PASSWORD) {
  console.log(`  ${localSettings.OFFLINE_ACCOUNT_EMAIL} / ${localSettings.OFFLINE_ACCOUNT_PASSWORD}  (offline service check)`);
}
console.log('Sign-up, password-recovery and SMS codes appear in this log as "[user pool] ... code for ...".');
