// Who has paid what, per contribution and member.
import { Button } from '@mui/material';
import type { Exporter, RaRecord } from 'react-admin';
import {
  AutocompleteInput,
  ExportButton,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
  TopToolbar,
  useCanAccess,
  useListContext,
} from 'react-admin';

import { Amount, searchFilter } from '../common';
import { downloadCsv } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { STATUTS } from '../cotisations/choices';
import { CollecteButton } from '../lots/lots';

/**
 * Turns a status id into its label for the export, the compact row and the column alike; an
 * unknown or missing id gives an empty string.
 */
const statutName = (id: unknown) => STATUTS.find((s) => s.id === id)?.name ?? '';

/**
 * Receives the records react-admin fetched for the list's current filters and sort. The object
 * keys become the file's headings; amounts are passed on as they are, and the status goes out as
 * its label.
 */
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

/**
 * The cotisationID source is also the filter key SituationActions reads to build the reminders
 * link, so the two names must match.
 */
const situationFilters = [
  <ReferenceInput key="c" source="cotisationID" reference="cotisations" alwaysOn>
    <AutocompleteInput label="Cotisation" optionText="libelle" sx={{ minWidth: 280 }} />
  </ReferenceInput>,
  <SelectInput key="s" source="statut" choices={STATUTS} alwaysOn label="Statut" />,
  ...searchFilter,
];

/** With one contribution chosen, its reminders for those who have not paid in full. */
const SituationActions = () => {
  const { filterValues } = useListContext();
  // Undefined while the permission check is pending, so the button stays hidden until access is
  // granted. With contribution 12 chosen, it then opens #/relances/12.
  const { canAccess } = useCanAccess({ resource: 'rappels', action: 'list' });
  return (
    <TopToolbar>
      {filterValues.cotisationID && canAccess ? (
        <Button href={`#/relances/${filterValues.cotisationID}`} variant="outlined" size="small">
          Rappels
        </Button>
      ) : null}
      <ExportButton />
    </TopToolbar>
  );
};

const BulkButtons = () => {
  // Collecting payments creates a batch, hence the create right on that resource; without it,
  // selecting rows offers no action.
  const { canAccess } = useCanAccess({ resource: 'lots-paiements', action: 'create' });
  return canAccess ? <CollecteButton /> : null;
};

/**
 * Rows do not open on click; the contribution's link leads to its edit page instead. The primary,
 * secondary and tertiary renderers repeat some of the column data, so a change to a field's
 * display may be needed in both places.
 */
export const SituationList = () => (
  <List
    actions={<SituationActions />}
    filters={situationFilters}
    sort={{ field: 'nomComplet', order: 'ASC' }}
    exporter={exportSituations}
    perPage={50}
    title="Qui a payé"
  >
    <ResponsiveDatagrid
      rowClick={false}
      bulkActionButtons={<BulkButtons />}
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
