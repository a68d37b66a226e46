import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './helpers';

// The web build's files as the server sends them: its one inlined script allowed by hash only, and
// hashed files cached for good.
const NOW = new Date('2025-03-10T10:00:00');
const HASH = 'sha256-8CcMMzXuRKQ3Ka1PZvLElKEBvUuHjl3IHyQN1LaTh78=';
let server: TestServer;

beforeAll(async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><html lang="fr"><title>Les Valmors</title></html>');
  // A tampered list: only well-formed hashes may widen the policy.
  fs.writeFileSync(path.join(web, 'inline-scripts.json'), JSON.stringify([HASH, "'unsafe-inline'", '*', 42]));
  fs.mkdirSync(path.join(web, 'assets/assets/images'), { recursive: true });
  fs.writeFileSync(path.join(web, 'assets/assets/images/slide1.9ac9af99bb59a4d701b92a598ea5be5a.png'), 'png');
  fs.writeFileSync(path.join(web, 'assets/assets/images/slide1.png'), 'png');
  server = await startServer(NOW, { WEB_DIR: web });
  // Seeding the demo hashes its passwords: slow on a loaded machine.
}, 30_000);
afterAll(() => server.close());

it('allows the inlined script by its well-formed hash and nothing else', async () => {
  const res = await server.get('/');
  // Each body is read: an unread one holds its connection, and the server's close waits for it.
  await res.arrayBuffer();
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(/script-src ([^;]*)/.exec(csp)?.[1]).toBe(`'self' '${HASH}'`);
});

it.each([
  ['/assets/assets/images/slide1.9ac9af99bb59a4d701b92a598ea5be5a.png', 'public, max-age=31536000, immutable'],
  ['/assets/assets/images/slide1.png', 'no-cache'],
  ['/index.html', 'no-cache'],
])('%s: %s', async (pathname, cache) => {
  const res = await server.get(pathname);
  await res.arrayBuffer();
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe(cache);
});
