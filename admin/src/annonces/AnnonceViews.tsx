// Announcements: a title and a text for all members, departments or chosen members, now or later.
import {
  Create,
  DateTimeInput,
  FunctionField,
  List,
  RadioButtonGroupInput,
  type RaRecord,
  SelectField,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { ANNONCE_CIBLE_LABELS, ANNONCE_CIBLES, ANNONCE_LIMITS } from '../../../src/domain/annonce';
import { EditPage, FrDate, frDay, RecordTitle, req, searchFilter } from '../common';
import { AudiencePicker } from '../common/AudiencePicker';
import { frenchExporter } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/**
 * Reshapes the domain's ids into the { id, name } pairs that react-admin's choice inputs expect.
 * The list column and the form's audience choice both use it, so a new audience added in the
 * domain appears in both.
 */
export const CIBLES = ANNONCE_CIBLES.map((id) => ({ id, name: ANNONCE_CIBLE_LABELS[id] }));
/**
 * The ids are the values saved in statut; the names are display text and can change freely.
 */
export const STATUTS = [
  { id: 'brouillon', name: 'Brouillon' },
  { id: 'publiee', name: 'Publiée' },
];

/**
 * Builds a validator for one limit; returning undefined means valid. With a limit of 100, 100
 * characters pass and 101 give the message. Values that are not strings pass, which leaves the
 * empty case to req.
 */
const maxLength = (max: number) => (value: unknown) =>
  typeof value === 'string' && value.length > max ? `Au plus ${max} caractères.` : undefined;

/**
 * Readers over recipients, for example "3 / 12"; a missing count reads as 0.
 */
const lues = (r: RaRecord) => `${r.lues ?? 0} / ${r.destinataires ?? 0}`;

/**
 * Newest first, by id. On a phone the second line joins status and readers, such as "Publiée · lue
 * par 3 / 12", and the date stays blank when publieLe is empty.
 */
export const AnnonceList = () => (
  <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
    <ResponsiveDatagrid
      primary={(r) => r.titre}
      secondary={(r) => `${STATUTS.find((s) => s.id === r.statut)?.name ?? ''} · lue par ${lues(r)}`}
      tertiary={(r) => (r.publieLe ? frDay(r.publieLe) : '')}
    >
      <TextField source="titre" />
      <SelectField source="statut" choices={STATUTS} />
      <SelectField source="cible" choices={CIBLES} />
      <FrDate source="publieLe" time />
      <FrDate source="finLe" time />
      <FunctionField source="lues" label="Lue par" render={lues} sortable={false} />
    </ResponsiveDatagrid>
  </List>
);

/**
 * Shared by creation and editing, so a field added here appears in both. The status starts at
 * brouillon: saving a new announcement publishes it only if the writer picks Publiée.
 */
const AnnonceForm = () => (
  <SimpleForm noValidate>
    <TextInput source="titre" validate={[req, maxLength(ANNONCE_LIMITS.titre)]} fullWidth />
    <TextInput
      source="texte"
      validate={[req, maxLength(ANNONCE_LIMITS.texte)]}
      multiline
      minRows={4}
      fullWidth
      helperText={`Texte simple, retours à la ligne compris ; au plus ${ANNONCE_LIMITS.texte} caractères. La première ligne est envoyée sur les téléphones.`}
    />
    <AudiencePicker choices={CIBLES} departments="several" />
    <DateTimeInput source="publieLe" helperText="Vide : dès la publication." />
    <DateTimeInput source="finLe" helperText="Facultatif : l’annonce n’est plus montrée après." />
    <RadioButtonGroupInput
      source="statut"
      choices={STATUTS}
      defaultValue="brouillon"
      helperText="Publiée : visible des destinataires à l’heure dite, et leurs téléphones sont prévenus."
    />
  </SimpleForm>
);

export const AnnonceEdit = () => (
  <EditPage title={<RecordTitle field="titre" prefix="Annonce" />}>
    <AnnonceForm />
  </EditPage>
);
export const AnnonceCreate = () => (
  <Create redirect="list">
    <AnnonceForm />
  </Create>
);
