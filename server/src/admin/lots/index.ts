// Bulk actions: one payment for several members (a collection at rehearsal), assigning several members to a
// department or a family, deactivating several members. Each answers its plan first (confirmer: false) and
// writes the lines without error, in one transaction, only when confirmed, with an audit entry per member.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DATETIME_MAX, isDateTime } from '../../../../src/domain/dates';
import { FIELD_LABELS } from '../../../../src/domain/labels';
import { METHODES } from '../../../../src/domain/records';
import { formatDateTime } from '../../dates';
import type { Repositories } from '../../repositories';
import { makeDeactivateMember } from '../../services/deactivateMember';
import { makeRecordPayment } from '../../services/recordPayment';
import { InvalidRequest } from '../../validation';
import type { Grants } from '../access';
import type { Compte, Role } from '../accounts';
import type { Deps } from '../deps';
import { ADMIN, MONEY } from '../deps';
import type { Field, Fields } from '../fields';
import { byFields, storedDateTime } from '../fields';

interface Line {
  membreID: number;
  nomComplet: string;
  action: string;
  erreur?: string;
  [key: string]: unknown;
}

const IDS: Field = { kind: 'ids', label: 'Membres', required: true, min: 1, max: 1000, unique: true };
// Ids and references as the former JSON schema took them: any whole number from 1.
const REF: Field = { kind: 'ref', max: Infinity };

function bulk<B extends { membreIDs: number[]; confirmer?: boolean }>(
  api: FastifyInstance,
  path: string,
  config: { roles: readonly Role[]; acces: Grants },
  fields: Fields,
  plan: (body: B) => Line[],
  apply: (lines: Line[], body: B, compte: Compte) => unknown,
  repos: Repositories,
) {
  api.post(
    path,
    {
      config,
      schema: { body: byFields({ membreIDs: IDS, confirmer: { kind: 'bool', label: 'Confirmation' }, ...fields }) },
    },
    async (req: FastifyRequest) => {
      const body = req.body as B;
      const lignes = plan(body);
      const valides = lignes.filter((l) => !l.erreur);
      if (!body.confirmer) return { lignes, aEcrire: valides.length };
      if (!valides.length) throw new InvalidRequest('Aucune ligne à enregistrer.');
      const result = repos.transaction(() => apply(valides, body, req.compte!));
      return { lignes, ecrits: valides.length, resultat: result };
    },
  );
}

