// One record kind of the console as five simple-rest routes: list, one, create, update, delete.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';

import { isDateTime } from '../../../src/domain/dates';
import { FIELD_LABELS } from '../../../src/domain/labels';
import { ENDINGS } from '../../../src/domain/messages';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import { withRefusal } from '../validation';
import type { Action } from './access';
import type { Role } from './accounts';
import type { Audit } from './audit';
import { changes } from './audit';
import type { Fields } from './fields';
import { bodyRefusal, readBody, rowOut, toColumn } from './fields';
import type { ListQuery, ListSource } from './rest';
import { ID_PARAMS, LIST_QUERY, sendList } from './rest';

export type Row = Record<string, unknown>;

export interface Resource {
  name: string;
  table: string;
  fields: Fields;
  /** The record's rules (src/domain), run on every write after the body's shape is checked. */
  rules?: z.ZodMiniObject;
  read: readonly Role[];
  write?: readonly Role[];
  /** The view lists and reads go through, when the rows carry joined or computed columns (from repositories/). */
  from?: string;
  extra?: readonly string[];
  search?: readonly string[];
  defaultSort?: [string, 'ASC' | 'DESC'];
  /** createdBy / updatedBy / created_at / updated_at columns. */
  stamps?: 'all' | 'dates' | 'created';
  /** Body keys that are not columns (checked with the body, handled by `afterWrite`). */
  extraBody?: Fields;
  /** Cross-field checks and normalising; throws InvalidRequest. Gets the merged record on update. */
  check?: (data: Row, before: Row | undefined, req: FastifyRequest) => void;
  afterWrite?: (id: number, body: Row, before: Row | undefined, req?: FastifyRequest) => void;
  /** Adds columns a create needs (a password hash); what it returns is added to the answer once. */
  prepareInsert?: (cols: Row) => Promise<Row>;
  /** The fields a role's reads leave out or cut down (`decorate`): it may not filter or sort on them. */
  hiddenFrom?: (role: Role) => ReadonlySet<string>;
  /** Adds what a read shows besides the columns, or drops what the reader's role may not see. */
  decorate?: (out: Row, row: Row, req: FastifyRequest) => Row;
  /** Deletion sets isDeleted (the member app still receives the row, flagged) instead of removing it. */
  softDelete?: boolean;
  /** No deletion route: accounts are switched off instead, so the trail keeps naming them. */
  noDelete?: boolean;
  /** The console offers no export of the list. */
  noExport?: boolean;
}

interface Deps {
  repos: Repositories;
  now: () => Date;
  audit: Audit;
}

