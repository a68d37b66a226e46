// The console's « Annonces »: administrators write, schedule and publish; the list shows who has read.
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as z from 'zod/mini';

import { annonce, ANNONCE_CIBLES, ANNONCE_LIMITS, annonceChange } from '../../../src/domain/annonce';
import { isDateTime } from '../../../src/domain/dates';
import { FIELD_LABELS } from '../../../src/domain/labels';
import { ENDINGS, fieldSentence } from '../../../src/domain/messages';
import type { Audit } from '../admin/audit';
import { changes } from '../admin/audit';
import type { Fields } from '../admin/fields';
import { rowOut, toColumn } from '../admin/fields';
import type { ListQuery, ListSource } from '../admin/rest';
import { ID_PARAMS, LIST_QUERY, sendList } from '../admin/rest';
import { formatDateTime } from '../dates';
import { InvalidRequest, refusalOf } from '../validation';
import type { AnnonceRow, AnnoncesRepository, Cible } from './repository';
import { ANNONCES_ROLES } from './roles';

/**
 * `now` is passed in rather than read from the system clock, so default publication times, end
 * checks and stamps all follow the clock the server is given.
 */
interface Deps {
  repo: AnnoncesRepository;
  now: () => Date;
  audit: Audit;
  /** Called after a write that leaves an announcement published: its phones may be due. */
  published: () => void;
}

/**
 * Keys are both body fields and row columns. `columns` skips the `readOnly` ones, so a request
 * that sends `createdBy` or `pushEnvoyeLe` has no effect on them.
 */
const FIELDS: Fields = {
  titre: { kind: 'text', required: true, max: ANNONCE_LIMITS.titre },
  texte: { kind: 'text', required: true, max: ANNONCE_LIMITS.texte },
  cible: { kind: 'enum', values: ANNONCE_CIBLES, required: true },
  statut: { kind: 'enum', values: ['brouillon', 'publiee'], required: true },
  publieLe: { kind: 'datetime' },
  finLe: { kind: 'datetime' },
  pushEnvoyeLe: { kind: 'datetime', readOnly: true },
  createdBy: { kind: 'text', label: 'Créé par', readOnly: true },
  updatedBy: { kind: 'text', label: 'Modifié par', readOnly: true },
  created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
  updated_at: { kind: 'datetime', label: 'Modifié le', readOnly: true },
};
const LABELS: Record<string, string> = FIELD_LABELS.annonces;

/** The body under the shared rule, or the French message of each field in error. */
function parsed<S extends z.ZodMiniType>(schema: S, body: unknown): z.infer<S> {
  // `safeParse` does not throw, which lets the failure be reworded with the French labels; a field
  // without a label appears under its own name.
  const result = z.safeParse(schema, body);
  if (result.success) return result.data;
  throw refusalOf((f) => LABELS[f] ?? f)(result.error, body);
}

/**
 * `extra` names the listed values that have no entry in FIELDS. `out` passes the same names to
 * `rowOut`, so a single record and a list row have the same shape.
 */
const SOURCE: ListSource = {
  name: 'annonces',
  fields: FIELDS,
  extra: ['destinataires', 'lues'],
  search: ['titre', 'texte'],
  defaultSort: ['id', 'DESC'],
};

/**
 * Returning `never` tells the compiler that nothing after a call runs. The message is also keyed
 * by field, so the refusal says which input it concerns.
 */
const fail = (field: string, message: string): never => {
  throw new InvalidRequest(message, { [field]: message });
};

/**
 * The two id lists stay out of FIELDS, so the loop in `columns` cannot put them among the row's
 * columns; `setTargets` stores them.
 */
type Body = Partial<Record<keyof typeof FIELDS, unknown>> & { departementIDs?: number[]; membreIDs?: number[] };

