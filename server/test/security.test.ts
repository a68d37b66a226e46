import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Membre } from '../../src/models';
import { photosDir } from '../src/paths';
import { TEST_PHONES } from '../src/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';

jest.setTimeout(30_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startServer(NOW);
});
afterAll(() => server.close());

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(64, 3)]);

function upload(id: number, token: string, content: Buffer, filename = 'photo.jpg', field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(content)], { type: 'image/jpg' }), filename);
  return fetch(`${server.url}/api/membres/photo/${id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

function login(numero1: unknown, motDePasse: unknown) {
  return postJson(`${server.url}/api/login`, { numero1, motDePasse });
}

describe('authentication', () => {
  const memberRoutes = [
    '/api/paiementscotisations/encoursdumembre/{id}',
    '/api/affectations/membre/{id}',
    '/api/adoptions/membre/{id}',
    '/api/cartes/membre/{id}',
  ];
  const openRoutes = [
    '/api/evenements/mois',
    '/api/evenements',
    '/api/evenements/1',
    '/api/typesevenements',
    '/api/cultes/proche',
    '/api/departements/1',
    '/api/familles/1',
  ];

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s with 401 and a message on every API route', async (_label, authorization) => {
    for (const route of [...memberRoutes, ...openRoutes].map((r) => r.replace('{id}', '1'))) {
      const res = await fetch(`${server.url}${route}`, { headers: authorization ? { authorization } : {} });
      expect([route, res.status]).toEqual([route, 401]);
      expect(typeof (await res.json()).message).toBe('string');
    }
    const put = await postJson(`${server.url}/api/membres/infos/1`, {}, undefined, 'PUT');
    expect(put.status).toBe(401);
  });

  it('refuses another member’s id with 403', async () => {
    const { token } = await server.login();
    for (const route of memberRoutes) {
      const res = await server.get(route.replace('{id}', '2'), token);
      expect([route, res.status]).toEqual([route, 403]);
    }
    expect((await postJson(`${server.url}/api/membres/infos/2`, { nomComplet: 'X' }, token, 'PUT')).status).toBe(403);
    expect((await upload(2, token, PNG)).status).toBe(403);
  });

  it('answers a wrong password and an unknown number alike, in French', async () => {
    const wrong = await login(server.config.demoPhone, 'mauvais-mot');
    const unknown = await login('+2250999999999', server.config.demoPassword);
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(await wrong.json()).toEqual(await unknown.json());
  });

  it.each([
    ['a number as phone', { numero1: 2250701020304, motDePasse: 'x' }],
    ['a missing password', { numero1: '+2250701020304' }],
    ['a list', ['+2250701020304', 'Valmors2026']],
  ])('answers 400 to %s', async (_label, body) => {
    const res = await postJson(`${server.url}/api/login`, body);
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe('string');
  });

  it('answers 400 to a body that is not JSON, without repeating it', async () => {
    const res = await postJson(`${server.url}/api/login`, '{"numero1":"+225","motDePasse":"s3cr3t-tail');
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('s3cr3t');
  });

  it('ends a session whose token has expired', async () => {
    const { token } = await server.login();
    server.clock.now = new Date(NOW.getTime() + 31 * 86_400_000);
    try {
      expect((await server.get('/api/cultes/proche', token)).status).toBe(401);
    } finally {
      server.clock.now = NOW;
    }
  });
});

describe('login throttle', () => {
  /** Signs in with wrong passwords, moving the clock past each delay, and gives the delays seen. */
  async function fail(target: TestServer, phone: string, times: number): Promise<number[]> {
    const delays: number[] = [];
    for (let i = 0; i < times;) {
      const res = await postJson(`${target.url}/api/login`, { numero1: phone, motDePasse: `faux-${i}` });
      if (res.status === 429) {
        const wait = Number(res.headers.get('retry-after'));
        delays.push(wait);
        target.clock.now = new Date(target.clock.now.getTime() + wait * 1000);
      } else {
        expect(res.status).toBe(401);
        i++;
      }
    }
    return delays;
  }

  it('counts attempts when they start: 100 wrong passwords at once get 5 checks, the rest 429', async () => {
    const phone = TEST_PHONES[4];
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => login(phone, `faux-${i}`)));
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(server.config.loginLimitPerAddress);
    expect(statuses.filter((s) => s === 429)).toHaveLength(100 - server.config.loginLimitPerAddress);
    const refused = answers.find((r) => r.status === 429)!;
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await refused.json()).message).toMatch(/^Trop de tentatives de connexion\. Veuillez réessayer dans /);
    // The right password waits too, then gets in.
    const blocked = await login(phone, server.config.demoPassword);
    expect(blocked.status).toBe(429);
    server.clock.now = new Date(NOW.getTime() + Number(blocked.headers.get('retry-after')) * 1000);
    try {
      expect((await login(phone, server.config.demoPassword)).status).toBe(200);
      // Other numbers never waited.
      expect((await login(TEST_PHONES[3], server.config.demoPassword)).status).toBe(200);
    } finally {
      server.clock.now = NOW;
    }
  });

  it('lets a stranger elsewhere delay a member by a minute at most, with doubling delays', async () => {
    // Pairs are not limited here: the attacker is at another address than the member.
    const target = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '10000' });
    try {
      const delays = await fail(target, target.config.demoPhone, 20);
      expect(delays.slice(0, 7)).toEqual([1, 2, 4, 8, 16, 32, 60]);
      expect(Math.max(...delays)).toBe(60);
      const blocked = await postJson(`${target.url}/api/login`, {
        numero1: target.config.demoPhone,
        motDePasse: target.config.demoPassword,
      });
      expect(blocked.status).toBe(429);
      expect((await blocked.json()).message).toBe(
        'Trop de tentatives de connexion. Veuillez réessayer dans une minute.',
      );
      target.clock.now = new Date(target.clock.now.getTime() + 60_000);
      expect((await target.login()).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });

  it('holds one address trying one number off for far longer', async () => {
    const target = await startServer(NOW, { LOGIN_LIMIT_PER_PHONE: '10000' });
    try {
      const delays = await fail(target, TEST_PHONES[0], 16);
      expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900]);
      // Another number from the same address is not slowed (a whole church can share one address).
      expect((await target.login(TEST_PHONES[1])).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });

  it('answers 503 with Retry-After when the password checks queue is full, without counting those', async () => {
    const target = await startServer(NOW, { HASH_CONCURRENCY: '1', HASH_QUEUE_SIZE: '2' });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          postJson(`${target.url}/api/login`, { numero1: `+2250100000${String(i).padStart(3, '0')}`, motDePasse: 'x' }),
        ),
      );
      const statuses = answers.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(503)]);
      const busy = answers.find((r) => r.status === 503)!;
      expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await busy.json()).message).toMatch(/réessayer/);
      expect((await target.login()).token).toBeTruthy();
    } finally {
      await target.close();
    }
  });
});

describe('sessions', () => {
  let target: TestServer;
  beforeAll(async () => {
    target = await startServer(NOW);
  });
  afterAll(() => target.close());
  const works = async (token: string) => (await target.get('/api/cultes/proche', token)).status;

  it('logout revokes the presented token only, with 204', async () => {
    const first = await target.login();
    const second = await target.login();
    const logout = (token: string) =>
      fetch(`${target.url}/api/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect((await logout(first.token)).status).toBe(204);
    expect(await works(first.token)).toBe(401);
    expect(await works(second.token)).toBe(200);
    expect((await logout(first.token)).status).toBe(401);
    expect((await fetch(`${target.url}/api/logout`, { method: 'POST' })).status).toBe(401);
  });

  it('keeps the 10 newest sessions of a member', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push((await target.login(TEST_PHONES[2])).token);
    const statuses = await Promise.all(tokens.map(works));
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
  });

  it('ends the other sessions when the main number changes, not when another field does', async () => {
    const here = await target.login(TEST_PHONES[1]);
    const elsewhere = await target.login(TEST_PHONES[1]);
    const id = here.membre.id;
    const put = (body: object) => postJson(`${target.url}/api/membres/infos/${id}`, body, here.token, 'PUT');
    expect((await put({ quartier: 'Cocody' })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(200);
    expect((await put({ numero1: TEST_PHONES[1] })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(200);
    expect((await put({ numero1: '+2250700000099' })).status).toBe(200);
    expect(await works(elsewhere.token)).toBe(401);
    expect(await works(here.token)).toBe(200);
  });
});

describe('profile update', () => {
  let session1: { token: string; membre: Record<string, unknown> } | undefined;

  it('changes the eleven form fields and ignores id, role, flags, photo and time stamps', async () => {
    const { token, membre } = await server.login(TEST_PHONES[0]);
    const before = Membre.fromJson(membre);
    const edited = {
      ...before.toJson(),
      id: 1,
      nomComplet: 'Paul Essoh Junior',
      numero2: '+2250102030405',
      genre: 'M',
      dateDeNaissance: '05 mars 1990',
      profession: 'Ébéniste',
      situationMatrimoniale: 'Marié(e)',
      nbrEnfants: '1',
      quartier: 'Bingerville',
      aPropos: 'Ténor',
      email: 'paul@example.ci',
      roleID: '1',
      isLead: '1',
      isCoach: '1',
      isActive: '0',
      isDeleted: '1',
      photo: '../../x.png',
      lastLogin: '2000-01-01 00:00:00',
      created_at: '2000-01-01 00:00:00',
      updated_at: '2000-01-01 00:00:00',
      inconnu: 'ignoré',
    };
    const res = await postJson(`${server.url}/api/membres/infos/${before.id}`, edited, token, 'PUT');
    expect(res.status).toBe(200);
    const after = Membre.fromJson((await server.login(TEST_PHONES[0])).membre);
    expect(after).toMatchObject({
      id: before.id,
      nomComplet: 'Paul Essoh Junior',
      numero2: '+2250102030405',
      dateDeNaissance: '05 mars 1990',
      profession: 'Ébéniste',
      situationMatrimoniale: 'Marié(e)',
      nbrEnfants: '1',
      quartier: 'Bingerville',
      aPropos: 'Ténor',
      email: 'paul@example.ci',
      roleID: before.roleID,
      isLead: before.isLead,
      isCoach: before.isCoach,
      isActive: '1',
      isDeleted: '0',
      photo: before.photo,
      created_at: before.created_at,
    });
    expect(after.updated_at).not.toBe('2000-01-01 00:00:00');
    // The record that member 1 sees is untouched.
    const demo = Membre.fromJson((await server.login()).membre);
    expect(demo.nomComplet).toBe('Marie-Laure Kouassi');
  });

  it.each([
    ['a list', ['Paul']],
    ['a text body', 'Paul'],
    ['a number for a text field', { nbrEnfants: 2 }],
    ['a boolean flag', { isActive: true }],
    ['a text id', { id: '13' }],
    ['an empty name', { nomComplet: '  ' }],
    ['a phone without dial code', { numero1: '0700000012' }],
  ])('answers 400 to %s', async (_label, body) => {
    const { token, membre } = (session1 ??= await server.login(TEST_PHONES[1]));
    const res = await postJson(`${server.url}/api/membres/infos/${membre.id}`, body, token, 'PUT');
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe('string');
    const row = server.db.prepare('SELECT updated_at FROM membres WHERE id = ?').get(membre.id) as {
      updated_at: string;
    };
    expect(row.updated_at).toBe(membre.updated_at);
  });

  it('refuses a main number that another member signs in with', async () => {
    const { token, membre } = await server.login(TEST_PHONES[1]);
    const res = await postJson(
      `${server.url}/api/membres/infos/${membre.id}`,
      { numero1: server.config.demoPhone },
      token,
      'PUT',
    );
    expect(res.status).toBe(409);
  });
});

describe('photo upload', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['HEIC', HEIC, 'heic'],
  ])('stores a %s under a new random name, serves it, and removes the old photo', async (_label, bytes, ext) => {
    const { token, membre } = await server.login(TEST_PHONES[2]);
    const old = membre.photo as string;
    expect(fs.existsSync(path.join(photosDir(server.config), old))).toBe(true);
    const res = await upload(membre.id as number, token, bytes, 'IMG_0001.JPG');
    expect(res.status).toBe(200);
    const photo = (await server.login(TEST_PHONES[2])).membre.photo as string;
    expect(photo).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(fs.existsSync(path.join(photosDir(server.config), old))).toBe(false);
    const served = await server.get(`/assets/membres/photos/${photo}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['text named like an image', Buffer.from('<?php echo 1; ?>'), 'photo.png', 'photo', 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'photo.jpg', 'photo', 415],
    ['an empty file', Buffer.alloc(0), 'photo.jpg', 'photo', 400],
    ['a part under another name', JPEG, 'photo.jpg', 'image', 400],
    ['a file over 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg', 'photo', 413],
  ])('refuses %s and keeps the photo', async (_label, bytes, filename, field, status) => {
    const { token, membre } = await server.login(TEST_PHONES[3]);
    const res = await upload(membre.id as number, token, bytes, filename, field);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).message).toBe('string');
    expect((await server.login(TEST_PHONES[3])).membre.photo).toBe(membre.photo);
  });

  it('answers 400 to a request that is not multipart', async () => {
    const { token, membre } = await server.login(TEST_PHONES[3]);
    const res = await postJson(`${server.url}/api/membres/photo/${membre.id}`, { photo: 'x' }, token);
    expect(res.status).toBe(400);
  });
});

describe('image folders', () => {
  it.each([
    '/assets/membres/photos/',
    '/assets/cartes/',
    '/assets/membres/photos/..%2F..%2F..%2Fvalmors.db',
    '/assets/cartes/%2e%2e%2f%2e%2e%2fvalmors.db',
    '/assets/cartes/..%5c..%5cvalmors.db',
    '/assets/membres/photos/nope.png',
    '/assets/cartes/valmors.db',
  ])('answers 404 to %s', async (pathname) => {
    expect((await server.get(pathname)).status).toBe(404);
  });

  it('answers 404 to a raw ../ path', async () => {
    // fetch would normalise the dots away, so send the request line by hand.
    const { port } = new URL(server.url);
    const status = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /assets/cartes/../../valmors.db HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let data = '';
      socket.on('data', (d) => (data += d));
      socket.on('end', () => resolve(data.split('\r\n')[0]));
      socket.on('error', reject);
    });
    expect(status).toBe('HTTP/1.1 404 Not Found');
  });
});

describe('logs', () => {
  it('hold no password, token or hash', async () => {
    const { token } = await server.login();
    await server.get('/api/cultes/proche', token);
    await login(server.config.demoPhone, 'mot-de-passe-faux');
    await postJson(`${server.url}/api/login`, '{"numero1":"x","motDePasse":"pas-du-json');
    const text = server.log.join('');
    expect(text).toContain('/api/login');
    const stored = server.db.prepare('SELECT motDePasse FROM membres WHERE id = 1').get() as { motDePasse: string };
    for (const secret of [
      server.config.demoPassword,
      'mot-de-passe-faux',
      'pas-du-json',
      token,
      stored.motDePasse.split('$')[5],
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('keep passwords as salted scrypt hashes and tokens only as hashes', async () => {
    const { token } = await server.login();
    const rows = server.db.prepare('SELECT motDePasse FROM membres').all() as { motDePasse: string }[];
    expect(rows.every((r) => r.motDePasse.startsWith('scrypt$'))).toBe(true);
    expect(new Set(rows.map((r) => r.motDePasse.split('$')[4])).size).toBe(rows.length);
    const tokens = server.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(tokens.some((t) => t.hash === token)).toBe(false);
  });
});
