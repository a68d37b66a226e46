// Reminders for one contribution: each unpaid or part-paid member's message, one after another, with its
// WhatsApp and SMS links and a copy button; each send is recorded on the member's statement.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SmsIcon from '@mui/icons-material/Sms';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Link, Title, useGetOne, useNotify } from 'react-admin';
import { useParams } from 'react-router-dom';

import { Amount } from '../common';
import type { Canal, Reminder as Rappel } from '../providers/client';
import { useClient } from '../providers/useClient';

/**
 * Card for one member's reminder. It keeps no state: the two links and the copy button report to
 * the parent through onSent, naming the channel used, and the parent does the recording. The
 * WhatsApp and SMS buttons are real links, so their click handler runs while the browser follows
 * the address.
 */
const Reminder = ({ r, onSent }: { r: Rappel; onSent: (r: Rappel, canal: Canal) => void }) => {
  const notify = useNotify();
  const copy = async () => {
    try {
      // The write is awaited before anything is reported, so a refused or unavailable clipboard
      // goes to the catch and no 'copie' reminder is recorded for text that was never copied.
      await navigator.clipboard.writeText(r.message);
      notify('Message copié.', { type: 'info' });
      // Not awaited: the parent's handler catches its own failures, which keeps the catch below
      // for the clipboard alone.
      onSent(r, 'copie');
    } catch {
      notify('Copie impossible : sélectionnez le texte à la main.', { type: 'warning' });
    }
  };
  return (
    <Card component="article" aria-label={`Rappel pour ${r.nomComplet}`} sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {r.nomComplet}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {r.numero1} · reste <Amount value={r.restant} /> · {r.statut === 'partiel' ? 'payé en partie' : 'non payé'}
        </Typography>
        <Typography
          sx={{ mt: 1, p: 1, bgcolor: 'action.hover', borderRadius: 1, whiteSpace: 'pre-wrap' }}
          data-testid="message"
        >
          {r.message}
        </Typography>
        {r.dernierRappel ? (
          <Typography variant="caption" color="text.secondary">
            Dernier rappel le{' '}
            {new Date(r.dernierRappel).toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'short' })}
          </Typography>
        ) : null}
      </CardContent>
      <CardActions sx={{ flexWrap: 'wrap' }}>
        <Button
          href={r.whatsapp}
          target="_blank"
          rel="noopener"
          startIcon={<WhatsAppIcon />}
          onClick={() => onSent(r, 'whatsapp')}
        >
          WhatsApp
        </Button>
        <Button href={r.sms} startIcon={<SmsIcon />} onClick={() => onSent(r, 'sms')}>
          SMS
        </Button>
        <Button onClick={copy} startIcon={<ContentCopyIcon />}>
          Copier
        </Button>
      </CardActions>
    </Card>
  );
};

export const Relances = () => {
  // The route gives the id as a string, hence the Number(id) conversions below wherever a numeric
  // id is sent.
  const { id } = useParams();
  const client = useClient();
  const queryClient = useQueryClient();
  const notify = useNotify();
  // Used just for the heading, which shows plain "Rappels" until the contribution has loaded; the
  // reminders do not wait for it.
  const { data: cotisation } = useGetOne('cotisations', { id: Number(id) });
  // One key for both the query and its invalidation in sent. They must stay the same, or a
  // recorded reminder would not refresh the list.
  const key = ['rappels', id];
  const { data, error, isPending } = useQuery({
    queryKey: key,
    queryFn: () => client.reminders(Number(id)),
  });
  // Records one send, then refreshes the list so that the card's last reminder date is up to date.
  // For WhatsApp and SMS the link opens whatever happens here, so a failure means the message may
  // have gone out without being recorded, and the notice says just that.
  const sent = async (r: Rappel, canal: Canal) => {
    try {
      await client.recordReminder({ cotisationID: r.cotisationID, membreID: r.membreID, canal });
      // Must follow the recording: a refetch started earlier could return the list without the new
      // reminder.
      await queryClient.invalidateQueries({ queryKey: key });
    } catch (e) {
      notify(`Rappel non enregistré : ${(e as Error).message}`, { type: 'error' });
    }
  };
  return (
    <Box mt={2} maxWidth={760}>
      <Title title="Rappels" />
      <Typography variant="h5" component="h1" gutterBottom>
        Rappels{cotisation ? ` — ${cotisation.libelle}` : ''}
      </Typography>
      <Link to={`/situations?filter=${encodeURIComponent(JSON.stringify({ cotisationID: Number(id) }))}`}>
        Retour à « Qui a payé »
      </Link>
      {error ? <Typography color="error">Impossible de charger les rappels : {error.message}</Typography> : null}
      {isPending ? <Typography>Chargement…</Typography> : null}
      {data && data.length === 0 ? (
        <Typography sx={{ mt: 2 }}>Tout le monde a payé : aucun rappel à envoyer.</Typography>
      ) : null}
      {data ? (
        <Typography sx={{ my: 2 }}>
          {data.length} membre{data.length > 1 ? 's' : ''} à relancer.
        </Typography>
      ) : null}
      {data?.map((r) => (
        <Reminder key={r.id} r={r} onSent={sent} />
      ))}
    </Box>
  );
};
