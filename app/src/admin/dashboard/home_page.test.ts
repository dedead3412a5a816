import { describe, expect, it } from 'vitest';
import { staff } from '../../test/builders';
import { DASHBOARD_CARDS } from './home_page.state';

describe('dashboard cards', () => {
  const values = staff();
  // The dashboard may be created with more than the staff values: nothing more is handed on.
  const given = { ...values, addHeure: 1 };

  it('each lead to a page of their own', () => {
    const pages = DASHBOARD_CARDS.map((card) => card.opens(given).page);
    expect(new Set(pages).size).toBe(DASHBOARD_CARDS.length);
  });

  it.each(DASHBOARD_CARDS.map((card) => [card.title, card] as const))(
    '"%s" hands on values of the dashboard, unchanged, and nothing else',
    (_, card) => {
      const handed: object = card.opens(given).values;
      expect(Object.keys(handed).length).toBeGreaterThan(0);
      expect(values).toMatchObject(handed);
    },
  );
});
