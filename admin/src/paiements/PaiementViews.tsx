// Payments: one line per amount received.
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField as MuiTextField,
} from '@mui/material';
import { useState } from 'react';
import type { Exporter, RaRecord } from 'react-admin';
import {
  AutocompleteInput,
  Create,
  DateInput,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceInput,
  SaveButton,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useGetList,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { paiement } from '../../../src/domain/records';
import { Amount, EditPage, FrDate, frDay, req, searchFilter } from '../common';
import { downloadCsv } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { METHODES, positive } from '../cotisations/choices';
import { useClient } from '../providers/useClient';
import { RecuLink } from '../recus/recus';

/**
 * Gives the label of a payment method from its id, or an empty string when the id is missing or
 * not in METHODES, so the export shows a blank cell rather than "undefined".
 */
const methodName = (id: unknown) => METHODES.find((m) => m.id === id)?.name ?? '';

/**
 * Flattens each payment into one object whose keys are the French column titles. The date is cut
 * to its first ten characters: "2024-03-05T00:00:00Z" gives "2024-03-05", and a null date gives an
 * empty string.
 */
const exportPayments: Exporter = (records: RaRecord[]) =>
  downloadCsv(
    records.map((r) => ({
      Date: String(r.datePaiement ?? '').slice(0, 10),
      Membre: r.nomComplet,
      Cotisation: r.cotisation,
      'Montant (F CFA)': r.montant,
      Moyen: methodName(r.methode),
      Référence: r.reference ?? '',
      'Reste à payer (F CFA)': r.restant,
      'Saisi par': r.createdBy ?? '',
    })),
    'paiements',
  );

/**
 * Adds the contribution and method filters to the shared search filter. Each element needs its own
 * `key` because the filters are an array.
 */
const paymentFilters = [
  ...searchFilter,
  <ReferenceInput key="c" source="cotisationID" reference="cotisations" label="Cotisation">
    <AutocompleteInput label="Cotisation" optionText="libelle" sx={{ minWidth: 280 }} />
  </ReferenceInput>,
  <SelectInput key="m" source="methode" choices={METHODES} label="Moyen" />,
];

/**
 * Newest payments come first. `primary`, `secondary` and `tertiary` build a short form of a row,
 * while the children are the full columns, so a field to be seen in both has to be added in both
 * places.
 */
export const PaiementList = () => (
  <List filters={paymentFilters} sort={{ field: 'datePaiement', order: 'DESC' }} exporter={exportPayments}>
    <ResponsiveDatagrid
      primary={(r) => r.nomComplet}
      secondary={(r) => r.cotisation}
      tertiary={(r) => (
        <>
          {frDay(r.datePaiement)} · <Amount value={r.montant} />
        </>
      )}
    >
      <FrDate source="datePaiement" />
      <TextField source="nomComplet" label="Membre" />
      <TextField source="cotisation" label="Cotisation" />
      <NumberField source="montant" locales="fr-FR" />
      <SelectField source="methode" choices={METHODES} />
      <TextField source="reference" />
      <NumberField source="restant" locales="fr-FR" />
      <FunctionField label="Reçu" render={() => <RecuLink />} />
    </ResponsiveDatagrid>
  </List>
);

/** What the chosen member still owes on the chosen contribution, before this payment. */
const Remaining = () => {
  // Follows the two choices live in the surrounding form, so the notice changes before anything is
  // saved. This is why the component has to be rendered inside the form.
  const [cotisationID, membreID] = useWatch({ name: ['cotisationID', 'membreID'] });
  // The payment as saved, which can differ from what the form now holds; a new payment has no id
  // here.
  const record = useRecordContext();
  // The request waits until both choices are made. The pair is expected to give at most one row,
  // so a page of one is enough.
  const { data, isPending } = useGetList(
    'situations',
    { filter: { cotisationID, membreID }, pagination: { page: 1, perPage: 1 } },
    { enabled: !!cotisationID && !!membreID },
  );
  // Stays blank while loading, so that the warning below doesn't flash up before the answer has
  // come.
  if (!cotisationID || !membreID || isPending) return null;
  const row = data?.[0];
  if (!row) return <Alert severity="warning">Ce membre ne doit pas cette cotisation.</Alert>;
  // On an existing payment, its own amount is part of what is already paid.
  const left =
    row.restant +
    (record?.id && record.cotisationID === cotisationID && record.membreID === membreID ? record.montant : 0);
  // Example: 10 000 due, 7 000 already paid, 3 000 of it by the payment being edited. `restant` is
  // 3 000, and adding that payment back gives 6 000, the most it could now cover. If the member or
  // the contribution was changed in the form, nothing is added back, because the saved amount
  // doesn't count in the other pair's balance. Zero or less turns the notice green.
  return (
    <Alert severity={left > 0 ? 'info' : 'success'} role="status">
      Reste à payer : <Amount value={left} /> sur <Amount value={row.montant} />
    </Alert>
  );
};

/**
 * The current day as YYYY-MM-DD, the form a date input takes. `toISOString` works in UTC, so the
 * day changes at midnight UTC whatever the browser's time zone.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Built once from the `paiement` domain record and shared by the create and edit forms, so both
 * apply the same rules and the resolver keeps the same identity between renders.
 */
const resolver = domainResolver(paiement, 'paiements');

/**
 * Shared by creation and editing. Without `toolbar`, as on creation, SimpleForm shows its default
 * one; editing passes its own with the cancel button. `noValidate` turns off the browser's own
 * checks so that messages come from the form. Deleted contributions and inactive members are not
 * offered, and contributions that end latest come first.
 */
const PaiementForm = ({ toolbar }: { toolbar?: React.ReactElement }) => (
  <SimpleForm noValidate resolver={resolver} toolbar={toolbar}>
    <ReferenceInput
      source="cotisationID"
      reference="cotisations"
      filter={{ isDeleted: false }}
      sort={{ field: 'finCotisation', order: 'DESC' }}
    >
      <AutocompleteInput label="Cotisation" optionText="libelle" validate={req} />
    </ReferenceInput>
    <ReferenceInput source="membreID" reference="annuaire" filter={{ isActive: true }}>
      <AutocompleteInput label="Membre" optionText="nomComplet" validate={req} />
    </ReferenceInput>
    <Remaining />
    <NumberInput source="montant" validate={[req, positive]} min={1} step={1} />
    <DateInput source="datePaiement" validate={req} defaultValue={today()} />
    <SelectInput source="methode" choices={METHODES} validate={req} defaultValue="especes" />
    <TextInput source="reference" helperText="Numéro de transaction mobile money ou de virement, numéro de reçu" />
  </SimpleForm>
);

// A new payment opens its receipt, ready to print or share.
export const PaiementCreate = () => (
  <Create redirect={(_resource, _id, data) => (data?.recu ? `recus/${data.recu}/show` : 'paiements')}>
    <PaiementForm />
  </Create>
);

// A payment is cancelled rather than deleted: its receipt keeps its number, marked cancelled, with why.
const CancelPayment = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const redirect = useRedirect();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [motif, setMotif] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Has to come after all the hooks above: React needs the same hooks in the same order on each
  // render, including the first one, when the record may not be loaded yet.
  if (!record) return null;
  // Clears the error but keeps the typed reason, so someone who closes the dialog by mistake finds
  // the text again on reopening.
  const close = () => {
    setOpen(false);
    setError('');
  };
  // Checks the reason, cancels on the server, then leaves the page. Nothing on screen is changed
  // ahead of the reply, so a refusal leaves nothing to undo.
  const confirm = async () => {
    // A reason made of spaces alone counts as empty and stops here, before any request is sent.
    if (!motif.trim()) {
      setError('Indiquez le motif de l’annulation.');
      return;
    }
    // Disables both dialog buttons during the request, so a second click can't send the
    // cancellation twice.
    setBusy(true);
    try {
      // react-admin allows a record id to be a string or a number, hence the conversion. The
      // reason goes out trimmed, as it was checked.
      await client.cancelPayment(Number(record.id), motif.trim());
      notify('Paiement annulé', { type: 'info' });
      setOpen(false);
      // Marks the loaded data as stale before moving on, so the next page doesn't rest on the
      // payment as it was before cancellation.
      refresh();
      // Opens the receipt, which now bears the cancellation, or the payment list when the payment
      // has no receipt.
      redirect(record.recu ? `/recus/${record.recu}/show` : '/paiements');
    } catch (e) {
      // The dialog stays open with the reason still in place; the message shows under the field
      // and the user can try again.
      setError(e instanceof Error ? e.message : 'L’annulation a échoué.');
    } finally {
      // Runs after success and failure alike; without it a refused cancellation would leave both
      // buttons disabled.
      setBusy(false);
    }
  };
  return (
    <>
      <Button color="error" onClick={() => setOpen(true)}>
        Annuler le paiement
      </Button>
      <Dialog open={open} onClose={close} aria-labelledby="annuler-paiement">
        <DialogTitle id="annuler-paiement">Annuler ce paiement ?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Le paiement sort des comptes ; son reçu garde son numéro et porte la mention « annulé », avec le motif, qui
            l’a annulé et quand.
          </DialogContentText>
          <MuiTextField
            autoFocus
            fullWidth
            multiline
            margin="normal"
            label="Motif de l’annulation"
            value={motif}
            onChange={(e) => {
              setMotif(e.target.value);
              // Drops the message as soon as the user types. The helper text then falls back to a
              // single space, which keeps its line so the dialog doesn't change height.
              setError('');
            }}
            error={!!error}
            helperText={error || ' '}
            inputProps={{ maxLength: 500 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={busy}>
            Garder le paiement
          </Button>
          <Button color="error" onClick={confirm} disabled={busy}>
            Annuler le paiement
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
};

/**
 * Takes the place of react-admin's default toolbar, which in an edit form also offers a delete
 * button. Payments are cancelled instead, so a button wanted here has to be listed explicitly.
 */
const PaiementToolbar = () => (
  <Toolbar sx={{ justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
    <SaveButton />
    <CancelPayment />
  </Toolbar>
);
export const PaiementEdit = () => (
  <EditPage
    redirect="list"
    actions={
      <TopToolbar>
        <RecuLink />
      </TopToolbar>
    }
  >
    <PaiementForm toolbar={<PaiementToolbar />} />
  </EditPage>
);
