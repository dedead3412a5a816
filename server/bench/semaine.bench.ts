// Times the school's week over HTTP on a school of 50 professors, 10,000 candidates and 200,000
// lessons over two years (about 1,900 lessons a week), on SQLite and then on a copy of the school in
// PostgreSQL: npm run bench -w server
import { localDate } from '../src/lib/datetime.js';
import { daysBack, insertProfessors, runBench, seededDraws, withBenchSchool } from './bench_school.js';
import { timeOnBothEngines, type BenchCase } from './both_engines.js';
import { secondsSince } from './timing.js';

const PROFESSORS = 50;
const CANDIDATES = 10_000;
const LESSONS = 200_000;
const DAYS = 730;

async function main(): Promise<void> {
  await withBenchSchool('semaine', async (school) => {
    const { db, q, societeId } = school;
    const { rand, int } = seededDraws(17);
    const back = daysBack();
    const daysAgo = (n: number) => localDate(back(n));
    const started = performance.now();
    db.transaction(() => {
      const profs = insertProfessors(school, PROFESSORS);
      const candidats: { id: number; profId: number | null }[] = [];
      for (let i = 0; i < CANDIDATES; i++) {
        const profId = profs[i % PROFESSORS] ?? null;
        const { id } = q.candidats.insert({ societeId, profId, name: `Candidat ${i}`, prixHeure: 25 });
        candidats.push({ id, profId });
      }
      for (let n = 0; n < LESSONS; n++) {
        const { id, profId } = candidats[n % CANDIDATES] ?? { id: 0, profId: null };
        const start = int(8, 17);
        const timed = rand() < 0.9;
        q.calendars.insert({
          societeId,
          candidatId: id,
          // a few lessons without their professor, as the office records some
          profId: rand() < 0.02 ? null : profId,
          dateConduite: daysAgo(int(0, DAYS - 1)),
          periode: int(1, 2),
          heurDebut: timed ? `${String(start).padStart(2, '0')}:00` : null,
          heurFin: timed ? `${String(start + 1).padStart(2, '0')}:00` : null,
          inParc: rand() < 0.2,
        });
      }
    })();
    // no ANALYZE: the server never runs it, so the plans timed are those a school's database gets
    const count = Number(db.prepare('SELECT COUNT(*) FROM calendars').pluck().get());
    console.log(
      `seeded ${PROFESSORS} professors, ${CANDIDATES} candidates and ${count} lessons over ${DAYS} days ` +
        `in ${secondsSince(started)}`,
    );

    const week = (date: string) => `/api/semaine?societe.id=${societeId}&date=${date}`;
    const cases: BenchCase[] = [
      ['the week, a year ago', week(daysAgo(365))],
      ['the week, last week', week(daysAgo(7))],
      ['the week, three years ahead (empty)', week(daysAgo(-3 * 365))],
    ];
    await timeOnBothEngines(school, cases);
  });
}

runBench(main);
