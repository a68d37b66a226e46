// The journal as a leader reads it: who did what to which record, the changed fields under their French names.
import { Box } from '@mui/material';
import type { RaRecord } from 'react-admin';
import type { Exporter } from 'react-admin';
import { FunctionField, List, SelectInput, TextField, TextInput } from 'react-admin';

import { FrDate } from '../common';
import { downloadCsv } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { fieldLabels, resourceName } from '../providers/i18n';

/**
 * Serves both the filter's choices and the labels of the rows. An action missing here still shows
 * in the journal, under its raw id, but cannot be picked in the filter.
 */
const ACTIONS = [
  { id: 'connexion', name: 'Connexion' },
  { id: 'deconnexion', name: 'Déconnexion' },
  { id: 'connexion_refusee', name: 'Connexion refusée' },
  { id: 'creation', name: 'Création' },
  { id: 'modification', name: 'Modification' },
  { id: 'suppression', name: 'Suppression' },
  { id: 'motdepasse', name: 'Nouveau mot de passe' },
  { id: 'deblocage', name: 'Code de déblocage' },
  { id: 'deblocage_utilise', name: 'Code de déblocage utilisé' },
  { id: 'motdepasse_modifie', name: 'Mot de passe choisi par le membre' },
  { id: 'reinitialisation_demandee', name: 'Code de réinitialisation demandé' },
  { id: 'reinitialisation', name: 'Mot de passe réinitialisé par e-mail' },
  { id: 'annulation', name: 'Annulation' },
  { id: 'presence', name: 'Présence marquée' },
  { id: 'import', name: 'Importation' },
  { id: 'publication', name: 'Publication' },
  { id: 'rappel', name: 'Rappel envoyé' },
];

// Kinds the journal names that have no list of their own in the console.
const KINDS: Record<string, string> = {
  series: 'Cotisation récurrente',
  chants_fichiers: 'Fichier de chant',
  programmes_postes: 'Poste de programme',
  programmes_affectations: 'Service dans un programme',
  indisponibilites: 'Indisponibilité',
};
/**
 * KINDS is looked up first; other ids take their name from the translations.
 */
const kindName = (id: string) => KINDS[id] ?? resourceName(id);
/**
 * Values for the genre filter, a broader split than the action: "modification" here is not the
 * action of the same id above.
 */
const GENRES = [
  { id: 'modification', name: 'Modifications des données' },
  { id: 'session', name: 'Connexions et déconnexions' },
];
/**
 * The kinds offered by the filter. Entries of other kinds still get a name in the rows through
 * kindName.
 */
const RESSOURCES = [
  'membres',
  'departements',
  'affectations',
  'familles',
  'adoptions',
  'evenements',
  'typesevenements',
  'cultes',
  'cartes',
  'comptes',
  'cotisations',
  'paiements',
].map((id) => ({ id, name: resourceName(id) }));

const filters = [
  <SelectInput key="g" source="genre" choices={GENRES} alwaysOn label="Afficher" />,
  <SelectInput key="a" source="action" choices={ACTIONS} label="Action" />,
  <SelectInput key="r" source="ressource" choices={RESSOURCES} label="Élément" />,
  <TextInput key="c" source="compte" label="Compte" />,
];

// Keys that entries of several kinds carry, for the kinds whose own labels lack them.
const COMMON_LABELS: Record<string, string> = {
  membreID: 'Membre',
  cotisationID: 'Cotisation',
  departementID: 'Département',
  familleID: 'Famille',
  statut: 'Statut',
  canal: 'Envoyé par',
  restant: 'Reste à payer',
  recu: 'Reçu n°',
  montant: 'Montant',
  motif: 'Motif',
  lot: 'Lot',
  publieLe: 'Publiée le',
  nomComplet: 'Nom complet',
  numero1: 'Téléphone',
  prevenus: 'Membres prévenus',
};

/**
 * An unknown id is shown as it is, and a missing one as an empty string.
 */
const actionName = (id: unknown) => ACTIONS.find((a) => a.id === id)?.name ?? String(id ?? '');

/**
 * Turns one logged value into short text for a line of changes.
 */
const show = (value: unknown): string => {
  // Tested by strict comparison so that 0 and false keep their own text instead of reading as
  // empty.
  if (value === null || value === undefined || value === '') return '(vide)';
  if (typeof value === 'boolean') return value ? 'oui' : 'non';
  const text = String(value);
  // The result has at most 60 characters: a text of 60 stays whole, one of 61 becomes its first 59
  // and the ellipsis.
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
};

