// The console's API as the console's pages use it: access table, member photos, journal, home figures.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { demoLeaders } from '../src/admin/seed';
import { photosDir } from '../src/paths';
import type { TestServer } from './helpers';
import { startServer } from './helpers';

jest.setTimeout(60_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Taken by position: the administrator comes first in demoLeaders and the treasurer second, so a
 * change of order there would swap the roles in all the cases below.
 */
const [ADMIN, TRESORIER] = demoLeaders();

let server: TestServer;
beforeAll(async () => {
  server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000', LOGIN_ADDRESS_BURST: '1000' });
});
afterAll(() => server.close());

/**
 * Signs in and returns the answer's body with two ways to make requests in that session: call
 * gives the bare response, for cases that expect a refusal, and json gives the parsed body. The
 * sign-in status is not checked here, so a refused one shows up only in the requests that follow.
 */
async function signIn(who = ADMIN) {
  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: who.identifiant, motDePasse: who.password }),
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const body = await res.json();
  // A FormData payload goes out without a content type of ours: fetch must write that header
  // itself, because it holds the boundary it picked for the form.
  const call = (method: string, pathname: string, payload?: unknown) =>
    fetch(`${server.url}/admin/api${pathname}`, {
      method,
      headers: {
        cookie,
        ...(method === 'GET' ? {} : { 'x-csrf-token': body.csrfToken }),
        ...(payload === undefined || payload instanceof FormData ? {} : { 'content-type': 'application/json' }),
      },
      body: payload instanceof FormData ? payload : payload === undefined ? undefined : JSON.stringify(payload),
    });
  // Throws on anything but 200, with the method, path and answer in the message, so that a setup
  // step gone wrong is not taken for a wrong value later on.
  const json = async (method: string, pathname: string, payload?: unknown) => {
    const r = await call(method, pathname, payload);
    if (r.status !== 200) throw new Error(`${method} ${pathname} answered ${r.status}: ${await r.text()}`);
    return r.json();
  };
  return { body, call, json };
}

