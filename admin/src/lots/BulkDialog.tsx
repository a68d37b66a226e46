// A bulk action in two steps: the plan of what it will do for each chosen member, then, on confirmation,
// the writes (the server records one audit entry per member).
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useListContext, useNotify, useRefresh, useUnselectAll } from 'react-admin';

import type { BulkAnswer, BulkDone, BulkPlan } from '../providers/client';
import { useNamedRowChecks } from './rowChecks';

/**
 * The dialog's step follows from two states: with neither plan nor result it shows the caller's
 * form, with a plan the preview, with a result the outcome. The caller owns the form fields and
 * turns them into a request through body; run is called with false for the plan and with true for
 * the writes. B must not be a string type, since a string from body is taken as an error message.
 */
export function BulkDialog<B, R>({
  label,
  icon,
  title,
  run,
  body,
  children,
  done,
  ready = true,
}: {
  label: string;
  icon?: ReactNode;
  title: string;
  /** The client's bulk action: its plan, or its writes once confirmed. */
  run: <C extends boolean>(body: B, confirmer: C) => Promise<BulkAnswer<C, R>>;
  /** The request body, or a French message saying what is missing. */
  body: () => B | string;
  /**
   * The form shown in the first step. It is unmounted during the preview, so its values must live
   * in the caller's state to still be there when the user goes back to change them.
   */
  children?: ReactNode;
  /**
   * Draws what the action returned, such as links to receipts, under the success message. Without
   * it only the count is shown.
   */
  done?: (result: R) => ReactNode;
  /**
   * Holds back the preview button only; confirming depends on the plan having something to write.
   */
  ready?: boolean;
}) {
  useNamedRowChecks();
  const notify = useNotify();
  const refresh = useRefresh();
  const { resource } = useListContext();
  const unselectAll = useUnselectAll(resource);
  const [open, setOpen] = useState(false);
  // A copy of the title taken when the dialog opens. Callers count the selection in it, and
  // clearing the selection at the end would otherwise turn "3 membres" into "0 membre" on a dialog
  // that is still on the page.
  const [shownTitle, setShownTitle] = useState(title);
  const [plan, setPlan] = useState<BulkPlan | null>(null);
  const [result, setResult] = useState<BulkDone<R> | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // Runs either step. The body is built afresh each time from the caller's current values, so the
  // confirmed request passes the same checks as the preview. A message from body stops it before
  // busy is set and before anything is sent.
  const send = async (confirmer: boolean) => {
    const b = body();
    if (typeof b === 'string') {
      setProblem(b);
      return;
    }
    setBusy(true);
    setProblem(null);
    try {
      if (confirmer) {
        const answer = await run(b, true);
        // The result takes over from the plan, which removes the confirm button: the same dialog
        // can't write twice without being closed and reopened.
        setResult(answer);
        notify(`${answer.ecrits} enregistrement${answer.ecrits > 1 ? 's' : ''} fait${answer.ecrits > 1 ? 's' : ''}.`, {
          type: 'success',
        });
        // Reloads the list behind the dialog, which stays open so the outcome can be read.
        refresh();
      } else setPlan(await run(b, false));
    } catch (e) {
      // The plan is kept when a write fails, so the user can confirm again or go back to the form.
      setProblem((e as Error).message);
    } finally {
      setBusy(false);
    }
  };
  // Only starts the closing transition. The states are reset in exited, so the content doesn't
  // jump back to the form while the dialog fades out.
  const close = () => setOpen(false);
  // The selection is cleared once the dialog has gone: it lives in the toolbar a selection shows, and
  // unmounting it while open would leave the page hidden from screen readers.
  const exited = () => {
    // Cancelling from the form or the preview keeps the chosen rows; they are cleared only after a
    // write.
    if (result) unselectAll();
    setPlan(null);
    setResult(null);
    setProblem(null);
  };
  const lines = (result ?? plan)?.lignes ?? [];
  return (
    <>
      <Button
        size="small"
        startIcon={icon}
        onClick={() => {
          // Taken at each opening, so a selection changed since the last time is counted afresh.
          setShownTitle(title);
          setOpen(true);
        }}
      >
        {label}
      </Button>
      <Dialog
        open={open}
        onClose={close}
        aria-labelledby="lot-titre"
        fullWidth
        maxWidth="md"
        slotProps={{ transition: { onExited: exited } }}
      >
        <DialogTitle id="lot-titre">{shownTitle}</DialogTitle>
        <DialogContent>
          {!plan && !result ? children : null}
          {problem ? (
            <Alert severity="error" sx={{ mt: 1 }}>
              {problem}
            </Alert>
          ) : null}
          {plan && !result ? (
            <Alert severity="info" sx={{ my: 1 }} role="status">
              Aperçu : {plan.aEcrire} {plan.aEcrire > 1 ? 'lignes seront enregistrées' : 'ligne sera enregistrée'}. Rien
              n’est encore écrit.
            </Alert>
          ) : null}
          {result ? (
            <Alert severity="success" sx={{ my: 1 }} role="status">
              C’est fait : {result.ecrits} ligne{result.ecrits > 1 ? 's' : ''} enregistrée
              {result.ecrits > 1 ? 's' : ''}.
            </Alert>
          ) : null}
          {result && done ? done(result.resultat) : null}
          {lines.length && !result ? (
            <Table size="small" aria-label="Aperçu">
              <TableHead>
                <TableRow>
                  <TableCell>Membre</TableCell>
                  <TableCell>Action</TableCell>
                  <TableCell>Remarque</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {lines.map((l) => (
                  <TableRow key={l.membreID}>
                    <TableCell>{l.nomComplet || `n° ${l.membreID}`}</TableCell>
                    <TableCell>
                      {l.action}
                      {l.reference ? ` — réf. ${l.reference}` : ''}
                    </TableCell>
                    <TableCell sx={{ color: l.erreur ? 'error.main' : undefined }}>{l.erreur ?? 'OK'}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{result ? 'Fermer' : 'Annuler'}</Button>
          {!plan && !result ? (
            <Button variant="contained" disabled={busy || !ready} onClick={() => send(false)}>
              Voir l’aperçu
            </Button>
          ) : null}
          {plan && !result ? (
            <>
              <Button onClick={() => setPlan(null)}>Modifier</Button>
              <Button variant="contained" disabled={busy || !plan.aEcrire} onClick={() => send(true)}>
                Confirmer
              </Button>
            </>
          ) : null}
        </DialogActions>
      </Dialog>
    </>
  );
}
