/**
 * The benchmarks (`npm run bench`, production mode). Each prints its figures; a figure with a
 * goal takes one line `<figure>: <value> (goal <bound>) ok` or `... FAILED`, and a FAILED one
 * makes the run fail.
 */
import { rideOneHour } from './storeRide';

async function main(): Promise<void> {
  const mode = process.env.NODE_ENV ?? 'development';
  console.log(`Node ${process.version}, NODE_ENV=${mode}`);
  let failed = false;

  const ride = await rideOneHour();
  console.log('Store: one simulated hour of riding (10 speeds, 1 INC_TIME, 1 INC_DISTANCE a second)');
  console.log(`  actions dispatched        ${String(ride.actions)}`);
  console.log(`  time per action, mean     ${ride.meanMicros.toFixed(2)} µs`);
  console.log(`  time per action, 99th pct ${ride.p99Micros.toFixed(2)} µs`);
  console.log(`  writes to storage         ${String(ride.writes)}`);
  console.log(`  bytes written             ${String(ride.bytes)} (${(ride.bytes / 1024 / 1024).toFixed(2)} MiB; entry ${String(ride.entryBytes)} bytes before sealing)`);
  // At most one write a second, however many actions arrive.
  const spaced = ride.shortestGapMs >= 1000;
  console.log(`shortest gap between writes: ${String(ride.shortestGapMs)} ms (goal >= 1000) ${spaced ? 'ok' : 'FAILED'}`);
  if (!spaced) failed = true;
  if (mode !== 'production') console.log('  note: not production mode; run it as `npm run bench`');
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('The benchmark failed:', error);
  process.exitCode = 1;
});
