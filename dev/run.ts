/**
 * The local run: starts every stand-in, then serves the built web app with a config.json that
 * points at them. Used by scripts/start.sh and by the end-to-end tests.
 */
import { resolve } from 'node:path';
import { localPorts, localUrl } from './ports';
import { serveWebApp } from './serve';
import { localSettings, standIns, type RunningStandIn } from './standins';

async function main(): Promise<void> {
  const running: RunningStandIn[] = [];
  for (const start of standIns) {
    running.push(await start());
  }
  const config: Record<string, string> = {};
  for (const settings of [localSettings, ...running.map((standIn) => standIn.settings)]) {
    for (const [name, value] of Object.entries(settings)) {
      if (typeof value === 'string') config[name] = value;
    }
  }
  // scripts/start.sh asks for the simulated bike's control panel; the journeys run without it.
  if (process.env.VOBRIN_SIM_PANEL === 'on') config.SIM_CONTROL_PANEL = 'on';
  const server = await serveWebApp(resolve(import.meta.dirname, '..', 'dist'), localPorts.web, config);
  console.log(`Vobrin app: ${localUrl(localPorts.web)}`);
  for (const standIn of running) {
    console.log(`  ${standIn.name} stand-in running`);
  }

  const stop = (): void => {
    server.close();
    void Promise.all(running.map((standIn) => standIn.stop())).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The local run could not start:', error);
  process.exit(1);
});