export function registerAnnoncesAdmin(api: FastifyInstance, { repo, now, audit, published }: Deps): void {
  const cfg = {
    roles: ANNONCES_ROLES,
    acces: { annonces: ['list', 'show', 'export', 'create', 'edit', 'delete'] as const },
  };
  // Reads the audience once per row, so a list page costs one `targets` call for each announcement
  // shown.
  const out = (row: Record<string, unknown>): Record<string, unknown> => ({
    ...rowOut(FIELDS, row, SOURCE.extra),
    ...repo.targets(Number(row.id)),
  });
  const one = (id: number) => {
    const row = repo.listed(id);
    return row ? out(row) : undefined;
  };
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Enregistrement introuvable.' });

  /** The merged record, checked and normalised, as columns; plus the audience lists. */
  const columns = (body: Body, before: AnnonceRow | undefined) => {
    // `cols` holds only what will be written, while `merged` below is the whole record that the
    // rules are checked against.
    const cols: Partial<AnnonceRow> = {};
    for (const [name, f] of Object.entries(FIELDS)) {
      // An absent field keeps its stored value. A null is different: it passes the date check and
      // goes on to `toColumn`.
      if (f.readOnly || body[name as keyof Body] === undefined) continue;
      const v = body[name as keyof Body];
      if (f.kind === 'datetime' && v !== null && !isDateTime(String(v)))
        fail(name, fieldSentence(LABELS[name], ENDINGS.date));
      (cols as Record<string, unknown>)[name] = toColumn(f, v);
    }
    // An edit may send only `finLe`, which must still be compared with the stored `publieLe`. On
    // creation `before` is undefined and its spread adds nothing.
    const merged = { ...before, ...cols } as AnnonceRow;
    const cible: Cible = merged.cible ?? 'tous';
    const targets = before ? repo.targets(before.id) : { departementIDs: [], membreIDs: [] };
    // Only a missing list falls back to the stored one. An empty list counts as sent, and is
    // refused below when `cible` uses it.
    const departementIDs = body.departementIDs ?? targets.departementIDs;
    const membreIDs = body.membreIDs ?? targets.membreIDs;
    if (cible === 'departements') {
      if (!departementIDs.length) fail('departementIDs', 'Choisissez au moins un département.');
      // Duplicates are collapsed before comparing: [3, 3, 7] expects 2 existing departments, not
      // 3.
      if (repo.countExisting('departements', departementIDs) !== new Set(departementIDs).size)
        fail('departementIDs', 'Un des départements choisis est introuvable.');
    }
    if (cible === 'membres') {
      if (!membreIDs.length) fail('membreIDs', 'Choisissez au moins un membre.');
      if (repo.countExisting('membres', membreIDs) !== new Set(membreIDs).size)
        fail('membreIDs', 'Un des membres choisis est introuvable.');
    }
    const stamp = formatDateTime(now());
    // Published without a time: it is shown from now on.
    if (merged.statut === 'publiee' && !merged.publieLe) cols.publieLe = merged.publieLe = stamp;
    // Dates are compared as text, which works because the stored form runs from year to second at
    // fixed width. An end equal to the publication is refused; a draft without a publication time
    // is measured against the present. The default above must be set first.
    if (merged.finLe && merged.finLe <= (merged.publieLe ?? stamp))
      fail('finLe', 'La fin de diffusion doit venir après la publication.');
    // `publishes` marks the change to published, not the state: editing an announcement already
    // published gives false, creating one as published gives true.
    return {
      cols,
      cible,
      departementIDs,
      membreIDs,
      publishes: merged.statut === 'publiee' && before?.statut !== 'publiee',
    };
  };

  api.get('/annonces', { config: cfg, schema: { querystring: LIST_QUERY } }, async (req, reply) =>
    sendList(reply, SOURCE, req.query as ListQuery, repo.list, out),
  );

  api.get<{ Params: { id: number } }>(
    '/annonces/:id',
    { config: cfg, schema: { params: ID_PARAMS } },
    async (req, reply) => one(req.params.id) ?? notFound(reply),
  );

  api.post<{ Body: Body }>('/annonces', { config: cfg }, async (req) => {
    const { cols, cible, departementIDs, membreIDs, publishes } = columns(parsed(annonce, req.body), undefined);
    const stamp = formatDateTime(now());
    // The `!` relies on the console's sign-in check having run before this handler.
    const who = req.compte!.identifiant;
    // The row, its audience and its audit entries are written in one transaction, so that none is
    // stored without the others.
    const id = repo.transaction(() => {
      const newId = repo.insert({
        titre: cols.titre!,
        texte: cols.texte!,
        cible,
        statut: cols.statut ?? 'brouillon',
        publieLe: cols.publieLe ?? null,
        finLe: cols.finLe ?? null,
        createdBy: who,
        updatedBy: who,
        created_at: stamp,
        updated_at: stamp,
      });
      repo.setTargets(newId, cible, departementIDs, membreIDs);
      audit(req.compte!, 'creation', 'annonces', newId, { titre: cols.titre, cible, statut: cols.statut });
      // Creating an announcement as published leaves two audit entries, whereas an edit that
      // publishes leaves one.
      if (publishes) audit(req.compte!, 'publication', 'annonces', newId, { publieLe: cols.publieLe });
      return newId;
    });
    // Called after the transaction, since the pusher looks for due announcements in the
    // repository. One scheduled for later is picked up by its regular poll.
    if (publishes) published();
    return one(id);
  });

  api.put<{ Params: { id: number }; Body: Body }>(
    '/annonces/:id',
    {
      config: cfg,
      schema: { params: ID_PARAMS },
    },
    async (req, reply) => {
      // This earlier state serves three times: as the base of the merge, as the old side of the
      // audit diff, and to know whether it was already published.
      const before = repo.one(req.params.id);
      if (!before) return notFound(reply);
      const body = parsed(annonceChange, req.body);
      const { cols, cible, departementIDs, membreIDs, publishes } = columns(body, before);
      // `columns` skips the read-only stamps, so they are set here. `cible` is written even when
      // the body omits it.
      Object.assign(cols, { cible, updatedBy: req.compte!.identifiant, updated_at: formatDateTime(now()) });
      repo.transaction(() => {
        repo.update(before.id, cols);
        repo.setTargets(before.id, cible, departementIDs, membreIDs);
        // The row is read again after the update, so the diff compares stored values with stored
        // values rather than with the request.
        const diff = changes(
          before as unknown as Record<string, unknown>,
          repo.one(before.id) as unknown as Record<string, unknown>,
        );
        // The stamps would add noise to the diff, and the audit call already receives the account.
        delete diff.updated_at;
        delete diff.updatedBy;
        audit(req.compte!, publishes ? 'publication' : 'modification', 'annonces', before.id, diff);
      });
      // An edit can bring a scheduled time forward, so an announcement that was already published
      // is looked at again too. `sendDue` sends only the ids it manages to claim.
      if (publishes || before.statut === 'publiee') published();
      return one(before.id);
    },
  );

  api.delete<{ Params: { id: number } }>(
    '/annonces/:id',
    { config: cfg, schema: { params: ID_PARAMS } },
    async (req, reply) => {
      // Read before the removal, because the audit entry needs the title and the answer returns
      // the deleted record.
      const row = one(req.params.id);
      if (!row) return notFound(reply);
      repo.transaction(() => {
        repo.remove(req.params.id);
        audit(req.compte!, 'suppression', 'annonces', req.params.id, { titre: row.titre });
      });
      return row;
    },
  );
}
