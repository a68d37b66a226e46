// The console's record kinds. Administrators run the group; treasurers run contributions and payments.
import * as membreRules from '../../../../src/domain/membre';
import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import type { Config } from '../../config';
import type { Db } from '../../db';
import { repositories } from '../../repositories';
import { DUES, OWED } from '../../repositories/cotisations';
import { UNFINISHED_RESETS } from '../../repositories/motsDePasse';
import { hashPassword } from '../../security';
import { makeRecordPayment } from '../../services/recordPayment';
import type { Role } from '../accounts';
import { ROLES } from '../accounts';
import type { Audit } from '../audit';
import type { Resource, Row } from '../crud';
import type { Fields } from '../fields';
import { FieldError } from '../fields';
import { newMemberPassword } from '../passwords';

const BOTH = ['admin', 'tresorier'] as const;
const rules = { ...recordRules, membre: membreRules.membre };
const ADMIN = ['admin'] as const;
// The music leaders read the services and events they plan for, and take the attendance.
const WITH_MUSIC = ['admin', 'musique'] as const;

const flags: Fields = {
  isActive: { kind: 'bool', label: 'Actif' },
  isDeleted: { kind: 'bool', label: 'Supprimé' },
};
const stampsOut: Fields = {
  createdBy: { kind: 'text', label: 'Créé par', readOnly: true },
  updatedBy: { kind: 'text', label: 'Modifié par', readOnly: true },
  created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
  updated_at: { kind: 'datetime', label: 'Modifié le', readOnly: true },
};

// The name and description most records carry, and how the group's records are kept: stamped, never removed.
const described: Fields = { description: { kind: 'text', label: 'Description', max: LIMITS.description } };
const titled: Fields = {
  libelle: { kind: 'text', label: 'Libellé', required: true, max: LIMITS.libelle },
  ...described,
};
const softRecord = { stamps: 'all', softDelete: true } as const;

const fail = (field: string, message: string): never => {
  throw new FieldError(message, { [field]: message });
};

interface Deps {
  db: Db;
  config: Config;
  now: () => Date;
  audit: Audit;
}

