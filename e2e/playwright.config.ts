import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 8181);
// The console's journeys publish stories, competitions and partners, which would change what the app's
// journeys count on a shared server; they get a server (and a database) of their own.
const consolePort = port + 1;

/** A demo server on an in-memory database, as each group of journeys needs one. */
function demoServer(serverPort: number) {
  return {
    command: 'npm run start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${serverPort}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(serverPort),
      DATABASE_URL: 'sqlite::memory:',
      DEMO: '1',
      DEMO_INSTANT_ACTIVATION: '1',
      // Every journey comes from 127.0.0.1: the per-client limit of a real deployment would freeze
      // the app half-way through the suite.
      RATE_LIMIT_PER_MINUTE: '100000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '100000',
    },
  };
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 390, height: 844 },
    // The phone and the server count calorie days in the same zone, so the days a journey expects
    // to see credited are the days the phone labels, whatever the machine's own zone.
    timezoneId: 'Europe/Bratislava',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    {
      name: 'app',
      testIgnore: '**/console-*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${port}` },
    },
    {
      name: 'console',
      testMatch: '**/console-*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${consolePort}` },
    },
  ],
  webServer: [demoServer(port), demoServer(consolePort)],
});
