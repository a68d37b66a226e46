// Departments, families, and who belongs where.
import {
  AutocompleteInput,
  BooleanField,
  Datagrid,
  List,
  ReferenceField,
  ReferenceInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { FlagInputs, formPages, FrDate, req, searchFilter } from './common';

/**
 * Departments and families differ here only by the field holding the head's name, so `chef` must
 * be that exact field of the record: it is the source of both the list column and the text input.
 */
const groupe = (chef: string) => ({
  List: () => (
    <List filters={searchFilter} sort={{ field: 'libelle', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="libelle" />
        <TextField source={chef} />
        <BooleanField source="isActive" />
        <BooleanField source="isDeleted" />
      </Datagrid>
    </List>
  ),
  Form: () => (
    <SimpleForm>
      <TextInput source="libelle" validate={req} fullWidth />
      <TextInput source={chef} fullWidth />
      <TextInput source="description" multiline fullWidth />
      <FlagInputs female />
    </SimpleForm>
  ),
});

/**
 * Called once, when the module loads. Calling groupe during a render would create new component
 * types each time, and React would remount the form and lose what was typed.
 */
const dep = groupe('chefDeDepartement');
const fam = groupe('chefDeFamille');

export const DepartementList = dep.List;
export const { edit: DepartementEdit, create: DepartementCreate } = formPages(dep.Form, 'Département');
export const FamilleList = fam.List;
export const { edit: FamilleEdit, create: FamilleCreate } = formPages(fam.Form, 'Famille');

/** An assignment links a member to a department, an adoption to a family; the latest one counts. */
const lien = (key: string, reference: string, label: string) => ({
  // Highest id first, which puts the most recently created link at the top.
  List: () => (
    <List filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="nomComplet" label="Membre" />
        <ReferenceField source={key} reference={reference} link={false} />
        <TextField source="description" />
        <FrDate source="created_at" />
      </Datagrid>
    </List>
  ),
  // Both ends of the link are required. The second picker leaves out deleted departments or
  // families, while the member picker applies no filter of its own.
  Form: () => (
    <SimpleForm>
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

/**
 * The first two arguments go together: the field that stores the id, and the resource in which
 * that id is looked up.
 */
const aff = lien('departementID', 'departements', 'Département');
const ado = lien('familleID', 'familles', 'Famille');
export const AffectationList = aff.List;
export const { edit: AffectationEdit, create: AffectationCreate } = formPages(aff.Form);
export const AdoptionList = ado.List;
export const { edit: AdoptionEdit, create: AdoptionCreate } = formPages(ado.Form);