export function registerBulk(api: FastifyInstance, { repos, now, audit }: Deps): void {
  const { membres, cotisations, groupes } = repos;
  const names = (ids: number[]) => new Map(membres.named(ids).map((r) => [r.id, r]));
  const unknown = (membreID: number): Line => ({ membreID, nomComplet: '', action: '', erreur: 'Membre introuvable.' });

  // Payments.
  const payments = makeRecordPayment({ repos, now, audit });
  const deactivate = makeDeactivateMember({ repos, now, audit });
  type PayBody = {
    membreIDs: number[];
    confirmer?: boolean;
    cotisationID: number;
    montant?: number | null;
    datePaiement: string;
    methode: string;
    prefixeReference?: string | null;
  };
  const paymentOf = (body: PayBody, l: Line) => ({
    cotisationID: body.cotisationID,
    membreID: l.membreID,
    montant: Number(l.montant),
    datePaiement: storedDateTime(body.datePaiement),
    methode: body.methode,
    reference: (l.reference as string | null) ?? null,
  });
  bulk<PayBody>(
    api,
    '/lots/paiements',
    { roles: MONEY, acces: { 'lots-paiements': ['create'] } },
    {
      cotisationID: { ...REF, label: FIELD_LABELS.paiements.cotisationID, required: true },
      montant: { kind: 'int', label: FIELD_LABELS.paiements.montant, min: 1 },
      datePaiement: { kind: 'text', label: FIELD_LABELS.paiements.datePaiement, required: true, max: DATETIME_MAX },
      methode: { kind: 'enum', label: FIELD_LABELS.paiements.methode, values: METHODES, required: true },
      prefixeReference: { kind: 'text', label: 'Préfixe de référence', max: 60 },
    },
    (body) => {
      const cot = payments.cotisation(body.cotisationID);
      const closed = payments.cotisationProblem(cot);
      if (closed) throw new InvalidRequest(closed.message, { [closed.field]: closed.message });
      if (!isDateTime(body.datePaiement))
        throw new InvalidRequest('La date du paiement est invalide.', {
          datePaiement: 'La date du paiement est invalide.',
        });
      const found = names(body.membreIDs);
      const prefix = body.prefixeReference?.trim();
      return body.membreIDs.map((membreID, i) => {
        const m = found.get(membreID);
        if (!m) return unknown(membreID);
        const row = cotisations.owedLine(body.cotisationID, membreID);
        const montant = body.montant ?? row?.restant ?? 0;
        const line: Line = {
          membreID,
          nomComplet: m.nomComplet,
          montant,
          restant: row?.restant ?? 0,
          reference: prefix ? `${prefix}-${i + 1}` : null,
          action: `Paiement de ${montant} F CFA`,
        };
        const problem =
          payments.problem(cot!, body.cotisationID, membreID, montant) ?? payments.fieldProblem(paymentOf(body, line));
        if (problem) line.erreur = problem.message;
        return line;
      });
    },
    (lines, body, compte) =>
      lines.map((l) => {
        const payment = paymentOf(body, l);
        const { cotisationID, membreID, montant } = payment;
        return { membreID, ...payments.record(compte, payment, { lot: true, cotisationID, membreID, montant }) };
      }),
    repos,
  );

  // Assignments to a department or a family: the latest link is the one that counts.
  type AssignBody = { membreIDs: number[]; confirmer?: boolean; departementID?: number; familleID?: number };
  const current = {
    departementID: (membreId: number) => groupes.affectationOf(membreId)?.departementID,
    familleID: (membreId: number) => groupes.adoptionOf(membreId)?.familleID,
  };
  bulk<AssignBody>(
    api,
    '/lots/affectations',
    { roles: ADMIN, acces: { 'lots-membres': ['create'] } },
    {
      departementID: { ...REF, label: 'Département', nullable: false },
      familleID: { ...REF, label: 'Famille', nullable: false },
    },
    (body) => {
      const key = body.departementID ? 'departementID' : 'familleID';
      const target = body[key];
      if (!target || (body.departementID && body.familleID))
        throw new InvalidRequest('Choisissez un département ou une famille.');
      const group = (key === 'departementID' ? groupes.departement(target) : groupes.famille(target)) as
        { libelle: string } | undefined;
      if (!group)
        throw new InvalidRequest(key === 'departementID' ? 'Département introuvable.' : 'Famille introuvable.');
      const found = names(body.membreIDs);
      return body.membreIDs.map((membreID) => {
        const m = found.get(membreID);
        if (!m) return unknown(membreID);
        const cur = current[key](membreID);
        const line: Line = { membreID, nomComplet: m.nomComplet, action: `Ajout à « ${group.libelle} »` };
        if (cur === target) line.erreur = `Déjà dans « ${group.libelle} ».`;
        return line;
      });
    },
    (lines, body, compte) => {
      const key = body.departementID ? 'departementID' : 'familleID';
      const table = key === 'departementID' ? 'affectations' : 'adoptions';
      const link = key === 'departementID' ? groupes.affecter : groupes.adopter;
      const stamp = formatDateTime(now());
      for (const l of lines) {
        const id = link(body[key]!, l.membreID, compte.identifiant, stamp);
        audit(compte, 'creation', table, id, { lot: true, membreID: l.membreID, [key]: body[key] });
      }
      return null;
    },
    repos,
  );

  // Deactivation: the member keeps their records and is signed out of the app.
  type OffBody = { membreIDs: number[]; confirmer?: boolean };
  bulk<OffBody>(
    api,
    '/lots/desactivations',
    { roles: ADMIN, acces: { 'lots-membres': ['create'] } },
    {},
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
    repos,
  );
}
