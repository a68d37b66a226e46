import { BOOKKEEPING, readSchema, requireObject } from './json';

// Every key's type is checked, in this order, though only the image name is kept.
const SCHEMA = { id: 'int', dateEmission: 'text', imageCarte: 'text', membreID: 'text', ...BOOKKEEPING } as const;

/** The member's card: only the image name is kept, but every key's type is checked. */
export class Carte {
  readonly imageCarte?: string;

  constructor(fields: { imageCarte?: string } = {}) {
    if (fields.imageCarte !== undefined) this.imageCarte = fields.imageCarte;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Carte {
    const { imageCarte } = readSchema(requireObject(json, 'Carte'), SCHEMA);
    return new Carte({ imageCarte: imageCarte as string | undefined });
  }
}