describe('the role table the console reads', () => {
  // The third column lists actions the role must have, others being allowed beside them. The
  // fourth lists what it must not have: true means that the resource is absent from the table
  // altogether, an array that the resource is there without those actions.
  it.each([
    ['admin', ADMIN, { membres: ['delete', 'motdepasse'], comptes: ['edit', 'motdepasse'], audit: ['list'] }, {}],
    [
      'tresorier',
      TRESORIER,
      { paiements: ['create', 'edit', 'delete'], departements: ['list'], audit: ['list'] },
      { membres: true, comptes: true, departements: ['create', 'edit', 'delete'], audit: ['create'] },
    ],
  ])('gives %s what its routes allow, at sign-in and in the session', async (_role, who, has, hasNot) => {
    const leader = await signIn(who);
    const session = await leader.json('GET', '/session');
    // The table is sent twice, in the sign-in answer and by /session, and both copies must pass
    // the same checks.
    for (const acces of [leader.body.acces, session.acces]) {
      for (const [resource, actions] of Object.entries(has))
        expect(acces[resource]).toEqual(expect.arrayContaining(actions));
      for (const [resource, actions] of Object.entries(hasNot)) {
        if (actions === true) expect(acces).not.toHaveProperty(resource);
        else for (const a of actions as string[]) expect(acces[resource]).not.toContain(a);
      }
    }
    // What the table allows, the server does: a treasurer's payment list opens, a members list does not.
    expect((await leader.call('GET', '/paiements')).status).toBe(200);
    expect((await leader.call('GET', '/membres')).status).toBe(who === ADMIN ? 200 : 403);
  });

  // These requests carry neither cookie nor token, so an unknown path has to get its 404 ahead of
  // any 401 or 403, and as JSON rather than as a page.
  it.each([
    ['GET', '/admin/api/nothing'],
    ['POST', '/admin/api/membres/1/nothing'],
    ['GET', '/admin/api/'],
  ])('answers an unknown path %s %s with a JSON 404', async (method, pathname) => {
    const res = await fetch(`${server.url}${pathname}`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toEqual({ message: 'Ressource introuvable.' });
  });
});

describe('member photo from the console', () => {
  // Builds the upload form. The file is called photo.jpg whatever the bytes are, so the refusals
  // below cannot come from the extension.
  const photo = (bytes: Buffer, name = 'photo.jpg') => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(bytes)]), name);
    return form;
  };

  it('stores a re-encoded photo the app shows, replaces it (the old file goes) and removes it', async () => {
    const admin = await signIn();
    // A JPEG carrying a GPS position, as phones write them.
    const jpeg = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#24A861' } })
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '5/1 20/1 0/1' } })
      .toBuffer();
    const { membre } = await server.login('+2250700000015');
    const id = membre.id as number;
    const first = await admin.json('POST', `/membres/${id}/photo`, photo(jpeg));
    const served = Buffer.from(await (await server.get(`/assets/membres/photos/${first.photo}`)).arrayBuffer());
    const meta = await sharp(served).metadata();
    // The longer side is brought down to 1024 and the other follows: 1200 × 1024 / 2400 = 512. The
    // missing EXIF block means that the GPS position is gone from what is served.
    expect(meta).toMatchObject({ format: 'jpeg', width: 1024, height: 512 });
    expect(meta.exif).toBeUndefined();
    // The member's app reads it at the next sign-in.
    expect((await server.login('+2250700000015')).membre.photo).toBe(first.photo);

    // Sends the very same bytes again and still expects another name, so a name worked out from
    // the content alone would fail here.
    const second = await admin.json('POST', `/membres/${id}/photo`, photo(jpeg));
    expect(second.photo).not.toBe(first.photo);
    expect(fs.existsSync(path.join(photosDir(server.config), first.photo))).toBe(false);

    // Removing the photo has to clear all three places: the answer, the file on disk and the
    // member's row.
    expect(await admin.json('DELETE', `/membres/${id}/photo`)).toEqual({ id, photo: null });
    expect(fs.existsSync(path.join(photosDir(server.config), second.photo))).toBe(false);
    expect((await admin.json('GET', `/membres/${id}`)).photo).toBeNull();
  });

  // The last bytes begin as a JPEG does and stop there, so they get past the format check and fail
  // at decoding. That is why their message speaks of an unreadable image and not of a wrong
  // format.
  it.each([
    [
      'a file that is not an image',
      Buffer.from('<svg onload="alert(1)"/>'),
      400,
      'Format invalide : JPEG, PNG ou HEIC attendu.',
    ],
    ['an empty file', Buffer.alloc(0), 400, 'Choisissez une photo (JPEG, PNG ou HEIC).'],
    [
      'a JPEG cut short',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
      400,
      'Cette image est illisible : choisissez une autre photo.',
    ],
  ])('refuses %s and keeps the photo', async (_case, bytes, status, message) => {
    const admin = await signIn();
    // Member 6 may or may not have a photo in the demo data, so the value is read first and
    // compared afterwards: a refused upload must leave it as it was.
    const before = (await admin.json('GET', '/membres/6')).photo;
    const res = await admin.call('POST', '/membres/6/photo', photo(bytes));
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ message, errors: { photo: message } });
    expect((await admin.json('GET', '/membres/6')).photo).toBe(before);
  });

  it('is for administrators only', async () => {
    const tresorier = await signIn(TRESORIER);
    // call sends a valid CSRF token with the DELETE, so the 403 is about the role and not about
    // the token.
    expect((await tresorier.call('DELETE', '/membres/6/photo')).status).toBe(403);
  });
});

