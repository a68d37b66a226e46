// Recurring contributions: a series creates each period's contribution when the period starts.
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  List,
  NumberField,
  NumberInput,
  ReferenceManyField,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { EditPage, FrDate, RecordTitle, req, searchFilter } from '../common';
import { AudiencePicker } from '../common/AudiencePicker';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import { CIBLES } from '../cotisations/choices';

/**
 * The ids are the values held in the record, the names are for display. The list, its phone layout
 * and the form share this one array, so a new frequency added here reaches all three.
 */
const FREQUENCES = [
  { id: 'mensuelle', name: 'Chaque mois' },
  { id: 'trimestrielle', name: 'Chaque trimestre' },
  { id: 'annuelle', name: 'Chaque année' },
];
/**
 * Accepts a four-digit year and a month from 01 to 12: '2026-01' passes, '2026-13' and '2026-1'
 * get the message. An empty value passes too, which suits the optional last period; the first
 * period adds req to refuse it. The check is needed because a browser without a month picker shows
 * type="month" as a plain text box.
 */
const month = (v: string | null | undefined) =>
  v && !/^\d{4}-(0[1-9]|1[0-2])$/.test(v) ? 'Un mois, au format AAAA-MM (par exemple 2026-01).' : undefined;

/**
 * The three callbacks build the compact row: the name, then for example "5 000 F CFA · Chaque
 * mois", then "Depuis 2026-01", with the last period added when there is one. A frequency missing
 * from FREQUENCES leaves its part blank instead of failing. The children are the columns of the
 * full table.
 */
export const SerieList = () => (
  <List
    filters={searchFilter}
    sort={{ field: 'libelle', order: 'ASC' }}
    title="Cotisations récurrentes"
    exporter={false}
  >
    <ResponsiveDatagrid
      primary={(r) => r.libelle}
      secondary={(r) =>
        `${Number(r.montant).toLocaleString('fr-FR')} F CFA · ${FREQUENCES.find((f) => f.id === r.frequence)?.name ?? ''}`
      }
      tertiary={(r) => `Depuis ${r.premierePeriode}${r.dernierePeriode ? `, jusqu’à ${r.dernierePeriode}` : ''}`}
    >
      <TextField source="libelle" label="Libellé" />
      <NumberField source="montant" label="Montant (F CFA)" locales="fr-FR" />
      <SelectField source="frequence" label="Fréquence" choices={FREQUENCES} />
      <TextField source="premierePeriode" label="Depuis" />
      <TextField source="dernierePeriode" label="Jusqu’à" emptyText="—" />
      <NumberField source="creees" label="Périodes créées" />
      <BooleanField source="isActive" label="Active" />
    </ResponsiveDatagrid>
  </List>
);

/**
 * Fields shared by the create and edit pages; children is the slot where the edit page adds its
 * list. noValidate turns off the browser's own checks, leaving validation and its messages to the
 * validate props. Each period is checked by itself, without comparing the two. The default values
 * make a new series monthly and active.
 */
const SerieForm = ({ children }: { children?: React.ReactNode }) => (
  <SimpleForm noValidate>
    <TextInput
      source="libelle"
      label="Libellé"
      validate={req}
      fullWidth
      helperText="La période s’ajoute au nom : « — mars 2026 »."
    />
    <NumberInput source="montant" label="Montant (F CFA)" validate={req} min={1} step={1} />
    <SelectInput source="frequence" label="Fréquence" choices={FREQUENCES} validate={req} defaultValue="mensuelle" />
    <TextInput
      source="premierePeriode"
      label="Première période"
      type="month"
      validate={[req, month]}
      slotProps={{ inputLabel: { shrink: true } }}
    />
    <TextInput
      source="dernierePeriode"
      label="Dernière période (facultatif)"
      type="month"
      validate={month}
      slotProps={{ inputLabel: { shrink: true } }}
    />
    <TextInput source="typeCotisation" label="Type" />
    <TextInput source="description" label="Description" multiline fullWidth />
    <AudiencePicker choices={CIBLES} departments="one" label="Due par" />
    <BooleanInput source="isActive" label="Active (décochez pour arrêter la série)" defaultValue />
    {children}
  </SimpleForm>
);

/**
 * Below the form comes a read-only table of the contributions whose serieID is this series, latest
 * start first; a click opens the contribution's own edit page. It belongs here and not in
 * SerieForm because it needs the id of a saved series.
 */
export const SerieEdit = () => (
  <EditPage title={<RecordTitle field="libelle" prefix="Série" />}>
    <SerieForm>
      <ReferenceManyField
        reference="cotisations"
        target="serieID"
        sort={{ field: 'debutCotisation', order: 'DESC' }}
        label="Cotisations créées"
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="libelle" label="Cotisation" />
          <NumberField source="montant" label="Montant (F CFA)" locales="fr-FR" />
          <FrDate source="debutCotisation" label="Début" />
          <FrDate source="finCotisation" label="Fin" />
        </Datagrid>
      </ReferenceManyField>
    </SerieForm>
  </EditPage>
);

/**
 * After saving, the user lands on the edit page, where the contributions created from the series
 * are listed.
 */
export const SerieCreate = () => (
  <Create redirect="edit" title="Nouvelle cotisation récurrente">
    <SerieForm />
  </Create>
);
