/*
 * Runs the backend calls against a local HTTP server and checks three things: the value or error
 * returned, the requests that arrived, and the console lines. A test hands the server a reply
 * function, makes the call, then reads the recorded requests back in order. Before each test the
 * recorded requests and log lines are emptied and the store is filled again with a token and
 * member 7, which is why so many expected paths end in /7. The reply function is not reset, so a
 * test that sends a request must set its own first.
 */
import { Membre } from '../models/Membre';
import { resetStoreOverlay, store } from '../session/store';
import { loginRequest, UnexpectedAnswer } from './auth';
import { setApiBaseUrl } from './baseUrl';
import { apiCallToGetCard } from './cartes';
import { apiCallDepartement, apiCallFamille } from './chains';
import { fetchCotisations } from './cotisations';
import { apiCallToGetCulteProche } from './cultes';
import { apiCallToGetEvents, apiCallToGetTypesEvenement, fetchData, fetchEventDetails } from './evenements';
import { updateMembreApiCall, updatePhoto } from './membres';
import { imageContentType } from './photoPart';
import { type Reply, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
/**
 * Filled by the console spy and replaced by a new array before each test, so a length check counts
 * only the lines of the running test.
 */
let logs: string[];

// One server serves the whole run. The base URL can be set only after the start has finished,
// because the address comes from the running server.
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Empties the array in place, since the server object owns it. Without this, requests[0] would
  // still be the first request of an earlier test.
  server.requests.length = 0;
  resetStoreOverlay();
  localStorage.clear();
  await store.setText('token', 'tok-secret');
  // The calls under test take the member id from this stored record when no session is passed.
  // Tests of a missing or unusable member overwrite or remove it.
  await store.setText('user', JSON.stringify(new Membre({ id: 7, nomComplet: 'Awa' }).toJson()));
  logs = [];
  // Only the first argument of a console call is kept. The void makes the callback return
  // undefined instead of the new length that push gives.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The time limit is a global that one test lowers to 150 ms. Left in place, it would cut short
  // slower requests in later tests.
  delete (globalThis as { __VALMORS_TIMEOUT_MS__?: number }).__VALMORS_TIMEOUT_MS__;
});

/**
 * An Error's toString gives its name, a colon and its message, so one comparison checks both. If
 * the call wrongly succeeds, its result is turned into text instead and the comparison fails too.
 */
const text = (e: unknown) => (e as Error).toString();

