// Payment receipts: the list, and one receipt to print (A4 or half-A4) or share by WhatsApp or SMS.
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Chip, Divider, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  Datagrid,
  List,
  NumberField,
  Show,
  TextField,
  TopToolbar,
  useRecordContext,
  useShowContext,
} from 'react-admin';

import { FrDate, searchFilter } from '../common';
import { GROUP_LOGO } from '../layout/branding';
import type { PageSize } from '../print/print';
import { PrintButton, PrintStyles } from '../print/print';

/**
 * Newest receipt first, by descending id, and a click opens the receipt. Cancelled receipts are
 * not filtered out here; the last column marks them. Bulk actions and the export are switched off,
 * so the list is for reading.
 */
export const RecuList = () => (
  <List filters={searchFilter} sort={{ field: 'id', order: 'DESC' }} title="Reçus" exporter={false}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <NumberField source="id" label="N°" />
      <FrDate source="datePaiement" label="Date" />
      <TextField source="nomComplet" label="Membre" />
      <TextField source="cotisation" label="Cotisation" />
      <NumberField source="montant" label="Montant (F CFA)" locales="fr-FR" />
      <BooleanField source="annule" label="Annulé" />
    </Datagrid>
  </List>
);

/** "Partager": the receipt's text in WhatsApp or in an SMS, addressed to the member's number. */
export const ShareButton = ({
  whatsapp,
  sms,
  onSent,
}: {
  /**
   * A complete link, used as it stands; the text and the number must already be in it.
   */
  whatsapp: string;
  sms: string;
  /**
   * Told which channel was chosen, in addition to the link being followed. It may be left out, as
   * the receipt's own toolbar does.
   */
  onSent?: (canal: 'whatsapp' | 'sms') => void;
}) => {
  // Holds the open state and the position in one value: the clicked button while the menu is open,
  // null when it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button startIcon={<ShareIcon />} onClick={(e) => setAnchor(e.currentTarget)} aria-haspopup="menu">
        Partager
      </Button>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        <MenuItem
          component="a"
          href={whatsapp}
          target="_blank"
          rel="noopener"
          onClick={() => {
            // Neither handler prevents the default action, so the link still opens after the
            // callback and the closing of the menu.
            onSent?.('whatsapp');
            setAnchor(null);
          }}
        >
          Par WhatsApp
        </MenuItem>
        <MenuItem
          component="a"
          href={sms}
          onClick={() => {
            onSent?.('sms');
            setAnchor(null);
          }}
        >
          Par SMS
        </MenuItem>
      </Menu>
    </>
  );
};

/**
 * Toolbar of the receipt page. Each print button sets its paper size through onBefore; the size
 * lives in RecuShow because the print styles, rendered beside the receipt, need it too. "demi-A4"
 * is A5.
 */
const ReceiptActions = ({ setSize }: { setSize: (s: PageSize) => void }) => {
  // Empty while the receipt loads, so the share button waits for it: its two links come from the
  // record.
  const record = useRecordContext();
  return (
    <TopToolbar className="no-print" sx={{ flexWrap: 'wrap' }}>
      <PrintButton label="Imprimer (A4)" onBefore={() => setSize('A4')} />
      <PrintButton label="Imprimer (demi-A4)" onBefore={() => setSize('A5')} />
      {record ? <ShareButton whatsapp={record.whatsapp} sms={record.sms} /> : null}
    </TopToolbar>
  );
};

/**
 * One labelled line of the receipt. The value is wrapped in a div rather than the default
 * paragraph because it can hold block content: the amount line nests another Typography, and a
 * paragraph may not contain a paragraph.
 */
const Row = ({ label, children }: { label: string; children: React.ReactNode }) => (
  <Box display="flex" gap={2} py={0.5}>
    <Typography sx={{ minWidth: 150 }} color="text.secondary">
      {label}
    </Typography>
    <Typography component="div">{children}</Typography>
  </Box>
);

