// Who has paid what, per contribution and member.
import type { Exporter, RaRecord } from 'react-admin';
import {
  AutocompleteInput,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
} from 'react-admin';

import { Amount, searchFilter } from '../common';
import { downloadCsv } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { STATUTS } from '../cotisations/choices';

const statutName = (id: unknown) => STATUTS.find((s) => s.id === id)?.name ?? '';

const exportSituations: Exporter = (records: RaRecord[]) =>
  downloadCsv(
    records.map((r) => ({
      Cotisation: r.cotisation,
      Membre: r.nomComplet,
      Téléphone: r.numero1,
      'Montant (F CFA)': r.montant,
      'Payé (F CFA)': r.paye,
      'Restant (F CFA)': r.restant,
      Statut: statutName(r.statut),
    })),
    'qui-a-paye',
  );

const situationFilters = [
  <ReferenceInput key="c" source="cotisationID" reference="cotisations" alwaysOn>
    <AutocompleteInput label="Cotisation" optionText="libelle" />
  </ReferenceInput>,
  <SelectInput key="s" source="statut" choices={STATUTS} alwaysOn label="Statut" />,
  ...searchFilter,
];

export const SituationList = () => (
  <List
    filters={situationFilters}
    sort={{ field: 'nomComplet', order: 'ASC' }}
    exporter={exportSituations}
    perPage={50}
    title="Qui a payé"
  >
    <ResponsiveDatagrid
      rowClick={false}
      primary={(r) => r.nomComplet}
      secondary={(r) => r.cotisation}
      tertiary={(r) => (
        <>
          {statutName(r.statut)} · reste <Amount value={r.restant} />
        </>
      )}
    >
      <ReferenceField source="cotisationID" reference="cotisations" link="edit" />
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <NumberField source="montant" locales="fr-FR" />
      <NumberField source="paye" locales="fr-FR" />
      <NumberField source="restant" locales="fr-FR" />
      <FunctionField source="statut" render={(r) => statutName(r.statut)} />
    </ResponsiveDatagrid>
  </List>
);