describe('login', () => {
  it('posts compact JSON, keys in order, UTF-8, without a token', async () => {
    // The keys inconnu and autre are extras that must not show up in the result. The reply has no
    // motDePasseProvisoire, hence both flags are false.
    server.handle(() => ({ body: { membre: { id: 3, nomComplet: 'Éloïse', inconnu: 1 }, token: 'T', autre: true } }));
    const result = await loginRequest('+2250701020304', 'pässwörd 1');
    expect(result).toEqual({
      kind: 'signedIn',
      membre: new Membre({ id: 3, nomComplet: 'Éloïse' }),
      token: 'T',
      provisional: false,
      passwordRoutes: false,
    });
    const [req] = server.requests;
    expect([req.method, req.url]).toEqual(['POST', '/api/login']);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // The store does hold a token at this point, so the missing header shows that login leaves it
    // out, not that there was none to send.
    expect(req.headers.authorization).toBeUndefined();
    // Comparing raw bytes fixes key order, the absence of spaces and the UTF-8 encoding in one go.
    // Comparing parsed JSON would let a change in any of them pass.
    expect(req.body.equals(Buffer.from('{"numero1":"+2250701020304","motDePasse":"pässwörd 1"}', 'utf8'))).toBe(true);
  });

  // The columns are the flag, provisional and passwordRoutes. Only a real boolean counts: false
  // still turns passwordRoutes on, while the text 'true' is treated like a missing key.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, true],
    ['true', false, false],
    [undefined, false, false],
  ])('reads motDePasseProvisoire %j as provisional %s, password routes %s', async (flag, provisional, routes) => {
    server.handle(() => ({ body: { membre: { id: 3 }, token: 'T', motDePasseProvisoire: flag } }));
    expect(await loginRequest('+2250701020304', 'x')).toMatchObject({ provisional, passwordRoutes: routes });
  });

  it('sends no device id the first time, keeps the one the server gives, and sends it from then on', async () => {
    localStorage.removeItem('appareil');
    const id = 'appareil-de-test-0123456789abcdef';
    // Both logins get this same reply. The id arrives with the first answer, so the second request
    // is the earliest that can carry it.
    server.handle(() => ({ body: { membre: { id: 3 }, token: 'T' }, headers: { 'X-Appareil': id } }));
    await loginRequest('+2250701020304', 'x');
    expect(server.requests[0].headers['x-appareil']).toBeUndefined();
    await loginRequest('+2250701020304', 'x');
    expect(server.requests[1].headers['x-appareil']).toBe(id);
    // A refusal or a malformed id changes nothing.
    server.handle(() => ({ status: 401, body: { message: 'Non' }, headers: { 'X-Appareil': 'court' } }));
    // Two calls are needed: the first receives the malformed id, and only the request of the
    // second, requests[3], would show whether it had replaced the good one.
    await loginRequest('+2250701020304', 'x');
    await loginRequest('+2250701020304', 'x');
    expect(server.requests[3].headers['x-appareil']).toBe(id);
    // The request body is still the two fields.
    expect(JSON.parse(server.requests[3].body.toString())).toEqual({ numero1: '+2250701020304', motDePasse: 'x' });
  });

  it.each([
    [
      'a refusal with its message',
      { status: 401, body: { message: 'Mot de passe incorrect' } },
      { kind: 'refused', message: 'Mot de passe incorrect' },
    ],
  ])('gives %s', async (_, reply, expected) => {
    // A refusal with a readable message is a normal result, so the promise resolves. The cases
    // below, where the answer lacks what is needed, reject instead.
    server.handle(() => reply);
    await expect(loginRequest('+225', 'x')).resolves.toEqual(expected);
  });

  it.each([
    ['a refusal that is not JSON', { status: 401, body: '<html>' }],
    ['a refusal without message', { status: 500, body: { error: 1 } }],
    ['a 200 without token', { status: 200, body: { membre: { id: 1 } } }],
    ['a 200 whose membre is a list', { status: 200, body: { membre: [], token: 'T' } }],
  ])('throws an unexpected answer on %s', async (_, reply) => {
    server.handle(() => reply);
    await expect(loginRequest('+225', 'x')).rejects.toBeInstanceOf(UnexpectedAnswer);
  });

  it('throws the exchange failure on a connection reset', async () => {
    server.handle(() => ({ reset: true }));
    // Turns the rejection into a value so that several properties can be checked. UnexpectedAnswer
    // is kept for answers that arrived but could not be used; after a reset there is no answer at
    // all.
    const error = await loginRequest('+225', 'x').catch((e) => e);
    // The platform's own exchange error (another realm under jest, so compare names).
    expect(error.name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(UnexpectedAnswer);
  });
});

