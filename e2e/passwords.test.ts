/*
 * Follows member passwords through the app and the console against a running demo server: the
 * provisional one, the member's own choice, a change, and a reset by e-mailed code. Each test that
 * needs a member creates a new one through the console's API, so the shared demo accounts keep
 * their passwords. Reset codes are read from the folder where the demo leaves its mail, which ties
 * these tests to the server's machine and port. One test alters the server's answers instead, to
 * check how the app behaves when the password features are absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, login, skipOnboarding, test } from './support';

const ADMIN = { identifiant: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026' };
const TRESORIER = { identifiant: 'tresorier', password: process.env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026' };
/**
 * Has to name the same folder the server writes to, so E2E_PORT must match on both sides. With the
 * default port it ends in valmors-e2e-8090/courriels, and runs on different ports do not read each
 * other's mail.
 */
const MAIL_DIR = path.join(os.tmpdir(), `valmors-e2e-${Number(process.env.E2E_PORT || 8090)}`, 'courriels');
const SHOTS = process.env.SHOTS_DIR;

/** A member created in the console, with the first password it shows once. */
async function newMember(request: APIRequestContext, nomComplet: string) {
  // The sign-in leaves its cookie in this request context, and the creation below needs both that
  // cookie and the token from the answer.
  const res = await request.post('/admin/api/connexion', {
    data: { identifiant: ADMIN.identifiant, motDePasse: ADMIN.password },
  });
  expect(res.status()).toBe(200);
  const { csrfToken } = await res.json();
  // The last eight digits of the clock in milliseconds keep number and address distinct between
  // runs: 1767225600123 gives 25600123, hence the number 0725600123.
  const digits = String(Date.now()).slice(-8);
  const email = `membre.${digits}@example.ci`;
  const created = await request.post('/admin/api/membres', {
    data: { nomComplet, numero1: `07${digits}`, email, isActive: true },
    headers: { 'x-csrf-token': csrfToken },
  });
  expect(created.status(), await created.text()).toBe(200);
  const membre = await created.json();
  // national is the number as typed into the app, while phone is the form the server returned. The
  // password is also the server's, so it can only be learned from this answer.
  return {
    national: `07${digits}`,
    phone: membre.numero1 as string,
    email,
    password: membre.motDePasseInitial as string,
    nomComplet,
  };
}

/** The code of the latest message the demo's mail stand-in received for this address. */
async function codeSentTo(address: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      // The folder may not exist before the first message is written; that counts as no mail yet,
      // and the poll goes on.
      const files = fs.existsSync(MAIL_DIR) ? fs.readdirSync(MAIL_DIR).filter((f) => f.includes(address)) : [];
      // The latest message is the last by file name, so this relies on names that sort in the
      // order of arrival.
      const last = files.sort().at(-1);
      // Takes only a line made of four spaces and six digits, so other numbers in the message are
      // not mistaken for the code.
      code = last ? /^ {4}(\d{6})\s*$/m.exec(fs.readFileSync(path.join(MAIL_DIR, last), 'utf8'))?.[1] : undefined;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function consoleSignIn(page: Page, who: { identifiant: string; password: string }) {
  await page.goto('/admin/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(who.identifiant);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(who.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
}

/**
 * Both fields get the same value; a test that wants them to differ overwrites the second
 * afterwards. The change form labels its confirmation differently, hence the parameter.
 */
async function fillNew(page: Page, password: string, confirmLabel = 'Confirme le mot de passe') {
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(password);
  await page.getByLabel(confirmLabel, { exact: true }).fill(password);
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

test('a member created in the console chooses a password at the first sign-in, changes it, forgets it and resets it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const member = await newMember(request, 'Awa Konan');
  await login(page, member);

  await expect(page.getByRole('heading', { name: 'Choisis ton mot de passe' })).toBeVisible();
  // Nothing is stored while the password is provisional.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  // Made from the member's own name and the start of the number, to meet the rule whose message is
  // expected below.
  await fillNew(page, 'awakonan07');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText(/reprend un nom, un numéro de téléphone ou le nom du groupe/)).toBeVisible();
  await fillNew(page, 'Le-tambour-de-Bouaké');
  // Differs from the first field by a single accent, so the comparison has to be exact and not
  // ignore accents.
  await page.getByLabel('Confirme le mot de passe', { exact: true }).fill('Le-tambour-de-Bouake');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Les deux mots de passe ne sont pas identiques.')).toBeVisible();
  await shot(page, 'choose-password');
  await fillNew(page, 'Le-tambour-de-Bouaké');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText(`Bienvenue, ${member.nomComplet}`, { exact: true })).toBeVisible();

  // From the profile tab.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: 'Modifier mon mot de passe' })).toBeVisible();
  await shot(page, 'profile-menu');
  await page.getByRole('button', { name: 'Modifier mon mot de passe' }).click();
  await page.getByLabel('Mot de passe actuel', { exact: true }).fill('pas le bon mot de passe');
  await fillNew(page, 'Trois-bananes-sous-la-pluie', 'Confirme le nouveau mot de passe');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Le mot de passe actuel est incorrect.')).toBeVisible();
  await page.keyboard.press('Escape');
  // Only the current password is typed again: the new one and its confirmation must still be in
  // the form after the refusal.
  await page.getByLabel('Mot de passe actuel', { exact: true }).fill('Le-tambour-de-Bouaké');
  await shot(page, 'change-password');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Mot de passe modifié.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Revenir à mon compte' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();

  // Forgotten: a code by e-mail, read from the demo's stand-in.
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.getByLabel('E-mail', { exact: true }).fill(member.email);
  await page.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText(/un code à six chiffres vient d’y être envoyé/)).toBeVisible();
  const code = await codeSentTo(member.email);
  // Guarantees a wrong code: 000000 normally, and 111111 in the rare case that the real one is
  // 000000.
  await page.getByLabel('Code reçu', { exact: true }).fill(code === '000000' ? '111111' : '000000');
  await fillNew(page, 'Une-mangue-pour-la-chorale');
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await expect(page.getByText(/^Code incorrect ou expiré/)).toBeVisible();
  // Taken with the wrong code typed: the real one never shows in a picture.
  await shot(page, 'reset-code');
  // The code must survive one wrong attempt, and the new password typed before is expected to be
  // still in place.
  await page.getByLabel('Code reçu', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await expect(page.getByText('Mot de passe modifié. Connecte-toi avec ton nouveau mot de passe.')).toBeVisible();
  await page.getByRole('button', { name: 'Me connecter' }).click();
  await page.getByLabel('Numéro de téléphone', { exact: true }).fill(member.national);
  await page.getByLabel('Mot de passe', { exact: true }).fill('Une-mangue-pour-la-chorale');
  await page.getByText('Je me connecte', { exact: true }).click();
  await expect(page.getByText(`Bienvenue, ${member.nomComplet}`, { exact: true })).toBeVisible();
});

