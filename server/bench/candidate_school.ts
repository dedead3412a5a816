// The school the candidate bench and the load run both measure: 10,000 candidates of one professor,
// each with three payments and five lessons, their names drawn from a fixed seed (so that the name
// search "ines ham" finds the same candidates every time).
import type { Db } from '../src/db/sqlite/database.js';
import { createQueries, type Queries } from '../src/db/sqlite/queries.js';
import { localDate, utcDateTime } from '../src/lib/datetime.js';
import { seededRandom } from '../src/lib/random.js';

export const CANDIDATES = 10_000;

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

export interface CandidateSchool {
  q: Queries;
  societeId: number;
  admin: number;
  prof: number;
}

/** Fills an empty database with the school, its administrator and its professor, then ANALYZE. */
export function seedCandidateSchool(
  db: Db,
  { name, passwordHash }: { name: string; passwordHash: string },
): CandidateSchool {
  const q = createQueries(db);
  const rand = seededRandom(42);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)] as T;
  const societeId = q.societes.insert({ name, prix: 25 });
  const admin = q.utilisateurs.insert({ username: 'admin', passwordHash, roles: ['ROLE_ADMIN'], societeId });
  const prof = q.utilisateurs.insert({ username: 'prof', passwordHash, roles: ['ROLE_USER'], societeId });
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < CANDIDATES; i++) {
      const { id } = q.candidats.insert({
        societeId,
        profId: prof,
        name: `${pick(FIRST)} ${pick(LAST)} ${i}`,
        phone: `2${String(i).padStart(7, '0')}`,
        cin: String(10_000_000 + i),
        terminer: rand() < 0.2,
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
          inParc: n === 4,
        });
      }
    }
  })();
  db.exec('ANALYZE');
  return { q, societeId, admin, prof };
}