describe('contributions', () => {
  it('reads both lists for the stored member, with the session token', async () => {
    server.handle(() => ({
      body: { cotisationsNonSoldes: [{ id: 1, montant: '5000', montantRestant: '2000' }], cotisationsSansPaiement: [] },
    }));
    const lists = await fetchCotisations();
    expect(lists.cotisationsNonSoldes.map((c) => c.montantRestant)).toEqual(['2000']);
    expect(lists.cotisationsSansPaiement).toEqual([]);
    expect(server.requests[0].url).toBe('/api/paiementscotisations/encoursdumembre/7');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-secret');
  });

  // Each row fails at a different step inside the try of fetchCotisations: the status check, a
  // required list, an item's field, the body or the exchange itself. The 201 row has a valid body,
  // so it fails on the status alone. The catch replaces whatever was thrown, so the inner message
  // never reaches the caller.
  it.each([
    ['status 500', { status: 500, body: {} }],
    ['status 201', { status: 201, body: { cotisationsNonSoldes: [], cotisationsSansPaiement: [] } }],
    ['a missing list', { body: { cotisationsNonSoldes: [] } }],
    ['an amount as a number', { body: { cotisationsNonSoldes: [{ montant: 5000 }], cotisationsSansPaiement: [] } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a connection reset', { reset: true }],
  ])('turns %s into the one failure', async (_, reply) => {
    server.handle(() => reply);
    expect(text(await fetchCotisations().catch((e) => e))).toBe('Exception: Erreur lors de la requête HTTP');
  });

  // The member id is read before the try block, so this failure keeps its own message and no
  // request goes out.
  it('fails before any request without a stored member', async () => {
    await store.remove('user');
    const error = await fetchCotisations().catch((e) => e);
    expect(text(error)).not.toContain('Erreur lors de la requête HTTP');
    expect(server.requests).toHaveLength(0);
  });
});

describe('assignment chains', () => {
  it('starts the department request from the assignment and hands its pending result back', async () => {
    // The assignment carries no departement record, so the chain has to send the second request.
    // The text '12' matches the decimal pattern, is parsed to 12 and ends up in the path
    // /api/departements/12.
    server.handle((req) =>
      req.url === '/api/affectations/membre/7'
        ? { body: { id: 1, departementID: '12' } }
        : { body: { id: 12, libelle: 'Chorale' } },
    );
    const chained = await apiCallDepartement();
    expect(chained?.value.departementID).toBe('12');
    // The second result has to be awaited on its own, because the chain returns it still pending
    // inside an object. Only after this line is it certain that both requests are on record.
    expect((await chained?.next)?.libelle).toBe('Chorale');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/affectations/membre/7', '/api/departements/12']);
  });

  // The first two rows read well but give no usable id: 'abc' fails the decimal pattern and the
  // absent one is undefined. The last row has a usable familleID, yet the text id makes the whole
  // record unreadable, so it is not followed either.
  it.each([
    ['a non-numeric id', { body: { id: 1, familleID: 'abc' } }],
    ['an absent id', { body: { id: 1 } }],
    ['status 404', { status: 404, body: {} }],
    ['a wrong type', { body: { id: '1', familleID: '3' } }],
  ])('gives nothing and no family request on %s', async (_, reply) => {
    server.handle(() => reply);
    await expect(apiCallFamille()).resolves.toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/adoptions/membre/7']);
  });

  it('gives nothing when the family request fails', async () => {
    server.handle((req) => (req.url.startsWith('/api/adoptions') ? { body: { familleID: '4' } } : { status: 500 }));
    // Here the adoption itself is found and only next is null. Had the whole chain given null, the
    // optional access would yield undefined and toBeNull would fail, so the two cases stay apart.
    await expect((await apiCallFamille())?.next).resolves.toBeNull();
  });

  it('fails without a stored member', async () => {
    // An empty list is valid JSON but no member. The id is read before the chain starts, so the
    // error is thrown and not turned into null.
    await store.setText('user', '[]');
    await expect(apiCallFamille()).rejects.toThrow();
  });
});

describe('lists and details', () => {
  // Builds an event that passes the filter, with both flags as text. The last argument overrides
  // single fields to make one that does not.
  const item = (id: number, debutEvent: string, over = {}) => ({
    id,
    debutEvent,
    isActive: '1',
    isDeleted: '0',
    ...over,
  });

  it('reads the month events filtered and sorted, and all events from their own path', async () => {
    server.handle(() => ({
      body: {
        evenements: [
          item(1, '2024-03-15 08:00:00'),
          item(2, '2024-03-05 09:00:00'),
          item(3, '2024-03-01', { isActive: 1 }),
        ],
      },
    }));
    // Event 3 has the earliest date and would come first, but its isActive is the number 1 instead
    // of the text '1', so it is dropped. The other two are put in date order, 5 March before 15
    // March, which gives 2, 1.
    expect((await apiCallToGetEvents('month')).map((e) => e.id)).toEqual([2, 1]);
    await apiCallToGetEvents('all');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/evenements/mois', '/api/evenements']);
  });

  // Only status 200 counts as success, so even 201 gives an empty list. A caller cannot tell these
  // statuses from a list that is really empty.
  it.each([404, 500, 201])('gives empty lists on status %d', async (status) => {
    server.handle(() => ({ status, body: [] }));
    await expect(apiCallToGetTypesEvenement()).resolves.toEqual([]);
    await expect(apiCallToGetEvents('all')).resolves.toEqual([]);
  });

  // Unlike a bad status, a 200 with an unusable body is an error here. Both bodies have an object
  // where a list is required.
  it('fails the list operations on a body of the wrong shape or a failed exchange', async () => {
    server.handle(() => ({ body: { types: [] } }));
    await expect(apiCallToGetTypesEvenement()).rejects.toThrow();
    server.handle(() => ({ body: { evenements: {} } }));
    await expect(apiCallToGetEvents('month')).rejects.toThrow();
    server.handle(() => ({ reset: true }));
    await expect(apiCallToGetEvents('month')).rejects.toThrow();
  });

  it('reads event details, and names the failure of another status', async () => {
    server.handle(() => ({ body: { id: 5, libelle: 'Veillée de prière', created_at: 'x' } }));
    // The value 'x' is no date and still comes back unchanged, so created_at is passed on as plain
    // text.
    expect((await fetchEventDetails(5)).created_at).toBe('x');
    expect(server.requests[0].url).toBe('/api/evenements/5');
    server.handle(() => ({ status: 404, body: {} }));
    expect(text(await fetchEventDetails(5).catch((e) => e))).toBe('Exception: Failed to load event details');
  });

  it.each([
    ['status 500', { status: 500, body: {} }],
    ['a list body', { body: [] }],
    ['a reset', { reset: true }],
  ])('gives no next service on %s', async (_, reply) => {
    server.handle(() => reply);
    await expect(apiCallToGetCulteProche()).resolves.toBeNull();
  });

  it('gives up after the time limit', async () => {
    // Must be set before the calls, as the server never answers them. The same timeout then shows
    // both policies: the next service turns it into null, while the types list lets the
    // TimeoutError through.
    (globalThis as { __VALMORS_TIMEOUT_MS__?: number }).__VALMORS_TIMEOUT_MS__ = 150;
    server.handle(() => ({ hang: true }));
    await expect(apiCallToGetCulteProche()).resolves.toBeNull();
    await expect(apiCallToGetTypesEvenement()).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});

describe('events with their types', () => {
  const event = { id: 1, debutEvent: '2024-03-05 09:00:00', isActive: '1', isDeleted: '0', typeEvent: '3' };
  const own = [{ id: 3, libelle: 'Veillée' }];
  // Same id as the list above but another label, so the label alone tells whether the types came
  // with the events or from their own request.
  const carried = [{ id: 3, libelle: 'Veillée (envoyé avec)' }];
  // Sends the types reply for the types path and the events reply for any other, so a test states
  // only the replies it cares about.
  const answering = (events: Reply, types: Reply = { body: own }) =>
    server.handle((req) => (req.url === '/api/typesevenements' ? types : events));

  it.each([
    ['month', '/api/evenements/mois'],
    ['all', '/api/evenements'],
  ] as const)('%s: uses the types sent along and sends no types request', async (scope, path) => {
    answering({ body: { evenements: [event], typesEvenements: carried } });
    const lists = await fetchData(scope);
    expect(lists.events.map((e) => e.id)).toEqual([1]);
    expect(lists.eventTypes.map((t) => t.libelle)).toEqual(['Veillée (envoyé avec)']);
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  // Anything but a list in typesEvenements leads to the second request. In the 404 row the list is
  // present but belongs to a failed answer, so it is not used.
  it.each<[string, Reply]>([
    ['no types sent along', { body: { evenements: [event] } }],
    ['an object in their place', { body: { evenements: [event], typesEvenements: { 3: 'Veillée' } } }],
    ['null in their place', { body: { evenements: [event], typesEvenements: null } }],
    ['an events status 404', { status: 404, body: { typesEvenements: carried } }],
  ])('asks for the types after the events answer on %s', async (_, reply) => {
    answering(reply);
    const lists = await fetchData('month', 'tok-given');
    expect(lists.eventTypes.map((t) => t.libelle)).toEqual(['Veillée']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/evenements/mois', '/api/typesevenements']);
    // The store holds a different token, so this shows that the one passed in wins and also
    // reaches the second request.
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-given');
  });

  it('fails on a list sent along that does not read, as on such a types answer, without asking again', async () => {
    const bad = [{ id: '3', libelle: 'Veillée' }];
    answering({ body: { evenements: [event] } }, { body: bad });
    const asked = await fetchData('month').catch((e) => e);
    // Drops the two requests of the first run, so the last check counts only the second. One
    // request there means the unreadable list was not replaced by asking the types path.
    server.requests.length = 0;
    answering({ body: { evenements: [event], typesEvenements: bad } });
    const sent = await fetchData('month').catch((e) => e);
    expect(sent).toBeInstanceOf(Error);
    expect(text(sent)).toBe(text(asked));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/evenements/mois']);
  });
});

describe('response charset', () => {
  it('decodes Latin-1 when named, and UTF-8 when no charset is given', async () => {
    // In Latin-1 the é is the single byte 0xE9. Read as UTF-8 it would open a three-byte sequence
    // that the following letter breaks, giving a replacement character, so the test passes only if
    // the header is obeyed.
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"id":1,"passage":"Célébration"}', 'latin1'),
    }));
    expect((await apiCallToGetCulteProche())?.passage).toBe('Célébration');
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('{"id":1,"passage":"Pâques à Noël"}', 'utf8'),
    }));
    expect((await apiCallToGetCulteProche())?.passage).toBe('Pâques à Noël');
    // A charset name that no decoder knows must not make the call fail: the body is read as UTF-8
    // instead.
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json; charset=x-unknown' },
      body: Buffer.from('{"id":1,"passage":"été"}', 'utf8'),
    }));
    expect((await apiCallToGetCulteProche())?.passage).toBe('été');
  });
});

