// Every SQL statement about announcements, their readers and the phones to tell.
import type { Db } from '../db';
import { consoleTablesRepository } from '../repositories/consoleTables';

/**
 * With 'tous', setTargets stores no rows in either target table; each other value keeps rows in
 * its own table only.
 */
export type Cible = 'tous' | 'departements' | 'membres';
/**
 * A 'brouillon' stays out of members' lists and of the pushes even when its publieLe has passed,
 * because LIVE accepts 'publiee' alone.
 */
export type Statut = 'brouillon' | 'publiee';

export interface AnnonceRow {
  id: number;
  titre: string;
  texte: string;
  cible: Cible;
  statut: Statut;
  publieLe: string | null;
  /**
   * Null means no end. The end is exclusive: at the very instant of finLe the announcement is no
   * longer live.
   */
  finLe: string | null;
  /**
   * Null until claimPush stamps it. duePushes picks only null rows, so a claimed announcement is
   * not listed again.
   */
  pushEnvoyeLe: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface MemberAnnonce {
  id: number;
  titre: string;
  texte: string;
  /**
   * Not nullable here, unlike in AnnonceRow: a null publieLe fails the comparison in LIVE, so such
   * a row never reaches a member.
   */
  publieLe: string;
  /**
   * SQLite's EXISTS gives 0 or 1, not a boolean.
   */
  lue: number;
}

/** Phones kept per member; a new one beyond this pushes out the oldest. */
export const MAX_DEVICES = 5;
/** The newest announcements a member's list holds. */
const MEMBER_LIST_LIMIT = 100;

// Published, already due and not yet ended, at the time given as @now.
const LIVE = `a.statut = 'publiee' AND a.publieLe <= @now AND (a.finLe IS NULL OR a.finLe > @now)`;

/** The console's list: each announcement with how many members it reaches and how many have read it. */
const CONSOLE_LIST = `SELECT a.*,
    (SELECT COUNT(*) FROM annonces_audience x WHERE x.annonceID = a.id) AS destinataires,
    (SELECT COUNT(*) FROM annonces_lectures l
       JOIN annonces_audience x ON x.annonceID = l.annonceID AND x.membreID = l.membreID
     WHERE l.annonceID = a.id) AS lues
  FROM annonces a`;

export function annoncesRepository(db: Db) {
  const q = {
    forMember: db.prepare(
      `SELECT a.id, a.titre, a.texte, a.publieLe,
              EXISTS (SELECT 1 FROM annonces_lectures l WHERE l.annonceID = a.id AND l.membreID = @membre) AS lue
       FROM annonces a JOIN annonces_audience x ON x.annonceID = a.id AND x.membreID = @membre
       WHERE ${LIVE} ORDER BY a.publieLe DESC, a.id DESC LIMIT ${MEMBER_LIST_LIMIT}`,
    ),
    visibleTo: db.prepare(
      `SELECT 1 FROM annonces a JOIN annonces_audience x ON x.annonceID = a.id AND x.membreID = @membre
       WHERE a.id = @id AND ${LIVE}`,
    ),
    markRead: db.prepare('INSERT OR IGNORE INTO annonces_lectures (annonceID, membreID, lueLe) VALUES (?, ?, ?)'),
    one: db.prepare('SELECT * FROM annonces WHERE id = ?'),
    departementsOf: db.prepare(
      'SELECT departementID FROM annonces_departements WHERE annonceID = ? ORDER BY departementID',
    ),
    membresOf: db.prepare('SELECT membreID FROM annonces_membres WHERE annonceID = ? ORDER BY membreID'),
    clearDepartements: db.prepare('DELETE FROM annonces_departements WHERE annonceID = ?'),
    clearMembres: db.prepare('DELETE FROM annonces_membres WHERE annonceID = ?'),
    addDepartement: db.prepare('INSERT OR IGNORE INTO annonces_departements (annonceID, departementID) VALUES (?, ?)'),
    addMembre: db.prepare('INSERT OR IGNORE INTO annonces_membres (annonceID, membreID) VALUES (?, ?)'),
    remove: db.prepare('DELETE FROM annonces WHERE id = ?'),
    due: db.prepare(`SELECT a.id FROM annonces a WHERE a.pushEnvoyeLe IS NULL AND ${LIVE} ORDER BY a.publieLe, a.id`),
    markPushed: db.prepare('UPDATE annonces SET pushEnvoyeLe = ? WHERE id = ? AND pushEnvoyeLe IS NULL'),
    audienceDevices: db.prepare(
      `SELECT DISTINCT d.jeton FROM appareils d JOIN annonces_audience x ON x.membreID = d.membreID
       WHERE x.annonceID = ? ORDER BY d.jeton`,
    ),
    upsertDevice: db.prepare(
      `INSERT INTO appareils (membreID, sessionHash, jeton, plateforme, created_at) VALUES (@membre, @session, @jeton, @plateforme, @now)
       ON CONFLICT (jeton) DO UPDATE SET membreID = @membre, sessionHash = @session, plateforme = @plateforme,
         created_at = @now`,
    ),
    trimDevices: db.prepare(
      `DELETE FROM appareils WHERE membreID = @membre AND id NOT IN (
         SELECT id FROM appareils WHERE membreID = @membre ORDER BY created_at DESC, id DESC LIMIT ${MAX_DEVICES})`,
    ),
    heldByOther: db.prepare(
      `SELECT 1 FROM appareils d JOIN tokens t ON t.hash = d.sessionHash
       WHERE d.jeton = @jeton AND d.membreID <> @membre AND t.expires_at > @now`,
    ),
    removeDevice: db.prepare('DELETE FROM appareils WHERE membreID = ? AND jeton = ?'),
    removeJeton: db.prepare('DELETE FROM appareils WHERE jeton = ?'),
    departementsExist: (n: number) =>
      db.prepare(
        `SELECT COUNT(*) AS n FROM departements WHERE isDeleted = 0 AND id IN (${Array(n).fill('?').join(',')})`,
      ),
    membresExist: (n: number) =>
      db.prepare(`SELECT COUNT(*) AS n FROM membres WHERE isDeleted = 0 AND id IN (${Array(n).fill('?').join(',')})`),
  };
  const consoleList = consoleTablesRepository(db).reader({ table: 'annonces', from: CONSOLE_LIST });

  return {
    /** A page of the console's list. */
    list: consoleList.list,
    /** One row of the console's list: a read shows the same counts as the list. */
    listed: consoleList.one,
    forMember: (membre: number, now: string) => q.forMember.all({ membre, now }) as MemberAnnonce[],
    visibleTo: (id: number, membre: number, now: string) => !!q.visibleTo.get({ id, membre, now }),
    markRead: (id: number, membre: number, now: string) => void q.markRead.run(id, membre, now),

    one: (id: number) => q.one.get(id) as AnnonceRow | undefined,
    targets: (id: number) => ({
      departementIDs: (q.departementsOf.all(id) as { departementID: number }[]).map((r) => r.departementID),
      membreIDs: (q.membresOf.all(id) as { membreID: number }[]).map((r) => r.membreID),
    }),
    /** Replaces the chosen departments and members; only the list the audience uses is kept. */
    setTargets(id: number, cible: Cible, departementIDs: readonly number[], membreIDs: readonly number[]) {
      q.clearDepartements.run(id);
      q.clearMembres.run(id);
      if (cible === 'departements') for (const d of departementIDs) q.addDepartement.run(id, d);
      if (cible === 'membres') for (const m of membreIDs) q.addMembre.run(id, m);
    },
    /** How many of the ids exist (deleted ones do not count). */
    countExisting(table: 'departements' | 'membres', ids: readonly number[]): number {
      const unique = [...new Set(ids)];
      if (!unique.length) return 0;
      const stmt = table === 'departements' ? q.departementsExist(unique.length) : q.membresExist(unique.length);
      return (stmt.get(...unique) as { n: number }).n;
    },
    insert(row: Omit<AnnonceRow, 'id' | 'pushEnvoyeLe'>): number {
      const info = db
        .prepare(
          `INSERT INTO annonces (titre, texte, cible, statut, publieLe, finLe, createdBy, updatedBy, created_at, updated_at)
           VALUES (@titre, @texte, @cible, @statut, @publieLe, @finLe, @createdBy, @updatedBy, @created_at, @updated_at)`,
        )
        .run(row);
      return Number(info.lastInsertRowid);
    },
    update(id: number, cols: Partial<AnnonceRow>) {
      const keys = Object.keys(cols);
      if (!keys.length) return;
      db.prepare(`UPDATE annonces SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
        ...cols,
        id,
      });
    },
    remove: (id: number) => void q.remove.run(id),

    /** Published announcements whose time has come and whose phones have not been told. */
    duePushes: (now: string) => (q.due.all({ now }) as { id: number }[]).map((r) => r.id),
    /** True for the one caller that claims the push; a second claim finds it taken. */
    claimPush: (id: number, now: string) => q.markPushed.run(now, id).changes === 1,
    audienceDevices: (id: number) => (q.audienceDevices.all(id) as { jeton: string }[]).map((r) => r.jeton),

    /**
     * Stores this phone for the member and session. A phone that changed hands follows its new member
     * once the last one's session is over; while it lasts, the address stays theirs (false).
     */
    saveDevice(membre: number, session: string | null, jeton: string, plateforme: string | null, now: string) {
      return db.transaction(() => {
        if (q.heldByOther.get({ membre, jeton, now })) return false;
        q.upsertDevice.run({ membre, session, jeton, plateforme, now });
        q.trimDevices.run({ membre });
        return true;
      })();
    },
    removeDevice: (membre: number, jeton: string) => q.removeDevice.run(membre, jeton).changes > 0,
    /** Runs `fn` in one transaction: an announcement with its audience and trail entry. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
    /** Addresses the push service reports as gone. */
    forgetJetons(jetons: readonly string[]) {
      db.transaction(() => {
        for (const j of jetons) q.removeJeton.run(j);
      })();
    },
  };
}

export type AnnoncesRepository = ReturnType<typeof annoncesRepository>;