export function resources({ db, config, now, audit }: Deps): Resource[] {
  const exists = (table: string, id: unknown) =>
    id === null || id === undefined || !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);
  const mustExist = (table: string, field: string, label: string) => (data: Row) => {
    if (!exists(table, data[field])) fail(field, `${label} introuvable.`);
  };
  const { membres: membresRepo, sessions } = repositories(db);
  const numeroOf = db.prepare('SELECT numero1 FROM membres WHERE id = ?');
  // A first password, shown once to whoever created the member or the leader's account.
  const firstPassword = async (cols: Row): Promise<Row> => {
    const initial = newMemberPassword();
    cols.motDePasse = await hashPassword(initial, config.hashCost);
    return { motDePasseInitial: initial };
  };
  // The head of a family and the leader of a department are members; the text the member app reads follows.
  const memberNameOf = db.prepare('SELECT nomComplet FROM membres WHERE id = ? AND isDeleted = 0');
  const headOf = (table: 'departements' | 'familles', text: string) => {
    const sync = db.prepare(
      `UPDATE ${table} SET ${text} = (SELECT nomComplet FROM membres WHERE id = ${table}.chefMembreID)
       WHERE id = ? AND chefMembreID IS NOT NULL`,
    );
    return {
      check: (data: Row) => {
        if (data.chefMembreID === null || data.chefMembreID === undefined) return;
        const m = memberNameOf.get(data.chefMembreID) as { nomComplet: string } | undefined;
        if (!m) fail('chefMembreID', 'Membre introuvable.');
        data[text] = m!.nomComplet;
      },
      afterWrite: (id: number) => {
        sync.run(id);
      },
    };
  };
  const chefDeDepartement = headOf('departements', 'chefDeDepartement');
  const chefDeFamille = headOf('familles', 'chefDeFamille');

  const membreFields: Fields = {
    nomComplet: { kind: 'text', label: 'Nom complet', required: true, max: LIMITS.nom },
    numero1: { kind: 'text', label: 'Téléphone principal', required: true, max: LIMITS.telephone },
    numero2: { kind: 'text', label: 'Téléphone secondaire', max: LIMITS.telephone },
    genre: { kind: 'text', label: 'Genre', max: LIMITS.genre },
    dateDeNaissance: { kind: 'text', label: 'Date de naissance', max: LIMITS.dateDeNaissance },
    photocopiePiece: { kind: 'text', label: 'Pièce d’identité', max: LIMITS.piece },
    profession: { kind: 'text', label: 'Profession', max: LIMITS.profession },
    situationMatrimoniale: { kind: 'text', label: 'Situation matrimoniale', max: LIMITS.situation },
    nbrEnfants: { kind: 'text', label: 'Nombre d’enfants', max: LIMITS.nbrEnfants },
    roleID: { kind: 'int', label: 'Rôle' },
    quartier: { kind: 'text', label: 'Quartier', max: LIMITS.quartier },
    aPropos: { kind: 'text', label: 'À propos', max: LIMITS.aPropos },
    email: { kind: 'text', label: 'E-mail', max: LIMITS.email },
    isLead: { kind: 'bool', label: 'Responsable' },
    isCoach: { kind: 'bool', label: 'Coach' },
    ...flags,
    photo: { kind: 'text', label: 'Photo', readOnly: true },
    lastLogin: { kind: 'datetime', label: 'Dernière connexion', readOnly: true },
    created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
    updated_at: { kind: 'datetime', label: 'Modifié le', readOnly: true },
  };

  const membres: Resource = {
    name: 'membres',
    table: 'membres',
    fields: membreFields,
    rules: rules.membre,
    read: ADMIN,
    search: ['nomComplet', 'numero1', 'numero2', 'email', 'quartier', 'profession'],
    defaultSort: ['nomComplet', 'ASC'],
    stamps: 'dates',
    softDelete: true,
    prepareInsert: firstPassword,
    // Phone numbers come normalised (E.164) and e-mails checked by the member rules.
    check: (data, before) => {
      if (membresRepo.phoneTaken(data.numero1, before?.id)) fail('numero1', 'Ce numéro de téléphone est déjà utilisé.');
    },
    afterWrite: (id, body, before) => {
      // A member who is switched off or removed, or whose sign-in number changed, loses the
      // sessions of the member app at once, as a number changed in the app ends the others.
      const renumbered = before && (numeroOf.get(id) as { numero1: string }).numero1 !== before.numero1;
      if (body.isActive === false || body.isDeleted === true || renumbered) sessions.closeAll(id);
    },
  };

  const annuaire: Resource = {
    name: 'annuaire',
    table: 'membres',
    from: 'SELECT id, nomComplet, numero1, isActive FROM membres WHERE isDeleted = 0',
    fields: {
      nomComplet: { kind: 'text', label: 'Nom complet' },
      numero1: { kind: 'text', label: 'Téléphone' },
      isActive: { kind: 'bool', label: 'Actif' },
    },
    read: BOTH,
    write: [],
    search: ['nomComplet', 'numero1'],
    defaultSort: ['nomComplet', 'ASC'],
  };

  const departements: Resource = {
    name: 'departements',
    table: 'departements',
    rules: rules.departement,
    fields: {
      ...titled,
      chefDeDepartement: { kind: 'text', label: 'Chef de département', max: LIMITS.nom },
      ...flags,
      ...stampsOut,
      chefMembreID: { kind: 'ref', label: 'Chef de département' },
    },
    read: BOTH,
    write: ADMIN,
    search: ['libelle', 'description', 'chefDeDepartement'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
    check: chefDeDepartement.check,
    afterWrite: chefDeDepartement.afterWrite,
  };

  const familles: Resource = {
    name: 'familles',
    table: 'familles',
    rules: rules.famille,
    fields: {
      ...titled,
      chefDeFamille: { kind: 'text', label: 'Chef de famille', max: LIMITS.nom },
      ...flags,
      ...stampsOut,
      chefMembreID: { kind: 'ref', label: 'Chef de famille' },
    },
    read: ADMIN,
    search: ['libelle', 'description', 'chefDeFamille'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
    check: chefDeFamille.check,
    afterWrite: chefDeFamille.afterWrite,
  };

  const link = (
    name: string,
    table: string,
    key: string,
    other: string,
    label: string,
    linkRules: Resource['rules'],
  ): Resource => ({
    name,
    table,
    rules: linkRules,
    from: `SELECT l.*, m.nomComplet, o.libelle FROM ${table} l JOIN membres m ON m.id = l.membreID
           JOIN ${other} o ON o.id = l.${key}`,
    fields: {
      membreID: { kind: 'ref', label: 'Membre', required: true },
      [key]: { kind: 'ref', label, required: true },
      description: described.description,
      ...stampsOut,
    },
    extra: ['nomComplet', 'libelle'],
    read: ADMIN,
    search: ['nomComplet', 'libelle'],
    defaultSort: ['id', 'DESC'],
    stamps: 'all',
    check: (data) => {
      mustExist('membres', 'membreID', 'Membre')(data);
      mustExist(other, key, label)(data);
    },
  });

  const typesevenements: Resource = {
    name: 'typesevenements',
    table: 'typesevenements',
    rules: rules.typeEvenement,
    fields: {
      ...titled,
      ...flags,
      ...stampsOut,
    },
    read: ADMIN,
    search: ['libelle', 'description'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
  };

  const evenements: Resource = {
    name: 'evenements',
    table: 'evenements',
    rules: rules.evenement,
    from: `SELECT e.*, ty.libelle AS type FROM evenements e LEFT JOIN typesevenements ty ON ty.id = e.typeEvent`,
    fields: {
      libelle: { kind: 'text', label: 'Titre', required: true, max: LIMITS.libelle },
      debutEvent: { kind: 'datetime', label: 'Début', required: true },
      finEvent: { kind: 'datetime', label: 'Fin' },
      description: { kind: 'text', label: 'Lieu', max: LIMITS.lieu },
      typeEvent: { kind: 'ref', label: 'Type' },
      participation: { kind: 'amount', label: 'Participation (F CFA)' },
      ...flags,
      ...stampsOut,
      // The department an event concerns: its attendance starts from that department's members.
      departementID: { kind: 'ref', label: 'Réservé au département' },
    },
    extra: ['type'],
    read: WITH_MUSIC,
    write: ADMIN,
    search: ['libelle', 'description'],
    defaultSort: ['debutEvent', 'DESC'],
    ...softRecord,
    check: (data) => {
      mustExist('typesevenements', 'typeEvent', 'Type d’événement')(data);
      if (data.finEvent && data.debutEvent && String(data.finEvent) < String(data.debutEvent))
        fail('finEvent', 'La fin doit venir après le début.');
      if (data.departementID && !exists('departements', data.departementID))
        fail('departementID', 'Département introuvable.');
    },
  };

  const cultes: Resource = {
    name: 'cultes',
    table: 'cultes',
    rules: rules.culte,
    fields: {
      dateCulte: { kind: 'datetime', label: 'Date', required: true },
      passage: { kind: 'text', label: 'Passage', max: LIMITS.passage },
      description: described.description,
      ...flags,
      ...stampsOut,
    },
    read: WITH_MUSIC,
    write: ADMIN,
    search: ['passage', 'description'],
    defaultSort: ['dateCulte', 'DESC'],
    ...softRecord,
  };

  const cartes: Resource = {
    name: 'cartes',
    table: 'cartes',
    rules: rules.carte,
    from: 'SELECT c.*, m.nomComplet FROM cartes c JOIN membres m ON m.id = c.membreID',
    fields: {
      membreID: { kind: 'ref', label: 'Membre', required: true },
      dateEmission: { kind: 'datetime', label: 'Date d’émission' },
      imageCarte: { kind: 'text', label: 'Image', readOnly: true },
      ...flags,
      ...stampsOut,
    },
    extra: ['nomComplet'],
    read: ADMIN,
    search: ['nomComplet'],
    defaultSort: ['id', 'DESC'],
    ...softRecord,
    check: mustExist('membres', 'membreID', 'Membre'),
  };

  const setTargets = db.prepare('INSERT OR IGNORE INTO cotisations_membres (cotisationID, membreID) VALUES (?, ?)');
  const clearTargets = db.prepare('DELETE FROM cotisations_membres WHERE cotisationID = ?');
  const targetsOf = db.prepare('SELECT membreID FROM cotisations_membres WHERE cotisationID = ? ORDER BY membreID');
  const cotisations: Resource = {
    name: 'cotisations',
    table: 'cotisations',
    rules: rules.cotisation,
    from: `SELECT c.*, d.libelle AS departement,
             (SELECT COUNT(*) FROM ${DUES} x WHERE x.cotisationID = c.id) AS dus,
             (SELECT COALESCE(SUM(p.montant), 0) FROM paiementscotisations p WHERE p.cotisationID = c.id) AS recu
           FROM cotisations c LEFT JOIN departements d ON d.id = c.departementID`,
    fields: {
      libelle: { kind: 'text', label: 'Libellé', required: true, max: LIMITS.libelle },
      montant: { kind: 'amount', label: 'Montant (F CFA)', required: true },
      debutCotisation: { kind: 'datetime', label: 'Début' },
      finCotisation: { kind: 'datetime', label: 'Fin' },
      typeCotisation: { kind: 'text', label: 'Type', max: LIMITS.typeCotisation },
      description: described.description,
      cible: { kind: 'enum', label: 'Due par', values: recordRules.CIBLES },
      departementID: { kind: 'ref', label: 'Département' },
      ...flags,
      ...stampsOut,
    },
    // A series' contributions are listed from its page.
    extra: ['departement', 'dus', 'recu', 'serieID', 'periode'],
    extraBody: { membreIDs: { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 5000 } },
    read: BOTH,
    search: ['libelle', 'description', 'typeCotisation'],
    defaultSort: ['finCotisation', 'DESC'],
    ...softRecord,
    check: (data) => {
      if (Number(data.montant) <= 0) fail('montant', 'Le montant doit être supérieur à 0.');
      if (data.finCotisation && data.debutCotisation && String(data.finCotisation) < String(data.debutCotisation))
        fail('finCotisation', 'La fin doit venir après le début.');
      const cible = data.cible ?? 'tous';
      if (cible === 'departement') {
        if (!data.departementID) fail('departementID', 'Choisissez le département qui doit cette cotisation.');
        mustExist('departements', 'departementID', 'Département')(data);
      } else data.departementID = null;
      if (cible === 'membres' && data.membreIDs !== undefined) {
        const ids = data.membreIDs as number[];
        if (!ids.length) fail('membreIDs', 'Choisissez au moins un membre.');
        const found = db
          .prepare(`SELECT COUNT(*) AS n FROM membres WHERE id IN (${ids.map(() => '?').join(',')})`)
          .get(...ids) as { n: number };
        if (found.n !== new Set(ids).size) fail('membreIDs', 'Un des membres choisis est introuvable.');
      } else if (cible === 'membres' && !(data.id && targetsOf.all(data.id).length)) {
        fail('membreIDs', 'Choisissez au moins un membre.');
      }
    },
    afterWrite: (id, body) => {
      if (body.cible !== undefined && body.cible !== 'membres') clearTargets.run(id);
      if (body.cible !== 'departement' && body.cible !== undefined)
        db.prepare('UPDATE cotisations SET departementID = NULL WHERE id = ?').run(id);
      if (Array.isArray(body.membreIDs) && (body.cible ?? 'membres') === 'membres') {
        clearTargets.run(id);
        for (const m of body.membreIDs) setTargets.run(id, m);
      }
    },
    decorate: (out, row) => ({
      ...out,
      membreIDs: (targetsOf.all(row.id) as { membreID: number }[]).map((t) => t.membreID),
    }),
  };

  const payments = makeRecordPayment({ db, now, audit });
  const paiements: Resource = {
    name: 'paiements',
    table: 'paiementscotisations',
    rules: rules.paiement,
    from: `SELECT p.*, m.nomComplet, c.libelle AS cotisation,
             MAX(c.montant - (SELECT SUM(q.montant) FROM paiementscotisations q
                              WHERE q.cotisationID = p.cotisationID AND q.membreID = p.membreID), 0) AS restant
           , (SELECT r.numero FROM recus r WHERE r.paiementID = p.id) AS recu
           FROM paiementscotisations p JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID`,
    fields: {
      cotisationID: { kind: 'ref', label: 'Cotisation', required: true },
      membreID: { kind: 'ref', label: 'Membre', required: true },
      montant: { kind: 'amount', label: 'Montant (F CFA)', required: true },
      datePaiement: { kind: 'datetime', label: 'Date du paiement', required: true },
      methode: { kind: 'enum', label: 'Moyen de paiement', values: recordRules.METHODES, required: true },
      reference: { kind: 'text', label: 'Référence', max: LIMITS.reference },
      createdBy: { kind: 'text', label: 'Saisi par', readOnly: true },
      created_at: { kind: 'datetime', label: 'Saisi le', readOnly: true },
    },
    extra: ['nomComplet', 'cotisation', 'restant', 'recu'],
    read: BOTH,
    search: ['nomComplet', 'cotisation', 'reference'],
    defaultSort: ['datePaiement', 'DESC'],
    stamps: 'created',
    // A payment is cancelled, never deleted (DELETE /paiements/:id of the receipts keeps its receipt).
    noDelete: true,
    // Inside the payment's own write, so a payment never exists without its number.
    afterWrite: (id, _body, _before, req) => {
      payments.writeReceipt(id, req?.compte?.identifiant ?? null);
    },
    check: (data, before) => {
      const cot = payments.cotisation(data.cotisationID);
      if (!cot || cot.isDeleted) fail('cotisationID', 'Cotisation introuvable.');
      if (!cot!.isActive) fail('cotisationID', 'Cette cotisation n’est plus active : réactivez-la d’abord.');
      mustExist('membres', 'membreID', 'Membre')(data);
      const montant = Number(data.montant);
      const problem = payments.problem(cot!, data.cotisationID, data.membreID, montant, Number(before?.id ?? 0));
      if (problem?.field === 'membreID') fail(problem.field, problem.message);
      if (montant <= 0) fail('montant', 'Le montant doit être supérieur à 0.');
      if (problem) fail(problem.field, problem.message);
    },
  };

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
  const NAMED = new Set([
    'membres',
    'comptes',
    'departements',
    'familles',
    'typesevenements',
    'evenements',
    'cotisations',
    'cultes',
    'cartes',
    'affectations',
    'adoptions',
    'annonces',
    'series',
    'chants',
    'programmes',
    'paiements',
  ]);

  // The record's name as a leader knows it, found again at read time (a later rename shows the new name).
  const named = (table: string, column: string) =>
    `(SELECT ${column} FROM ${table} x WHERE x.id = CAST(a.recordId AS INTEGER))`;
  const memberOf = (table: string) =>
    `(SELECT m.nomComplet FROM ${table} x JOIN membres m ON m.id = x.membreID WHERE x.id = CAST(a.recordId AS INTEGER))`;
  const journal: Resource = {
    name: 'audit',
    table: 'admin_audit',
    from: `SELECT a.*,
             CASE WHEN a.action IN ('connexion', 'connexion_refusee', 'deconnexion', 'deblocage_utilise') THEN 'session' ELSE 'modification' END AS genre,
             CASE a.ressource
               WHEN 'membres' THEN ${named('membres', 'nomComplet')}
               WHEN 'comptes' THEN ${named('admin_comptes', 'nom')}
               WHEN 'departements' THEN ${named('departements', 'libelle')}
               WHEN 'familles' THEN ${named('familles', 'libelle')}
               WHEN 'typesevenements' THEN ${named('typesevenements', 'libelle')}
               WHEN 'evenements' THEN ${named('evenements', 'libelle')}
               WHEN 'cotisations' THEN ${named('cotisations', 'libelle')}
               WHEN 'cultes' THEN ${named('cultes', 'COALESCE(passage, substr(dateCulte, 1, 10))')}
               WHEN 'cartes' THEN ${memberOf('cartes')}
               WHEN 'affectations' THEN ${memberOf('affectations')}
               WHEN 'adoptions' THEN ${memberOf('adoptions')}
               WHEN 'annonces' THEN ${named('annonces', 'titre')}
               WHEN 'series' THEN ${named('cotisations_series', 'libelle')}
               WHEN 'chants' THEN ${named('chants', 'titre')}
               WHEN 'programmes' THEN ${named('programmes', 'titre')}
               WHEN 'paiements' THEN (SELECT 'reçu n° ' || r.numero || ' – ' || r.nomComplet || ' – ' || r.cotisation
                 || CASE WHEN r.annule = 1 THEN ' (annulé)' ELSE '' END FROM recus r
                 WHERE CAST(a.recordId AS INTEGER) IN (r.paiementID, r.ancienPaiementID) ORDER BY r.numero DESC LIMIT 1)
             END AS nom
           FROM admin_audit a`,
    fields: {
      at: { kind: 'datetime', label: 'Date' },
      compte: { kind: 'text', label: 'Compte' },
      action: { kind: 'text', label: 'Action' },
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
        role === 'admin' ? null : role ? visibleFields(all, role, String(row.ressource)) : new Set<string>();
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

  const situations: Resource = {
    name: 'situations',
    table: DUES,
    from: `SELECT o.cotisationID || '-' || o.membreID AS id, o.cotisationID, o.membreID, m.nomComplet, m.numero1,
             o.libelle AS cotisation, o.montant, o.paye, o.restant, o.statut
           FROM (${OWED}) o JOIN membres m ON m.id = o.membreID`,
    fields: {
      cotisationID: { kind: 'ref', label: 'Cotisation' },
      membreID: { kind: 'ref', label: 'Membre' },
      nomComplet: { kind: 'text', label: 'Membre' },
      numero1: { kind: 'text', label: 'Téléphone' },
      cotisation: { kind: 'text', label: 'Cotisation' },
      montant: { kind: 'amount', label: 'Montant' },
      paye: { kind: 'amount', label: 'Payé' },
      restant: { kind: 'amount', label: 'Restant' },
      statut: { kind: 'enum', label: 'Statut', values: ['solde', 'partiel', 'impaye'] },
    },
    read: BOTH,
    write: [],
    search: ['nomComplet', 'numero1'],
    defaultSort: ['nomComplet', 'ASC'],
  };

  const dropSessions = db.prepare('DELETE FROM admin_sessions WHERE compteID = ?');
  const comptes: Resource = {
    name: 'comptes',
    table: 'admin_comptes',
    rules: rules.compte,
    from: 'SELECT id, identifiant, nom, role, isActive, lastLogin, created_at FROM admin_comptes',
    fields: {
      identifiant: { kind: 'text', label: 'Identifiant', required: true, max: LIMITS.identifiant },
      nom: { kind: 'text', label: 'Nom', required: true, max: LIMITS.nom },
      role: { kind: 'enum', label: 'Rôle', values: ROLES, required: true },
      isActive: { kind: 'bool', label: 'Actif' },
      lastLogin: { kind: 'datetime', label: 'Dernière connexion', readOnly: true },
      created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
    },
    read: ADMIN,
    search: ['identifiant', 'nom'],
    defaultSort: ['nom', 'ASC'],
    check: (data, before, req) => {
      if (!recordRules.IDENTIFIANT_FORM.test(String(data.identifiant)))
        fail(
          'identifiant',
          'L’identifiant doit faire 3 à 40 caractères : lettres, chiffres, point, tiret ou souligné.',
        );
      const taken = db
        .prepare('SELECT 1 FROM admin_comptes WHERE identifiant = ? AND id <> ?')
        .get(data.identifiant, before?.id ?? 0);
      if (taken) fail('identifiant', 'Cet identifiant est déjà pris.');
      // A leader cannot lock themselves out: the console would be left without its administrator.
      if (before && before.id === req.compte!.id && (data.role !== 'admin' || !data.isActive))
        fail('role', 'Vous ne pouvez pas retirer votre propre accès administrateur.');
    },
    afterWrite: (id, body, before) => {
      if (body.isActive === false || (before && body.role !== undefined && body.role !== before.role))
        dropSessions.run(id);
    },
    stamps: 'dates',
    noDelete: true,
    prepareInsert: firstPassword,
  };

  // Password resets by e-mail that were asked for and not completed: read only.
  const reinitialisations: Resource = {
    name: 'reinitialisations',
    table: 'reinitialisations',
    from: UNFINISHED_RESETS,
    fields: {
      membreID: { kind: 'ref', label: 'Membre' },
      nomComplet: { kind: 'text', label: 'Membre' },
      numero1: { kind: 'text', label: 'Téléphone' },
      email: { kind: 'text', label: 'E-mail' },
      demandee_le: { kind: 'datetime', label: 'Demandé le' },
      expire_le: { kind: 'datetime', label: 'Code valable jusqu’au' },
      essais: { kind: 'int', label: 'Codes faux' },
      etat: { kind: 'enum', label: 'État', values: ['en_attente', 'epuisee'] },
    },
    read: ADMIN,
    write: [],
    search: ['nomComplet', 'numero1', 'email'],
    defaultSort: ['id', 'DESC'],
  };

  const all: Resource[] = [
    comptes,
    membres,
    annuaire,
    departements,
    familles,
    link('affectations', 'affectations', 'departementID', 'departements', 'Département', rules.affectation),
    link('adoptions', 'adoptions', 'familleID', 'familles', 'Famille', rules.adoption),
    typesevenements,
    evenements,
    cultes,
    cartes,
    cotisations,
    paiements,
    situations,
    reinitialisations,
    journal,
  ];
  return all;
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
