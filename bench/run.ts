/**
 * The benchmarks (`npm run bench`, production mode). Each prints its figures; a figure outside
 * its bound makes the run fail.
 */
import { updateThroughTheLink } from './firmwareUpdate';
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
  console.log(`  writes to storage         ${String(ride.writes)} (shortest gap ${String(ride.shortestGapMs)} ms)`);
  console.log(`  bytes written             ${String(ride.bytes)} (${(ride.bytes / 1024 / 1024).toFixed(2)} MiB; entry ${String(ride.entryBytes)} bytes before sealing)`);
  if (ride.shortestGapMs < 1000) {
    console.log('  FAILED: more than one write a second');
    failed = true;
  }

  const update = await updateThroughTheLink();
  console.log(`Firmware update: ${String(update.imageBytes / 1024)} KiB HMI image in ${String(update.pages)} pages, link of 7.5 ms and 4 frames an interval`);
  console.log(`  requests                  ${String(update.requests)} (frames ${String(update.framesSent)} sent, ${String(update.framesReceived)} received)`);
  console.log(`  time on the link          ${(update.runMs / 1000).toFixed(2)} s (link model ${(update.referenceMs / 1000).toFixed(2)} s; fixed waits of ${(update.fixedWaitsMs / 1000).toFixed(1)} s left out)`);
  console.log(`  flashed                   ${update.flashed ? 'yes, the HMI runs the new version' : 'NO'}`);
  console.log(`firmware update throughput: ${update.throughputKBps.toFixed(2)} kB/s`);
  const updateOk = update.ratio <= 1.1 && update.flashed;
  console.log(`firmware update vs link: ${update.ratio.toFixed(3)} (goal <= 1.1) ${updateOk ? 'ok' : 'FAILED'}`);
  if (!updateOk) failed = true;
  if (mode !== 'production') console.log('  note: not production mode; run it as `npm run bench`');
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('The benchmark failed:', error);
  process.exitCode = 1;
});
