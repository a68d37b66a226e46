// The parts each member sings or plays, kept on the member's record: assignments are offered from them.
import { Autocomplete, Box, Card, CardContent, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title, useNotify } from 'react-admin';

import { PUPITRE_LABELS, PUPITRES } from '../../../src/domain/musique';
import type { MemberParts as Row } from '../providers/client';
import { useClient } from '../providers/useClient';

/**
 * Lists each member beside a multiple choice of pupitres and saves every change at once, with no
 * save button. `rows` stays null until the load settles, which shows the waiting text; a failed
 * load sets an empty array, so that text goes away and the notification carries the error.
 */
export const Pupitres = () => {
  const client = useClient();
  const notify = useNotify();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [q, setQ] = useState('');
  // Both outcomes are handled in the one `then` call: success hands the result straight to
  // `setRows`, and the second callback deals with a rejected load.
  useEffect(() => {
    client.memberParts().then(setRows, (e: unknown) => {
      setRows([]);
      notify(e instanceof Error ? e.message : 'Chargement impossible.', { type: 'error' });
    });
  }, [client, notify]);
  // `pupitres` is the member's whole new selection, not the one entry added or removed, so the
  // call replaces the list. On failure `rows` is left untouched and the field keeps showing the
  // last saved choice.
  const save = async (row: Row, pupitres: string[]) => {
    try {
      const saved = await client.setMemberParts(row.id, pupitres);
      // Takes the list from the server's reply rather than from the argument, so the row shows
      // what was stored. The updater form works on the latest rows, which keeps another member's
      // save that finished in the meantime.
      setRows((all) => all?.map((r) => (r.id === row.id ? { ...r, pupitres: saved.pupitres } : r)) ?? null);
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Enregistrement impossible.', { type: 'error' });
    }
  };
  // Trimmed, case-insensitive match anywhere in the name: " dia " finds "Awa Diallo". An empty
  // search matches everyone, since every string includes the empty one.
  const shown = (rows ?? []).filter((r) => r.nomComplet.toLowerCase().includes(q.trim().toLowerCase()));
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Pupitres" />
      <CardContent>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          Ce que chaque membre chante ou joue : les postes d’un programme proposent les membres de ce pupitre.
        </Typography>
        <TextField size="small" label="Rechercher un membre" value={q} onChange={(e) => setQ(e.target.value)} />
        {rows === null ? <Typography mt={2}>Chargement…</Typography> : null}
        {shown.map((r) => (
          <Box
            key={r.id}
            display="flex"
            flexWrap="wrap"
            alignItems="center"
            gap={2}
            py={1}
            borderBottom="1px solid #eee"
          >
            <Typography sx={{ minWidth: 200 }}>{r.nomComplet}</Typography>
            <Autocomplete
              multiple
              sx={{ flex: 1, minWidth: 240 }}
              options={[...PUPITRES]}
              getOptionLabel={(p) => PUPITRE_LABELS[p]}
              value={r.pupitres.filter((p): p is (typeof PUPITRES)[number] => p in PUPITRE_LABELS)}
              onChange={(_e, v) => void save(r, v)}
              renderInput={(params) => <TextField {...params} size="small" label={`Pupitres de ${r.nomComplet}`} />}
            />
          </Box>
        ))}
      </CardContent>
    </Card>
  );
};
