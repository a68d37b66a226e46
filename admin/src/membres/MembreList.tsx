/*
 * Shows the members as a list that can be searched, exported and acted on in bulk. Each row also
 * has a short three-part form for ResponsiveDatagrid, and the bulk buttons depend on the user's
 * rights.
 */
import { BooleanField, List, NullableBooleanInput, TextField, useCanAccess } from 'react-admin';

import { FrDate, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { AffecterButton, DesactiverButton } from '../lots/lots';
import { LIST_DEFAULTS } from '../providers/firstPage';

const filters = [...searchFilter, <NullableBooleanInput key="a" source="isActive" label="Actif" />];

/**
 * While the access check is pending canAccess is not yet true, so the buttons stay hidden until
 * the answer allows them.
 */
const BulkButtons = () => {
  const { canAccess } = useCanAccess({ resource: 'lots-membres', action: 'create' });
  return canAccess ? (
    <>
      <AffecterButton />
      <DesactiverButton />
    </>
  ) : null;
};

/**
 * The tertiary line drops empty parts before joining, so an inactive member without a quartier
 * reads "inactif" with no stray separator.
 */
export const MembreList = () => (
  <List filters={filters} {...LIST_DEFAULTS.membres} exporter={frenchExporter}>
    <ResponsiveDatagrid
      primary={(r) => r.nomComplet}
      secondary={(r) => r.numero1}
      tertiary={(r) => [r.quartier, r.isActive ? null : 'inactif'].filter(Boolean).join(' · ')}
      bulkActionButtons={<BulkButtons />}
    >
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <TextField source="quartier" />
      <BooleanField source="isActive" />
      <FrDate source="lastLogin" time />
    </ResponsiveDatagrid>
  </List>
);
