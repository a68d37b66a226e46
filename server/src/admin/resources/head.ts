import type { Db } from '../../db';
import type { Row } from '../crud';
import { fail } from './shared';

// The head of a family and the leader of a department are members; the text the member app reads follows.
export function headOf(db: Db, table: 'departements' | 'familles', text: string) {
  const memberNameOf = db.prepare('SELECT nomComplet FROM membres WHERE id = ? AND isDeleted = 0');
  const sync = db.prepare(
    `UPDATE ${table} SET ${text} = (SELECT nomComplet FROM membres WHERE id = ${table}.chefMembreID)
     WHERE id = ? AND chefMembreID IS NOT NULL`,
  );
  return {
    check: (data: Row) => {
      if (data.chefMembreID === null || data.chefMembreID === undefined) return;
      const m = memberNameOf.get(data.chefMembreID) as { nomComplet: string } | undefined;
      if (!m) fail('chefMembreID', 'Membre introuvable.');
      data[text] = m!.nomComplet;
    },
    afterWrite: (id: number) => {
      sync.run(id);
    },
  };
}
