// Who a contribution, a recurring one or an announcement is for: everyone, departments, or chosen members, then those it names.
import {
  AutocompleteArrayInput,
  AutocompleteInput,
  RadioButtonGroupInput,
  ReferenceArrayInput,
  ReferenceInput,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { req } from '.';

interface Props {
  choices: { id: string; name: string }[];
  /** A contribution is owed by one department ("departement"); an announcement reaches several ("departements"). */
  departments: 'one' | 'several';
  /** The choice's title; by default the field's own. */
  label?: string;
}

const Named = ({ departments }: Pick<Props, 'departments'>) => {
  const cible = useWatch({ name: 'cible' });
  if (departments === 'one' && cible === 'departement')
    return (
      <ReferenceInput source="departementID" reference="departements" filter={{ isDeleted: false }}>
        <AutocompleteInput label="Département" optionText="libelle" validate={req} />
      </ReferenceInput>
    );
  if (departments === 'several' && cible === 'departements')
    return (
      <ReferenceArrayInput source="departementIDs" reference="departements" filter={{ isDeleted: false }}>
        <AutocompleteArrayInput label="Départements" optionText="libelle" validate={req} fullWidth />
      </ReferenceArrayInput>
    );
  if (cible === 'membres')
    return (
      <ReferenceArrayInput source="membreIDs" reference="annuaire" filter={{ isActive: true }} perPage={50}>
        <AutocompleteArrayInput label="Membres" optionText="nomComplet" validate={req} fullWidth />
      </ReferenceArrayInput>
    );
  return null;
};

export const AudiencePicker = ({ choices, departments, label }: Props) => (
  <>
    <RadioButtonGroupInput source="cible" label={label} choices={choices} defaultValue="tous" />
    <Named departments={departments} />
  </>
);
