import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  email,
  List,
  NullableBooleanInput,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';

import { EditPage, FlagInputs, FrDate, RecordTitle, req, searchFilter } from './common';
import type { ConsoleDataProvider } from './dataProvider';

const filters = [...searchFilter, <NullableBooleanInput key="a" source="isActive" label="Actif" />];

export const MembreList = () => (
  <List filters={filters} sort={{ field: 'nomComplet', order: 'ASC' }} perPage={25}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="nomComplet" />
      <TextField source="numero1" />
      <TextField source="quartier" />
      <BooleanField source="isActive" />
      <FrDate source="lastLogin" time />
    </Datagrid>
  </List>
);

const PHONE_HELP = 'Au format international, par exemple +2250701020304.';
const phone = (v: string | null | undefined) =>
  v && !/^\+\d{8,15}$/.test(v.replace(/[\s.()-]/g, '')) ? PHONE_HELP : undefined;

const MemberFields = () => (
  <>
    <TextInput source="nomComplet" validate={req} fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <TextInput source="numero1" validate={[req, phone]} helperText={PHONE_HELP} />
      <TextInput source="numero2" validate={phone} />
      <TextInput source="email" validate={email('Adresse e-mail invalide.')} />
    </Box>
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <SelectInput
        source="genre"
        choices={[
          { id: 'M', name: 'Homme' },
          { id: 'F', name: 'Femme' },
        ]}
      />
      <TextInput source="dateDeNaissance" helperText="Comme l’application l’écrit : 14 février 1990" />
      <TextInput source="situationMatrimoniale" />
      <TextInput source="nbrEnfants" />
    </Box>
    <Box display="flex" gap={2} flexWrap="wrap" width="100%">
      <TextInput source="profession" />
      <TextInput source="quartier" />
      <TextInput source="photocopiePiece" />
      <NumberInput source="roleID" />
    </Box>
    <TextInput source="aPropos" multiline fullWidth />
    <Box display="flex" gap={2} flexWrap="wrap">
      <BooleanInput source="isLead" />
      <BooleanInput source="isCoach" />
      <FlagInputs />
    </Box>
  </>
);

const PasswordDialog = ({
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
        Communiquez ce mot de passe au membre. Il ne sera plus jamais affiché : notez-le maintenant.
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

const Photo = () => {
  const record = useRecordContext();
  if (!record?.photo) return <Typography variant="body2">Aucune photo.</Typography>;
  return (
    <img
      src={`/assets/membres/photos/${record.photo}`}
      alt={`Photo de ${record.nomComplet}`}
      style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 8 }}
    />
  );
};

const ResetPassword = () => {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const reset = async () => {
    if (!window.confirm(`Donner un nouveau mot de passe à ${record.nomComplet} ? L’ancien ne marchera plus.`)) return;
    setBusy(true);
    try {
      setPassword((await dataProvider.resetPassword(Number(record.id))).motDePasse);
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

export const MembreEdit = () => (
  <EditPage title={<RecordTitle field="nomComplet" prefix="Membre" />}>
    <SimpleForm>
      <Box display="flex" gap={3} alignItems="center" mb={2}>
        <Photo />
        <ResetPassword />
      </Box>
      <MemberFields />
    </SimpleForm>
  </EditPage>
);

export const MembreCreate = () => {
  const [created, setCreated] = useState<{ id: number; motDePasseInitial: string } | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create
        mutationOptions={{ onSuccess: (data: { id: number; motDePasseInitial: string }) => setCreated(data) }}
        redirect={false}
      >
        <SimpleForm>
          <MemberFields />
        </SimpleForm>
      </Create>
      <PasswordDialog
        password={created?.motDePasseInitial ?? null}
        title="Mot de passe de première connexion"
        onClose={() => {
          const id = created!.id;
          setCreated(null);
          redirect('edit', 'membres', id);
        }}
      />
    </>
  );
};
