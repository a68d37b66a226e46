/*
 * Renders the contributions screen against a local HTTP server, with a token and member 7 in the
 * store, and checks what each tab shows. Each test sets the shared `reply` before rendering, since
 * the screen loads as soon as it mounts. The tests cover the loading state, row texts, stepwise
 * drawing, failures and the payment dialog. A last table checks the date formatter by itself,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../backend/testing/testServer';
import { formatLongDate } from '../lib/dates';
import { resetStoreOverlay, store } from '../session/store';
import { withLocalBackend } from '../testing/localBackend';
import { renderApp } from '../testing/render';
import { CotisationsScreen, ROWS_PER_STEP } from './CotisationsScreen';

/**
 * The trailing 7 is the id of the member that `beforeEach` stores.
 */
const PATH = '/api/paiementscotisations/encoursdumembre/7';
/**
 * The pager keeps the tab out of view hidden from accessibility queries, which would skip its
 * content without this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * A function is called at request time, which lets a test hold the answer back; a plain object is
 * sent at once.
 */
let reply: Reply | (() => Promise<Reply>);
const backend = withLocalBackend(() => (typeof reply === 'function' ? reply() : reply));

// Runs before every test, so one that removes the stored member leaves the next unaffected.
beforeEach(async () => {
  resetStoreOverlay();
  await store.setText('token', 'tok');
  await store.setText('user', JSON.stringify({ id: 7 }));
});

const ROW_PARTIAL = {
  id: 1,
  libelle: 'Cotisation annuelle',
  debutCotisation: '2025-01-05 14:30:00',
  finCotisation: '2025-12-28T23:59:00Z',
  montant: '24000',
  montantRestant: '14000',
};
/**
 * Has no `montantRestant`, so its row leaves out the remainder line.
 */
const ROW_UNPAID = {
  id: 2,
  libelle: 'Tenues',
  debutCotisation: '2025-02-01',
  finCotisation: '2025-06-28 23:59',
  montant: '15000',
};
/**
 * No name, no amounts, an unreadable start date and no end date: each must come out as empty text.
 */
const ROW_BROKEN = { id: 3, debutCotisation: 'bientôt' };

async function renderScreen() {
  renderApp({ start: CotisationsScreen });
  // Lets updates already queued by the first render settle inside `act`; the loaded lists are
  // still awaited with `waitFor`.
  await act(async () => {});
}

/** Each tab's content, found whether or not its page is the one in view. */
const tab = (key: 'nonSoldes' | 'sansPaiement') => screen.getByTestId(`tab-content-${key}`, hidden);
/**
 * The pattern needs at least one character, so an empty title drops out of the result instead of
 * appearing as ''.
 */
const rowLines = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .getAllByText(/./, hidden)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');

