import { demoLeaders } from '../src/admin/seed';
import { CODE_TTL_MINUTES, RESET_MSG } from '../src/services/resetMemberPassword';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';
import { signIn } from './leaders';
import type { SmtpStandIn } from './smtpStandIn';
import { startSmtpStandIn } from './smtpStandIn';

/**
 * No zone suffix, so this is read as local time. The server's clock is set to it, and a test that
 * moves the clock has to put this same value back.
 */
const NOW = new Date('2026-05-14T10:00:00');
const NEW_PASSWORD = 'Trombone-jaune-du-dimanche';

let server: TestServer;
let smtp: SmtpStandIn;

/**
 * Returns the status with the parsed body instead of throwing on a refusal, so one helper serves
 * both the 200 and the 401 checks.
 */
async function loginAs(phone: string, password: string) {
  const res = await postJson(`${server.url}/api/login`, { numero1: phone, motDePasse: password });
  return { status: res.status, body: await res.json() };
}

const audit = (action: string) =>
  server.db.prepare('SELECT * FROM admin_audit WHERE action = ? ORDER BY id').all(action) as Record<string, string>[];
/**
 * Counts the token rows held by one phone number, which shows whether a password change really
 * ended the other sessions or merely answered that it did.
 */
const sessionsOf = (phone: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM tokens t JOIN membres m ON m.id = t.membreID WHERE m.numero1 = ?')
      .get(phone) as { n: number }
  ).n;

beforeAll(async () => {
  smtp = await startSmtpStandIn();
  server = await startServer(NOW, {
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(smtp.port),
    MAIL_FROM: 'ne-pas-repondre@valmors.ci',
  });
});
afterAll(async () => {
  await server.close();
  await smtp.close();
});

describe('a password made by a leader', () => {
  it('is provisional after creation and after a reset, until the member chooses one; the other sessions end then', async () => {
    const admin = await signIn(server, demoLeaders()[0]);
    const created = await admin.json('POST', '/membres', {
      nomComplet: 'Rachel Gnagne',
      numero1: '+2250799887766',
      email: 'rachel@example.ci',
      isActive: true,
    });
    const first = await loginAs('+2250799887766', created.motDePasseInitial);
    expect(first.body.motDePasseProvisoire).toBe(true);
    // A second session opened with the same provisional password. It exists to be ended by the
    // change made through the first one.
    const other = await loginAs('+2250799887766', created.motDePasseInitial);

    // Provisional: the sign-in proved the password, so only the new one is asked; the rule still holds.
    const weak = await postJson(`${server.url}/api/motdepasse`, { nouveauMotDePasse: 'rachel2026' }, first.body.token);
    expect(weak.status).toBe(400);
    expect((await weak.json()).message).toMatch(/reprend un nom, un numéro de téléphone ou le nom du groupe/);
    const same = await postJson(
      `${server.url}/api/motdepasse`,
      { nouveauMotDePasse: created.motDePasseInitial },
      first.body.token,
    );
    expect(same.status).toBe(400);
    // Two refused attempts must cost nothing: both the first session and the other one are still
    // there.
    expect(sessionsOf('+2250799887766')).toBe(2);

    const res = await postJson(`${server.url}/api/motdepasse`, { nouveauMotDePasse: NEW_PASSWORD }, first.body.token);
    expect(res.status).toBe(200);
    // Only "not 401" is asked here: the point is that the session that made the change still
    // lives, whatever the card route answers.
    expect((await server.get(`/api/cartes/membre/${created.id}`, first.body.token)).status).not.toBe(401);
    expect((await server.get(`/api/cartes/membre/${created.id}`, other.body.token)).status).toBe(401);
    expect((await loginAs('+2250799887766', created.motDePasseInitial)).status).toBe(401);
    expect((await loginAs('+2250799887766', NEW_PASSWORD)).body.motDePasseProvisoire).toBe(false);

    const reset = await admin.json('POST', `/membres/${created.id}/mot-de-passe`);
    expect((await loginAs('+2250799887766', reset.motDePasse)).body.motDePasseProvisoire).toBe(true);

    // A single entry, for the member's own successful change. The refused tries and the leader's
    // reset must not appear under this action.
    const changes = audit('motdepasse_modifie');
    expect(changes.map((a) => [a.compte, a.recordId])).toEqual([['+2250799887766', String(created.id)]]);
    expect(JSON.stringify(changes)).not.toContain(NEW_PASSWORD);
  });
});

