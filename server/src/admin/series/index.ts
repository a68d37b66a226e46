// Recurring contributions: a series creates each period's contribution once, when the period starts. The
// server checks at start and then at each turn of the day; no outside scheduler is needed.
import type { FastifyInstance } from 'fastify';
import * as z from 'zod/mini';

import { MOIS } from '../../../../src/domain/dates';
import { CIBLES, cotisation } from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { formatDateTime, localDate } from '../../dates';
import type { Repositories } from '../../repositories';
import { SERIES_LIST } from '../../repositories/series';
import { InvalidRequest } from '../../validation';
import type { Resource } from '../crud';
import { registerResource } from '../crud';
import type { Deps } from '../deps';
import { MONEY } from '../deps';

const STEP = { mensuelle: 1, trimestrielle: 3, annuelle: 12 } as const;
type Frequence = keyof typeof STEP;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/** The earliest first period; and the periods one write may create at once. */
const FIRST_YEAR = 2000;
const MAX_PERIODS_PER_WRITE = 36;

const monthIndex = (ym: string) => Number(ym.slice(0, 4)) * 12 + Number(ym.slice(5, 7)) - 1;
const ymOf = (i: number) => `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
const monthName = (i: number) => `${MOIS[i % 12]} ${Math.floor(i / 12)}`;

/** "mars 2025", "mars à mai 2025", "2025" (a calendar year) or "mars 2025 à février 2026". */
export function periodLabel(frequence: Frequence, start: number): string {
  const end = start + STEP[frequence] - 1;
  if (frequence === 'mensuelle') return monthName(start);
  if (frequence === 'annuelle' && start % 12 === 0) return String(start / 12);
  const sameYear = Math.floor(start / 12) === Math.floor(end / 12);
  return sameYear ? `${MOIS[start % 12]} à ${monthName(end)}` : `${monthName(start)} à ${monthName(end)}`;
}

// What a series copies into the contributions it creates follows the contribution form's rules.
const RULES = z.pick(cotisation, {
  libelle: true,
  montant: true,
  typeCotisation: true,
  description: true,
  cible: true,
  departementID: true,
  isActive: true,
});
const SEPARATOR = ' — ';
/** The longest period label of each frequency: each contribution's label is the series' and its period's. */
const LONGEST_PERIOD = Object.fromEntries(
  (Object.keys(STEP) as Frequence[]).map((f) => [
    f,
    Math.max(...Array.from({ length: 12 }, (_v, m) => periodLabel(f, 2025 * 12 + m).length)),
  ]),
) as Record<Frequence, number>;

/** Creates the contributions of every period started by `now` and not created yet; answers how many. */
export function createStartedPeriods({ series: seriesRepo, transaction }: Repositories, now: Date): number {
  const series = seriesRepo.active();
  const current = now.getFullYear() * 12 + now.getMonth();
  let created = 0;
  transaction(() => {
    for (const s of series) {
      const step = STEP[s.frequence];
      const last = s.dernierePeriode ? monthIndex(s.dernierePeriode) : Infinity;
      // A series stored before first periods were bounded cannot make centuries of contributions.
      const first = Math.max(monthIndex(s.premierePeriode), FIRST_YEAR * 12);
      for (let start = first; start <= current && start <= last; start += step) {
        const y = Math.floor(start / 12);
        const m = start % 12;
        const made = seriesRepo.createPeriod({
          libelle: `${s.libelle}${SEPARATOR}${periodLabel(s.frequence, start)}`,
          montant: s.montant,
          debut: formatDateTime(localDate(y, m, 1)),
          fin: formatDateTime(localDate(y, m + step, 0, 23, 59, 59)),
          typeCotisation: s.typeCotisation,
          description: s.description,
          cible: s.cible,
          departementID: s.cible === 'departement' ? s.departementID : null,
          serieID: s.id,
          periode: ymOf(start),
          by: s.createdBy ?? 'serie',
          stamp: formatDateTime(now),
        });
        if (made === null) continue;
        if (s.cible === 'membres') seriesRepo.targetPeriod(made, s.id);
        created += 1;
      }
    }
  });
  return created;
}

const fail = (field: string, message: string): never => {
  throw new InvalidRequest(message, { [field]: message });
};

export function registerSeries(api: FastifyInstance, deps: Deps): void {
  const { repos, now } = deps;
  const { series: seriesRepo, membres, groupes } = repos;
  const series: Resource = {
    name: 'series',
    table: 'cotisations_series',
    rules: RULES,
    from: SERIES_LIST,
    fields: {
      libelle: { kind: 'text', label: 'Libellé', required: true, max: LIMITS.libelle },
      montant: { kind: 'amount', label: 'Montant (F CFA)', required: true },
      frequence: { kind: 'enum', label: 'Fréquence', values: Object.keys(STEP), required: true },
      premierePeriode: { kind: 'text', label: 'Première période', required: true, max: 7 },
      dernierePeriode: { kind: 'text', label: 'Dernière période', max: 7 },
      typeCotisation: { kind: 'text', label: 'Type', max: LIMITS.typeCotisation },
      description: { kind: 'text', label: 'Description' },
      cible: { kind: 'enum', label: 'Due par', values: CIBLES },
      departementID: { kind: 'ref', label: 'Département' },
      isActive: { kind: 'bool', label: 'Active' },
      createdBy: { kind: 'text', label: 'Créée par', readOnly: true },
      created_at: { kind: 'datetime', label: 'Créée le', readOnly: true },
    },
    extra: ['creees'],
    extraBody: { membreIDs: { kind: 'ids', label: 'membreIDs' } },
    read: MONEY,
    search: ['libelle', 'description'],
    defaultSort: ['libelle', 'ASC'],
    stamps: 'all',
    noDelete: true,
    noExport: true,
    check: (data, before) => {
      const room = LIMITS.libelle - SEPARATOR.length - (LONGEST_PERIOD[data.frequence as Frequence] ?? 0);
      if (String(data.libelle).length > room)
        fail(
          'libelle',
          `Le champ « Libellé » dépasse ${room} caractères : chaque cotisation de la série y ajoute sa période.`,
        );
      if (!MONTH.test(String(data.premierePeriode)))
        fail('premierePeriode', 'La première période est un mois, au format AAAA-MM.');
      const first = monthIndex(String(data.premierePeriode));
      const current = now().getFullYear() * 12 + now().getMonth();
      if (before?.premierePeriode !== data.premierePeriode && (first < FIRST_YEAR * 12 || first > current + 12))
        fail('premierePeriode', `La première période va de janvier ${FIRST_YEAR} à ${monthName(current + 12)}.`);
      // What this write would create at once: the started periods not created yet.
      const step = STEP[data.frequence as Frequence] ?? 1;
      const last =
        data.dernierePeriode && MONTH.test(String(data.dernierePeriode))
          ? monthIndex(String(data.dernierePeriode))
          : Infinity;
      const started = Math.max(0, Math.floor((Math.min(current, last) - first) / step) + 1);
      const made = before ? seriesRepo.countMade(Number(before.id)) : 0;
      if (data.isActive !== false && data.isActive !== 0 && started - made > MAX_PERIODS_PER_WRITE)
        fail(
          'premierePeriode',
          `Cette série créerait ${started - made} cotisations d’un coup (${MAX_PERIODS_PER_WRITE} au plus) : choisissez une première période plus récente.`,
        );
      if (data.dernierePeriode && !MONTH.test(String(data.dernierePeriode)))
        fail('dernierePeriode', 'La dernière période est un mois, au format AAAA-MM.');
      if (data.dernierePeriode && String(data.dernierePeriode) < String(data.premierePeriode))
        fail('dernierePeriode', 'La dernière période doit venir après la première.');
      // An emptied choice is the default one (the column is never empty).
      if ((data.cible ??= 'tous') === 'departement') {
        if (!data.departementID) fail('departementID', 'Choisissez le département qui doit cette cotisation.');
        if (!groupes.departementExists(data.departementID)) fail('departementID', 'Département introuvable.');
      } else data.departementID = null;
      if (data.cible === 'membres' && data.membreIDs !== undefined) {
        const ids = data.membreIDs as number[];
        if (!ids.length) fail('membreIDs', 'Choisissez au moins un membre.');
        if (membres.countOf(ids) !== new Set(ids).size) fail('membreIDs', 'Un des membres choisis est introuvable.');
      } else if (data.cible === 'membres' && !(data.id && seriesRepo.targetsOf(Number(data.id)).length)) {
        fail('membreIDs', 'Choisissez au moins un membre.');
      }
    },
    // A change applies to the periods still to come; the contributions already created stay as they are.
    afterWrite: (id, body) => {
      if (body.cible !== undefined && body.cible !== 'membres') seriesRepo.setTargets(id);
      if (Array.isArray(body.membreIDs) && (body.cible ?? 'membres') === 'membres')
        seriesRepo.setTargets(id, body.membreIDs as number[]);
      createStartedPeriods(repos, now());
    },
    decorate: (out, row) => ({
      ...out,
      membreIDs: seriesRepo.targetsOf(Number(row.id)),
    }),
  };
  registerResource(api, deps, series);

  createStartedPeriods(repos, now());
  // The day's turn is noticed by a light check every minute (the clock the server is given, so tests move it).
  const every = deps.config.seriesCheckMs;
  let day = formatDateTime(now()).slice(0, 10);
  const timer = setInterval(() => {
    const today = formatDateTime(now()).slice(0, 10);
    if (today === day) return;
    day = today;
    try {
      createStartedPeriods(repos, now());
    } catch (err) {
      api.log.error({ err }, 'recurring contributions not created');
    }
  }, every);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
}
