/*
 * Gathers the announcement pages into the object that index.ts loads on demand.
 */
import CampaignIcon from '@mui/icons-material/Campaign';

import { AnnonceCreate, AnnonceEdit, AnnonceList } from './AnnonceViews';

export default {
  list: AnnonceList,
  edit: AnnonceEdit,
  create: AnnonceCreate,
  icon: CampaignIcon,
  recordRepresentation: 'titre',
};
