// A one-time code a leader reads out to a member whose new phone cannot get in during an attack.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useNotify, useRecordContext } from 'react-admin';

import type { UnlockCode as Issued } from '../providers/client';
import { useClient } from '../providers/useClient';

/** "2027-01-04 07:30:00" → "04/01/2027 à 07:30". */
const until = (stamp: string) => {
  // The parts are rearranged as text, without a Date, so the browser's time zone cannot shift the
  // hour. Seconds are dropped, and a stamp of another shape is shown as it came.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(stamp);
  return m ? `${m[3]}/${m[2]}/${m[1]} à ${m[4]}` : stamp;
};

export const UnlockCode = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  // This state holds the code and also opens the dialog: null means closed. Setting it back to
  // null drops the code from the page.
  const [issued, setIssued] = useState<Issued | null>(null);
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const issue = async () => {
    setBusy(true);
    try {
      // If the request fails, nothing is stored, so the dialog stays closed and only the error
      // notice shows.
      setIssued(await client.issueUnlockCode(Number(record.id)));
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Échec de la création du code.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // The dialog has no onClose, so a click beside it does nothing, and Escape is turned off: it
  // closes with its button, which keeps the code from vanishing before it is noted. With
  // userSelect "all", one click selects the whole code.
  return (
    <>
      <Button variant="outlined" onClick={issue} disabled={busy}>
        Code de déblocage
      </Button>
      <Dialog open={!!issued} disableEscapeKeyDown aria-labelledby="code-titre">
        <DialogTitle id="code-titre">Code de déblocage</DialogTitle>
        <DialogContent>
          <DialogContentText>
            À donner à {String(record.nomComplet)} seulement : saisi une fois à la place du mot de passe, il fait entrer
            un nouveau téléphone. Valable jusqu’au {issued ? until(issued.expireLe) : ''}.
          </DialogContentText>
          <Typography
            variant="h5"
            component="p"
            sx={{ mt: 2, fontFamily: 'monospace', userSelect: 'all' }}
            data-testid="code-deblocage"
          >
            {issued?.code}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setIssued(null)} variant="contained">
            C’est noté
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
};
