// A month of events, Monday first.
import { Box, Button, Card, CardContent, Link, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { Title, useGetList } from 'react-admin';

/**
 * Two digits, so that 3 becomes '03' and the keys match the stored dates as text.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date; toISOString would convert to UTC and could name the day
 * before or after. The result, such as '2024-03-05', has to equal the first ten characters of
 * debutEvent.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Starts on Monday like the offset computed in `lead`; the two must change together.
 */
const WEEKDAYS = ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'];

/** A month of events, Monday first, each event a link to its page. */
export const EventMonth = () => {
  // The state always holds the first day of a month. From a 31st, adding one month could overflow
  // and skip a short month.
  const [month, setMonth] = useState(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), 1);
  });
  // Month 12 rolls over to January of the next year, so December needs no special case. This is
  // both the excluded end of the query and the target of the next button.
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  // The range includes the first midnight and excludes that of the next month, so an event on the
  // boundary belongs to one month only. A single page is read, which limits a month to 500 events.
  const {
    data = [],
    isPending,
    error,
  } = useGetList('evenements', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'debutEvent', order: 'ASC' },
    filter: { debutEvent_gte: `${dayKey(month)}T00:00`, debutEvent_lt: `${dayKey(next)}T00:00` },
  });
  // Groups the events by day; within a day they keep the query's order, earliest start first.
  const byDay = useMemo(() => {
    const map = new Map<string, typeof data>();
    for (const e of data) {
      // Cut as text, without going through Date, so no time zone can move the event to another
      // day: '2024-03-05T09:30' gives '2024-03-05'.
      const key = String(e.debutEvent).slice(0, 10);
      map.set(key, [...(map.get(key) ?? []), e]);
    }
    return map;
  }, [data]);
  // Blank cells before the 1st. getDay counts from Sunday = 0: Friday 1 March 2024 gives (5 + 6) %
  // 7 = 4 blanks, and a month starting on Sunday gives 6.
  const lead = (month.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: 29 for February 2024.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // For March 2024, 4 blanks and 31 days make 35 cells, so 5 rows.
  const cells = [...Array(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  const title = month.toLocaleDateString('fr-FR', { month: 'long', year: 'numeric' });
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Calendrier des événements" />
      <CardContent>
        <Box display="flex" alignItems="center" gap={2} mb={2}>
          <Button variant="outlined" onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))}>
            Mois précédent
          </Button>
          <Typography variant="h5" component="h2" sx={{ flex: 1, textAlign: 'center', textTransform: 'capitalize' }}>
            {title}
          </Typography>
          <Button variant="outlined" onClick={() => setMonth(next)}>
            Mois suivant
          </Button>
        </Box>
        {error ? <Typography color="error">Impossible de charger les événements : {error.message}</Typography> : null}
        {isPending ? <Typography>Chargement…</Typography> : null}
        <Box
          component="table"
          sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
          aria-label={`Événements de ${title}`}
        >
          <thead>
            <tr>
              {WEEKDAYS.map((d) => (
                <Box component="th" key={d} scope="col" sx={{ p: 0.5, textAlign: 'left' }}>
                  {d}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {Array.from({ length: Math.ceil(cells.length / 7) }, (_, w) => (
              <tr key={w}>
                {cells.slice(w * 7, w * 7 + 7).map((day, i) => {
                  // Blanks occur in the first row only, so their index is enough to make the key
                  // unique.
                  const key = day ? dayKey(new Date(month.getFullYear(), month.getMonth(), day)) : `v${i}`;
                  return (
                    <Box
                      component="td"
                      key={key}
                      sx={{ border: '1px solid #d0d7d2', verticalAlign: 'top', height: 90, p: 0.5 }}
                    >
                      {day ? <Typography variant="caption">{day}</Typography> : null}
                      {(day ? (byDay.get(key) ?? []) : []).map((e) => (
                        <Link
                          key={e.id}
                          href={`#/evenements/${e.id}`}
                          display="block"
                          variant="body2"
                          sx={{
                            textDecoration: e.isActive && !e.isDeleted ? 'none' : 'line-through',
                            overflowWrap: 'anywhere',
                          }}
                        >
                          {String(e.debutEvent).slice(11, 16)} {e.libelle}
                        </Link>
                      ))}
                    </Box>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </Box>
      </CardContent>
    </Card>
  );
};
