// Bulk actions: one payment for several members (a collection at rehearsal), assigning several members to a
// department or a family, deactivating several members. Each answers its plan first (confirmer: false) and
// writes the lines without error, in one transaction, only when confirmed, with an audit entry per member.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { formatDateTime } from '../../dates';
import { OWED } from '../../repositories/cotisations';
import { makeDeactivateMember } from '../../services/deactivateMember';
import { makeRecordPayment } from '../../services/recordPayment';
import { InvalidRequest } from '../../validation';
import type { Grants } from '../access';
import type { Compte, Role } from '../accounts';
import type { Deps } from '../deps';
import { ADMIN, MONEY } from '../deps';
import { storedDateTime, validDateTime } from '../fields';

interface Line {
  membreID: number;
  nomComplet: string;
  action: string;
  erreur?: string;
  [key: string]: unknown;
}

const IDS = { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 1000, uniqueItems: true };

function bulk<B extends { membreIDs: number[]; confirmer?: boolean }>(
  api: FastifyInstance,
  path: string,
  config: { roles: readonly Role[]; acces: Grants },
  properties: Record<string, unknown>,
  required: string[],
  plan: (body: B) => Line[],
  apply: (lines: Line[], body: B, compte: Compte) => unknown,
  db: Deps['db'],
) {
  api.post(
    path,
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['membreIDs', ...required],
          properties: { membreIDs: IDS, confirmer: { type: 'boolean' }, ...properties },
          additionalProperties: false,
        },
      },
    },
    async (req: FastifyRequest) => {
      const body = req.body as B;
      const lignes = plan(body);
      const valides = lignes.filter((l) => !l.erreur);
      if (!body.confirmer) return { lignes, aEcrire: valides.length };
      if (!valides.length) throw new InvalidRequest('Aucune ligne à enregistrer.');
      const result = db.transaction(() => apply(valides, body, req.compte!))();
      return { lignes, ecrits: valides.length, resultat: result };
    },
  );
}

