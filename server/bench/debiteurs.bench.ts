// Times the school's debtors over HTTP on a school of 50 professors, 10,000 candidates, 200,000
// lessons and 25,000 payments, about two in three candidates owing, on SQLite and then on a copy of
// the school in PostgreSQL: npm run bench -w server
import { localDate, utcDateTime } from '../src/lib/datetime.js';
import { daysBack, insertProfessors, runBench, seededDraws, withBenchSchool } from './bench_school.js';
import { timeOnBothEngines, type BenchCase } from './both_engines.js';
import { secondsSince } from './timing.js';

const PROFESSORS = 50;
const CANDIDATES = 10_000;
const LESSONS_EACH = 20;
const DAYS = 730;
const PRICES = [25, 27.5, 30.125, 22.5];
const BUDGET_MS = 10;

async function main(): Promise<void> {
  await withBenchSchool('debiteurs', async (school) => {
    const { db, q, societeId } = school;
    const { rand, int } = seededDraws(13);
    const daysAgo = daysBack();
    const started = performance.now();
    db.transaction(() => {
      const profs = insertProfessors(school, PROFESSORS);
      for (let i = 0; i < CANDIDATES; i++) {
        const profId = profs[i % PROFESSORS] ?? null;
        const prixHeure = PRICES[i % PRICES.length] ?? 25;
        const { id } = q.candidats.insert({
          societeId,
          profId,
          name: `Candidat ${i}`,
          phone: `2${String(i).padStart(7, '0')}`,
          terminer: rand() < 0.2,
          prixHeure,
        });
        let hours = 0;
        for (let n = 0; n < LESSONS_EACH; n++) {
          const periode = int(1, 3);
          hours += periode;
          const start = int(8, 17);
          q.calendars.insert({
            societeId,
            candidatId: id,
            profId,
            dateConduite: localDate(daysAgo(int(0, DAYS - 1))),
            periode,
            heurDebut: `${String(start).padStart(2, '0')}:00`,
            heurFin: `${String(start + periode).padStart(2, '0')}:00`,
            inParc: rand() < 0.2,
          });
        }
        // the registration fee, then "H" payments that cover a third of them, part of the others
        q.soldes.insert({
          candidatId: id,
          typeSolde: 'I',
          montant: '150.000',
          dateSolde: utcDateTime(daysAgo(int(0, 180))),
        });
        const covered = rand() < 0.34 ? 1 : rand() * 0.9;
        const payments = int(1, 3);
        for (let n = 0; n < payments; n++) {
          q.soldes.insert({
            candidatId: id,
            typeSolde: 'H',
            montant: ((prixHeure * hours * covered) / payments).toFixed(3),
            dateSolde: utcDateTime(daysAgo(int(0, 180))),
          });
        }
      }
    })();
    // no ANALYZE: the server never runs it, so the plans timed are those a school's database gets
    const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    const debtors = Number(
      db
        .prepare('SELECT COUNT(*) FROM candidat_balances WHERE societe_id = ? AND du_millimes > 0')
        .pluck()
        .get(societeId),
    );
    console.log(
      `seeded ${CANDIDATES} candidates, ${count('calendars')} lessons and ${count('soldes')} payments ` +
        `(${debtors} candidates owing) in ${secondsSince(started)}`,
    );

    const list = `/api/debiteurs?societe.id=${societeId}`;
    const last = Math.ceil(debtors / 50);
    const cases: BenchCase[] = [
      ['debtors, first page', list],
      [`debtors, page ${Math.ceil(last / 2)}`, `${list}&page=${Math.ceil(last / 2)}`],
      [`debtors, last page (${last})`, `${list}&page=${last}`],
    ];
    await timeOnBothEngines(school, cases, { budgetMs: BUDGET_MS });
  });
}

runBench(main);
