// Reminders of the music assignments, sent by the server's own clock: three days before to the members who have
// not answered, the evening before to everyone who serves. Each one is recorded, so it goes once.
import { type Pupitre, PUPITRE_LABELS } from '../../../src/domain/musique';
import { formatDateTime } from '../dates';
import type { MusiqueRepository, RappelGenre } from './repository';
import type { MusiqueService } from './service';

/** The evening starts at this hour, the day before the service. */
export const VEILLE_HEURE = 18;
export const SANS_REPONSE_JOURS = 3;

export type Notice = { membreID: number; title: string; body: string; data: Record<string, unknown> };

const dayPlus = (now: Date, days: number) =>
  formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)).slice(0, 10);

const hhmm = (stamp: string) => stamp.slice(11, 16).replace(':', ' h ');
const frDay = (stamp: string) => {
  const [y, m, d] = stamp.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d).toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });
};
const posteLabel = (p: string) => PUPITRE_LABELS[p as Pupitre] ?? p;

/** What is due now, recorded as sent; the caller pushes it. */
export function dueReminders(repo: MusiqueRepository, service: MusiqueService, now: Date): Notice[] {
  const stamp = formatDateTime(now);
  const out: Notice[] = [];
  const take = (
    genre: RappelGenre,
    lastDay: string,
    text: (r: ReturnType<MusiqueRepository['dueRappels']>[number]) => Notice,
  ) => {
    for (const r of repo.dueRappels(genre, stamp, lastDay)) if (service.recordRappel(r.id, genre)) out.push(text(r));
  };
  take('sans_reponse', dayPlus(now, SANS_REPONSE_JOURS), (r) => ({
    membreID: r.membreID,
    title: 'Votre réponse est attendue',
    body: `${r.titre}, ${frDay(r.date)} (${posteLabel(r.poste)}) : acceptez-vous ?`,
    data: { planning: true, affectationId: r.id },
  }));
  take('veille', now.getHours() >= VEILLE_HEURE ? dayPlus(now, 1) : dayPlus(now, 0), (r) => {
    const where = r.lieu ? `, ${r.lieu}` : '';
    const when =
      r.repetition && r.repetition < r.date ? `Répétition à ${hhmm(r.repetition)}` : `Rendez-vous à ${hhmm(r.date)}`;
    return {
      membreID: r.membreID,
      title: `Demain : ${r.titre}`,
      body: `${when}${where} (${posteLabel(r.poste)}).`,
      data: { planning: true, programmeId: r.programmeID },
    };
  });
  return out;
}
