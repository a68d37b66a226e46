// Members from a spreadsheet: every line checked by the member form's rules, a number already in the group
// reported rather than duplicated; nothing written until confirmed, then every accepted line in one transaction.
import type { FastifyInstance } from 'fastify';

import { IMPORT_COLUMNS } from '../../../../src/domain/import';
import { membre } from '../../../../src/domain/membre';
import { fieldMessages } from '../../../../src/domain/messages';
import { formatDateTime } from '../../dates';
import { sessionsRepository } from '../../repositories/sessions';
import type { Deps } from '../deps';
import { ADMIN } from '../deps';
import { newMemberPassword } from '../passwords';
import { ID_PARAMS_SCHEMA } from '../rest';

type Column = keyof typeof IMPORT_COLUMNS;
type Line = Partial<Record<Column, string>>;

const MAX_LINES = 500;

export function registerImport(api: FastifyInstance, { db, now, audit, hashMany }: Deps): void {
  const byNumber = db.prepare('SELECT nomComplet FROM membres WHERE numero1 = ?');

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
        const taken = byNumber.get(numero) as { nomComplet: string } | undefined;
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

  const insert = db.prepare(
    `INSERT INTO membres (nomComplet, numero1, numero2, genre, dateDeNaissance, profession, situationMatrimoniale,
       nbrEnfants, quartier, email, isLead, isCoach, isActive, isDeleted, created_at, updated_at, motDePasse, importID)
     VALUES (@nomComplet, @numero1, @numero2, @genre, @dateDeNaissance, @profession, @situationMatrimoniale,
       @nbrEnfants, @quartier, @email, 0, 0, 1, 0, @stamp, @stamp, @hash, @lot)`,
  );
  const sessions = sessionsRepository(db);
  const q = {
    lot: db.prepare('INSERT INTO imports (compteID, fait_le, membres) VALUES (?, ?, ?)'),
    received: db.prepare('UPDATE imports SET recu_le = ? WHERE id = ? AND compteID = ? AND recu_le IS NULL'),
    pending: db.prepare(
      `SELECT i.id, i.fait_le AS faitLe, i.membres,
         (SELECT COUNT(*) FROM membres m WHERE m.importID = i.id AND m.isDeleted = 0 AND m.lastLogin IS NULL
            AND m.motDePasseProvisoire = 1) AS sansConnexion
       FROM imports i WHERE i.compteID = ? AND i.recu_le IS NULL ORDER BY i.id`,
    ),
    mine: db.prepare('SELECT 1 FROM imports WHERE id = ? AND compteID = ? AND recu_le IS NULL'),
    // Only those who have not signed in yet: a member who already has their own password keeps it.
    waiting: db.prepare(
      `SELECT id, nomComplet, numero1 FROM membres WHERE importID = ? AND isDeleted = 0 AND lastLogin IS NULL
         AND motDePasseProvisoire = 1 ORDER BY id`,
    ),
    reset: db.prepare('UPDATE membres SET motDePasse = ?, motDePasseProvisoire = 1, updated_at = ? WHERE id = ?'),
  };
  type Lot = { Params: { id: number } };
  const lotRoute = { config: { roles: ADMIN }, schema: { params: ID_PARAMS_SCHEMA } };

  api.post<{ Body: { lignes: Line[]; confirmer?: boolean } }>(
    '/import/membres',
    {
      config: { roles: ADMIN, acces: { import: ['create'] } },
      bodyLimit: 2 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['lignes'],
          properties: {
            lignes: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_LINES,
              items: {
                type: 'object',
                properties: Object.fromEntries(
                  Object.keys(IMPORT_COLUMNS).map((k) => [k, { type: ['string', 'null'], maxLength: 2000 }]),
                ),
              },
            },
            confirmer: { type: 'boolean' },
          },
          additionalProperties: false,
        },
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
      const { lot, created } = db.transaction(() => {
        const lot = Number(q.lot.run(req.compte!.id, stamp, accepted.length).lastInsertRowid);
        const created = accepted.map((l, i) => {
          const v = l.value!;
          const row = Object.fromEntries(Object.keys(IMPORT_COLUMNS).map((k) => [k, v[k] ?? null]));
          const id = Number(
            insert.run({ ...row, numero2: v.numero2 || null, stamp, hash: hashes[i], lot }).lastInsertRowid,
          );
          const c = { ligne: l.ligne, id, nomComplet: String(v.nomComplet), numero1: String(v.numero1) };
          audit(req.compte!, 'import', 'membres', id, { nomComplet: c.nomComplet, numero1: c.numero1, lot });
          return { ...c, motDePasse: passwords[i] };
        });
        return { lot, created };
      })();
      return { lignes, ecrits: created.length, lot, membres: created };
    },
  );

  // The console says so once it shows the passwords; until then the batch waits for its leader.
  api.post<Lot>('/import/lots/:id/recu', lotRoute, async (req, reply) => {
    if (!q.received.run(formatDateTime(now()), req.params.id, req.compte!.id).changes)
      return reply.code(404).send({ message: 'Import introuvable ou déjà reçu.' });
    return { id: req.params.id };
  });

  // The leader's batches whose passwords they may never have seen (a lost answer, a server stopped).
  api.get('/import/lots', { config: { roles: ADMIN } }, async (req) => q.pending.all(req.compte!.id));

  // New first passwords for the batch's members who have not signed in yet, shown to its leader.
  api.post<Lot>('/import/lots/:id/mots-de-passe', lotRoute, async (req, reply) => {
    if (!q.mine.get(req.params.id, req.compte!.id))
      return reply.code(404).send({ message: 'Import introuvable ou déjà reçu.' });
    const waiting = q.waiting.all(req.params.id) as { id: number; nomComplet: string; numero1: string }[];
    const passwords = waiting.map(() => newMemberPassword());
    const hashes = await hashMany(passwords);
    const stamp = formatDateTime(now());
    db.transaction(() => {
      waiting.forEach((m, i) => {
        q.reset.run(hashes[i], stamp, m.id);
        sessions.closeAll(m.id);
        audit(req.compte!, 'motdepasse', 'membres', m.id, { lot: req.params.id });
      });
    })();
    return { lot: req.params.id, membres: waiting.map((m, i) => ({ ...m, motDePasse: passwords[i] })) };
  });
}
