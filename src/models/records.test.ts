/*
 * Pins down how the records are read, written and copied. Example tables come first and fix the
 * type rules, the key order, copyWith and the filtering and sorting of event lists. Property tests
 * then feed generated JSON to the same readers, where the one accepted failure is JsonTypeError.
 * Records are compared with toEqual against instances built by the constructor, so reading and
 * building must agree on which fields are present.
 */
import * as fc from 'fast-check';

import {
  Adoption,
  Affectation,
  Carte,
  Cotisation,
  Culte,
  Departement,
  Evenement,
  Famille,
  JsonTypeError,
  Membre,
  readEventList,
  TypeEvenement,
} from '.';

describe('type rules', () => {
  it.each([
    ['integer id', { id: 12 }, { id: 12 }],
    ['null id', { id: null }, {}],
    ['text kept as text', { nbrEnfants: '2', isActive: '1' }, { nbrEnfants: '2', isActive: '1' }],
    ['unknown keys dropped', { id: 1, extra: 5, autre: 'x' }, { id: 1 }],
    ['accents kept', { nomComplet: 'Anaïs Kouassi-Éléonore' }, { nomComplet: 'Anaïs Kouassi-Éléonore' }],
  ])('reads %s', (_, json, fields) => {
    expect(Membre.fromJson(json)).toEqual(new Membre(fields));
  });

  // The third column is the key the error must name, the fourth the expected type it must report.
  it.each([
    ['id as text', { id: '12' }, 'id', 'integer'],
    ['id with a fraction', { id: 1.5 }, 'id', 'integer'],
    ['number for text', { nbrEnfants: 2 }, 'nbrEnfants', 'text'],
    ['boolean for text', { isActive: true }, 'isActive', 'text'],
    ['object for text', { email: {} }, 'email', 'text'],
  ])('fails the whole read on %s, naming the key', (_, json, key, expected) => {
    // Without the fixed count, a read that wrongly succeeds would skip the catch block and the
    // case would pass with nothing checked.
    expect.assertions(3);
    try {
      // nomComplet is valid, so the failure shows that one bad key is enough to lose the record.
      Membre.fromJson({ nomComplet: 'A', ...json });
    } catch (error) {
      expect(error).toBeInstanceOf(JsonTypeError);
      expect((error as JsonTypeError).key).toBe(key);
      expect((error as JsonTypeError).expected).toBe(expected);
    }
  });

  it('applies the same rules to every church record', () => {
    expect(() => Cotisation.fromJson({ montant: 5000 })).toThrow(JsonTypeError);
    expect(Cotisation.fromJson({ montant: '5000' }).montant).toBe('5000');
    // imageCarte is fine here and is read first; the number under membreID, a key that is not even
    // kept, still fails the card.
    expect(() => Carte.fromJson({ membreID: 7, imageCarte: 'c.png' })).toThrow(JsonTypeError);
    expect(Carte.fromJson({ id: 3, imageCarte: 'c12.png', membreID: '7' })).toEqual(
      new Carte({ imageCarte: 'c12.png' }),
    );
    expect(Affectation.fromJson({ departementID: null }).departementID).toBeUndefined();
    // The text id is refused by the integer reader, the list earlier by the object check.
    for (const record of [Departement, Famille, Adoption, Culte, Evenement]) {
      expect(() => record.fromJson({ id: 'x' })).toThrow(JsonTypeError);
      expect(() => record.fromJson([])).toThrow(JsonTypeError);
    }
  });

  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('reads a TypeEvenement flag %p as %p without error', (value, flag) => {
    // Both flags get the same value, since both go through the same strict comparison with the
    // text "1".
    const type = TypeEvenement.fromJson({ id: 1, isActive: value, isDeleted: value });
    expect(type.isActive).toBe(flag);
    expect(type.isDeleted).toBe(flag);
  });
});

