// Members' passwords and the codes of their resets by e-mail.
import type { Db } from '../db';

export type ResetState = 'en_attente' | 'utilisee' | 'remplacee' | 'epuisee';

export interface ResetRow {
  id: number;
  membreID: number;
  email: string;
  empreinte: string;
  demandee_le: string;
  expire_le: string;
  essais: number;
  etat: ResetState;
}

/**
 * Each member's latest request when it did not end in a new password: the code is still waiting
 * (perhaps expired) or was spent on wrong tries. A leader may then help the member by hand.
 */
export const UNFINISHED_RESETS = `
  SELECT r.id, r.membreID, m.nomComplet, m.numero1, r.email, r.demandee_le, r.expire_le, r.essais, r.etat
  FROM reinitialisations r JOIN membres m ON m.id = r.membreID
  WHERE r.etat IN ('en_attente', 'epuisee')
    AND NOT EXISTS (SELECT 1 FROM reinitialisations n WHERE n.membreID = r.membreID AND n.id > r.id)`;

export interface PasswordOwner {
  id: number;
  nomComplet: string;
  numero1: string;
  numero2: string | null;
  email: string | null;
  motDePasse: string;
  motDePasseProvisoire: number;
}

export function motsDePasseRepository(db: Db) {
  const q = {
    owner: db.prepare(
      `SELECT id, nomComplet, numero1, numero2, email, motDePasse, motDePasseProvisoire FROM membres
       WHERE id = ? AND isActive = 1 AND isDeleted = 0`,
    ),
    byEmail: db.prepare(
      `SELECT id, nomComplet, numero1, numero2, email, motDePasse, motDePasseProvisoire FROM membres
       WHERE lower(email) = ? AND isActive = 1 AND isDeleted = 0 ORDER BY id`,
    ),
    provisional: db.prepare('SELECT motDePasseProvisoire AS p FROM membres WHERE id = ?'),
    setPassword: db.prepare('UPDATE membres SET motDePasse = ?, motDePasseProvisoire = ?, updated_at = ? WHERE id = ?'),
    insertReset: db.prepare(
      `INSERT INTO reinitialisations (membreID, email, empreinte, demandee_le, expire_le)
       VALUES (@membreID, @email, @empreinte, @demandee_le, @expire_le)`,
    ),
    voidResets: db.prepare(
      `UPDATE reinitialisations SET etat = 'remplacee', terminee_le = ? WHERE membreID = ? AND etat = 'en_attente'`,
    ),
    liveResets: db.prepare(
      `SELECT * FROM reinitialisations WHERE email = ? AND etat = 'en_attente' AND expire_le > ? ORDER BY id`,
    ),
    countTry: db.prepare(
      `UPDATE reinitialisations SET essais = essais + 1,
         etat = CASE WHEN essais + 1 >= @max THEN 'epuisee' ELSE etat END,
         terminee_le = CASE WHEN essais + 1 >= @max THEN @stamp ELSE terminee_le END
       WHERE id = @id`,
    ),
    useReset: db.prepare(`UPDATE reinitialisations SET etat = 'utilisee', terminee_le = ? WHERE id = ?`),
  };
  return {
    /** A live member with what the password rule and the checks need. */
    owner: (id: number) => q.owner.get(id) as PasswordOwner | undefined,
    /** The live members who gave this address (lower-case); a family may share one. */
    byEmail: (email: string) => q.byEmail.all(email) as PasswordOwner[],
    isProvisional: (id: number) => (q.provisional.get(id) as { p: number } | undefined)?.p === 1,
    setPassword: (id: number, hash: string, provisional: boolean, stamp: string) =>
      q.setPassword.run(hash, provisional ? 1 : 0, stamp, id),
    addReset: (row: Omit<ResetRow, 'id' | 'essais' | 'etat'>) => Number(q.insertReset.run(row).lastInsertRowid),
    /** Ends the member's codes still waiting: a newer one, or a new password, makes them void. */
    voidResets: (membreId: number, stamp: string) => q.voidResets.run(stamp, membreId),
    liveResets: (email: string, stamp: string) => q.liveResets.all(email, stamp) as ResetRow[],
    /** Counts a wrong code; the code is spent at `max` tries. */
    countTry: (id: number, max: number, stamp: string) => q.countTry.run({ id, max, stamp }),
    useReset: (id: number, stamp: string) => q.useReset.run(stamp, id),
  };
}