describe('journal', () => {
  it('names the record and lets a treasurer read only the fields the directory shows', async () => {
    const admin = await signIn();
    const created = await admin.json('POST', '/membres', {
      nomComplet: 'Bintou Sangaré',
      numero1: '07 11 22 33 99',
      dateDeNaissance: '05 mars 1990',
      situationMatrimoniale: 'Célibataire',
      photocopiePiece: 'CI-004455',
      aPropos: 'Alto',
      email: 'bintou@valmors.africa',
    });
    // The number typed with spaces is stored in international form: 07 11 22 33 99 becomes
    // +2250711223399. The journal entry below is expected to hold that form.
    expect(created.numero1).toBe('+2250711223399');
    // The journal keeps recordId as text, hence String(). The creation is picked by record and
    // action because the list can hold entries about other members.
    const entry = (rows: { recordId: string; action: string; details: string }[]) =>
      rows.find((r) => r.recordId === String(created.id) && r.action === 'creation')!;
    // A genre groups several actions: the entry sought has the action creation and is found under
    // modification.
    const filter = encodeURIComponent(JSON.stringify({ ressource: 'membres', genre: 'modification' }));

    const full = entry(await admin.json('GET', `/audit?filter=${filter}`));
    expect(full).toMatchObject({ nom: 'Bintou Sangaré', genre: 'modification' });
    // Each field in details is a pair, the old value then the new one, and a creation has null for
    // the old.
    expect(JSON.parse(full.details)).toMatchObject({
      email: [null, 'bintou@valmors.africa'],
      numero1: [null, '+2250711223399'],
    });

    const tresorier = await signIn(TRESORIER);
    const seen = entry(await tresorier.json('GET', `/audit?filter=${filter}`));
    // An exact list and not a mere absence check: a field newly let through to treasurers fails
    // here until it is added on purpose. The loop below then looks through the whole entry, in
    // case a hidden value sits outside details.
    expect(Object.keys(JSON.parse(seen.details)).sort()).toEqual(['nomComplet', 'numero1']);
    for (const hidden of ['1990', 'Célibataire', 'CI-004455', 'Alto', 'bintou@'])
      expect(JSON.stringify(seen)).not.toContain(hidden);
    // Nor can a search find an entry by a hidden value.
    const q = encodeURIComponent(JSON.stringify({ q: 'CI-004455' }));
    // The piece number is in the journal, as it was given at creation, so an empty list means that
    // the search did not match it for this role. A hit would reveal the value even with the field
    // left out.
    expect(await tresorier.json('GET', `/audit?filter=${q}`)).toEqual([]);

    const sessions = await tresorier.json('GET', `/audit?filter=${encodeURIComponent('{"genre":"session"}')}`);
    expect(sessions.length).toBeGreaterThan(0);
    expect(new Set(sessions.map((r: { action: string }) => r.action))).toEqual(new Set(['connexion']));
  });
});

