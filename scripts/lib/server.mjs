import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** What our server's GET /healthz answers (server/src/health.ts). */
export const APP_ID = JSON.parse(fs.readFileSync(path.join(root, 'branding.json'), 'utf8')).slug;

/** 'ours' when our backend answers at `url`'s origin, 'other' when another program does, 'none' when nothing listens. */
export async function whoAnswers(url) {
  let res;
  try {
    res = await fetch(new URL('/healthz', url), { signal: AbortSignal.timeout(3000) });
  } catch (err) {
    // A refused connection is "nothing there"; a program that accepts and never answers is someone else.
    return err?.cause?.code === 'ECONNREFUSED' ? 'none' : 'other';
  }
  try {
    const body = await res.json();
    return res.ok && body?.app === APP_ID ? 'ours' : 'other';
  } catch {
    return 'other';
  }
}

/** Whether something already listens on host:port (tries to listen there itself). */
export function portTaken(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' || err.code === 'EACCES'));
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** Waits until our own backend answers its health route at `url`'s origin; throws after `tries` attempts 200 ms apart. */
export async function waitForServer(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if ((await whoAnswers(url)) === 'ours') return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${new URL('/healthz', url)}`);
}

/**
 * The reference backend on `port`, serving `webDir` with demo data in a throwaway folder.
 * `stop()` ends it and removes the folder.
 */
export function startBackend({ root, port, webDir, env = {}, stderr = 'ignore' }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-bench-'));
  const dataEnv = { DB_PATH: path.join(dataDir, 'valmors.db'), ASSETS_DIR: path.join(dataDir, 'assets') };
  // The server never seeds by itself.
  spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/seed-cli.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...dataEnv, ...env },
  });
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
