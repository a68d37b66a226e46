/*
 * Lists, creates and edits the members' cards, each an image tied to a member with an issue date.
 * Both forms check their values through one resolver built from the shared carte rules, and both
 * get their file field from one helper that differs by whether an image is required. A saved card
 * holds its image as a file name, whereas a newly picked one is an object in the form; the helpers
 * below tell the two apart by testing for a string.
 */
import { Typography } from '@mui/material';
import {
  AutocompleteInput,
  BooleanField,
  Create,
  DateInput,
  FunctionField,
  ImageField,
  ImageInput,
  List,
  ReferenceInput,
  SimpleForm,
  TextField,
  useRecordContext,
} from 'react-admin';

import { carte } from '../../../src/domain/records';
import { EditPage, FlagInputs, FrDate, frDay, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/**
 * Adds one rule to the shared ones: a record without an id is new and must have an image. An
 * existing card passes with none picked.
 */
const resolver = domainResolver(carte, 'cartes', {
  imageCarte: (v, all) => (all.id === undefined && !v ? 'Choisissez l’image de la carte.' : undefined),
});

/**
 * Builds the address from a saved file name. For another type it returns undefined, so the img
 * gets no src rather than a broken path.
 */
const cardUrl = (name: unknown) => (typeof name === 'string' ? `/assets/cartes/${name}` : undefined);

/**
 * Most recent cards first, by id. The phone line has the name and issue date; the thumbnail
 * appears in the full table.
 */
export const CarteList = () => (
  <List filters={searchFilter} sort={{ field: 'id', order: 'DESC' }} exporter={frenchExporter}>
    <ResponsiveDatagrid primary={(r) => r.nomComplet} secondary={(r) => frDay(r.dateEmission)}>
      <TextField source="nomComplet" label="Membre" />
      <FrDate source="dateEmission" />
      <FunctionField
        source="imageCarte"
        sortable={false}
        render={(r) => <img src={cardUrl(r.imageCarte)} alt={`Carte de ${r.nomComplet}`} style={{ height: 48 }} />}
      />
      <BooleanField source="isActive" />
    </ResponsiveDatagrid>
  </List>
);

/**
 * Reads the saved record, not the form's values, so it keeps showing the old card after a new file
 * is picked.
 */
const CurrentCard = () => {
  const record = useRecordContext();
  // Covers both a record not yet available and a card without an image.
  if (!record?.imageCarte) return null;
  return (
    <>
      <Typography variant="subtitle2" component="p">
        Carte actuelle
      </Typography>
      <img src={cardUrl(record.imageCarte)} alt={`Carte de ${record.nomComplet}`} style={{ maxWidth: 320 }} />
    </>
  );
};

/**
 * A plain function called inside the forms, not a component. The format step hides a saved file
 * name from the input, which expects file objects, and lets a picked file through for its preview.
 * maxSize is in bytes: 10 × 1024 × 1024 = 10,485,760.
 */
const image = (required: boolean) => (
  <ImageInput
    source="imageCarte"
    inputProps={{ 'aria-label': required ? 'Fichier de l’image de la carte' : 'Fichier de la nouvelle image' }}
    accept={{ 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'] }}
    maxSize={10 * 1024 * 1024}
    validate={required ? req : undefined}
    label={required ? 'Image de la carte' : 'Remplacer l’image'}
    placeholder={<p>Déposez une image PNG ou JPEG, ou cliquez pour la choisir.</p>}
    format={(v) => (typeof v === 'string' ? undefined : v)}
  >
    <ImageField source="src" title="title" />
  </ImageInput>
);

/**
 * The date starts at today, the first ten characters of the ISO text (YYYY-MM-DD, in UTC), which
 * is the form a date input takes.
 */
export const CarteCreate = () => (
  <Create redirect="list">
    <SimpleForm noValidate resolver={resolver}>
      <ReferenceInput source="membreID" reference="annuaire">
        <AutocompleteInput label="Membre" optionText="nomComplet" validate={req} />
      </ReferenceInput>
      <DateInput source="dateEmission" defaultValue={new Date().toISOString().slice(0, 10)} />
      {image(true)}
    </SimpleForm>
  </Create>
);

/**
 * Shows the current card just above the replacement field, which may stay empty here.
 */
export const CarteEdit = () => (
  <EditPage>
    <SimpleForm noValidate resolver={resolver}>
      <ReferenceInput source="membreID" reference="annuaire">
        <AutocompleteInput label="Membre" optionText="nomComplet" validate={req} />
      </ReferenceInput>
      <DateInput source="dateEmission" />
      <CurrentCard />
      {image(false)}
      <FlagInputs female />
    </SimpleForm>
  </EditPage>
);
