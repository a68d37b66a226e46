// Payment receipts: one number per payment in a single sequence, kept when the payment is cancelled.
import type { FastifyInstance } from 'fastify';

import { formatDateTime } from '../../dates';
import type { Db } from '../../db';
import type { Resource, Row } from '../crud';
import { registerResource } from '../crud';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { ID_PARAMS_SCHEMA } from '../rest';
import { dateLongue, enLettres, fcfa, GROUPE, liens, METHODE_NOM } from '../texte';

/** What a receipt says about its payment; a change to any of it is a new receipt. */
const PRINTED = {
  montant: 'montant',
  membreID: 'membre',
  cotisationID: 'cotisation',
  datePaiement: 'date',
  methode: 'moyen de paiement',
  reference: 'référence',
} as const;

/**
 * Writes the receipt of a new payment, with the next number. A receipt never changes once issued: when
 * an edit changes what it says, it is cancelled, saying by whom and why, and the payment gets a new
 * number. Runs inside the payment's write.
 */
export function receiptWriter(db: Db, now: () => Date) {
  const source = db.prepare(
    `SELECT p.*, m.nomComplet, m.numero1, c.libelle AS cotisation,
       (SELECT a.nom FROM admin_comptes a WHERE a.identifiant = p.createdBy) AS tresorier
     FROM paiementscotisations p JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID
     WHERE p.id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO recus (numero, paiementID, membreID, nomComplet, numero1, cotisationID, cotisation, montant,
       datePaiement, methode, reference, tresorier, created_at)
     VALUES ((SELECT COALESCE(MAX(numero), 0) + 1 FROM recus), @id, @membreID, @nomComplet, @numero1, @cotisationID,
       @cotisation, @montant, @datePaiement, @methode, @reference, @tresorier, @stamp)`,
  );
  const issued = db.prepare('SELECT * FROM recus WHERE paiementID = ?');
  const next = db.prepare('SELECT COALESCE(MAX(numero), 0) + 1 FROM recus').pluck();
  const cancel = db.prepare(
    `UPDATE recus SET annule = 1, annuleLe = @at, annulePar = @by, motifAnnulation = @motif, paiementID = NULL,
       ancienPaiementID = @paiementID WHERE numero = @numero`,
  );
  return (paiementID: number, by: string | null = null): number => {
    const row = source.get(paiementID) as Row;
    const stamp = formatDateTime(now());
    const old = issued.get(paiementID) as Row | undefined;
    if (old) {
      const changed = (Object.keys(PRINTED) as (keyof typeof PRINTED)[]).filter(
        (k) => (old[k] ?? null) !== (row[k] ?? null),
      );
      if (!changed.length) return Number(old.numero);
      const what = changed
        .map((k) =>
          k === 'montant' ? `montant ${fcfa(Number(old.montant))} → ${fcfa(Number(row.montant))}` : PRINTED[k],
        )
        .join(', ');
      cancel.run({
        at: stamp,
        by,
        motif: `Paiement modifié (${what}) : remplacé par le reçu n° ${next.get()}`,
        paiementID,
        numero: old.numero,
      });
    }
    insert.run({ ...row, stamp });
    return Number((issued.get(paiementID) as Row).numero);
  };
}

/** Numbers, in their order, the payments that have no receipt yet (the demo's, written straight to the tables). */
export function numberPayments(db: Db, now: () => Date): void {
  const write = receiptWriter(db, now);
  const missing = db
    .prepare(
      'SELECT id FROM paiementscotisations WHERE id NOT IN (SELECT paiementID FROM recus WHERE paiementID IS NOT NULL) ORDER BY datePaiement, id',
    )
    .all() as { id: number }[];
  if (missing.length) db.transaction(() => missing.forEach((p) => write(p.id)))();
}

const FIELDS = {
  paiementID: { kind: 'ref', label: 'Paiement' },
  membreID: { kind: 'ref', label: 'Membre' },
  nomComplet: { kind: 'text', label: 'Membre' },
  numero1: { kind: 'text', label: 'Téléphone' },
  cotisationID: { kind: 'ref', label: 'Cotisation' },
  cotisation: { kind: 'text', label: 'Cotisation' },
  montant: { kind: 'amount', label: 'Montant (F CFA)' },
  datePaiement: { kind: 'datetime', label: 'Date du paiement' },
  methode: { kind: 'text', label: 'Moyen de paiement' },
  reference: { kind: 'text', label: 'Référence' },
  tresorier: { kind: 'text', label: 'Trésorier' },
  annule: { kind: 'bool', label: 'Annulé' },
  annuleLe: { kind: 'datetime', label: 'Annulé le' },
  annuleParNom: { kind: 'text', label: 'Annulé par' },
  motifAnnulation: { kind: 'text', label: 'Motif d’annulation' },
} as const;

