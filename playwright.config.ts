import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Debian's chromium (apt-get install chromium) or CHROME_PATH; never a browser download of Playwright's own.
import { chromiumPath } from './scripts/lib/chromium.mjs';

// E2E_PORT and E2E_WEB_DIR let several runs share a machine (each on its own port and build).
// A server already on E2E_PORT is reused outside CI, but only if it is ours (scripts/lib/playwright-setup.mjs).
const PORT = Number(process.env.E2E_PORT || 8090);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const CI = !!process.env.CI;

// One server for the whole run, on a throwaway database rebuilt with the demo data at start.
const dataDir = path.join(os.tmpdir(), `valmors-e2e-${PORT}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './scripts/lib/playwright-setup.mjs',
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  forbidOnly: CI,
  retries: 0,
  reporter: CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    browserName: 'chromium',
    // A service worker would answer before page.route(); e2e/pwa.test.ts allows it where it is the subject.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // Builds dist/ when it is missing or older than the sources, then serves it with the API.
    // The database is throwaway: the last run's members and payments are erased at every start.
    command: 'node scripts/demo.mjs --erase-group-data',
    url: `${BASE_URL}/healthz`,
    reuseExistingServer: !CI,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dataDir, 'valmors.db'),
      ASSETS_DIR: path.join(dataDir, 'assets'),
      // The demo's mail stand-in writes the reset codes here (e2e/support/mail.ts reads them).
      DEMO_MAIL_DIR: path.join(dataDir, 'courriels'),
      SEED_ON_START: '1',
      LOG_LEVEL: 'warn',
      ...(process.env.E2E_WEB_DIR ? { WEB_DIR: process.env.E2E_WEB_DIR } : {}),
      // Every test signs in from 127.0.0.1; the per-number limit still applies.
      LOGIN_LIMIT_PER_ADDRESS: '1000',
      LOGIN_ADDRESS_BURST: '1000',
      LOGIN_SUCCESS_PER_ACCOUNT: '1000',
      LOGIN_SUCCESS_PER_DEVICE: '1000',
      // Many tests sign the demo member in at once: none may end another's session.
      SESSIONS_PER_MEMBER: '1000',
    },
  },
});
