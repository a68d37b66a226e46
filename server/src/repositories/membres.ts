// Members as both APIs read and write them.
import type { Db } from '../db';
import { MEMBRE_KEYS } from '../records';

export type Row = Record<string, unknown>;

const COLUMNS = MEMBRE_KEYS.join(', ');

/** The console's directory: the live members' names and phones, for whoever picks a member. */
export const ANNUAIRE_LIST = 'SELECT id, nomComplet, numero1, isActive FROM membres WHERE isDeleted = 0';

export function membresRepository(db: Db) {
  const q = {
    byPhone: db.prepare(
      `SELECT ${COLUMNS}, motDePasse FROM membres WHERE numero1 = ? AND isActive = 1 AND isDeleted = 0`,
    ),
    one: db.prepare(`SELECT ${COLUMNS} FROM membres WHERE id = ?`),
    exists: db.prepare('SELECT 1 FROM membres WHERE id = ?'),
    notDeleted: db.prepare('SELECT 1 FROM membres WHERE id = ? AND isDeleted = 0'),
    photo: db.prepare('SELECT photo FROM membres WHERE id = ?'),
    countActive: db.prepare('SELECT COUNT(*) AS n FROM membres WHERE isActive = 1 AND isDeleted = 0'),
    phoneTaken: db.prepare('SELECT 1 FROM membres WHERE numero1 = ? AND id <> ?'),
    numero: db.prepare('SELECT numero1 FROM membres WHERE id = ?').pluck(),
    liveName: db.prepare('SELECT nomComplet FROM membres WHERE id = ? AND isDeleted = 0').pluck(),
    setLastLogin: db.prepare('UPDATE membres SET lastLogin = ? WHERE id = ?'),
    setPhoto: db.prepare('UPDATE membres SET photo = ?, updated_at = ? WHERE id = ?'),
    deactivate: db.prepare('UPDATE membres SET isActive = 0, updated_at = ? WHERE id = ?'),
    // The console's jobs.
    contact: db.prepare(
      'SELECT id, nomComplet, numero1, numero2, quartier, isActive FROM membres WHERE id = ? AND isDeleted = 0',
    ),
    birthDates: db.prepare(
      'SELECT id, nomComplet, numero1, dateDeNaissance FROM membres WHERE isActive = 1 AND isDeleted = 0',
    ),
    holder: db.prepare('SELECT nomComplet FROM membres WHERE numero1 = ?'),
    insertImported: db.prepare(
      `INSERT INTO membres (nomComplet, numero1, numero2, genre, dateDeNaissance, profession, situationMatrimoniale,
         nbrEnfants, quartier, email, isLead, isCoach, isActive, isDeleted, created_at, updated_at, motDePasse, importID)
       VALUES (@nomComplet, @numero1, @numero2, @genre, @dateDeNaissance, @profession, @situationMatrimoniale,
         @nbrEnfants, @quartier, @email, 0, 0, 1, 0, @stamp, @stamp, @hash, @lot)`,
    ),
  };
  const inList = (ids: readonly number[]) => ids.map(() => '?').join(',');
  return {
    /** The live member who signs in with this number, with the password hash. */
    signingIn: (phone: string) => q.byPhone.get(phone) as (Row & { id: number; motDePasse: string }) | undefined,
    one: (id: number) => q.one.get(id) as Row | undefined,
    /** Whether the record is there, deleted or not. */
    exists: (id: number) => !!q.exists.get(id),
    notDeleted: (id: number) => !!q.notDeleted.get(id),
    /** The member's photo file name, or undefined when there is no such member. */
    photoOf: (id: number) => q.photo.get(id) as { photo: string | null } | undefined,
    countActive: () => (q.countActive.get() as { n: number }).n,
    /** Whether another member (not `exceptId`) signs in with this number. */
    phoneTaken: (phone: unknown, exceptId: unknown) => !!q.phoneTaken.get(phone, exceptId ?? 0),
    /** The number the member signs in with. */
    numeroOf: (id: number) => q.numero.get(id) as string | undefined,
    /** The name of a member not deleted. */
    liveName: (id: unknown) => q.liveName.get(id) as string | undefined,
    /** How many of these ids are members (deleted ones included). */
    countExisting: (ids: readonly number[]) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM membres WHERE id IN (${ids.map(() => '?').join(',')})`).get(...ids) as {
          n: number;
        }
      ).n,
    setLastLogin: (id: number, stamp: string) => q.setLastLogin.run(stamp, id),
    setPhoto: (id: number, name: string | null, stamp: string) => q.setPhoto.run(name, stamp, id),
    deactivate: (id: number, stamp: string) => q.deactivate.run(stamp, id),
    /** Writes the given columns (names from a fixed list, never from a request). */
    update: (id: number, changes: Record<string, string | null>, stamp: string) => {
      const sets = [...Object.keys(changes).map((k) => `${k} = @${k}`), 'updated_at = @updated_at'].join(', ');
      db.prepare(`UPDATE membres SET ${sets} WHERE id = @id`).run({ ...changes, updated_at: stamp, id });
    },

    // The console's jobs.
    /** The head of a member's statement. */
    contact: (id: number) => q.contact.get(id) as Row | undefined,
    /** The live members with their birth dates as written. */
    birthDates: () =>
      q.birthDates.all() as { id: number; nomComplet: string; numero1: string; dateDeNaissance: string | null }[],
    /** Who, deleted or not, signs in with this number. */
    holderOf: (phone: string) => q.holder.get(phone) as { nomComplet: string } | undefined,
    /** The members not deleted among these ids. */
    named: (ids: readonly number[]) =>
      db
        .prepare(`SELECT id, nomComplet, isActive FROM membres WHERE isDeleted = 0 AND id IN (${inList(ids)})`)
        .all(...ids) as { id: number; nomComplet: string; isActive: number }[],
    /** How many of these ids are members, deleted or not. */
    countOf: (ids: readonly number[]) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM membres WHERE id IN (${inList(ids)})`).get(...ids) as { n: number }).n,
    /** A member from an import: active, with a first password, in its batch. */
    insertImported: (row: Record<string, unknown>) => Number(q.insertImported.run(row).lastInsertRowid),
  };
}
