// French texts of receipts and reminders: amounts in figures and in words, dates, and the share links.
import branding from '../../../branding.json';
import { MOIS } from '../../../src/domain/dates';

export const GROUPE = branding.name;

/** 15000 → "15 000 F CFA" (a plain space, so the text reads the same in any messaging app). */
export function fcfa(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F CFA`;
}

const UNITS = [
  'zéro',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];
const TENS = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

function below100(n: number): string {
  if (n <= 16) return UNITS[n];
  if (n < 20) return `dix-${UNITS[n - 10]}`;
  const t = Math.floor(n / 10);
  const u = n % 10;
  if (t === 7) return n === 71 ? 'soixante et onze' : `soixante-${below100(n - 60)}`;
  if (t === 8) return u === 0 ? 'quatre-vingts' : `quatre-vingt-${UNITS[u]}`;
  if (t === 9) return `quatre-vingt-${below100(n - 80)}`;
  if (u === 0) return TENS[t];
  return u === 1 ? `${TENS[t]} et un` : `${TENS[t]}-${UNITS[u]}`;
}

/** `last`: nothing follows, so "cents" and "quatre-vingts" keep their plural (not before "mille"). */
function below1000(n: number, last: boolean): string {
  const h = Math.floor(n / 100);
  const r = n % 100;
  let out: string;
  if (h === 0) out = below100(r);
  else {
    const cent = h === 1 ? 'cent' : `${UNITS[h]} cent${r === 0 && last ? 's' : ''}`;
    out = r ? `${cent} ${below100(r)}` : cent;
  }
  return !last && out.endsWith('quatre-vingts') ? out.slice(0, -1) : out;
}

/** A whole amount in French words: 15000 → "quinze mille". */
export function enLettres(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError('montant invalide');
  if (n === 0) return 'zéro';
  const parts: string[] = [];
  const scales: [number, string][] = [
    [1e9, 'milliard'],
    [1e6, 'million'],
  ];
  let rest = n;
  for (const [size, name] of scales) {
    const k = Math.floor(rest / size);
    rest %= size;
    if (k) parts.push(`${enLettres(k)} ${name}${k > 1 ? 's' : ''}`);
  }
  const thousands = Math.floor(rest / 1000);
  rest %= 1000;
  if (thousands) parts.push(thousands === 1 ? 'mille' : `${below1000(thousands, false)} mille`);
  if (rest) parts.push(below1000(rest, true));
  return parts.join(' ');
}

/** "2025-03-12 10:00:00" → "12 mars 2025". */
export function dateLongue(stored: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored ?? '');
  if (!m) return '';
  return `${Number(m[3])} ${MOIS[Number(m[2]) - 1]} ${m[1]}`;
}

export const METHODE_NOM: Record<string, string> = {
  especes: 'espèces',
  mobile_money: 'mobile money',
  virement: 'virement',
};

/** The WhatsApp and SMS links of a text for a member's number ("+225 07…" → wa.me/22507…). */
export function liens(numero: string | null | undefined, texte: string): { whatsapp: string; sms: string } {
  const digits = String(numero ?? '').replace(/\D/g, '');
  const body = encodeURIComponent(texte);
  return {
    whatsapp: `https://wa.me/${digits}?text=${body}`,
    sms: `sms:${digits ? `+${digits}` : ''}?body=${body}`,
  };
}
