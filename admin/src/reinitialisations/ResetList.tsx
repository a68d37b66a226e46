// Members who asked for a reset code and have not set a new password with it: a leader can call
// them and, if needed, give them a new first password from their record.
import type { RaRecord } from 'react-admin';
import { FunctionField, List, NumberField, TextField } from 'react-admin';

import { FrDate, searchFilter } from '../common';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';

/** What became of the latest code, as the leader reads it. */
export function resetState(record: RaRecord, now = new Date()): string {
  if (record.etat === 'epuisee') return 'Trop de codes faux';
  const expires = new Date(String(record.expire_le).replace(' ', 'T'));
  return expires <= now ? 'Code expiré, jamais utilisé' : 'Code envoyé, pas encore utilisé';
}

export const ResetList = () => (
  <List
    filters={searchFilter}
    sort={{ field: 'id', order: 'DESC' }}
    title="Mots de passe oubliés : demandes non abouties"
    exporter={false}
  >
    <ResponsiveDatagrid
      rowClick={false}
      primary={(r) => `${r.nomComplet} · ${r.numero1}`}
      secondary={(r) => resetState(r)}
      tertiary={(r) => String(r.demandee_le ?? '').slice(0, 16)}
    >
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <TextField source="email" />
      <FrDate source="demandee_le" time />
      <FunctionField source="etat" sortable={false} render={(r) => resetState(r)} />
      <NumberField source="essais" />
    </ResponsiveDatagrid>
  </List>
);
