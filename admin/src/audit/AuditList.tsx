/*
 * Shows the change journal as a read-only table, newest entry first, with filters on action,
 * resource and account. Rows have no click and no bulk buttons, so nothing can be changed from
 * here. The stored action ids and the JSON of changed fields are turned into readable text as each
 * row renders.
 */
import { Datagrid, FunctionField, List, SelectInput, TextField, TextInput } from 'react-admin';

import { FrDate } from '../common';
import { frenchExporter } from '../common/csv';

/**
 * An id missing from this list is still shown, as its raw value, but can't be chosen in the
 * filter.
 */
const ACTIONS = [
  { id: 'connexion', name: 'Connexion' },
  { id: 'deconnexion', name: 'Déconnexion' },
  { id: 'creation', name: 'Création' },
  { id: 'modification', name: 'Modification' },
  { id: 'suppression', name: 'Suppression' },
  { id: 'motdepasse', name: 'Nouveau mot de passe' },
];

const filters = [
  <SelectInput key="a" source="action" choices={ACTIONS} alwaysOn />,
  <TextInput key="r" source="ressource" />,
  <TextInput key="c" source="compte" />,
];

/** {"field":[before, after]} as "field : before → after" lines. */
const details = (text: unknown) => {
  if (typeof text !== 'string') return '';
  try {
    // {"quartier":["Cocody",null]} gives "quartier : Cocody → ∅". A value that isn't an array is
    // printed alone after its field name.
    return Object.entries(JSON.parse(text) as Record<string, unknown>)
      .map(([k, v]) => (Array.isArray(v) ? `${k} : ${v[0] ?? '∅'} → ${v[1] ?? '∅'}` : `${k} : ${v}`))
      .join(' ; ');
  } catch {
    // Text that isn't JSON is shown as stored, so one odd entry doesn't break the list.
    return text;
  }
};

export const AuditList = () => (
  <List
    exporter={frenchExporter}
    filters={filters}
    sort={{ field: 'id', order: 'DESC' }}
    perPage={50}
    title="Journal des modifications"
  >
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <FrDate source="at" time />
      <TextField source="compte" />
      <FunctionField source="action" render={(r) => ACTIONS.find((a) => a.id === r.action)?.name ?? r.action} />
      <TextField source="ressource" />
      <TextField source="recordId" />
      <FunctionField source="details" sortable={false} render={(r) => details(r.details)} />
    </Datagrid>
  </List>
);
