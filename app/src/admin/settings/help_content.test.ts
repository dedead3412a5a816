/*
 * Checks the rules the help texts must keep for the page to show them properly: unique titles, and
 * an introduction followed by bulleted lines.
 */
import { describe, expect, it } from 'vitest';
import { HELP_SECTIONS } from './help_content';

describe('help content', () => {
  it('names each section once: the title is what opens and closes that section alone', () => {
    const titles = HELP_SECTIONS.map((section) => section.title);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it.each(HELP_SECTIONS.map((section) => [section.title, section.lines] as const))(
    '"%s" opens with an introduction, then lines that carry their own bullet',
    (_, [introduction, ...bullets]) => {
      // The introduction may start with neither a bullet nor a space.
      expect(introduction).toMatch(/^[^•\s]/);
      expect(bullets.length).toBeGreaterThan(0);
      for (const bullet of bullets) expect(bullet).toMatch(/^• \S/);
    },
  );
});
