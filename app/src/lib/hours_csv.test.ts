/*
 * Fixes the exact text of the hours export, since a spreadsheet depends on each byte of it: the
 * whole file, the escaping of a single field, and the file name made from a professor's name and a
 * month.
 */
import { describe, expect, it } from 'vitest';
import { csvField, hoursCsv, hoursCsvName } from './hours_csv';

const row = (over = {}) => ({
  day: '01/12/2026',
  candidat: 'Ali Ben Salah',
  debut: '08:00',
  fin: '10:00',
  heures: '2',
  parc: false,
  ...over,
});

describe('the file', () => {
  it('starts with the byte order mark and a French heading row, fields between ";", lines ending CRLF', () => {
    expect(
      hoursCsv([row(), row({ day: '02/12/2026', candidat: 'Leïla', debut: '', fin: '', parc: true })]),
    ).toBe(
      '\uFEFFJour;Candidat;Début;Fin;Heures;Parc\r\n' +
        '01/12/2026;Ali Ben Salah;08:00;10:00;2;non\r\n' +
        '02/12/2026;Leïla;;;2;oui\r\n',
    );
  });

  it('is the heading alone for a month without lessons', () => {
    expect(hoursCsv([])).toBe('\uFEFFJour;Candidat;Début;Fin;Heures;Parc\r\n');
  });
});

describe('a field', () => {
  // The formula quote goes in first and the field is wrapped after: "=1;2" becomes '=1;2, then
  // gets double quotes because of its ";". Only the first character counts, so "Ali = Ali" stays
  // as it is.
  it.each([
    ['Ali Ben Salah', 'Ali Ben Salah'],
    ['Ben Salah; Ali', '"Ben Salah; Ali"'],
    ['Ali "le rapide"', '"Ali ""le rapide"""'],
    ['Ali\nBen Salah', '"Ali\nBen Salah"'],
    ['Ali\r\nBen', '"Ali\r\nBen"'],
    // What a spreadsheet would run is written as plain text.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+216 22 123 456', "'+216 22 123 456"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['=1;2', '"\'=1;2"'],
    ['Ali = Ali', 'Ali = Ali'],
    ['', ''],
  ])('%j is written %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });
});

describe('the file name', () => {
  // Months count from 0 in Date, so 11 is December.
  const december = new Date(2026, 11, 1);
  // A name with no Latin letter or digit leaves an empty slug and falls back to "professeur". In
  // the last case the slug has 41 characters; the cut at 40 leaves a final "-", which is trimmed
  // again.
  it.each([
    ['Sami Trabelsi', 'heures-sami-trabelsi-2026-12.csv'],
    ['Leïla Ben Ammar-Gharbi', 'heures-leila-ben-ammar-gharbi-2026-12.csv'],
    ['../../etc/passwd', 'heures-etc-passwd-2026-12.csv'],
    ['سامي', 'heures-professeur-2026-12.csv'],
    ['', 'heures-professeur-2026-12.csv'],
    [`${'a'.repeat(39)} b`, `heures-${'a'.repeat(39)}-2026-12.csv`],
  ])('%j: %s', (name, file) => {
    expect(hoursCsvName(name, december)).toBe(file);
  });
});
