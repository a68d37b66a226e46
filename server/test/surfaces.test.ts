// One value, three ways in: the console's API, the member API and the app's profile form give the
// same verdict, and a member the console saved can save their own profile back unchanged.
import { Membre } from '../../src/models/Membre';
import { checkForm, initialValues } from '../../src/profile/profileForm';
import { afterValidation, phoneCheck } from '../../src/ui/phoneCheck';
import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { postJson, startServer } from './helpers';

jest.setTimeout(60_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);
const [ADMIN] = demoLeaders();

// A member the app's form would accept as it is.
const BASE = {
  nomComplet: 'Awa Koné',
  profession: 'Couturière',
  nbrEnfants: '2',
  quartier: 'Yopougon',
  email: 'awa.kone@valmors.ci',
  aPropos: 'Alto.',
  genre: 'F',
  situationMatrimoniale: 'Célibataire',
};

const CASES: [label: string, field: string, value: string, accepted: boolean][] = [
  ['a 500-character about text', 'aPropos', 'é'.repeat(500), false],
  ['a 400-character about text', 'aPropos', 'é'.repeat(400), true],
  ['an .africa e-mail', 'email', 'awa@valmors.africa', true],
  ['a national Ivorian number', 'numero1', '0709090909', true],
  ['a NUL in a name', 'nomComplet', 'Awa\u0000Koné', false],
  ['a line break in a name', 'nomComplet', 'Awa\nKoné', false],
  ['a right-to-left override in a name', 'nomComplet', 'Awa \u202eénoK', false],
  ['a lone surrogate in a name', 'nomComplet', 'Awa \ud83d', false],
  ['401 characters in a name', 'nomComplet', 'a'.repeat(401), false],
];

let server: TestServer;
let admin: (method: string, pathname: string, body?: unknown) => Promise<Response>;
let member: { token: string; membre: Record<string, unknown> };

beforeAll(async () => {
  server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000' });
  const res = await postJson(`${server.url}/admin/api/connexion`, {
    identifiant: ADMIN.identifiant,
    motDePasse: ADMIN.password,
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const { csrfToken } = await res.json();
  admin = (method, pathname, body) =>
    fetch(`${server.url}/admin/api${pathname}`, {
      method,
      headers: { cookie, 'x-csrf-token': csrfToken, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  member = await server.login();
});
afterAll(() => server.close());

/** The app's verdict: the profile form's checks, or the phone field's for a number typed in national form. */
function appAccepts(field: string, value: string): boolean {
  if (field === 'numero1') return afterValidation(phoneCheck(), value).error === null;
  const membre = Membre.fromJson({ ...member.membre, ...BASE, [field]: value });
  return !(field in checkForm(initialValues(membre)));
}

describe.each(CASES.map((c, i) => [...c, i] as const))('%s', (_label, field, value, accepted, row) => {
  let created: Record<string, unknown> | undefined;

  it(`is ${accepted ? 'accepted' : 'refused'} by the console`, async () => {
    // Each row its own main number, unless the row is about the number.
    const numero1 = field === 'numero1' ? value : `+2250700001${String(row).padStart(3, '0')}`;
    const res = await admin('POST', '/membres', { ...BASE, numero1, [field]: value });
    const body = await res.json();
    expect([res.status, body.errors?.[field]]).toEqual(accepted ? [200, undefined] : [400, expect.any(String)]);
    if (accepted) created = body;
  });

  it(`is ${accepted ? 'accepted' : 'refused'} by the member API`, async () => {
    // A number goes in as the second one: the main one is the console row's member's by now.
    const key = field === 'numero1' ? 'numero2' : field;
    const res = await postJson(
      `${server.url}/api/membres/infos/${member.membre.id}`,
      { ...member.membre, [key]: value },
      member.token,
      'PUT',
    );
    expect(res.status).toBe(accepted ? 200 : 400);
  });

  it(`is ${accepted ? 'accepted' : 'refused'} by the app’s form`, () => {
    expect(appAccepts(field, value)).toBe(accepted);
  });

  if (accepted) {
    it('never blocks the member’s own save of what the console stored', async () => {
      expect(created).toBeDefined();
      const signIn = await (
        await postJson(`${server.url}/api/login`, { numero1: created!.numero1, motDePasse: created!.motDePasseInitial })
      ).json();
      const stored = Membre.fromJson(signIn.membre);
      expect(checkForm(initialValues(stored))).toEqual({});
      const res = await postJson(`${server.url}/api/membres/infos/${stored.id}`, stored.toJson(), signIn.token, 'PUT');
      expect([res.status, (await res.json()).message]).toEqual([200, 'Profil mis à jour avec succès.']);
    });
  }
});
