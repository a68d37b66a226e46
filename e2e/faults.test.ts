/*
 * Puts one faulty answer at a time in front of the app and checks what the member then sees. OP
 * describes the operations, FAULTS the ways they go wrong, and inject turns a pair of them into a
 * browser route; the test groups loop over the faults and derive the expected text from the kind
 * of fault. Most groups store a real session through openSignedIn before the page loads, while the
 * login group starts without one. Two further tests cover an unreadable types list sent with the
 * events and a session whose token is refused.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { type Account, apiLogin, DEMO, expect, SPARE_2, SPARE_3, test, withoutLinkedRecords } from './support';

// What the member sees when one backend operation answers badly. One table: each operation,
// each fault, the expected outcome. Faults are injected in the browser, in front of the real backend.

type Fault = 'status500' | 'status404' | 'status201' | 'notJson' | 'wrongType' | 'timeout' | 'reset';
/**
 * The loops below create tests from this list, so a new fault also needs a branch in inject and a
 * place in the expected outcomes.
 */
const FAULTS: Fault[] = ['status500', 'status404', 'status201', 'notJson', 'wrongType', 'timeout', 'reset'];
/**
 * Holds the faults that are plain HTTP statuses. For the others the lookup is undefined, which the
 * tests use as their first branch. 201 is among them because the app is expected to treat it as a
 * failed answer although it is a success code.
 */
const STATUS: Partial<Record<Fault, number>> = { status500: 500, status404: 404, status201: 201 };
/**
 * Handed to the page as its request limit, so the timeout cases end after two seconds. The
 * assertions add a margin to the same constant.
 */
const TIMEOUT_MS = 2000;

/**
 * The method and the path together pick the requests to fault; name is a plain label.
 */
interface Operation {
  name: string;
  method: string;
  /** Matches the request's path. */
  path: RegExp;
  /** A 200 answer whose record carries a value of the wrong JSON type. */
  wrongType: unknown;
}

/**
 * The paths are anchored at both ends, so the pattern for all events matches neither the month's
 * events nor a single event. satisfies checks each entry against Operation while keeping the exact
 * keys, so a misspelt OP key does not compile.
 */
const OP = {
  login: { name: 'login', method: 'POST', path: /^\/api\/login$/, wrongType: { membre: { id: 'x' }, token: 't' } },
  cotisations: {
    name: 'contributions',
    method: 'GET',
    path: /^\/api\/paiementscotisations\/encoursdumembre\/\d+$/,
    wrongType: { cotisationsNonSoldes: [{ montant: 5000 }], cotisationsSansPaiement: [] },
  },
  affectation: {
    name: 'assignment',
    method: 'GET',
    path: /^\/api\/affectations\/membre\/\d+$/,
    wrongType: { id: '1', departementID: '1' },
  },
  departement: {
    name: 'department',
    method: 'GET',
    path: /^\/api\/departements\/\d+$/,
    wrongType: { id: 1, libelle: 42 },
  },
  adoption: {
    name: 'adoption',
    method: 'GET',
    path: /^\/api\/adoptions\/membre\/\d+$/,
    wrongType: { id: '1', familleID: '1' },
  },
  famille: { name: 'family', method: 'GET', path: /^\/api\/familles\/\d+$/, wrongType: { id: 1, libelle: 42 } },
  culte: {
    name: 'next service',
    method: 'GET',
    path: /^\/api\/cultes\/proche$/,
    wrongType: { id: 1, dateCulte: 20240317 },
  },
  types: {
    name: 'event types',
    method: 'GET',
    path: /^\/api\/typesevenements$/,
    wrongType: [{ id: '1', libelle: 'Mariage' }],
  },
  eventsMonth: {
    name: 'events of the month',
    method: 'GET',
    path: /^\/api\/evenements\/mois$/,
    wrongType: { evenements: [{ id: '1', isActive: '1', isDeleted: '0' }] },
  },
  eventsAll: {
    name: 'all events',
    method: 'GET',
    path: /^\/api\/evenements$/,
    wrongType: { evenements: [{ id: '1', isActive: '1', isDeleted: '0' }] },
  },
  details: { name: 'event details', method: 'GET', path: /^\/api\/evenements\/\d+$/, wrongType: { id: '5' } },
  card: {
    name: 'member card',
    method: 'GET',
    path: /^\/api\/cartes\/membre\/\d+$/,
    wrongType: { id: '1', imageCarte: 'c.png' },
  },
  update: { name: 'profile update', method: 'PUT', path: /^\/api\/membres\/infos\/\d+$/, wrongType: { id: '1' } },
  photo: { name: 'photo upload', method: 'POST', path: /^\/api\/membres\/photo\/\d+$/, wrongType: { id: '1' } },
} satisfies Record<string, Operation>;

