// The home page's list of this month's birthdays.
import CakeIcon from '@mui/icons-material/Cake';
import { Card, CardContent, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCanAccess } from 'react-admin';

import { useClient } from '../providers/useClient';

/**
 * Shows nothing until the role check has answered yes, so a role without this right sees neither
 * the card nor an error.
 */
export const Anniversaires = () => {
  const client = useClient();
  // canAccess is undefined while the check is pending; the !! below turns that into false, and the
  // request waits for a real yes.
  const { canAccess } = useCanAccess({ resource: 'anniversaires', action: 'list' });
  const { data, error } = useQuery({
    queryKey: ['anniversaires'],
    queryFn: () => client.birthdaysThisMonth(),
    enabled: !!canAccess,
  });
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // including those that show nothing.
  if (!canAccess) return null;
  // The month's French name, such as "mars", comes from the browser's clock, while the rows come
  // from the server.
  const month = new Date().toLocaleDateString('fr-FR', { month: 'long' });
  // While loading, the card holds its heading alone. Missing parts of the second line drop out
  // with their separator: age 42 without a phone number gives "42 ans".
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          Anniversaires de {month}
        </Typography>
        {error ? (
          <Typography color="error">Impossible de charger les anniversaires : {error.message}</Typography>
        ) : null}
        {data && data.length === 0 ? <Typography>Aucun anniversaire ce mois-ci.</Typography> : null}
        {data?.length ? (
          <List dense aria-label={`Anniversaires de ${month}`}>
            {data.map((a) => (
              <ListItem key={a.id} disableGutters>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <CakeIcon color={a.aujourdhui ? 'secondary' : 'disabled'} />
                </ListItemIcon>
                <ListItemText
                  primary={`${a.jour} ${month} — ${a.nomComplet}${a.aujourdhui ? ' (aujourd’hui)' : ''}`}
                  secondary={[a.age ? `${a.age} ans` : null, a.numero1].filter(Boolean).join(' · ')}
                />
              </ListItem>
            ))}
          </List>
        ) : null}
      </CardContent>
    </Card>
  );
};
