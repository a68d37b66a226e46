// A member's photo on the edit page: sent at once, re-encoded by the server as the app's uploads are.
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useNotify, useRecordContext, useRefresh } from 'react-admin';

import { useClient } from '../providers/useClient';

/**
 * A name such as "a1.jpg" gives "/assets/membres/photos/a1.jpg"; null, an empty string or a value
 * that is not text gives an empty string.
 */
export const photoUrl = (name: unknown) => (typeof name === 'string' && name ? `/assets/membres/photos/${name}` : '');

export const PhotoPanel = () => {
  const record = useRecordContext();
  const client = useClient();
  const notify = useNotify();
  const refresh = useRefresh();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // This return comes after the hooks because React needs the same hooks in the same order on
  // every render.
  if (!record) return null;
  // Sending and removing both go through here: the buttons stay disabled while the request runs,
  // then the refresh reloads the record so that the new photo, or its absence, shows.
  const run = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await work();
      notify(done, { type: 'success' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'Échec de l’envoi de la photo.', { type: 'error' });
    } finally {
      setBusy(false);
      // The browser fires no change event when the same file is picked twice in a row; emptying
      // the input lets a failed photo be tried again.
      if (input.current) input.current.value = '';
    }
  };
  const send = (file: File | undefined) => {
    // Without a chosen file there is nothing to send, and the current photo stays.
    if (file) void run(() => client.setMemberPhoto(Number(record.id), file), 'Photo enregistrée.');
  };
  // Removal asks for confirmation first, while a replacement is sent as soon as the file is
  // chosen.
  const remove = () => {
    if (window.confirm(`Retirer la photo de ${record.nomComplet} ?`))
      void run(() => client.removeMemberPhoto(Number(record.id)), 'Photo retirée.');
  };
  return (
    <Box display="flex" gap={2} alignItems="center" flexWrap="wrap">
      {record.photo ? (
        <img
          src={photoUrl(record.photo)}
          alt={`Photo de ${record.nomComplet}`}
          style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 8 }}
        />
      ) : (
        <Typography variant="body2">Aucune photo.</Typography>
      )}
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png,image/heic,image/heif"
        hidden
        aria-label="Fichier de la photo"
        onChange={(e) => send(e.target.files?.[0])}
      />
      <Button variant="outlined" disabled={busy} onClick={() => input.current?.click()}>
        {record.photo ? 'Remplacer la photo' : 'Ajouter une photo'}
      </Button>
      {record.photo ? (
        <Button variant="text" color="error" disabled={busy} onClick={remove}>
          Retirer la photo
        </Button>
      ) : null}
    </Box>
  );
};
