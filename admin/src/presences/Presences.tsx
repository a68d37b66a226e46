// Attendance: pick an event or a Sunday service, then one tap per member (present, absent, excused).
import {
  Autocomplete,
  Box,
  Card,
  CardContent,
  Link,
  List,
  ListItem,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useGetList, useNotify } from 'react-admin';
import { useParams } from 'react-router-dom';

import type { AttendanceKind, AttendanceSheet as Feuille, Statut } from '../providers/client';
import { useClient } from '../providers/useClient';

/**
 * Writes a date and time in French, with the weekday in full and a short time, in the browser's
 * own time zone.
 */
const when = (v: string) => new Date(v).toLocaleString('fr-FR', { dateStyle: 'full', timeStyle: 'short' });

/** The recent and coming events and services, each opening its attendance sheet. */
export const PresenceOccasions = () => {
  // A week ahead, fixed when the page opens.
  const [soon] = useState(() => new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10));
  // Sorted from the latest down, so the coming week's events lead and past ones follow. The upper
  // bound matters: without it, events planned far ahead could fill the 15 places and push out the
  // recent ones whose attendance is still to be marked.
  const { data: events } = useGetList('evenements', {
    filter: { isDeleted: false, debutEvent_lte: soon },
    sort: { field: 'debutEvent', order: 'DESC' },
    pagination: { page: 1, perPage: 15 },
  });
  // Same window and order as the events, with a shorter list of 8 services.
  const { data: services } = useGetList('cultes', {
    filter: { isDeleted: false, dateCulte_lte: soon },
    sort: { field: 'dateCulte', order: 'DESC' },
    pagination: { page: 1, perPage: 8 },
  });
  return (
    <Box mt={2}>
      <Title title="Présences" />
      <Typography variant="h5" component="h1" gutterBottom>
        Présences
      </Typography>
      <Link href="#/presences-rapport">Voir le rapport de présence</Link>
      <Box display="flex" gap={2} flexWrap="wrap" mt={2}>
        <Card sx={{ flex: '1 1 320px' }}>
          <CardContent>
            <Typography variant="h6" component="h2">
              Répétitions et événements
            </Typography>
            <List dense>
              {events?.map((e) => (
                <ListItem key={e.id} disableGutters>
                  <ListItemText
                    primary={<Link href={`#/presences/evenements/${e.id}`}>{e.libelle}</Link>}
                    secondary={when(e.debutEvent)}
                  />
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
        <Card sx={{ flex: '1 1 320px' }}>
          <CardContent>
            <Typography variant="h6" component="h2">
              Cultes du dimanche
            </Typography>
            <List dense>
              {services?.map((c) => (
                <ListItem key={c.id} disableGutters>
                  <ListItemText
                    primary={<Link href={`#/presences/cultes/${c.id}`}>{when(c.dateCulte)}</Link>}
                    secondary={c.passage}
                  />
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
};

/**
 * Shows one occasion's sheet and keeps it in the query cache instead of local state. `mark` edits
 * that cached copy directly for quick taps, while `add` asks the server for the sheet again,
 * because a newcomer has no row to edit yet.
 */
export const PresenceSheet = () => {
  const params = useParams();
  // Comes from the route; the links of the occasions page put `evenements` or `cultes` there, and
  // it tells the server which sort of occasion `id` belongs to.
  const kind = params.kind as AttendanceKind;
  const id = Number(params.id);
  const client = useClient();
  const queryClient = useQueryClient();
  const notify = useNotify();
  // Shared by the query, the immediate update, the rollback and the reload. They must all use this
  // same key, or a tap would change a cache entry that the screen doesn't read.
  const key = ['presences', params.kind, params.id];
  const { data, error, isPending } = useQuery({
    queryKey: key,
    queryFn: () => client.attendanceSheet(kind, id),
  });
  const [search, setSearch] = useState('');
  // The directory is searched by the server, among active members, and from two characters on: "a"
  // sends nothing, "aw" does.
  const { data: found } = useGetList(
    'annuaire',
    {
      filter: { q: search, isActive: true },
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'nomComplet', order: 'ASC' },
    },
    { enabled: search.length > 1 },
  );
  // A null `statut` takes the mark away: in an exclusive ToggleButtonGroup, pressing the button
  // already selected yields null, and the member goes back to those still to be marked.
  const mark = async (membreID: number, statut: Statut | null) => {
    // Shown at once; put back if the server refuses.
    const before = queryClient.getQueryData<Feuille>(key);
    // Builds a new sheet with a new row for this member and leaves the other rows as they are.
    // Changing the cached object in place would also alter `before`, and there would be nothing
    // left to go back to. If no sheet is cached, the updater returns undefined and the cache stays
    // as it was.
    queryClient.setQueryData<Feuille>(
      key,
      (f) => f && { ...f, membres: f.membres.map((m) => (m.membreID === membreID ? { ...m, statut } : m)) },
    );
    try {
      // Success needs no further step, as the cache already shows the new mark and the sheet isn't
      // fetched again.
      await client.markAttendance(kind, id, { membreID, statut });
    } catch (e) {
      queryClient.setQueryData(key, before);
      notify(`Présence non enregistrée : ${(e as Error).message}`, { type: 'error' });
    }
  };
  const add = async (membre: { id: number; nomComplet: string; numero1: string } | null) => {
    // The choice is null when the field is cleared. Someone already on the sheet is left alone,
    // since going on would replace their mark with "present": a member marked excused stays
    // excused.
    if (!membre || data?.membres.some((m) => m.membreID === membre.id)) return;
    await client.markAttendance(kind, id, { membreID: membre.id, statut: 'present' });
    // Has to follow the saved mark, so that the reloaded sheet includes the person just added.
    await queryClient.invalidateQueries({ queryKey: key });
    // Back under two characters, which turns the directory query off.
    setSearch('');
  };
  // Counts the members holding one status, from the cached sheet, so the totals move with each
  // tap. Gives 0 while no sheet is loaded.
  const count = (s: Statut) => data?.membres.filter((m) => m.statut === s).length ?? 0;
  // Those still to be marked are what remains after the three counts: 12 members with 7 present, 2
  // absent and 1 excused leave 2. The plural "s" starts at two, as French keeps the singular for
  // zero. In the field for adding someone, `filterOptions` returns the options untouched because
  // the server has already searched; the default filter would drop results whose displayed name
  // doesn't contain the typed text.
  return (
    <Box mt={2} maxWidth={720}>
      <Title title="Présences" />
      {error ? <Typography color="error">Impossible de charger la liste : {error.message}</Typography> : null}
      {isPending ? <Typography>Chargement…</Typography> : null}
      {data ? (
        <>
          <Typography variant="h5" component="h1">
            {data.libelle}
          </Typography>
          <Typography color="text.secondary" gutterBottom>
            {when(data.date)}
          </Typography>
          <Typography role="status" sx={{ my: 1 }}>
            {count('present')} présent{count('present') > 1 ? 's' : ''} · {count('absent')} absent
            {count('absent') > 1 ? 's' : ''} · {count('excuse')} excusé{count('excuse') > 1 ? 's' : ''} ·{' '}
            {data.membres.length - count('present') - count('absent') - count('excuse')} à marquer
          </Typography>
          <List aria-label="Membres attendus">
            {data.membres.map((m) => (
              <ListItem key={m.membreID} divider disableGutters sx={{ flexWrap: 'wrap', gap: 1 }}>
                <ListItemText primary={m.nomComplet} secondary={m.numero1} sx={{ minWidth: 150 }} />
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  value={m.statut}
                  onChange={(_e, v: Statut | null) => mark(m.membreID, v)}
                  aria-label={`Présence de ${m.nomComplet}`}
                >
                  <ToggleButton value="present" color="success" sx={{ px: 1.5 }}>
                    Présent
                  </ToggleButton>
                  <ToggleButton value="absent" color="error" sx={{ px: 1.5 }}>
                    Absent
                  </ToggleButton>
                  <ToggleButton value="excuse" color="warning" sx={{ px: 1.5 }}>
                    Excusé
                  </ToggleButton>
                </ToggleButtonGroup>
              </ListItem>
            ))}
          </List>
          <Autocomplete
            sx={{ mt: 2 }}
            options={found ?? []}
            getOptionLabel={(o) => o.nomComplet}
            filterOptions={(x) => x}
            onInputChange={(_e, v) => setSearch(v)}
            onChange={(_e, v) => add(v as never)}
            renderInput={(params) => <TextField {...params} label="Ajouter un membre présent" />}
          />
        </>
      ) : null}
    </Box>
  );
};