/**
 * Call this before the navigation or action that sends the request, since a route does not affect
 * requests already sent. Only the pathname is compared, so query parameters make no difference.
 */
async function inject(page: Page, op: Operation, fault: Fault): Promise<void> {
  await page.route(
    (url) => op.path.test(url.pathname),
    async (route: Route) => {
      // Another method on the same path is passed on to earlier routes or to the network, so it is
      // not faulted by accident.
      if (route.request().method() !== op.method) return route.fallback();
      const status = STATUS[fault];
      // The message in the body matters to the login test, which expects to see it on screen;
      // other screens show their own text for the same answer.
      if (status)
        return route.fulfill({
          status,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Service indisponible' }),
        });
      if (fault === 'notJson')
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' });
      // Valid JSON with status 200, so it gets past the status check and the parser and fails only
      // where the fields are read.
      if (fault === 'wrongType')
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(op.wrongType) });
      if (fault === 'reset') return route.abort('connectionreset');
      // timeout: never answer; the app's shortened limit ends the wait.
    },
  );
}

/** Opens the app with a stored session (as after a sign-in) and a short request time limit. */
async function openSignedIn(page: Page, request: APIRequestContext, account: Account) {
  // A genuine sign-in through the API supplies the token, so the operations that are not faulted
  // still get real answers.
  const { token, membre } = await apiLogin(request, account);
  // An init script runs before the page's own scripts on every navigation. The app therefore finds
  // the session and the limit at startup, and finds them again after a reload. The values travel
  // as strings because localStorage stores nothing else.
  await page.addInitScript(
    ([t, user, limit]) => {
      (globalThis as { __VALMORS_TIMEOUT_MS__?: number }).__VALMORS_TIMEOUT_MS__ = Number(limit);
      localStorage.setItem('seenOnboard', 'true');
      localStorage.setItem('token', t);
      localStorage.setItem('user', user);
    },
    [token, JSON.stringify(membre), String(TIMEOUT_MS)],
  );
  return { token, membre };
}

/**
 * The assertion retries, so it also waits for an indicator that is about to stop; it fails if one
 * keeps turning.
 */
async function noSpinner(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * The faults that leave the app without a readable answer. A status such as 404 is not among them:
 * there the home tab says that there are no events, where a timeout gives the error line.
 */
const isFailure = (f: Fault) => f === 'notJson' || f === 'wrongType' || f === 'timeout' || f === 'reset';
/**
 * A 200 whose body is unusable. The save and the photo upload are expected to report success here,
 * as they go by the status alone.
 */
const bodyIgnored = (f: Fault) => f === 'notJson' || f === 'wrongType';

test.describe('login', () => {
  for (const fault of FAULTS) {
    // Three outcomes: status404 gives the message from the injected body, reset gives the
    // connection text, and notJson gives the text for an unexpected answer.
    const expected = STATUS[fault]
      ? 'Service indisponible'
      : fault === 'timeout' || fault === 'reset'
        ? 'Connexion impossible. Vérifie ta connexion internet et réessaie.'
        : 'Réponse inattendue du serveur.';
    test(`${fault}: "${expected}", the form kept`, async ({ page }) => {
      // No token or user is stored, so the app opens on the login form instead of the home tab.
      await page.addInitScript((limit) => {
        (globalThis as { __VALMORS_TIMEOUT_MS__?: number }).__VALMORS_TIMEOUT_MS__ = Number(limit);
        localStorage.setItem('seenOnboard', 'true');
      }, String(TIMEOUT_MS));
      await inject(page, OP.login, fault);
      await page.goto('/');
      const phone = page.getByLabel('Numéro de téléphone', { exact: true });
      await phone.fill(DEMO.national);
      await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password);
      await page.getByText('Je me connecte', { exact: true }).click();
      // Allows 10 seconds in all: the 2 seconds of the shortened limit plus 8 for the page itself.
      await expect(page.getByText(expected, { exact: true })).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      await expect(phone).toHaveValue(DEMO.national);
      await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
    });
  }
});

