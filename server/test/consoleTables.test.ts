// The console's generic table repository: the SQL it builds from checked list requests and declared columns.
import Database from 'better-sqlite3';

import type { Condition, ListRequest } from '../src/repositories/consoleTables';
import { consoleTablesRepository, listOf } from '../src/repositories/consoleTables';

/**
 * Every call opens its own in-memory database, so the writes tested below can't disturb the lists.
 * Ids follow the insertion order, 1 to 5, and equal n; the notes of rows 2 and 4 are null.
 */
function fixture() {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT, n INTEGER, note TEXT, isDeleted INTEGER DEFAULT 0)`);
  const rows: [string, number, string | null][] = [
    ['b%c', 1, 'x'],
    ['Bxc', 2, null],
    ['b_c', 3, 'y'],
    ['abc', 4, null],
    ['bxc', 5, 'z'],
  ];
  for (const [nom, n, note] of rows) db.prepare('INSERT INTO t (nom, n, note) VALUES (?, ?, ?)').run(nom, n, note);
  return db;
}

/**
 * Unless told otherwise, a request sorts by id upwards and takes up to 100 rows from the start.
 * The page is a pair of offset and limit.
 */
const request = (conditions: Condition[], order: Partial<ListRequest['order']> = {}, page = [0, 100]) => ({
  conditions,
  order: { column: 'id', direction: 'ASC' as const, nocase: false, ...order },
  offset: page[0],
  limit: page[1],
});

describe('console table lists', () => {
  // Built once and shared by the cases below, which is sound as long as they do nothing but read.
  const list = listOf(fixture(), 'SELECT * FROM t');
  const ids = (req: ListRequest) => list(req).rows.map((r) => r.id);

  it.each<[string, Condition[], number[]]>([
    // The search's % and _ are the typed characters, not LIKE's wildcards.
    ['a searched % is a percent sign', [{ op: 'search', columns: ['nom', 'note'], text: '%' }], [1]],
    ['a searched _ is an underscore', [{ op: 'search', columns: ['nom'], text: '_' }], [3]],
    ['a search looks in every column named', [{ op: 'search', columns: ['nom', 'note'], text: 'y' }], [3]],
    ['an empty list matches nothing', [{ column: 'id', op: 'in', values: [] }], []],
    ['a list matches its values', [{ column: 'id', op: 'in', values: [2, 4, 9] }], [2, 4]],
    ['null matches the empty column', [{ column: 'note', op: 'null' }], [2, 4]],
    [
      'conditions all hold',
      [
        { column: 'n', op: '>=', value: 2 },
        { column: 'n', op: '<', value: 5 },
        { column: 'note', op: 'null' },
      ],
      [2, 4],
    ],
  ])('%s', (_name, conditions, expected) => {
    // The order of the ids counts too, and follows the default sort by id. Asking for 2, 4 and 9
    // gives [2, 4]: a value without a row adds nothing.
    expect(ids(request(conditions))).toEqual(expected);
  });

  it('orders without case when asked, ties by id in the same direction, and counts beyond the page', () => {
    // Without case, Bxc and bxc are equal and the tie goes to the higher id, 5 before 2. Then come
    // b_c, b%c and abc, as _ sorts after %.
    expect(ids(request([], { column: 'nom', nocase: true, direction: 'DESC' }))).toEqual([5, 2, 3, 1, 4]);
    // With case, the capital B sorts before all small letters, so row 2 comes first.
    expect(ids(request([], { column: 'nom' }))).toEqual([2, 4, 1, 3, 5]);
    // Rows 2 to 5 match, sorted 5, 4, 3, 2. Skipping one and taking two leaves 4 and 3, while the
    // total still counts all four.
    const page = list(request([{ column: 'n', op: '>', value: 1 }], { direction: 'DESC' }, [1, 2]));
    expect(page).toMatchObject({ total: 4, rows: [{ id: 4 }, { id: 3 }] });
  });
});

describe('console table writes', () => {
  it('inserts, updates only what is given, flags, removes, and reads a view by id', () => {
    const db = fixture();
    const tables = consoleTablesRepository(db);
    const writer = tables.writer('t');
    // The column cri exists in this SELECT alone: the reader returns it, while the writer's stored
    // gives the bare row.
    const reader = tables.reader({ table: 't', from: "SELECT t.*, nom || '!' AS cri FROM t" });

    const id = writer.insert({ nom: 'neuf', n: 7 });
    expect(reader.one(id)).toMatchObject({ nom: 'neuf', n: 7, note: null, cri: 'neuf!' });
    // An update with no fields has to pass quietly, since an UPDATE with nothing after SET is not
    // valid SQL.
    writer.update(id, {});
    writer.update(id, { note: 'vu' });
    // The full row is compared, to show that nom and n outlive an update that gave just the note.
    expect(writer.stored(id)).toEqual({ id, nom: 'neuf', n: 7, note: 'vu', isDeleted: 0 });
    // Flagging keeps the row, so it can still be read with isDeleted at 1; remove then takes it
    // out of the table.
    writer.markDeleted(id);
    expect(writer.stored(id)).toMatchObject({ isDeleted: 1 });
    writer.remove(id);
    expect(reader.one(id)).toBeUndefined();

    // No reference at all passes; a reference to a missing record does not.
    expect([tables.exists('t', null), tables.exists('t', 1), tables.exists('t', id)]).toEqual([true, true, false]);
  });
});
