// A programme on A4: the running order with each song's key and lyrics, for the musicians' stands.
import { Box, Typography } from '@mui/material';
import { Title, useGetOne } from 'react-admin';
import { useParams } from 'react-router-dom';

import { PrintButton, PrintStyles } from '../print/print';

/**
 * An "entete" row prints as a section heading; "chant" and "libre" rows print as numbered items.
 * Title, key, note and lyrics may be null, and the lyrics may be absent altogether.
 */
interface Element {
  id: number;
  genre: 'chant' | 'entete' | 'libre';
  titre: string | null;
  tonalite: string | null;
  note: string | null;
  paroles?: string | null;
}

/**
 * The id comes from the route as text and is turned into a number for the request.
 */
export const ProgrammePrint = () => {
  const { id } = useParams();
  const { data, isPending, error } = useGetOne('programmes', { id: Number(id) });
  if (isPending) return <Typography p={2}>Chargement…</Typography>;
  // A failed request and an empty answer end in the same message, so the code below can count on
  // data.
  if (error || !data) return <Typography p={2}>Programme introuvable.</Typography>;
  // With the space replaced by "T", "2027-01-04 07:30:00" becomes a date and time without a zone,
  // which Date reads as local time: the printed hour stays 07:30.
  const date = new Date(String(data.date).replace(' ', 'T')).toLocaleString('fr-FR', {
    dateStyle: 'full',
    timeStyle: 'short',
  });
  // The numbers computed below run parallel to this list. For entete, chant, libre, entete, chant
  // they are 0, 1, 2, 2, 3; a heading's own entry is not printed.
  const elements = data.elements as Element[];
  // Headers are not counted: the items are numbered as the members' app numbers them.
  const numbers = elements.map((_e, i) => elements.slice(0, i + 1).filter((x) => x.genre !== 'entete').length);
  // pre-wrap keeps the line breaks of the lyrics while still wrapping long lines, and breakInside
  // asks the browser not to split an item across two pages.
  return (
    <Box>
      <Title title={`Programme : ${data.titre}`} />
      <PrintStyles />
      <Box className="no-print" p={1}>
        <PrintButton />
      </Box>
      <Box className="print-page" p={3} maxWidth={760}>
        <Typography variant="h4" component="h1">
          {data.titre}
        </Typography>
        <Typography gutterBottom>
          {date}
          {data.lieu ? ` — ${data.lieu}` : ''}
        </Typography>
        {elements.map((e, i) =>
          e.genre === 'entete' ? (
            <Typography key={e.id} variant="h6" component="h2" mt={2} sx={{ textTransform: 'uppercase' }}>
              {e.titre}
            </Typography>
          ) : (
            <Box key={e.id} mt={1.5} sx={{ breakInside: 'avoid' }}>
              <Typography fontWeight={700}>
                {numbers[i]}. {e.titre}
                {e.tonalite ? ` — ${e.tonalite}` : ''}
              </Typography>
              {e.note ? <Typography variant="body2">{e.note}</Typography> : null}
              {e.paroles ? (
                <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontFamily: 'inherit', m: 0 }}>
                  {e.paroles}
                </Typography>
              ) : null}
            </Box>
          ),
        )}
      </Box>
    </Box>
  );
};
