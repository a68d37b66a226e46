// The bulk buttons of the lists: a collection on "Qui a payé"; assignment and deactivation on the members.
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Box, Link, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useGetList, useListContext } from 'react-admin';

import { useClient } from '../providers/useClient';
import { BulkDialog } from './BulkDialog';

/**
 * The id is what the request carries as methode; the name is only what the menu shows.
 */
const METHODES = [
  { id: 'especes', name: 'Espèces' },
  { id: 'mobile_money', name: 'Mobile money' },
  { id: 'virement', name: 'Virement' },
];
/**
 * The first ten characters of the ISO stamp, the year-month-day form a date input expects. The day
 * is counted in UTC.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** "Qui a payé" rows are "contribution-member" ids. */
export const CollecteButton = () => {
  // The selected ids carry both numbers the request needs, so the rows themselves are never read.
  const { selectedIds } = useListContext();
  const client = useClient();
  const [montant, setMontant] = useState('');
  // Proposed when the button is mounted, then left to the user; it does not move on by itself if
  // the page stays open past midnight.
  const [date, setDate] = useState(today());
  // Must be one of the ids in METHODES, or the menu would open with nothing selected.
  const [methode, setMethode] = useState('especes');
  const [prefixe, setPrefixe] = useState('');
  // "12-345" becomes [12, 345]: contribution 12, member 345.
  const pairs = selectedIds.map((id) => String(id).split('-').map(Number));
  // Distinct contributions among the chosen rows. Rows "12-345" and "12-346" give one, while
  // adding "13-345" gives two and the payment is refused.
  const cotisations = new Set(pairs.map(([c]) => c));
  return (
    <BulkDialog
      label="Paiement groupé"
      icon={<PaymentsIcon />}
      title={`Paiement groupé pour ${pairs.length} membre${pairs.length > 1 ? 's' : ''}`}
      run={client.bulkPayment}
      body={() => {
        // The request names a single contribution for all its members, so the selection must hold
        // exactly one; an empty selection is refused by the same test.
        if (cotisations.size !== 1) return 'Choisissez des membres d’une seule cotisation (filtrez par cotisation).';
        // An empty amount passes, as it means settling what each member owes. Otherwise only
        // digits are accepted: "5000" passes, while "5 000", "50,5" and "-10" are refused.
        if (montant && !/^\d+$/.test(montant)) return 'Le montant doit être un nombre entier de F CFA.';
        if (!date) return 'La date du paiement est obligatoire.';
        // Empty fields are sent as null, not as zero or an empty string. The amount is tested as
        // text, so a typed "0" goes out as the number 0 and is not confused with a field left
        // blank.
        return {
          cotisationID: [...cotisations][0],
          membreIDs: pairs.map(([, m]) => m),
          montant: montant ? Number(montant) : null,
          datePaiement: date,
          methode,
          prefixeReference: prefixe || null,
        };
      }}
      done={(resultat) => (
        <Box>
          <Typography>Reçus :</Typography>
          {resultat.map((r) => (
            <Link key={r.recu} href={`#/recus/${r.recu}/show`} sx={{ mr: 2 }}>
              Reçu n° {r.recu}
            </Link>
          ))}
        </Box>
      )}
    >
      <Box display="flex" flexDirection="column" gap={2} pt={1}>
        <TextField
          label="Montant par membre (F CFA)"
          helperText="Laissez vide pour solder ce que chacun doit."
          value={montant}
          onChange={(e) => setMontant(e.target.value.trim())}
          inputMode="numeric"
        />
        <TextField
          label="Date du paiement"
          type="date"
          value={date}
          onChange={(e) => setDate(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField select label="Moyen de paiement" value={methode} onChange={(e) => setMethode(e.target.value)}>
          {METHODES.map((m) => (
            <MenuItem key={m.id} value={m.id}>
              {m.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Préfixe de référence"
          helperText="Par exemple REP-0312 : chaque paiement reçoit REP-0312-1, REP-0312-2…"
          value={prefixe}
          onChange={(e) => setPrefixe(e.target.value)}
        />
      </Box>
    </BulkDialog>
  );
};

/**
 * Assigns the chosen members to one department or one family. The two kinds share a single target
 * field, and the kind decides which list fills it and which key the request carries.
 */
export const AffecterButton = () => {
  const { selectedIds } = useListContext();
  const client = useClient();
  const [kind, setKind] = useState<'departementID' | 'familleID'>('departementID');
  // Held as text because the menu's values are strings; the empty string means no group is chosen
  // yet.
  const [target, setTarget] = useState('');
  // The groups load once a row is picked, not with the list's first rows.
  const groups = {
    filter: { isDeleted: false },
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'libelle', order: 'ASC' },
  } as const;
  // Both lists load together on the first selection, so switching kind needs no further request.
  // Each holds at most the first 200 groups by libelle.
  const picked = { enabled: selectedIds.length > 0 };
  const { data: deps } = useGetList('departements', groups, picked);
  const { data: fams } = useGetList('familles', groups, picked);
  // Empty until the list has loaded, so the menu can already be drawn.
  const choices = (kind === 'departementID' ? deps : fams) ?? [];
  return (
    <BulkDialog
      label="Affecter"
      icon={<GroupAddIcon />}
      title={`Affecter ${selectedIds.length} membre${selectedIds.length > 1 ? 's' : ''}`}
      run={client.bulkAssign}
      body={() => {
        if (!target) return 'Choisissez le groupe.';
        const membreIDs = selectedIds.map(Number);
        // Exactly one of the two keys is sent, with the ids turned back into numbers.
        return kind === 'departementID'
          ? { membreIDs, departementID: Number(target) }
          : { membreIDs, familleID: Number(target) };
      }}
    >
      <Box display="flex" flexDirection="column" gap={2} pt={1}>
        <TextField
          select
          label="Vers"
          value={kind}
          onChange={(e) => {
            setKind(e.target.value as typeof kind);
            // The two kinds are numbered separately, so a choice must not outlive a change of
            // kind: department 7 left in place would be sent as family 7.
            setTarget('');
          }}
        >
          <MenuItem value="departementID">Un département</MenuItem>
          <MenuItem value="familleID">Une famille</MenuItem>
        </TextField>
        <TextField
          select
          label={kind === 'departementID' ? 'Département' : 'Famille'}
          value={target}
          onChange={(e) => setTarget(e.target.value)}
        >
          {choices.map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.libelle}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </BulkDialog>
  );
};

/**
 * Has no field to fill in, so the first step shows only the consequences and body never returns a
 * message. The plan still comes before the writes, as with the other bulk buttons.
 */
export const DesactiverButton = () => {
  const { selectedIds } = useListContext();
  const client = useClient();
  return (
    <BulkDialog
      label="Désactiver"
      icon={<PersonOffIcon />}
      title={`Désactiver ${selectedIds.length} membre${selectedIds.length > 1 ? 's' : ''}`}
      run={client.bulkDeactivate}
      body={() => ({ membreIDs: selectedIds.map(Number) })}
    >
      <Typography>
        Les membres désactivés ne peuvent plus se connecter à l’application et ne doivent plus les nouvelles
        cotisations.
      </Typography>
    </BulkDialog>
  );
};
