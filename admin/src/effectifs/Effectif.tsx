// A department's or a family's roster on its page: members, phone numbers and what they owe; the head is
// chosen among the members; a department can be made the target of a new contribution from here.
import AddCardIcon from '@mui/icons-material/AddCard';
import { Button } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  FunctionField,
  Labeled,
  ReferenceInput,
  ReferenceManyField,
  TextField,
  useCanAccess,
  useRecordContext,
} from 'react-admin';

import { Amount } from '../common';

export const HeadInput = ({ label }: { label: string }) => (
  <ReferenceInput source="chefMembreID" reference="annuaire" filter={{ isActive: true }}>
    <AutocompleteInput label={label} optionText="nomComplet" helperText="Choisi parmi les membres" />
  </ReferenceInput>
);

export const Roster = ({ target }: { target: 'departementID' | 'familleID' }) => {
  const record = useRecordContext();
  const { canAccess } = useCanAccess({ resource: 'effectifs', action: 'list' });
  if (!record?.id || !canAccess) return null;
  return (
    <Labeled label="Membres" fullWidth>
      <ReferenceManyField
        reference="effectifs"
        target={target}
        sort={{ field: 'nomComplet', order: 'ASC' }}
        perPage={200}
      >
        <Datagrid bulkActionButtons={false} rowClick={false} empty={<span>Aucun membre pour l’instant.</span>}>
          <TextField source="nomComplet" label="Membre" />
          <TextField source="numero1" label="Téléphone" />
          <TextField source="numero2" label="Autre numéro" emptyText="—" />
          <FunctionField label="Reste dû" render={(r) => <Amount value={r.restant} />} />
        </Datagrid>
      </ReferenceManyField>
    </Labeled>
  );
};

/** Opens a new contribution already owed by this department. */
export const ContributionForDepartment = () => {
  const record = useRecordContext();
  const { canAccess } = useCanAccess({ resource: 'cotisations', action: 'create' });
  if (!record?.id || !canAccess) return null;
  const source = encodeURIComponent(JSON.stringify({ cible: 'departement', departementID: record.id }));
  return (
    <Button href={`#/cotisations/create?source=${source}`} startIcon={<AddCardIcon />} variant="outlined" size="small">
      Nouvelle cotisation pour ce département
    </Button>
  );
};