export function registerResource(api: FastifyInstance, { repos, now, audit }: Deps, r: Resource): void {
  const source: ListSource = {
    name: r.name,
    fields: r.fields,
    extra: r.extra,
    search: r.search,
    defaultSort: r.defaultSort,
  };
  const rows = repos.consoleTables.reader(r);
  const out = (row: Row, req: FastifyRequest) => {
    const o = rowOut(r.fields, row, r.extra);
    return r.decorate ? r.decorate(o, row, req) : o;
  };
  const writers = r.write ?? r.read;
  const cfg = (roles: readonly Role[], ...actions: Action[]) => ({ roles, acces: { [r.name]: actions } });
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Enregistrement introuvable.' });
  const writable = Object.entries(r.fields).filter(([, f]) => !f.readOnly);

  const columnsOf = (body: Row): Row => {
    const cols: Row = {};
    for (const [name, f] of writable) if (body[name] !== undefined) cols[name] = toColumn(f, body[name]);
    return cols;
  };
  // Checks see the whole record; what they normalise (a phone number) goes back into the columns.
  const checked = (cols: Row, body: Row, before: Row | undefined, req: FastifyRequest) => {
    if (!r.check) return;
    const merged = { ...before, ...body, ...cols };
    r.check(merged, before, req);
    for (const k of Object.keys(cols)) cols[k] = merged[k];
  };
  // The body's shape, then the group's rules (a create checks the whole record, an update the fields
  // it sends), then what only the fields' kinds say for the fields the rules leave out.
  const bodyFields = { ...r.fields, ...r.extraBody };
  const ruled = (rules: z.ZodMiniType | undefined) =>
    z.transform((body: Row, ctx) => {
      if (!rules) return body;
      const result = rules.safeParse(body);
      if (result.success) return { ...body, ...(result.data as Row) };
      ctx.issues.push(...(result.error.issues as z.core.$ZodRawIssue[]));
      return z.NEVER;
    });
  const ruledFields = new Set(Object.keys(r.rules?.shape ?? {}));
  const kinds = z.transform((body: Row, ctx) => {
    for (const [name, f] of writable) {
      const v = body[name];
      if (v === undefined || ruledFields.has(name)) continue;
      const problem =
        f.kind === 'datetime' && v !== null && !isDateTime(String(v))
          ? ENDINGS.date
          : f.kind === 'text' && f.required && !String(v).trim()
            ? ENDINGS.required
            : undefined;
      if (problem) {
        ctx.issues.push({ code: 'custom', message: problem, input: v, path: [name] });
        return z.NEVER;
      }
    }
    return body;
  });
  const labels: Record<string, string> = (FIELD_LABELS as Record<string, Record<string, string>>)[r.name] ?? {};
  const refuse = bodyRefusal((name) => bodyFields[name]?.label ?? labels[name] ?? name);
  const bodyOf = (mode: 'create' | 'update') =>
    withRefusal(
      z.pipe(
        readBody(bodyFields, mode),
        z.pipe(ruled(mode === 'create' ? r.rules : r.rules && z.partial(r.rules)), kinds),
      ),
      refuse,
    );

  api.get(
    `/${r.name}`,
    {
      config: cfg(r.read, ...(r.noExport ? ['list' as const] : ['list' as const, 'export' as const])),
      schema: { querystring: LIST_QUERY },
    },
    async (req, reply) =>
      sendList(
        reply,
        source,
        req.query as ListQuery,
        rows.list,
        (row) => out(row, req),
        r.hiddenFrom?.(req.compte!.role),
      ),
  );

  api.get<{ Params: { id: number } }>(
    `/${r.name}/:id`,
    { config: cfg(r.read, 'show'), schema: { params: ID_PARAMS } },
    async (req, reply) => {
      const row = rows.one(req.params.id);
      return row ? out(row, req) : notFound(reply);
    },
  );

  // A read-only kind (write: []) gets no write routes at all.
  if (r.write && r.write.length === 0) return;
  const table = repos.consoleTables.writer(r.table);

  api.post(
    `/${r.name}`,
    {
      config: cfg(writers, 'create'),
      schema: { body: bodyOf('create') },
    },
    async (req) => {
      const body = req.body as Row;
      const cols = columnsOf(body);
      checked(cols, body, undefined, req);
      // The trail keeps the values as stored (a phone number in E.164), not as typed.
      const recorded = publicOf({ ...body, ...cols });
      const once = r.prepareInsert ? await r.prepareInsert(cols) : {};
      const stamp = formatDateTime(now());
      if (r.stamps === 'all')
        Object.assign(cols, { createdBy: req.compte!.identifiant, updatedBy: req.compte!.identifiant });
      if (r.stamps === 'created') cols.createdBy = req.compte!.identifiant;
      if (r.stamps) Object.assign(cols, { created_at: stamp, updated_at: stamp });
      const id = repos.transaction(() => {
        const newId = table.insert(cols);
        r.afterWrite?.(newId, body, undefined, req);
        // In the write's own transaction: a write is never kept without its trail entry.
        audit(req.compte!, 'creation', r.name, newId, changes({}, recorded));
        return newId;
      });
      return { ...out(rows.one(id)!, req), ...once };
    },
  );

  api.put<{ Params: { id: number } }>(
    `/${r.name}/:id`,
    {
      config: cfg(writers, 'edit'),
      schema: { params: ID_PARAMS, body: bodyOf('update') },
    },
    async (req, reply) => {
      const before = table.stored(req.params.id);
      if (!before) return notFound(reply);
      const body = req.body as Row;
      const cols = columnsOf(body);
      checked(cols, body, before, req);
      if (r.stamps === 'all') cols.updatedBy = req.compte!.identifiant;
      if (r.stamps && r.stamps !== 'created') cols.updated_at = formatDateTime(now());
      repos.transaction(() => {
        table.update(req.params.id, cols);
        r.afterWrite?.(req.params.id, body, before, req);
        const after = table.stored(req.params.id)!;
        const diff = changes(before, after);
        delete diff.updated_at;
        delete diff.updatedBy;
        audit(req.compte!, 'modification', r.name, req.params.id, diff);
      });
      return out(rows.one(req.params.id)!, req);
    },
  );

  if (r.noDelete) return;
  api.delete<{ Params: { id: number } }>(
    `/${r.name}/:id`,
    { config: cfg(writers, 'delete'), schema: { params: ID_PARAMS } },
    async (req, reply) => {
      const row = rows.one(req.params.id);
      if (!row) return notFound(reply);
      repos.transaction(() => {
        if (r.softDelete) {
          table.markDeleted(req.params.id);
          r.afterWrite?.(req.params.id, { isDeleted: true }, row, req);
        } else table.remove(req.params.id);
        audit(req.compte!, 'suppression', r.name, req.params.id);
      });
      return out(row, req);
    },
  );
}

/** The body as the trail records it: column values only, no secrets. */
function publicOf(body: Row): Row {
  const { motDePasse: _secret, ...rest } = body;
  return rest;
}
