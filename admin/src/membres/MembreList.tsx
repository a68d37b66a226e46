import { BooleanField, List, NullableBooleanInput, TextField } from 'react-admin';

import { FrDate, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

const filters = [...searchFilter, <NullableBooleanInput key="a" source="isActive" label="Actif" />];

export const MembreList = () => (
  <List filters={filters} sort={{ field: 'nomComplet', order: 'ASC' }} perPage={25} exporter={frenchExporter}>
    <ResponsiveDatagrid
      primary={(r) => r.nomComplet}
      secondary={(r) => r.numero1}
      tertiary={(r) => [r.quartier, r.isActive ? null : 'inactif'].filter(Boolean).join(' · ')}
    >
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <TextField source="quartier" />
      <BooleanField source="isActive" />
      <FrDate source="lastLogin" time />
    </ResponsiveDatagrid>
  </List>
);
