import type { Role } from '../accounts';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { BOTH } from './shared';

// The console's journal: what each role reads of it follows what it reads of the other record kinds.
export function journal({ db }: Context, all: () => readonly Resource[]): Resource {
  // The records an entry's details point to ("membreID": 7), by the names leaders know them by.
  const REFERENCES: Record<string, string> = {
    membreID: 'SELECT nomComplet FROM membres WHERE id = ?',
    cotisationID: 'SELECT libelle FROM cotisations WHERE id = ?',
    departementID: 'SELECT libelle FROM departements WHERE id = ?',
    familleID: 'SELECT libelle FROM familles WHERE id = ?',
    typeEvent: 'SELECT libelle FROM typesevenements WHERE id = ?',
  };
  const lookups = Object.fromEntries(Object.entries(REFERENCES).map(([k, sql]) => [k, db.prepare(sql).pluck()]));
  const referencesOf = (details: Record<string, unknown>): Record<string, string> => {
    const names: Record<string, string> = {};
    for (const [key, value] of Object.entries(details)) {
      const lookup = lookups[key];
      if (!lookup) continue;
      // A change is [before, after]; each id is named.
      for (const id of Array.isArray(value) ? value : [value]) {
        if (id === null || id === undefined || id === '') continue;
        const name = lookup.get(Number(id));
        if (typeof name === 'string') names[`${key}:${id}`] = name;
      }
    }
    return names;
  };
  // The record's name as a leader knows it, found again at read time (a later rename shows the new name).
  const named = (table: string, column: string) =>
    `(SELECT ${column} FROM ${table} x WHERE x.id = CAST(a.recordId AS INTEGER))`;
  const memberOf = (table: string) =>
    `(SELECT m.nomComplet FROM ${table} x JOIN membres m ON m.id = x.membreID WHERE x.id = CAST(a.recordId AS INTEGER))`;
  // The kinds the journal can name; an entry whose record is gone reads as deleted.
  const NAMES: Record<string, string> = {
    membres: named('membres', 'nomComplet'),
    comptes: named('admin_comptes', 'nom'),
    departements: named('departements', 'libelle'),
    familles: named('familles', 'libelle'),
    typesevenements: named('typesevenements', 'libelle'),
    evenements: named('evenements', 'libelle'),
    cotisations: named('cotisations', 'libelle'),
    cultes: named('cultes', 'COALESCE(passage, substr(dateCulte, 1, 10))'),
    cartes: memberOf('cartes'),
    affectations: memberOf('affectations'),
    adoptions: memberOf('adoptions'),
    annonces: named('annonces', 'titre'),
    series: named('cotisations_series', 'libelle'),
    chants: named('chants', 'titre'),
    programmes: named('programmes', 'titre'),
    paiements: `(SELECT 'reçu n° ' || r.numero || ' – ' || r.nomComplet || ' – ' || r.cotisation
                 || CASE WHEN r.annule = 1 THEN ' (annulé)' ELSE '' END FROM recus r
                 WHERE CAST(a.recordId AS INTEGER) IN (r.paiementID, r.ancienPaiementID) ORDER BY r.numero DESC LIMIT 1)`,
  };
  const NAMED = new Set(Object.keys(NAMES));

  return {
    name: 'audit',
    table: 'admin_audit',
    from: `SELECT a.*,
             CASE WHEN a.action IN ('connexion', 'connexion_refusee', 'deconnexion', 'deblocage_utilise') THEN 'session' ELSE 'modification' END AS genre,
             CASE a.ressource
               ${Object.entries(NAMES)
                 .map(([kind, name]) => `WHEN '${kind}' THEN ${name}`)
                 .join('\n               ')}
             END AS nom
           FROM admin_audit a`,
    fields: {
      at: { kind: 'datetime' },
      compte: { kind: 'text' },
      action: { kind: 'text' },
      ressource: { kind: 'text', label: 'Ressource' },
      recordId: { kind: 'text', label: 'Enregistrement' },
      details: { kind: 'text', label: 'Détails' },
    },
    extra: ['genre', 'nom'],
    read: BOTH,
    write: [],
    // Not the details: a search there would tell a treasurer what the hidden fields hold.
    search: ['compte', 'nom'],
    defaultSort: ['id', 'DESC'],
    // Cut down for all but the administrator (below): theirs alone to filter and sort on.
    hiddenFrom: (role) => (role === 'admin' ? new Set() : new Set(['details'])),
    // Each role reads only the fields it may see elsewhere; the rest of an entry's details is left out.
    decorate: (out, row, req) => {
      // The administrator reads every entry whole, sign-ins' addresses included.
      const role = req.compte?.role;
      const visible =
        role === 'admin' ? null : role ? visibleFields(all(), role, String(row.ressource)) : new Set<string>();
      // A kind the journal can name, whose record is gone, reads as deleted; the others are not called so.
      const decorated = {
        ...out,
        supprime: row.nom === null && row.recordId !== null && NAMED.has(String(row.ressource)),
      };
      if (typeof out.details !== 'string') return decorated;
      let details: Record<string, unknown>;
      try {
        details = JSON.parse(out.details);
      } catch {
        return { ...decorated, details: null };
      }
      const kept = visible ? Object.fromEntries(Object.entries(details).filter(([k]) => visible.has(k))) : details;
      return {
        ...decorated,
        details: Object.keys(kept).length ? JSON.stringify(kept) : null,
        references: referencesOf(kept),
      };
    },
  };
}

/**
 * The fields of a record kind a role may read: all of them (null) when it reads the kind, else those of the
 * kinds over the same table that it reads (a treasurer sees a member's name and phone through the directory).
 */
function visibleFields(defs: readonly Resource[], role: Role, name: string): Set<string> | null {
  const def = defs.find((d) => d.name === name);
  if (def?.read.includes(role)) return null;
  const seen = new Set<string>();
  for (const d of defs)
    if (def && d.table === def.table && d.read.includes(role)) for (const k of Object.keys(d.fields)) seen.add(k);
  return seen;
}
