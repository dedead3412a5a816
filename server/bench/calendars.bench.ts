// Times a professor's hours by week and by month and a candidate's lessons over HTTP, for one
// professor of 2,000 lessons over two years in a school of 200,000 lessons: npm run bench -w server
import { localDate } from '../src/lib/datetime.js';
import {
  daysBack,
  insertProfessors,
  runBench,
  seededDraws,
  withBenchSchool,
  withBenchServer,
} from './bench_school.js';
import { secondsSince, timeEach, type TimedCase } from './timing.js';

/**
 * Seeds the school in one transaction, reads back which candidate to ask for, then starts a server
 * on that data and times five requests. The first professor inserted owns a fixed share of the
 * lessons and is the one every request concerns; the other lessons are bulk the queries must skip.
 * Seeding has to finish first, since the URLs are built from its ids.
 */
const PROFESSORS = 50;
const LESSONS = 200_000;
const OWN_CANDIDATES = 20;
const OWN_LESSONS = 2_000;
const OTHER_CANDIDATES = 9_900;
const DAYS = 730;
const BUDGET_MS = 10;

async function main(): Promise<void> {
  await withBenchSchool('calendars', async (school) => {
    const { db, q, societeId } = school;
    // The fixed seed repeats the same draws on each run, so adding or reordering a draw changes
    // the data that follows. Dates still move, being counted back from today.
    const { rand, int } = seededDraws(11);
    const today = new Date();
    const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
    const back = daysBack(today);
    const daysAgo = (n: number) => localDate(back(n));
    const started = performance.now();

    const profs: number[] = [];
    const own: number[] = [];
    db.transaction(() => {
      profs.push(...insertProfessors(school, PROFESSORS));
      // The measured professor is kept out of the others, so the bulk lessons below never add to
      // his 2,000.
      const [prof, ...others] = profs as [number, ...number[]];
      const lesson = (candidatId: number, profId: number) => {
        const periode = [1, 1, 2, 2, 3, 4, 10][int(0, 6)] ?? 1;
        const start = int(8, 18);
        q.calendars.insert({
          societeId,
          candidatId,
          profId,
          dateConduite: daysAgo(int(0, DAYS - 1)),
          periode,
          heurDebut: `${String(start).padStart(2, '0')}:00`,
          heurFin: `${String(start + 1).padStart(2, '0')}:30`,
          inParc: rand() < 0.2,
        });
      };
      for (let i = 0; i < OWN_CANDIDATES; i++) {
        const { id } = q.candidats.insert({
          societeId,
          profId: prof,
          name: `Candidat ${i}`,
          terminer: i % 5 === 0,
        });
        own.push(id);
      }
      // Round robin: 2,000 lessons over 20 candidates give each exactly 100.
      for (let n = 0; n < OWN_LESSONS; n++) lesson(own[n % OWN_CANDIDATES] ?? 0, prof);
      // Must come out whole: (200,000 - 2,000) / 9,900 = 20. A fraction such as 19.8 would still
      // run the loop 20 times and overshoot LESSONS.
      const others_each = (LESSONS - OWN_LESSONS) / OTHER_CANDIDATES;
      for (let i = 0; i < OTHER_CANDIDATES; i++) {
        const profId = others[i % others.length] ?? prof;
        const { id } = q.candidats.insert({
          societeId,
          profId,
          name: `Élève ${i}`,
          terminer: rand() < 0.2,
        });
        for (let n = 0; n < others_each; n++) lesson(id, profId);
      }
    })();
    // no ANALYZE: the server never runs it, so the plans timed are those a school's database gets
    const count = Number(db.prepare('SELECT COUNT(*) FROM calendars').pluck().get());
    console.log(
      `seeded ${PROFESSORS} professors, ${OWN_CANDIDATES + OTHER_CANDIDATES} candidates and ${count} lessons ` +
        `(${OWN_LESSONS} of one professor over ${DAYS} days) in ${secondsSince(started)}`,
    );

    const prof = profs[0] ?? 0;
    // the last whole week and month, as the pages ask them: first and last day, both included
    const monday = new Date(year, month, date - ((today.getDay() + 6) % 7) - 7);
    // getDay() counts from Sunday = 0, so (day + 6) % 7 is the days since Monday: 2 on a
    // Wednesday, 6 on a Sunday. On Wednesday the 15th, 15 - 2 - 7 gives Monday the 6th, and the
    // week ends on the 12th. Date carries a zero or negative day into the month before.
    const week = `date_debut=${localDate(monday)}&date_fin=${localDate(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6))}`;
    // Day 0 of this month is the last day of the previous one, whatever its length; in January,
    // month - 1 is -1, which Date turns into December of the year before.
    const monthBounds = `date_debut=${localDate(new Date(year, month - 1, 1))}&date_fin=${localDate(new Date(year, month, 0))}`;
    const busiest = Number(
      db
        .prepare(
          'SELECT candidat_id FROM calendars WHERE prof_id = ? GROUP BY candidat_id ORDER BY COUNT(*) DESC LIMIT 1',
        )
        .pluck()
        .get(prof),
    );

    await withBenchServer(school, async ({ base, token, adminToken }) => {
      const school = `societe.id=${societeId}`;
      // the professor's own pages, but for one that his administrator opens
      const cases: TimedCase[] = [
        ['own hours, a week', `${base}/api/prof/calendars/perDay/0?${week}&${school}`],
        ['own hours, a month', `${base}/api/prof/calendars/perDay/0?${monthBounds}&${school}`],
        [
          "a professor's hours, a month",
          `${base}/api/prof/${prof}/calendars/perDay/0?${monthBounds}&${school}`,
          adminToken,
        ],
        ["a candidate's lessons", `${base}/api/candidat/${busiest}/calendars?${school}`],
        ["the professor's candidates", `${base}/api/prof/candidats?${school}`],
      ];
      await timeEach(cases, token(['ROLE_USER'], prof), { budgetMs: BUDGET_MS });
    });
  });
}

runBench(main);
