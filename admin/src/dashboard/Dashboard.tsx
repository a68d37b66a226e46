/*
 * Chooses and draws the console's home page: money and membership figures with a chart, or a few
 * links for a music leader. Two access checks decide between them, and the figures view also
 * stands in while the first check is pending. A single query feeds both the cards and the chart,
 * whose code loads separately behind its own wait text. The birthdays sit outside the query's
 * result, so they are rendered while it loads and when it fails.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { Title, useCanAccess } from 'react-admin';
import { Link } from 'react-router-dom';

import { Anniversaires } from '../anniversaires/Anniversaires';
import { Amount } from '../common';
import { useClient } from '../providers/useClient';

// The chart library is the largest piece of the home page: it loads after the figures.
const DuesChart = lazy(() => import('./DuesChart'));

/**
 * Cards start from 200 px, share the spare width and wrap in the parent's flex row. The value
 * itself never wraps, which keeps an amount and its currency on one line.
 */
const Figure = ({ label, help, children }: { label: string; help?: string; children: React.ReactNode }) => (
  <Card sx={{ flex: '1 1 200px', minWidth: 0 }}>
    <CardContent>
      <Typography variant="body2" component="h2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h5" component="p" sx={{ whiteSpace: 'nowrap' }}>
        {children}
      </Typography>
      {help ? (
        <Typography variant="caption" component="p" color="text.secondary">
          {help}
        </Typography>
      ) : null}
    </CardContent>
  </Card>
);

/**
 * Reads the browser's clock at each render and gives the French month name alone, such as "mars",
 * for use inside the help sentences.
 */
const thisMonth = () => new Date().toLocaleDateString('fr-FR', { month: 'long' });

/** A music leader's home: the pages of their week, without the money figures. */
const MusicHome = () => (
  <Box mt={2}>
    <Title title="Accueil" />
    <Typography variant="h5" component="h1" gutterBottom>
      Préparer la semaine
    </Typography>
    <Typography>
      <Link to="/programmes">Programmes</Link> · <Link to="/chants">Répertoire</Link> ·{' '}
      <Link to="/pupitres">Pupitres</Link> · <Link to="/presences">Présences</Link>
    </Typography>
  </Box>
);

export const Dashboard = () => {
  // The renamed isPending matters because canAccess is not yet true before the answer comes, which
  // would otherwise look like a refusal.
  const { canAccess, isPending: checking } = useCanAccess({ resource: 'tableau-de-bord', action: 'show' });
  const { canAccess: music } = useCanAccess({ resource: 'programmes', action: 'list' });
  // All three conditions must hold: the first answer is in, it is a refusal, and programmes may be
  // listed. Someone refused both gets Figures.
  if (!checking && !canAccess && music) return <MusicHome />;
  return <Figures />;
};

/**
 * Defined after Dashboard, which works because Dashboard reads the name only when it renders, once
 * the whole module has run.
 */
const Figures = () => {
  const client = useClient();
  // After a failed refetch react-query keeps the earlier data beside the error, so the error, wait
  // and figures blocks below are tested separately and the last known figures stay visible under
  // the message.
  const { data, error, isPending } = useQuery({
    queryKey: ['tableau-de-bord'],
    // The arrow keeps `client` as the receiver and drops the context object that react-query
    // passes to its query function.
    queryFn: () => client.dashboard(),
  });
  return (
    <Box mt={2}>
      <Title title="Tableau de bord" />
      <Typography variant="h5" component="h1" gutterBottom>
        Tableau de bord
      </Typography>
      {error ? <Typography color="error">Impossible de charger les chiffres : {error.message}</Typography> : null}
      {isPending ? <Typography>Chargement…</Typography> : null}
      {data ? (
        <>
          <Box display="flex" gap={2} flexWrap="wrap">
            <Figure label="Membres actifs">{data.membresActifs}</Figure>
            <Figure label="Événements ce mois-ci">{data.evenementsDuMois}</Figure>
            <Figure
              label="Reste dû ce mois-ci"
              help={`Ce que les membres doivent encore sur les cotisations qui se terminent en ${thisMonth()}.`}
            >
              <Amount value={data.resteDuMois} />
            </Figure>
            <Figure label="Reçu ce mois-ci" help={`Paiements datés de ${thisMonth()}, toutes cotisations.`}>
              <Amount value={data.recuDuMois} />
            </Figure>
            <Figure label="Reste à encaisser" help="Total de la colonne « Restant » de « Qui a payé ».">
              <Amount value={data.resteAPayer} />
            </Figure>
          </Box>
          <Card sx={{ mt: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                Six derniers mois (F CFA) : cotisations qui se terminent dans le mois, et paiements reçus
              </Typography>
              <Suspense fallback={<Typography>Chargement du graphique…</Typography>}>
                <DuesChart mois={data.mois} />
              </Suspense>
            </CardContent>
          </Card>
        </>
      ) : null}
      <Anniversaires />
    </Box>
  );
};
