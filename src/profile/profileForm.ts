import { isEmail } from '../domain/email';
import { fieldMessages } from '../domain/messages';
import { profilTexts } from '../domain/profil';
import { isBlank } from '../domain/text';
import type { Membre } from '../models/Membre';

export const GENRES = [
  { label: 'Homme', value: 'M' },
  { label: 'Femme', value: 'F' },
] as const;

export const SITUATIONS = ['Célibataire', 'Marié(e)', 'Concubinage', 'Divorcé(e)', 'Veuf.ve'].map((s) => ({
  label: s,
  value: s,
}));

/** The form's texts and choices as the page opens. */
export interface FormValues {
  nomComplet: string;
  numero1Text: string;
  numero2Text: string;
  /** As saved: dial code and national part. */
  numero1: string;
  numero2: string;
  /** Null only when nothing is selected; a value the list does not know is kept as it is. */
  genre: string | null;
  situation: string | null;
  dateDeNaissance: string;
  profession: string;
  nbrEnfants: string;
  quartier: string;
  aPropos: string;
  email: string;
}

export function initialValues(membre: Membre): FormValues {
  return {
    nomComplet: membre.nomComplet ?? '',
    // The fields show the national part: every "+225", wherever it stands, is taken out.
    numero1Text: (membre.numero1 ?? '').replaceAll('+225', ''),
    numero2Text: (membre.numero2 ?? '').replaceAll('+225', ''),
    numero1: membre.numero1 ?? '',
    numero2: membre.numero2 ?? '',
    // Only an absent value takes the default: a stored "" is a value the list does not know.
    genre: membre.genre ?? 'M',
    situation: membre.situationMatrimoniale ?? 'Célibataire',
    dateDeNaissance: membre.dateDeNaissance ?? '',
    profession: membre.profession ?? '',
    nbrEnfants: membre.nbrEnfants ?? '',
    quartier: membre.quartier ?? '',
    aPropos: membre.aPropos ?? '',
    email: membre.email ?? '',
  };
}

export type TextField = 'nomComplet' | 'profession' | 'nbrEnfants' | 'email' | 'quartier';
export type CheckedField = TextField | 'aPropos' | 'genre' | 'situation';

// The form's names for the fields, in the group's rules' messages ("Le champ « Quartier » …").
const LABELS: Record<TextField | 'aPropos', string> = {
  nomComplet: 'Nom complet',
  profession: 'Profession',
  nbrEnfants: 'Nombre d’enfants',
  email: 'E-mail',
  quartier: 'Quartier',
  aPropos: 'À propos de moi',
};

/** What the server would refuse in a text (length, characters), by the group's rules, worded for the form. */
function ruleMessage(field: TextField | 'aPropos', value: string): string | undefined {
  const record = { [field]: value };
  const result = profilTexts.safeParse(record);
  return result.success ? undefined : fieldMessages(result.error, record, () => LABELS[field])[field];
}

/**
 * The message of each checked field, or none; run all at once when saving. A text left as it was stored
 * (a longer "À propos" saved before today's limit) is not held to the rules: the server keeps it as it is.
 */
export function checkForm(values: FormValues, stored?: FormValues): Partial<Record<CheckedField, string>> {
  const errors: Partial<Record<CheckedField, string>> = {};
  if (isBlank(values.nomComplet)) errors.nomComplet = 'Veuillez entrer votre nom complet !';
  if (values.genre === null) errors.genre = 'Veuillez sélectionner un genre  !';
  if (values.profession === '') errors.profession = 'Veuillez entrer votre profession !';
  if (values.situation === null) errors.situation = 'Veuillez sélectionner votre situation matrimoniale  !';
  if (values.nbrEnfants === '') errors.nbrEnfants = "Veuillez entrer votre nombre d'enfant(s) !";
  if (values.email === '') errors.email = 'Veuillez entrer votre adresse email !';
  else if (!isEmail(values.email)) errors.email = 'Veuillez entrer une adresse email valide !';
  if (values.quartier === '') errors.quartier = 'Veuillez entrer votre quartier !';
  for (const field of Object.keys(LABELS) as (keyof typeof LABELS)[]) {
    if (values[field] !== stored?.[field]) errors[field] ??= ruleMessage(field, values[field]);
    if (errors[field] === undefined) delete errors[field];
  }
  return errors;
}

/** The record to send: the eleven edited values, everything else as it was. */
export function updatedMembre(membre: Membre, values: FormValues): Membre {
  return membre.copyWith({
    id: membre.id,
    nomComplet: values.nomComplet,
    dateDeNaissance: values.dateDeNaissance,
    profession: values.profession,
    nbrEnfants: values.nbrEnfants,
    quartier: values.quartier,
    aPropos: values.aPropos,
    email: values.email,
    numero1: values.numero1,
    numero2: values.numero2,
    genre: values.genre ?? undefined,
    situationMatrimoniale: values.situation ?? undefined,
  });
}
