// Contributions, payments, and who has paid what.
import { Alert, Button } from '@mui/material';
import {
  AutocompleteArrayInput,
  AutocompleteInput,
  BooleanField,
  Create,
  Datagrid,
  DateInput,
  DateTimeInput,
  downloadCSV,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceArrayInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  DeleteButton,
  ExportButton,
  Toolbar,
  TopToolbar,
  useGetList,
  useListContext,
  useRecordContext,
} from 'react-admin';
import type { Exporter, RaRecord } from 'react-admin';
import { useWatch } from 'react-hook-form';
import jsonExport from 'jsonexport/dist';

import { Amount, EditPage, FlagInputs, FrDate, RecordTitle, req, searchFilter } from './common';
import { CollecteButton } from './lots/lots';
import { RecuLink } from './recus/recus';

/**
 * The ids are the stored values, the names only labels. `Targets` compares against "departement"
 * and "membres", so an id changed here must change there too.
 */
const CIBLES = [
  { id: 'tous', name: 'Tous les membres actifs' },
  { id: 'departement', name: 'Un département' },
  { id: 'membres', name: 'Des membres choisis' },
];
/**
 * One list for the filter, the column, the form and the export, so a payment method reads the same
 * in all four.
 */
export const METHODES = [
  { id: 'especes', name: 'Espèces' },
  { id: 'mobile_money', name: 'Mobile money' },
  { id: 'virement', name: 'Virement' },
];
export const STATUTS = [
  { id: 'impaye', name: 'Non payé' },
  { id: 'partiel', name: 'Payé en partie' },
  { id: 'solde', name: 'Payé' },
];
/**
 * An empty amount passes, leaving `req` to report it where the field is mandatory. 0 and negative
 * numbers get the message; 1 is accepted.
 */
const positive = (v: number) =>
  v === undefined || v === null || v > 0 ? undefined : 'Le montant doit être supérieur à 0.';

