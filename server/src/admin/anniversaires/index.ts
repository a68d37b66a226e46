// This month's birthdays, read from the birth dates as members write them ("14 février 1990", 1990-02-14, 14/02/1990).
import type { FastifyInstance } from 'fastify';

import { readBirthDate } from '../../../../src/domain/birthDates';
import type { Deps } from '../deps';
import { MONEY } from '../deps';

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