describe('CotisationsScreen', () => {
  it('shows a spinner while loading, then each list in its own tab', async () => {
    let answer!: () => void;
    // The promise executor runs synchronously, so `answer` is set before anything can call it.
    const gate = new Promise<void>((r) => (answer = r));
    reply = () =>
      gate.then(() => ({ body: { cotisationsNonSoldes: [], cotisationsSansPaiement: [ROW_UNPAID, ROW_PARTIAL] } }));
    await renderScreen();
    expect(screen.getByText('Mes cotisations')).toBeTruthy();
    // The tab bar draws each label twice (active and inactive colours, cross-faded).
    expect(screen.getAllByText('Cotisations à solder').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Cotisations à faire').length).toBeGreaterThan(0);
    expect(within(tab('nonSoldes')).getByTestId('cotisations-loading', hidden)).toBeTruthy();
    // A single request feeds both tabs; a load per tab would list the path twice.
    await waitFor(() => expect(backend.server.requests.map((r) => r.url)).toEqual([PATH]));
    expect(within(tab('nonSoldes')).queryByTestId('cotisation-row', hidden)).toBeNull();

    answer();
    await waitFor(() => expect(within(tab('sansPaiement')).getAllByTestId('cotisation-row', hidden)).toHaveLength(2));
    expect(within(tab('nonSoldes')).queryAllByTestId('cotisation-row', hidden)).toHaveLength(0);
    // An empty list shows no text at all, neither a placeholder nor an error.
    expect(within(tab('nonSoldes')).queryAllByText(/./, hidden)).toHaveLength(0);
    const [first] = within(tab('sansPaiement')).getAllByTestId('cotisation-row', hidden);
    expect(within(first).getByText('Tenues', hidden)).toBeTruthy();
  });

  it('rows: three lines without a remainder, four with it; absent values as empty text', async () => {
    reply = { body: { cotisationsNonSoldes: [ROW_PARTIAL, ROW_BROKEN], cotisationsSansPaiement: [ROW_UNPAID] } };
    await renderScreen();
    await waitFor(() => expect(within(tab('nonSoldes')).getAllByTestId('cotisation-row', hidden)).toHaveLength(2));
    const [partial, broken] = within(tab('nonSoldes')).getAllByTestId('cotisation-row', hidden);
    const [unpaid] = within(tab('sansPaiement')).getAllByTestId('cotisation-row', hidden);
    expect(rowLines(partial)).toEqual([
      'Cotisation annuelle',
      'Début : 05 janvier 2025 à 14:30',
      'Fin : 28 décembre 2025 à 23:59',
      'Montant à payer : 24000 F CFA',
      'Montant restant : 14000 F CFA',
    ]);
    // A date without a time reads as midnight, hence 00:00 for 2025-02-01.
    expect(rowLines(unpaid)).toEqual([
      'Tenues',
      'Début : 01 février 2025 à 00:00',
      'Fin : 28 juin 2025 à 23:59',
      'Montant à payer : 15000 F CFA',
    ]);
    // The absent name is an empty title, not a word.
    expect(rowLines(broken)).toEqual(['Début : ', 'Fin : ', 'Montant à payer : ']);
  });

  it('draws a list longer than a step in full and in order', async () => {
    // With four rows per step this makes nine, so the count grows 4, 8, 12 and is capped at 9: two
    // full steps and a partial one.
    const many = Array.from({ length: 2 * ROWS_PER_STEP + 1 }, (_, i) => ({
      ...ROW_UNPAID,
      id: i + 1,
      libelle: `C${i}`,
    }));
    reply = { body: { cotisationsNonSoldes: many, cotisationsSansPaiement: [] } };
    await renderScreen();
    await waitFor(() =>
      expect(within(tab('nonSoldes')).getAllByTestId('cotisation-row', hidden)).toHaveLength(many.length),
    );
    const titles = within(tab('nonSoldes'))
      .getAllByTestId('cotisation-row', hidden)
      .map((row) => rowLines(row)[0]);
    expect(titles).toEqual(many.map((c) => c.libelle));
  });

  // Each case arranges its failure before rendering: one is refused by the server, the other fails
  // for want of a stored member.
  it.each<[string, () => Promise<void>, string]>([
    ['a status 500', async () => void (reply = { status: 500 }), 'Exception: Erreur lors de la requête HTTP'],
    ['no stored member', () => store.remove('user'), 'Exception: Aucun membre enregistré'],
  ])('with %s both tabs show the error line', async (_n, arrange, text) => {
    await arrange();
    await renderScreen();
    const line = `Erreur de chargement des cotisations: ${text}`;
    await waitFor(() => expect(within(tab('nonSoldes')).getByText(line, hidden)).toBeTruthy());
    expect(within(tab('sansPaiement')).getByText(line, hidden)).toBeTruthy();
  });

  it('both swipe actions open the payment dialog', async () => {
    reply = { body: { cotisationsNonSoldes: [ROW_PARTIAL], cotisationsSansPaiement: [] } };
    await renderScreen();
    await waitFor(() => expect(within(tab('nonSoldes')).getAllByTestId('cotisation-row', hidden)).toHaveLength(1));
    for (const label of ['Payer', 'Supprimer']) {
      // The pane opens on focus (as with a keyboard). The test renderer never lays the pane out, so
      // the swipeable keeps its touches off: the action's own press handler is called instead.
      fireEvent(within(tab('nonSoldes')).getByTestId('cotisation-row', hidden), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 90 } },
      });
      const action = within(tab('nonSoldes')).getByLabelText(label, hidden);
      fireEvent(action, 'focus');
      await act(async () => {});
      // The pane's shift is its width plus the swipe translation, so zero means it sits in its
      // open place.
      expect(within(tab('nonSoldes')).getByTestId('cotisation-pane', hidden)).toHaveStyle({
        transform: [{ translateX: 0 }],
      });
      // The label query can return an inner element without the handler, so the search climbs to
      // the nearest ancestor that has `onPress`.
      let pressable = action.parent;
      while (pressable && !pressable.props.onPress) pressable = pressable.parent;
      await act(async () => pressable?.props.onPress());
      expect(screen.getByTestId('payment-dialog')).toBeTruthy();
      expect(screen.getByText('Payer par :', { exact: false })).toBeTruthy();
      // Dismissed here so that the second action has to open the dialog itself.
      fireEvent(screen.getByTestId('payment-dialog'), 'dismiss');
    }
    // Opening and closing the dialog twice must not load the lists again.
    expect(backend.server.requests).toHaveLength(1);
  });
});

// Text without an offset keeps its clock time, while 23:30 at +02:00 becomes 21:30, the UTC time.
// A day-first date is not parsed and gives empty text, as an absent one does.
describe('formatLongDate', () => {
  it.each([
    ['2025-01-05 14:30:00', '05 janvier 2025 à 14:30'],
    ['2025-01-05T14:30', '05 janvier 2025 à 14:30'],
    ['2025-01-05T23:30:00+02:00', '05 janvier 2025 à 21:30'],
    ['2025-01-05', '05 janvier 2025 à 00:00'],
    ['05/01/2025', ''],
    [undefined, ''],
  ])('%s → "%s"', (text, shown) => {
    expect(formatLongDate(text)).toBe(shown);
  });
});
