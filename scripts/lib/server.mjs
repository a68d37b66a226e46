import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Waits until something answers at `url` (any status); throws after `tries` attempts 200 ms apart. */
export async function waitForServer(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}

/**
 * The reference backend on `port`, serving `webDir` with demo data in a throwaway folder.
 * `stop()` ends it and removes the folder.
 */
export function startBackend({ root, port, webDir, env = {}, stderr = 'ignore' }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', stderr],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DB_PATH: path.join(dataDir, 'valmors.db'),
      ASSETS_DIR: path.join(dataDir, 'assets'),
      SEED_ON_START: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
