// The console's typed client against the server it talks to: every function asks for a registered console
// route with that route's method, and the reads answer the fields their types promise.
import type { ConsoleClient, Method, Transport } from '../../admin/src/providers/client';
import { consoleClient } from '../../admin/src/providers/client';
import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
import type { Leader } from './leaders';
import { signIn } from './leaders';

// The limit holds for the hooks as well: beforeAll has to seed a database and sign a leader in
// before the first test can run.
jest.setTimeout(60_000);

/**
 * Months count from 0, so this is 12 March 2025 at 10:00 local time. The server's clock stands
 * still there, which puts the year 2025 asked for below in its present.
 */
const NOW = new Date(2025, 2, 12, 10, 0, 0);

let server: TestServer;
let admin: Leader;
beforeAll(async () => {
  server = await startServer(NOW);
  // One sign-in serves the whole file. The first test needs just the server's list of routes; the
  // second sends its requests through this session.
  admin = await signIn(server, demoLeaders(server.config)[0]);
});
afterAll(() => server.close());

/**
 * The calls that take a file run against the recorder alone, whose upload keeps the path and drops
 * the rest, so one byte is enough.
 */
const file = new File(['x'], 'x.bin');

// One call of each function; typed by the client, so a new function needs its line here.
const CALLS: { [K in keyof ConsoleClient]: (c: ConsoleClient) => Promise<unknown> } = {
  // The ids 7 and 8 in these calls need not exist: the recorder answers without reaching the
  // server or its database.
  dashboard: (c) => c.dashboard(),
  birthdaysThisMonth: (c) => c.birthdaysThisMonth(),
  resetPassword: (c) => c.resetPassword('comptes', 7),
  issueUnlockCode: (c) => c.issueUnlockCode(7),
  setMemberPhoto: (c) => c.setMemberPhoto(7, file),
  removeMemberPhoto: (c) => c.removeMemberPhoto(7),
  // The reason holds spaces, an ampersand and an accent, so a missing encoding would show: a bare
  // & would end the motif parameter and begin another one.
  cancelPayment: (c) => c.cancelPayment(7, 'Saisi deux fois & corrigé'),
  reminders: (c) => c.reminders(7),
  recordReminder: (c) => c.recordReminder({ cotisationID: 7, membreID: 8, canal: 'sms' }),
  bulkPayment: (c) =>
    c.bulkPayment(
      {
        cotisationID: 7,
        membreIDs: [8],
        montant: null,
        datePaiement: '2025-03-12',
        methode: 'especes',
        prefixeReference: null,
      },
      false,
    ),
  bulkAssign: (c) => c.bulkAssign({ membreIDs: [8], familleID: 2 }, false),
  bulkDeactivate: (c) => c.bulkDeactivate({ membreIDs: [8] }, true),
  importMembers: (c) => c.importMembers([{ nomComplet: 'A' }], false),
  unreceivedImports: (c) => c.unreceivedImports(),
  markImportReceived: (c) => c.markImportReceived(7),
  renewImportPasswords: (c) => c.renewImportPasswords(7),
  attendanceSheet: (c) => c.attendanceSheet('cultes', 7),
  markAttendance: (c) => c.markAttendance('evenements', 7, { membreID: 8, statut: null }),
  attendanceRates: (c) => c.attendanceRates('2025-01-01', '2025-03-31'),
  missedRehearsals: (c) => c.missedRehearsals(7),
  moneyReport: (c) => c.moneyReport(2025),
  attendanceByDepartment: (c) => c.attendanceByDepartment(2025),
  songTags: (c) => c.songTags(),
  addSongFile: (c) => c.addSongFile(7, 'alto', file),
  removeSongFile: (c) => c.removeSongFile(7),
  // Even an empty list has to lead to a request, because the number of recorded requests is
  // compared with the number of functions.
  saveRunningOrder: (c) => c.saveRunningOrder(7, []),
  copyProgramme: (c) => c.copyProgramme(7, { titre: 'T', date: '2025-03-16T10:00' }),
  addPosition: (c) => c.addPosition(7, 'alto'),
  removePosition: (c) => c.removePosition(7),
  positionCandidates: (c) => c.positionCandidates(7),
  assign: (c) => c.assign(7, 8),
  unassign: (c) => c.unassign(7),
  notifyAssigned: (c) => c.notifyAssigned(7),
  memberParts: (c) => c.memberParts(),
  setMemberParts: (c) => c.setMemberParts(7, ['alto']),
};

