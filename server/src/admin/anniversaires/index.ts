// This month's birthdays, read from the birth dates as members write them ("14 février 1990", 1990-02-14, 14/02/1990).
import type { FastifyInstance } from 'fastify';

import { MOIS } from '../../../../src/domain/dates';
import type { Deps } from '../deps';
import { MONEY } from '../deps';

const strip = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const MONTHS = MOIS.map(strip);

/** Day, month (1–12) and year when readable. */
export function readBirthDate(text: string | null | undefined): { day: number; month: number; year?: number } | null {
  const t = strip(String(text ?? '').trim());
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (m) return { day: Number(m[3]), month: Number(m[2]), year: Number(m[1]) };
  m = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{4}))?$/.exec(t);
  if (m) return { day: Number(m[1]), month: Number(m[2]), year: m[3] ? Number(m[3]) : undefined };
  m = /^(\d{1,2})(?:er)?\s+([a-z]+)(?:\s+(\d{4}))?$/.exec(t);
  if (m && MONTHS.includes(m[2]))
    return { day: Number(m[1]), month: MONTHS.indexOf(m[2]) + 1, year: m[3] ? Number(m[3]) : undefined };
  return null;
}

export function registerBirthdays(api: FastifyInstance, { db, now }: Deps): void {
  const members = db.prepare(
    'SELECT id, nomComplet, numero1, dateDeNaissance FROM membres WHERE isActive = 1 AND isDeleted = 0',
  );
  api.get('/anniversaires', { config: { roles: MONEY, acces: { anniversaires: ['list'] } } }, async () => {
    const today = now();
    const month = today.getMonth() + 1;
    return (members.all() as { id: number; nomComplet: string; numero1: string; dateDeNaissance: string | null }[])
      .map((m) => ({ ...m, date: readBirthDate(m.dateDeNaissance) }))
      .filter((m) => m.date?.month === month)
      .map(({ date, dateDeNaissance: _raw, ...m }) => ({
        ...m,
        jour: date!.day,
        age: date!.year ? today.getFullYear() - date!.year : null,
        aujourdhui: date!.day === today.getDate(),
      }))
      .sort((a, b) => a.jour - b.jour || a.nomComplet.localeCompare(b.nomComplet, 'fr'));
  });
}
