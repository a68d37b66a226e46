/*
 * Builds a member's edit page and creation page around one shared block of fields. Both pages pass
 * the same resolver, built from the shared domain definition plus the local phone and children
 * checks, so a record meets the same rules on either path. The edit page also holds panels for the
 * photo and the unlock code, which read the current record from context and call the API
 * themselves, apart from the form's save. The creation page has no record yet, so there the photo
 * is a form field.
 */
import { Box } from '@mui/material';
import {
  BooleanInput,
  DateInput,
  email,
  ImageField,
  ImageInput,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { birthDateToIso, isoToBirthDate } from '../../../src/domain/birthDates';
import { membre } from '../../../src/domain/membre';
import { EditPage, FlagInputs, RecordTitle, req } from '../common';
import { CreateWithPassword, ResetPassword } from '../common/passwords';
import { domainResolver } from '../common/resolver';
import { ReleveButton } from '../releves/MembresReleves';
import { GENRES, ROLES_MEMBRE, SITUATIONS } from './choices';
import { PhotoPanel } from './PhotoPanel';
import { UnlockCode } from './UnlockCode';
import { childrenProblem, phoneProblem } from './validators';

/**
 * Both examples pass phoneProblem, which counts digits only: 10 for the national form and 13 with
 * +225, within the 8 to 15 it accepts.
 */
const PHONE_HELP = 'Par exemple 07 01 02 03 04 ou +225 07 01 02 03 04.';

/**
 * A react-hook-form resolver takes the place of the inputs' own validate rules, so the phone and
 * children checks are handed over here too, keyed by field name.
 */
const resolver = domainResolver(membre, 'membres', {
  numero1: phoneProblem,
  numero2: phoneProblem,
  nbrEnfants: childrenProblem,
});

/**
 * The number of children is text in the record: format turns "3" into 3 for the number input and
 * parse turns 3 back into "3". Empty, null and undefined all become null, so "0" stays distinct
 * from not filled in.
 */
const MemberFields = () => (
  <>
    <TextInput source="nomComplet" validate={req} fullWidth />
    <Box display="flex" columnGap={2} flexWrap="wrap" width="100%">
      <TextInput source="numero1" validate={[req, phoneProblem]} helperText={PHONE_HELP} />
      <TextInput source="numero2" validate={phoneProblem} />
      <TextInput source="email" type="email" validate={email('Adresse e-mail invalide.')} />
    </Box>
    <Box display="flex" columnGap={2} flexWrap="wrap" width="100%">
      <SelectInput source="genre" choices={GENRES} />
      <DateInput source="dateDeNaissance" format={birthDateToIso} parse={isoToBirthDate} />
      <SelectInput source="situationMatrimoniale" choices={SITUATIONS} />
      <NumberInput
        source="nbrEnfants"
        min={0}
        max={30}
        step={1}
        validate={childrenProblem}
        format={(v) => (v === null || v === undefined || v === '' ? null : Number(v))}
        parse={(v) => (v === null || v === undefined || v === '' ? null : String(v))}
      />
    </Box>
    <Box display="flex" columnGap={2} flexWrap="wrap" width="100%">
      <TextInput source="profession" />
      <TextInput source="quartier" />
      <TextInput source="photocopiePiece" />
      <SelectInput source="roleID" choices={ROLES_MEMBRE} />
    </Box>
    <TextInput source="aPropos" multiline fullWidth />
    <Box display="flex" columnGap={2} flexWrap="wrap">
      <BooleanInput source="isLead" />
      <BooleanInput source="isCoach" />
      <FlagInputs />
    </Box>
  </>
);

/**
 * MUI buttons have type "button" by default, so a click in the photo or unlock panel does not
 * submit the form around it.
 */
export const MembreEdit = () => (
  <EditPage title={<RecordTitle field="nomComplet" prefix="Membre" />}>
    <SimpleForm noValidate resolver={resolver}>
      <Box display="flex" gap={3} alignItems="center" flexWrap="wrap" mb={2}>
        <PhotoPanel />
        <ResetPassword resource="membres" name="nomComplet" />
        <UnlockCode />
        <ReleveButton />
      </Box>
      <MemberFields />
    </SimpleForm>
  </EditPage>
);

/**
 * PhotoPanel needs a record id, which does not exist yet, so the chosen file travels with the form
 * data as photoFile. The size limit is 10 × 1024 × 1024 = 10,485,760 bytes.
 */
export const MembreCreate = () => (
  <CreateWithPassword resource="membres" then="edit" resolver={resolver}>
    <MemberFields />
    <ImageInput
      source="photoFile"
      label="Photo"
      inputProps={{ 'aria-label': 'Fichier de la photo' }}
      accept={{ 'image/jpeg': ['.jpg', '.jpeg'], 'image/png': ['.png'], 'image/heic': ['.heic'] }}
      maxSize={10 * 1024 * 1024}
      placeholder={<p>Déposez une photo JPEG, PNG ou HEIC, ou cliquez pour la choisir.</p>}
    >
      <ImageField source="src" title="title" />
    </ImageInput>
  </CreateWithPassword>
);
