/**
 * The benchmarks (`npm run bench`, production mode). Each prints its figures; a figure with a
 * goal takes one line `<figure>: <value> (goal <bound>) ok` or `... FAILED`, and a FAILED one
 * makes the run fail.
 */
import { gpsFixOnLongRoutes } from './gpsFix';
import { bikePageOfMultiDriveBattery, bikePageVerdict } from './bikePage';
import { firmwareLines, updateThroughTheLink } from './firmwareUpdate';
import { rideOneHour } from './storeRide';

/**
 * Runs the benchmarks strictly one after another, since some replace the global clock while they
 * run and others measure real time. A missed goal is only remembered in `failed`, so the later
 * figures still print; a benchmark that throws ends the run at once.
 */
async function main(): Promise<void> {
  const mode = process.env.NODE_ENV ?? 'development';
  console.log(`Node ${process.version}, NODE_ENV=${mode}`);
  let failed = false;

  const ride = await rideOneHour();
  console.log('Store: one simulated hour of riding (10 speeds, 1 INC_TIME, 1 INC_DISTANCE a second)');
  // 3600 seconds of 12 actions make 43200; the warm-up minute before them is not counted.
  console.log(`  actions dispatched        ${String(ride.actions)}`);
  console.log(`  time per action, mean     ${ride.meanMicros.toFixed(2)} µs`);
  console.log(`  time per action, 99th pct ${ride.p99Micros.toFixed(2)} µs`);
  console.log(`  writes to storage         ${String(ride.writes)}`);
  console.log(`  bytes written             ${String(ride.bytes)} (${(ride.bytes / 1024 / 1024).toFixed(2)} MiB; entry ${String(ride.entryBytes)} bytes before sealing)`);
  // At most one write a second, however many actions arrive.
  const spaced = ride.shortestGapMs >= 1000;
  console.log(`shortest gap between writes: ${String(ride.shortestGapMs)} ms (goal >= 1000) ${spaced ? 'ok' : 'FAILED'}`);
  if (!spaced) failed = true;
  console.log(`  update log waiting for its upload ${(ride.pendingLogBytes / 1e6).toFixed(1)} MB`);
  // The waiting log is about 2.8 MB, so an entry that carried its text would go far past this
  // bound.
  const pendingOk = ride.pendingLogEntryBytes <= 4096;
  console.log(`entry bytes before sealing with a pending log: ${String(ride.pendingLogEntryBytes)} (goal <= 4096) ${pendingOk ? 'ok' : 'FAILED'}`);
  if (!pendingOk) failed = true;
  const gps = await gpsFixOnLongRoutes();
  console.log(`Navigation map: ${String(gps.shortPoints)} and ${String(gps.longPoints)} decoded route points, 200 fixes 5 m apart during a ride`);
  console.log(`  time per fix, 10 km route  ${gps.shortMicros.toFixed(1)} µs`);
  console.log(`  time per fix, 100 km route ${gps.longMicros.toFixed(1)} µs`);
  // The long route has ten times the points, so work that walks the whole route for each fix would
  // push the ratio towards 10. The unrounded ratio is compared: 1.504 prints as 1.50 and still
  // fails.
  const gpsOk = gps.ratio <= 1.5;
  console.log(`GPS fix, 100 km vs 10 km route: ${gps.ratio.toFixed(2)} (goal <= 1.5) ${gpsOk ? 'ok' : 'FAILED'}`);
  if (!gpsOk) failed = true;

  const page = await bikePageOfMultiDriveBattery();
  const pageVerdict = bikePageVerdict(page);
  console.log('Bike detail page of a multi-drive battery, virtual time over the simulated link (7.5 ms, 4 frames an event)');
  console.log(`  frames sent / received      ${String(page.framesSent)} / ${String(page.framesReceived)}`);
  console.log(`  failed requests (retries)   ${String(page.failedRequests)}`);
  if (page.firstDifference !== undefined) console.log(`  first difference            ${page.firstDifference}`);
  console.log(`  page filled in              ${page.measuredMs.toFixed(1)} ms (switch pauses left out)`);
  console.log(`  link model, expected read   ${page.referenceMs.toFixed(1)} ms`);
  for (const line of pageVerdict.lines) console.log(line);
  if (!pageVerdict.ok) failed = true;

  // Without options the image is 256 KiB: 1024 pages, so the list holds 1034 requests.
  const update = await updateThroughTheLink();
  console.log(`Firmware update: ${String(update.imageBytes / 1024)} KiB HMI image in ${String(update.pages)} pages, link of 7.5 ms and 4 frames an interval`);
  console.log(`  requests                  ${String(update.requests)} (frames ${String(update.framesSent)} sent, ${String(update.framesReceived)} received)`);
  // The request verdict hangs on this departure, not on the count alone: 1034 requests with one of
  // another name or size also fail.
  if (update.departure !== undefined) console.log(`  departs from the list: ${update.departure}`);
  console.log(`  time on the link          ${(update.runMs / 1000).toFixed(2)} s (link model for the listed requests ${(update.referenceMs / 1000).toFixed(2)} s; fixed waits of ${(update.fixedWaitsMs / 1000).toFixed(1)} s left out)`);
  // A NO here fails the run through the ratio line, whose verdict also requires the flashed
  // version.
  console.log(`  flashed                   ${update.flashed ? 'yes, the HMI runs the new version' : 'NO'}`);
  const firmware = firmwareLines(update);
  for (const line of firmware.lines) console.log(line);
  // `failed` has the opposite sense of the bike page's `ok`, hence no negation here.
  if (firmware.failed) failed = true;
  if (mode !== 'production') console.log('  note: not production mode; run it as `npm run bench`');
  // Setting the exit code instead of calling `process.exit` lets Node finish pending output before
  // it ends.
  process.exitCode = failed ? 1 : 0;
}

// Reached when a benchmark throws, for example when the simulated battery does not connect; the
// exit code is then 1 whatever the earlier goals gave.
main().catch((error: unknown) => {
  console.error('The benchmark failed:', error);
  process.exitCode = 1;
});