describe('toJson', () => {
  it('writes all 22 member keys in order, absent ones as null', () => {
    const json = new Membre({ id: 5 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'nomComplet',
      'photo',
      'numero1',
      'numero2',
      'genre',
      'dateDeNaissance',
      'photocopiePiece',
      'profession',
      'situationMatrimoniale',
      'nbrEnfants',
      'roleID',
      'quartier',
      'aPropos',
      'email',
      'isLead',
      'isCoach',
      'isActive',
      'isDeleted',
      'lastLogin',
      'created_at',
      'updated_at',
    ]);
    // 22 keys less the given id leaves 21 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(21);
  });

  it('writes TypeEvenement flags as booleans and Evenement "created_at"', () => {
    // isDeleted was not given; the false comes from the constructor's default.
    expect(new TypeEvenement({ id: 1, isActive: true }).toJson()).toMatchObject({ isActive: true, isDeleted: false });
    expect(Object.keys(new Evenement({ created_at: 'x' }).toJson())).toContain('created_at');
  });
});

describe('copyWith', () => {
  const base = new Membre({
    id: 9,
    nomComplet: 'Ancien',
    photo: 'p.png',
    roleID: '2',
    isActive: '1',
    lastLogin: 'hier',
    email: 'a@b.ci',
  });
  // No id, so copyWith falls back to the base's. The empty texts are real values: only undefined
  // is dropped, so numero2 stays "" in the copy.
  const edits = {
    nomComplet: 'Nouveau',
    numero1: '+2250102030405',
    numero2: '',
    genre: 'F',
    dateDeNaissance: '05 mars 1990',
    profession: 'Chantre',
    situationMatrimoniale: 'Marié(e)',
    nbrEnfants: '2',
    quartier: 'Cocody',
    aPropos: '',
    email: 'n@b.ci',
  };

  it('keeps the id when none is given and never changes the carried fields', () => {
    const copy = base.copyWith(edits);
    // photo, roleID, isActive and lastLogin are not editable and must come from base, while email
    // is replaced.
    expect(copy).toEqual(
      new Membre({ ...edits, id: 9, photo: 'p.png', roleID: '2', isActive: '1', lastLogin: 'hier' }),
    );
    // The copy is a new instance; base keeps its old name.
    expect(base.nomComplet).toBe('Ancien');
  });

  it('takes a given id', () => {
    expect(base.copyWith({ ...edits, id: 3 }).id).toBe(3);
  });
});

describe('event-list reading', () => {
  // An item that passes the filter; over is spread last, so a case can replace a field or set it
  // to undefined.
  const ev = (over: Record<string, unknown>) => ({
    isActive: '1',
    isDeleted: '0',
    debutEvent: '2025-03-01 10:00:00',
    ...over,
  });

  // Flags are compared with the exact texts before types are checked, so the number 1 drops item 2
  // without an error. Item 6 has a number as its start, which would throw if read, but it is
  // skipped first.
  it('keeps only active, not deleted items, whatever the types of the flags', () => {
    const list = readEventList([
      ev({ id: 1 }),
      ev({ id: 2, isActive: 1 }),
      ev({ id: 3, isDeleted: 0 }),
      ev({ id: 4, isDeleted: '1' }),
      ev({ id: 5, isActive: undefined }),
      ev({ id: 6, isActive: '0', debutEvent: 42 }),
    ]);
    expect(list.map((e) => e.id)).toEqual([1]);
  });

  // The list schema leaves out the trace keys, so created_at, createdBy and updated_at in the item
  // leave nothing on the record.
  it('reads "createdAt" into created_at and ignores "created_at", unlike fromJson', () => {
    const item = ev({ id: 1, created_at: '2024-01-01', createdBy: 'x', updated_at: 'y' });
    expect(readEventList([item])[0]).toEqual(
      new Evenement({ id: 1, isActive: '1', isDeleted: '0', debutEvent: '2025-03-01 10:00:00' }),
    );
    expect(readEventList([{ ...item, createdAt: '2024-02-02' }])[0].created_at).toBe('2024-02-02');
    // The same item through fromJson uses the full schema and does take created_at.
    expect(Evenement.fromJson(item).created_at).toBe('2024-01-01');
  });

  // The texts first differ at the last digit of the day: "2" sorts before "9", so item 2 comes
  // first.
  it('sorts by the start text in code-unit order', () => {
    const list = readEventList([
      ev({ id: 1, debutEvent: '2025-03-09 08:00:00' }),
      ev({ id: 2, debutEvent: '2025-03-02 18:00:00' }),
    ]);
    expect(list.map((e) => e.id)).toEqual([2, 1]);
  });

  // The start is needed only for comparing, so it is checked once more than one item is kept. In
  // the last line the second item is filtered out, which leaves one and no check.
  it('fails on a kept event without start only when two or more are kept', () => {
    expect(() => readEventList([ev({ id: 1 }), ev({ id: 2, debutEvent: null })])).toThrow(JsonTypeError);
    expect(readEventList([ev({ id: 2, debutEvent: undefined })])).toHaveLength(1);
    expect(readEventList([ev({ id: 1 }), ev({ id: 2, debutEvent: undefined, isActive: '0' })])).toHaveLength(1);
  });

  it('fails the whole list on one bad kept item or a non-object item', () => {
    expect(() => readEventList([ev({ id: 1 }), ev({ id: 2, libelle: 3 })])).toThrow(JsonTypeError);
    // The object check runs before the filter, so a plain text item cannot be skipped as inactive.
    expect(() => readEventList([ev({ id: 1 }), 'x'])).toThrow(JsonTypeError);
    expect(() => readEventList({})).toThrow(JsonTypeError);
  });
});

