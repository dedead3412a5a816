// Times the professor list and a professor's record with his candidate count over HTTP, on a school
// of 50 professors, 10,000 candidates and 200,000 lessons: npm run bench -w server
import { localDate } from '../src/lib/datetime.js';
import { seededRandom } from '../src/lib/random.js';
import { insertProfessors, runBench, withBenchSchool, withBenchServer } from './bench_school.js';
import { secondsSince, timeEach } from './timing.js';

/**
 * Fills a school in one transaction, refreshes the planner's statistics, picks the professor with
 * the most unfinished candidates and times three requests as the administrator. The order matters:
 * both the statistics and the pick depend on the seeded rows.
 */
const PROFESSORS = 50;
const NON_WORKING = 5;
const CANDIDATES = 10_000;
const LESSONS_EACH = 20;
const PENDING = 30;
const VALIDATED = 5_000;
const BUDGET_MS = 10;

async function main(): Promise<void> {
  await withBenchSchool('list-prof', async (school) => {
    const { db, q, societeId } = school;
    const rand = seededRandom(7);
    const started = performance.now();
    db.transaction(() => {
      // Indexes below 5 get work false, so that both values of the list's work filter have rows to
      // return; every seventh index gets addHeure 0.
      const profs = insertProfessors(school, PROFESSORS, (i) => ({
        work: i >= NON_WORKING,
        addHeure: i % 7 === 0 ? 0 : 1,
      }));
      const now = Date.now();
      for (let i = 0; i < CANDIDATES; i++) {
        // A random professor rather than a round robin, so the candidate counts differ;
        // non-working professors receive candidates too.
        const profId = profs[Math.floor(rand() * profs.length)] ?? null;
        const { id } = q.candidats.insert({
          societeId,
          profId,
          name: `Candidat ${i}`,
          terminer: rand() < 0.2,
        });
        // One lesson a day going back from today, 20 in all; periode cycles through 1, 2, 3, and n
        // = 0, 5, 10 and 15 are inParc.
        for (let n = 0; n < LESSONS_EACH; n++) {
          q.calendars.insert({
            societeId,
            candidatId: id,
            profId,
            dateConduite: localDate(new Date(now - n * 86_400_000)),
            periode: 1 + (n % 3),
            heurDebut: '08:00',
            heurFin: '09:00',
            inParc: n % 5 === 0,
          });
        }
      }
      // The first 5,000 announcements are validated and the last 30 are left pending.
      for (let i = 0; i < VALIDATED + PENDING; i++) {
        q.publications.insert({
          societeId,
          message: `Annonce ${i}`,
          lien: null,
          validated: i < VALIDATED,
        });
      }
    })();
    // Runs after the transaction, because ANALYZE records statistics of the rows present at that
    // moment, and SQLite's planner uses them to choose indexes for the timed queries.
    db.exec('ANALYZE');
    console.log(
      `seeded ${PROFESSORS} professors, ${CANDIDATES} candidates and ${CANDIDATES * LESSONS_EACH} lessons ` +
        `in ${secondsSince(started)}`,
    );

    // the professor with the most candidates in training
    const busiest = Number(
      db
        .prepare(
          `SELECT prof_id FROM candidats WHERE terminer = 0 GROUP BY prof_id ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .pluck()
        .get(),
    );

    await withBenchServer(school, async ({ base, adminToken }) => {
      const school = `societe.id=${societeId}`;
      const cases: [string, string][] = [
        ['professor list, working', `${base}/api/list-prof?${school}&work=1`],
        ['professor list, non-working', `${base}/api/list-prof?${school}&work=0`],
        ["a professor's candidate count", `${base}/api/utilisateurs/${busiest}?${school}`],
      ];
      await timeEach(cases, adminToken, { budgetMs: BUDGET_MS });
    });
  });
}

runBench(main);
