// Passwords made by the server, shown once to the leader who asked for them.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import {
  Alert,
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
import { Create, SimpleForm, useNotify, useRecordContext, useRedirect } from 'react-admin';
import type { FieldValues, Resolver } from 'react-hook-form';

import { useClient } from '../providers/useClient';

/** Shown once: it closes only with its button (not Escape, not a click beside it), and offers a copy. */
export const PasswordDialog = ({
  password,
  onClose,
  title,
  warning,
}: {
  /**
   * Both the text shown and the open switch: null or an empty string keeps the dialog closed.
   */
  password: string | null;
  /**
   * Must clear the parent's password, since the dialog has no open state of its own and would
   * otherwise stay up.
   */
  onClose: () => void;
  title: string;
  warning?: string;
}) => {
  // Holds the sentence of the status line rather than a flag, so success and failure share one
  // place; null leaves the line empty.
  const [copied, setCopied] = useState<string | null>(null);
  const copy = async () => {
    try {
      // Outside a secure context navigator.clipboard is undefined, so this line throws and lands
      // in the catch just as a refused permission does.
      await navigator.clipboard.writeText(password ?? '');
      setCopied('Mot de passe copié.');
    } catch {
      // Selecting by hand stays easy because the password is styled with userSelect 'all': one
      // click takes the whole of it.
      setCopied('Copie impossible ici : sélectionnez le mot de passe et copiez-le.');
    }
  };
  // The component stays mounted between two passwords, so the copy notice is cleared here;
  // otherwise the next password would open with "Mot de passe copié." already showing.
  const close = () => {
    setCopied(null);
    onClose();
  };
  // Dialog receives no onClose, so a click on the backdrop has nothing to call. The status line
  // keeps a minimum height, which stops the buttons from jumping when the notice appears.
  return (
    <Dialog open={!!password} disableEscapeKeyDown aria-labelledby="mdp-titre">
      <DialogTitle id="mdp-titre">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Communiquez ce mot de passe à son titulaire. Il ne sera plus jamais affiché : notez-le maintenant.
        </DialogContentText>
        <Typography
          variant="h5"
          component="p"
          sx={{ mt: 2, fontFamily: 'monospace', userSelect: 'all', overflowWrap: 'anywhere' }}
          data-testid="mot-de-passe"
        >
          {password}
        </Typography>
        <Typography role="status" variant="body2" sx={{ minHeight: '1.5em' }}>
          {copied}
        </Typography>
        {warning ? <Alert severity="warning">{warning}</Alert> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={copy} startIcon={<ContentCopyIcon />}>
          Copier
        </Button>
        <Button onClick={close} variant="contained">
          C’est noté
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * `name` is the record field to quote in the confirmation, such as "nom". The new password lives
 * only in this component's state: setting it opens PasswordDialog, and closing the dialog drops
 * it.
 */
export const ResetPassword = ({ resource, name }: { resource: 'membres' | 'comptes'; name: string }) => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, which React needs to run in the same order on every render, with or
  // without a record.
  if (!record) return null;
  const reset = async () => {
    // Declining returns before anything is sent or the button is disabled.
    if (
      !window.confirm(
        `Donner un nouveau mot de passe à ${record[name]} ? L’ancien ne marchera plus et ses sessions seront fermées.`,
      )
    )
      return;
    // Disables the button during the call, so a second click cannot ask for another password while
    // the first is on its way.
    setBusy(true);
    try {
      // React-admin ids may be strings, hence Number. If the call fails, password is not set: the
      // dialog stays closed and the error is notified.
      setPassword((await client.resetPassword(resource, Number(record.id))).motDePasse);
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

/**
 * photoError comes with a record that was created all the same, which is why it ends up as a
 * warning in the dialog and not as a failed save.
 */
interface Created {
  id: number;
  motDePasseInitial: string;
  photoError?: string;
}

/** A create page whose answer carries a first password: shown once, then on to the record. */
export const CreateWithPassword = ({
  resource,
  then,
  resolver,
  children,
}: {
  resource: string;
  then: 'edit' | 'list';
  resolver: Resolver<FieldValues>;
  children: ReactNode;
}) => {
  // Keeps the server's answer while the dialog is open. Create has redirect={false} because
  // leaving the page at once would unmount the dialog before the password was read.
  const [created, setCreated] = useState<Created | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create mutationOptions={{ onSuccess: (data: Created) => setCreated(data) }} redirect={false}>
        <SimpleForm noValidate resolver={resolver}>
          {children}
        </SimpleForm>
      </Create>
      <PasswordDialog
        password={created?.motDePasseInitial ?? null}
        title="Mot de passe de première connexion"
        warning={
          created?.photoError ? `Fiche créée, mais la photo n’a pas été enregistrée : ${created.photoError}` : undefined
        }
        onClose={() => {
          // `created` cannot be null here: the dialog opens only when it holds a
          // motDePasseInitial. The id matters for "edit"; the "list" route has no use for it.
          const id = created!.id;
          setCreated(null);
          redirect(then, resource, id);
        }}
      />
    </>
  );
};
