import { BarChart } from '@mui/x-charts/BarChart';

import { BRAND_GREEN } from '../layout/theme';

const monthName = (key: string) => {
  const [y, m] = key.split('-').map(Number);
  return new Date(y, m - 1, 1).toLocaleDateString('fr-FR', { month: 'short', year: '2-digit' });
};
const money = (v: number | null) => (v === null ? '' : `${new Intl.NumberFormat('fr-FR').format(v)} F CFA`);

export default function DuesChart({ mois }: { mois: { mois: string; attendu: number; recu: number }[] }) {
  return (
    <figure style={{ margin: 0 }} aria-label="Cotisations attendues et reçues par mois">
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
          { data: mois.map((m) => m.attendu), label: 'Attendu', color: '#9aa59e', valueFormatter: money },
          { data: mois.map((m) => m.recu), label: 'Reçu', color: BRAND_GREEN, valueFormatter: money },
        ]}
      />
      <figcaption style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        {mois.map((m) => `${monthName(m.mois)} : attendu ${money(m.attendu)}, reçu ${money(m.recu)}`).join(' ; ')}
      </figcaption>
    </figure>
  );
}
