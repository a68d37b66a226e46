// The console's trail (admin_audit): who did what to which record, and when; the journal's list names each record.
import type { Db } from '../db';

export interface JournalLine {
  at: string;
  compteID: number | null;
  compte: string;
  action: string;
  ressource: string;
  recordId: string | null;
  details: string | null;
}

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

/** The record kinds whose entries carry the record's name (`nom`). */
export const NAMED_KINDS: ReadonlySet<string> = new Set(Object.keys(NAMES));

/** Each entry, as a sign-in or a change (`genre`), with its record's name (`nom`, null when it is gone). */
export const JOURNAL_LIST = `SELECT a.*,
    CASE WHEN a.action IN ('connexion', 'connexion_refusee', 'deconnexion', 'deblocage_utilise') THEN 'session' ELSE 'modification' END AS genre,
    CASE a.ressource
      ${Object.entries(NAMES)
        .map(([kind, name]) => `WHEN '${kind}' THEN ${name}`)
        .join('\n      ')}
    END AS nom
  FROM admin_audit a`;

// The records an entry's details point to ("membreID": 7), by the names leaders know them by.
const REFERENCES: Record<string, string> = {
  membreID: 'SELECT nomComplet FROM membres WHERE id = ?',
  cotisationID: 'SELECT libelle FROM cotisations WHERE id = ?',
  departementID: 'SELECT libelle FROM departements WHERE id = ?',
  familleID: 'SELECT libelle FROM familles WHERE id = ?',
  typeEvent: 'SELECT libelle FROM typesevenements WHERE id = ?',
};

export function journalRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO admin_audit (at, compteID, compte, action, ressource, recordId, details)
     VALUES (@at, @compteID, @compte, @action, @ressource, @recordId, @details)`,
  );
  const clear = db.prepare('DELETE FROM admin_audit');
  const lookups = new Map(Object.entries(REFERENCES).map(([k, sql]) => [k, db.prepare(sql).pluck()]));
  return {
    add: (line: JournalLine) => insert.run(line),
    /** A fresh trail (the demo's seeding: the records the old one named are gone). */
    clear: () => clear.run(),
    /** Whether a details key names another record (membreID, cotisationID…). */
    isReference: (key: string) => lookups.has(key),
    /** The name of the record a details key points to, if it is there. */
    referenceName: (key: string, id: number): unknown => lookups.get(key)?.get(id),
  };
}

export type JournalRepository = ReturnType<typeof journalRepository>;
