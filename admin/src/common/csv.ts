// CSV files for French Excel: UTF-8 with a byte-order mark, ';' between cells, and no cell read as a formula.
import type { Exporter, RaRecord } from 'react-admin';
import { downloadCSV } from 'react-admin';

import { fieldLabels } from '../providers/i18n';

type Cell = string | number | boolean | null | undefined;

// OWASP's CSV-injection guidance: a cell starting with one of these is taken as a formula by spreadsheets.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: text that could start a formula gets a leading apostrophe; quotes, separators and breaks are quoted. */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) || text !== value ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: Record<string, Cell>[]): string {
  if (!rows.length) return '\ufeff';
  const keys = Object.keys(rows[0]);
  const lines = [keys.map(csvCell).join(';'), ...rows.map((r) => keys.map((k) => csvCell(r[k])).join(';'))];
  return `\ufeff${lines.join('\r\n')}\r\n`;
}

export function downloadCsv(rows: Record<string, Cell>[], filename: string): void {
  downloadCSV(toCsv(rows), filename);
}

/** The export of a list: the columns the console names, under their French names. */
export const frenchExporter: Exporter = (records: RaRecord[], _fetch, _dataProvider, resource = 'export') => {
  const labels = fieldLabels[resource] ?? {};
  downloadCsv(
    records.map((r) => Object.fromEntries(Object.entries(labels).map(([key, label]) => [label, r[key] as Cell]))),
    resource,
  );
};
