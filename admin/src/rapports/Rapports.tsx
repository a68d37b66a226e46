// The year's reports, each a table with the console's French-Excel export; received against expected per month
// also as a chart.
import { Box, Button, Card, CardContent, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { Title, useCanAccess } from 'react-admin';

import { downloadCsv } from '../common/csv';
import type { ReportColumn } from '../common/ReportTable';
import { ReportTable } from '../common/ReportTable';
import { useClient } from '../providers/useClient';

/**
 * Loaded when the chart is first rendered, so the charting code stays out of this page's own
 * bundle. The Suspense boundary around it shows a text meanwhile, and lazy needs the module's
 * default export to be the component.
 */
const DuesChart = lazy(() => import('../dashboard/DuesChart'));

type Cell = string | number | null;
/**
 * A flat record: each column's key picks one cell, both on screen and in the export.
 */
type Row = Record<string, Cell>;

// A report under its heading, with its export.
const ReportCard = ({
  title,
  rows,
  columns,
  file,
}: {
  /**
   * Serves as the visible heading and as the table's label.
   */
  title: string;
  /**
   * An empty array disables the export button and replaces the table with a short text.
   */
  rows: Row[];
  /**
   * Drives both the table and the export. The export rebuilds each row under the column labels, so
   * { mois: 'mars', recu: 5000 } becomes { 'Mois': 'mars', 'Reçu (F CFA)': 5000 }. Labels must
   * therefore differ within one report, or the later column would overwrite the earlier one. The
   * export takes the raw cell values; the money and percent flags are passed on to the table.
   */
  columns: ReportColumn<Row>[];
  /**
   * The name handed to downloadCsv. Callers put the year in it, as in rapport-mois-2026, so
   * exports of different years keep different names.
   */
  file: string;
}) => (
  <Card sx={{ mt: 2 }}>
    <CardContent>
      <Box display="flex" justifyContent="space-between" alignItems="center" flexWrap="wrap">
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        <Button
          size="small"
          disabled={!rows.length}
          onClick={() =>
            downloadCsv(
              rows.map((r) => Object.fromEntries(columns.map((c) => [c.label, r[c.key]]))),
              file,
            )
          }
        >
          Exporter
        </Button>
      </Box>
      {rows.length === 0 ? <Typography>Rien pour cette année.</Typography> : null}
      {rows.length ? <ReportTable label={title} rows={rows} columns={columns} /> : null}
    </CardContent>
  </Card>
);

/**
 * Turns a year and month into the French month name: '2026-03' becomes '2026-03-01T12:00', then
 * "mars". The time part matters: a bare date is read as UTC midnight, which in a time zone behind
 * UTC is still the last day of the month before and would give "février". The year is dropped,
 * since a report covers a single one.
 */
const monthName = (key: string) => new Date(`${key}-01T12:00`).toLocaleDateString('fr-FR', { month: 'long' });

/**
 * The selected year feeds two independent queries, one for money and one for attendance, each
 * behind its own permission. A leader with one of the two rights gets that part of the page,
 * because a section is rendered when its query has data.
 */
export const Rapports = () => {
  const client = useClient();
  // Top of the year menu, which offers this year and the four before it: 2026 gives 2026, 2025,
  // 2024, 2023 and 2022.
  const thisYear = new Date().getFullYear();
  const [annee, setAnnee] = useState(thisYear);
  // Undefined until the permission check has answered. The !! in the query's enabled option turns
  // that into false, so no report is requested before the right is known.
  const { canAccess: money } = useCanAccess({ resource: 'rapports', action: 'list' });
  const { canAccess: attendance } = useCanAccess({ resource: 'rapports-presences', action: 'list' });
  const argent = useQuery({
    queryKey: ['rapports/argent', annee],
    queryFn: () => client.moneyReport(annee),
    enabled: !!money,
  });
  // Kept apart from the money query so that a refusal or failure of one does not hide the other.
  const presences = useQuery({
    queryKey: ['rapports/presences-departements', annee],
    queryFn: () => client.attendanceByDepartment(annee),
    enabled: !!attendance,
  });
  // The chart and the first table share the same months but not the same shape: the chart gets the
  // raw month keys with attendu passed as du, while the table gets rows copied with the month
  // replaced by its name. The copy leaves the cached query data untouched.
  return (
    <Box mt={2}>
      <Title title="Rapports" />
      <Box display="flex" gap={2} alignItems="center" flexWrap="wrap">
        <Typography variant="h5" component="h1">
          Rapports
        </Typography>
        <TextField select size="small" label="Année" value={annee} onChange={(e) => setAnnee(Number(e.target.value))}>
          {Array.from({ length: 5 }, (_v, i) => thisYear - i).map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {argent.error ? (
        <Typography color="error">Impossible de charger les rapports : {argent.error.message}</Typography>
      ) : null}
      {argent.data ? (
        <>
          <Card sx={{ mt: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                Attendu et reçu par mois (F CFA)
              </Typography>
              <Suspense fallback={<Typography>Chargement du graphique…</Typography>}>
                <DuesChart mois={argent.data.mois.map((m) => ({ mois: m.mois, du: m.attendu, recu: m.recu }))} />
              </Suspense>
            </CardContent>
          </Card>
          <ReportCard
            title="Reçu et attendu par mois"
            file={`rapport-mois-${annee}`}
            rows={argent.data.mois.map((m) => ({ ...m, mois: monthName(m.mois) }))}
            columns={[
              { key: 'mois', label: 'Mois' },
              { key: 'attendu', label: 'Attendu (F CFA)', money: true },
              { key: 'recu', label: 'Reçu (F CFA)', money: true },
            ]}
          />
          <ReportCard
            title="Par cotisation"
            file={`rapport-cotisations-${annee}`}
            rows={argent.data.cotisations}
            columns={[
              { key: 'libelle', label: 'Cotisation' },
              { key: 'dus', label: 'Membres' },
              { key: 'attendu', label: 'Attendu (F CFA)', money: true },
              { key: 'recu', label: 'Reçu (F CFA)', money: true },
              { key: 'taux', label: 'Taux de paiement', percent: true },
            ]}
          />
          <ReportCard
            title="Par département"
            file={`rapport-departements-${annee}`}
            rows={argent.data.departements}
            columns={[
              { key: 'departement', label: 'Département' },
              { key: 'membres', label: 'Membres' },
              { key: 'attendu', label: 'Attendu (F CFA)', money: true },
              { key: 'recu', label: 'Reçu (F CFA)', money: true },
              { key: 'restant', label: 'Reste (F CFA)', money: true },
              { key: 'taux', label: 'Taux de paiement', percent: true },
            ]}
          />
        </>
      ) : null}
      {presences.data ? (
        <ReportCard
          title="Présence par département"
          file={`rapport-presences-${annee}`}
          rows={presences.data}
          columns={[
            { key: 'departement', label: 'Département' },
            { key: 'marques', label: 'Présences marquées' },
            { key: 'presents', label: 'Présents' },
            { key: 'absents', label: 'Absents' },
            { key: 'excuses', label: 'Excusés' },
            { key: 'taux', label: 'Taux de présence', percent: true },
          ]}
        />
      ) : null}
    </Box>
  );
};
