/*
 * Builds the function that writes one trail entry, and the before/after diff that callers can hand
 * it as details. The writer is bound once to a journal and a clock, then called with who acted,
 * the action and the record. Both halves leave out the names in SECRET_FIELDS.
 */
import { formatDateTime } from '../dates';
import type { JournalRepository } from '../repositories/journal';
import type { Compte } from './accounts';

export type AuditAction =
  | 'connexion'
  | 'connexion_refusee'
  | 'deconnexion'
  | 'creation'
  | 'modification'
  | 'suppression'
  | 'motdepasse'
  | 'deblocage'
  | 'deblocage_utilise'
  | 'motdepasse_modifie'
  | 'reinitialisation_demandee'
  | 'reinitialisation'
  | 'publication'
  | 'annulation'
  | 'rappel'
  | 'import'
  | 'presence';

/** Field names never written to the trail, even as changed values. */
const SECRET_FIELDS = new Set(['motDePasse']);

export function makeAudit(journal: JournalRepository, now: () => Date) {
  return (
    // A refused sign-in names what was typed, with no account.
    compte: Pick<Compte, 'identifiant'> & { id: number | null },
    action: AuditAction,
    ressource: string,
    recordId: string | number | null,
    details?: Record<string, unknown>,
  ) => {
    const clean = details
      ? Object.fromEntries(Object.entries(details).filter(([k]) => !SECRET_FIELDS.has(k)))
      : undefined;
    // Details that are empty, or emptied by the filter above, are stored as null rather than "{}".
    journal.add({
      at: formatDateTime(now()),
      compteID: compte.id,
      compte: compte.identifiant,
      action,
      ressource,
      recordId: recordId === null ? null : String(recordId),
      details: clean && Object.keys(clean).length ? JSON.stringify(clean) : null,
    });
  };
}

export type Audit = ReturnType<typeof makeAudit>;

/** What an update changed: {field: [before, after]} for the fields whose value moved. */
export function changes(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(after)) {
    if (SECRET_FIELDS.has(k)) continue;
    // Missing, undefined and null count as the same: {} to { nom: null } records nothing, while {}
    // to { nom: 'A' } gives nom: [null, 'A']. Keys found only in before are not looked at.
    if ((before[k] ?? null) !== (v ?? null)) out[k] = [before[k] ?? null, v ?? null];
  }
  return out;
}
