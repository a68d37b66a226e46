// Leaders' accounts: who may sign in to this console, and with which role.
import {
  BooleanField,
  BooleanInput,
  List,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { compte } from '../../../src/domain/records';
import { ROLE_LABELS, ROLES as ROLE_IDS } from '../../../src/domain/roles';
import { EditPage, FrDate, RecordTitle, req, searchFilter } from '../common';
import { CreateWithPassword, ResetPassword } from '../common/passwords';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/**
 * The { id, name } shape is what react-admin choices expect by default; the list, its role column
 * and the form share this one array.
 */
const ROLES = ROLE_IDS.map((id) => ({ id, name: ROLE_LABELS[id] }));

/**
 * One letter or digit, then 2 to 39 more characters, gives 3 to 40: "ab" and "-abc" get the
 * message, "a.b" passes. Capitals pass through the i flag, and an empty value gives no message.
 */
const identifiant = (v: string) =>
  v && !/^[a-z0-9][a-z0-9._-]{2,39}$/i.test(v)
    ? 'De 3 à 40 caractères : lettres, chiffres, point, tiret ou souligné.'
    : undefined;

/**
 * exporter={false} removes the export button, unlike the other lists. A role code without a label
 * is shown as stored.
 */
export const CompteList = () => (
  <List filters={searchFilter} sort={{ field: 'nom', order: 'ASC' }} exporter={false}>
    <ResponsiveDatagrid
      primary={(r) => r.nom}
      secondary={(r) => `${r.identifiant} · ${ROLES.find((x) => x.id === r.role)?.name ?? r.role}`}
      tertiary={(r) => (r.isActive ? 'Actif' : 'Inactif')}
    >
      <TextField source="nom" />
      <TextField source="identifiant" />
      <SelectField source="role" choices={ROLES} />
      <BooleanField source="isActive" />
      <FrDate source="lastLogin" time />
    </ResponsiveDatagrid>
  </List>
);

/**
 * Shared by both pages. The default values fill in only where the record has none, so editing
 * keeps the stored role and state.
 */
const Fields = () => (
  <>
    <TextInput source="nom" validate={req} />
    <TextInput source="identifiant" validate={[req, identifiant]} />
    <SelectInput source="role" choices={ROLES} validate={req} defaultValue="tresorier" />
    <BooleanInput source="isActive" defaultValue />
  </>
);

/**
 * Built once for the module, since nothing in it depends on the record or the render.
 */
const resolver = domainResolver(compte, 'comptes');

/**
 * ResetPassword needs the record that the edit page provides, so it is absent from creation. Its
 * MUI button is of type "button" by default, so clicking it does not submit the surrounding form.
 */
export const CompteEdit = () => (
  <EditPage title={<RecordTitle field="nom" prefix="Compte" />}>
    <SimpleForm noValidate resolver={resolver}>
      <ResetPassword resource="comptes" name="nom" />
      <Fields />
    </SimpleForm>
  </EditPage>
);

export const CompteCreate = () => (
  <CreateWithPassword resource="comptes" then="list" resolver={resolver}>
    <Fields />
  </CreateWithPassword>
);
