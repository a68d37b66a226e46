/*
 * Mounts the admin console: react-admin's Admin receives the data, sign-in and language providers,
 * one Resource per kind of record, and the custom routes that belong to no record form. A visit to
 * a custom route first meets CanAccess, which asks authProvider about a resource and an action;
 * the page element inside renders once access is granted, and AccessDenied takes its place
 * otherwise. Those pages come from modules imported on demand, each registered under a key and
 * then wrapped by lazyPage, which picks the export to show. The resource named in CanAccess must
 * be one the role table knows, and it can differ from the path.
 */
import { Admin, CanAccess, CustomRoutes, Notification, Resource } from 'react-admin';
import { Route } from 'react-router-dom';

import adoptions from './adoptions';
import affectations from './affectations';
import annonces from './annonces';
import audit from './audit';
import cartes from './cartes';
import { lazyPage, register } from './common/lazy';
import comptes from './comptes';
import cotisations from './cotisations';
import cultes from './cultes';
import departements from './departements';
import evenements from './evenements';
import familles from './familles';
import { AccessDenied, ConsoleLayout } from './layout/Layout';
import { theme } from './layout/theme';
import membres from './membres';
import { chants, programmes } from './musique';
import paiements from './paiements';
import { authProvider } from './providers/authProvider';
import { dataProvider } from './providers/dataProvider';
import { queryClient } from './providers/firstPage';
import { i18nProvider } from './providers/i18n';
import recus from './recus';
import reinitialisations from './reinitialisations';
import releves, { annuaire } from './releves';
import series from './series';
import situations from './situations';
import typesevenements from './typesevenements';

// The dashboard and the other pages load with their route, as the record pages do.
const Dashboard = lazyPage(
  register([''], () => import('./dashboard/Dashboard')),
  (m) => m.Dashboard,
);
/**
 * The month view has no role entry of its own: its route asks for the right to list evenements, so
 * whoever may read the events may read the calendar.
 */
const EventMonth = lazyPage(
  register(['calendrier'], () => import('./evenements/EventMonth')),
  (m) => m.EventMonth,
);
/**
 * The path and the right have different names here: /relances/:id is guarded by the resource
 * rappels. Renaming one does not rename the other.
 */
const Relances = lazyPage(
  register(['relances'], () => import('./rappels/Relances')),
  (m) => m.Relances,
);
/**
 * Key, path and guarded resource are the same word, rapports, and the action asked for is list.
 */
const Rapports = lazyPage(
  register(['rapports'], () => import('./rapports/Rapports')),
  (m) => m.Rapports,
);
/**
 * The one custom route that asks for create rather than list or show, since the page adds records:
 * a role that can merely read gets AccessDenied.
 */
const ImportMembres = lazyPage(
  register(['import'], () => import('./import/ImportMembres')),
  (m) => m.ImportMembres,
);
/**
 * Registered once and kept in a constant because two pages live in this module. Both lazyPage
 * calls below share the registration, so the key is declared a single time.
 */
const presences = register(['presences'], () => import('./presences/Presences'));
/**
 * Shown at /presences, the way in to the attendance pages.
 */
const PresenceOccasions = lazyPage(presences, (m) => m.PresenceOccasions);
/**
 * Shown at /presences/:kind/:id, where the two path parameters say which occasion the sheet is
 * for.
 */
const PresenceSheet = lazyPage(presences, (m) => m.PresenceSheet);
/**
 * A module apart from the two pages above, so opening a sheet does not need the report's code. Its
 * route still asks for the same right, list on presences, because the three paths go through one
 * map in App.
 */
const PresenceReport = lazyPage(
  register(['presences-rapport'], () => import('./presences/PresenceReport')),
  (m) => m.PresenceReport,
);

/**
 * The key differs from the route, /programmes/:id/impression, whose first segment is that of the
 * programmes resource. The route asks for show on programmes, so printing follows the right to
 * read a programme.
 */
const ProgrammePrint = lazyPage(
  register(['programmes-impression'], () => import('./musique/ProgrammePrint')),
  (m) => m.ProgrammePrint,
);
/**
 * Guarded by a resource of its own, pupitres, although the module sits in the musique folder
 * beside the songs and programmes.
 */
