import { describe, expect, it } from 'vitest';
import { HELP_SECTIONS } from './help_content';

describe('help content', () => {
  it('has four sections of 7, 6, 5 and 5 lines, an introduction then bullets', () => {
    expect(HELP_SECTIONS.map((s) => [s.title, s.lines.length])).toEqual([
      ['Page: Liste des Professeurs', 7],
      ['Page: Détail des Heures', 6],
      ['Page: Ajouter Professeur', 5],
      ['Page: Liste des Candidats', 5],
    ]);
    for (const { lines } of HELP_SECTIONS) {
      expect(lines[0]).not.toMatch(/^•/);
      expect(lines.slice(1).every((line) => line.startsWith('• '))).toBe(true);
    }
  });
});
