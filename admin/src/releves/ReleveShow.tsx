// A member's statement: what they owe, what was paid (when, how, receipt), reminders sent, what remains.
import {
  Box,
  Link,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableFooter,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Show, TopToolbar, useShowContext } from 'react-admin';

import { Amount } from '../common';
import { PrintButton, PrintStyles } from '../print/print';

/**
 * A payment counted on a line; cancelled ones come separately, in annulations.
 */
interface Paiement {
  id: number;
  montant: number;
  datePaiement: string;
  /**
   * A key of METHODES. For a code not found there the statement leaves the method out.
   */
  methode: string;
  reference: string | null;
  /**
   * Null when the payment has no receipt, in which case neither number nor link is shown.
   */
  recu: number | null;
}
/**
 * One contribution owed by the member, with all that happened to it: payments, cancellations and
 * reminders, shown in that order in a single cell.
 */
interface Ligne {
  id: number;
  libelle: string;
  montant: number;
  /**
   * Null for a contribution without a due date; the "échéance" line is then left out.
   */
  finCotisation: string | null;
  paye: number;
  /**
   * The amount still owed. It is printed in bold unless it is 0, so unpaid lines stand out.
   */
  restant: number;
  paiements: Paiement[];
  /**
   * Cancelled payments, shown in red with their receipt, date and reason. The field may be absent,
   * unlike paiements and rappels, so it is read with an empty array as fallback.
   */
  annulations?: {
    /**
     * Required here, though nullable on a payment: it is the list key and the link to the
     * cancelled receipt.
     */
    recu: number;
    montant: number;
    datePaiement: string;
    annuleLe: string;
    annulePar: string | null;
    motifAnnulation: string | null;
  }[];
  /**
   * Reminders have no id, so date and channel together form the list key; the pair must be unique
   * within a line.
   */
  rappels: { at: string; canal: string }[];
}
/**
 * The whole statement as one record. The three totals come with it and are printed as received,
 * not summed from the lines, so a change to the lines must keep them in step at the source.
 */
interface Releve {
  id: number;
  groupe: string;
  membre: { nomComplet: string; numero1: string; quartier: string | null };
  lignes: Ligne[];
  totalDu: number;
  totalPaye: number;
  totalRestant: number;
}

/**
 * Labels for the payment codes, so 'especes' shows as "Espèces".
 */
const METHODES: Record<string, string> = { especes: 'Espèces', mobile_money: 'Mobile money', virement: 'Virement' };
/**
 * Labels for the reminder channels, the same three that the reminders page records. An unknown
 * channel falls back to its raw code, whereas an unknown payment method is left out.
 */
const CANAUX: Record<string, string> = { whatsapp: 'WhatsApp', sms: 'SMS', copie: 'message copié' };
/**
 * A date in short French form, or an empty string for null, which new Date would otherwise turn
 * into 1 January 1970.
 */
const day = (v: string | null) => (v ? new Date(v).toLocaleDateString('fr-FR', { dateStyle: 'medium' }) : '');
/**
 * Date and time, for reminders. There is no null case: the value must be present.
 */
const moment = (v: string) => new Date(v).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' });

// On a phone the amount column gives way (each line's payments and remainder say enough); paper shows it.
const wide = { display: { xs: 'none', sm: 'table-cell' }, '@media print': { display: 'table-cell' } };

/**
 * The toolbar carries the no-print class so that the button itself stays off the paper.
 */
const Actions = () => (
  <TopToolbar className="no-print">
    <PrintButton label="Imprimer le relevé" />
  </TopToolbar>
);

/**
 * Lays out the statement from the loaded record: a heading, then one table row per contribution
 * and a footer with the totals, or a single sentence when the member owes nothing. The total still
 * due is repeated under the table in both cases.
 */
