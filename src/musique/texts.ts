// The music pages' French words and date forms.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';

import { PUPITRE_LABELS } from '../domain/musique';
import { AppException, failureText } from '../lib/failure';

export const posteLabel = (p: string) => PUPITRE_LABELS[p as keyof typeof PUPITRE_LABELS] ?? p;

export const VOIX_NOMS: Record<string, string> = {
  soprano: 'Soprano',
  alto: 'Alto',
  tenor: 'Ténor',
  basse: 'Basse',
  tutti: 'Tutti',
};

export const REPONSES: Record<string, string> = {
  attente: 'En attente de votre réponse',
  accepte: 'Vous avez accepté',
  refuse: 'Vous avez décliné',
};

/** "YYYY-MM-DD HH:mm:ss" read as the local time it is. */
export function localDate(stamp: string): Date {
  const [d, t = '00:00:00'] = stamp.split(/[ T]/);
  const [y, m, day] = d.split('-').map(Number);
  const [h, min] = t.split(':').map(Number);
  return new Date(y, m - 1, day, h || 0, min || 0);
}

/** "dimanche 10 janvier à 09:00" */
export const dayAndTime = (stamp: string) => {
  const text = format(localDate(stamp), "EEEE d MMMM 'à' HH:mm", { locale: fr });
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** "10 janvier 2027" */
export const longDay = (stamp: string) => format(localDate(stamp), 'd MMMM yyyy', { locale: fr });

/** "10/01/2027 à 14:05", for the offline note. */
export const copyStamp = (ms: number) => format(new Date(ms), "dd/MM/yyyy 'à' HH:mm", { locale: fr });

/** A failure as these pages say it: the French message alone, without the "Exception: " of the older pages. */
export const messageOf = (error: unknown) => (error instanceof AppException ? error.message : failureText(error));