/** " le 12 mars 2025 par Trésorière des Valmors", as far as the receipt knows. */
function cancelledWhenBy(r: Row): string {
  const when = r.annuleLe ? ` le ${dateLongue(String(r.annuleLe))}` : '';
  const who = r.annuleParNom ?? r.annulePar;
  return `${when}${who ? ` par ${who}` : ''}`;
}

/** The receipt's text as it is shared by WhatsApp or SMS, and printed. */
export function receiptText(r: Row): string {
  const montant = Number(r.montant);
  const ref = r.reference ? ` (réf. ${r.reference})` : '';
  const methode = METHODE_NOM[String(r.methode)];
  return [
    `${GROUPE} — Reçu n° ${r.numero}${r.annule ? ' — ANNULÉ' : ''}`,
    `Reçu de ${r.nomComplet} la somme de ${fcfa(montant)} (${enLettres(montant)} francs CFA)` +
      ` pour « ${r.cotisation} », le ${dateLongue(String(r.datePaiement))}${methode ? `, par ${methode}` : ''}${ref}.`,
    r.tresorier ? `Reçu par : ${r.tresorier}` : '',
    r.annule ? `Paiement annulé${cancelledWhenBy(r)}${r.motifAnnulation ? ` : ${r.motifAnnulation}` : ''}.` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

export function registerReceipts(api: FastifyInstance, deps: Deps): void {
  const { db, now, audit } = deps;
  const recus: Resource = {
    name: 'recus',
    table: 'recus',
    from: `SELECT numero AS id, r.*, COALESCE((SELECT a.nom FROM admin_comptes a WHERE a.identifiant = r.annulePar),
      r.annulePar) AS annuleParNom FROM recus r`,
    fields: FIELDS as unknown as Resource['fields'],
    extra: ['numero'],
    read: MONEY,
    write: [],
    noExport: true,
    search: ['nomComplet', 'cotisation', 'reference'],
    defaultSort: ['id', 'DESC'],
    decorate: (out, row) => {
      const texte = receiptText(row);
      return {
        ...out,
        numero: row.numero,
        groupe: GROUPE,
        montantTexte: fcfa(Number(row.montant)),
        enLettres: `${enLettres(Number(row.montant))} francs CFA`,
        methodeNom: METHODE_NOM[String(row.methode)] ?? '',
        texte,
        ...liens(String(row.numero1 ?? ''), texte),
      };
    },
  };
  registerResource(api, deps, recus);

  // Cancelling removes the payment from every sum; its receipt stays, marked cancelled, with who and why.
  const payment = db.prepare(
    `SELECT p.*, m.nomComplet, c.libelle AS cotisation, 0 AS restant FROM paiementscotisations p
     JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID WHERE p.id = ?`,
  );
  api.delete<{ Params: { id: number }; Querystring: { motif?: string } }>(
    '/paiements/:id',
    {
      // Cancelling a payment: its receipt stays.
      config: { roles: MONEY, acces: { paiements: ['delete'] } },
      schema: {
        params: ID_PARAMS_SCHEMA,
        querystring: { type: 'object', properties: { motif: { type: 'string', maxLength: 500 } } },
      },
    },
    async (req, reply) => {
      const row = payment.get(req.params.id) as Row | undefined;
      if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
      // The receipt says why it no longer counts: a cancellation without a reason is refused.
      const motif = (req.query.motif ?? '').trim();
      if (!motif) return reply.code(400).send({ message: 'Indiquez le motif de l’annulation.' });
      const numero = db.transaction(() => {
        receiptWriter(db, now)(req.params.id);
        const n = (db.prepare('SELECT numero FROM recus WHERE paiementID = ?').get(req.params.id) as { numero: number })
          .numero;
        db.prepare(
          `UPDATE recus SET annule = 1, annuleLe = ?, annulePar = ?, motifAnnulation = ?, paiementID = NULL,
             ancienPaiementID = ? WHERE numero = ?`,
        ).run(formatDateTime(now()), req.compte!.identifiant, motif, req.params.id, n);
        db.prepare('DELETE FROM paiementscotisations WHERE id = ?').run(req.params.id);
        audit(req.compte!, 'annulation', 'paiements', req.params.id, { recu: n, montant: row.montant, motif });
        return n;
      })();
      return { ...row, id: req.params.id, recu: numero };
    },
  );
}