/**
 * The printable receipt. The amount in figures and in words comes ready-made in the record, so
 * nothing is computed here. A cancelled receipt stays printable but carries a red mark at the top
 * and, below, the date with the author and reason when they are known.
 */
const Receipt = () => {
  const { record: r } = useShowContext();
  // The record is undefined until Show has loaded it, and the lines below read its fields
  // directly.
  if (!r) return null;
  // A missing date must give an empty string: new Date(null) would print 1 January 1970 and new
  // Date(undefined) "Invalid Date". '2026-03-05T10:00' gives "5 mars 2026".
  const date = r.datePaiement ? new Date(r.datePaiement).toLocaleDateString('fr-FR', { dateStyle: 'long' }) : '';
  // The payment method is capitalised by hand, 'mobile money' becoming "Mobile money". The test
  // before it also guards the [0] access, which would fail on a missing or empty name; those give
  // "Non précisé".
  return (
    <Box className="print-page" p={3} maxWidth={720} sx={{ position: 'relative' }}>
      <Box display="flex" alignItems="center" gap={2} mb={2}>
        <img src={GROUP_LOGO} alt={`Logo de ${r.groupe}`} width={64} height={64} style={{ objectFit: 'contain' }} />
        <Box>
          <Typography variant="h5" component="p">
            {r.groupe}
          </Typography>
          <Typography variant="h6" component="h1">
            Reçu n° {r.numero}
          </Typography>
        </Box>
        {r.annule ? <Chip color="error" label="ANNULÉ" sx={{ ml: 'auto', fontWeight: 700 }} /> : null}
      </Box>
      <Divider />
      <Row label="Reçu de">{r.nomComplet}</Row>
      <Row label="Cotisation">{r.cotisation}</Row>
      <Row label="Montant">
        <strong>{r.montantTexte}</strong>
        <Typography variant="body2">({r.enLettres})</Typography>
      </Row>
      <Row label="Moyen de paiement">
        {r.methodeNom ? r.methodeNom[0].toUpperCase() + r.methodeNom.slice(1) : 'Non précisé'}
        {r.reference ? ` — réf. ${r.reference}` : ''}
      </Row>
      <Row label="Date">{date}</Row>
      <Row label="Reçu par">{r.tresorier ?? ''}</Row>
      {r.annule ? (
        <Typography color="error" sx={{ mt: 2 }}>
          Paiement annulé le {new Date(r.annuleLe).toLocaleDateString('fr-FR', { dateStyle: 'long' })}
          {r.annuleParNom ? ` par ${r.annuleParNom}` : ''}
          {r.motifAnnulation ? ` : ${r.motifAnnulation}` : ''}.
        </Typography>
      ) : null}
      <Box mt={4} display="flex" justifyContent="flex-end">
        <Typography variant="body2" color="text.secondary">
          Signature : ____________________
        </Typography>
      </Box>
    </Box>
  );
};

/**
 * Owns the paper size shared by the toolbar, which sets it, and PrintStyles, which receives it. A4
 * holds until the other print button is used.
 */
export const RecuShow = () => {
  const [size, setSize] = useState<PageSize>('A4');
  return (
    <Show actions={<ReceiptActions setSize={setSize} />} title="Reçu">
      <PrintStyles size={size} />
      <Receipt />
    </Show>
  );
};

/** The receipt number of a payment row, opening the receipt. */
export const RecuLink = () => {
  const record = useRecordContext();
  // A payment row without a receipt number shows nothing instead of a dead link.
  if (!record?.recu) return null;
  // The address starts with # because the console's routes are in the hash. The click is stopped
  // from bubbling so that, inside a clickable table row, it does not also trigger the row's own
  // action.
  return (
    <Button
      href={`#/recus/${record.recu}/show`}
      size="small"
      sx={{ minWidth: 0, px: 0.5, whiteSpace: 'nowrap' }}
      onClick={(e) => e.stopPropagation()}
    >
      n° {record.recu}
    </Button>
  );
};
