// The treasurer's and secretary's regular jobs: statements, receipts, reminders, bulk actions, recurring
// contributions, birthdays, rosters, import, attendance and reports.
import type { FastifyInstance } from 'fastify';

import type { Resource } from '../crud';
import type { Deps } from './deps';
import { registerBulk } from './lots';
import { registerReminders } from './rappels';
import { numberOldPayments, receiptWriter, registerReceipts } from './recus';
import { registerStatements } from './releves';

/** Changes to the generic record kinds, made before they are registered. */
export function extendResources(defs: Resource[], { db, now }: Pick<Deps, 'db' | 'now'>): void {
  const byName = (name: string) => defs.find((d) => d.name === name)!;
  const paiements = byName('paiements');
  const writeReceipt = receiptWriter(db, now);
  const after = paiements.afterWrite;
  // Runs inside the payment's own write, so a payment never exists without its number.
  paiements.afterWrite = (id, body, before) => {
    after?.(id, body, before);
    writeReceipt(id);
  };
  // A payment is cancelled, never deleted: the route below keeps its receipt.
  paiements.noDelete = true;
  paiements.from = paiements.from!.replace(
    'FROM paiementscotisations p',
    ', (SELECT r.numero FROM recus r WHERE r.paiementID = p.id) AS recu FROM paiementscotisations p',
  );
  paiements.extra = [...(paiements.extra ?? []), 'recu'];
}

export function registerSemaine(api: FastifyInstance, deps: Deps): void {
  numberOldPayments(deps.db, deps.now);
  registerReceipts(api, deps);
  registerStatements(api, deps);
  registerReminders(api, deps);
  registerBulk(api, deps);
}
