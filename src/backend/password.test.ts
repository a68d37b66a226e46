/*
 * Runs the password calls against a local HTTP server and checks both directions: the kind and
 * message read from a reply, and the address, token and body sent. One server serves all the
 * tests, while its recorded requests and the stored token are set anew before each.
 */
import { resetStoreOverlay, store } from '../session/store';
import { setApiBaseUrl } from './baseUrl';
import { changePassword, requestPasswordReset, resetPassword } from './password';
import { type Reply, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place: the second test takes its requests by position, from index 0.
  server.requests.length = 0;
  resetStoreOverlay();
  await store.setText('token', 'jeton-stocke');
});

describe('password requests', () => {
  // The 404 is settled by its status before any parsing, so its plain text does no harm; the 500's
  // "<html>" fails to parse and gets the fixed message.
  it.each<[string, Reply, unknown]>([
    ['a 200', { body: { message: 'Mot de passe modifié.' } }, { kind: 'done', message: 'Mot de passe modifié.' }],
    ['a 404 (a backend without them)', { status: 404, body: 'Not Found' }, { kind: 'absent' }],
    ['a refusal', { status: 400, body: { message: 'Trop court.' } }, { kind: 'refused', message: 'Trop court.' }],
    [
      'a 500 without JSON',
      { status: 500, body: '<html>' },
      { kind: 'refused', message: 'Réponse inattendue du serveur.' },
    ],
    ['no answer', { reset: true }, { kind: 'unreachable', message: expect.stringMatching(/^Connexion impossible/) }],
  ])('read %s', async (_, reply, expected) => {
    server.handle(() => reply);
    expect(await requestPasswordReset('awa@example.ci')).toEqual(expected);
  });

  it('send the change with the session token (or the one just given), the reset without any', async () => {
    server.handle(() => ({ body: { message: 'ok' } }));
    await changePassword('ancien', 'nouveau mot de passe');
    // With no current password the motDePasse key is left out of the body, and the token given
    // wins over the stored one.
    await changePassword(undefined, 'nouveau mot de passe', 'jeton-de-connexion');
    await resetPassword('awa@example.ci', '123456', 'nouveau mot de passe');
    const [stored, held, reset] = server.requests;
    expect([stored.url, stored.headers.authorization, JSON.parse(stored.body.toString())]).toEqual([
      '/api/motdepasse',
      'Bearer jeton-stocke',
      { motDePasse: 'ancien', nouveauMotDePasse: 'nouveau mot de passe' },
    ]);
    expect([held.headers.authorization, JSON.parse(held.body.toString())]).toEqual([
      'Bearer jeton-de-connexion',
      { nouveauMotDePasse: 'nouveau mot de passe' },
    ]);
    // No header here although a token is stored: the reset passes authenticated: false.
    expect([reset.url, reset.headers.authorization]).toEqual(['/api/motdepasse/reinitialisation', undefined]);
  });
});