describe('changing one’s own password', () => {
  it.each([
    [{ nouveauMotDePasse: NEW_PASSWORD }, 400, 'Entrez votre mot de passe actuel.'],
    [{ motDePasse: 'pas-le-bon', nouveauMotDePasse: NEW_PASSWORD }, 400, 'Le mot de passe actuel est incorrect.'],
    [{ motDePasse: 'Valmors2026', nouveauMotDePasse: 'court' }, 400, 'au moins 8 caractères'],
    [{ motDePasse: 'Valmors2026', nouveauMotDePasse: 'x'.repeat(129) }, 400, 'au plus 128 caractères'],
    [{ motDePasse: 'Valmors2026', nouveauMotDePasse: 'azertyuiop' }, 400, 'trop facile à deviner'],
    [{ motDePasse: 'Valmors2026', nouveauMotDePasse: 'Valmors2026' }, 400, 'trop facile à deviner'],
    [{ motDePasse: 'Valmors2026' }, 400, 'Entrez un mot de passe.'],
  ])('refuses %j in French', async (body, status, message) => {
    // Each row signs in afresh with the same password. That works because every row is refused, so
    // a row that succeeded would break the ones after it.
    const { body: session } = await loginAs('+2250700000013', 'Valmors2026');
    const res = await postJson(`${server.url}/api/motdepasse`, body, session.token);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toContain(message);
  });

  it('needs a session, and takes the current password and a new one of any characters', async () => {
    expect((await postJson(`${server.url}/api/motdepasse`, { nouveauMotDePasse: NEW_PASSWORD })).status).toBe(401);
    const { body: session } = await loginAs('+2250700000014', 'Valmors2026');
    // Accents, an emoji and spaces must survive both the change and the next sign-in unchanged.
    const unusual = 'Ëté 🎶 sous le manguier';
    const res = await postJson(
      `${server.url}/api/motdepasse`,
      { motDePasse: 'Valmors2026', nouveauMotDePasse: unusual },
      session.token,
    );
    expect(res.status).toBe(200);
    expect((await loginAs('+2250700000014', unusual)).status).toBe(200);
  });
});

