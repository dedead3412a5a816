// A professor's lessons of one month as a spreadsheet file: French headings, ";" between the
// fields (what a French spreadsheet expects), UTF-8 with a byte order mark so that accents read
// right, and no field that a spreadsheet could run as a formula.
import { formatFr } from '../platform/french_dates';

export interface HoursCsvRow {
  /** "dd/MM/yyyy". */
  readonly day: string;
  readonly candidat: string;
  readonly debut: string;
  readonly fin: string;
  readonly heures: string;
  readonly parc: boolean;
}

const HEADINGS = ['Jour', 'Candidat', 'Début', 'Fin', 'Heures', 'Parc'];
const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

// A spreadsheet takes a cell starting with one of these for a formula (a tab or a return too,
// once trimmed); a quote in front makes it plain text.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** One field as written: neutralised against formulas, then quoted when it must be. */
export function csvField(text: string): string {
  const plain = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(plain) ? `"${plain.replaceAll('"', '""')}"` : plain;
}

/** The whole file's text, its mark first and a heading row. */
export function hoursCsv(rows: readonly HoursCsvRow[]): string {
  const lines = [
    HEADINGS,
    ...rows.map((r) => [r.day, r.candidat, r.debut, r.fin, r.heures, r.parc ? 'oui' : 'non']),
  ];
  return BOM + lines.map((fields) => fields.map(csvField).join(SEPARATOR) + LINE_END).join('');
}

/** "heures-sami-trabelsi-2026-12.csv": the name in plain lower-case letters and digits. */
export function hoursCsvName(profName: string, month: Date): string {
  const slug = profName
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `heures-${slug === '' ? 'professeur' : slug}-${formatFr(month, 'yyyy-MM')}.csv`;
}

export const CSV_TYPE = 'text/csv;charset=utf-8';