export const CotisationList = () => (
  <List filters={searchFilter} sort={{ field: 'finCotisation', order: 'DESC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="libelle" />
      <NumberField source="montant" locales="fr-FR" />
      <FrDate source="debutCotisation" />
      <FrDate source="finCotisation" />
      <SelectField source="cible" choices={CIBLES} />
      <NumberField source="dus" />
      <NumberField source="recu" locales="fr-FR" />
      <BooleanField source="isActive" />
    </Datagrid>
  </List>
);

/**
 * Shows the input that goes with the chosen target. It must be rendered inside the form, whose
 * context `useWatch` reads; watching here redraws this part rather than the whole form when the
 * choice changes.
 */
const Targets = () => {
  const cible = useWatch({ name: 'cible' });
  if (cible === 'departement')
    return (
      <ReferenceInput source="departementID" reference="departements" filter={{ isDeleted: false }}>
        <AutocompleteInput label="Département" optionText="libelle" validate={req} />
      </ReferenceInput>
    );
  // Offers active members, 50 choices at a time; typing a name searches for the others.
  if (cible === 'membres')
    return (
      <ReferenceArrayInput source="membreIDs" reference="annuaire" filter={{ isActive: true }} perPage={50}>
        <AutocompleteArrayInput label="Membres" optionText="nomComplet" validate={req} fullWidth />
      </ReferenceArrayInput>
    );
  // "tous" needs no further choice, and neither does a form whose target is not set yet.
  return null;
};

/**
 * Serves both creation and editing. `min` and `step` guide the number control, while `req` and
 * `positive` are what hold back a save.
 */
const CotisationForm = () => (
  <SimpleForm>
    <TextInput source="libelle" validate={req} fullWidth />
    <NumberInput source="montant" validate={[req, positive]} min={1} step={1} />
    <DateTimeInput source="debutCotisation" />
    <DateTimeInput source="finCotisation" />
    <TextInput source="typeCotisation" helperText="Par exemple : Annuelle, Ponctuelle, Évènement" />
    <TextInput source="description" multiline fullWidth />
    <RadioButtonGroupInput source="cible" choices={CIBLES} defaultValue="tous" />
    <Targets />
    <FlagInputs female />
  </SimpleForm>
);

const SituationLink = () => {
  const record = useRecordContext();
  if (!record) return null;
  // A react-admin list reads its filters as JSON from the `filter` parameter, and encoding keeps
  // the braces and quotes intact in the address. Id 7 gives %7B%22cotisationID%22%3A7%7D, which
  // opens the list with that contribution already chosen.
  const filter = encodeURIComponent(JSON.stringify({ cotisationID: record.id }));
  return (
    <Button href={`#/situations?filter=${filter}`} variant="outlined" sx={{ m: 1 }}>
      Voir qui a payé
    </Button>
  );
};

export const CotisationEdit = () => (
  <EditPage title={<RecordTitle field="libelle" prefix="Cotisation" />} actions={<SituationLink />}>
    <CotisationForm />
  </EditPage>
);
/**
 * Going to the edit page after creation puts the link to who has paid within reach at once.
 */
export const CotisationCreate = () => (
  <Create redirect="edit">
    <CotisationForm />
  </Create>
);

/**
 * An unknown or missing id gives an empty string, so the export gets a blank cell instead of
 * "undefined".
 */
const methodName = (id: unknown) => METHODES.find((m) => m.id === id)?.name ?? '';

/**
 * The object keys become the column headings of the CSV, in this order. The date is cut to its
 * first ten characters, the day without the time, and a missing one stays blank. `downloadCSV`
 * adds the extension, giving paiements.csv.
 */
const exportPayments: Exporter = (records: RaRecord[]) =>
  jsonExport(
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
    (_err: unknown, csv: string) => downloadCSV(csv, 'paiements'),
  );

/**
 * The search box is always visible; the other two lack `alwaysOn` and are added from the filter
 * menu.
 */
const paymentFilters = [
  ...searchFilter,
  <ReferenceInput key="c" source="cotisationID" reference="cotisations" label="Cotisation">
    <AutocompleteInput label="Cotisation" optionText="libelle" />
  </ReferenceInput>,
  <SelectInput key="m" source="methode" choices={METHODES} label="Moyen" />,
];

export const PaiementList = () => (
  <List filters={paymentFilters} sort={{ field: 'datePaiement', order: 'DESC' }} exporter={exportPayments}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FrDate source="datePaiement" />
      <TextField source="nomComplet" label="Membre" />
      <TextField source="cotisation" label="Cotisation" />
      <NumberField source="montant" locales="fr-FR" />
      <SelectField source="methode" choices={METHODES} />
      <TextField source="reference" />
      <NumberField source="restant" locales="fr-FR" />
      <FunctionField label="Reçu" render={() => <RecuLink />} />
    </Datagrid>
  </List>
);

/** What the chosen member still owes on the chosen contribution, before this payment. */
const Remaining = () => {
  // `useWatch` returns the values in the order of the names given, so the two lists must stay
  // aligned.
  const [cotisationID, membreID] = useWatch({ name: ['cotisationID', 'membreID'] });
  // On the edit page this is the payment as saved, on the create page there is none. If a saved
  // payment of 3000 leaves 2000 to pay, editing it shows 2000 + 3000 = 5000. Once another member
  // or contribution is picked, the saved amount no longer belongs to the pair and is not added.
  const record = useRecordContext();
  // `enabled` holds the request back until both ids are chosen. One row is enough, as only the
  // first is read.
  const { data, isPending } = useGetList(
    'situations',
    { filter: { cotisationID, membreID }, pagination: { page: 1, perPage: 1 } },
    { enabled: !!cotisationID && !!membreID },
  );
  // While the answer is on its way `data` is undefined, which would look like a member who owes
  // nothing; returning null avoids flashing that warning.
  if (!cotisationID || !membreID || isPending) return null;
  const row = data?.[0];
  if (!row) return <Alert severity="warning">Ce membre ne doit pas cette cotisation.</Alert>;
  // On an existing payment, its own amount is part of what is already paid.
  const left =
    row.restant +
    (record?.id && record.cotisationID === cotisationID && record.membreID === membreID ? record.montant : 0);
  // Turns green once nothing is left, that is at 0 or below. The figure comes from the saved data
  // and does not move while an amount is being typed.
  return (
    <Alert severity={left > 0 ? 'info' : 'success'} role="status">
      Reste à payer : <Amount value={left} /> sur <Amount value={row.montant} />
    </Alert>
  );
};

/**
 * The first ten characters of the ISO string are the UTC day as YYYY-MM-DD, the form a date input
 * expects.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Without a `toolbar`, `SimpleForm` falls back on its default one, as on the create page. Today's
 * date and "especes" apply only where the record has no value, so an existing payment keeps its
 * own.
 */
const PaiementForm = ({ toolbar }: { toolbar?: React.ReactElement }) => (
  <SimpleForm toolbar={toolbar}>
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

// A payment is cancelled rather than deleted: its receipt keeps its number, marked cancelled.
const PaiementToolbar = () => (
  <Toolbar sx={{ justifyContent: 'space-between' }}>
    <SaveButton />
    <DeleteButton
      label="Annuler le paiement"
      mutationMode="pessimistic"
      confirmTitle="Annuler ce paiement ?"
      confirmContent="Le paiement sort des comptes ; son reçu garde son numéro et porte la mention « annulé »."
    />
  </Toolbar>
);
/**
 * `EditPage` spreads its props last, so `redirect="list"` overrides its habit of staying on the
 * record.
 */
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

const statutName = (id: unknown) => STATUTS.find((s) => s.id === id)?.name ?? '';

/**
 * The rows come from the list's records, so the file follows the filters in force. The status is
 * written by its label, not its id.
 */
const exportSituations: Exporter = (records: RaRecord[]) =>
  jsonExport(
    records.map((r) => ({
      Cotisation: r.cotisation,
      Membre: r.nomComplet,
      Téléphone: r.numero1,
      'Montant (F CFA)': r.montant,
      'Payé (F CFA)': r.paye,
      'Restant (F CFA)': r.restant,
      Statut: statutName(r.statut),
    })),
    (_err: unknown, csv: string) => downloadCSV(csv, 'qui-a-paye'),
  );

/**
 * `cotisationID` is also the key written by `SituationLink` and read by `SituationActions`;
 * renaming it here alone would break both.
 */
const situationFilters = [
  <ReferenceInput key="c" source="cotisationID" reference="cotisations" alwaysOn>
    <AutocompleteInput label="Cotisation" optionText="libelle" />
  </ReferenceInput>,
  <SelectInput key="s" source="statut" choices={STATUTS} alwaysOn label="Statut" />,
  ...searchFilter,
];

/** With one contribution chosen, its reminders for those who have not paid in full. */
const SituationActions = () => {
  // Custom actions replace the default ones, hence the explicit `ExportButton`. No button for
  // adding filters is needed, as all of this list's filters are always on.
  const { filterValues } = useListContext();
  return (
    <TopToolbar>
      {filterValues.cotisationID ? (
        <Button href={`#/relances/${filterValues.cotisationID}`} variant="outlined" size="small">
          Rappels
        </Button>
      ) : null}
      <ExportButton />
    </TopToolbar>
  );
};

/**
 * Passing a bulk action gives the rows checkboxes, and `CollecteButton` appears once some are
 * ticked. A click on a row does nothing; the contribution's name is the link to its page.
 */
export const SituationList = () => (
  <List
    actions={<SituationActions />}
    filters={situationFilters}
    sort={{ field: 'nomComplet', order: 'ASC' }}
    exporter={exportSituations}
    perPage={50}
    title="Qui a payé"
  >
    <Datagrid bulkActionButtons={<CollecteButton />} rowClick={false}>
      <ReferenceField source="cotisationID" reference="cotisations" link="edit" />
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <NumberField source="montant" locales="fr-FR" />
      <NumberField source="paye" locales="fr-FR" />
      <NumberField source="restant" locales="fr-FR" />
      <FunctionField source="statut" render={(r) => statutName(r.statut)} />
    </Datagrid>
  </List>
);