describe('a reset by e-mail', () => {
  const PHONE = '+2250700000015';
  const EMAIL = 'luc.brou@example.ci';
  // Gives the member an address before any reset is asked. The outer setup has already run by
  // then, so the server exists.
  beforeAll(() => server.db.prepare('UPDATE membres SET email = ? WHERE numero1 = ?').run(EMAIL, PHONE));

  const request = (email: string) => postJson(`${server.url}/api/motdepasse/oubli`, { email });
  const confirm = (code: string, nouveauMotDePasse = NEW_PASSWORD, email = EMAIL) =>
    postJson(`${server.url}/api/motdepasse/reinitialisation`, { email, code, nouveauMotDePasse });
  async function codeSentTo(email: string) {
    // The request answers before the mail has gone out, so the mailer must be idle before reading
    // the mailbox. Without this wait the code could be absent, or be the one from an earlier
    // request.
    await server.app.mailer!.idle();
    return smtp.codeFor(email)!;
  }

  it('sends a six-digit code from the group, sets the new password with it once, and ends every session', async () => {
    const { body: session } = await loginAs(PHONE, 'Valmors2026');
    // Capitals and surrounding spaces differ from the stored address, yet the code must still
    // reach EMAIL.
    const res = await request(' Luc.Brou@Example.ci ');
    expect(res.status).toBe(200);
    expect((await res.json()).message).toBe(RESET_MSG.sent);
    const code = await codeSentTo(EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    expect(smtp.mails.at(-1)!.raw).toMatch(/^From: Les Valmors <ne-pas-repondre@valmors\.ci>/m);

    // A password the rule refuses leaves the code usable.
    const weak = await confirm(code, 'motdepasse');
    expect(weak.status).toBe(400);
    expect((await weak.json()).message).toMatch(/trop facile à deviner/);
    expect((await confirm(code)).status).toBe(200);
    expect((await server.get('/api/cultes/proche', session.token)).status).toBe(401);
    expect((await loginAs(PHONE, NEW_PASSWORD)).status).toBe(200);
    // Single use.
    const again = await confirm(code, 'Une-autre-phrase-assez-longue');
    expect(again.status).toBe(400);
    expect((await again.json()).message).toBe(RESET_MSG.wrongCode);

    // The whole journal is turned into one text, so a code or password leaking into any column
    // would be found.
    const trail = JSON.stringify(server.db.prepare('SELECT * FROM admin_audit').all());
    expect(audit('reinitialisation_demandee').length).toBeGreaterThan(0);
    expect(audit('reinitialisation')).toHaveLength(1);
    expect(trail).not.toContain(code);
    expect(trail).not.toContain(NEW_PASSWORD);
  });

  it('spends a code after five wrong ones, and refuses it once expired', async () => {
    // Starts from an empty table so that the closing check can expect exactly two rows. The tests
    // on this server ask a code for EMAIL three times in all, and the limit test sees a fourth
    // request for one address refused, so one more here could be turned away.
    server.db.prepare('DELETE FROM reinitialisations').run();
    await request(EMAIL);
    const code = await codeSentTo(EMAIL);
    // Picks a code sure to differ from the real one, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await confirm(wrong)).status).toBe(400);
    // The right code now fails too, as the five wrong tries used it up.
    expect((await confirm(code)).status).toBe(400);

    await request(EMAIL);
    const fresh = await codeSentTo(EMAIL);
    // One minute beyond the code's lifetime, in milliseconds.
    server.clock.now = new Date(NOW.getTime() + (CODE_TTL_MINUTES + 1) * 60_000);
    try {
      expect((await confirm(fresh)).status).toBe(400);
    } finally {
      // Restored even if the check fails, or every later test would run at the moved time.
      server.clock.now = NOW;
    }
    // The expired request keeps the state en_attente: refusing it late does not rewrite the row.
    // The console listing test then relies on this very row.
    const list = server.db.prepare('SELECT etat FROM reinitialisations ORDER BY id').all();
    expect(list).toEqual([{ etat: 'epuisee' }, { etat: 'en_attente' }]);
  });

  it('lists the requests not completed in the console, for administrators only', async () => {
    const [admin, tresorier] = demoLeaders();
    const listed = await (await signIn(server, admin)).json('GET', '/reinitialisations');
    // The latest request of the member only: the spent one before it is not listed again.
    expect(listed).toEqual([
      expect.objectContaining({ numero1: PHONE, email: EMAIL, etat: 'en_attente', nomComplet: 'Luc Brou' }),
    ]);
    expect(JSON.stringify(listed)).not.toMatch(/empreinte/);
    expect((await (await signIn(server, tresorier)).call('GET', '/reinitialisations')).status).toBe(403);
  });

  it('answers an unknown address exactly as a member’s, without waiting for the mail server', async () => {
    const slow = await startSmtpStandIn({ delayMs: 1500 });
    const other = await startServer(NOW, {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(slow.port),
      MAIL_FROM: 'ne-pas-repondre@valmors.ci',
    });
    try {
      other.db.prepare('UPDATE membres SET email = ? WHERE numero1 = ?').run(EMAIL, PHONE);
      const ask = async (email: string) => {
        const started = performance.now();
        const res = await postJson(`${other.url}/api/motdepasse/oubli`, { email });
        return { status: res.status, body: await res.text(), ms: performance.now() - started };
      };
      const known = await ask(EMAIL);
      const unknown = await ask('personne@example.ci');
      expect(unknown.status).toBe(known.status);
      expect(unknown.body).toBe(known.body);
      expect(Math.max(known.ms, unknown.ms)).toBeLessThan(1000);
      // Delivery must finish before the mailbox is read; then only the known address may have
      // received anything.
      await other.app.mailer!.idle();
      expect(slow.mails.map((m) => m.to)).toEqual([[EMAIL]]);
    } finally {
      await other.close();
      await slow.close();
    }
  });

  it('limits requests per address typed and per client, known address or not', async () => {
    const statuses = [];
    // The same address four times: three pass and the fourth gets 429.
    for (let i = 0; i < 4; i++) statuses.push((await request('limite@example.ci')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await request('limite@example.ci');
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await limited.json()).message).toMatch(/^Trop de demandes\. Veuillez réessayer dans/);
    // The same client, other addresses: its own budget runs out too.
    const more = [];
    // Ten addresses used once each, so a 429 cannot come from the limit per address. Which one
    // meets it is left open, because earlier tests already spent part of this client's budget.
    for (let i = 0; i < 10; i++) more.push((await request(`autre${i}@example.ci`)).status);
    expect(more).toContain(429);
  });
});

describe('without SMTP settings', () => {
  it('has no reset: the request is unknown to the server', async () => {
    // Started with no mail settings, so the server has neither a mailer nor the reset route, hence
    // 404 rather than a refusal.
    const plain = await startServer(NOW);
    try {
      const res = await postJson(`${plain.url}/api/motdepasse/oubli`, { email: 'luc.brou@example.ci' });
      expect(res.status).toBe(404);
      expect(plain.app.mailer).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
