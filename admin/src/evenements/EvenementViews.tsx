// Events, as a list; the month view is in EventMonth.
import { Box } from '@mui/material';
import type { RaRecord } from 'react-admin';
import {
  AutocompleteInput,
  BooleanField,
  DateTimeInput,
  List,
  NullableBooleanInput,
  NumberField,
  NumberInput,
  ReferenceInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { evenement } from '../../../src/domain/records';
import { FlagInputs, formPages, FrDate, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { domainResolver } from '../common/resolver';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/**
 * Formats the start as a French medium date with a short time, in the browser's time zone, for the
 * second line of a row. A record without debutEvent gives an empty string, since new Date(null)
 * would otherwise show a day in 1970.
 */
const when = (r: RaRecord) =>
  r.debutEvent ? new Date(r.debutEvent).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' }) : '';

/**
 * Kept outside the component so the same array and elements serve each render. The boolean filter
 * has three states, so active, inactive or both can be listed.
 */
const eventFilters = [...searchFilter, <NullableBooleanInput key="a" source="isActive" label="Actif" />];

export const EvenementList = () => (
  <List exporter={frenchExporter} filters={eventFilters} sort={{ field: 'debutEvent', order: 'DESC' }}>
    <ResponsiveDatagrid primary={(r) => r.libelle} secondary={when} tertiary={(r) => r.description}>
      <TextField source="libelle" />
      <FrDate source="debutEvent" time />
      <TextField source="type" label="Type" />
      <TextField source="description" />
      <NumberField source="participation" locales="fr-FR" />
      <BooleanField source="isActive" />
    </ResponsiveDatagrid>
  </List>
);

/**
 * Returns the message to show, or undefined when the end is acceptable. An empty end, or a start
 * not yet filled in, passes here. The comparison is strict: with a start at 10:00, an end at 09:00
 * is refused and one at 10:00 is accepted.
 */
const endAfterStart = (value: unknown, all: { debutEvent?: string }) =>
  typeof value === 'string' && value && all.debutEvent && new Date(value) < new Date(all.debutEvent)
    ? 'La fin doit venir après le début.'
    : undefined;

/**
 * The end rule is handed to the resolver as well as to the input, because react-hook-form runs a
 * form's resolver in place of the rules set on single fields.
 */
const resolver = domainResolver(evenement, 'evenements', { finEvent: endAfterStart });

/**
 * noValidate turns off the browser's own checks, so errors come from the resolver. Both reference
 * inputs filter on isDeleted false, so deleted types and departments are not offered as choices.
 */
const EvenementForm = () => (
  <SimpleForm noValidate resolver={resolver}>
    <TextInput source="libelle" validate={req} fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap">
      <DateTimeInput source="debutEvent" validate={req} />
      <DateTimeInput source="finEvent" validate={endAfterStart} />
    </Box>
    <TextInput source="description" fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap">
      <ReferenceInput source="typeEvent" reference="typesevenements" filter={{ isDeleted: false }}>
        <AutocompleteInput label="Type" optionText="libelle" />
      </ReferenceInput>
      <NumberInput source="participation" min={0} step={1} defaultValue={0} />
      {/* A department's event reaches its members only, in the app and on the attendance roll. */}
      <ReferenceInput source="departementID" reference="departements" filter={{ isDeleted: false }}>
        <AutocompleteInput
          label="Réservé au département"
          optionText="libelle"
          helperText="Seuls ses membres voient l’événement dans l’application et figurent sur la liste de présence. Vide : tout le groupe."
          sx={{ minWidth: { sm: 320 } }}
        />
      </ReferenceInput>
    </Box>
    <FlagInputs />
  </SimpleForm>
);
export const evenementPages = formPages(EvenementForm, 'Événement');
