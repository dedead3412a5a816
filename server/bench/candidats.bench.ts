// Times the candidate list over HTTP on a school of 10,000 candidates: npm run bench -w server
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { createPasswords } from '../src/auth/passwords.js';
import { signToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { createQueries } from '../src/db/queries.js';
import { localDate, utcDateTime } from '../src/lib/datetime.js';
import { seededRandom } from '../src/lib/random.js';
import { baseUrl, timeGet } from './timing.js';

const CANDIDATES = 10_000;

const FIRST = [
  'Amira',
  'Yassine',
  'Inès',
  'Mehdi',
  'Chaïma',
  'Oussama',
  'Rim',
  'Skander',
  'Eya',
  'Firas',
  'Sarra',
  'Hamza',
];
const LAST = [
  'Ben Ali',
  'Trabelsi',
  'Bouazizi',
  'Jlassi',
  'Dridi',
  'Hammami',
  'Karray',
  'Mejri',
  'Sassi',
  'Zouari',
];

function fill(dir: string) {
  const db = openDatabase(join(dir, 'bench.db'));
  const q = createQueries(db);
  const rand = seededRandom(42);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)] as T;
  const societeId = q.societes.insert({ name: 'Auto-école Banc', prix: 25 });
  return { db, q, societeId, rand, pick };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'candidats-bench-'));
  const { db, q, societeId, rand, pick } = fill(dir);
  try {
    const passwordHash = await createPasswords().hash(randomBytes(16).toString('hex'));
    const admin = q.utilisateurs.insert({
      username: 'admin',
      passwordHash,
      roles: ['ROLE_ADMIN'],
      societeId,
    });
    const prof = q.utilisateurs.insert({ username: 'prof', passwordHash, roles: ['ROLE_USER'], societeId });

    const started = performance.now();
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < CANDIDATES; i++) {
        const { id } = q.candidats.insert({
          societeId,
          profId: prof,
          name: `${pick(FIRST)} ${pick(LAST)} ${i}`,
          phone: `2${String(i).padStart(7, '0')}`,
          cin: String(10_000_000 + i),
          terminer: rand() < 0.2 ? 1 : 0,
          prixHeure: 25,
        });
        for (const typeSolde of ['I', 'H', 'H'] as const) {
          q.soldes.insert({
            candidatId: id,
            typeSolde,
            montant: '100.000',
            dateSolde: utcDateTime(new Date(now)),
          });
        }
        for (let n = 0; n < 5; n++) {
          q.calendars.insert({
            societeId,
            candidatId: id,
            profId: prof,
            dateConduite: localDate(new Date(now - n * 86_400_000)),
            periode: 1 + (n % 3),
            heurDebut: '08:00',
            heurFin: '09:00',
            inParc: n === 4 ? 1 : 0,
          });
        }
      }
    })();
    db.exec('ANALYZE');
    console.log(`seeded ${CANDIDATES} candidates in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const secret = randomBytes(32);
    const app = await buildApp({ db, secret });
    const base = await baseUrl(app);
    const token = await signToken(
      { roles: ['ROLE_ADMIN'], id: admin, societe: societeId },
      secret,
      Date.now(),
    );
    const list = `${base}/api/candidats?societe.id=${societeId}&terminer=0`;

    const cases: [string, string][] = [
      ['first page', `${list}&page=1&order[name]=asc`],
      ['later page', `${list}&page=500&order[name]=asc`],
      ['name search', `${list}&page=1&order[name]=asc&name=${encodeURIComponent('ines ham')}`],
    ];
    try {
      for (const [name, url] of cases) await timeGet(name, url, token);
    } finally {
      await app.close();
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
