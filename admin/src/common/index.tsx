// Small pieces shared by the record pages.
import type { ComponentType, ReactNode } from 'react';
import type { EditProps } from 'react-admin';
import {
  BooleanInput,
  Create,
  DateField,
  Edit,
  required,
  SearchInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

export const req = required('Ce champ est obligatoire.');

export const searchFilter = [<SearchInput key="q" source="q" alwaysOn placeholder="Rechercher" />];

/** Active, and on an existing record only, deleted: a record being created has nothing to delete. */
export const FlagInputs = ({ female = false }: { female?: boolean }) => {
  const record = useRecordContext();
  return (
    <>
      <BooleanInput source="isActive" label={female ? 'Active' : 'Actif'} defaultValue />
      {record?.id !== undefined ? <BooleanInput source="isDeleted" label={female ? 'Supprimée' : 'Supprimé'} /> : null}
    </>
  );
};

/** A stored date (or date-time) as a short French date, for one-line lists. */
export const frDay = (value: unknown) =>
  typeof value === 'string' && value
    ? new Date(value.slice(0, 10)).toLocaleDateString('fr-FR', { dateStyle: 'medium' })
    : '';

export const FrDate = ({ source, time = false, label }: { source: string; time?: boolean; label?: string }) => (
  <DateField
    source={source}
    label={label}
    locales="fr-FR"
    showTime={time}
    options={time ? { dateStyle: 'medium', timeStyle: 'short' } : { dateStyle: 'medium' }}
  />
);

export const Amount = ({ value }: { value: number | null | undefined }) => (
  <>{value === null || value === undefined ? '' : `${new Intl.NumberFormat('fr-FR').format(value)} F CFA`}</>
);

/** Edit pages save with a "saved" notice and stay on the record. */
export const EditPage = ({ children, actions, ...props }: EditProps & { children: ReactNode; actions?: ReactNode }) => (
  <Edit mutationMode="pessimistic" redirect={false} actions={actions ?? <TopToolbar />} {...props}>
    {children}
  </Edit>
);

export const RecordTitle = ({ field, prefix }: { field: string; prefix: string }) => {
  const record = useRecordContext();
  return <span>{record ? `${prefix} : ${record[field] ?? ''}` : prefix}</span>;
};

/** The edit and create pages of a record kind around its one form; `prefix` titles the edit page by libelle. */
export function formPages(Form: ComponentType, prefix?: string) {
  const EditRecord = () => (
    <EditPage title={prefix ? <RecordTitle field="libelle" prefix={prefix} /> : undefined}>
      <Form />
    </EditPage>
  );
  const CreateRecord = () => (
    <Create redirect="list">
      <Form />
    </Create>
  );
  return { edit: EditRecord, create: CreateRecord };
}