test('against a backend without password requests, the pages stay as they always were', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Counts the requests caught by the route below, to show that the app really asked the server,
  // and asked once, before it fell back to its older message.
  let asked = 0;
  await page.route('**/api/motdepasse/oubli', (route) => {
    asked += 1;
    return route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' });
  });
  // A login answer of the app's original interface: no provisional flag.
  await page.route('**/api/login', async (route) => {
    const response = await route.fetch();
    // The login itself is real; only the flag is taken out of the body. Passing the fetched
    // response along keeps its status and headers. Both routes are set before the page opens, so
    // no request gets past them.
    const body = await response.json();
    delete body.motDePasseProvisoire;
    await route.fulfill({ response, json: body });
  });
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.getByLabel('E-mail', { exact: true }).fill('marie.laure@valmors.ci');
  await page.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect.poll(() => asked).toBe(1);
  await expect(
    page.getByText('Entrer votre adresse email pour recevoir les instructions de reinitialisations.'),
  ).toBeVisible();
  await expect(page.getByLabel('Code reçu', { exact: true })).toHaveCount(0);
  await expect(page.getByText("L'e-mail", { exact: false })).toHaveCount(0);

  await page.goBack();
  await login(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
  // Without the flag in the login answer, the profile offers no password change, although signing
  // in works as usual.
  await expect(page.getByRole('button', { name: 'Modifier mon mot de passe' })).toHaveCount(0);
});

test('a reset asked from the app shows in the console’s list for the administrator, never for the treasurer', async ({
  page,
  request,
}) => {
  // The digits make the name differ between runs, so that the row filter below finds this member
  // and not one from an earlier run.
  const member = await newMember(request, `Inès Oubli ${Date.now() % 100000}`);
  await skipOnboarding(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.getByLabel('E-mail', { exact: true }).fill(member.email);
  await page.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText(/un code à six chiffres vient d’y être envoyé/)).toBeVisible();
  // The code itself is not used here. Waiting for it makes sure the message has been sent before
  // the console's status is read.
  await codeSentTo(member.email);

  await page.setViewportSize({ width: 1280, height: 900 });
  await consoleSignIn(page, ADMIN);
  await page.getByRole('menu').getByRole('menuitem', { name: 'Mots de passe oubliés' }).click();
  const row = page.getByRole('row').filter({ hasText: member.nomComplet });
  await expect(row).toBeVisible();
  await expect(row).toContainText(member.email);
  await expect(row).toContainText('Code envoyé, pas encore utilisé');
  // Ends the administrator's session, so that the console shows its sign-in form again for the
  // second account.
  await page.context().clearCookies();

  await consoleSignIn(page, TRESORIER);
  await expect(page.getByRole('menu').getByRole('menuitem', { name: 'Mots de passe oubliés' })).toHaveCount(0);
  // A missing menu entry alone would prove little, so the list's address is also called directly
  // and must answer 403.
  expect((await page.request.get('/admin/api/reinitialisations')).status()).toBe(403);
});
