// Import members from a CSV file: a preview with each line's error, then, on confirmation, one write of the
// accepted lines and their first passwords, shown once in a list to print.
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Link,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { downloadCSV, Title } from 'react-admin';

import { PrintButton, PrintStyles } from '../print/print';
import type { FirstPassword as Cree, ImportBatch as Lot, ImportPreview as Apercu } from '../providers/client';
import { useClient } from '../providers/useClient';
import type { Parsed } from './csv';
import { decode, parseMembers, templateCsv } from './csv';

/**
 * Rearranges the stamp as text instead of going through Date, so no time zone can shift the hour.
 * "2031-05-04 09:30:12" becomes "04/05/2031 à 09:30". A stamp in another form, for instance with a
 * T between day and hour, is returned unchanged.
 */
const dateTime = (stamp: string) => {
  // Anchored at the start only, so seconds or anything else after the minutes is dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(stamp);
  return m ? `${m[3]}/${m[2]}/${m[1]} à ${m[4]}` : stamp;
};

/**
 * Shared by the phone column's header and cells, which must hide and show together or the columns
 * would no longer line up.
 */
const WIDE = { display: { xs: 'none', sm: 'table-cell' } };

/**
 * Moves through three screens driven by state: the file chooser, the preview beside it, then the
 * password list, which replaces both as soon as created is set. Choosing a file runs the preview
 * request by itself, while writing needs a click on the confirm button. Above them, each batch
 * whose passwords were not received gets a notice with a button to renew them, and that path ends
 * on the same password list.
 */
