// « Répertoire »: the songs, their lyrics and tags, and the files of each voice part and the scores.
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, IconButton, MenuItem, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Create,
  type Exporter,
  FunctionField,
  List,
  NumberInput,
  type RaRecord,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { FICHIER_GENRES, MUSIQUE_LIMITS } from '../../../src/domain/musique';
import { EditPage, frDay, RecordTitle, req } from '../common';
import { downloadCsv } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import type { SongFile as Fichier } from '../providers/client';
import { useClient } from '../providers/useClient';

/**
 * Keyed by a file's genre. The labels serve both the rows of existing files and the menu for a new
 * one; a row whose genre has no label shows the raw code.
 */
export const GENRE_LABELS: Record<string, string> = {
  soprano: 'Soprano',
  alto: 'Alto',
  tenor: 'Ténor',
  basse: 'Basse',
  tutti: 'Tutti',
  partition: 'Partition (PDF)',
};

/**
 * Returns a validator for one limit, where undefined means valid. With max 20, a text of 20
 * characters passes and one of 21 is refused. Null and other values that are not text pass, so a
 * required field needs req beside it.
 */
const maxLength = (max: number) => (value: unknown) =>
  typeof value === 'string' && value.length > max ? `Au plus ${max} caractères.` : undefined;

/**
 * react-admin reads source and alwaysOn from the props of the filter element, which is why they
 * are declared here although the select below sets its own source.
 */
const TagFilter = ({ alwaysOn: _ }: { source: string; alwaysOn?: boolean; label?: string }) => {
  const client = useClient();
  const [tags, setTags] = useState<string[]>([]);
  useEffect(() => {
    // If the tags cannot be loaded, the filter has no choices but the song list still works.
    client.songTags().then(setTags, () => setTags([]));
  }, [client]);
  return <SelectInput source="tag" label="Étiquette" choices={tags.map((t) => ({ id: t, name: t }))} />;
};

/**
 * The two sources become keys of the list's filter: the typed text arrives as q and the chosen tag
 * as tag.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Rechercher (titre, auteur, paroles)" />,
  <TagFilter key="tag" source="tag" alwaysOn />,
];

// The console's CSV form: French headers, tags as one cell.
const exporter: Exporter = (records: RaRecord[]) =>
  downloadCsv(
    records.map((r) => ({
      Titre: r.titre,
      Auteur: r.auteur,
      Langue: r.langue,
      Tonalité: r.tonalite,
      Tempo: r.tempo,
      Étiquettes: (r.tags as string[]).join(', '),
      'Dernière fois': r.dernierChante ? frDay(r.dernierChante) : '',
    })),
    'repertoire',
  );

/**
 * ['louange', 'adoration'] gives "louange, adoration". A record without tags gives an empty
 * string, which the phone view of the list can then drop.
 */
const tagsText = (r: RaRecord) => (r.tags as string[] | undefined)?.join(', ') ?? '';

/**
 * On a narrow row the key and the tags share one line: "Ré" with two tags reads "Ré · louange,
 * adoration". Empty parts are filtered out first, so a song without a key does not start with a
 * lone dot.
 */
export const ChantList = () => (
  <List exporter={exporter} filters={filters} sort={{ field: 'titre', order: 'ASC' }} perPage={50}>
    <ResponsiveDatagrid
      primary={(r) => r.titre}
      secondary={(r) => [r.tonalite, tagsText(r)].filter(Boolean).join(' · ')}
      tertiary={(r) => (r.dernierChante ? frDay(r.dernierChante) : '')}
    >
      <TextField source="titre" />
      <TextField source="auteur" />
      <TextField source="tonalite" />
      <FunctionField source="tags" label="Étiquettes" render={tagsText} sortable={false} />
      <FunctionField source="dernierChante" label="Dernière fois" render={(r) => frDay(r.dernierChante)} />
    </ResponsiveDatagrid>
  </List>
);

// Tags are typed as one text, "louange, adoration"; the API keeps a list.
const tagsFormat = (v: unknown) => (Array.isArray(v) ? v.join(', ') : (v ?? ''));
const tagsParse = (v: string) =>
  v
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

/**
 * Shared by the creation and edit pages. Text limits come from the domain module, with the author
 * held to the same length as the title. noValidate turns off the browser's own messages in favour
 * of those of the validators.
 */