test.describe('home tab', () => {
  // Independent loads of the tab, faulted together: each shows its own outcome.
  for (const fault of FAULTS) {
    test(`${fault} on contributions, assignment, adoption and next service`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      // Four separate routes, all in place before the page opens, so the loads fail side by side
      // and one failure hiding another would show up here.
      for (const op of [OP.cotisations, OP.affectation, OP.adoption, OP.culte]) await inject(page, op, fault);
      await page.goto('/');
      await expect(page.getByText(`Bienvenue, ${DEMO.nomComplet}`)).toBeVisible();
      // Family, department and service each say there is nothing.
      await expect(page.getByText('Aucune donnée disponible', { exact: true })).toHaveCount(3, {
        timeout: TIMEOUT_MS + 8000,
      });
      await expect(page.getByText(/Ma famille|Mon département|Le Dimanche/)).toHaveCount(0);
      // A failed load is not a zero: the card shows no number, and its sheet says why.
      const card = page.getByRole('button', { name: 'Cotisations à faire', exact: true });
      // The exact name matters: a card that had loaded would carry its number in the name and
      // would not match.
      await expect(card).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      await expect(page.getByTestId('stat-cotisations').getByText(/^\d+$/)).toHaveCount(0);
      await card.click();
      await expect(page.getByText('Mes cotisations à faire', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Erreur de chargement des cotisations: Exception: Erreur lors de la requête HTTP', {
          exact: true,
        }),
      ).toBeVisible();
      // With no rows loaded there must be nothing to pay and no way on to the full list.
      await expect(page.getByText('Payer', { exact: true })).toHaveCount(0);
      await expect(page.getByText('VOIR TOUT', { exact: true })).toHaveCount(0);
    });

    test(`${fault} on the family and department details`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      // The requests a backend without the linked records gets; the reference backend spares them.
      await withoutLinkedRecords(page);
      // The next service is left alone. That is why two empty lines are expected here instead of
      // three, and why the service line must still appear.
      for (const op of [OP.famille, OP.departement]) await inject(page, op, fault);
      await page.goto('/');
      await expect(page.getByText('Aucune donnée disponible', { exact: true })).toHaveCount(2, {
        timeout: TIMEOUT_MS + 8000,
      });
      await expect(page.getByText(/^Le Dimanche/)).toBeVisible();
    });

    test(`${fault} on the events of the month and on the types`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      await inject(page, OP.eventsMonth, fault);
      await page.goto('/');
      await expect(page.getByText(/^Le Dimanche/)).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      // No event to show: the panel stays, its indicator stops, and a line says why.
      const panel = page.getByTestId('events-panel');
      // A status fault reads as an empty month, while an unreadable or absent answer gives the
      // error line.
      await expect(panel.getByText(isFailure(fault) ? /^Erreur: / : /^Aucun événement ce mois-ci$/)).toBeVisible({
        timeout: TIMEOUT_MS + 8000,
      });
      await expect(page.getByText(/^Lieu : /)).toHaveCount(0);
      await expect(page.getByTestId('page-dot')).toHaveCount(0);
      await noSpinner(page);

      // The types request, which a backend that does not send them along gets.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await withoutLinkedRecords(page);
      await inject(page, OP.types, fault);
      await page.reload();
      // The types matter less than the events: a bad status costs only the icons, but an answer
      // that cannot be read takes the events down with it.
      if (isFailure(fault)) {
        await expect(panel.getByText(/^Erreur: /)).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
        await expect(page.getByText(/^Lieu : /)).toHaveCount(0);
      } else {
        // The events still come, each with the plain event icon.
        await expect(page.getByText(/^Lieu : /).first()).toBeVisible();
      }
    });

    test(`${fault} on the event details sheet`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      await inject(page, OP.details, fault);
      await page.goto('/');
      await page
        .getByText(/^Lieu : /)
        .first()
        .click();
      // The first case is a plain string, matched as a part of the text; the others are patterns
      // tied to its start. A timeout must name its kind, whereas the remaining faults may carry
      // any error text.
      const expected = STATUS[fault]
        ? 'Error: Exception: Failed to load event details'
        : fault === 'timeout'
          ? /^Error: TimeoutError/
          : /^Error: /;
      await expect(page.getByText(expected).first()).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
    });
  }
});

