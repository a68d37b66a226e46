import { JsonTypeError, readSchema, recordClass, requireList, requireObject, Schema } from './json';

export interface EvenementFields {
  id?: number;
  libelle?: string;
  participation?: string;
  debutEvent?: string;
  finEvent?: string;
  description?: string;
  typeEvent?: string;
  isActive?: string;
  isDeleted?: string;
  createdBy?: string;
  updatedBy?: string;
  created_at?: string;
  updated_at?: string;
}

const SCHEMA: Schema = [
  ['id', 'int'],
  ['libelle', 'text'],
  ['participation', 'text'],
  ['debutEvent', 'text'],
  ['finEvent', 'text'],
  ['description', 'text'],
  ['typeEvent', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];

/** An event of the group. */
export interface Evenement extends Readonly<EvenementFields> {}
export class Evenement extends recordClass<EvenementFields>('Evenement', SCHEMA) {}

const LIST_SCHEMA: Schema = [
  ['id', 'int'],
  ['libelle', 'text'],
  ['participation', 'text'],
  ['debutEvent', 'text'],
  ['finEvent', 'text'],
  ['description', 'text'],
  ['typeEvent', 'text'],
  ['isActive', 'text'],
  ['isDeleted', 'text'],
  ['createdAt', 'text'],
];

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