export const ImportMembres = () => {
  const client = useClient();
  // Earlier batches not yet marked received; each one is a warning at the top of the page.
  const [lots, setLots] = useState<Lot[]>([]);
  // Tells which path filled created, and so only changes the wording of the success message:
  // renewed passwords or imported members.
  const [renewed, setRenewed] = useState(false);
  useEffect(() => {
    // If the request fails the list is simply empty: no notice and no error appears, and the
    // import itself stays usable.
    client.unreceivedImports().then(setLots, () => setLots([]));
  }, [client]);
  // Shown on screen: the batch is received, so it is not offered again.
  const received = (lot: number | undefined) => {
    // Not awaited, and a failure is swallowed, so a problem in marking the batch can't hide or
    // delay passwords already obtained. Without a batch number nothing is sent.
    if (lot) client.markImportReceived(lot).catch(() => undefined);
  };
  // Asks for new first passwords for one earlier batch and shows them in the list a fresh import
  // uses. The steps after the request run only if it succeeds: on failure the notice stays, so the
  // button can be pressed again.
  const renew = async (lot: Lot) => {
    setBusy(true);
    setProblem(null);
    try {
      const answer = await client.renewImportPasswords(lot.id);
      setCreated(answer.membres);
      setRenewed(true);
      // Must come after the answer: marking the batch earlier would stop it being offered even if
      // the renewal then failed and no password reached the screen.
      received(lot.id);
      // Drops the notice locally without asking the server again. The function form filters the
      // latest list, not the one captured when the button was clicked.
      setLots((all) => all.filter((l) => l.id !== lot.id));
    } catch (e) {
      setProblem((e as Error).message);
    } finally {
      setBusy(false);
    }
  };
  // The parsed lines are kept because the preview holds only the server's answer: confirming sends
  // these same lines a second time.
  const [file, setFile] = useState<Parsed | null>(null);
  // Null until the server has answered for the current file. The confirm button lives inside the
  // preview, so without one nothing can be written.
  const [preview, setPreview] = useState<Apercu | null>(null);
  // Null means nothing to show yet; any array, even an empty one, switches to the password screen.
  // The passwords are held only in this state, so leaving the page loses them.
  const [created, setCreated] = useState<Cree[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Shared by send and renew, so while either runs, both the confirm button and the renewal
  // buttons are disabled and a double click can't start a second write.
  const [busy, setBusy] = useState(false);

  // One request serves both steps, told apart by the flag: false fills the preview, true writes
  // and fills the password list. Both send the same lines, so what is confirmed is what was
  // previewed.
  const send = async (parsed: Parsed, confirmer: boolean) => {
    setBusy(true);
    setProblem(null);
    try {
      if (confirmer) {
        const answer = await client.importMembers(parsed.lignes, true);
        setCreated(answer.membres);
        setRenewed(false);
        // The batch is marked received only once the answer with its passwords is in hand. If the
        // answer never arrives, this is not reached, and the batch can come back as a notice on a
        // later visit.
        received(answer.lot);
      } else setPreview(await client.importMembers(parsed.lignes, false));
    } catch (e) {
      // The preview is left in place on failure, so the error shows above it and the import can be
      // confirmed again without choosing the file anew.
      setProblem((e as Error).message);
    } finally {
      setBusy(false);
    }
  };
  // Clears the previous outcome before the first await, so an older file's preview can't be
  // confirmed while the new one is being read. Cancelling the file picker gives no file and stops
  // after that clearing.
  const choose = async (f: File | undefined) => {
    setPreview(null);
    setCreated(null);
    setProblem(null);
    if (!f) return;
    // Read as raw bytes, not as text, because decode needs them to tell UTF-8 from windows-1252.
    const parsed = parseMembers(decode(await f.arrayBuffer()));
    // Stored before the checks, so the notice on ignored columns also appears for a file that is
    // then refused.
    setFile(parsed);
    // Checked before the lines are counted, so a wrong header is reported as such. With
    // "Nom;Ville", the name column is recognised but the phone column is missing, and the file
    // stops here without any request.
    if (parsed.manquantes.length) {
      setProblem(`Colonnes manquantes : ${parsed.manquantes.join(', ')}. Partez du modèle.`);
      return;
    }
    // A file with the header alone, or followed only by blank lines, which the parser skips, ends
    // here.
    if (!parsed.lignes.length) {
      setProblem('Le fichier ne contient aucune ligne de membre.');
      return;
    }
    await send(parsed, false);
  };

  return (
    <Box mt={2}>
      <Title title="Importer des membres" />
      <PrintStyles />
      <Typography variant="h5" component="h1" gutterBottom className="no-print">
        Importer des membres
      </Typography>
      {lots.map((lot) => (
        <Alert key={lot.id} severity="warning" className="no-print" sx={{ mb: 2 }}>
          Votre import du {dateTime(lot.faitLe)} ({lot.membres} membre{lot.membres > 1 ? 's' : ''}) n’a pas été affiché
          jusqu’au bout : {lot.sansConnexion} membre{lot.sansConnexion > 1 ? 's' : ''} encore jamais connecté
          {lot.sansConnexion > 1 ? 's' : ''} n’{lot.sansConnexion > 1 ? 'ont' : 'a'} peut-être pas de premier mot de
          passe.
          <Box mt={1}>
            <Button variant="outlined" color="inherit" size="small" disabled={busy} onClick={() => renew(lot)}>
              Donner de nouveaux mots de passe
            </Button>
          </Box>
        </Alert>
      ))}
      {!created ? (
        <Card className="no-print">
          <CardContent>
            <Typography gutterBottom>
              Un fichier CSV (Excel : « Enregistrer sous… CSV »), une ligne par membre, avec les colonnes du{' '}
              <Link component="button" onClick={() => downloadCSV(templateCsv(), 'modele-membres')}>
                modèle à télécharger
              </Link>
              . Rien n’est écrit avant votre confirmation.
            </Typography>
            <Button component="label" variant="outlined" startIcon={<UploadFileIcon />}>
              Choisir le fichier
              <input
                hidden
                type="file"
                accept=".csv,text/csv"
                aria-label="Fichier CSV des membres"
                onChange={(e) => choose(e.target.files?.[0])}
              />
            </Button>
            {file?.inconnues.length ? (
              <Alert severity="info" sx={{ mt: 2 }}>
                Colonnes ignorées : {file.inconnues.join(', ')}.
              </Alert>
            ) : null}
          </CardContent>
        </Card>
      ) : null}
      {problem ? (
        <Alert severity="error" sx={{ mt: 2 }}>
          {problem}
        </Alert>
      ) : null}
      {preview && !created ? (
        <Card sx={{ mt: 2 }}>
          <CardContent>
            <Alert severity={preview.aEcrire ? 'info' : 'warning'} role="status">
              Aperçu : {preview.aEcrire} membre{preview.aEcrire > 1 ? 's' : ''} à importer sur {preview.lignes.length}{' '}
              ligne{preview.lignes.length > 1 ? 's' : ''}. Rien n’est encore écrit.
            </Alert>
            <Box sx={{ overflowX: 'auto' }}>
              {/* On a phone the number goes under the name, so the result has room to be read. */}
              <Table size="small" aria-label="Aperçu de l’import" sx={{ '& td, & th': { px: { xs: 0.5, sm: 2 } } }}>
                <TableHead>
                  <TableRow>
                    <TableCell>Ligne</TableCell>
                    <TableCell>Nom</TableCell>
                    <TableCell sx={WIDE}>Téléphone</TableCell>
                    <TableCell>Résultat</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {preview.lignes.map((l) => (
                    <TableRow key={l.ligne}>
                      <TableCell>{l.ligne}</TableCell>
                      <TableCell>
                        {l.nomComplet}
                        <Box component="span" sx={{ display: { xs: 'block', sm: 'none' }, color: 'text.secondary' }}>
                          {l.numero1}
                        </Box>
                      </TableCell>
                      <TableCell sx={WIDE}>{l.numero1}</TableCell>
                      <TableCell sx={{ color: l.erreurs ? 'error.main' : 'success.main' }}>
                        {l.erreurs ? Object.values(l.erreurs).join(' ') : 'À importer'}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
            <Button
              variant="contained"
              sx={{ mt: 2 }}
              disabled={busy || !preview.aEcrire}
              onClick={() => file && send(file, true)}
            >
              Importer {preview.aEcrire} membre{preview.aEcrire > 1 ? 's' : ''}
            </Button>
          </CardContent>
        </Card>
      ) : null}
      {created ? (
        <Card sx={{ mt: 2 }} className="print-page">
          <CardContent>
            <Alert severity="success" role="status" className="no-print">
              {renewed
                ? `Nouveaux premiers mots de passe pour ${created.length} membre${created.length > 1 ? 's' : ''}.`
                : `${created.length} membre${created.length > 1 ? 's' : ''} importé${created.length > 1 ? 's' : ''}.`}{' '}
              Notez ou imprimez les premiers mots de passe : ils ne seront plus affichés.
            </Alert>
            <Box className="no-print" mt={1}>
              <PrintButton label="Imprimer la liste" />
            </Box>
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              Premiers mots de passe
            </Typography>
            <Table size="small" aria-label="Premiers mots de passe">
              <TableHead>
                <TableRow>
                  <TableCell>Nom</TableCell>
                  <TableCell>Téléphone</TableCell>
                  <TableCell>Mot de passe</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {created.map((c) => (
                  <TableRow key={c.numero1}>
                    <TableCell>{c.nomComplet}</TableCell>
                    <TableCell>{c.numero1}</TableCell>
                    <TableCell sx={{ fontFamily: 'monospace' }}>{c.motDePasse}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </CardContent>
        </Card>
      ) : null}
    </Box>
  );
};
