// Event types: the member app picks an event's icon from its type's name.
import { BooleanField, FunctionField, List, SimpleForm, TextField, TextInput } from 'react-admin';

import { EVENT_ICON_NAMES, EVENT_ICONS, eventIconOf } from '../../../src/domain/eventIcons';
import { typeEvenement } from '../../../src/domain/records';
import { FlagInputs, formPages, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/** The icon the member app gives the type, by its exact name. */
const iconOf = (libelle: string) => EVENT_ICON_NAMES[eventIconOf(libelle)];
/**
 * Names that have an icon of their own, in the key order of EVENT_ICONS. The form's help text
 * joins all but the last with commas and puts "et" before the last: keys A, B and C read "A, B et
 * C".
 */
const NAMED = Object.keys(EVENT_ICONS);

/**
 * The icon is worked out from libelle for each row, on wide and narrow layouts alike, which is why
 * its column can't be sorted. A missing libelle is looked up as an empty string.
 */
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

/**
 * Built once for the module, so each render of the form gets the same resolver.
 */
const resolver = domainResolver(typeEvenement, 'typesevenements');

/**
 * noValidate turns off the browser's own checks, leaving validation to the resolver.
 */
const TypeForm = () => (
  <SimpleForm noValidate resolver={resolver}>
    <TextInput
      source="libelle"
      validate={req}
      fullWidth
      helperText={`L’application donne leur icône aux noms ${NAMED.slice(0, -1).join(', ')} et ${NAMED.at(-1)} ; les autres ont l’icône de calendrier.`}
    />
    <TextInput source="description" multiline fullWidth />
    <FlagInputs />
  </SimpleForm>
);
export const typePages = formPages(TypeForm, 'Type d’événement');
