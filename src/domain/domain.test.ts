/*
 * Checks the shared field rules by running literal inputs through them and comparing whole
 * results, French sentences included. Member bodies go through a schema and then, when refused,
 * through fieldMessages, so parsing and wording are tested together. Birth dates travel in a
 * circle from Date to stored text to ISO and back, which ties the writers and readers to one month
 * list. The cases share no mutable state and can run in any order.
 */
import { birthDateToIso, isoToBirthDate, readBirthDate, writeBirthDate } from './birthDates';
import { isDateTime } from './dates';
import { isEmail } from './email';
import { EVENT_ICON_NAMES, eventIconOf } from './eventIcons';
import { membre, membreProfil } from './membre';
import { fieldMessages } from './messages';
import { cotisation, paiement } from './records';

/**
 * Folds both outcomes into one value: the parsed data when accepted, the messages keyed by field
 * when refused. A body refused by surprise therefore shows its French message in the failed
 * comparison.
 */
const verdict = (schema: typeof membreProfil | typeof membre, body: Record<string, unknown>) => {
  const r = schema.safeParse(body);
  return r.success ? r.data : fieldMessages(r.error, body);
};

describe('member fields', () => {
  // The last column is the parsed output, which may differ from the input: "07 09 09 09 09" gains
  // the country's +225, and a lone "+225" becomes "". One field per body is enough because the
  // profile schema makes them all optional.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a national number, as the group’s country', { numero1: '07 09 09 09 09' }, { numero1: '+2250709090909' }],
    ['an international number', { numero1: '+33 6 12 34 56 78' }, { numero1: '+33612345678' }],
    ['a cleared second number (dial code only)', { numero2: '+225' }, { numero2: '' }],
    ['an .africa address', { email: 'awa@valmors.africa' }, { email: 'awa@valmors.africa' }],
    ['no address', { email: '' }, { email: '' }],
    ['line breaks and tabs in the about text', { aPropos: 'Alto.\r\n\tTénor' }, { aPropos: 'Alto.\r\n\tTénor' }],
    ['emoji and joined emoji', { nomComplet: 'Awa 👩🏾‍🎤' }, { nomComplet: 'Awa 👩🏾‍🎤' }],
    ['400 characters of about text', { aPropos: 'é'.repeat(400) }, { aPropos: 'é'.repeat(400) }],
  ])('accepts %s', (_label, body, out) => {
    expect(verdict(membreProfil, body)).toEqual(out);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a number too short', { numero1: '070909' }, 'numero1', 'n’est pas un numéro de téléphone valide'],
    ['letters for a number', { numero2: 'abc' }, 'numero2', 'n’est pas un numéro de téléphone valide'],
    ['a NUL', { nomComplet: 'Awa\u0000' }, 'nomComplet', 'contient des caractères de contrôle.'],
    ['a line break in a name', { nomComplet: 'Awa\nKoné' }, 'nomComplet', 'contient des caractères de contrôle.'],
    ['a right-to-left override', { quartier: 'Cocody\u202e' }, 'quartier', 'contient des caractères invalides.'],
    ['a lone surrogate', { aPropos: 'x\ud83d' }, 'aPropos', 'contient des caractères invalides.'],
    ['invisible marks only', { nomComplet: '\u200b\u200e \u3000' }, 'nomComplet', 'est obligatoire.'],
    ['401 characters', { aPropos: 'a'.repeat(401) }, 'aPropos', 'dépasse 400 caractères.'],
    ['a number for a text', { quartier: 3 }, 'quartier', 'doit être un texte.'],
    ['an address without a dot', { email: 'awa@valmors' }, 'email', 'n’est pas une adresse e-mail valide.'],
  ])('refuses %s', (_label, body, field, ending) => {
    // Equality on the whole object also proves that no other field is blamed. Only the ending is
    // matched, since fieldMessages puts the field's name in front.
    expect(verdict(membreProfil, body)).toEqual({ [field]: expect.stringContaining(ending) });
  });

  // Both fields are absent from the data given to fieldMessages, so zod's type issue is worded as
  // "obligatoire" rather than "doit être un texte".
  it('asks a leader for the name and the main number, with the labels given', () => {
    const r = membre.safeParse({ aPropos: 'x' });
    const labels: Record<string, string> = { nomComplet: 'Nom complet', numero1: 'Téléphone principal' };
    expect(fieldMessages(r.error!, {}, (f) => labels[f])).toEqual({
      nomComplet: 'Le champ « Nom complet » est obligatoire.',
      numero1: 'Le champ « Téléphone principal » est obligatoire.',
    });
  });
});

