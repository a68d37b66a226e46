// « Programmes »: a service's or event's running order, who serves in which position, their answers, « Prévenir ».
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import PrintIcon from '@mui/icons-material/Print';
import SendIcon from '@mui/icons-material/Send';
import {
  Alert,
  Autocomplete,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  IconButton,
  MenuItem,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Create,
  DateTimeInput,
  FunctionField,
  List,
  type RaRecord,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  useGetList,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { Link, useNavigate } from 'react-router-dom';

import { MUSIQUE_LIMITS, PUPITRE_LABELS, PUPITRES } from '../../../src/domain/musique';
import { EditPage, frDay, RecordTitle, req, searchFilter } from '../common';
import { frenchExporter } from '../common/csv';
import { ResponsiveDatagrid } from '../common/ResponsiveDatagrid';
import type { Candidate as Candidat, Position as Poste, ProgrammeElement as Element } from '../providers/client';
import { useClient } from '../providers/useClient';

/**
 * Keyed by the answer stored with an assignment, as are the chip colours below; a new answer code
 * needs an entry in both.
 */
export const REPONSE_LABELS: Record<string, string> = { attente: 'en attente', accepte: 'accepté', refuse: 'décliné' };
/**
 * "as const" keeps the colour names as literal types, which the color prop of Chip requires; plain
 * strings would not compile.
 */
const REPONSE_COLORS = { attente: 'default', accepte: 'success', refuse: 'error' } as const;
/**
 * A position without a label shows its raw code. The cast only satisfies the type checker, hence
 * the fallback at run time.
 */
const posteLabel = (p: string) => PUPITRE_LABELS[p as keyof typeof PUPITRE_LABELS] ?? p;

/**
 * "2027-01-04 07:30:00" is read as local time once the space is a "T", so the hour is not shifted.
 * A missing or empty value gives an empty string and not "Invalid Date".
 */
const frDateTime = (v: unknown) =>
  typeof v === 'string' && v
    ? new Date(v.replace(' ', 'T')).toLocaleString('fr-FR', { dateStyle: 'full', timeStyle: 'short' })
    : '';

/**
 * Latest programmes come first. The narrow row shows just the day, the table the full date and
 * time. With 3 acceptances among 5 assigned members, the narrow row reads "3/5 acceptés".
 */
export const ProgrammeList = () => (
  <List exporter={frenchExporter} filters={searchFilter} sort={{ field: 'date', order: 'DESC' }}>
    <ResponsiveDatagrid
      primary={(r) => r.titre}
      secondary={(r) => frDay(r.date)}
      tertiary={(r) => `${r.acceptes}/${r.affectes} acceptés`}
    >
      <TextField source="titre" />
      <FunctionField source="date" label="Date" render={(r) => frDateTime(r.date)} />
      <TextField source="lieu" />
      <TextField source="chants" sortable={false} />
      <FunctionField label="Acceptés" render={(r) => `${r.acceptes} / ${r.affectes}`} />
    </ResponsiveDatagrid>
  </List>
);

/**
 * A text of exactly max characters passes. Null passes too, so optional fields can stay empty.
 */
const maxLength = (max: number) => (value: unknown) =>
  typeof value === 'string' && value.length > max ? `Au plus ${max} caractères.` : undefined;

/**
 * Used by both the creation and the edit form; title and date are the required fields. The linked
 * event is picked from a list sorted with the latest start first.
 */
const HeaderFields = () => (
  <>
    <TextInput source="titre" validate={[req, maxLength(MUSIQUE_LIMITS.titre)]} fullWidth />
    <Stack direction={{ xs: 'column', sm: 'row' }} gap={2} width="100%">
      <DateTimeInput source="date" label="Date et heure" validate={req} />
      <DateTimeInput source="repetition" label="Répétition" />
    </Stack>
    <TextInput source="lieu" fullWidth validate={maxLength(500)} />
    <ReferenceInput source="evenementID" reference="evenements" sort={{ field: 'debutEvent', order: 'DESC' }}>
      <SelectInput label="Événement lié" optionText="libelle" />
    </ReferenceInput>
    <TextInput source="notes" multiline fullWidth validate={maxLength(MUSIQUE_LIMITS.notes)} />
  </>
);

/**
 * Only these six fields leave the form. The record also carries the running order and the
 * positions, which have their own requests, so a header save does not send them back. A cleared
 * rehearsal date or linked event goes out as null, not as an empty string.
 */
const headerBody = ({ titre, date, lieu, repetition, evenementID, notes }: RaRecord) => ({
  titre,
  date,
  lieu,
  repetition: repetition || null,
  evenementID: evenementID || null,
  notes,
});

/** A new programme starts with the usual positions; the running order is built on its page. */
export const ProgrammeCreate = () => (
  <Create
    redirect="edit"
    transform={(data: RaRecord) => ({
      ...headerBody(data),
      postes: ['direction', 'soprano', 'alto', 'tenor', 'basse'],
    })}
  >
    <SimpleForm noValidate>
      <HeaderFields />
    </SimpleForm>
  </Create>
);

/** The order and positions of this programme, copied into a new one for another day (nobody assigned). */
const CopyBox = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const navigate = useNavigate();
  // The date input gives text such as "2027-01-04T07:30", or an empty string while incomplete,
  // which keeps the copy button disabled.
  const [date, setDate] = useState('');
  if (!record) return null;
  const copy = async () => {
    try {
      // The copy keeps the title of this programme; only the date is asked for.
      const made = await client.copyProgramme(Number(record.id), { titre: record.titre, date });
      notify('Programme copié.', { type: 'info' });
      // Opens the copy, whose id comes from the server's answer. After a failure the user stays
      // here with the chosen date still filled in.
      navigate(`/programmes/${made.id}`);
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Copie impossible.', { type: 'error' });
    }
  };
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          Copier ce programme
        </Typography>
        <Stack direction={{ xs: 'column', sm: 'row' }} gap={2} mt={1} alignItems={{ sm: 'center' }}>
          <MuiTextField
            type="datetime-local"
            size="small"
            label="Date du nouveau programme"
            value={date}
            onChange={(ev) => setDate(ev.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Button disabled={!date} onClick={() => void copy()}>
            Copier le déroulé et les postes
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
};

/**
 * Typed by the element's genre, so a new kind added to that type will not compile until it has a
 * label here.
 */
const ELEMENT_KINDS: Record<Element['genre'], string> = { chant: 'Chant', entete: 'En-tête', libre: 'Élément libre' };

/** The running order: drag a row on a laptop, or the arrows on a phone; saved as a whole. */
const RunningOrder = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const refresh = useRefresh();
  // The working copy of the order. Moves, edits, additions and removals change it here alone, and
  // nothing reaches the server before save.
  const [items, setItems] = useState<Element[]>([]);
  // Index of the row being dragged, or null when no drag has begun.
  const [dragged, setDragged] = useState<number | null>(null);
  const [text, setText] = useState('');
  // True once the working copy has been changed since it was last loaded; it enables the save
  // button.
  const [dirty, setDirty] = useState(false);
  // The same list feeds the song picker and the title lookup in label. It holds the first 1000
  // songs by title and is empty while loading.
  const { data: chants = [] } = useGetList('chants', {
    pagination: { page: 1, perPage: 1000 },
    sort: { field: 'titre', order: 'ASC' },
  });
  // A fresh record (after a save or a refresh) replaces the order being edited.
  const [shownFor, setShownFor] = useState<RaRecord | undefined>(undefined);
  // State is set during rendering, which React allows when a condition stops it: shownFor now
  // equals the record, so the next pass skips this block. Without that test it would loop. React
  // renders again at once, so the rows of the former record are not shown first.
  if (record !== shownFor) {
    setShownFor(record);
    // Elements are copied one by one, so the working list shares no element objects with the
    // record. A missing record or a missing order gives an empty list.
    setItems(((record?.elements ?? []) as Element[]).map((e) => ({ ...e })));
    // The list now matches the loaded record, so there is nothing to save.
    setDirty(false);
  }
  if (!record) return null;
  // Edits of the order pass through here so that the list and the unsaved mark change together;
  // calling setItems alone would leave the save button disabled.
  const change = (next: Element[]) => {
    setItems(next);
    setDirty(true);
  };
  // Takes the row out, then inserts it at the target index of the shortened list, so it ends at
  // exactly that index. From A, B, C, D, moving 0 to 2 gives B, C, A, D, and moving 3 to 1 gives
  // A, D, B, C.
  const move = (from: number, to: number) => {
    // A target outside the list, or a row dropped on its own place, changes nothing and does not
    // mark the order as unsaved.
    if (to < 0 || to >= items.length || from === to) return;
    const next = [...items];
    const [it] = next.splice(from, 1);
    next.splice(to, 0, it);
    change(next);
  };
  // Replaces row i with a patched copy and keeps the other objects as they are: edit(2, { note:
  // 'x' }) changes only the third row.
  const edit = (i: number, patch: Partial<Element>) => change(items.map((e, j) => (j === i ? { ...e, ...patch } : e)));
  const save = async () => {
    try {
      // The whole list is sent, with the order carried by the position in the array. Element ids
      // are left out, so existing and new rows go in the same form. An emptied title, key or note
      // becomes null.
      await client.saveRunningOrder(
        Number(record.id),
        items.map(({ genre, chantID, titre, tonalite, note }) => ({
          genre,
          chantID,
          titre: titre || null,
          tonalite: tonalite || null,
          note: note || null,
        })),
      );
      notify('Déroulé enregistré.', { type: 'info' });
      // The reloaded record replaces the working copy and clears the unsaved mark through the
      // check during rendering. After a failure neither happens, so the edits remain and can be
      // saved again.
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Enregistrement impossible.', { type: 'error' });
    }
  };
  // The element's own title wins; otherwise the song is looked up by its id. A song just added has
  // no title of its own, so its name comes from the loaded repertoire, or is empty if it is not
  // found there.
  const label = (e: Element) => e.titre ?? chants.find((c) => c.id === e.chantID)?.titre ?? '';
  // Rows added here have no id before saving, so their key is built from "n" and their position.
  // The preventDefault during drag-over is needed because a browser otherwise refuses the drop.
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          Déroulé
        </Typography>
        <ol style={{ listStyle: 'none', padding: 0 }} aria-label="Déroulé du programme">
          {items.map((e, i) => (
            <li
              key={`${e.id ?? 'n'}-${i}`}
              draggable
              onDragStart={() => setDragged(i)}
              onDragOver={(ev) => ev.preventDefault()}
              onDrop={() => {
                // dragged is null when what is dropped did not start as a row, such as a file from
                // the desktop; such a drop moves nothing.
                if (dragged !== null) move(dragged, i);
                setDragged(null);
              }}
              style={{ borderBottom: '1px solid #ddd', padding: '6px 0' }}
            >
              <Stack direction={{ xs: 'column', md: 'row' }} gap={1} alignItems={{ md: 'center' }}>
                <Stack direction="row" alignItems="center" gap={0.5} sx={{ minWidth: { md: 300 } }}>
                  <DragIndicatorIcon sx={{ cursor: 'grab', display: { xs: 'none', md: 'block' } }} />
                  <Typography fontWeight={e.genre === 'entete' ? 700 : 400}>
                    {i + 1}. {e.genre === 'chant' ? label(e) : e.titre}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {ELEMENT_KINDS[e.genre]}
                  </Typography>
                </Stack>
                {e.genre === 'chant' ? (
                  <MuiTextField
                    size="small"
                    label="Tonalité du jour"
                    value={e.tonalite ?? ''}
                    onChange={(ev) => edit(i, { tonalite: ev.target.value })}
                    sx={{ width: 140 }}
                  />
                ) : null}
                <MuiTextField
                  size="small"
                  label="Note"
                  value={e.note ?? ''}
                  onChange={(ev) => edit(i, { note: ev.target.value })}
                  sx={{ flex: 1 }}
                />
                <Stack direction="row">
                  <IconButton aria-label={`Monter ${label(e)}`} onClick={() => move(i, i - 1)} disabled={i === 0}>
                    <ArrowUpwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label={`Descendre ${label(e)}`}
                    onClick={() => move(i, i + 1)}
                    disabled={i === items.length - 1}
                  >
                    <ArrowDownwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label={`Retirer ${label(e)}`}
                    onClick={() => change(items.filter((_, j) => j !== i))}
                  >
                    <DeleteIcon />
                  </IconButton>
                </Stack>
              </Stack>
            </li>
          ))}
        </ol>
        <Stack direction={{ xs: 'column', md: 'row' }} gap={2} alignItems={{ md: 'center' }}>
          <Autocomplete
            sx={{ minWidth: 280 }}
            options={chants}
            getOptionLabel={(c) => `${c.titre}${c.tonalite ? ` (${c.tonalite})` : ''}`}
            value={null}
            onChange={(_ev, c) => {
              // The picker's value is fixed to null, so it is ready for the next song after each
              // choice. Nothing stops the same song from being added twice. The title stays null,
              // and label finds the name through chantID.
              if (c)
                change([
                  ...items,
                  { genre: 'chant', chantID: c.id as number, titre: null, tonalite: null, note: null },
                ]);
            }}
            renderInput={(params) => <MuiTextField {...params} label="Ajouter un chant du répertoire" size="small" />}
          />
          <MuiTextField
            size="small"
            label="Titre d’un en-tête ou d’un élément"
            value={text}
            onChange={(ev) => setText(ev.target.value)}
          />
          {(['entete', 'libre'] as const).map((g) => (
            <Button
              key={g}
              disabled={!text.trim()}
              onClick={() => {
                // Headings and free items carry a title and no song. The button is disabled while
                // the text is blank, so the trimmed title is not empty.
                change([...items, { genre: g, chantID: null, titre: text.trim(), tonalite: null, note: null }]);
                // Emptied after adding, which also disables both buttons until a new title is
                // typed.
                setText('');
              }}
            >
              {g === 'entete' ? 'Ajouter un en-tête' : 'Ajouter un élément'}
            </Button>
          ))}
        </Stack>
        <Box mt={2}>
          <Button variant="contained" onClick={() => void save()} disabled={!dirty}>
            Enregistrer le déroulé
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
};

/**
 * One position with its assigned members. Unlike the running order, changes here go to the server
 * one at a time, and the parent's refresh then brings the new state back through the poste prop.
 */
const PosteRow = ({ poste, onChanged }: { poste: Poste; onChanged: () => void }) => {
  const client = useClient();
  const notify = useNotify();
  // Null means the candidates have not arrived yet, an empty array that there are none to offer;
  // the menu shows "Chargement…" for the first and "Aucun membre avec ce pupitre" for the second.
  const [candidats, setCandidats] = useState<Candidat[] | null>(null);
  // Removing the position, assigning and unassigning share this path: the parent is told only
  // after success, and a failure leaves the row as it was.
  const run = async (request: () => Promise<unknown>) => {
    try {
      await request();
      onChanged();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Action impossible.', { type: 'error' });
    }
  };
  // Members already assigned to this position are hidden from its menu. The set is rebuilt on each
  // render, so after a refresh a new assignment leaves the menu without asking for the candidates
  // again.
  const taken = new Set(poste.affectations.map((a) => a.membreID));
  // The "A décliné" entry gets no conflict chip, since the answer chip already shows a refusal,
  // with its reason if there is one. The menu's value stays empty because choosing a name acts at
  // once: it sends the assignment and keeps no selection.
  return (
    <Box py={1} borderBottom="1px solid #eee">
      <Stack direction="row" alignItems="center" gap={1}>
        <Typography fontWeight={700} sx={{ flex: 1 }}>
          {posteLabel(poste.poste)}
        </Typography>
        <IconButton
          aria-label={`Retirer le poste ${posteLabel(poste.poste)}`}
          onClick={() => void run(() => client.removePosition(poste.id))}
        >
          <DeleteIcon />
        </IconButton>
      </Stack>
      {poste.affectations.map((a) => (
        <Stack key={a.id} direction="row" alignItems="center" gap={1} flexWrap="wrap" my={0.5} ml={2}>
          <Typography>{a.nomComplet}</Typography>
          <Chip
            size="small"
            color={REPONSE_COLORS[a.reponse]}
            label={a.reponse === 'refuse' && a.raison ? `décliné : ${a.raison}` : REPONSE_LABELS[a.reponse]}
          />
          {a.prevenuLe ? null : <Chip size="small" variant="outlined" label="pas encore prévenu" />}
          {a.conflits
            .filter((c) => c !== 'A décliné')
            .map((c) => (
              <Chip key={c} size="small" color="warning" label={`Conflit : ${c}`} />
            ))}
          <IconButton aria-label={`Retirer ${a.nomComplet}`} onClick={() => void run(() => client.unassign(a.id))}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Stack>
      ))}
      <Box ml={2} mt={1}>
        <MuiTextField
          select
          size="small"
          label={`Affecter (${posteLabel(poste.poste)})`}
          value=""
          sx={{ minWidth: 260 }}
          onFocus={() => {
            // Candidates are asked for when the menu first gets the focus, so opening a programme
            // with many positions does not send a request for each. Once an array is stored, even
            // an empty one, later focus does not ask again.
            if (!candidats) client.positionCandidates(poste.id).then(setCandidats, () => setCandidats([]));
          }}
          onChange={(ev) => void run(() => client.assign(poste.id, Number(ev.target.value)))}
        >
          {(candidats ?? []).filter((c) => !taken.has(c.id)).length === 0 ? (
            <MenuItem value="" disabled>
              {candidats ? 'Aucun membre avec ce pupitre' : 'Chargement…'}
            </MenuItem>
          ) : null}
          {(candidats ?? [])
            .filter((c) => !taken.has(c.id))
            .map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.nomComplet}
                {c.conflits.length ? ` — conflit : ${c.conflits.join(', ')}` : ''}
              </MenuItem>
            ))}
        </MuiTextField>
      </Box>
    </Box>
  );
};

