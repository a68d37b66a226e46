/*
 * Checks the console's money, member, attendance, import and report routes over HTTP against one
 * running server, then reads its database directly to confirm what was or was not written. All
 * blocks share that server, its rows and the two signed-in leaders, so later tests see what
 * earlier ones left. Tests therefore make their own contribution, compare with a count taken
 * beforehand, or put back what they changed. The clock stands at NOW unless a test moves it, and
 * whoever moves it has to bring it back. A few blocks call plain functions and need no server.
 */
import { readBirthDate } from '../../src/domain/birthDates';
import { demoLeaders } from '../src/admin/seed';
import { enLettres, fcfa } from '../src/admin/texte';
import { at } from '../src/dates';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
import type { Leader } from './leaders';
import { signIn } from './leaders';

jest.setTimeout(60_000);

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Taken by position: the administrator comes first in the list and the treasurer second.
 */
const [ADMIN, TRESORIER] = demoLeaders();

let server: TestServer;
/**
 * Not constants, because moving the clock by months signs both leaders in again and replaces
 * these.
 */
let admin: Leader;
let tresorier: Leader;

beforeAll(async () => {
  server = await startServer(NOW, {
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    LOGIN_ADDRESS_BURST: '1000',
    // The day's-turn check of recurring contributions, often enough for a test that moves the clock.
    SERIES_CHECK_MS: '20',
  });
  admin = await signIn(server, ADMIN);
  tresorier = await signIn(server, TRESORIER);
});
afterAll(() => server.close());

/**
 * In ascending id order, which lets tests pick members by position and get the same ones each
 * time.
 */
const activeMembers = () =>
  server.db
    .prepare('SELECT id FROM membres WHERE isActive = 1 AND isDeleted = 0 ORDER BY id')
    .pluck()
    .all() as number[];

/**
 * Makes a contribution owed by everyone over March 2025, so it is open at NOW. The extra fields
 * are spread last and override any default, and the random label keeps contributions apart in the
 * shared database.
 */
async function newContribution(montant = 10000, extra: Record<string, unknown> = {}) {
  return tresorier.json('POST', '/cotisations', {
    libelle: `Cotisation ${Math.random().toString(36).slice(2, 7)}`,
    montant,
    debutCotisation: '2025-03-01',
    finCotisation: '2025-03-31T23:59',
    cible: 'tous',
    isActive: true,
    ...extra,
  });
}

