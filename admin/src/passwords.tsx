// Passwords made by the server, shown once to the leader who asked for them.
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
import { useDataProvider, useNotify, useRecordContext } from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

export const PasswordDialog = ({
  password,
  onClose,
  title,
}: {
  password: string | null;
  onClose: () => void;
  title: string;
}) => (
  <Dialog open={!!password} onClose={onClose} aria-labelledby="mdp-titre">
    <DialogTitle id="mdp-titre">{title}</DialogTitle>
    <DialogContent>
      <DialogContentText>
        Communiquez ce mot de passe à son titulaire. Il ne sera plus jamais affiché : notez-le maintenant.
      </DialogContentText>
      <Typography variant="h5" component="p" sx={{ mt: 2, fontFamily: 'monospace' }} data-testid="mot-de-passe">
        {password}
      </Typography>
    </DialogContent>
    <DialogActions>
      <Button onClick={onClose} variant="contained">
        C’est noté
      </Button>
    </DialogActions>
  </Dialog>
);

export const ResetPassword = ({ resource, name }: { resource: 'membres' | 'comptes'; name: string }) => {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const reset = async () => {
    if (
      !window.confirm(
        `Donner un nouveau mot de passe à ${record[name]} ? L’ancien ne marchera plus et ses sessions seront fermées.`,
      )
    )
      return;
    setBusy(true);
    try {
      setPassword((await dataProvider.resetPassword(resource, Number(record.id))).motDePasse);
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Échec de la réinitialisation.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Button variant="outlined" onClick={reset} disabled={busy}>
        Réinitialiser le mot de passe
      </Button>
      <PasswordDialog password={password} onClose={() => setPassword(null)} title="Nouveau mot de passe" />
    </>
  );
};
