/** Prints the demo accounts of the local user pool (scripts/start.sh shows them before the run). */
import { describeDemoUsers } from './userpool/seed';

console.log('Demo accounts of the local user pool (e-mail / password):');
for (const line of describeDemoUsers()) console.log(`  ${line}`);
console.log('Sign-up and password-recovery codes appear in this log as "[user pool] ... code for ...".');