describe('properties', () => {
  const text = fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined });
  // Seven of the 22 keys are enough, and each may be undefined, so absent fields are covered too.
  const membre = fc.record({
    id: fc.option(fc.integer(), { nil: undefined }),
    nomComplet: text,
    numero1: text,
    email: text,
    aPropos: text,
    photo: text,
    created_at: text,
  });

  // Absent fields are written as null and read back as absent, which is why the copy equals the
  // original.
  it('round-trips a member through its stored JSON text', () => {
    fc.assert(
      fc.property(membre, (fields) => {
        const m = new Membre(fields);
        expect(Membre.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
      }),
    );
  });

  // Each reader is wrapped in an arrow function because the inherited fromJson builds with "new
  // this" and would lose its class if passed bare.
  const readers: [string, (json: unknown) => unknown, new (...args: never[]) => unknown][] = [
    ['Membre', (j) => Membre.fromJson(j), Membre],
    ['Cotisation', (j) => Cotisation.fromJson(j), Cotisation],
    ['TypeEvenement', (j) => TypeEvenement.fromJson(j), TypeEvenement],
    ['Evenement', (j) => Evenement.fromJson(j), Evenement],
    ['Carte', (j) => Carte.fromJson(j), Carte],
    ['Culte', (j) => Culte.fromJson(j), Culte],
    ['Departement', (j) => Departement.fromJson(j), Departement],
    ['Famille', (j) => Famille.fromJson(j), Famille],
    ['Affectation', (j) => Affectation.fromJson(j), Affectation],
    ['Adoption', (j) => Adoption.fromJson(j), Adoption],
  ];
  // Purely random objects would rarely hold a schema key. Drawing from real names gets inputs past
  // the object check to the field checks; "x" is in no schema and must be ignored.
  const keyed = fc.dictionary(
    fc.constantFrom(
      'id',
      'libelle',
      'nomComplet',
      'montant',
      'isActive',
      'isDeleted',
      'imageCarte',
      'debutEvent',
      'membreID',
      'familleID',
      'departementID',
      'x',
    ),
    fc.jsonValue(),
  );

  it.each(readers)('%s gives a whole record or the typed error, nothing else', (_, read, Record) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => {
        try {
          // If this expectation fails, its own error lands in the catch block, is no
          // JsonTypeError, and so still fails the test.
          expect(read(json)).toBeInstanceOf(Record);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 10_000 },
    );
  });

  it('event lists give whole lists or the typed error', () => {
    // Every key may be missing, and the flags mix texts that pass the filter with values that do
    // not, so kept and skipped items meet in one list. Any JSON value may stand as id or start.
    const item = fc.record(
      {
        isActive: fc.constantFrom('1', 1, '0'),
        isDeleted: fc.constantFrom('0', 0),
        id: fc.jsonValue(),
        debutEvent: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // The second choice covers inputs that are no list at all, which must give the typed error.
    fc.assert(
      fc.property(fc.oneof(fc.array(item), fc.jsonValue()), (json) => {
        try {
          expect(Array.isArray(readEventList(json))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
