// The console's frame: menu (each entry shown only where the role table allows it), top bar, pages for refusals.
import AssessmentIcon from '@mui/icons-material/Assessment';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import GroupsIcon from '@mui/icons-material/Groups';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  Menu,
  Title,
  TitlePortal,
  useCanAccess,
  useGetIdentity,
  useResourceDefinitions,
  UserMenu,
} from 'react-admin';

const PresenceItem = () => {
  const { canAccess } = useCanAccess({ resource: 'presences', action: 'list' });
  return canAccess ? <Menu.Item to="/presences" primaryText="Présences" leftIcon={<HowToRegIcon />} /> : null;
};

const PupitresItem = () => {
  const { canAccess } = useCanAccess({ resource: 'pupitres', action: 'list' });
  return canAccess ? <Menu.Item to="/pupitres" primaryText="Pupitres" leftIcon={<GroupsIcon />} /> : null;
};

const ImportItem = () => {
  const { canAccess } = useCanAccess({ resource: 'import', action: 'create' });
  return canAccess ? <Menu.Item to="/import" primaryText="Importer des membres" leftIcon={<UploadFileIcon />} /> : null;
};

const ReportsItem = () => {
  const { canAccess } = useCanAccess({ resource: 'rapports', action: 'list' });
  return canAccess ? <Menu.Item to="/rapports" primaryText="Rapports" leftIcon={<AssessmentIcon />} /> : null;
};

const CalendarItem = () => {
  const { canAccess } = useCanAccess({ resource: 'evenements', action: 'list' });
  return canAccess ? <Menu.Item to="/calendrier" primaryText="Calendrier" leftIcon={<CalendarMonthIcon />} /> : null;
};

/**
 * A kind with editing pages is in a role's menu only if that role may edit it: a treasurer reads the
 * departments to choose one for a contribution, but has no department pages.
 */
const ResourceEntry = ({ name }: { name: string }) => {
  const definition = useResourceDefinitions()[name];
  const { canAccess, isPending } = useCanAccess({ resource: name, action: 'edit' });
  if (definition?.hasEdit && (isPending || !canAccess)) return null;
  return <Menu.ResourceItem name={name} />;
};

/** Menu order of the record kinds: a kind missing here has no menu entry. */
export const MENU = [
  'membres',
  'departements',
  'affectations',
  'familles',
  'adoptions',
  'evenements',
  'typesevenements',
  'cultes',
  'cartes',
  'comptes',
  'reinitialisations',
  'annonces',
  'chants',
  'programmes',
  'cotisations',
  'series',
  'paiements',
  'situations',
  'recus',
  'annuaire',
  'audit',
];

const ConsoleMenu = () => (
  <Menu>
    <Menu.DashboardItem primaryText="Tableau de bord" />
    {MENU.map((name) => [
      <ResourceEntry key={name} name={name} />,
      name === 'membres' ? <ImportItem key="import" /> : null,
      name === 'annuaire' ? <ReportsItem key="rapports" /> : null,
      name === 'evenements' ? <CalendarItem key="calendrier" /> : null,
      name === 'cultes' ? <PresenceItem key="presences" /> : null,
      name === 'programmes' ? <PupitresItem key="pupitres" /> : null,
    ])}
  </Menu>
);

// The account button is named after the name it shows, so speech and sight agree.
const ConsoleUserMenu = () => {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ? `Compte : ${identity.fullName}` : 'Compte'} />;
};
// The title may shrink and cut on a phone; the account button stays on screen.
const ConsoleAppBar = () => (
  <AppBar userMenu={<ConsoleUserMenu />} sx={{ '& .RaAppBar-toolbar': { minWidth: 0 } }}>
    <TitlePortal
      variant="h6"
      sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    />
  </AppBar>
);

export const ConsoleLayout = ({ children }: { children: ReactNode }) => (
  <Layout
    menu={ConsoleMenu}
    appBar={ConsoleAppBar}
    // The frame keeps to the screen's width (react-admin sizes it to fit its content): a wide table
    // scrolls inside its own box, and the page never scrolls sideways on a phone.
    sx={{
      minWidth: 0,
      '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar': { minWidth: 0 },
      '& .RaLayout-content': { minWidth: 0, px: { xs: 1, sm: 2 } },
      '& .RaSidebar-fixed': { width: 'auto' },
      '& .RaDatagrid-tableWrapper': { overflowX: 'auto' },
    }}
  >
    {children}
  </Layout>
);

/** Pages a role may not open name who may, instead of "page not found". */
export const AccessDenied = () => (
  <Card sx={{ mt: 2 }}>
    <Title title="Accès réservé" />
    <CardContent>
      <Typography variant="h5" component="h1" gutterBottom>
        Page réservée aux administrateurs
      </Typography>
      <Typography>
        Votre rôle ne donne pas accès à cette page. Demandez à un administrateur du groupe si vous en avez besoin.
      </Typography>
    </CardContent>
  </Card>
);