test('a types list sent along with the events that does not read: the error line, and no types request', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO);
  await page.route(
    (url) => OP.eventsMonth.path.test(url.pathname),
    async (route: Route) => {
      // The real answer is fetched and only its types list replaced, with an id given as text.
      // Status, headers and events stay genuine, so the error can come only from the types.
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, typesEvenements: OP.types.wrongType } });
    },
  );
  // Listening starts before the page opens, so a types request sent during the first load is
  // caught as well.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('events-panel').getByText(/^Erreur: /)).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
  await expect(page.getByText(/^Lieu : /)).toHaveCount(0);
  await expect(page.getByText(/^Le Dimanche/)).toBeVisible();
  await noSpinner(page);
  // Read last, once the error line is up and the indicators have stopped, when a fallback request
  // would already have been sent.
  expect(asked.filter((p) => OP.types.path.test(p))).toEqual([]);
});

test.describe('contributions tab', () => {
  for (const fault of FAULTS) {
    test(`${fault}: both tabs show the error line`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      await inject(page, OP.cotisations, fault);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Cotisations' }).click();
      // The search covers the whole page, and both tabs show the same line. first() and last()
      // keep the locator to a single element when two are present.
      const line = page.getByText('Erreur de chargement des cotisations: Exception: Erreur lors de la requête HTTP', {
        exact: true,
      });
      await expect(line.first()).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      await noSpinner(page);
      await page.getByRole('tab', { name: 'Cotisations à faire' }).click();
      await expect(line.last()).toBeVisible();
    });
  }
});