const ChantForm = () => (
  <SimpleForm noValidate>
    <TextInput source="titre" validate={[req, maxLength(MUSIQUE_LIMITS.titre)]} fullWidth />
    <Stack direction={{ xs: 'column', sm: 'row' }} gap={2} width="100%">
      <TextInput source="auteur" validate={maxLength(MUSIQUE_LIMITS.titre)} />
      <TextInput source="langue" validate={maxLength(MUSIQUE_LIMITS.court)} />
      <TextInput source="tonalite" label="Tonalité" validate={maxLength(20)} />
      <NumberInput source="tempo" label="Tempo (BPM)" min={20} max={300} />
    </Stack>
    <TextInput
      source="tags"
      label="Étiquettes (séparées par des virgules : entrée, louange, adoration, communion, sortie…)"
      format={tagsFormat}
      parse={tagsParse}
      fullWidth
    />
    <TextInput source="paroles" multiline minRows={8} fullWidth validate={maxLength(MUSIQUE_LIMITS.paroles)} />
    <TextInput source="notes" multiline minRows={2} fullWidth validate={maxLength(MUSIQUE_LIMITS.notes)} />
  </SimpleForm>
);

/**
 * Works apart from the song form: an upload or a removal goes to the API at once. The list is
 * drawn from the record and not from local state, so a refresh must follow each success for the
 * change to show.
 */
const Files = () => {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const client = useClient();
  // The voice part given to the next upload; it keeps its value afterwards, so several files of
  // one part can be added in a row.
  const [genre, setGenre] = useState('tutti');
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const upload = async (file: File) => {
    setBusy(true);
    try {
      // The genre goes along with the file, so the part must be chosen before the file: picking
      // the file starts the upload.
      await client.addSongFile(Number(record.id), genre, file);
      notify('Fichier ajouté.', { type: 'info' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Fichier refusé.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // The row disappears only through the refresh after a successful request; on an error it stays
  // in place and the notice explains why.
  const remove = async (f: Fichier) => {
    try {
      await client.removeSongFile(f.id);
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Suppression impossible.', { type: 'error' });
    }
  };
  // A record without files counts as an empty list, so the upload controls still show.
  const files = (record.fichiers ?? []) as Fichier[];
  // The stored media type decides the display: "audio/mpeg" gets a player, "application/pdf" a
  // link in a new tab. preload="none" keeps the page from fetching the recordings before someone
  // presses play.
  return (
    <Box p={2}>
      <Typography variant="h6">Fichiers</Typography>
      {record.derniersChantes?.length ? (
        <Typography variant="body2" color="text.secondary">
          Chanté le : {(record.derniersChantes as string[]).map(frDay).join(', ')}
        </Typography>
      ) : null}
      {files.map((f) => (
        <Stack key={f.id} direction="row" alignItems="center" gap={1} flexWrap="wrap" my={1}>
          <Typography sx={{ minWidth: 120 }}>{GENRE_LABELS[f.genre] ?? f.genre}</Typography>
          {f.type.startsWith('audio/') ? (
            <audio controls preload="none" src={f.url} aria-label={`Écouter ${GENRE_LABELS[f.genre]}`} />
          ) : (
            <a href={f.url} target="_blank" rel="noreferrer">
              {f.nom}
            </a>
          )}
          <IconButton aria-label={`Supprimer le fichier ${f.nom}`} onClick={() => void remove(f)}>
            <DeleteIcon />
          </IconButton>
        </Stack>
      ))}
      <Stack direction={{ xs: 'column', sm: 'row' }} gap={2} mt={2} alignItems={{ sm: 'center' }}>
        <MuiTextField select label="Voix" value={genre} onChange={(e) => setGenre(e.target.value)} size="small">
          {FICHIER_GENRES.map((g) => (
            <MenuItem key={g} value={g}>
              {GENRE_LABELS[g]}
            </MenuItem>
          ))}
        </MuiTextField>
        <Button variant="outlined" component="label" disabled={busy}>
          {busy ? 'Envoi…' : 'Ajouter un fichier (MP3, M4A, OGG, WAV ou PDF)'}
          <input
            hidden
            type="file"
            accept="audio/*,application/pdf"
            aria-label="Fichier à ajouter"
            onChange={(e) => {
              // The file must be taken before the input is emptied on the next line, because
              // emptying it also clears its file list.
              const file = e.target.files?.[0];
              // Emptied so that choosing the same file again, for instance after a refusal, still
              // fires a change event.
              e.target.value = '';
              if (file) void upload(file);
            }}
          />
        </Button>
      </Stack>
    </Box>
  );
};

// Only the song's own fields are sent back: files and dates are read-only here.
const chantBody = ({ titre, auteur, langue, tonalite, tempo, paroles, tags, notes }: RaRecord) => ({
  titre,
  auteur,
  langue,
  tonalite,
  tempo,
  paroles,
  tags,
  notes,
});

/**
 * Files stands beside the form and not in it, so the form's save button has no part in adding or
 * removing files.
 */
export const ChantEdit = () => (
  <EditPage title={<RecordTitle field="titre" prefix="Chant" />} transform={chantBody}>
    <ChantForm />
    <Files />
  </EditPage>
);

/**
 * Files need the id of a saved song, so creation asks for the song's fields alone and then
 * redirects to the edit page, where files can be added.
 */
export const ChantCreate = () => (
  <Create redirect="edit" transform={chantBody}>
    <ChantForm />
  </Create>
);