describe('e-mail, dates and amounts', () => {
  // The last address has 250 + 5 = 255 characters, one above EMAIL_MAX; the pattern alone would
  // accept it.
  it.each<[string, boolean]>([
    ['jean.kouassi@valmors.ci', true],
    ['a@b.museum', true],
    ['x@mail.valmors.africa', true],
    ['jean@valmors.c', false],
    ['jean@valmors.c1', false],
    ['jean+chorale@valmors.ci', false],
    ['rené@valmors.ci', false],
    [' jean@valmors.ci', false],
    [`${'a'.repeat(250)}@b.ci`, false],
  ])('e-mail %j → %s', (text, ok) => expect(isEmail(text)).toBe(ok));

  // 2026-02-29 fits the pattern, but Date.UTC rolls it over to 1 March, so the month no longer
  // matches. 24:00 passes the pattern too and fails on the hour limit.
  it.each<[string, boolean]>([
    ['2026-02-28', true],
    ['2024-02-29 18:30:00', true],
    ['2026-03-05T18:30', true],
    ['2026-03-05T18:30:00.000Z', true],
    ['2026-02-29', false],
    ['2026-04-31T10:00', false],
    ['2026-03-05 24:00', false],
    ['05/03/2026', false],
  ])('date %j → %s', (text, ok) => expect(isDateTime(text)).toBe(ok));

  it('takes whole positive francs for contributions and payments', () => {
    const base = { libelle: 'Annuelle', montant: 5000 };
    expect(cotisation.safeParse(base).success).toBe(true);
    // Each value replaces the accepted 5000, so only the amount can cause the refusal; the text
    // '5000' is not converted.
    for (const montant of [0, -5, 12.5, '5000']) expect(cotisation.safeParse({ ...base, montant }).success).toBe(false);
    const p = { cotisationID: 1, membreID: 2, montant: 100, datePaiement: '2026-01-05', methode: 'cheque' };
    expect(fieldMessages(paiement.safeParse(p).error!, p)).toEqual({
      methode: 'Le champ « methode » doit valoir : especes, mobile_money, virement.',
    });
  });
});

describe('birth dates', () => {
  // Date counts months from 0, so 2 is March. "août" covers the accent folding.
  it.each([
    [new Date(1990, 2, 5), '05 mars 1990', '1990-03-05'],
    [new Date(1985, 7, 15), '15 août 1985', '1985-08-15'],
    [new Date(2001, 11, 31), '31 décembre 2001', '2001-12-31'],
  ])('writes %s as the app stores it and reads it back on every side', (date, text, iso) => {
    expect(writeBirthDate(date)).toBe(text);
    expect(readBirthDate(text)).toEqual({ day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() });
    expect(birthDateToIso(text)).toBe(iso);
    expect(isoToBirthDate(iso)).toBe(text);
  });
});

describe('event icons', () => {
  // "toString" exists on every plain object by inheritance; Object.hasOwn keeps it from being
  // taken for an event type.
  it.each([
    ['Anniversaire', 'cake', 'Gâteau'],
    ['Mariage', 'heart', 'Cœur'],
    ['Veillée', 'hands-praying', 'Mains jointes'],
    // By the exact name, as the app has always chosen: the console used to say "Gâteau" here.
    ['Anniversaire de Marc', 'event', 'Calendrier'],
    ['toString', 'event', 'Calendrier'],
    [undefined, 'event', 'Calendrier'],
  ])('gives the type « %s » the same icon in the app and the console', (libelle, icon, name) => {
    expect(eventIconOf(libelle)).toBe(icon);
    expect(EVENT_ICON_NAMES[eventIconOf(libelle)]).toBe(name);
  });
});
