// Sunday services.
import { BooleanField, DateTimeInput, List, SimpleForm, TextField, TextInput } from 'react-admin';

import { culte } from '../../../src/domain/records';
import { FlagInputs, formPages, FrDate, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/**
 * The main text keeps the time, which frDay would cut off, so two services on one day can be told
 * apart. Times are shown in the browser's time zone.
 */
export const CulteList = () => (
  <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'dateCulte', order: 'DESC' }}>
    <ResponsiveDatagrid
      primary={(r) => new Date(r.dateCulte).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' })}
      secondary={(r) => r.passage}
      tertiary={(r) => r.description}
    >
      <FrDate source="dateCulte" time />
      <TextField source="passage" />
      <TextField source="description" />
      <BooleanField source="isActive" />
    </ResponsiveDatagrid>
  </List>
);
/**
 * Created once, outside the component, so renders reuse the same resolver.
 */
const resolver = domainResolver(culte, 'cultes');

/**
 * Takes no props: formPages places it in both the edit and create pages, and the record reaches it
 * through context.
 */
const CulteForm = () => (
  <SimpleForm noValidate resolver={resolver}>
    <DateTimeInput source="dateCulte" validate={req} />
    <TextInput source="passage" helperText="Par exemple : premier, deuxième" />
    <TextInput source="description" fullWidth />
    <FlagInputs />
  </SimpleForm>
);
/**
 * No prefix is given, because formPages would build the title from libelle, a field this form does
 * not have. The edit page therefore keeps react-admin's default title.
 */
export const cultePages = formPages(CulteForm);
