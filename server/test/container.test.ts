/*
 * Lays out the Dockerfile's last stage in a temporary folder and runs the server from there, so a
 * file its COPY lines forget shows up as a server that doesn't start. The Dockerfile is parsed
 * into a stage, whose copies, settings and command then drive the test. Absolute paths are moved
 * under the folder, and .dockerignore is applied to what comes from the build context. Once the
 * start line gives the port, the stage's own health check is run against it.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT_DIR } from '../src/config';

// No Docker daemon here: the runtime stage is laid out from the Dockerfile's own lines and started.
jest.setTimeout(60_000);

interface RuntimeStage {
  env: Record<string, string>;
  workdir: string;
  /**
   * A null from means the build context; otherwise it is the name of the stage copied from.
   */
  copies: { from: string | null; sources: string[]; dest: string }[];
  cmd: string[];
  healthcheck: string;
}

/** The lines of the Dockerfile's last stage, continuation lines joined. */
function runtimeStage(dockerfile: string): RuntimeStage {
  const lines = dockerfile
    .replace(/\\\n\s*/g, ' ')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
  // With no FROM line this is -1, and the slice below would take the whole file as the stage.
  const last = lines.map((l) => /^FROM\b/i.test(l)).lastIndexOf(true);
  const stage: RuntimeStage = { env: {}, workdir: '/', copies: [], cmd: [], healthcheck: '' };
  for (const line of lines.slice(last + 1)) {
    const [word, ...rest] = line.split(/\s+/);
    const args = rest.join(' ');
    if (word === 'ENV') {
      // One ENV line may set several names: A=1 B=2 gives both. A value ends at the first white
      // space.
      for (const m of args.matchAll(/(\w+)=(\S+)/g)) stage.env[m[1]] = m[2];
    } else if (word === 'WORKDIR') {
      stage.workdir = args;
    } else if (word === 'COPY') {
      // With --chown gone, --from can only be the first part. It is shifted off, so that what
      // remains is the sources followed by the destination: --from=build /app/a /app/b ./ gives
      // two sources and './'.
      const parts = rest.filter((p) => !p.startsWith('--chown'));
      const from = parts[0].startsWith('--from=') ? parts.shift()!.slice('--from='.length) : null;
      stage.copies.push({ from, sources: parts.slice(0, -1), dest: parts[parts.length - 1] });
    } else if (word === 'CMD') {
      // CMD has to be in its JSON array form; the shell form would make the parse throw.
      stage.cmd = JSON.parse(args);
    } else if (word === 'HEALTHCHECK') {
      // Drops the options and the word CMD: '--interval=30s CMD node x' leaves 'node x'.
      stage.healthcheck = args.replace(/^.*?\bCMD\s+/, '');
    }
  }
  return stage;
}

/** What `docker build` would leave out of the context (plain names of .dockerignore only). */
function ignored(rel: string): boolean {
  const entries = fs
    .readFileSync(path.join(ROOT_DIR, '.dockerignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#') && !l.startsWith('!') && !l.includes('*'));
  // The added slash keeps an entry docs from also matching docs2/a.
  return entries.some((e) => rel === e || rel.startsWith(`${e}/`));
}

describe('the container image', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-image-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('starts from exactly the files its runtime stage copies and passes its health check', async () => {
    const stage = runtimeStage(fs.readFileSync(path.join(ROOT_DIR, 'Dockerfile'), 'utf8'));
    // The image's absolute paths, moved under the test's folder.
    const inside = (p: string) => path.join(dir, path.posix.resolve(stage.workdir, p));
    // With a workdir of /app, '.' becomes app under the test's folder, while an absolute /data
    // becomes data beside it.
    const app = inside('.');
    fs.mkdirSync(app, { recursive: true });
    for (const copy of stage.copies) {
      for (const source of copy.sources) {
        // From the build stage: its /app is this checkout after the builds; installed packages are linked.
        const rel = copy.from ? path.posix.relative('/app', source) : source;
        const from = path.join(ROOT_DIR, rel);
        // A destination ending in a slash receives the source under its own name; any other
        // destination is the new name itself.
        const dest = copy.dest.endsWith('/') ? path.join(inside(copy.dest), path.basename(rel)) : inside(copy.dest);
        fs.mkdirSync(path.dirname(dest), { recursive: true });
        if (rel === 'node_modules') fs.symlinkSync(from, dest);
        else if (!fs.existsSync(from) && copy.from) fs.mkdirSync(dest, { recursive: true });
        else
          fs.cpSync(from, dest, {
            recursive: true,
            // .dockerignore bears on the build context, not on copies between stages. A folder
            // refused here is not entered at all.
            filter: (src) => copy.from !== null || !ignored(path.relative(ROOT_DIR, src)),
          });
      }
    }
    // Only what the image sets, as in the container.
    const env = { PATH: process.env.PATH ?? '' } as unknown as NodeJS.ProcessEnv;
    // A value beginning with a slash is taken for a path and moved under the test's folder like
    // the copied files.
    for (const [name, value] of Object.entries(stage.env)) env[name] = value.startsWith('/') ? inside(value) : value;
    // Port 0 lets the system choose a free one, which is then read from the start line.
    env.PORT = '0';
    env.HOST = '127.0.0.1';

    expect(stage.cmd[0]).toBe('node');
    const child = spawn(process.execPath, stage.cmd.slice(1), { cwd: app, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Listened for from the start, so that the wait in finally also ends when the server has
    // already stopped by itself.
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    try {
      let output = '';
      const port = await new Promise<number>((resolve, reject) => {
        const read = (d: Buffer) => {
          // The start line may arrive split over several chunks, so the search runs on all the
          // output so far.
          output += d.toString();
          const ready = /serveur prêt sur http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          if (ready) resolve(Number(ready[1]));
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        // Fails at once, with the output, when the server stops before it is ready. After the port
        // is known this rejection has no effect.
        child.on('exit', () => reject(new Error(`the server stopped: ${output}`)));
      });
      expect(await (await fetch(`http://127.0.0.1:${port}/healthz`)).json()).toEqual({ app: 'les-valmors' });
      // The check gets the real port in place of 0. Blocking this process while it runs is fine,
      // because the server is a process of its own.
      const health = spawnSync('sh', ['-c', stage.healthcheck], { env: { ...env, PORT: String(port) } });
      expect(health.status).toBe(0);
    } finally {
      child.kill('SIGTERM');
      // The folder is deleted after the test, so the server must be gone first.
      await exited;
    }
  });
});
