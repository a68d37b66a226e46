/*
 * Draws the months as grouped bars and repeats the same numbers in a visually hidden caption for
 * screen readers. Labels and series are all mapped from the same array, so its order is the order
 * of the bars. Dashboard loads this component through lazy(), which needs it to be the default
 * export.
 */
import { BarChart } from '@mui/x-charts/BarChart';

import { BRAND_GREEN } from '../layout/theme';

/**
 * '2024-03' gives y = 2024 and m = 3, then new Date(2024, 2, 1), since months count from 0.
 * Parsing the text directly would mean midnight UTC, which is still February in zones west of it.
 */
const monthName = (key: string) => {
  const [y, m] = key.split('-').map(Number);
  return new Date(y, m - 1, 1).toLocaleDateString('fr-FR', { month: 'short', year: '2-digit' });
};
const money = (v: number | null) => (v === null ? '' : `${new Intl.NumberFormat('fr-FR').format(v)} F CFA`);

// `paye` (paid on the month's own contributions) is left out where a report does not count it.
type Mois = { mois: string; du: number; paye?: number; recu: number };

export default function DuesChart({ mois }: { mois: Mois[] }) {
  // All or nothing: a single month without `paye` removes the series and its part of the caption,
  // so a missing count is never drawn as 0.
  const withPaid = mois.every((m) => m.paye !== undefined);
  return (
    <figure style={{ margin: 0 }} aria-label="Cotisations de chaque mois : dû et payé">
      <BarChart
        height={300}
        xAxis={[{ scaleType: 'band', data: mois.map((m) => monthName(m.mois)) }]}
        yAxis={[
          {
            width: 60,
            valueFormatter: (v: number) => new Intl.NumberFormat('fr-FR', { notation: 'compact' }).format(v),
          },
        ]}
        series={[
          {
            data: mois.map((m) => m.du),
            label: 'Dû sur les cotisations du mois',
            color: '#9aa59e',
            valueFormatter: money,
          },
          ...(withPaid
            ? [
                {
                  data: mois.map((m) => m.paye ?? 0),
                  label: 'Payé sur ces cotisations',
                  color: BRAND_GREEN,
                  valueFormatter: money,
                },
              ]
            : []),
          { data: mois.map((m) => m.recu), label: 'Reçu dans le mois', color: '#f8c425', valueFormatter: money },
        ]}
      />
      <figcaption style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        {mois
          .map(
            (m) =>
              `${monthName(m.mois)} : dû ${money(m.du)}${withPaid ? `, payé ${money(m.paye ?? 0)}` : ''}, reçu ${money(m.recu)}`,
          )
          .join(' ; ')}
      </figcaption>
    </figure>
  );
}
