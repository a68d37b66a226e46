import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

// E2E_PORT and E2E_WEB_DIR let several runs share a machine (each on its own port and build).
const PORT = Number(process.env.E2E_PORT || 8090);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const CI = !!process.env.CI;

/** Debian's chromium from PATH, or CHROME_PATH; Playwright's own browser download is not used. */
function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// One server for the whole run, on a throwaway database rebuilt with the demo data at start.
const dataDir = path.join(os.tmpdir(), `valmors-e2e-${PORT}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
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
    command: 'node scripts/demo.mjs',
    url: `${BASE_URL}/`,
    reuseExistingServer: !CI,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dataDir, 'valmors.db'),
      ASSETS_DIR: path.join(dataDir, 'assets'),
      SEED_ON_START: '1',
      LOG_LEVEL: 'warn',
      ...(process.env.E2E_WEB_DIR ? { WEB_DIR: process.env.E2E_WEB_DIR } : {}),
      // Every test signs in from 127.0.0.1; the per-number limit still applies.
      LOGIN_LIMIT_PER_ADDRESS: '1000',
    },
  },
});
