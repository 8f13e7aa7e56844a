/**
 * Fixed 127.0.0.1 ports of the local run. `VOBRIN_PORT_BASE` moves them all together, so the
 * end-to-end tests can run beside a local run started with scripts/start.sh.
 */
const base = Number(process.env.VOBRIN_PORT_BASE ?? '8700');

export const HOST = '127.0.0.1';

export const localPorts = {
  web: base,
  backend: base + 1,
  userPool: base + 2,
  identityPool: base + 3,
  objectStorage: base + 4,
  mapService: base + 5,
  appStore: base + 8,
} as const;

export const localUrl = (port: number): string => `http://${HOST}:${String(port)}`;
