// Members from a spreadsheet: every line checked by the member form's rules, a number already in the group
// reported rather than duplicated; nothing written until confirmed, then every accepted line in one transaction.
import type { FastifyInstance } from 'fastify';

import { IMPORT_COLUMNS } from '../../../../src/domain/import';
import { membre } from '../../../../src/domain/membre';
import { fieldMessages } from '../../../../src/domain/messages';
import { formatDateTime } from '../../dates';
import { hashPassword } from '../../security';
import { newMemberPassword } from '../passwords';
import type { Deps } from './deps';
import { ADMIN } from './deps';

type Column = keyof typeof IMPORT_COLUMNS;
type Line = Partial<Record<Column, string>>;

const MAX_LINES = 500;

export function registerImport(api: FastifyInstance, { db, now, audit }: Deps): void {
  // There is no filter on `isDeleted`, so the number of a removed member still counts as taken.
  const byNumber = db.prepare('SELECT nomComplet FROM membres WHERE numero1 = ?');

  // Checks the lines without writing anything, for the preview and the confirmed import alike.
  // Each result holds either `erreurs` or `value`, never both.
  const check = (lignes: Line[]) => {
    // Maps a number to the first line of the file that holds it.
    const seen = new Map<string, number>();
    return lignes.map((raw, i) => {
      const ligne = i + 2; // the header is line 1
      // Keeps the known columns, trims them and drops the blanks, so an empty or null cell reaches
      // the rules as an absent field rather than as an empty text.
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
      // The number is taken from the parsed data, so duplicates are compared in the form the rules
      // give it. A line that failed the rules has no value: it skips the duplicate tests and does
      // not reserve its number.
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

  // Imported members start active, without the lead or coach flag, and with the same stamp for
  // creation and change.
  const insert = db.prepare(
    `INSERT INTO membres (nomComplet, numero1, numero2, genre, dateDeNaissance, profession, situationMatrimoniale,
       nbrEnfants, quartier, email, isLead, isCoach, isActive, isDeleted, created_at, updated_at, motDePasse)
     VALUES (@nomComplet, @numero1, @numero2, @genre, @dateDeNaissance, @profession, @situationMatrimoniale,
       @nbrEnfants, @quartier, @email, 0, 0, 1, 0, @stamp, @stamp, @hash)`,
  );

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
      // The parsed values stay on the server; the reply shows each line with its errors, or null
      // when it is accepted.
      const lignes = checked.map(({ value: _v, ...l }) => l);
      const accepted = checked.filter((l) => l.value);
      // Without `confirmer` the answer is a preview. Nothing is kept between the two calls: the
      // confirming one sends the lines again and they are checked afresh, so a number taken in the
      // meantime is reported then.
      if (!req.body.confirmer) return { lignes, aEcrire: accepted.length };
      // Hashing is slow and asynchronous: done first, so the transaction itself is short and synchronous.
      const passwords = accepted.map(() => newMemberPassword());
      const hashes = await Promise.all(passwords.map((p) => hashPassword(p)));
      const stamp = formatDateTime(now());
      // An insert that throws rolls back the whole import. `passwords` and `hashes` are matched to
      // `accepted` by index, so the three must keep the same order and length.
      const created = db.transaction(() =>
        accepted.map((l, i) => {
          const v = l.value!;
          // Each import column gets a key, null when the line lacks it, because the statement
          // refuses to run with a named parameter missing.
          const row = Object.fromEntries(Object.keys(IMPORT_COLUMNS).map((k) => [k, v[k] ?? null]));
          const id = Number(insert.run({ ...row, numero2: v.numero2 || null, stamp, hash: hashes[i] }).lastInsertRowid);
          return {
            ligne: l.ligne,
            id,
            nomComplet: String(v.nomComplet),
            numero1: String(v.numero1),
            motDePasse: passwords[i],
          };
        }),
      )();
      // Entries are written after the commit, so a rolled-back import leaves none. The initial
      // password is kept out of them.
      for (const c of created)
        audit(req.compte!, 'import', 'membres', c.id, { nomComplet: c.nomComplet, numero1: c.numero1 });
      // The reply is where the plain passwords are handed over; the members' rows hold only the
      // hashes. Refused lines are still listed in `lignes` with their errors, so `ecrits` can be
      // smaller than the number of lines sent.
      return { lignes, ecrits: created.length, membres: created };
    },
  );
}