describe('amounts in words', () => {
  // The pairs sit where French spelling changes. « Quatre-vingts » keeps its s only when nothing
  // follows (80, but not 81 or 80 000), « cents » likewise (200, but not 250 or 200 000), and «
  // mille » takes no « un » before it while « million » does.
  it.each([
    [0, 'zéro'],
    [1, 'un'],
    [17, 'dix-sept'],
    [21, 'vingt et un'],
    [71, 'soixante et onze'],
    [77, 'soixante-dix-sept'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [99, 'quatre-vingt-dix-neuf'],
    [200, 'deux cents'],
    [250, 'deux cent cinquante'],
    [1000, 'mille'],
    [15000, 'quinze mille'],
    [80000, 'quatre-vingt mille'],
    [200000, 'deux cent mille'],
    [1_000_000, 'un million'],
    [2_380_500, 'deux millions trois cent quatre-vingt mille cinq cents'],
  ])('%d is « %s »', (n, words) => expect(enLettres(n)).toBe(words));

  it('groups figures by thousands', () => expect(fcfa(1234567)).toBe('1 234 567 F CFA'));
});

describe('receipts', () => {
  it('numbers parallel payments in one sequence with no gap and no repeat; a cancelled one keeps its number', async () => {
    const cot = await newContribution(5000);
    const members = activeMembers();
    // The highest number issued so far, or 0 when there is no receipt yet. Earlier rows may exist,
    // so the expectations are counted from here.
    const before = server.db.prepare('SELECT COALESCE(MAX(numero), 0) FROM recus').pluck().get() as number;
    // All payments leave at once, alternating between the two leaders' sessions, so that requests
    // overlap. A number chosen by reading the last one and adding one later could then be given
    // twice.
    const answers = await Promise.all(
      members.map((membreID, i) =>
        (i % 2 ? admin : tresorier).json('POST', '/paiements', {
          cotisationID: cot.id,
          membreID,
          montant: 5000,
          datePaiement: '2025-03-12',
          methode: 'especes',
        }),
      ),
    );
    // Sorted as numbers, because the default sort compares text and would put 10 before 9. Which
    // member gets which number is left open.
    const numbers = answers.map((a) => a.recu).sort((a, b) => a - b);
    // With 40 as the last number and three members, this expects 41, 42 and 43.
    expect(numbers).toEqual(members.map((_m, i) => before + i + 1));

    // This member had paid the full 5000, so cancelling that payment leaves the whole amount owing
    // again.
    const victim = answers[0];
    const cancelled = await tresorier.call('DELETE', `/paiements/${victim.id}?motif=${encodeURIComponent('Doublon')}`);
    expect(cancelled.status).toBe(200);
    const receipt = await tresorier.json('GET', `/recus/${victim.recu}`);
    expect(receipt).toMatchObject({ numero: victim.recu, annule: true, motifAnnulation: 'Doublon', montant: 5000 });
    expect(receipt.texte).toMatch(/ANNULÉ/);
    // Off the sums: the member owes it again; the next payment takes the next number, not the freed one.
    const situation = await tresorier.json(
      'GET',
      `/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: cot.id, membreID: victim.membreID }))}`,
    );
    expect(situation[0].restant).toBe(5000);
    const again = await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: victim.membreID,
      montant: 5000,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    // One number for each member, then the next one: the cancellation neither used a number nor
    // gave one back.
    expect(again.recu).toBe(before + members.length + 1);
    const trail = server.db
      .prepare("SELECT compte, details FROM admin_audit WHERE action = 'annulation' AND recordId = ?")
      .get(String(victim.id)) as { compte: string; details: string };
    expect(trail.compte).toBe('tresorier');
    // The details are stored as JSON text, so they are parsed before comparing. They must hold
    // enough to trace the payment once it is cancelled: receipt, amount and reason.
    expect(JSON.parse(trail.details)).toEqual({ recu: victim.recu, montant: 5000, motif: 'Doublon' });
  });

  it('never gives a cancelled payment’s id to the next payment, so the journal keeps naming its member', async () => {
    const cot = await newContribution(3000);
    const pay = (membreID: number) =>
      tresorier.json('POST', '/paiements', {
        cotisationID: cot.id,
        membreID,
        montant: 3000,
        datePaiement: '2025-03-12',
        methode: 'especes',
      });
    const first = await pay(2);
    expect((await tresorier.call('DELETE', `/paiements/${first.id}?motif=Erreur`)).status).toBe(200);
    const second = await pay(3);
    // SQLite may hand out the highest id again after its row is deleted, unless the table forbids
    // it. A reused id would tie the first payment's journal entries to member 3.
    expect(second.id).toBeGreaterThan(first.id);
    const names = server.db.prepare('SELECT nomComplet FROM membres WHERE id = ?').pluck();
    const journal = await admin.json(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ ressource: 'paiements' }))}`,
    );
    const entries = journal.filter((e: { recordId: string }) => e.recordId === String(first.id));
    // Sorted by name because the clock stands still, so the two entries need not come in a set
    // order.
    expect(entries.map((e: { action: string }) => e.action).sort()).toEqual(['annulation', 'creation']);
    for (const e of entries) {
      // Both entries carry the mark, the creation too: the name describes the payment as it stands
      // now, not as it stood when the entry was made.
      expect(e.nom).toBe(`reçu n° ${first.recu} – ${names.get(2)} – ${cot.libelle} (annulé)`);
    }
  });

  it('never rewrites an issued receipt: an edit of what it says cancels it, by whom and why, and issues a new number', async () => {
    const cot = await newContribution(5000);
    // The contribution the payment is moved to in one of the edits.
    const other = await newContribution(5000);
    const paid = await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: 2,
      montant: 5000,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    const issued = await tresorier.json('GET', `/recus/${paid.recu}`);
    // Same values again: nothing printed changes, the number stays.
    expect((await tresorier.json('PUT', `/paiements/${paid.id}`, { montant: 5000 })).recu).toBe(paid.recu);
    // Follows the receipt in force, so that each round checks the one just replaced and not the
    // first.
    let last = paid.recu as number;
    // The edits add up on one payment: after the first the amount is 100, after the second the
    // member is 3, and so on. The closing check therefore expects all of them together, and
    // reordering the rows would alter no total but would change which receipt carries which
    // reason.
    for (const [change, why] of [
      [{ montant: 100 }, 'montant 5 000 F CFA → 100 F CFA'],
      [{ membreID: 3 }, 'membre'],
      [{ cotisationID: other.id }, 'cotisation'],
      [{ reference: 'REF-2', methode: 'mobile_money' }, 'moyen de paiement, référence'],
    ] as const) {
      // The treasurer recorded the payment but the administrator edits it, so the cancelled
      // receipt must name the administrator.
      const edited = await admin.json('PUT', `/paiements/${paid.id}`, change);
      expect(edited.recu).toBeGreaterThan(last);
      const old = await tresorier.json('GET', `/recus/${last}`);
      expect(old).toMatchObject({
        annule: true,
        annuleParNom: ADMIN.nom,
        motifAnnulation: `Paiement modifié (${why}) : remplacé par le reçu n° ${edited.recu}`,
      });
      last = edited.recu;
    }
    // The first receipt still says what it said when it was issued.
    const first = await tresorier.json('GET', `/recus/${paid.recu}`);
    // Compares the receipt with the copy read before any edit. Only the second line of the text is
    // taken, because the receipt is cancelled by now and the text as a whole says so.
    expect([first.nomComplet, first.montant, first.cotisation, first.texte.split('\n')[1]]).toEqual([
      issued.nomComplet,
      5000,
      issued.cotisation,
      issued.texte.split('\n')[1],
    ]);
    const current = await tresorier.json('GET', `/recus/${last}`);
    expect(current).toMatchObject({
      annule: false,
      montant: 100,
      membreID: 3,
      cotisationID: other.id,
      reference: 'REF-2',
    });
  });

  it('asks why a payment is cancelled and shows who cancelled it, when and why, on the receipt and the statement', async () => {
    const cot = await newContribution(4000);
    const paid = await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: 4,
      montant: 4000,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    // No reason, an empty one and one made of two spaces are all refused, so blanks do not count
    // as a reason. The payment must survive these tries, since it is cancelled properly just
    // after.
    for (const query of ['', '?motif=', '?motif=%20%20']) {
      const refused = await tresorier.call('DELETE', `/paiements/${paid.id}${query}`);
      expect(refused.status).toBe(400);
      expect((await refused.json()).message).toBe('Indiquez le motif de l’annulation.');
    }
    const motif = 'Payé deux fois par erreur';
    expect((await tresorier.call('DELETE', `/paiements/${paid.id}?motif=${encodeURIComponent(motif)}`)).status).toBe(
      200,
    );
    const receipt = await tresorier.json('GET', `/recus/${paid.recu}`);
    expect(receipt).toMatchObject({ annule: true, motifAnnulation: motif, annuleParNom: TRESORIER.nom });
    expect(receipt.texte).toContain(`Paiement annulé le 12 mars 2025 par ${TRESORIER.nom} : ${motif}.`);
    const releve = await tresorier.json('GET', '/releves/4');
    // Member 4 owes other contributions made by earlier tests, so the line is looked up by
    // contribution rather than by position.
    const line = releve.lignes.find((l: { cotisationID: number }) => l.cotisationID === cot.id);
    expect(line.annulations).toEqual([
      expect.objectContaining({ recu: paid.recu, montant: 4000, annulePar: TRESORIER.nom, motifAnnulation: motif }),
    ]);
    // The time is the server's clock, which stands at NOW, and not the time of the machine running
    // the test.
    expect(line.annulations[0].annuleLe).toMatch(/^2025-03-12T10:00/);
  });

  it('reads the amount in words and figures, the method, the reference and who recorded it, with share links', async () => {
    const cot = await newContribution(15000);
    const pay = await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: 1,
      montant: 15000,
      datePaiement: '2025-03-12',
      methode: 'mobile_money',
      reference: 'OM-4521',
    });
    const r = await tresorier.json('GET', `/recus/${pay.recu}`);
    const phone = server.db.prepare('SELECT numero1 FROM membres WHERE id = 1').pluck().get() as string;
    expect(r).toMatchObject({
      montantTexte: '15 000 F CFA',
      enLettres: 'quinze mille francs CFA',
      methodeNom: 'mobile money',
      reference: 'OM-4521',
      tresorier: 'Trésorière des Valmors',
      groupe: 'Les Valmors',
      annule: false,
    });
    expect(r.texte).toContain(`Reçu n° ${pay.recu}`);
    expect(r.texte).toContain('15 000 F CFA (quinze mille francs CFA)');
    expect(r.texte).toContain('le 12 mars 2025, par mobile money (réf. OM-4521)');
    // The WhatsApp link takes digits alone, so the plus sign is removed: +225 07 becomes 22507.
    // The SMS link keeps the number as stored. Both carry the same encoded receipt text.
    expect(r.whatsapp).toBe(`https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(r.texte)}`);
    expect(r.sms).toBe(`sms:${phone}?body=${encodeURIComponent(r.texte)}`);
  });
});

describe('statement and reminders', () => {
  it('lists what a member owes with payments and reminders; the reminder text names what is left', async () => {
    const cot = await newContribution(12000);
    const membreID = 2;
    await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID,
      montant: 4500,
      datePaiement: '2025-03-10',
      methode: 'virement',
      reference: 'VIR-9',
    });
    const reminders = await tresorier.json('GET', `/rappels/${cot.id}`);
    // The contribution is owed by everyone and nobody has settled it, so all active members are
    // listed, the one who paid a part included.
    expect(reminders.length).toBe(activeMembers().length);
    const mine = reminders.find((r: { membreID: number }) => r.membreID === membreID);
    const name = server.db.prepare('SELECT nomComplet FROM membres WHERE id = ?').pluck().get(membreID) as string;
    // 12000 owed less 4500 paid leaves 7500, and a payment short of the total reads as partial. No
    // reminder has been sent yet.
    expect(mine).toMatchObject({ restant: 7500, statut: 'partiel', dernierRappel: null });
    expect(mine.message).toBe(
      `Bonjour ${name}, petit rappel de Les Valmors : il vous reste 7 500 F CFA à régler pour la cotisation ` +
        `« ${cot.libelle} », attendue pour le 31 mars 2025. Merci !`,
    );
    // Decoding the link must give back the exact message, so accents, quotes and spaces have to
    // survive the encoding.
    expect(decodeURIComponent(mine.whatsapp.split('?text=')[1])).toBe(mine.message);

    // Ten minutes on, so the time kept with the reminder can be told apart from NOW. The step is
    // small enough for the treasurer's session to go on working without a new sign-in.
    server.clock.now = new Date(2025, 2, 12, 10, 10);
    await tresorier.json('POST', '/rappels', { cotisationID: cot.id, membreID, canal: 'whatsapp' });
    server.clock.now = NOW;

    const releve = await tresorier.json('GET', `/releves/${membreID}`);
    const line = releve.lignes.find((l: { cotisationID: number }) => l.cotisationID === cot.id);
    expect(line).toMatchObject({ montant: 12000, paye: 4500, restant: 7500 });
    expect(line.paiements).toEqual([
      expect.objectContaining({ montant: 4500, methode: 'virement', reference: 'VIR-9', recu: expect.any(Number) }),
    ]);
    // The reminder keeps the amount that was left when it was sent. It is 7500 here because the
    // second payment comes later.
    expect(line.rappels).toEqual([{ at: '2025-03-12T10:10:00', canal: 'whatsapp', restant: 7500 }]);
    // Added up over all the lines, as this member also owes contributions from other tests and no
    // fixed total would hold.
    expect(releve.totalRestant).toBe(releve.lignes.reduce((s: number, l: { restant: number }) => s + l.restant, 0));
    expect(releve.groupe).toBe('Les Valmors');
    // A paid-up member is no longer on the reminder list.
    await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID,
      montant: 7500,
      datePaiement: '2025-03-12',
      methode: 'especes',
    });
    const after = await tresorier.json('GET', `/rappels/${cot.id}`);
    // 4500 and 7500 make the full 12000, so nothing is left to remind about.
    expect(after.map((r: { membreID: number }) => r.membreID)).not.toContain(membreID);
  });

  it('refuses a reminder for what a member has paid in full, as the payment form refuses a payment of it', async () => {
    const cot = await newContribution(2000);
    const membreID = 3;
    const pay = { cotisationID: cot.id, membreID, montant: 2000, datePaiement: '2025-03-12', methode: 'especes' };
    await tresorier.json('POST', '/paiements', pay);
    // Even a single franc more is refused once the 2000 are paid; its message is the one the
    // reminder must repeat.
    const again = await tresorier.call('POST', '/paiements', { ...pay, montant: 1 });
    const res = await tresorier.call('POST', '/rappels', { cotisationID: cot.id, membreID, canal: 'sms' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe((await again.json()).message);
    const sent = 'SELECT COUNT(*) FROM rappels WHERE cotisationID = ? AND membreID = ?';
    // The refusal must come before the insert: a row left behind would show a reminder that was
    // never sent.
    expect(server.db.prepare(sent).pluck().get(cot.id, membreID)).toBe(0);
  });
});

describe('bulk actions', () => {
  it('a collection shows its plan without writing, then writes each accepted line with a receipt and an audit entry', async () => {
    const cot = await newContribution(3000);
    // The third member is paid up beforehand so that the plan holds two lines to write and one
    // refused.
    const [a, b, c] = activeMembers();
    await tresorier.json('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: c,
      montant: 3000,
      datePaiement: '2025-03-01',
      methode: 'especes',
    });
    const body = {
      cotisationID: cot.id,
      membreIDs: [a, b, c],
      datePaiement: '2025-03-12',
      methode: 'especes',
      prefixeReference: 'REP-0312',
    };
    const count = () =>
      server.db.prepare('SELECT COUNT(*) FROM paiementscotisations WHERE cotisationID = ?').pluck().get(cot.id);
    const plan = await tresorier.json('POST', '/lots/paiements', body);
    // Still the one payment made beforehand: without the confirmation, the route has written
    // nothing.
    expect(count()).toBe(1);
    expect(plan.aEcrire).toBe(2);
    // References are numbered by position in the list sent, so the refused line still takes number
    // 3. The missing error is turned into null to compare all lines in one shape.
    expect(
      plan.lignes.map((l: Record<string, unknown>) => [l.membreID, l.montant, l.reference, l.erreur ?? null]),
    ).toEqual([
      [a, 3000, 'REP-0312-1', null],
      [b, 3000, 'REP-0312-2', null],
      [c, 0, 'REP-0312-3', 'Cette cotisation est déjà soldée pour ce membre.'],
    ]);

    // The same body sent again with the confirmation. The two open lines are written and the
    // refused one is left out, which brings the count from 1 to 3.
    const done = await tresorier.json('POST', '/lots/paiements', { ...body, confirmer: true });
    expect(done.ecrits).toBe(2);
    expect(count()).toBe(3);
    const [first, second] = done.resultat as { paiementID: number; recu: number }[];
    // One collection draws its receipts from the same sequence as single payments, and nothing
    // else is paying at this moment.
    expect(second.recu).toBe(first.recu + 1);
    const trail = server.db
      .prepare(
        "SELECT recordId FROM admin_audit WHERE action = 'creation' AND ressource = 'paiements' AND recordId IN (?, ?)",
      )
      .pluck()
      .all(String(first.paiementID), String(second.paiementID));
    expect(trail.length).toBe(2);
  });

  it('checks each line’s reference by the payment form’s rules, and writes none that the form refuses', async () => {
    const cot = await newContribution(3000);
    const [a] = activeMembers();
    // A control character, which the form refuses in a reference.
    const prefixeReference = 'REP\u0007';
    // Sent first through the ordinary form, with the -1 the collection would add for its first
    // line, to obtain the message both must share.
    const form = await tresorier.call('POST', '/paiements', {
      cotisationID: cot.id,
      membreID: a,
      montant: 3000,
      datePaiement: '2025-03-12',
      methode: 'especes',
      reference: `${prefixeReference}-1`,
    });
    expect(form.status).toBe(400);
    const body = {
      cotisationID: cot.id,
      membreIDs: [a],
      datePaiement: '2025-03-12',
      methode: 'especes',
      prefixeReference,
    };
    const plan = await tresorier.json('POST', '/lots/paiements', body);
    expect(plan.aEcrire).toBe(0);
    expect(plan.lignes[0].erreur).toBe((await form.json()).errors.reference);
    // Confirming a plan with no line to write is an error, not a success that wrote zero payments.
    expect((await tresorier.call('POST', '/lots/paiements', { ...body, confirmer: true })).status).toBe(400);
    expect(
      server.db.prepare('SELECT COUNT(*) FROM paiementscotisations WHERE cotisationID = ?').pluck().get(cot.id),
    ).toBe(0);
  });

  it('refuses a collection for a switched-off contribution with the payment form’s message', async () => {
    const cot = await newContribution(3000, { isActive: false });
    const [a] = activeMembers();
    // The fields common to both requests; the form then adds one member with an amount, and the
    // collection a list of members.
    const pay = { cotisationID: cot.id, datePaiement: '2025-03-12', methode: 'especes' };
    const form = await tresorier.call('POST', '/paiements', { ...pay, membreID: a, montant: 3000 });
    const bulk = await tresorier.call('POST', '/lots/paiements', { ...pay, membreIDs: [a] });
    expect([form.status, bulk.status]).toEqual([400, 400]);
    expect((await bulk.json()).errors).toEqual((await form.json()).errors);
  });

  it('assigns several members to a department and deactivates others, after a preview', async () => {
    // The fourth and fifth members, leaving the first three to the payment tests.
    const [, , , d, e] = activeMembers();
    const dep = 1;
    const plan = await admin.json('POST', '/lots/affectations', { membreIDs: [d, e], departementID: dep });
    // Each of the two lines is either to be written or carries an error. The sum holds whichever
    // way the members' present departments decide it.
    expect(plan.aEcrire + plan.lignes.filter((l: { erreur?: string }) => l.erreur).length).toBe(2);
    // A member may have several assignment rows; the one with the highest id is the current one.
    const latest = (m: number) =>
      server.db
        .prepare('SELECT departementID FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(m);
    await admin.json('POST', '/lots/affectations', { membreIDs: [d, e], departementID: dep, confirmer: true });
    expect([latest(d), latest(e)]).toEqual([dep, dep]);

    const off = await admin.json('POST', '/lots/desactivations', { membreIDs: [e] });
    expect(off.lignes).toEqual([expect.objectContaining({ membreID: e, action: 'Désactivation' })]);
    // Without the confirmation the member stays active. SQLite holds the flag as 1 or 0, hence the
    // comparison with numbers.
    expect(server.db.prepare('SELECT isActive FROM membres WHERE id = ?').pluck().get(e)).toBe(1);
    await admin.json('POST', '/lots/desactivations', { membreIDs: [e], confirmer: true });
    expect(server.db.prepare('SELECT isActive FROM membres WHERE id = ?').pluck().get(e)).toBe(0);
    const entry = server.db
      .prepare("SELECT details FROM admin_audit WHERE ressource = 'membres' AND recordId = ? ORDER BY id DESC")
      .pluck()
      .get(String(e)) as string;
    // Each changed field is kept as a pair, before then after, and the extra mark tells a bulk
    // change from an edit of one member.
    expect(JSON.parse(entry)).toEqual({ lot: true, isActive: [true, false] });
    // Put back because later tests count on this member being active, for example when they
    // compare a list with all active members.
    server.db.prepare('UPDATE membres SET isActive = 1 WHERE id = ?').run(e);
  });
});

describe('recurring contributions', () => {
  // Ordered by period, so the position in the list matches the month: index 0 is February, index 2
  // is April.
  const ofSeries = (id: number) =>
    server.db
      .prepare(
        'SELECT periode, libelle, montant, debutCotisation, finCotisation FROM cotisations WHERE serieID = ? ORDER BY periode',
      )
      .all(id) as {
      periode: string;
      libelle: string;
      montant: number;
      debutCotisation: string;
      finCotisation: string;
    }[];
  // Polls up to 100 times with 20 ms between tries, about two seconds in all. It gives up
  // silently, so a caller has to assert the result itself afterwards.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  };
  // The clock moves before the sign-ins so that the new sessions start at the new time. Signing in
  // first would leave sessions already idle for months.
  const moveTo = async (d: Date) => {
    server.clock.now = d;
    // Months later, the sessions have gone idle.
    tresorier = await signIn(server, TRESORIER);
    admin = await signIn(server, ADMIN);
  };
  // Brings back both the time and fresh sessions for the blocks that follow.
  afterAll(() => moveTo(NOW));

  it('creates each started period once, the next one at the turn of its first day; edits and stops apply ahead', async () => {
    const serie = await tresorier.json('POST', '/series', {
      libelle: 'Cotisation mensuelle',
      montant: 2000,
      frequence: 'mensuelle',
      premierePeriode: '2025-02',
      cible: 'tous',
      isActive: true,
    });
    // The periods already started exist at once.
    expect(ofSeries(serie.id)).toEqual([
      expect.objectContaining({ periode: '2025-02', libelle: 'Cotisation mensuelle — février 2025' }),
      {
        periode: '2025-03',
        libelle: 'Cotisation mensuelle — mars 2025',
        montant: 2000,
        debutCotisation: '2025-03-01 00:00:00',
        finCotisation: '2025-03-31 23:59:59',
      },
    ]);

    await moveTo(new Date(2025, 2, 31, 23, 59));
    // Nothing should happen here, so there is no event to wait for. 100 ms leaves room for several
    // of the checks, set to run every 20 ms, one minute before April begins.
    await new Promise((r) => setTimeout(r, 100));
    expect(ofSeries(serie.id).length).toBe(2);
    // One minute past midnight on the first: the April contribution must now appear by itself,
    // with no request asking for it.
    await moveTo(new Date(2025, 3, 1, 0, 1));
    await until(() => ofSeries(serie.id).length === 3);
    expect(ofSeries(serie.id)[2]).toMatchObject({ periode: '2025-04', libelle: 'Cotisation mensuelle — avril 2025' });
    // Owed like any contribution: it is on the reminders list of every active member.
    const april = server.db
      .prepare("SELECT id FROM cotisations WHERE serieID = ? AND periode = '2025-04'")
      .pluck()
      .get(serie.id);
    expect((await tresorier.json('GET', `/rappels/${april}`)).length).toBe(activeMembers().length);

    await tresorier.json('PUT', `/series/${serie.id}`, { montant: 2500 });
    await moveTo(new Date(2025, 4, 1, 8, 0));
    await until(() => ofSeries(serie.id).length === 4);
    // The new amount was set while April already existed, so April keeps 2000 and May is the first
    // at 2500.
    expect(ofSeries(serie.id).map((c) => c.montant)).toEqual([2000, 2000, 2000, 2500]);

    await tresorier.json('PUT', `/series/${serie.id}`, { isActive: false });
    await moveTo(new Date(2025, 5, 1, 8, 0));
    // Again a wait for something that must not happen: the series was stopped in May, so June adds
    // nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(ofSeries(serie.id).length).toBe(4);
  });

  it('can be owed by chosen members: each period is due by them only, and the choice reads back', async () => {
    // The test before left the clock in June, and the block's own clean-up runs only after its
    // last test.
    server.clock.now = NOW;
    const chosen = activeMembers().slice(0, 2);
    const serie = await tresorier.json('POST', '/series', {
      libelle: 'Cotisation des solistes',
      montant: 1000,
      frequence: 'mensuelle',
      premierePeriode: '2025-03',
      cible: 'membres',
      membreIDs: chosen,
      isActive: true,
    });
    expect(serie).toMatchObject({ cible: 'membres', membreIDs: chosen });
    const march = server.db.prepare('SELECT id FROM cotisations WHERE serieID = ?').pluck().get(serie.id) as number;
    const owing = await tresorier.json(
      'GET',
      `/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: march }))}`,
    );
    // The default sort compares ids as text, which does no harm here since both lists are sorted
    // the same way.
    expect(owing.map((r: { membreID: number }) => r.membreID).sort()).toEqual([...chosen].sort());
    // An empty choice is refused rather than read as "everyone" or accepted as a series nobody
    // owes.
    const none = await tresorier.call('POST', '/series', {
      libelle: 'Série',
      montant: 1000,
      frequence: 'mensuelle',
      premierePeriode: '2025-03',
      cible: 'membres',
      membreIDs: [],
    });
    expect((await none.json()).errors).toEqual({ membreIDs: 'Choisissez au moins un membre.' });
  });

  // Each row overrides one or two fields of a series otherwise accepted. The first period may lie
  // at most twelve months after NOW, hence March 2026. Monthly from January 2000 to March 2025
  // makes 25 years of 12 plus 3, so 303 contributions, well over the 36 allowed at once.
  it.each([
    [{ premierePeriode: '2025-13' }, 'premierePeriode', 'La première période est un mois, au format AAAA-MM.'],
    [{ dernierePeriode: '2024-12' }, 'dernierePeriode', 'La dernière période doit venir après la première.'],
    [{ cible: 'departement' }, 'departementID', 'Choisissez le département qui doit cette cotisation.'],
    [{ premierePeriode: '0000-01' }, 'premierePeriode', 'La première période va de janvier 2000 à mars 2026.'],
    [{ premierePeriode: '1999-12' }, 'premierePeriode', 'La première période va de janvier 2000 à mars 2026.'],
    [{ premierePeriode: '2026-04' }, 'premierePeriode', 'La première période va de janvier 2000 à mars 2026.'],
    [
      { premierePeriode: '2000-01', frequence: 'mensuelle' },
      'premierePeriode',
      'Cette série créerait 303 cotisations d’un coup (36 au plus) : choisissez une première période plus récente.',
    ],
  ])('refuses a series with %o', async (change, field, message) => {
    server.clock.now = NOW;
    const res = await tresorier.call('POST', '/series', {
      libelle: 'Série',
      montant: 1000,
      frequence: 'trimestrielle',
      premierePeriode: '2025-01',
      ...change,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors).toEqual({ [field]: message });
    // Dates are stored as text and compared as text, so a year such as 0000 or 1999 would be
    // caught, while 2000-01-01 sorts after 2000.
    expect(server.db.prepare("SELECT COUNT(*) FROM cotisations WHERE debutCotisation < '2000'").pluck().get()).toBe(0);
  });

  // Returns the raw response, so refusals can be read. The change is spread last and replaces the
  // default fields.
  const serie = (change: Record<string, unknown>) =>
    tresorier.call('POST', '/series', {
      libelle: 'Série',
      montant: 1000,
      frequence: 'trimestrielle',
      premierePeriode: '2025-01',
      ...change,
    });

  // The last two rows hold characters that cannot be seen: a bell, and U+202E, which makes the
  // text after it display from right to left.
  it.each([
    ['a description too long', { description: 'd'.repeat(2001) }],
    ['a control character in the label', { libelle: 'Série\u0007' }],
    ['a direction character in the type', { typeCotisation: 'Mensuelle\u202E' }],
  ])('refuses %s, as the contribution form does, since its contributions carry it', async (_what, change) => {
    server.clock.now = NOW;
    const before = server.db.prepare('SELECT COUNT(*) FROM cotisations').pluck().get();
    // The same change goes to the contribution form first; its status and message are then what
    // the series must give.
    const form = await tresorier.call('POST', '/cotisations', { libelle: 'Cotisation', montant: 1000, ...change });
    const res = await serie(change);
    expect([form.status, res.status]).toEqual([400, 400]);
    // Each row changes a single field, so its key names the error to compare.
    const [field] = Object.keys(change);
    expect((await res.json()).errors[field]).toBe((await form.json()).errors[field]);
    // Neither request may have written anything, neither the contribution itself nor any period of
    // the series.
    expect(server.db.prepare('SELECT COUNT(*) FROM cotisations').pluck().get()).toBe(before);
  });

  it('keeps room in its label for the period, so no contribution it creates has a label the form refuses', async () => {
    server.clock.now = NOW;
    const res = await serie({ libelle: 'L'.repeat(190) });
    expect(res.status).toBe(400);
    expect((await res.json()).errors.libelle).toBe(
      'Le champ « Libellé » dépasse 169 caractères : chaque cotisation de la série y ajoute sa période.',
    );
    // A yearly series from December 2024 has one period begun by NOW, running to November 2025.
    // That gives one of the longer suffixes: 32 characters, which with the 168 of the label make
    // exactly 200.
    const ok = await tresorier.json('POST', '/series', {
      libelle: 'L'.repeat(168),
      montant: 1000,
      frequence: 'annuelle',
      premierePeriode: '2024-12',
      isActive: true,
    });
    const labels = server.db
      .prepare('SELECT libelle FROM cotisations WHERE serieID = ?')
      .pluck()
      .all(ok.id) as string[];
    expect(labels).toEqual([`${'L'.repeat(168)} — décembre 2024 à novembre 2025`]);
    expect(labels[0].length).toBe(200);
  });

  it('takes a first period twelve months ahead, or yearly ones since 2000, and dates them as given', async () => {
    server.clock.now = NOW;
    // March 2026 has not begun at NOW, so that series is accepted with no contribution yet. Yearly
    // from January 2000 gives one for each year from 2000 to 2025, so 26, which stays under the
    // limit of 36.
    for (const [premierePeriode, frequence, count] of [
      ['2026-03', 'mensuelle', 0],
      ['2000-01', 'annuelle', 26],
    ] as const) {
      const res = await tresorier.call('POST', '/series', {
        libelle: `Série ${premierePeriode}`,
        montant: 1000,
        frequence,
        premierePeriode,
      });
      expect(res.status).toBe(200);
      const made = ofSeries((await res.json()).id);
      expect(made.length).toBe(count);
      // Skipped for the series still to come, which has no first contribution to look at.
      if (count) expect(made[0]).toMatchObject({ periode: '2000-01', debutCotisation: '2000-01-01 00:00:00' });
    }
  });
});

describe('dates', () => {
  // Months count from 0 and overflow carries over: month 12 of year 99 is January of year 100, and
  // day 0 of March is the last of February. JavaScript's Date constructor reads years 0 to 99 as
  // 1900 to 1999, which is what the small years guard against. Year 0 is a leap year in this
  // calendar, so it has a 29 February.
  it.each([
    [[5, 0, 1], '0005-01-01 00:00:00'],
    [[99, 12, 1], '0100-01-01 00:00:00'],
    [[0, 1, 29], '0000-02-29 00:00:00'],
    [[2025, 2, 0, 23, 59], '2025-02-28 23:59:00'],
  ])('read the year of %j as itself', (args, text) => {
    // The short rows leave the hour and minute undefined, and midnight is then expected.
    const [y, m, d, h, min] = args as number[];
    expect(at(y, m, d, h, min)).toBe(text);
  });
});

describe('birthdays', () => {
  // Covers written months, with « 1er » and a capital, the ISO order, and slashes read day first:
  // 03/11 is 3 November. A date without a year is kept, and text that is no date gives null.
  it.each([
    ['14 février 1990', { day: 14, month: 2, year: 1990 }],
    ['1er Août 1985', { day: 1, month: 8, year: 1985 }],
    ['1990-02-14', { day: 14, month: 2, year: 1990 }],
    ['03/11/2001', { day: 3, month: 11, year: 2001 }],
    ['12 mars', { day: 12, month: 3, year: undefined }],
    ['bientôt', null],
  ])('reads « %s »', (text, date) => expect(readBirthDate(text)).toEqual(date));

  it('lists this month’s birthdays in day order, with the age reached', async () => {
    // Written straight into the table in two different notations, so the list has to read both to
    // find them.
    const born = server.db.prepare('UPDATE membres SET dateDeNaissance = ? WHERE id = ?');
    born.run('28 mars 1990', 3);
    born.run('1990-03-12', 4);
    const list = await admin.json('GET', '/anniversaires');
    const mine = list.filter((b: { id: number }) => [3, 4].includes(b.id));
    // Both were born in March 1990. Member 4 turns 35 on the very day of NOW; member 3 does so on
    // the 28th and is already shown as 35, since the age is the one reached this month.
    expect(mine.map((b: Record<string, unknown>) => [b.id, b.jour, b.age, b.aujourdhui])).toEqual([
      [4, 12, 35, true],
      [3, 28, 35, false],
    ]);
    // Checks the order over the whole list, including members whose birthdays this test did not
    // set.
    expect(list.every((b: { jour: number }, i: number) => i === 0 || list[i - 1].jour <= b.jour)).toBe(true);
    expect((await tresorier.call('GET', '/anniversaires')).status).toBe(200);
  });
});

describe('attendance', () => {
  it('starts from the department’s members, takes one mark per member, and counts rates and missed rehearsals', async () => {
    const dep = 2;
    // The department of a member is the one on the latest assignment row, so someone who moved
    // away is not counted in the old one.
    const inDep = server.db
      .prepare(
        `SELECT m.id FROM membres m WHERE m.isActive = 1 AND m.isDeleted = 0 AND
           (SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1) = ?`,
      )
      .pluck()
      .all(dep) as number[];
    expect(inDep.length).toBeGreaterThan(1);
    // An active member whose latest assignment is not this department, needed to test adding
    // somebody by hand.
    const outsider = activeMembers().find((id) => !inDep.includes(id))!;
    const type = server.db.prepare("SELECT id FROM typesevenements WHERE libelle = 'Répétition'").pluck().get();
    // The day is padded to two digits, so 9 gives 2025-03-09. The three days used all fall before
    // NOW, so these rehearsals have taken place.
    const rehearsal = (day: number) =>
      admin.json('POST', '/evenements', {
        libelle: `Répétition du ${day}`,
        debutEvent: `2025-03-${String(day).padStart(2, '0')}T18:00`,
        typeEvent: type,
        departementID: dep,
        isActive: true,
      });
    const events = [await rehearsal(9), await rehearsal(10), await rehearsal(11)];
    const sheet = await admin.json('GET', `/presences/evenements/${events[0].id}`);
    // The sheet offers the department's members before anyone is marked, and nobody from outside
    // it.
    expect(sheet.membres.map((m: { membreID: number }) => m.membreID).sort()).toEqual([...inDep].sort());

    const [first, second] = inDep;
    const mark = (e: number, membreID: number, statut: string | null) =>
      admin.json('PUT', `/presences/evenements/${e}`, { membreID, statut });
    for (const e of events) await mark(e.id, first, 'present');
    await mark(events[0].id, second, 'present');
    await mark(events[0].id, second, 'absent'); // a second tap changes the mark, never adds one
    await mark(events[1].id, second, 'excuse');
    await mark(events[2].id, outsider, 'present'); // someone added by the leader
    const after = await admin.json('GET', `/presences/evenements/${events[2].id}`);
    expect(after.membres.find((m: { membreID: number }) => m.membreID === outsider).statut).toBe('present');
    // Three marks were sent for this member, two of them for the same rehearsal, so two rows
    // remain.
    expect(server.db.prepare('SELECT COUNT(*) FROM presences WHERE membreID = ?').pluck().get(second)).toBe(2);

    const rates = await admin.json('GET', '/rapports/presences?debut=2025-03-01&fin=2025-03-31');
    const rate = (id: number) => rates.find((r: { membreID: number }) => r.membreID === id);
    expect(rate(first)).toMatchObject({ presents: 3, marques: 3, taux: 100 });
    // One absence and one excuse make two marks and no attendance, so the rate is 0. The third
    // rehearsal, where this member has no mark, does not enter the count.
    expect(rate(second)).toMatchObject({ presents: 0, absents: 1, excuses: 1, marques: 2, taux: 0 });

    const missed = await admin.json('GET', `/rapports/absences/${dep}`);
    // The latest rehearsal comes first, the reverse of the order in which they were created.
    expect(missed.repetitions.map((r: { id: number }) => r.id)).toEqual(events.map((e) => e.id).reverse());
    const names = missed.absents.map((a: { membreID: number }) => a.membreID);
    // Present at none of the three rehearsals, while the other member was present at all of them.
    expect(names).toContain(second);
    expect(names).not.toContain(first);
  });
});

describe('import of members', () => {
  const count = () => server.db.prepare('SELECT COUNT(*) FROM membres').pluck().get() as number;
  const taken = () =>
    server.db.prepare('SELECT nomComplet, numero1 FROM membres WHERE id = 1').get() as {
      nomComplet: string;
      numero1: string;
    };
  // A function, because the fourth row reads the number of member 1 from the running server. The
  // fifth repeats the second's phone with the country code and spaces, so the two match only once
  // both are put in one form.
  const lignes = () => [
    { nomComplet: 'Odile Kassi', numero1: '07 11 22 33 01', email: 'odile@exemple.ci', dateDeNaissance: '3 mai 1992' },
    { nomComplet: 'Marc Dago', numero1: '0711223302' },
    { nomComplet: '', numero1: '0711223303' },
    { nomComplet: 'Doublon', numero1: taken().numero1 },
    { nomComplet: 'Deux fois', numero1: '+225 07 11 22 33 02' },
    { nomComplet: 'Numéro faux', numero1: '12' },
  ];

  it('previews each line’s French error without writing, then writes the accepted ones with a first password each', async () => {
    const before = count();
    const plan = await admin.json('POST', '/import/membres', { lignes: lignes() });
    expect(count()).toBe(before);
    expect(plan.aEcrire).toBe(2);
    expect(
      plan.lignes.map((l: { ligne: number; erreurs: Record<string, string> | null }) => [l.ligne, l.erreurs]),
    ).toEqual([
      [2, null],
      [3, null],
      [4, { nomComplet: 'Le champ « Nom complet » est obligatoire.' }],
      [5, { numero1: `Ce numéro est déjà celui de ${taken().nomComplet} : la ligne n’est pas importée.` }],
      [6, { numero1: 'Ce numéro est déjà à la ligne 3 du fichier.' }],
      [
        7,
        { numero1: expect.stringMatching(/^Le champ « Téléphone principal » n’est pas un numéro de téléphone valide/) },
      ],
    ]);

    const done = await admin.json('POST', '/import/membres', { lignes: lignes(), confirmer: true });
    expect(count()).toBe(before + 2);
    // Phones come back in the stored form: 07 11 22 33 01 becomes +2250711223301. The line numbers
    // of the file are kept so each password can be matched to its row.
    expect(done.membres.map((m: Record<string, unknown>) => [m.ligne, m.nomComplet, m.numero1])).toEqual([
      [2, 'Odile Kassi', '+2250711223301'],
      [3, 'Marc Dago', '+2250711223302'],
    ]);
    // The first password works in the member app, once.
    const first = done.membres[0];
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ numero1: first.numero1, motDePasse: first.motDePasse }),
    });
    expect(login.status).toBe(200);
    // Neither the member's row nor the journal may hold the first password as readable text.
    const stored = server.db.prepare('SELECT motDePasse FROM membres WHERE id = ?').pluck().get(first.id) as string;
    expect(stored).not.toContain(first.motDePasse);
    const trail = server.db
      .prepare("SELECT details FROM admin_audit WHERE action = 'import' AND recordId = ?")
      .pluck()
      .get(String(first.id)) as string;
    expect(trail).not.toContain(first.motDePasse);
    // A second import of the same file now reports both numbers as taken.
    const again = await admin.json('POST', '/import/membres', { lignes: lignes() });
    // The two lines accepted before are now refused as well, so importing a file twice adds nobody
    // twice.
    expect(again.aEcrire).toBe(0);
  });

  it('writes all accepted lines or none', async () => {
    const before = count();
    // Makes the second insert fail inside the database, after the checks on the lines have passed
    // and « Avant » has been handled. SQLite keeps a temporary trigger to the connection that made
    // it, so this works because the import writes through this same connection.
    server.db.exec(
      "CREATE TEMP TRIGGER boum BEFORE INSERT ON membres WHEN NEW.nomComplet = 'Boum' BEGIN SELECT RAISE(ABORT, 'boum'); END",
    );
    try {
      const res = await admin.call('POST', '/import/membres', {
        lignes: [
          { nomComplet: 'Avant', numero1: '0711223391' },
          { nomComplet: 'Boum', numero1: '0711223392' },
        ],
        confirmer: true,
      });
      expect(res.status).toBe(500);
      // « Avant » was acceptable on its own, so an unchanged count shows that it was rolled back
      // with the other.
      expect(count()).toBe(before);
    } finally {
      // Removed even on failure, so the trigger does not outlive this test on the shared
      // connection.
      server.db.exec('DROP TRIGGER boum');
    }
  });
});

describe('rosters', () => {
  it('lists a department’s members with phones and what they owe; its leader is a member, named as the app reads it', async () => {
    const dep = 1;
    const roster = await admin.json(
      'GET',
      `/effectifs?filter=${encodeURIComponent(JSON.stringify({ departementID: dep }))}`,
    );
    expect(roster.length).toBeGreaterThan(0);
    const one = roster[0];
    // Works out the debt independently of the route. Each contribution counts for its amount less
    // what was paid, and never below 0: with 2000 paid of 5000 and 3000 paid of 1000, the member
    // owes 3000, not 1000. Contributions switched off or deleted are left out.
    const owed = server.db
      .prepare(
        `SELECT COALESCE(SUM(MAX(c.montant - COALESCE((SELECT SUM(p.montant) FROM paiementscotisations p
           WHERE p.cotisationID = c.id AND p.membreID = d.membreID), 0), 0)), 0)
         FROM cotisations_dues d JOIN cotisations c ON c.id = d.cotisationID
         WHERE d.membreID = ? AND c.isActive = 1 AND c.isDeleted = 0`,
      )
      .pluck()
      .get(one.id);
    expect(one).toMatchObject({ departementID: dep, restant: owed, numero1: expect.stringMatching(/^\+225/) });

    const updated = await admin.json('PUT', `/departements/${dep}`, { chefMembreID: one.id });
    // The leader is chosen by member id, and the name is filled in from that member, so both have
    // to agree.
    expect(updated).toMatchObject({ chefMembreID: one.id, chefDeDepartement: one.nomComplet });
    const bad = await admin.call('PUT', `/departements/${dep}`, { chefMembreID: 999999 });
    expect(bad.status).toBe(400);
    expect((await bad.json()).errors).toEqual({ chefMembreID: 'Membre introuvable.' });
  });
});

describe('the journal', () => {
  // The route filters by kind of record and this helper by id, on the one page of up to 200
  // entries. Ids are stored as text in the journal, hence the conversion.
  const entries = async (ressource: string, recordId: number) =>
    (await admin.json('GET', `/audit?filter=${encodeURIComponent(JSON.stringify({ ressource }))}&perPage=200`)).filter(
      (e: { recordId: string }) => e.recordId === String(recordId),
    );

  it('names live records by what leaders know them by, never as deleted, and the ids in details by name', async () => {
    server.clock.now = NOW;
    const annonce = await admin.json('POST', '/annonces', {
      titre: 'Répétition des ténors',
      texte: 'Samedi 15 h',
      statut: 'publiee',
      cible: 'tous',
    });
    const serie = await tresorier.json('POST', '/series', {
      libelle: 'Cotisation du pupitre',
      montant: 500,
      frequence: 'mensuelle',
      premierePeriode: '2025-03',
      cible: 'tous',
      isActive: true,
    });
    const cot = await newContribution(1200);
    await tresorier.json('POST', '/rappels', { cotisationID: cot.id, membreID: 5, canal: 'sms' });
    const name = server.db.prepare('SELECT nomComplet FROM membres WHERE id = 5').pluck().get();

    // Three kinds of record, each known by a different field: an announcement by its title, a
    // series by its label, a member by full name.
    for (const [ressource, id, nom] of [
      ['annonces', annonce.id, 'Répétition des ténors'],
      ['series', serie.id, 'Cotisation du pupitre'],
      ['membres', 5, name],
    ] as const) {
      const found = await entries(ressource, id);
      expect(found.length).toBeGreaterThan(0);
      for (const e of found) expect([ressource, e.nom, e.supprime]).toEqual([ressource, nom, false]);
    }
    const reminder = (await entries('membres', 5)).find((e: { action: string }) => e.action === 'rappel');
    // The key joins the field name and the id found in the details, so the reader can put the
    // label in place of the bare number.
    expect(reminder.references).toEqual({ [`cotisationID:${cot.id}`]: cot.libelle });
    // A record that is gone reads as deleted.
    server.db.prepare('DELETE FROM annonces WHERE id = ?').run(annonce.id);
    // With the row gone there is no name left to show, so the entry has none and is flagged as
    // deleted. The entries themselves remain.
    for (const e of await entries('annonces', annonce.id)) expect([e.nom, e.supprime]).toEqual([null, true]);
  });
});

describe('reports', () => {
  it('files dues under the department that owes the contribution, not the member’s department of today', async () => {
    const [dep, other] = server.db.prepare('SELECT id FROM departements ORDER BY id LIMIT 2').pluck().all() as number[];
    // The members whose latest assignment is this department, read before one of them is moved,
    // since the expected total rests on this list.
    const owing = server.db
      .prepare(
        `SELECT membreID FROM affectations a WHERE departementID = ?
         AND a.id = (SELECT MAX(id) FROM affectations b WHERE b.membreID = a.membreID)`,
      )
      .pluck()
      .all(dep) as number[];
    // A year of its own, so that this contribution is the report's only one.
    await newContribution(777, {
      cible: 'departement',
      departementID: dep,
      debutCotisation: '2031-03-01',
      finCotisation: '2031-03-31T23:59',
    });
    // One of them moves to another department after the contribution closed.
    server.db
      .prepare("INSERT INTO affectations (departementID, membreID, created_at) VALUES (?, ?, '2031-04-02 09:00:00')")
      .run(other, owing[0]);
    // The move is dated 2 April, after the contribution closed on 31 March. The member still
    // counts in the first department: with four members it expects 4 times 777, so 3108, and no
    // line for the other department.
    const report = await tresorier.json('GET', '/rapports/argent?annee=2031');
    expect(report.departements).toEqual([
      expect.objectContaining({ departementID: dep, membres: owing.length, attendu: 777 * owing.length }),
    ]);
  });

  it('the money report adds up: months, contributions and departments agree with the payments and dues', async () => {
    const report = await tresorier.json('GET', '/rapports/argent?annee=2025');
    // All twelve months are listed in order, including those without any payment.
    expect(report.mois.map((m: { mois: string }) => m.mois)).toEqual(
      Array.from({ length: 12 }, (_v, i) => `2025-${String(i + 1).padStart(2, '0')}`),
    );
    const paid = server.db
      .prepare("SELECT COALESCE(SUM(montant), 0) FROM paiementscotisations WHERE substr(datePaiement, 1, 4) = '2025'")
      .pluck()
      .get();
    // The monthly figures must add up to the payments dated in that year, read straight from the
    // table.
    expect(report.mois.reduce((s: number, m: { recu: number }) => s + m.recu, 0)).toBe(paid);
    const sum = (rows: Record<string, number>[], k: string) => rows.reduce((s, r) => s + r[k], 0);
    // Two ways of cutting the same money: whatever is filed under a contribution must be filed
    // under exactly one department, or the sums would differ.
    expect(sum(report.departements, 'attendu')).toBe(sum(report.cotisations, 'attendu'));
    expect(sum(report.departements, 'recu')).toBe(sum(report.cotisations, 'recu'));
    for (const c of report.cotisations) {
      expect(Number.isInteger(c.recu)).toBe(true);
      // Rounded down, so the rate reads 100 only when everything is in: 4500 of 12000 is 37.5 and
      // gives 37. Multiplying before dividing keeps the figures whole until the last step.
      expect(c.taux).toBe(Math.floor((c.recu * 100) / c.attendu));
    }
    const presences = await admin.json('GET', '/rapports/presences-departements?annee=2025');
    expect(sum(presences, 'marques')).toBe(
      server.db
        .prepare(
          "SELECT COUNT(*) FROM presences p JOIN evenements e ON e.id = p.evenementID WHERE e.debutEvent LIKE '2025%'",
        )
        .pluck()
        .get(),
    );
  });
});

describe('roles on the new routes', () => {
  // [method, path, treasurer allowed]
  const routes: [string, string, boolean][] = [
    ['GET', '/releves/1', true],
    ['GET', '/recus', true],
    ['GET', '/recus/1', true],
    ['DELETE', '/paiements/999999', true],
    ['GET', '/rappels/1', true],
    ['POST', '/rappels', true],
    ['POST', '/lots/paiements', true],
    ['POST', '/lots/affectations', false],
    ['POST', '/lots/desactivations', false],
    ['GET', '/series', true],
    ['POST', '/series', true],
    ['GET', '/anniversaires', true],
    ['GET', '/presences/evenements/1', false],
    ['PUT', '/presences/cultes/1', false],
    ['GET', '/rapports/presences?debut=2025-01-01&fin=2025-12-31', false],
    ['GET', '/rapports/absences/1', false],
    ['POST', '/import/membres', false],
    ['GET', '/effectifs', false],
    ['GET', '/rapports/argent?annee=2025', true],
    ['GET', '/rapports/presences-departements?annee=2025', false],
  ];

  it('refuses each without a session, and the treasurer on the administrator’s jobs', async () => {
    for (const [method, pathname, treasurerAllowed] of routes) {
      // Sent without a body even where the route expects one, because the session has to be
      // checked before the content.
      const anonymous = await fetch(`${server.url}/admin/api${pathname}`, { method });
      expect([method, pathname, anonymous.status]).toEqual([method, pathname, 401]);
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      const t = await tresorier.call(method, pathname, body);
      // Only 403 counts as refused. The ids and empty bodies used here often lead to 400 or 404,
      // which still means that the role was accepted.
      expect([method, pathname, t.status === 403]).toEqual([method, pathname, !treasurerAllowed]);
      const a = await admin.call(method, pathname, body);
      // The administrator is let in on all of these routes, the treasurer's ones included.
      expect([method, pathname, a.status === 401 || a.status === 403]).toEqual([method, pathname, false]);
    }
  });
});
