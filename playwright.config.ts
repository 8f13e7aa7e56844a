import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium (or the one a setting names); Playwright never downloads a browser here.
function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const candidate of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on the path; try the next name
    }
  }
  throw new Error('Chromium not found: put it on the path or set CHROMIUM_PATH');
}

// The journeys use their own port range, so a local run of scripts/start.sh can stay up.
const portBase = process.env.VOBRIN_E2E_PORT_BASE ?? '8800';

// The secret with which the journeys read the codes the local user pool would mail. Made once per
// run here; the workers inherit it, and no page ever knows it.
process.env.VOBRIN_CODES_SECRET ??= randomBytes(24).toString('hex');

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${portBase}`,
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx dev/run.ts',
    env: { VOBRIN_PORT_BASE: portBase, VOBRIN_CODES_SECRET: process.env.VOBRIN_CODES_SECRET },
    url: `http://127.0.0.1:${portBase}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
