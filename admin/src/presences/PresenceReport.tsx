// Attendance rates over a period, and who missed a department's last three rehearsals.
import { Box, Button, Card, CardContent, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useGetList } from 'react-admin';

import { downloadCsv } from '../common/csv';
import { ReportTable } from '../common/ReportTable';
import { useClient } from '../providers/useClient';

/**
 * Formats a date as YYYY-MM-DD in UTC, which serves as both the value of the date inputs and the
 * argument of the request.
 */
const iso = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Two independent reports share the page: rates, driven by the two dates, and absences, driven by
 * the department. Changing one selection leaves the other report's query alone.
 */
export const PresenceReport = () => {
  const client = useClient();
  // Starts 90 days back, at 86 400 000 milliseconds a day: opened on 30 June, the period begins on
  // 1 April. The initializer function runs on the first render alone, so later renders don't undo
  // the user's choice.
  const [debut, setDebut] = useState(() => iso(new Date(Date.now() - 90 * 86_400_000)));
  const [fin, setFin] = useState(() => iso(new Date()));
  // An empty string means no department chosen yet. Select values are strings here, so the id is
  // turned back into a number for the request.
  const [dep, setDep] = useState('');
  // Both dates are in the key, so changing either one fetches that period and a period already
  // seen can come from the cache. Clearing a date input gives an empty string, which holds the
  // request back until the date is filled in again.
  const rates = useQuery({
    queryKey: ['rapports/presences', debut, fin],
    queryFn: () => client.attendanceRates(debut, fin),
    enabled: !!debut && !!fin,
  });
  // Fills the department menu in alphabetical order, without deleted ones, and up to 100 entries;
  // any beyond that would not be listed.
  const { data: deps } = useGetList('departements', {
    filter: { isDeleted: false },
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'libelle', order: 'ASC' },
  });
  // Held back while `dep` is empty, since `Number('')` is 0 and would ask for a department nobody
  // chose.
  const missed = useQuery({
    queryKey: ['rapports/absences', dep],
    queryFn: () => client.missedRehearsals(Number(dep)),
    enabled: !!dep,
  });
  // Exports the rows already loaded for the period, without a new request, so the file matches the
  // table. The keys are the column titles. The button is disabled when there are no rows, and the
  // empty array covers the type of data not yet loaded.
  const exportRates = () =>
    downloadCsv(
      (rates.data ?? []).map((r) => ({
        Membre: r.nomComplet,
        Présent: r.presents,
        Absent: r.absents,
        Excusé: r.excuses,
        'Taux de présence (%)': r.taux,
      })),
      'presences',
    );
  // The absence card has three outcomes. With fewer than three past rehearsals, say two, it says
  // so and shows no names, because "missed the last three" has no meaning yet. With exactly three
  // it lists the absent members and their number, or states that nobody missed them all. The rates
  // card likewise tells an empty period from one still loading, by testing `rates.data` before its
  // length.
  return (
    <Box mt={2}>
      <Title title="Rapport de présence" />
      <Typography variant="h5" component="h1" gutterBottom>
        Rapport de présence
      </Typography>
      <Card>
        <CardContent>
          <Box display="flex" gap={2} flexWrap="wrap" alignItems="center">
            <TextField
              label="Du"
              type="date"
              value={debut}
              onChange={(e) => setDebut(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              label="Au"
              type="date"
              value={fin}
              onChange={(e) => setFin(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <Button onClick={exportRates} disabled={!rates.data?.length}>
              Exporter
            </Button>
          </Box>
          {rates.error ? <Typography color="error">{rates.error.message}</Typography> : null}
          {rates.data && rates.data.length === 0 ? (
            <Typography sx={{ mt: 2 }}>Aucune présence marquée sur cette période.</Typography>
          ) : null}
          {rates.data?.length ? (
            <ReportTable
              label="Taux de présence"
              sx={{ mt: 2 }}
              tableSx={{ '& td, & th': { px: { xs: 0.75, sm: 2 } } }}
              rows={rates.data}
              rowKey={(r) => r.membreID}
              columns={[
                { key: 'nomComplet', label: 'Membre' },
                { key: 'presents', label: 'Présent' },
                { key: 'absents', label: 'Absent' },
                { key: 'excuses', label: 'Excusé' },
                { key: 'taux', label: 'Taux', percent: true },
              ]}
            />
          ) : null}
        </CardContent>
      </Card>
      <Card sx={{ mt: 2 }}>
        <CardContent>
          <Typography variant="h6" component="h2">
            Absents des trois dernières répétitions
          </Typography>
          <TextField
            select
            label="Département"
            value={dep}
            onChange={(e) => setDep(e.target.value)}
            sx={{ minWidth: 240, my: 1 }}
          >
            {deps?.map((d) => (
              <MenuItem key={d.id} value={String(d.id)}>
                {d.libelle}
              </MenuItem>
            ))}
          </TextField>
          {missed.data && missed.data.repetitions.length < 3 ? (
            <Typography>Moins de trois répétitions passées pour ce département.</Typography>
          ) : null}
          {missed.data && missed.data.repetitions.length === 3 ? (
            missed.data.absents.length ? (
              <ul aria-label="Absents des trois dernières répétitions">
                {missed.data.absents.map((a) => (
                  <li key={a.membreID}>
                    {a.nomComplet} — {a.numero1}
                  </li>
                ))}
              </ul>
            ) : (
              <Typography>Personne n’a manqué les trois dernières répétitions.</Typography>
            )
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
};
