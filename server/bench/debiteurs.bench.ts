// Times the school's debtors over HTTP on a school of 50 professors, 10,000 candidates, 200,000
// lessons and 25,000 payments, about two in three candidates owing: npm run bench -w server
import { localDate, utcDateTime } from '../src/lib/datetime.js';
import { seededRandom } from '../src/lib/random.js';
import { runBench, UNUSED_HASH, withBenchSchool, withBenchServer } from './bench_school.js';
import { timeGet } from './timing.js';

const PROFESSORS = 50;
const CANDIDATES = 10_000;
const LESSONS_EACH = 20;
const DAYS = 730;
const PRICES = [25, 27.5, 30.125, 22.5];
const BUDGET_MS = 10;

async function main(): Promise<void> {
  await withBenchSchool('debiteurs', async (school) => {
    const { db, q, societeId, admin } = school;
    const rand = seededRandom(13);
    const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
    const today = new Date();
    const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
    const started = performance.now();
    db.transaction(() => {
      const profs: number[] = [];
      for (let i = 0; i < PROFESSORS; i++) {
        profs.push(
          q.utilisateurs.insert({
            username: `prof${i}`,
            passwordHash: UNUSED_HASH,
            roles: ['ROLE_USER'],
            name: `Professeur ${i}`,
            societeId,
          }),
        );
      }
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
        `(${debtors} candidates owing) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    await withBenchServer(school, async ({ base, token }) => {
      const adminToken = token(['ROLE_ADMIN'], admin);
      const list = `${base}/api/debiteurs?societe.id=${societeId}`;
      const last = Math.ceil(debtors / 50);
      const cases: [string, string][] = [
        ['debtors, first page', list],
        [`debtors, page ${Math.ceil(last / 2)}`, `${list}&page=${Math.ceil(last / 2)}`],
        [`debtors, last page (${last})`, `${list}&page=${last}`],
      ];
      for (const [name, url] of cases) await timeGet(name, url, adminToken, { budgetMs: BUDGET_MS });
    });
  });
}

runBench(main);
