/*
 * Draws the list, edit and create pages for members. Edit and create share one set of fields, so a
 * change to an input or its check reaches both pages. The edit page adds what needs an existing
 * record: the photo, the password reset and the statement button. Phone numbers are checked in the
 * browser by a small validator that tolerates common separators.
 */
import { Box, Typography } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  email,
  List,
  NullableBooleanInput,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { EditPage, FlagInputs, FrDate, RecordTitle, req, searchFilter } from './common';
import { AffecterButton, DesactiverButton } from './lots/lots';
import { CreateWithPassword, ResetPassword } from './passwords';
import { ReleveButton } from './releves/MembresReleves';

/**
 * The shared search inputs come first; the added element needs a key because filters is a plain
 * array.
 */
const filters = [...searchFilter, <NullableBooleanInput key="a" source="isActive" label="Actif" />];

/**
 * Giving bulkActionButtons replaces react-admin's default bulk delete, so a selection offers only
 * assignment and deactivation.
 */
export const MembreList = () => (
  <List filters={filters} sort={{ field: 'nomComplet', order: 'ASC' }} perPage={25}>
    <Datagrid
      rowClick="edit"
      bulkActionButtons={
        <>
          <AffecterButton />
          <DesactiverButton />
        </>
      }
    >
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <TextField source="quartier" />
      <BooleanField source="isActive" />
      <FrDate source="lastLogin" time />
    </Datagrid>
  </List>
);

/**
 * Serves both as the hint under numero1 and as the error text of the check below.
 */
const PHONE_HELP = 'Au format international, par exemple +2250701020304.';
/**
 * Spaces, dots, brackets and hyphens are ignored for the test: "+225 07 01 02 03 04" is read as a
 * plus and 13 digits, within the 8 to 15 allowed. "07 01 02 03 04" fails for want of the plus. An
 * empty value passes, so numero2 stays optional and numero1 needs req as well. The value itself is
 * not rewritten.
 */
const phone = (v: string | null | undefined) =>
  v && !/^\+\d{8,15}$/.test(v.replace(/[\s.()-]/g, '')) ? PHONE_HELP : undefined;

/**
 * Only a fragment of inputs: they must be placed inside a form, which each page provides in its
 * own way.
 */
const MemberFields = () => (
  <>
    <TextInput source="nomComplet" validate={req} fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <TextInput source="numero1" validate={[req, phone]} helperText={PHONE_HELP} />
      <TextInput source="numero2" validate={phone} />
      <TextInput source="email" validate={email('Adresse e-mail invalide.')} />
    </Box>
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <SelectInput
        source="genre"
        choices={[
          { id: 'M', name: 'Homme' },
          { id: 'F', name: 'Femme' },
        ]}
      />
      <TextInput source="dateDeNaissance" helperText="Comme l’application l’écrit : 14 février 1990" />
      <TextInput source="situationMatrimoniale" />
      <TextInput source="nbrEnfants" />
    </Box>
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <TextInput source="profession" />
      <TextInput source="quartier" />
      <TextInput source="photocopiePiece" />
      <NumberInput source="roleID" />
    </Box>
    <TextInput source="aPropos" multiline fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap">
      <BooleanInput source="isLead" />
      <BooleanInput source="isCoach" />
      <FlagInputs />
    </Box>
  </>
);

/**
 * Takes the member from the surrounding record context, so it belongs inside the edit page.
 */
const Photo = () => {
  const record = useRecordContext();
  // Covers both a record that is not there yet and a member without a photo.
  if (!record?.photo) return <Typography variant="body2">Aucune photo.</Typography>;
  return (
    <img
      src={`/assets/membres/photos/${record.photo}`}
      alt={`Photo de ${record.nomComplet}`}
      style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 8 }}
    />
  );
};

export const MembreEdit = () => (
  <EditPage title={<RecordTitle field="nomComplet" prefix="Membre" />}>
    <SimpleForm>
      <Box display="flex" gap={3} alignItems="center" mb={2}>
        <Photo />
        <ResetPassword resource="membres" name="nomComplet" />
        <ReleveButton />
      </Box>
      <MemberFields />
    </SimpleForm>
  </EditPage>
);

/**
 * No form is opened here, unlike on the edit page: the inputs rely on CreateWithPassword for
 * theirs.
 */
export const MembreCreate = () => (
  <CreateWithPassword resource="membres" then="edit">
    <MemberFields />
  </CreateWithPassword>
);
