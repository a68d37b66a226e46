import {
  BOOKKEEPING,
  type FieldsOf,
  JsonTypeError,
  readSchema,
  recordClass,
  requireList,
  requireObject,
  type Schema,
  TRACE,
} from './json';

const SCHEMA = {
  id: 'int',
  libelle: 'text',
  participation: 'text',
  debutEvent: 'text',
  finEvent: 'text',
  description: 'text',
  typeEvent: 'text',
  ...BOOKKEEPING,
} as const;

export type EvenementFields = FieldsOf<typeof SCHEMA>;

/** An event of the group. */
export interface Evenement extends Readonly<EvenementFields> {}
export class Evenement extends recordClass<EvenementFields>('Evenement', SCHEMA) {}

// The lists carry ten keys only: no trace but the creation time, under "createdAt".
const LIST_SCHEMA: Schema = {
  ...Object.fromEntries(Object.entries(SCHEMA).filter(([key]) => !(key in TRACE))),
  createdAt: 'text',
};

/**
 * Reads an event list as both event screens receive it: active, not deleted items only,
 * ten keys ("createdAt" fills created_at), sorted by the start text in code-unit order.
 * One bad kept item fails the whole list.
 */
export function readEventList(items: unknown): Evenement[] {
  const kept: Evenement[] = [];
  for (const item of requireList(items, 'evenements')) {
    const obj = requireObject(item, 'evenement');
    if (obj.isActive !== '1' || obj.isDeleted !== '0') continue;
    const { createdAt, ...fields } = readSchema(obj, LIST_SCHEMA);
    kept.push(new Evenement({ ...(fields as EvenementFields), created_at: createdAt as string | undefined }));
  }
  if (kept.length > 1) {
    for (const event of kept) {
      if (event.debutEvent === undefined) throw new JsonTypeError('debutEvent', 'text', null);
    }
    kept.sort((a, b) => (a.debutEvent! < b.debutEvent! ? -1 : a.debutEvent! > b.debutEvent! ? 1 : 0));
  }
  return kept;
}
