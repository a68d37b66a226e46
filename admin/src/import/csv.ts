// Reading a members' spreadsheet: UTF-8 or the Windows encoding French Excel writes, ';' or ',' between
// cells, columns found by their French names whatever their case, accents or apostrophes.
import Papa from 'papaparse';

import { IMPORT_COLUMNS } from '../../../src/domain/import';

export const COLUMNS = IMPORT_COLUMNS;
export type Column = keyof typeof COLUMNS;

const norm = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
// Also the short names people type.
const ALIASES: Record<string, Column> = {
  ...Object.fromEntries(Object.entries(COLUMNS).map(([k, v]) => [norm(v), k as Column])),
  nom: 'nomComplet',
  telephone: 'numero1',
  telephone1: 'numero1',
  telephone2: 'numero2',
  email: 'email',
  mail: 'email',
  nombredenfants: 'nbrEnfants',
};

/** Bytes to text: UTF-8 when they are valid UTF-8, else windows-1252 (French Excel's "CSV (séparateur : point-virgule)"). */
export function decode(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\ufeff/, '');
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

export interface Parsed {
  lignes: Partial<Record<Column, string>>[];
  inconnues: string[];
  manquantes: string[];
}

export function parseMembers(text: string): Parsed {
  const result = Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    delimitersToGuess: [';', ','],
    transformHeader: (h) => h.trim(),
  });
  const headers = result.meta.fields ?? [];
  const map = new Map(headers.map((h) => [h, ALIASES[norm(h)]]));
  const lignes = result.data.map((row) => {
    const out: Partial<Record<Column, string>> = {};
    for (const [h, key] of map) if (key && row[h] !== undefined) out[key] = row[h];
    return out;
  });
  const found = new Set(map.values());
  return {
    lignes,
    inconnues: headers.filter((h) => !map.get(h)),
    manquantes: (['nomComplet', 'numero1'] as Column[]).filter((c) => !found.has(c)).map((c) => COLUMNS[c]),
  };
}

/** The template: the header French Excel opens as columns, and one example line. */
export function templateCsv(): string {
  const example = [
    'Awa Koné',
    '07 01 02 03 04',
    '',
    'F',
    '14 février 1990',
    'Enseignante',
    'Mariée',
    '2',
    'Cocody',
    'awa.kone@exemple.ci',
  ];
  return `\ufeff${Object.values(COLUMNS).join(';')}\r\n${example.join(';')}\r\n`;
}
