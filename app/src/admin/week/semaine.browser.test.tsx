/*
 * Renders the week page in a real browser against scripted server answers and checks what a user
 * sees and what a screen reader is given. Each test hands fakeServices an answer and a fixed
 * clock, renders the page with the resulting context, then waits for an element that appears once
 * the load has ended. Only after that wait does it read the document directly, because
 * querySelectorAll and textContent do not retry. The clock decides which day counts as today, so
 * the expected day order depends on NOW as much as on the answer.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { fakeServices, TEST_BASE, type ScriptedAnswer } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { SemainePage } from './semaine';

const NOW = new Date('2026-12-16T10:00:00');
/**
 * The eight Mondays of the chart, oldest first, each seven days after the one before. The last is
 * the Monday of the week that holds NOW.
 */
const MONDAYS = [
  '2026-10-26',
  '2026-11-02',
  '2026-11-09',
  '2026-11-16',
  '2026-11-23',
  '2026-11-30',
  '2026-12-07',
  '2026-12-14',
];

/**
 * Hours are matched to professors by position: the first figure of each week is Nour's (0 to 7, 28
 * in total), the second Sami's (2 in the last week only). `over` replaces whole top-level keys of
 * the JSON, so a test that changes `profs` must also supply `semaines` with as many figures per
 * week.
 */
function week(over: Record<string, unknown> = {}): ScriptedAnswer {
  return {
    status: 200,
    json: {
      debut: '2026-12-14',
      fin: '2026-12-20',
      lecons: [
        {
          id: 5,
          dateConduite: '2026-12-16',
          heurDebut: '08:00',
          heurFin: '10:00',
          periode: 2,
          inParc: true,
          candidat: { id: 12, name: 'Ali Ben Salah' },
          prof: { id: 3, name: 'Sami' },
        },
      ],
      profs: [
        { id: 4, name: 'Nour' },
        { id: 3, name: 'Sami' },
      ],
      semaines: MONDAYS.map((debut, at) => ({ debut, heures: [at, at === 7 ? 2 : 0] })),
      ...over,
    },
  };
}

describe('SemainePage', () => {
  it('lists the days from today, marked, each lesson with its time, people and "Parc"', async () => {
    const f = fakeServices({ answers: [week()], now: NOW });
    await renderPage(<SemainePage {...staff()} />, f.ctx);
    await expect
      .element(screen.getByRole('heading', { name: 'Semaine du 14 au 20 décembre 2026' }))
      .toBeVisible();
    const days = [...document.querySelectorAll('.week-day')];
    // The marker follows the title inside the same h3 with no space between, so the text content
    // runs them together. The 16th is the third day of its week, which puts Monday and Tuesday at
    // the end.
    expect(days.map((d) => d.querySelector('h3')!.textContent)).toEqual([
      "Mercredi 16 décembreAujourd'hui",
      'Jeudi 17 décembre',
      'Vendredi 18 décembre',
      'Samedi 19 décembre',
      'Dimanche 20 décembre',
      'Lundi 14 décembre',
      'Mardi 15 décembre',
    ]);
    const today = screen.getByRole('region', { name: /^Mercredi 16 décembre/ });
    await expect.element(today.getByText('08:00 – 10:00')).toBeVisible();
    await expect.element(today.getByText('Ali Ben Salah')).toBeVisible();
    await expect.element(today.getByText('Sami')).toBeVisible();
    await expect.element(today.getByText('Parc', { exact: true })).toBeVisible();
    await expect
      .element(screen.getByRole('region', { name: 'Jeudi 17 décembre' }).getByText('Aucune leçon.'))
      .toBeVisible();
  });

  it('reads the chart to a screen reader: a summary, and its figures in a table', async () => {
    const f = fakeServices({ answers: [week()], now: NOW });
    await renderPage(<SemainePage {...staff()} />, f.ctx);
    const chart = screen.getByRole('img', { name: /^Heures par professeur sur 8 semaines/ });
    await expect.element(chart).toBeInTheDocument();
    expect(chart.element().getAttribute('aria-label')).toBe(
      'Heures par professeur sur 8 semaines, du 26 octobre au 20 décembre 2026. ' +
        'Nour : 28 h en tout, dont 7 h la dernière semaine. Sami : 2 h en tout, dont 2 h la dernière semaine.',
    );
    const table = screen.getByRole('table', { name: 'Heures par professeur et par semaine' });
    await expect.element(table).toBeInTheDocument();
    // Each row is flattened to its cell texts, header cells included, so the first entry is the
    // week's label. Nine rows are the header and eight weeks.
    const rows = [...table.element().querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent),
    );
    expect(rows[0]).toEqual(['Semaine du', 'Nour', 'Sami']);
    expect(rows.at(-1)).toEqual(['14/12', '7', '2']);
    expect(rows).toHaveLength(9);
    // Drawn, every bar carries its figure and its week, and each panel its professor's name.
    const panels = [...chart.element().querySelectorAll('svg')];
    expect(panels.map((svg) => svg.querySelector('.week-chart__name')!.textContent)).toEqual([
      'Nour',
      'Sami',
    ]);
    // The first panel is Nour's because panels follow the order of `profs`.
    expect([...panels[0]!.querySelectorAll('.week-chart__value')].map((t) => t.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect(panels[0]!.querySelectorAll('.week-chart__week-label')).toHaveLength(8);
  });

  it('says so when no professor drove in those weeks', async () => {
    // With no professors, each week's list of hours is empty too, so the two still agree in
    // length.
    const f = fakeServices({
      answers: [week({ lecons: [], profs: [], semaines: MONDAYS.map((debut) => ({ debut, heures: [] })) })],
      now: NOW,
    });
    await renderPage(<SemainePage {...staff()} />, f.ctx);
    await expect.element(screen.getByText('Aucune heure sur ces 8 semaines.')).toBeVisible();
    // `query()` gives null for a missing element, where `element()` would throw.
    expect(screen.getByRole('table').query()).toBeNull();
  });

  it('moves by a week with its arrows', async () => {
    const f = fakeServices({ answers: [week()], now: NOW });
    await renderPage(<SemainePage {...staff()} />, f.ctx);
    await expect.element(screen.getByText("Aujourd'hui")).toBeVisible();
    // Queued after the first load, for the click to consume. The lessons must be emptied, since
    // the default one on the 16th lies outside this week and would make the load fail. The chart's
    // dates only have to be distinct, readable days here.
    f.answer(
      week({
        debut: '2026-12-21',
        fin: '2026-12-27',
        lecons: [],
        semaines: MONDAYS.map((_, at) => ({
          debut: `2026-12-${String(at + 1).padStart(2, '0')}`,
          heures: [0, 0],
        })),
      }),
    );
    await screen.getByRole('button', { name: 'Semaine suivante' }).click();
    await expect
      .element(screen.getByRole('heading', { name: 'Semaine du 21 au 27 décembre 2026' }))
      .toBeVisible();
    // The 16th is not in this week, so the days keep their Monday-first order.
    expect(document.querySelector('.week-day h3')!.textContent).toBe('Lundi 21 décembre');
    await expect.element(screen.getByText("Aujourd'hui")).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Semaine précédente' })).toBeEnabled();
    // The opening request carries today's date, while the arrow counts seven days from the Monday
    // shown: 14 + 7 = 21.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/semaine?societe.id=3&date=2026-12-16`,
      `${TEST_BASE}/semaine?societe.id=3&date=2026-12-21`,
    ]);
  });
});