const Serving = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const refresh = useRefresh();
  // The position chosen in the menu but not yet added; an empty string means none and disables the
  // add button.
  const [poste, setPoste] = useState('');
  if (!record) return null;
  // A record without positions counts as an empty list.
  const postes = (record.postes ?? []) as Poste[];
  // Gathers the assignments of all positions and keeps those with at least one conflict other than
  // "A décliné". The count is of assignments: one with two conflicts counts once, one that was
  // only declined does not count, and a member with conflicts in two positions counts twice.
  const conflicts = postes.flatMap((p) => p.affectations).filter((a) => a.conflits.some((c) => c !== 'A décliné'));
  const prevenir = async () => {
    try {
      // The server answers with how many members it notified; 0 gives "Personne à prévenir." in
      // place of a count.
      const { prevenus } = await client.notifyAssigned(Number(record.id));
      notify(prevenus ? `${prevenus} membre(s) prévenu(s).` : 'Personne à prévenir.', { type: 'info' });
      // The "pas encore prévenu" chips depend on each assignment's prevenuLe, so the record is
      // reloaded for them to follow.
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Envoi impossible.', { type: 'error' });
    }
  };
  // The menu for a new position lists all of PUPITRES, including positions the programme already
  // has.
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          Qui sert
        </Typography>
        {conflicts.length ? (
          <Alert severity="warning" sx={{ my: 1 }}>
            {conflicts.length} conflit(s) :{' '}
            {conflicts.map((a) => `${a.nomComplet} (${a.conflits.join(', ')})`).join(' ; ')}
          </Alert>
        ) : null}
        {postes.map((p) => (
          <PosteRow key={p.id} poste={p} onChanged={refresh} />
        ))}
        <Stack direction={{ xs: 'column', sm: 'row' }} gap={2} mt={2} alignItems={{ sm: 'center' }}>
          <MuiTextField
            select
            size="small"
            label="Nouveau poste"
            value={poste}
            onChange={(ev) => setPoste(ev.target.value)}
            sx={{ minWidth: 200 }}
          >
            {PUPITRES.map((p) => (
              <MenuItem key={p} value={p}>
                {posteLabel(p)}
              </MenuItem>
            ))}
          </MuiTextField>
          <Button
            disabled={!poste}
            onClick={() =>
              void client.addPosition(Number(record.id), poste).then(
                () => {
                  // Cleared only on success; after a failure the choice stays, so the button can
                  // be pressed again.
                  setPoste('');
                  refresh();
                },
                (e: unknown) => notify(e instanceof Error ? e.message : 'Ajout impossible.', { type: 'error' }),
              )
            }
          >
            Ajouter le poste
          </Button>
          <Box flex={1} />
          <Button variant="contained" startIcon={<SendIcon />} onClick={() => void prevenir()}>
            Prévenir
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
};

/**
 * The print link needs the record's id, so the toolbar is empty until the record has loaded.
 * Programme 7 leads to /programmes/7/impression.
 */
const EditActions = () => {
  const record = useRecordContext();
  return (
    <TopToolbar>
      {record ? (
        <Button component={Link} to={`/programmes/${record.id}/impression`} startIcon={<PrintIcon />}>
          Imprimer avec les paroles
        </Button>
      ) : null}
    </TopToolbar>
  );
};

/**
 * The form saves the header alone. The running order, the positions and the copy box stand outside
 * it and send their own requests, so the form's save button does not save a changed order.
 */
export const ProgrammeEdit = () => (
  <EditPage title={<RecordTitle field="titre" prefix="Programme" />} transform={headerBody} actions={<EditActions />}>
    <SimpleForm noValidate>
      <HeaderFields />
    </SimpleForm>
    <RunningOrder />
    <Serving />
    <CopyBox />
  </EditPage>
);