describe('home figures', () => {
  it('agree with Qui a payé: what is left in total, and on the contributions ending this month', async () => {
    // June: the month the demo's "Tenues de la chorale" ends.
    server.clock.now = new Date(2025, 5, 15, 10, 0, 0);
    try {
      // Signs in after the clock has moved, so that the session begins in June like the requests
      // made with it.
      const tresorier = await signIn(TRESORIER);
      const home = await tresorier.json('GET', '/tableau-de-bord');
      const lines = (await tresorier.json('GET', '/situations')) as { cotisationID: number; restant: number }[];
      // The home page and the situations list are separate answers, and the total on one must
      // equal the sum of restant over the lines of the other.
      expect(home.resteAPayer).toBe(lines.reduce((t, l) => t + l.restant, 0));
      // The range takes in its first day and leaves out its last: a contribution ending on 30 June
      // counts, one ending on 1 July does not.
      const ending = (await tresorier.json(
        'GET',
        `/cotisations?filter=${encodeURIComponent('{"finCotisation_gte":"2025-06-01","finCotisation_lt":"2025-07-01","isActive":true}')}`,
      )) as { id: number }[];
      const ids = new Set(ending.map((c) => c.id));
      expect(ids.size).toBeGreaterThan(0);
      const owed = lines.filter((l) => ids.has(l.cotisationID)).reduce((t, l) => t + l.restant, 0);
      // Without this, two zeros would agree and the comparison on the next line would prove
      // nothing.
      expect(owed).toBeGreaterThan(0);
      expect(home.resteDuMois).toBe(owed);
    } finally {
      // The home figures case that follows relies on March, so the clock goes back even when an
      // expectation above fails.
      server.clock.now = NOW;
    }
  });

  it('show the demo payments spread over the last six months, none after today', async () => {
    const home = await (await signIn(TRESORIER)).json('GET', '/tableau-de-bord');
    expect(home.mois.filter((m: { recu: number }) => m.recu > 0).length).toBeGreaterThanOrEqual(5);
    // pluck makes get return the bare value instead of a row object. Dates written as year, month,
    // day sort as text in calendar order, so a plain <= against the day of NOW is enough.
    const latest = server.db.prepare('SELECT MAX(datePaiement) FROM paiementscotisations').pluck().get() as string;
    expect(latest <= '2025-03-12').toBe(true);
  });
});

describe('the console build', () => {
  it('is sent as compressed at build time when the browser takes it, else as it is', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-admin-web-'));
    const script = 'console.log("console");\n'.repeat(100);
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html lang="fr"><title>Console</title></html>');
    fs.writeFileSync(path.join(dir, 'assets', 'app-1a2b3c.js'), script);
    // Told apart by a last line of its own: what comes is the file made at build time, not a new compression.
    const built = `${script}// built\n`;
    fs.writeFileSync(path.join(dir, 'assets', 'app-1a2b3c.js.br'), zlib.brotliCompressSync(built));
    // Needs a server of its own, since the folder of the console build is a setting given at
    // start. The files are written beforehand.
    const web = await startServer(NOW, { ADMIN_WEB_DIR: dir });
    try {
      // Uses http.get because fetch would undo the compression by itself, and the case needs the
      // bytes as they were sent.
      const get = (encoding: string) =>
        new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
          http
            .get(`${web.url}/admin/assets/app-1a2b3c.js`, { headers: { 'accept-encoding': encoding } }, (res) => {
              const parts: Buffer[] = [];
              res.on('data', (c: Buffer) => parts.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
            })
            .on('error', reject);
        });
      const br = await get('br, gzip');
      expect(br.headers['content-encoding']).toBe('br');
      // 31536000 seconds is 365 days. A browser may keep the script that long without asking
      // again, so changed content has to come under a new file name.
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells caches in between that the answer depends on Accept-Encoding; otherwise one could
      // hand the brotli copy to a browser that does not take it.
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      expect(zlib.brotliDecompressSync(br.body).toString()).toBe(built);
      // No .gz beside it: compressed on the way, as before.
      const gz = await get('gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      // The result lacks the extra last line of built, so the gzip answer was made from the plain
      // .js and not from the .br beside it.
      expect(zlib.gunzipSync(gz.body).toString()).toBe(script);
      const plain = await get('identity');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(script);
    } finally {
      // The server stops before its folder is removed, so nothing is still being served from it.
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('without a console build', () => {
  it('says so in the log and on the page instead of serving the member app', async () => {
    // The folder exists but holds no index.html, which is enough to count as no build.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-noadmin-'));
    const bare = await startServer(NOW, { ADMIN_WEB_DIR: empty });
    try {
      const res = await fetch(`${bare.url}/admin/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('La console des responsables n’a pas été construite.');
      // log is a list of pieces, joined because the message may not be an entry by itself. The
      // page speaks French to the leaders and the log English to whoever runs the server, so the
      // two texts are checked apart.
      expect(bare.log.join('')).toContain('leaders console not built');
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
