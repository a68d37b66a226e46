// The year's reports: money received and expected per month, per contribution and per department; attendance
// per department. Whole francs throughout; rates are whole percents.
import type { FastifyInstance } from 'fastify';

import type { Deps } from '../deps';
import { ADMIN, MONEY } from '../deps';
import { byFields } from '../fields';

const YEAR = byFields({ annee: { kind: 'int', required: true, min: 2000, max: 2100 } });

/**
 * Rounded down, so 2 out of 3 gives 66 and 199 out of 200 gives 99: 100 appears only once the
 * whole is reached. More than the whole goes above 100. When the whole is 0 the rate is null,
 * which keeps "nothing expected" apart from "nothing received".
 */
const rate = (part: number, whole: number) => (whole > 0 ? Math.floor((part * 100) / whole) : null);

export function registerReports(api: FastifyInstance, { repos }: Deps): void {
  const { rapports } = repos;
  api.get<{ Querystring: { annee: number } }>(
    '/rapports/argent',
    {
      config: { roles: MONEY, acces: { rapports: ['list'] } },
      schema: { querystring: YEAR },
    },
    async (req) => {
      // The repository takes the year as text, and the same text starts the month keys below.
      const y = String(req.query.annee);
      const expected = rapports.expectedByMonth(y);
      const received = rapports.receivedByMonth(y);
      // All twelve months are listed in order, whatever the queries return: index 0 of 2025 gives
      // "2025-01", and a month without a row counts as 0. The keys must match the queries' own
      // "mois" exactly, or the amounts would silently show as 0.
      const mois = Array.from({ length: 12 }, (_v, i) => {
        const key = `${y}-${String(i + 1).padStart(2, '0')}`;
        return {
          mois: key,
          attendu: expected.find((e) => e.mois === key)?.n ?? 0,
          recu: received.find((r) => r.mois === key)?.n ?? 0,
        };
      });
      const cotisations = rapports.byCotisation(y).map((c) => ({ ...c, taux: rate(c.recu, c.attendu) }));
      const departements = rapports.byDepartement(y).map((d) => ({ ...d, taux: rate(d.recu, d.attendu) }));
      return { annee: req.query.annee, mois, cotisations, departements };
    },
  );

  api.get<{ Querystring: { annee: number } }>(
    '/rapports/presences-departements',
    { config: { roles: ADMIN }, schema: { querystring: YEAR } },
    async (req) =>
      rapports
        .attendanceByDepartement(String(req.query.annee))
        .map((r) => ({ ...r, taux: rate(r.presents, r.marques) })),
  );
}