describe('member card', () => {
  // The columns are the reply, the expected image and the start of the console line. Error lines
  // are matched by their beginning only, because the rest depends on the failure.
  it.each([
    ['a card', { body: { id: 1, imageCarte: 'c12.png', membreID: '7' } }, 'c12.png', 'Image URL: c12.png'],
    ['status 404', { status: 404, body: {} }, null, 'Failed to fetch data: 404'],
    ['an id as text', { body: { id: '1', imageCarte: 'c.png' } }, null, 'Error: '],
    ['a reset', { reset: true }, null, 'Error: '],
  ])('handles %s', async (_, reply, image, line) => {
    server.handle(() => reply);
    const card = await apiCallToGetCard();
    // A null card makes the optional access undefined. The fallback turns that into the null used
    // in the table.
    expect(card?.imageCarte ?? null).toBe(image);
    expect(server.requests[0].url).toBe('/api/cartes/membre/7');
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith(line)).toBe(true);
  });
});

describe('profile update', () => {
  const membre = new Membre({ id: 7, nomComplet: 'Awa Koné', numero1: '+2250102030405', genre: 'F' });

  it('puts the 22 keys as compact JSON and logs their names, no personal data', async () => {
    // This body is not JSON, yet the update succeeds, so the outcome rests on the status and not
    // on what the server sends back.
    server.handle(() => ({ body: 'ignored' }));
    await expect(updateMembreApiCall(membre)).resolves.toEqual({ ok: true });
    const sent = JSON.stringify(membre.toJson());
    expect([server.requests[0].method, server.requests[0].url]).toEqual(['PUT', '/api/membres/infos/7']);
    expect(server.requests[0].body.toString('utf8')).toBe(sent);
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(logs).toEqual([`body : ${Object.keys(membre.toJson()).join(', ')}`]);
    // The genre is looked for as F with its closing quote, the way its value would end in JSON. A
    // bare letter could also occur in a key name.
    for (const personal of ['Awa', '0102030405', 'F"']) expect(logs.join('\n')).not.toContain(personal);
  });

  it.each([302, 307, 308])('counts an update answered by a %i as failed and does not follow it', async (status) => {
    // Any path outside /api/ answers 200, so a followed redirect would look like a success. With
    // 307 and 308, following also means sending the member's record again to the new address.
    server.handle((req) =>
      req.url.startsWith('/api/') ? { status, headers: { Location: '/connexion' } } : { status: 200, body: 'ok' },
    );
    await expect(updateMembreApiCall(membre)).resolves.toEqual({ ok: false });
    // The record went out once, to the update's own address.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PUT /api/membres/infos/7']);
  });

  it('reports another status as failure and a failed exchange only in the console', async () => {
    server.handle(() => ({ status: 500 }));
    await expect(updateMembreApiCall(membre)).resolves.toEqual({ ok: false });
    server.handle(() => ({ reset: true }));
    // Drops what the status 500 case logged. The count of one then shows that a failed exchange
    // logs its error line and not the list of keys.
    logs.length = 0;
    await expect(updateMembreApiCall(membre)).resolves.toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith('Erreur lors de la mise à jour : ')).toBe(true);
  });
});

