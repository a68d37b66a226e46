// Contributions: what is owed, by whom, until when.
import { Button } from '@mui/material';
import {
  BooleanField,
  Create,
  DateTimeInput,
  List,
  NumberField,
  NumberInput,
  SelectField,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { cotisation } from '../../../src/domain/records';
import { Amount, EditPage, FlagInputs, FrDate, frDay, RecordTitle, req, searchFilter } from '../common';
import { AudiencePicker } from '../common/AudiencePicker';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { CIBLES, positive } from './choices';

/**
 * The end date is tested before "fin " is added, because frDay returns an empty string for a
 * missing date and would leave the word alone.
 */
export const CotisationList = () => (
  <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'finCotisation', order: 'DESC' }}>
    <ResponsiveDatagrid
      primary={(r) => r.libelle}
      secondary={(r) => <Amount value={r.montant} />}
      tertiary={(r) => (r.finCotisation ? `fin ${frDay(r.finCotisation)}` : '')}
    >
      <TextField source="libelle" />
      <NumberField source="montant" locales="fr-FR" />
      <FrDate source="debutCotisation" />
      <FrDate source="finCotisation" />
      <SelectField source="cible" choices={CIBLES} />
      <NumberField source="dus" />
      <NumberField source="recu" locales="fr-FR" />
      <BooleanField source="isActive" />
    </ResponsiveDatagrid>
  </List>
);

/**
 * These two rules depend on another field, `cible`. domainResolver runs them before the schema and
 * keeps their message when the schema also rejects the same field.
 */
const resolver = domainResolver(cotisation, 'cotisations', {
  departementID: (v, all) =>
    all.cible === 'departement' && !v ? 'Choisissez le département qui doit cette cotisation.' : undefined,
  // A missing value and an empty array are both refused, but only when `cible` is "membres";
  // membreIDs left over from another choice raises nothing here.
  membreIDs: (v, all) =>
    all.cible === 'membres' && !(Array.isArray(v) && v.length) ? 'Choisissez au moins un membre.' : undefined,
});

/**
 * One form for creation and editing: FlagInputs looks at the record's id and offers the deleted
 * switch only once the record exists.
 */
const CotisationForm = () => (
  <SimpleForm noValidate resolver={resolver}>
    <TextInput source="libelle" validate={req} fullWidth />
    <NumberInput source="montant" validate={[req, positive]} min={1} step={1} />
    <DateTimeInput source="debutCotisation" />
    <DateTimeInput source="finCotisation" />
    <TextInput source="typeCotisation" helperText="Par exemple : Annuelle, Ponctuelle, Évènement" />
    <TextInput source="description" multiline fullWidth />
    <AudiencePicker choices={CIBLES} departments="one" />
    <FlagInputs female />
  </SimpleForm>
);

/**
 * React-admin lists read their filter as JSON from the address. For record 12 the object
 * {"cotisationID":12} becomes %7B%22cotisationID%22%3A12%7D; without the encoding, its quotes and
 * braces would sit raw in the link.
 */
const SituationLink = () => {
  const record = useRecordContext();
  // No record is available until the edit page has loaded it, and a link without an id would not
  // filter.
  if (!record) return null;
  const filter = encodeURIComponent(JSON.stringify({ cotisationID: record.id }));
  return (
    <Button href={`#/situations?filter=${filter}`} variant="outlined" sx={{ m: 1 }}>
      Voir qui a payé
    </Button>
  );
};

/**
 * The link is passed as `actions`, which replaces EditPage's empty toolbar and still renders
 * inside the record context it reads.
 */
export const CotisationEdit = () => (
  <EditPage title={<RecordTitle field="libelle" prefix="Cotisation" />} actions={<SituationLink />}>
    <CotisationForm />
  </EditPage>
);
/**
 * Goes on to the new record's edit page, where the link to its payments appears.
 */
export const CotisationCreate = () => (
  <Create redirect="edit">
    <CotisationForm />
  </Create>
);
