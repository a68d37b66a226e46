// The console's record kinds over their tables: lists, reads and writes of the declared columns. The names of
// tables, views and columns come from the resources' declarations (and are checked against them by the
// routes), never from a request; the values always travel as parameters.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** One condition of a list: a column compared, in a list, empty, or a text searched in several columns. */
export type Condition =
  | { column: string; op: '=' | '>=' | '<=' | '>' | '<'; value: unknown }
  | { column: string; op: 'in'; values: readonly unknown[] }
  | { column: string; op: 'null' }
  | { op: 'search'; columns: readonly string[]; text: string };

/** A checked list request: conditions joined by AND, one order (then by id), one page. */
export interface ListRequest {
  conditions: readonly Condition[];
  order: { column: string; direction: 'ASC' | 'DESC'; nocase: boolean };
  offset: number;
  limit: number;
}

export interface ListPage {
  total: number;
  rows: Row[];
}

function whereOf(conditions: readonly Condition[]): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const c of conditions) {
    if (c.op === 'search') {
      parts.push(`(${c.columns.map((col) => `t.${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      const like = `%${c.text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      params.push(...c.columns.map(() => like));
    } else if (c.op === 'in') {
      if (!c.values.length) parts.push('0');
      else {
        parts.push(`t.${c.column} IN (${c.values.map(() => '?').join(', ')})`);
        params.push(...c.values);
      }
    } else if (c.op === 'null') parts.push(`t.${c.column} IS NULL`);
    else {
      parts.push(`t.${c.column} ${c.op} ?`);
      params.push(c.value);
    }
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

/** A list's page over the rows of a view (a SELECT, read as a sub-select named t), with the count of all. */
export function listOf(db: Db, from: string) {
  return (req: ListRequest): ListPage => {
    const where = whereOf(req.conditions);
    const source = `(${from}) t ${where.sql}`;
    const { column, direction, nocase } = req.order;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${source}`).get(...where.params) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT t.* FROM ${source} ORDER BY t.${column}${nocase ? ' COLLATE NOCASE' : ''} ${direction}, t.id ${direction} LIMIT ? OFFSET ?`,
      )
      .all(...where.params, req.limit, req.offset) as Row[];
    return { total, rows };
  };
}

/** What a record kind declares of its storage: its table and, when its rows carry more, the view it reads. */
export interface TableSpec {
  table: string;
  /** A SELECT over the table with joined or computed columns (from this folder's modules). */
  from?: string;
}

export function consoleTablesRepository(db: Db) {
  return {
    /** The lists and reads of a record kind. */
    reader({ table, from = `SELECT * FROM ${table}` }: TableSpec) {
      const one = db.prepare(`SELECT t.* FROM (${from}) t WHERE t.id = ?`);
      return {
        list: listOf(db, from),
        one: (id: unknown) => one.get(id) as Row | undefined,
      };
    },
    /** The writes of a record kind's table; `cols` names only declared columns. */
    writer(table: string) {
      const stored = db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
      return {
        /** The row as stored, without the view's joined columns. */
        stored: (id: unknown) => stored.get(id) as Row | undefined,
        insert: (cols: Row): number => {
          const keys = Object.keys(cols);
          const info = db
            .prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`)
            .run(cols);
          return Number(info.lastInsertRowid);
        },
        update: (id: number, cols: Row) => {
          const keys = Object.keys(cols);
          if (!keys.length) return;
          db.prepare(`UPDATE ${table} SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
            ...cols,
            id,
          });
        },
        /** Flags the row deleted: the member app still receives it, flagged. */
        markDeleted: (id: number) => db.prepare(`UPDATE ${table} SET isDeleted = 1 WHERE id = ?`).run(id),
        remove: (id: number) => db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id),
      };
    },
    /** Whether the record a reference names is there (no reference at all passes). */
    exists: (table: string, id: unknown) =>
      id === null || id === undefined || !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id),
  };
}
