// Event types: the member app picks an event's icon from its type's name.
import { BooleanField, FunctionField, List, SimpleForm, TextField, TextInput } from 'react-admin';

import { typeEvenement } from '../../../src/domain/records';
import { FlagInputs, formPages, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/** The member app picks an event's icon from its type's name. */
const iconOf = (libelle: string) =>
  /anniversaire/i.test(libelle)
    ? 'Gâteau'
    : /mariage/i.test(libelle)
      ? 'Alliances'
      : /veill/i.test(libelle)
        ? 'Lune'
        : 'Calendrier';

export const TypeList = () => (
  <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'libelle', order: 'ASC' }}>
    <ResponsiveDatagrid primary={(r) => r.libelle} secondary={(r) => iconOf(String(r.libelle ?? ''))}>
      <TextField source="libelle" />
      <FunctionField source="icone" sortable={false} render={(r) => iconOf(String(r.libelle ?? ''))} />
      <BooleanField source="isActive" />
      <BooleanField source="isDeleted" />
    </ResponsiveDatagrid>
  </List>
);

const resolver = domainResolver(typeEvenement, 'typesevenements');

const TypeForm = () => (
  <SimpleForm noValidate resolver={resolver}>
    <TextInput
      source="libelle"
      validate={req}
      fullWidth
      helperText="L’application donne leur icône aux noms Anniversaire, Mariage et Veillée ; les autres ont l’icône de calendrier."
    />
    <TextInput source="description" multiline fullWidth />
    <FlagInputs />
  </SimpleForm>
);
export const typePages = formPages(TypeForm, 'Type d’événement');