export function registerBulk(api: FastifyInstance, { db, now, audit }: Deps): void {
  const names = (ids: number[]) => {
    const rows = db
      .prepare(
        `SELECT id, nomComplet, isActive FROM membres WHERE isDeleted = 0 AND id IN (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids) as { id: number; nomComplet: string; isActive: number }[];
    return new Map(rows.map((r) => [r.id, r]));
  };
  const unknown = (membreID: number): Line => ({ membreID, nomComplet: '', action: '', erreur: 'Membre introuvable.' });

  // Payments.
  const owed = db.prepare(`SELECT o.restant FROM (${OWED}) o WHERE o.cotisationID = ? AND o.membreID = ?`);
  const payments = makeRecordPayment({ db, now, audit });
  const deactivate = makeDeactivateMember({ db, now, audit });
  type PayBody = {
    membreIDs: number[];
    confirmer?: boolean;
    cotisationID: number;
    montant?: number | null;
    datePaiement: string;
    methode: string;
    prefixeReference?: string | null;
  };
  bulk<PayBody>(
    api,
    '/lots/paiements',
    { roles: MONEY, acces: { 'lots-paiements': ['create'] } },
    {
      cotisationID: { type: 'integer', minimum: 1 },
      montant: { type: ['integer', 'null'], minimum: 1, maximum: 1e12 },
      datePaiement: { type: 'string', maxLength: 40 },
      methode: { type: 'string', enum: ['especes', 'mobile_money', 'virement'] },
      prefixeReference: { type: ['string', 'null'], maxLength: 60 },
    },
    ['cotisationID', 'datePaiement', 'methode'],
    (body) => {
      const cot = payments.cotisation(body.cotisationID);
      if (!cot || cot.isDeleted)
        throw new InvalidRequest('Cotisation introuvable.', { cotisationID: 'Cotisation introuvable.' });
      if (!cot.isActive)
        throw new InvalidRequest('Cette cotisation n’est plus active.', {
          cotisationID: 'Cette cotisation n’est plus active.',
        });
      if (!validDateTime(body.datePaiement))
        throw new InvalidRequest('La date du paiement est invalide.', {
          datePaiement: 'La date du paiement est invalide.',
        });
      const found = names(body.membreIDs);
      const prefix = body.prefixeReference?.trim();
      return body.membreIDs.map((membreID, i) => {
        const m = found.get(membreID);
        if (!m) return unknown(membreID);
        const row = owed.get(body.cotisationID, membreID) as { restant: number } | undefined;
        const montant = body.montant ?? row?.restant ?? 0;
        const line: Line = {
          membreID,
          nomComplet: m.nomComplet,
          montant,
          restant: row?.restant ?? 0,
          reference: prefix ? `${prefix}-${i + 1}` : null,
          action: `Paiement de ${montant} F CFA`,
        };
        const problem = payments.problem(cot, body.cotisationID, membreID, montant);
        if (problem) line.erreur = problem.message;
        return line;
      });
    },
    (lines, body, compte) => {
      const datePaiement = storedDateTime(body.datePaiement);
      return lines.map((l) => {
        const payment = {
          cotisationID: body.cotisationID,
          membreID: l.membreID,
          montant: Number(l.montant),
          datePaiement,
          methode: body.methode,
          reference: (l.reference as string | null) ?? null,
        };
        const { cotisationID, membreID, montant } = payment;
        return { membreID, ...payments.record(compte, payment, { lot: true, cotisationID, membreID, montant }) };
      });
    },
    db,
  );

  // Assignments to a department or a family: the latest link is the one that counts.
  type AssignBody = { membreIDs: number[]; confirmer?: boolean; departementID?: number; familleID?: number };
  const current = {
    departementID: db.prepare(
      'SELECT departementID AS g FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1',
    ),
    familleID: db.prepare('SELECT familleID AS g FROM adoptions WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
  };
  bulk<AssignBody>(
    api,
    '/lots/affectations',
    { roles: ADMIN, acces: { 'lots-membres': ['create'] } },
    { departementID: { type: 'integer', minimum: 1 }, familleID: { type: 'integer', minimum: 1 } },
    [],
    (body) => {
      const key = body.departementID ? 'departementID' : 'familleID';
      const table = key === 'departementID' ? 'departements' : 'familles';
      const target = body[key];
      if (!target || (body.departementID && body.familleID))
        throw new InvalidRequest('Choisissez un département ou une famille.');
      const group = db.prepare(`SELECT libelle FROM ${table} WHERE id = ? AND isDeleted = 0`).get(target) as
        { libelle: string } | undefined;
      if (!group)
        throw new InvalidRequest(key === 'departementID' ? 'Département introuvable.' : 'Famille introuvable.');
      const found = names(body.membreIDs);
      return body.membreIDs.map((membreID) => {
        const m = found.get(membreID);
        if (!m) return unknown(membreID);
        const cur = (current[key].get(membreID) as { g: number } | undefined)?.g;
        const line: Line = { membreID, nomComplet: m.nomComplet, action: `Ajout à « ${group.libelle} »` };
        if (cur === target) line.erreur = `Déjà dans « ${group.libelle} ».`;
        return line;
      });
    },
    (lines, body, compte) => {
      const key = body.departementID ? 'departementID' : 'familleID';
      const table = key === 'departementID' ? 'affectations' : 'adoptions';
      const stamp = formatDateTime(now());
      const ins = db.prepare(
        `INSERT INTO ${table} (${key}, membreID, createdBy, updatedBy, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const l of lines) {
        const id = Number(
          ins.run(body[key], l.membreID, compte.identifiant, compte.identifiant, stamp, stamp).lastInsertRowid,
        );
        audit(compte, 'creation', table, id, { lot: true, membreID: l.membreID, [key]: body[key] });
      }
      return null;
    },
    db,
  );

  // Deactivation: the member keeps their records and is signed out of the app.
  type OffBody = { membreIDs: number[]; confirmer?: boolean };
  bulk<OffBody>(
    api,
    '/lots/desactivations',
    { roles: ADMIN, acces: { 'lots-membres': ['create'] } },
    {},
    [],
    (body) => {
      const found = names(body.membreIDs);
      return body.membreIDs.map((membreID) => {
        const m = found.get(membreID);
        if (!m) return unknown(membreID);
        const line: Line = { membreID, nomComplet: m.nomComplet, action: 'Désactivation' };
        if (!m.isActive) line.erreur = 'Déjà inactif.';
        return line;
      });
    },
    (lines, _body, compte) => {
      for (const l of lines) deactivate(compte, l.membreID, { lot: true, isActive: [true, false] });
      return null;
    },
    db,
  );
}
