// The treasurer's and secretary's regular jobs: statements, receipts, reminders, bulk actions, recurring
// contributions, birthdays, rosters, import, attendance and reports.
import type { FastifyInstance } from 'fastify';

import type { Resource } from '../crud';
import { FieldError } from '../fields';
import { registerBirthdays } from './anniversaires';
import type { Deps } from './deps';
import { headsFromMembers, registerRosters } from './effectifs';
import { registerImport } from './import';
import { registerBulk } from './lots';
import { registerAttendance } from './presences';
import { registerReminders } from './rappels';
import { registerReports } from './rapports';
import { receiptWriter, registerReceipts } from './recus';
import { registerStatements } from './releves';
import { registerSeries } from './series';

/** Changes to the generic record kinds, made before they are registered. */
export function extendResources(defs: Resource[], { db, now }: Pick<Deps, 'db' | 'now'>): void {
  const byName = (name: string) => defs.find((d) => d.name === name)!;
  const paiements = byName('paiements');
  const writeReceipt = receiptWriter(db, now);
  const after = paiements.afterWrite;
  // Runs inside the payment's own write, so a payment never exists without its number.
  paiements.afterWrite = (id, body, before, req) => {
    after?.(id, body, before, req);
    writeReceipt(id, req?.compte?.identifiant ?? null);
  };
  // A payment is cancelled, never deleted: the route below keeps its receipt.
  paiements.noDelete = true;
  paiements.from = paiements.from!.replace(
    'FROM paiementscotisations p',
    ', (SELECT r.numero FROM recus r WHERE r.paiementID = p.id) AS recu FROM paiementscotisations p',
  );
  paiements.extra = [...(paiements.extra ?? []), 'recu'];
  headsFromMembers(defs, db);
  // A series' contributions are listed from its page.
  const cotisations = byName('cotisations');
  cotisations.extra = [...(cotisations.extra ?? []), 'serieID', 'periode'];
  // The department an event concerns: its attendance starts from that department's members.
  const evenements = byName('evenements');
  evenements.fields = { ...evenements.fields, departementID: { kind: 'ref', label: 'Département concerné' } };
  const check = evenements.check;
  evenements.check = (data, before, req) => {
    check?.(data, before, req);
    if (data.departementID && !db.prepare('SELECT 1 FROM departements WHERE id = ?').get(data.departementID))
      throw new FieldError('Département introuvable.', { departementID: 'Département introuvable.' });
  };
}

export function registerSemaine(api: FastifyInstance, deps: Deps): void {
  registerReceipts(api, deps);
  registerStatements(api, deps);
  registerReminders(api, deps);
  registerBulk(api, deps);
  registerSeries(api, deps);
  registerBirthdays(api, deps);
  registerAttendance(api, deps);
  registerImport(api, deps);
  registerRosters(api, deps);
  registerReports(api, deps);
}