const Statement = () => {
  const { record } = useShowContext<Releve & { id: number }>();
  // Nothing is drawn until the record has loaded; the code below reads membre and lignes without
  // checks.
  if (!record) return null;
  // Date of issue, taken from the browser's clock at each render, so a statement printed later
  // bears the later date.
  const today = new Date().toLocaleDateString('fr-FR', { dateStyle: 'long' });
  // The amount appears in two places that must stay complementary. Below the sm width its column
  // is hidden and a "sur …" caption under the contribution's name replaces it; from sm up, and on
  // paper at any width, the column shows and the caption goes. Changing one rule without the other
  // would show the amount twice or not at all. The dash in the payments cell depends on paiements
  // alone, so a line whose one payment was cancelled shows the dash followed by the cancellation.
  return (
    <Box className="print-page" p={2}>
      <Typography variant="h6" component="p">
        {record.groupe}
      </Typography>
      <Typography variant="h5" component="h1" gutterBottom>
        Relevé de compte de {record.membre.nomComplet}
      </Typography>
      <Typography variant="body2" gutterBottom>
        {record.membre.numero1}
        {record.membre.quartier ? ` · ${record.membre.quartier}` : ''} · établi le {today}
      </Typography>
      {record.lignes.length === 0 ? (
        <Typography sx={{ mt: 2 }}>Ce membre ne doit aucune cotisation.</Typography>
      ) : (
        <TableContainer>
          <Table size="small" aria-label="Cotisations dues" sx={{ '& td, & th': { px: { xs: 0.5, sm: 2 } } }}>
            <TableHead>
              <TableRow>
                <TableCell>Cotisation</TableCell>
                <TableCell align="right" sx={wide}>
                  Montant
                </TableCell>
                <TableCell>Paiements</TableCell>
                <TableCell align="right">Reste</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {record.lignes.map((l) => (
                <TableRow key={l.id}>
                  <TableCell>
                    {l.libelle}
                    <Typography
                      variant="caption"
                      component="div"
                      sx={{ display: { sm: 'none' }, '@media print': { display: 'none' } }}
                    >
                      sur <Amount value={l.montant} />
                    </Typography>
                    {l.finCotisation ? (
                      <Typography variant="caption" component="div">
                        échéance {day(l.finCotisation)}
                      </Typography>
                    ) : null}
                  </TableCell>
                  <TableCell align="right" sx={{ ...wide, whiteSpace: 'nowrap' }}>
                    <Amount value={l.montant} />
                  </TableCell>
                  <TableCell>
                    {l.paiements.length === 0 ? '—' : null}
                    {l.paiements.map((p) => (
                      <Typography key={p.id} variant="body2">
                        <Amount value={p.montant} /> le {day(p.datePaiement)}
                        {METHODES[p.methode] ? `, ${METHODES[p.methode]}` : ''}
                        {p.reference ? ` (réf. ${p.reference})` : ''}
                        {p.recu ? (
                          <>
                            {' — '}
                            <Link href={`#/recus/${p.recu}/show`}>reçu n° {p.recu}</Link>
                          </>
                        ) : null}
                      </Typography>
                    ))}
                    {(l.annulations ?? []).map((c) => (
                      <Typography key={c.recu} variant="body2" color="error">
                        <Amount value={c.montant} /> du {day(c.datePaiement)} —{' '}
                        <Link href={`#/recus/${c.recu}/show`}>reçu n° {c.recu}</Link> annulé le {day(c.annuleLe)}
                        {c.annulePar ? ` par ${c.annulePar}` : ''}
                        {c.motifAnnulation ? ` : ${c.motifAnnulation}` : ''}
                      </Typography>
                    ))}
                    {l.rappels.map((r) => (
                      <Typography key={r.at + r.canal} variant="caption" component="div" color="text.secondary">
                        Rappel envoyé le {moment(r.at)} ({CANAUX[r.canal] ?? r.canal})
                      </Typography>
                    ))}
                  </TableCell>
                  <TableCell align="right" sx={{ whiteSpace: 'nowrap', fontWeight: l.restant ? 600 : 400 }}>
                    <Amount value={l.restant} />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
            <TableFooter>
              <TableRow>
                <TableCell>Total</TableCell>
                <TableCell align="right" sx={{ ...wide, whiteSpace: 'nowrap' }}>
                  <Amount value={record.totalDu} />
                </TableCell>
                <TableCell>
                  Payé : <Amount value={record.totalPaye} />
                </TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap', fontWeight: 700 }}>
                  <Amount value={record.totalRestant} />
                </TableCell>
              </TableRow>
            </TableFooter>
          </Table>
        </TableContainer>
      )}
      <Typography variant="h6" component="p" sx={{ mt: 2 }} role="status">
        Total restant dû : <Amount value={record.totalRestant} />
      </Typography>
    </Box>
  );
};

/**
 * Show loads the record and provides it to Statement through its context. PrintStyles gets no size
 * here, unlike on the receipt page, so its own default applies.
 */
export const ReleveShow = () => (
  <Show actions={<Actions />} title="Relevé de compte">
    <PrintStyles />
    <Statement />
  </Show>
);
