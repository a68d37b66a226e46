// Departments, families, and who belongs where.
import type { ReactNode } from 'react';
import type { RaRecord } from 'react-admin';
import {
  AutocompleteInput,
  BooleanField,
  List,
  ReferenceField,
  ReferenceInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';
import type * as z from 'zod/mini';

import { FlagInputs, FrDate, req, searchFilter } from '.';
import { frenchExporter } from './csv';
import { domainResolver } from './resolver';
import { ResponsiveDatagrid } from './ResponsiveDatagrid';

/**
 * Deletion outranks activity: a record with both isDeleted and isActive set reads "Supprimé",
 * because isDeleted is tested first.
 */
const state = (r: RaRecord) => (r.isDeleted ? 'Supprimé' : r.isActive ? 'Actif' : 'Inactif');

/** A department or a family: a name, its head, a description. */
export const groupe = (
  chef: string,
  resource: string,
  schema: z.ZodMiniType,
  extra?: { head: ReactNode; after: ReactNode },
) => ({
  // `chef` is a field name, not a person: it picks the second column and the secondary text. The
  // `resource` argument serves the form alone; the exporter gets its resource name from
  // react-admin.
  List: () => (
    <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'libelle', order: 'ASC' }}>
      <ResponsiveDatagrid primary={(r) => r.libelle} secondary={(r) => r[chef]} tertiary={state}>
        <TextField source="libelle" />
        <TextField source={chef} />
        <BooleanField source="isActive" />
        <BooleanField source="isDeleted" />
      </ResponsiveDatagrid>
    </List>
  ),
  // With `extra`, its head replaces the plain text input for `chef` and its after part follows the
  // flags; without it the head is free text. noValidate silences the browser's own messages,
  // leaving the errors to domainResolver.
  Form: () => (
    <SimpleForm noValidate resolver={domainResolver(schema, resource)}>
      <TextInput source="libelle" validate={req} fullWidth />
      {extra ? extra.head : <TextInput source={chef} fullWidth />}
      <TextInput source="description" multiline fullWidth />
      <FlagInputs female />
      {extra?.after}
    </SimpleForm>
  ),
});

/** An assignment links a member to a department, an adoption to a family; the latest one counts. */
export const lien = (key: string, reference: string, label: string, resource: string, schema: z.ZodMiniType) => ({
  // The highest id comes first, so a member's latest link stands above the earlier ones. The
  // callbacks read nomComplet and libelle from the link record itself, while the table column
  // looks the group up through `key`.
  List: () => (
    <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <ResponsiveDatagrid primary={(r) => r.nomComplet} secondary={(r) => r.libelle} tertiary={(r) => r.description}>
        <TextField source="nomComplet" label="Membre" />
        <ReferenceField source={key} reference={reference} link={false} />
        <TextField source="description" />
        <FrDate source="created_at" />
      </ResponsiveDatagrid>
    </List>
  ),
  // Members are picked from the annuaire resource but stored as membreID. The group picker filters
  // on isDeleted only, so an inactive group can still be chosen.
  Form: () => (
    <SimpleForm noValidate resolver={domainResolver(schema, resource)}>
      <ReferenceInput source="membreID" reference="annuaire">
        <AutocompleteInput label="Membre" validate={req} optionText="nomComplet" />
      </ReferenceInput>
      <ReferenceInput source={key} reference={reference} filter={{ isDeleted: false }}>
        <AutocompleteInput label={label} validate={req} optionText="libelle" />
      </ReferenceInput>
      <TextInput source="description" fullWidth />
    </SimpleForm>
  ),
});
