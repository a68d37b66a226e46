// The members' list the treasurer opens statements from, and the statement button of a member's page.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Button } from '@mui/material';
import { BooleanField, Datagrid, List, TextField, useRecordContext } from 'react-admin';

import { searchFilter } from '../common';

/**
 * `resource` is set explicitly, so rows come from `annuaire` whatever route shows the list. The
 * row's id is then reused in the `releves` address, which relies on both resources using the same
 * member id.
 */
export const MembresReleves = () => (
  <List
    resource="annuaire"
    filters={searchFilter}
    sort={{ field: 'nomComplet', order: 'ASC' }}
    perPage={25}
    title="Relevés des membres"
    exporter={false}
  >
    <Datagrid rowClick={(id) => `/releves/${id}/show`} bulkActionButtons={false}>
      <TextField source="nomComplet" label="Nom complet" />
      <TextField source="numero1" label="Téléphone" />
      <BooleanField source="isActive" label="Actif" />
    </Datagrid>
  </List>
);

/**
 * Needs a record around it and draws nothing until that record has loaded, since the address is
 * built from its id.
 */
export const ReleveButton = () => {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Button href={`#/releves/${record.id}/show`} startIcon={<ReceiptLongIcon />}>
      Relevé de compte
    </Button>
  );
};
