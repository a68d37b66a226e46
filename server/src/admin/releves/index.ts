// A member's statement: every contribution they owe, what was paid and when, what remains, reminders sent.
import type { FastifyInstance } from 'fastify';

import type { OwedRow } from '../../repositories/cotisations';
import { OWED } from '../../repositories/cotisations';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { fromColumn } from '../fields';
import { ID_PARAMS_SCHEMA } from '../rest';
import { GROUPE } from '../texte';

const dt = (v: unknown) => fromColumn({ kind: 'datetime', label: '' }, v);

export function statement(db: Deps['db'], membreID: number) {
  const membre = db
    .prepare('SELECT id, nomComplet, numero1, numero2, quartier, isActive FROM membres WHERE id = ? AND isDeleted = 0')
    .get(membreID) as Record<string, unknown> | undefined;
  if (!membre) return undefined;
  const lines = db
    .prepare(`SELECT o.* FROM (${OWED}) o WHERE o.membreID = ? ORDER BY o.finCotisation DESC, o.cotisationID DESC`)
    .all(membreID) as OwedRow[];
  const payments = db.prepare(
    `SELECT p.id, p.montant, p.datePaiement, p.methode, p.reference, r.numero AS recu
     FROM paiementscotisations p LEFT JOIN recus r ON r.paiementID = p.id
     WHERE p.membreID = ? AND p.cotisationID = ? ORDER BY p.datePaiement, p.id`,
  );
  // Cancelled payments stay on the statement, with when, who and why, as their receipts say.
  const cancelled = db.prepare(
    `SELECT r.numero AS recu, r.montant, r.datePaiement, r.annuleLe, r.motifAnnulation,
       COALESCE((SELECT a.nom FROM admin_comptes a WHERE a.identifiant = r.annulePar), r.annulePar) AS annulePar
     FROM recus r WHERE r.annule = 1 AND r.membreID = ? AND r.cotisationID = ? ORDER BY r.numero`,
  );
  const reminders = db.prepare(
    'SELECT at, canal, restant FROM rappels WHERE membreID = ? AND cotisationID = ? ORDER BY at DESC, id DESC',
  );
  const lignes = lines.map((l) => ({
    id: l.cotisationID,
    cotisationID: l.cotisationID,
    libelle: l.libelle,
    montant: l.montant,
    debutCotisation: dt(l.debutCotisation),
    finCotisation: dt(l.finCotisation),
    paye: l.paye,
    restant: l.restant,
    paiements: (payments.all(membreID, l.cotisationID) as Record<string, unknown>[]).map((p) => ({
      ...p,
      datePaiement: dt(p.datePaiement),
    })),
    annulations: (cancelled.all(membreID, l.cotisationID) as Record<string, unknown>[]).map((c) => ({
      ...c,
      datePaiement: dt(c.datePaiement),
      annuleLe: dt(c.annuleLe),
    })),
    rappels: (reminders.all(membreID, l.cotisationID) as Record<string, unknown>[]).map((r) => ({
      ...r,
      at: dt(r.at),
    })),
  }));
  return {
    id: membreID,
    groupe: GROUPE,
    membre: { ...membre, isActive: membre.isActive === 1 },
    lignes,
    totalDu: lignes.reduce((s, l) => s + l.montant, 0),
    totalPaye: lignes.reduce((s, l) => s + l.paye, 0),
    totalRestant: lignes.reduce((s, l) => s + l.restant, 0),
  };
}

export function registerStatements(api: FastifyInstance, { db }: Deps): void {
  api.get<{ Params: { id: number } }>(
    '/releves/:id',
    { config: { roles: MONEY, acces: { releves: ['list', 'show'] } }, schema: { params: ID_PARAMS_SCHEMA } },
    async (req, reply) => statement(db, req.params.id) ?? reply.code(404).send({ message: 'Membre introuvable.' }),
  );
}
