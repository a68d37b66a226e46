/*
 * Holds three statements of the server's settings to each other: the defaults in the code, the
 * commented lines of .env.example and the variables in compose.yaml. Both files are read by
 * regular expression, so the layout of their lines is part of what is tested. The rest covers
 * values that loadConfig refuses and the rule that .env gives way to the environment.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULTS, loadConfig, ROOT_DIR, type Setting } from '../src/config';

const read = (name: string) => fs.readFileSync(path.join(ROOT_DIR, name), 'utf8');

// "# NAME=value" lines of the server's part of .env.example.
function documented(): Record<string, string> {
  const text = read('.env.example');
  // Lines below the hosting heading would otherwise count as server settings, so both headings
  // must keep their wording.
  const part = text.slice(text.indexOf('# --- Server'), text.indexOf('# --- Hosting'));
  return Object.fromEntries([...part.matchAll(/^# ([A-Z][A-Z0-9_]+)=(.*)$/gm)].map((m) => [m[1], m[2]]));
}

// Set in the image (Dockerfile) or for development only.
const NOT_IN_COMPOSE: Setting[] = [
  'PORT',
  'HOST',
  'DB_PATH',
  'ASSETS_DIR',
  'WEB_DIR',
  'ADMIN_WEB_DIR',
  'BACKUP_DIR',
  'LATENCY_MS',
  'CORS_ORIGIN',
  'DEMO_PHONE',
  'DEMO_PASSWORD',
  'DEMO_ADMIN_PASSWORD',
  'DEMO_TRESORIER_PASSWORD',
  'DEMO_MUSIQUE_PASSWORD',
  // Read by npm run demo only: the server never seeds.
  'SEED_ON_START',
  // Set to Caddy's address, checked below.
  'TRUST_PROXY',
];

describe('settings', () => {
  it('.env.example lists every setting, and only those, with its true default', () => {
    const listed = documented();
    expect(listed).toEqual(DEFAULTS);
    // Setting each one to its documented value changes nothing.
    expect(loadConfig(listed)).toEqual(loadConfig({}));
  });

  it('compose.yaml passes the settings a host may change, with the same defaults', () => {
    const compose = read('compose.yaml');
    // The back-reference \1 demands that a variable be passed under its own name: NAME: ${NAME:-x}
    // gives NAME the default x. A line with another name or no default is not collected and shows
    // up as missing.
    const passed = Object.fromEntries(
      [...compose.matchAll(/^ {6}([A-Z][A-Z0-9_]+): \$\{\1:-([^}]*)\}$/gm)].map((m) => [m[1], m[2]]),
    );
    const expected = Object.fromEntries(
      (Object.keys(DEFAULTS) as Setting[]).filter((k) => !NOT_IN_COMPOSE.includes(k)).map((k) => [k, DEFAULTS[k]]),
    );
    // Behind Caddy: HTTPS cookies.
    expect(passed).toEqual({ ...expected, ADMIN_COOKIE_SECURE: '1' });
    // A fixed value, not one with a default, so the pattern above does not collect it.
    expect(compose).toMatch(/^ {6}TRUST_PROXY: 172\.28\.0\.2$/m);
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ PORT: 'huit' }, /PORT must be a whole number/],
    [{ HASH_CONCURRENCY: '0' }, /HASH_CONCURRENCY must be a whole number of at least 1/],
    [{ ADMIN_COOKIE_SECURE: 'oui' }, /ADMIN_COOKIE_SECURE must be 1 or 0/],
    [{ SEED_ON_START: 'parfois' }, /SEED_ON_START must be auto, 1 or 0/],
    [{ SMTP_HOST: 'smtp.example.org' }, /MAIL_FROM must be the sender's address when SMTP_HOST is set/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads .env without overriding what the environment already sets', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-env-'));
    fs.writeFileSync(path.join(dir, '.env'), 'PORT=9999\nLOG_LEVEL=warn\n');
    // In a process of its own: jest gives each test file a copy of the environment.
    const script = `const c = require('./server/src/config');
      c.loadEnvFile(${JSON.stringify(path.join(dir, '.env'))});
      c.loadEnvFile(${JSON.stringify(path.join(dir, 'absent'))});
      const { port, logLevel } = c.loadConfig();
      console.log(JSON.stringify({ port, logLevel }));`;
    // PORT must be absent for the file's 9999 to count, while LOG_LEVEL is set to info and has to
    // beat the file's warn. The child also loads a file that does not exist: an error there would
    // end it with a failure code, and execFileSync would throw.
    const withoutPort = { ...process.env };
    delete withoutPort.PORT;
    try {
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: ROOT_DIR,
        env: { ...withoutPort, LOG_LEVEL: 'info' },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual({ port: 9999, logLevel: 'info' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