/** The entry's fields: "Nom : before → after" on a change, "Nom : value" on a creation (empty ones left out). */
export function changedFields(record: RaRecord): string[] {
  // Details arrive as JSON text; an entry without them has no lines to show.
  if (typeof record.details !== 'string') return [];
  let details: Record<string, unknown>;
  // One unreadable entry gives no lines instead of breaking the whole journal page.
  try {
    details = JSON.parse(record.details);
  } catch {
    return [];
  }
  // The kind's own labels come last in the spread, so they win over the common ones. An unknown
  // kind spreads undefined, which adds nothing.
  const labels = { ...COMMON_LABELS, ...fieldLabels[String(record.ressource)] };
  // Ids in the details read as the names the server found for them ("Membre : Awa Konan", not "Membre : 7").
  const names = (record.references ?? {}) as Record<string, string>;
  // flatMap lets each field answer with one line or none: an empty array simply disappears.
  return Object.entries(details).flatMap(([key, v]) => {
    // Names are keyed by field and id: membreID with 7 looks up "membreID:7". Without a match, the
    // value goes through show.
    const shown = (value: unknown) => names[`${key}:${String(value)}`] ?? show(value);
    const label = labels[key] ?? key;
    // Handled before the general case so that the photo's logged value is not printed: just
    // whether a new one is there.
    if (key === 'photo') return [Array.isArray(v) && v[1] ? 'Photo remplacée' : 'Photo retirée'];
    // A two-element array is read as [before, after]: montant with [5000, 7000] gives "Montant :
    // 5000 → 7000".
    if (Array.isArray(v) && v.length === 2) {
      // On a creation the "before" side says nothing, so it is dropped, and so are fields left at
      // null or false. A 0 is kept.
      if (record.action === 'creation') return v[1] === null || v[1] === false ? [] : [`${label} : ${shown(v[1])}`];
      return [`${label} : ${shown(v[0])} → ${shown(v[1])}`];
    }
    // Whatever is not a pair is a plain fact about the action, shown without an arrow.
    return [`${label} : ${shown(v)}`];
  });
}

/**
 * Names the record an entry is about, for the list, the phone line and the export.
 */
const recordName = (r: RaRecord) => {
  // Sign-ins and entries without a record id concern no record, so the cell stays blank.
  if (r.ressource === 'session' || !r.recordId) return '';
  // Without a name the number stands in: record 12 reads "n° 12", or "n° 12 (supprimé)" once
  // deleted.
  return r.nom ?? (r.supprime ? `n° ${r.recordId} (supprimé)` : `n° ${r.recordId}`);
};
/**
 * The T in place of the space gives the ISO form that Date parses dependably; with no zone in the
 * text, it is read as local time.
 */
const when = (r: RaRecord) =>
  new Date(String(r.at).replace(' ', 'T')).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Returns null when there is nothing to list, which avoids an empty bulleted list in the cell.
 */
const Changes = ({ record }: { record: RaRecord }) => {
  const lines = changedFields(record);
  return lines.length ? (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {lines.map((l) => (
        <li key={l}>{l}</li>
      ))}
    </Box>
  ) : null;
};

/**
 * Uses the same helpers as the screen, so long values are shortened in the file too. The date
 * stays as the server wrote it, and the changes of one entry share one cell, joined by " ; ".
 */
const exportJournal: Exporter = (records: RaRecord[]) =>
  downloadCsv(
    records.map((r) => ({
      Date: String(r.at ?? ''),
      Compte: r.compte,
      Action: actionName(r.action),
      Élément: kindName(String(r.ressource)),
      Enregistrement: recordName(r),
      Changements: changedFields(r).join(' ; '),
    })),
    'journal',
  );

/**
 * Opens on data changes, so sign-ins stay hidden until the Afficher filter is switched. Rows open
 * nothing, since the journal has a list page and no other.
 */
export const AuditList = () => (
  <List
    exporter={exportJournal}
    filters={filters}
    filterDefaultValues={{ genre: 'modification' }}
    sort={{ field: 'id', order: 'DESC' }}
    perPage={50}
    title="Journal des modifications"
  >
    <ResponsiveDatagrid
      rowClick={false}
      primary={(r) =>
        `${actionName(r.action)} · ${kindName(String(r.ressource))}${recordName(r) ? ` · ${recordName(r)}` : ''}`
      }
      secondary={(r) => <Changes record={r} />}
      tertiary={(r) => `${when(r)} · ${r.compte}`}
    >
      <FrDate source="at" time />
      <TextField source="compte" />
      <FunctionField source="action" render={(r) => actionName(r.action)} />
      <FunctionField source="ressource" render={(r) => kindName(String(r.ressource))} />
      <FunctionField source="nom" sortable={false} render={recordName} />
      <FunctionField source="details" sortable={false} render={(r) => <Changes record={r} />} />
    </ResponsiveDatagrid>
  </List>
);
