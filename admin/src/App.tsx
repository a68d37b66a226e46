import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import ChurchIcon from '@mui/icons-material/Church';
import EventIcon from '@mui/icons-material/Event';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import type { ReactNode } from 'react';
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Login,
  Menu,
  Resource,
  useGetIdentity,
  usePermissions,
  UserMenu,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { AuditList } from './audit';
import { authProvider } from './authProvider';
import { CarteCreate, CarteEdit, CarteList } from './cartes';
import { CompteCreate, CompteEdit, CompteList } from './comptes';
import {
  CotisationCreate,
  CotisationEdit,
  CotisationList,
  PaiementCreate,
  PaiementEdit,
  PaiementList,
  SituationList,
} from './cotisations';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import {
  CulteCreate,
  CulteEdit,
  CulteList,
  EvenementCreate,
  EvenementEdit,
  EvenementList,
  EventMonth,
  TypeCreate,
  TypeEdit,
  TypeList,
} from './evenements';
import {
  AdoptionCreate,
  AdoptionEdit,
  AdoptionList,
  AffectationCreate,
  AffectationEdit,
  AffectationList,
  DepartementCreate,
  DepartementEdit,
  DepartementList,
  FamilleCreate,
  FamilleEdit,
  FamilleList,
} from './groupes';
import { i18nProvider } from './i18n';
import { MembreCreate, MembreEdit, MembreList } from './membres';
import { Relances } from './rappels/Relances';
import { RecuList, RecuShow } from './recus/recus';
import { MembresReleves } from './releves/MembresReleves';
import { ReleveShow } from './releves/ReleveShow';
import { theme } from './theme';

const ConsoleMenu = () => {
  const { permissions } = usePermissions();
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Tableau de bord" />
      {permissions === 'admin' ? (
        <>
          <Menu.ResourceItem name="membres" />
          <Menu.ResourceItem name="departements" />
          <Menu.ResourceItem name="affectations" />
          <Menu.ResourceItem name="familles" />
          <Menu.ResourceItem name="adoptions" />
          <Menu.ResourceItem name="evenements" />
          <Menu.Item to="/calendrier" primaryText="Calendrier" leftIcon={<CalendarMonthIcon />} />
          <Menu.ResourceItem name="typesevenements" />
          <Menu.ResourceItem name="cultes" />
          <Menu.ResourceItem name="cartes" />
          <Menu.ResourceItem name="comptes" />
        </>
      ) : null}
      <Menu.ResourceItem name="cotisations" />
      <Menu.ResourceItem name="paiements" />
      <Menu.ResourceItem name="situations" />
      <Menu.ResourceItem name="recus" />
      <Menu.Item to="/annuaire" primaryText="Relevés des membres" leftIcon={<ReceiptLongIcon />} />
      <Menu.ResourceItem name="audit" />
    </Menu>
  );
};

// The account button is named after the name it shows, so speech and sight agree.
const ConsoleUserMenu = () => {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ? `Compte : ${identity.fullName}` : 'Compte'} />;
};
const ConsoleAppBar = () => <AppBar userMenu={<ConsoleUserMenu />} />;

const ConsoleLayout = ({ children }: { children: ReactNode }) => (
  <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
    {children}
  </Layout>
);

// The sign-in page in the group's greens rather than react-admin's default blue.
const ConsoleLogin = () => (
  <Login sx={{ backgroundImage: 'radial-gradient(circle at 50% 14em, #2f9e62 0%, #006d3a 60%, #004d28 100%)' }} />
);

export const App = () => (
  <Admin
    title="Les Valmors – Console"
    dataProvider={dataProvider}
    authProvider={authProvider}
    i18nProvider={i18nProvider}
    theme={theme}
    layout={ConsoleLayout}
    loginPage={ConsoleLogin}
    dashboard={Dashboard}
    requireAuth
    disableTelemetry
  >
    {(permissions) => (
      <>
        {permissions === 'admin' ? (
          <>
            <Resource
              name="membres"
              list={MembreList}
              edit={MembreEdit}
              create={MembreCreate}
              icon={PeopleIcon}
              recordRepresentation="nomComplet"
            />
            <Resource
              name="familles"
              list={FamilleList}
              edit={FamilleEdit}
              create={FamilleCreate}
              icon={FamilyRestroomIcon}
              recordRepresentation="libelle"
            />
            <Resource
              name="affectations"
              list={AffectationList}
              edit={AffectationEdit}
              create={AffectationCreate}
              icon={AssignmentIndIcon}
              options={{ label: 'Affectations' }}
            />
            <Resource
              name="adoptions"
              list={AdoptionList}
              edit={AdoptionEdit}
              create={AdoptionCreate}
              icon={VolunteerActivismIcon}
            />
            <Resource
              name="typesevenements"
              list={TypeList}
              edit={TypeEdit}
              create={TypeCreate}
              icon={CategoryIcon}
              recordRepresentation="libelle"
            />
            <Resource
              name="evenements"
              list={EvenementList}
              edit={EvenementEdit}
              create={EvenementCreate}
              icon={EventIcon}
              recordRepresentation="libelle"
            />
            <Resource name="cultes" list={CulteList} edit={CulteEdit} create={CulteCreate} icon={ChurchIcon} />
            <Resource name="cartes" list={CarteList} edit={CarteEdit} create={CarteCreate} icon={BadgeIcon} />
            <Resource
              name="comptes"
              list={CompteList}
              edit={CompteEdit}
              create={CompteCreate}
              icon={ManageAccountsIcon}
              options={{ label: 'Comptes des responsables' }}
            />
            <CustomRoutes>
              <Route path="/calendrier" element={<EventMonth />} />
            </CustomRoutes>
            <Resource
              name="departements"
              list={DepartementList}
              edit={DepartementEdit}
              create={DepartementCreate}
              icon={GroupsIcon}
              recordRepresentation="libelle"
            />
          </>
        ) : (
          <Resource name="departements" recordRepresentation="libelle" />
        )}
        <Resource name="annuaire" list={MembresReleves} recordRepresentation="nomComplet" />
        <Resource name="releves" show={ReleveShow} />
        <Resource name="recus" list={RecuList} show={RecuShow} icon={ReceiptIcon} options={{ label: 'Reçus' }} />
        <CustomRoutes>
          <Route path="/relances/:id" element={<Relances />} />
        </CustomRoutes>
        <Resource
          name="cotisations"
          list={CotisationList}
          edit={CotisationEdit}
          create={CotisationCreate}
          icon={SavingsIcon}
          recordRepresentation="libelle"
        />
        <Resource
          name="paiements"
          list={PaiementList}
          edit={PaiementEdit}
          create={PaiementCreate}
          icon={PaymentsIcon}
        />
        <Resource name="situations" list={SituationList} icon={FactCheckIcon} options={{ label: 'Qui a payé' }} />
        <Resource name="audit" list={AuditList} icon={HistoryIcon} options={{ label: 'Journal' }} />
      </>
    )}
  </Admin>
);
