// Browser tests: the built game and the test pages, in Debian's Chromium (never a downloaded browser).
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';
import { PORTS_USED, freePortRun } from './e2e/freePorts.ts';

// Free ports are picked once, in the run's first process, and handed to the servers and the test workers
// through the environment; TANDREL_PORT set by hand pins them.
if (!process.env.TANDREL_PORT) process.env.TANDREL_PORT = String(await freePortRun(PORTS_USED));
const { GAME_URL, PAGES_URL } = await import('./e2e/ports.ts');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    browserName: 'chromium',
    baseURL: GAME_URL,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: [
    { command: 'npx tsx e2e/serve.ts', url: GAME_URL, reuseExistingServer: false, timeout: 60_000 },
    { command: 'npx tsx e2e/serve.ts --pages', url: PAGES_URL, reuseExistingServer: false, timeout: 60_000 },
  ],
});