test.describe('events tab', () => {
  for (const fault of FAULTS) {
    test(`${fault} on the events and on the types`, async ({ page, request }) => {
      const { token } = await openSignedIn(page, request, DEMO);
      // These requests are sent outside the page, so its routes do not touch them and the list is
      // the backend's own.
      const all = await (
        await request.get('/api/evenements', { headers: { authorization: `Bearer ${token}` } })
      ).json();
      const today = new Date();
      const prefix = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-`;
      // The month needs at least one active event; without one the next statement fails on
      // undefined.
      const event = all.evenements.find(
        (e: Record<string, string>) => e.isActive === '1' && e.isDeleted === '0' && e.debutEvent?.startsWith(prefix),
      );
      // The calendar prints days without a leading zero: 2024-03-07 gives 07, then 7.
      const day = String(Number(event.debutEvent.slice(8, 10)));

      await inject(page, OP.eventsAll, fault);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Evénements' }).click();
      // The absence checked below would hold at once, before the load has ended. The wait
      // therefore outlasts the fault: 2500 ms for a timeout, 800 ms for the rest.
      await page.waitForTimeout(fault === 'timeout' ? TIMEOUT_MS + 500 : 800);
      await page.getByText(day, { exact: true }).first().click();
      await expect(page.getByText(event.libelle, { exact: true })).toHaveCount(0);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await withoutLinkedRecords(page);
      await inject(page, OP.types, fault);
      await page.reload();
      await page.getByRole('tab', { name: 'Evénements' }).click();
      await page.waitForTimeout(fault === 'timeout' ? TIMEOUT_MS + 500 : 800);
      await page.getByText(day, { exact: true }).first().click();
      // Types refused with a status leave the event in the list, so one match is expected; types
      // that cannot be read leave none.
      await expect(page.getByText(event.libelle, { exact: true })).toHaveCount(isFailure(fault) ? 0 : 1);
    });
  }
});

test.describe('member card', () => {
  for (const fault of FAULTS) {
    test(`${fault}: "No data available"`, async ({ page, request }) => {
      await openSignedIn(page, request, DEMO);
      await inject(page, OP.card, fault);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByText('Ma carte de membre', { exact: true }).click();
      await expect(page.getByText('No data available', { exact: true })).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      await noSpinner(page);
    });
  }
});

test.describe('profile form', () => {
  for (const fault of FAULTS) {
    // null stands for timeout and reset, where the form is expected to stay silent.
    const shown = STATUS[fault] ? 'Échec de la mise à jour !' : bodyIgnored(fault) ? 'Mise à jour effectuée !' : null;
    test(`${fault} on the save: ${shown ?? 'nothing shown'}, the edits kept`, async ({ page, request }) => {
      await openSignedIn(page, request, SPARE_2);
      await inject(page, OP.update, fault);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByText('Mes informations', { exact: true }).click();
      const name = page.getByLabel('Nom Complet (*)', { exact: true });
      await name.fill('Esther Amon Modifiée');
      // Started before the click, since a request sent in between would be missed. Awaiting it
      // proves that the save really left the form.
      const sent = page.waitForRequest((r) => OP.update.path.test(new URL(r.url()).pathname));
      await page.getByText('Enregistrer', { exact: true }).click();
      await sent;
      if (shown) await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      else {
        // Nothing announces the end of a silent failure, so the test waits half a second past the
        // limit before it checks that no message came.
        await page.waitForTimeout(TIMEOUT_MS + 500);
        await expect(page.getByText(/Mise à jour effectuée|Échec de la mise à jour/)).toHaveCount(0);
      }
      // After the success message the field is not checked; in the other cases the typed name must
      // still be there.
      if (shown !== 'Mise à jour effectuée !') await expect(name).toHaveValue('Esther Amon Modifiée');
    });

    // The same three-way choice as for the save, with the photo's own messages.
    const photoShown = STATUS[fault]
      ? 'Échec de la mise à jour de la photo !'
      : bodyIgnored(fault)
        ? 'Photo mise à jour !'
        : null;
    test(`${fault} on the photo upload: ${photoShown ?? 'nothing shown'}`, async ({ page, request }) => {
      await openSignedIn(page, request, SPARE_3);
      await inject(page, OP.photo, fault);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByText('Mes informations', { exact: true }).click();
      // The chooser event must be awaited before the click that triggers it, otherwise it can pass
      // unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel('Changer la photo', { exact: true }).click();
      await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PNG_1PX });
      if (photoShown)
        await expect(page.getByText(photoShown, { exact: true })).toBeVisible({ timeout: TIMEOUT_MS + 8000 });
      else {
        await page.waitForTimeout(TIMEOUT_MS + 500);
        await expect(page.getByText(/Photo mise à jour|mise à jour de la photo|Problème de mise à jour/)).toHaveCount(
          0,
        );
      }
    });
  }
});

/**
 * Used inside a test body above. That is fine because the bodies run after the whole module has
 * been evaluated.
 */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('expired session', () => {
  test('a token the backend no longer knows: the login page alone, and one dialog saying so', async ({
    page,
    request,
  }) => {
    // The sign-in is used only for the member record; the token that goes with it is not stored.
    const { membre } = await apiLogin(request, SPARE_3);
    await page.addInitScript((user) => {
      // Only the app's own page, and only its first load.
      if (location.protocol !== 'http:' || sessionStorage.getItem('opened')) return;
      // Init scripts run again on later navigations. Without this mark the going back at the end
      // would write the refused token into storage again.
      sessionStorage.setItem('opened', '1');
      localStorage.setItem('seenOnboard', 'true');
      // A session whose token the backend has revoked.
      localStorage.setItem('token', 'jeton-revoque');
      localStorage.setItem('user', user);
    }, JSON.stringify(membre));
    await page.goto('/');
    const message = page.getByText('Ta session a expiré. Connecte-toi à nouveau.', { exact: true });
    await expect(message).toBeVisible();
    // Several requests of the home tab can be refused at about the same time, yet they must lead
    // to a single dialog.
    await expect(message).toHaveCount(1);
    await expect(page.getByText('Je me connecte', { exact: true })).toBeVisible();
    // Both entries have to go: either one left behind would be a remnant of the ended session at
    // the next start.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
      null,
      null,
    ]);
    // The onboarding mark belongs to the device, not to the session, so it has to outlive the
    // sign-out.
    expect(await page.evaluate(() => localStorage.getItem('seenOnboard'))).toBe('true');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(message).toHaveCount(0);
    // The login page is alone: back has nothing to return to.
    await page.goBack();
    await expect(page.getByText(/^Bienvenue, /)).toHaveCount(0);
  });
});