describe('the console client', () => {
  it('asks for registered console routes only, each with its method', async () => {
    const asked: { method: Method; path: string }[] = [];
    // The recorder notes what is asked and resolves to undefined. A client function that read a
    // field of its answer would therefore reject here and fail the test.
    const recorder: Transport = {
      async call<T>(path: string, method: Method = 'GET') {
        // A call made without a method is noted as GET through the default above, so it must match
        // a GET route.
        asked.push({ method, path });
        return undefined as T;
      },
      async upload<T>(path: string) {
        // An upload names no method, so it is noted as POST and must find a route registered for
        // POST.
        asked.push({ method: 'POST', path });
        return undefined as T;
      },
    };
    const client = consoleClient(recorder);
    for (const call of Object.values(CALLS)) await call(client);
    // One request per function: one that sent nothing, or sent two, would upset this count.
    expect(asked).toHaveLength(Object.keys(client).length);
    // Wildcard routes are left out, as a trailing * would act as a quantifier in the pattern. In
    // the others a parameter stands for one path segment and a query may follow: /admin/api/x/:id
    // accepts /admin/api/x/7 and /admin/api/x/7?a=b, but not /admin/api/x/7/y.
    const routes = server.app.consoleRoutes
      .filter((r) => !r.url.endsWith('*'))
      .map((r) => ({
        method: r.method,
        pattern: new RegExp(`^${r.url.replace(/:[A-Za-z]+/g, '[^/?]+')}(\\?.*)?$`),
      }));
    // The client's paths start after /admin/api, so the prefix is put back before they are
    // compared. Method and address must both match on the same route.
    const unknown = asked.filter(
      (a) => !routes.some((r) => r.method === a.method && r.pattern.test(`/admin/api${a.path}`)),
    );
    // Comparing with an empty list, not a boolean, makes a failure print the method and path that
    // found no route.
    expect(unknown).toEqual([]);
    // The cancellation's reason travels encoded in the address.
    expect(asked.find((a) => a.method === 'DELETE' && a.path.startsWith('/paiements/'))?.path).toBe(
      '/paiements/7?motif=Saisi%20deux%20fois%20%26%20corrig%C3%A9',
    );
  });

  it('reads what its types say, from a signed-in administrator', async () => {
    const client = consoleClient({
      // The leader's helper takes the method first and the path second, the reverse of the
      // transport, and the default GET must be filled in here.
      call: (path, method = 'GET', body) => admin.json(method, path, body),
      upload: () => Promise.reject(new Error('not used here')),
    });
    const cotisation = server.db.prepare('SELECT id FROM cotisations ORDER BY id LIMIT 1').get() as { id: number };
    const culte = server.db.prepare('SELECT id, dateCulte FROM cultes WHERE isDeleted = 0 LIMIT 1').get() as {
      id: number;
      dateCulte: string;
    };
    // For a list the first element speaks for the rest. An empty list throws, since Object.keys
    // refuses undefined, so a check can't pass for want of rows. Names are compared sorted, values
    // not at all.
    const keys = (v: unknown) => Object.keys((Array.isArray(v) ? v[0] : v) as object).sort();

    const dashboard = await client.dashboard();
    expect(keys(dashboard)).toEqual(
      ['evenementsDuMois', 'membresActifs', 'mois', 'recuDuMois', 'resteAPayer', 'resteDuMois'].sort(),
    );
    expect(keys(dashboard.mois)).toEqual(['du', 'mois', 'paye', 'recu']);

    const money = await client.moneyReport(2025);
    expect(keys(money)).toEqual(['annee', 'cotisations', 'departements', 'mois']);
    expect(keys(money.mois)).toEqual(['attendu', 'mois', 'recu']);

    const sheet = await client.attendanceSheet('cultes', culte.id);
    expect(keys(sheet)).toEqual(['date', 'departementID', 'id', 'libelle', 'membres']);
    // This member is used again for the attendance mark and for the deactivation plan, so the
    // sheet must hold at least one.
    const membre = sheet.membres[0];
    expect(keys(membre)).toEqual(['departementID', 'membreID', 'nomComplet', 'numero1', 'statut']);
    // The mark is set before the rates are read, so the single day they cover has at least one
    // mark.
    expect(await client.markAttendance('cultes', culte.id, { membreID: membre.membreID, statut: 'present' })).toEqual({
      membreID: membre.membreID,
      statut: 'present',
    });
    // The first ten characters keep the day: '2025-03-16T10:00' would give '2025-03-16'. Using it
    // for both ends makes a range of one day.
    const rates = await client.attendanceRates(culte.dateCulte.slice(0, 10), culte.dateCulte.slice(0, 10));
    expect(keys(rates)).toEqual(
      ['absents', 'departementID', 'excuses', 'marques', 'membreID', 'nomComplet', 'presents', 'taux'].sort(),
    );

    const reminders = await client.reminders(cotisation.id);
    // There may be nobody to remind for this record, and keys would throw on an empty list, so the
    // fields are checked when there is a row.
    if (reminders.length)
      expect(keys(reminders)).toEqual(
        [
          'cotisationID',
          'dernierRappel',
          'id',
          'membreID',
          'message',
          'nomComplet',
          'numero1',
          'restant',
          'sms',
          'statut',
          'whatsapp',
        ].sort(),
      );

    const plan = await client.bulkDeactivate({ membreIDs: [membre.membreID] }, false);
    expect(keys(plan)).toEqual(['aEcrire', 'lignes']);
    expect(keys(plan.lignes)).toEqual(['action', 'membreID', 'nomComplet']);

    expect(keys(await client.memberParts())).toEqual(['id', 'nomComplet', 'pupitres']);
    // Empty because nothing was imported on this server: importMembers ran against the recorder
    // alone.
    expect(await client.unreceivedImports()).toEqual([]);
  });
});
