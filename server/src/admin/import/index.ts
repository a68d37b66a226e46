// Members from a spreadsheet: every line checked by the member form's rules, a number already in the group
// reported rather than duplicated; nothing written until confirmed, then every accepted line in one transaction.
import type { FastifyInstance } from 'fastify';

import { IMPORT_COLUMNS } from '../../../../src/domain/import';
import { membre } from '../../../../src/domain/membre';
import { fieldMessages } from '../../../../src/domain/messages';
import { formatDateTime } from '../../dates';
import { makeGiveFirstPassword } from '../../services/giveFirstPassword';
import type { Deps } from '../deps';
import { ADMIN } from '../deps';
import { byFields } from '../fields';
import { newMemberPassword } from '../passwords';
import { ID_PARAMS } from '../rest';

type Column = keyof typeof IMPORT_COLUMNS;
type Line = Partial<Record<Column, string>>;

const MAX_LINES = 500;

export function registerImport(api: FastifyInstance, { repos, now, audit, hashMany }: Deps): void {
  const { membres, imports } = repos;
  const giveFirstPassword = makeGiveFirstPassword(repos);

  const check = (lignes: Line[]) => {
    const seen = new Map<string, number>();
    return lignes.map((raw, i) => {
      const ligne = i + 2; // the header is line 1
      const data = Object.fromEntries(
        Object.entries(raw)
          .filter(([k]) => k in IMPORT_COLUMNS)
          .map(([k, v]) => [k, String(v ?? '').trim()])
          .filter(([, v]) => v !== ''),
      ) as Line;
      const parsed = membre.safeParse(data);
      const erreurs: Record<string, string> = parsed.success
        ? {}
        : fieldMessages(parsed.error, data, (f) => IMPORT_COLUMNS[f as Column] ?? f);
      const value = parsed.success ? (parsed.data as Record<string, unknown>) : undefined;
      const numero = value ? String(value.numero1) : undefined;
      if (numero) {
        const taken = membres.holderOf(numero);
        if (taken) erreurs.numero1 = `Ce numéro est déjà celui de ${taken.nomComplet} : la ligne n’est pas importée.`;
        else if (seen.has(numero)) erreurs.numero1 = `Ce numéro est déjà à la ligne ${seen.get(numero)} du fichier.`;
        else seen.set(numero, ligne);
      }
      const ok = Object.keys(erreurs).length === 0;
      return {
        ligne,
        nomComplet: data.nomComplet ?? '',
        numero1: numero ?? data.numero1 ?? '',
        erreurs: ok ? null : erreurs,
        value: ok ? value : undefined,
      };
    });
  };

  type Lot = { Params: { id: number } };
  const lotRoute = { config: { roles: ADMIN }, schema: { params: ID_PARAMS } };

  api.post<{ Body: { lignes: Line[]; confirmer?: boolean } }>(
    '/import/membres',
    {
      config: { roles: ADMIN, acces: { import: ['create'] } },
      bodyLimit: 2 * 1024 * 1024,
      schema: {
        body: byFields({
          lignes: {
            kind: 'rows',
            label: 'Lignes',
            required: true,
            min: 1,
            max: MAX_LINES,
            of: Object.fromEntries(Object.keys(IMPORT_COLUMNS).map((k) => [k, { kind: 'text', max: 2000 }])),
          },
          confirmer: { kind: 'bool', label: 'Confirmation' },
        }),
      },
    },
    async (req) => {
      const checked = check(req.body.lignes);
      const lignes = checked.map(({ value: _v, ...l }) => l);
      const accepted = checked.filter((l) => l.value);
      if (!req.body.confirmer) return { lignes, aEcrire: accepted.length };
      // Hashing is slow and asynchronous: done first, through the shared queue, so the transaction
      // itself is short and synchronous and the server goes on answering meanwhile.
      const passwords = accepted.map(() => newMemberPassword());
      const hashes = await hashMany(passwords);
      const stamp = formatDateTime(now());
      // The members, their batch and their trail entries together: a crash keeps all or nothing.
      const { lot, created } = repos.transaction(() => {
        const lot = imports.open(req.compte!.id, stamp, accepted.length);
        const created = accepted.map((l, i) => {
          const v = l.value!;
          const row = Object.fromEntries(Object.keys(IMPORT_COLUMNS).map((k) => [k, v[k] ?? null]));
          const id = membres.insertImported({ ...row, numero2: v.numero2 || null, stamp, hash: hashes[i], lot });
          const c = { ligne: l.ligne, id, nomComplet: String(v.nomComplet), numero1: String(v.numero1) };
          audit(req.compte!, 'import', 'membres', id, { nomComplet: c.nomComplet, numero1: c.numero1, lot });
          return { ...c, motDePasse: passwords[i] };
        });
        return { lot, created };
      });
      return { lignes, ecrits: created.length, lot, membres: created };
    },
  );

  // The console says so once it shows the passwords; until then the batch waits for its leader.
  api.post<Lot>('/import/lots/:id/recu', lotRoute, async (req, reply) => {
    if (!imports.markReceived(req.params.id, req.compte!.id, formatDateTime(now())))
      return reply.code(404).send({ message: 'Import introuvable ou déjà reçu.' });
    return { id: req.params.id };
  });

  // The leader's batches whose passwords they may never have seen (a lost answer, a server stopped).
  api.get('/import/lots', { config: { roles: ADMIN } }, async (req) => imports.pending(req.compte!.id));

  // New first passwords for the batch's members who have not signed in yet, shown to its leader.
  api.post<Lot>('/import/lots/:id/mots-de-passe', lotRoute, async (req, reply) => {
    if (!imports.isPendingFor(req.params.id, req.compte!.id))
      return reply.code(404).send({ message: 'Import introuvable ou déjà reçu.' });
    const waiting = imports.waiting(req.params.id);
    const passwords = waiting.map(() => newMemberPassword());
    const hashes = await hashMany(passwords);
    const stamp = formatDateTime(now());
    repos.transaction(() => {
      waiting.forEach((m, i) => {
        giveFirstPassword(m.id, hashes[i], stamp);
        audit(req.compte!, 'motdepasse', 'membres', m.id, { lot: req.params.id });
      });
    });
    return { lot: req.params.id, membres: waiting.map((m, i) => ({ ...m, motDePasse: passwords[i] })) };
  });
}
