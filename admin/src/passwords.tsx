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
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Create, SimpleForm, useDataProvider, useNotify, useRecordContext, useRedirect } from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

/**
 * Being open depends on the password alone: null closes the dialog, so the parent must clear its
 * own state in onClose. MUI also calls onClose on Escape or a click outside, which therefore
 * dismiss it just as the button does.
 */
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

/**
 * Asks for confirmation, has the server make the password, then keeps it in local state, which
 * opens PasswordDialog. The name prop is the record field quoted in the question, and resource
 * selects the route.
 */
export const ResetPassword = ({ resource, name }: { resource: 'membres' | 'comptes'; name: string }) => {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Comes after the hooks, which React needs to run in the same order on every render, even while
  // no record is there yet.
  if (!record) return null;
  const reset = async () => {
    if (
      !window.confirm(
        `Donner un nouveau mot de passe à ${record[name]} ? L’ancien ne marchera plus et ses sessions seront fermées.`,
      )
    )
      return;
    // Disables the button while the request runs, so a double click cannot ask for two passwords
    // in a row.
    setBusy(true);
    try {
      // React-admin ids may be strings, while resetPassword takes a number.
      setPassword((await dataProvider.resetPassword(resource, Number(record.id))).motDePasse);
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Échec de la réinitialisation.', { type: 'error' });
    } finally {
      // Runs after a failure too, so the leader can try again.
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

/** A create page whose answer carries a first password: shown once, then on to the record. */
export const CreateWithPassword = ({
  resource,
  then,
  children,
}: {
  /**
   * Serves the redirect only: Create takes its resource from the surrounding react-admin context.
   */
  resource: string;
  then: 'edit' | 'list';
  children: ReactNode;
}) => {
  // Keeps the server's answer from the creation until the dialog closes: the password to show and
  // the id to go to.
  const [created, setCreated] = useState<{ id: number; motDePasseInitial: string } | null>(null);
  const redirect = useRedirect();
  // An onSuccess given here replaces react-admin's own success handling, and redirect is off, so
  // the page stays mounted while the password is on screen. Leaving at once would lose the state
  // that holds it.
  return (
    <>
      <Create
        mutationOptions={{ onSuccess: (data: { id: number; motDePasseInitial: string }) => setCreated(data) }}
        redirect={false}
      >
        <SimpleForm>{children}</SimpleForm>
      </Create>
      <PasswordDialog
        password={created?.motDePasseInitial ?? null}
        title="Mot de passe de première connexion"
        onClose={() => {
          // Cannot be null here, as the dialog opens only with a password taken from this same
          // answer.
          const id = created!.id;
          setCreated(null);
          redirect(then, resource, id);
        }}
      />
    </>
  );
};
