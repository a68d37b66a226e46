// This month's birthdays, read from the birth dates as members write them ("14 février 1990", 1990-02-14, 14/02/1990).
import type { FastifyInstance } from 'fastify';

import { readBirthDate } from '../../../../src/domain/birthDates';
import type { Deps } from '../deps';
import { MONEY } from '../deps';

export function registerBirthdays(api: FastifyInstance, { repos, now }: Deps): void {
  api.get('/anniversaires', { config: { roles: MONEY, acces: { anniversaires: ['list'] } } }, async () => {
    const today = now();
    const month = today.getMonth() + 1;
    // A date that could not be read has no month, so the filter drops that member; this is why
    // date! holds afterwards. The age is the one reached this year, even before the day: born
    // 14/02/1990, read on 3 February 2026, gives 36. Without a year it is null.
    return repos.membres
      .birthDates()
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
