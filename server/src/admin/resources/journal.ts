import { JOURNAL_LIST, NAMED_KINDS } from '../../repositories/journal';
import type { Role } from '../accounts';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { BOTH } from './shared';

// The console's journal: what each role reads of it follows what it reads of the other record kinds.
export function journal({ repos }: Context, all: () => readonly Resource[]): Resource {
  const { journal: trail } = repos;
  const referencesOf = (details: Record<string, unknown>): Record<string, string> => {
    const names: Record<string, string> = {};
    for (const [key, value] of Object.entries(details)) {
      if (!trail.isReference(key)) continue;
      // A change is [before, after]; each id is named.
      for (const id of Array.isArray(value) ? value : [value]) {
        if (id === null || id === undefined || id === '') continue;
        const name = trail.referenceName(key, Number(id));
        if (typeof name === 'string') names[`${key}:${id}`] = name;
      }
    }
    return names;
  };

  return {
    name: 'audit',
    table: 'admin_audit',
    from: JOURNAL_LIST,
    fields: {
      at: { kind: 'datetime' },
      compte: { kind: 'text' },
      action: { kind: 'text' },
      ressource: { kind: 'text', label: 'Ressource' },
      recordId: { kind: 'text', label: 'Enregistrement' },
      details: { kind: 'text', label: 'Détails' },
    },
    extra: ['genre', 'nom'],
    read: BOTH,
    write: [],
    // Not the details: a search there would tell a treasurer what the hidden fields hold.
    search: ['compte', 'nom'],
    defaultSort: ['id', 'DESC'],
    // Cut down for all but the administrator (below): theirs alone to filter and sort on.
    hiddenFrom: (role) => (role === 'admin' ? new Set() : new Set(['details'])),
    // Each role reads only the fields it may see elsewhere; the rest of an entry's details is left out.
    decorate: (out, row, req) => {
      // The administrator reads every entry whole, sign-ins' addresses included.
      const role = req.compte?.role;
      const visible =
        role === 'admin' ? null : role ? visibleFields(all(), role, String(row.ressource)) : new Set<string>();
      // A kind the journal can name, whose record is gone, reads as deleted; the others are not called so.
      const decorated = {
        ...out,
        supprime: row.nom === null && row.recordId !== null && NAMED_KINDS.has(String(row.ressource)),
      };
      if (typeof out.details !== 'string') return decorated;
      let details: Record<string, unknown>;
      try {
        details = JSON.parse(out.details);
      } catch {
        return { ...decorated, details: null };
      }
      const kept = visible ? Object.fromEntries(Object.entries(details).filter(([k]) => visible.has(k))) : details;
      return {
        ...decorated,
        details: Object.keys(kept).length ? JSON.stringify(kept) : null,
        references: referencesOf(kept),
      };
    },
  };
}

/**
 * The fields of a record kind a role may read: all of them (null) when it reads the kind, else those of the
 * kinds over the same table that it reads (a treasurer sees a member's name and phone through the directory).
 */
function visibleFields(defs: readonly Resource[], role: Role, name: string): Set<string> | null {
  const def = defs.find((d) => d.name === name);
  if (def?.read.includes(role)) return null;
  const seen = new Set<string>();
  for (const d of defs)
    if (def && d.table === def.table && d.read.includes(role)) for (const k of Object.keys(d.fields)) seen.add(k);
  return seen;
}
