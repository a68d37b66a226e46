// Field kinds of the console's records: how each travels in JSON, is checked, and is stored in SQLite.

import { DATETIME as DATETIME_FORM } from '../../../src/domain/dates';
import { InvalidRequest } from '../validation';

export type Kind = 'text' | 'int' | 'amount' | 'bool' | 'datetime' | 'ref' | 'enum';

export interface Field {
  kind: Kind;
  label: string;
  required?: boolean;
  max?: number;
  values?: readonly string[];
  /** Shown by the API but never written from a request. */
  readOnly?: boolean;
}

export type Fields = Record<string, Field>;

const DATETIME = DATETIME_FORM.source;

function schemaOf(f: Field): Record<string, unknown> {
  const nullable = !f.required;
  const typed = (type: string) => (nullable ? [type, 'null'] : type);
  switch (f.kind) {
    case 'text':
      return { type: typed('string'), maxLength: f.max ?? 2000 };
    case 'int':
    case 'ref':
      return { type: typed('integer'), minimum: f.kind === 'ref' ? 1 : 0, maximum: 1e12 };
    case 'amount':
      return { type: typed('integer'), minimum: 0, maximum: 1e12 };
    case 'bool':
      return { type: 'boolean' };
    case 'datetime':
      return { type: typed('string'), pattern: DATETIME, maxLength: 40 };
    case 'enum':
      return { type: typed('string'), enum: nullable ? [...f.values!, null] : f.values };
  }
}

/** The body schema of a create (required fields required) or an update (all fields optional). */
export function bodySchema(fields: Fields, mode: 'create' | 'update'): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  const required: string[] = [];
  for (const [name, f] of Object.entries(fields)) {
    if (f.readOnly) continue;
    properties[name] = schemaOf(f);
    if (f.required && mode === 'create') required.push(name);
  }
  // Unknown keys (ids, joined names the lists show) are dropped by the validator, not refused.
  return { type: 'object', properties, required, additionalProperties: false };
}

/** "2026-03-05T18:30" or "2026-03-05 18:30:00" or "2026-03-05" to the stored "YYYY-MM-DD HH:mm:ss". */
export function storedDateTime(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)!;
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(text) && text.length > 10) {
    // An instant with a zone is turned into the server's local time, the zone the member app reads.
    const d = new Date(text);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
  return `${m[1]} ${m[2] ?? '00'}:${m[3] ?? '00'}:${m[4] ?? '00'}`;
}

/** A date that exists (no 31 February): the pattern alone lets those through. */
export function validDateTime(text: string): boolean {
  const stored = storedDateTime(text);
  const d = new Date(stored.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return false;
  const [y, mo, da] = stored.slice(0, 10).split('-').map(Number);
  return d.getFullYear() === y && d.getMonth() + 1 === mo && d.getDate() === da;
}

/** A request value to its column value. */
export function toColumn(f: Field, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (f.kind) {
    case 'bool':
      return v ? 1 : 0;
    case 'datetime':
      return storedDateTime(String(v));
    case 'text':
      return String(v).trim() === '' ? null : String(v);
    default:
      return v;
  }
}

/** A column value to its JSON value for the console. */
export function fromColumn(f: Field, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (f.kind) {
    case 'bool':
      return Number(v) === 1;
    case 'datetime':
      return String(v).replace(' ', 'T');
    case 'int':
    case 'amount':
    case 'ref':
      return Number(v);
    default:
      return v;
  }
}

export function rowOut(fields: Fields, row: Record<string, unknown>, extra: readonly string[] = []) {
  const out: Record<string, unknown> = { id: row.id };
  for (const [name, f] of Object.entries(fields)) out[name] = fromColumn(f, row[name]);
  for (const name of extra) out[name] = row[name] ?? null;
  return out;
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const QUERY_LABELS: Record<string, string> = { sort: 'tri', range: 'plage', filter: 'filtre' };

/** Validation errors in French, the first one as the message and each field's under `errors`. */
export function frenchValidation(fields: Fields = {}) {
  return (errors: AjvError[], dataVar: string): InvalidRequest => {
    const out: Record<string, string> = {};
    for (const e of errors) {
      const name =
        e.keyword === 'required'
          ? String(e.params.missingProperty)
          : e.instancePath.replace(/^\//, '').split('/')[0] || '';
      const f = fields[name];
      const label = f?.label ?? QUERY_LABELS[name] ?? name;
      let text: string;
      switch (e.keyword) {
        case 'required':
          text = `Le champ « ${label} » est obligatoire.`;
          break;
        case 'type':
          text =
            e.params.type === 'boolean'
              ? `Le champ « ${label} » doit être oui ou non.`
              : String(e.params.type).includes('integer') || String(e.params.type).includes('number')
                ? `Le champ « ${label} » doit être un nombre entier.`
                : `Le champ « ${label} » doit être un texte.`;
          break;
        case 'maxLength':
          text = `Le champ « ${label} » dépasse ${e.params.limit} caractères.`;
          break;
        case 'minLength':
          text = `Le champ « ${label} » est obligatoire.`;
          break;
        case 'minimum':
          text = `Le champ « ${label} » doit être supérieur ou égal à ${e.params.limit}.`;
          break;
        case 'maximum':
          text = `Le champ « ${label} » est trop grand.`;
          break;
        case 'enum':
          text = `Le champ « ${label} » doit valoir : ${(e.params.allowedValues as unknown[]).filter((v) => v !== null).join(', ')}.`;
          break;
        case 'pattern':
          text =
            f?.kind === 'datetime'
              ? `Le champ « ${label} » n’est pas une date valide.`
              : `Le champ « ${label} » a un format invalide.`;
          break;
        default:
          text = dataVar === 'body' ? `Le champ « ${label} » est invalide.` : 'Paramètres de la requête invalides.';
      }
      if (!out[name]) out[name] = text;
    }
    const first = Object.values(out)[0] ?? 'Requête invalide.';
    return new InvalidRequest(first, out);
  };
}