const Pupitres = lazyPage(
  register(['pupitres'], () => import('./musique/Pupitres')),
  (m) => m.Pupitres,
);

/**
 * Passed to Admin as loginPage rather than placed in a Route, so no CanAccess surrounds it: it has
 * to render before anyone is signed in.
 */
const ConsoleLogin = lazyPage(
  register(['login'], () => import('./layout/Login')),
  (m) => m.ConsoleLogin,
);

// Notices show at the top: at the bottom of a phone they sat over the form's save button.
const ConsoleNotification = () => <Notification anchorOrigin={{ vertical: 'top', horizontal: 'center' }} />;

// Every kind is declared for every role: authProvider.canAccess (the server's role table) decides what shows.
export const App = () => (
  <Admin
    title="Les Valmors – Console"
    dataProvider={dataProvider}
    queryClient={queryClient}
    authProvider={authProvider}
    i18nProvider={i18nProvider}
    theme={theme}
    layout={ConsoleLayout}
    loginPage={ConsoleLogin}
    accessDenied={AccessDenied}
    notification={ConsoleNotification}
    dashboard={Dashboard}
    requireAuth
    disableTelemetry
  >
    <Resource name="membres" {...membres} />
    <Resource name="departements" {...departements} />
    <Resource name="affectations" {...affectations} />
    <Resource name="familles" {...familles} />
    <Resource name="adoptions" {...adoptions} />
    <Resource name="evenements" {...evenements} />
    <Resource name="typesevenements" {...typesevenements} />
    <Resource name="cultes" {...cultes} />
    <Resource name="cartes" {...cartes} />
    <Resource name="comptes" {...comptes} />
    <Resource name="annuaire" recordRepresentation="nomComplet" {...annuaire} />
    <Resource name="cotisations" {...cotisations} />
    <Resource name="paiements" {...paiements} />
    <Resource name="situations" {...situations} />
    <Resource name="annonces" {...annonces} />
    <Resource name="chants" {...chants} />
    <Resource name="programmes" {...programmes} />
    <Resource name="series" {...series} />
    <Resource name="recus" {...recus} />
    <Resource name="releves" {...releves} />
    <Resource name="reinitialisations" {...reinitialisations} />
    <Resource name="audit" {...audit} />
    <CustomRoutes>
      <Route
        path="/calendrier"
        element={
          <CanAccess resource="evenements" action="list" accessDenied={<AccessDenied />}>
            <EventMonth />
          </CanAccess>
        }
      />
      <Route
        path="/relances/:id"
        element={
          <CanAccess resource="rappels" action="list" accessDenied={<AccessDenied />}>
            <Relances />
          </CanAccess>
        }
      />
      <Route
        path="/programmes/:id/impression"
        element={
          <CanAccess resource="programmes" action="show" accessDenied={<AccessDenied />}>
            <ProgrammePrint />
          </CanAccess>
        }
      />
      <Route
        path="/pupitres"
        element={
          <CanAccess resource="pupitres" action="list" accessDenied={<AccessDenied />}>
            <Pupitres />
          </CanAccess>
        }
      />
      <Route
        path="/rapports"
        element={
          <CanAccess resource="rapports" action="list" accessDenied={<AccessDenied />}>
            <Rapports />
          </CanAccess>
        }
      />
      <Route
        path="/import"
        element={
          <CanAccess resource="import" action="create" accessDenied={<AccessDenied />}>
            <ImportMembres />
          </CanAccess>
        }
      />
      {[
        ['/presences', <PresenceOccasions key="o" />],
        ['/presences/:kind/:id', <PresenceSheet key="s" />],
        ['/presences-rapport', <PresenceReport key="r" />],
      ].map(([path, page]) => (
        <Route
          key={path as string}
          path={path as string}
          element={
            <CanAccess resource="presences" action="list" accessDenied={<AccessDenied />}>
              {page}
            </CanAccess>
          }
        />
      ))}
    </CustomRoutes>
  </Admin>
);