describe('photo upload', () => {
  const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])]);
  // The name ends in JPG although the blob is called png and has no type of its own. The JPEG type
  // expected below therefore comes from the file name, not from the content.
  const image = { uri: 'blob:x', fileName: 'IMG_0042.JPG', file: png };

  it('sends one part "photo" under the file name with the registered JPEG type', async () => {
    server.handle(() => ({ status: 200 }));
    await expect(updatePhoto(7, image)).resolves.toEqual({ ok: true });
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual(['POST', '/api/membres/photo/7']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary part of the body cannot disturb the
    // text searches.
    const body = req.body.toString('latin1');
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(body).toContain('Content-Disposition: form-data; name="photo"; filename="IMG_0042.JPG"');
    expect(body).toContain('Content-Type: image/jpeg');
  });

  // Upper case is accepted, and a path without an extension falls back to JPEG. In v1.2/photo the
  // dot belongs to a folder, so only the last segment may be searched. In x.png?v=1.2 the query
  // has to be cut off first, or the extension would be 2.
  it.each([
    ['IMG_0042.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['portrait.PNG', 'image/png'],
    ['IMG_0001.HEIC', 'image/heic'],
    ['content://media/external/images/media/1234', 'image/jpeg'],
    ['file:///data/user/0/cache/ImageManipulator/3f2a', 'image/jpeg'],
    ['file:///data/v1.2/photo', 'image/jpeg'],
    ['https://app.test/x.png?v=1.2', 'image/png'],
  ])('types %s as %s, and never throws on a path without extension', (path, type) => {
    expect(imageContentType(path)).toBe(type);
  });

  // Unlike the profile update, the photo upload does request the new address, with a GET. The page
  // answers 200, but the outcome is still a failure, and the page's status and body go only to the
  // console.
  it('follows a 302 with location once and reports the update problem', async () => {
    server.handle((req) =>
      req.method === 'POST' ? { status: 302, headers: { Location: '/ailleurs' } } : { status: 200, body: 'page' },
    );
    await expect(updatePhoto(7, image)).resolves.toEqual({ ok: false, message: 'Problème de mise à jour !' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/membres/photo/7', 'GET /ailleurs']);
    expect(logs).toEqual(['Réponse de la redirection : 200', 'Corps de la redirection : page']);
  });

  // A 302 with no address to follow gives null and logs nothing, while other failed statuses give
  // a message and log the body. Even 201 is a failure, and its empty body still produces a line.
  it.each([
    ['a 302 without location', { status: 302 }, null, []],
    [
      'status 500',
      { status: 500, body: 'boom' },
      { ok: false, message: 'Échec de la mise à jour de la photo !' },
      ['Réponse du serveur : boom'],
    ],
    [
      'status 201',
      { status: 201, body: '' },
      { ok: false, message: 'Échec de la mise à jour de la photo !' },
      ['Réponse du serveur : '],
    ],
  ])('handles %s', async (_, reply, outcome, lines) => {
    server.handle(() => reply);
    await expect(updatePhoto(7, image)).resolves.toEqual(outcome);
    expect(logs).toEqual(lines);
  });

  it('logs an error on the way and shows nothing', async () => {
    server.handle(() => ({ reset: true }));
    // Null stands for a failed exchange, as in the profile update, so a caller can tell it from an
    // answer that refused the photo.
    await expect(updatePhoto(7, image)).resolves.toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith('erreur ')).toBe(true);
  });
});
