import polyglotI18nProvider from 'ra-i18n-polyglot';
import frenchMessages from 'ra-language-french';

const resources = {
  membres: {
    name: 'Membre |||| Membres',
    fields: {
      nomComplet: 'Nom complet',
      numero1: 'Téléphone principal',
      numero2: 'Téléphone secondaire',
      genre: 'Genre',
      dateDeNaissance: 'Date de naissance',
      photocopiePiece: 'Pièce d’identité',
      profession: 'Profession',
      situationMatrimoniale: 'Situation matrimoniale',
      nbrEnfants: 'Nombre d’enfants',
      roleID: 'Rôle',
      quartier: 'Quartier',
      aPropos: 'À propos',
      email: 'E-mail',
      isLead: 'Responsable',
      isCoach: 'Coach',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
      lastLogin: 'Dernière connexion',
      photo: 'Photo',
    },
  },
  departements: {
    name: 'Département |||| Départements',
    fields: {
      libelle: 'Libellé',
      description: 'Description',
      chefDeDepartement: 'Chef de département',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
    },
  },
  familles: {
    name: 'Famille |||| Familles',
    fields: {
      libelle: 'Libellé',
      description: 'Description',
      chefDeFamille: 'Chef de famille',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
    },
  },
  affectations: {
    name: 'Affectation |||| Affectations',
    fields: { membreID: 'Membre', departementID: 'Département', description: 'Description', created_at: 'Depuis le' },
  },
  adoptions: {
    name: 'Adoption |||| Adoptions',
    fields: { membreID: 'Membre', familleID: 'Famille', description: 'Description', created_at: 'Depuis le' },
  },
  typesevenements: {
    name: 'Type d’événement |||| Types d’événements',
    fields: {
      libelle: 'Libellé',
      description: 'Description',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
      icone: 'Icône dans l’application',
    },
  },
  evenements: {
    name: 'Événement |||| Événements',
    fields: {
      libelle: 'Titre',
      debutEvent: 'Début',
      finEvent: 'Fin',
      description: 'Lieu',
      typeEvent: 'Type',
      participation: 'Participation (F CFA)',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
    },
  },
  cultes: {
    name: 'Culte |||| Cultes',
    fields: {
      dateCulte: 'Date',
      passage: 'Passage',
      description: 'Description',
      isActive: 'Actif',
      isDeleted: 'Supprimé',
    },
  },
  cartes: {
    name: 'Carte de membre |||| Cartes de membre',
    fields: {
      membreID: 'Membre',
      dateEmission: 'Date d’émission',
      imageCarte: 'Image de la carte',
      isActive: 'Active',
      isDeleted: 'Supprimée',
    },
  },
  annonces: {
    name: 'Annonce |||| Annonces',
    fields: {
      titre: 'Titre',
      texte: 'Texte',
      cible: 'Destinataires',
      departementIDs: 'Départements',
      membreIDs: 'Membres',
      statut: 'État',
      publieLe: 'Publication',
      finLe: 'Fin de diffusion',
      destinataires: 'Destinataires (nombre)',
      lues: 'Lue par',
      pushEnvoyeLe: 'Téléphones prévenus le',
    },
  },
  chants: {
    name: 'Chant |||| Répertoire',
    fields: {
      titre: 'Titre',
      auteur: 'Auteur',
      langue: 'Langue',
      tonalite: 'Tonalité',
      tempo: 'Tempo',
      tags: 'Étiquettes',
      dernierChante: 'Dernière fois',
      paroles: 'Paroles',
      notes: 'Notes',
    },
  },
  programmes: {
    name: 'Programme |||| Programmes',
    fields: {
      titre: 'Titre',
      date: 'Date',
      lieu: 'Lieu',
      repetition: 'Répétition',
      chants: 'Chants',
      acceptes: 'Acceptés',
      affectes: 'Affectés',
      notes: 'Notes',
    },
  },
  pupitres: {
    name: 'Pupitre |||| Pupitres',
    fields: { nomComplet: 'Membre', pupitres: 'Pupitres' },
  },
  cotisations: {
    name: 'Cotisation |||| Cotisations',
    fields: {
      libelle: 'Libellé',
      montant: 'Montant (F CFA)',
      debutCotisation: 'Début',
      finCotisation: 'Fin',
      typeCotisation: 'Type',
      description: 'Description',
      cible: 'Due par',
      departementID: 'Département',
      membreIDs: 'Membres',
      dus: 'Membres redevables',
      recu: 'Reçu (F CFA)',
      isActive: 'Active',
      isDeleted: 'Supprimée',
    },
  },
  paiements: {
    name: 'Paiement |||| Paiements',
    fields: {
      cotisationID: 'Cotisation',
      membreID: 'Membre',
      montant: 'Montant (F CFA)',
      datePaiement: 'Date du paiement',
      methode: 'Moyen de paiement',
      reference: 'Référence',
      restant: 'Reste à payer (F CFA)',
      createdBy: 'Saisi par',
    },
  },
  situations: {
    name: 'Qui a payé |||| Qui a payé',
    fields: {
      cotisationID: 'Cotisation',
      nomComplet: 'Membre',
      numero1: 'Téléphone',
      montant: 'Montant (F CFA)',
      paye: 'Payé (F CFA)',
      restant: 'Restant (F CFA)',
      statut: 'Statut',
    },
  },
  comptes: {
    name: 'Compte de responsable |||| Comptes',
    fields: {
      nom: 'Nom',
      identifiant: 'Identifiant',
      role: 'Rôle',
      isActive: 'Actif',
      lastLogin: 'Dernière connexion',
    },
  },
  reinitialisations: {
    name: 'Mot de passe oublié |||| Mots de passe oubliés',
    fields: {
      nomComplet: 'Membre',
      numero1: 'Téléphone',
      email: 'E-mail',
      demandee_le: 'Demandé le',
      etat: 'État',
      essais: 'Codes faux',
    },
  },
  audit: {
    name: 'Journal |||| Journal',
    fields: {
      at: 'Date',
      compte: 'Compte',
      action: 'Action',
      ressource: 'Élément',
      nom: 'Enregistrement',
      details: 'Changements',
      genre: 'Genre',
    },
  },
};

/** A record kind's name, singular ("Membre"), as the journal names it. */
export function resourceName(name: string): string {
  const r = (resources as Record<string, { name: string }>)[name];
  return r ? r.name.split('||||')[0].trim() : name === 'session' ? 'Session' : name;
}

/** Field names per record kind, as lists and exports show them. */
export const fieldLabels: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(resources).map(([name, r]) => [name, r.fields]),
);

export const i18nProvider = polyglotI18nProvider(() => ({ ...frenchMessages, resources }), 'fr', [
  { locale: 'fr', name: 'Français' },
]);
