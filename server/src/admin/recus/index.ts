// Payment receipts: their list, their text as shared and printed, and the cancelling of a payment.
import type { FastifyInstance } from 'fastify';

import { RECUS_LIST } from '../../repositories/recus';
import { makeCancelPayment } from '../../services/cancelPayment';
import type { Resource, Row } from '../crud';
import { registerResource } from '../crud';
import type { Deps } from '../deps';
import { MONEY } from '../deps';
import { byFields } from '../fields';
import { ID_PARAMS } from '../rest';
import { dateLongue, enLettres, fcfa, GROUPE, liens, METHODE_NOM } from '../texte';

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
  // Each part brings its own leading space, so the result can follow "annulé" directly, and a
  // receipt that knows neither date nor author adds nothing.
  const when = r.annuleLe ? ` le ${dateLongue(String(r.annuleLe))}` : '';
  // Falls back to the raw annulePar value when the row has no name for whoever cancelled.
  const who = r.annuleParNom ?? r.annulePar;
  return `${when}${who ? ` par ${who}` : ''}`;
}

/** The receipt's text as it is shared by WhatsApp or SMS, and printed. */
export function receiptText(r: Row): string {
  // Converted once, so the figures and the words in the text come from the same number.
  const montant = Number(r.montant);
  const ref = r.reference ? ` (réf. ${r.reference})` : '';
  // A method without an entry gives undefined, and the text then leaves out the "par …" clause.
  const methode = METHODE_NOM[String(r.methode)];
  // Lines that do not apply are empty strings, removed by the filter so they leave no gap. A valid
  // receipt without a treasurer has two lines; a cancelled one is marked in its heading and again
  // in a last line with the reason.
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

/**
 * Receipts are only listed and read through the generic resource. The one change made here goes
 * through the payment: deleting it by its own id cancels it and answers with the receipt's number.
 */
export function registerReceipts(api: FastifyInstance, deps: Deps): void {
  const { repos, now, audit } = deps;
  // The empty write list gives no role the right to edit a receipt through this resource.
  const recus: Resource = {
    name: 'recus',
    table: 'recus',
    from: RECUS_LIST,
    fields: FIELDS as unknown as Resource['fields'],
    extra: ['numero'],
    read: MONEY,
    write: [],
    noExport: true,
    search: ['nomComplet', 'cotisation', 'reference'],
    defaultSort: ['id', 'DESC'],
    // The text is composed from the raw row at each read and not stored, so a payment cancelled
    // later shows as cancelled the next time its receipt is read. The links carry this same text;
    // a missing phone number is passed to them as an empty string.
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

  const cancelPayment = makeCancelPayment({ repos, now, audit });
  api.delete<{ Params: { id: number }; Querystring: { motif?: string } }>(
    '/paiements/:id',
    {
      // Cancelling a payment: its receipt stays.
      config: { roles: MONEY, acces: { paiements: ['delete'] } },
      schema: {
        params: ID_PARAMS,
        querystring: byFields({ motif: { kind: 'text', nullable: false, max: 500 } }),
      },
    },
    async (req, reply) => {
      // Read before cancelling: the row supplies the amount handed to the cancellation and is sent
      // back in the answer.
      const row = repos.paiements.named(req.params.id);
      if (!row) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
      // The receipt says why it no longer counts: a cancellation without a reason is refused.
      const motif = (req.query.motif ?? '').trim();
      // The reason was trimmed first, so one made only of spaces is refused like a missing one.
      if (!motif) return reply.code(400).send({ message: 'Indiquez le motif de l’annulation.' });
      // The returned receipt number goes out as "recu", next to the payment as it was read before
      // the cancellation.
      const numero = cancelPayment(req.compte!, { id: req.params.id, montant: row.montant }, motif);
      return { ...row, id: req.params.id, recu: numero };
    },
  );
}
