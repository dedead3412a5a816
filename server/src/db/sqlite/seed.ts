import { createPasswords } from '../../auth/passwords.js';
import { localDate, utcDateTime } from '../../lib/datetime.js';
import { readablePassword, seededRandom } from '../../lib/random.js';
import type { DemoSeed, SeedOptions } from '../storage.js';
import type { Db } from './database.js';
import { createQueries } from './queries.js';

const ACTIVE_SCHOOL = 'Auto-école Horizon';
const INACTIVE_SCHOOL = 'Auto-école Les Oliviers';

const CANDIDATE_NAMES = [
  'Amira Ben Ali',
  'Yassine Trabelsi',
  'Inès Bouazizi',
  'Mehdi Ferchichi',
  'Chaïma Jlassi',
  'Oussama Dridi',
  'Rim Hammami',
  'Hélène Karray',
  'Skander Mejri',
  'Nour El Houda Sassi',
  'Aymen Chaabane',
  'Eya Mabrouk',
  'Firas Ben Youssef',
  'Maëlle Guesmi',
  'Wassim Kacem',
  'Sarra Ayari',
  'Bilel Baccouche',
  'Émna Zouari',
  'Hamza Riahi',
  'Yosra Khelifi',
  'Anis Mzoughi',
  'Zoé Belhadj',
  'Ghassen Haddad',
  'Salma Cherif',
  'Rayen Oueslati',
];

const DAY = 86_400_000;

/** True when the database holds no school yet: the first start. */
export function needsSeed(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM societes').pluck().get() === 0;
}

/**
 * The demo school and its people. The data are the same at every seed (a seeded generator);
 * only the passwords and the candidates' codes are drawn at random.
 */
export async function seedDemo(db: Db, options: SeedOptions): Promise<DemoSeed> {
  const now = options.now ?? Date.now();
  const rand = seededRandom(20240503);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');

  const accounts = [
    { username: 'admin', role: 'ROLE_ADMIN', name: 'Karim Mansour', school: 1, work: 1 },
    { username: 'prof', role: 'ROLE_USER', name: 'Sami Trabelsi', school: 1, work: 1 },
    { username: 'prof2', role: 'ROLE_USER', name: 'Leïla Gharbi', school: 1, work: 1 },
    // the professor list shows the one who may not record lessons apart
    { username: 'prof3', role: 'ROLE_USER', name: 'Hédi Jaziri', school: 1, work: 0, addHeure: 0 },
    { username: 'admin2', role: 'ROLE_ADMIN', name: 'Mouna Sfaxi', school: 2, work: 1 },
    { username: 'super', role: 'ROLE_SUPER', name: 'Super administrateur', school: null, work: 1 },
  ] as const;
  const passwords = accounts.map(() => options.password ?? readablePassword());
  const { hash } = createPasswords(options.hashCost);
  const hashes = await Promise.all(passwords.map((p) => hash(p)));

  const q = createQueries(db);
  return db.transaction((): DemoSeed => {
    const schools = [
      q.societes.insert({
        name: ACTIVE_SCHOOL,
        phone: '71234567',
        mobile: '98765432',
        prix: 25,
        active: true,
      }),
      // id 2 is the school the super administrator's requests name; it is the inactive one
      q.societes.insert({
        name: INACTIVE_SCHOOL,
        phone: '73456789',
        mobile: '22345678',
        prix: 20,
        active: false,
      }),
    ] as const;

    const userIds = accounts.map((a, i) =>
      q.utilisateurs.insert({
        username: a.username,
        passwordHash: hashes[i] ?? '',
        roles: [a.role],
        name: a.name,
        email: `${a.username}@example.com`,
        phone: `9${digits(7)}`,
        societeId: a.school === null ? null : schools[a.school - 1],
        work: a.work === 1,
        addHeure: 'addHeure' in a ? a.addHeure : 1,
      }),
    );
    const [, prof, prof2, prof3] = userIds as [number, number, number, number, number, number];

    // A professor gives one lesson at a time: a lesson is moved to the first free hour of its day
    // from the one drawn (they all end by 20:00), and left out when the day is full.
    const busy = new Map<string, boolean[]>();
    const lesson = (
      profId: number,
      candidatId: number,
      dateConduite: string,
      periode: number,
      drawn: number,
      inParc: 0 | 1,
    ) => {
      const key = `${profId} ${dateConduite}`;
      const hours = busy.get(key) ?? Array<boolean>(24).fill(false);
      busy.set(key, hours);
      const free = (at: number) => hours.slice(at, at + periode).every((taken) => !taken);
      // the hours from 08:00 on at which it can start, from the one drawn round to it
      const starts = Array.from({ length: 20 - periode - 7 }, (_, i) => 8 + i);
      const start = [...starts.filter((h) => h >= drawn), ...starts.filter((h) => h < drawn)].find(free);
      if (start === undefined) return;
      hours.fill(true, start, start + periode);
      q.calendars.insert({
        societeId: schools[0],
        candidatId,
        profId,
        dateConduite,
        periode,
        heurDebut: `${String(start).padStart(2, '0')}:00`,
        heurFin: `${String(start + periode).padStart(2, '0')}:00`,
        inParc: inParc === 1,
      });
    };

    const codes: string[] = [];
    const profCandidates: number[] = [];
    CANDIDATE_NAMES.forEach((name, i) => {
      const terminer = i % 6 === 5 ? 1 : 0;
      const parc = rand() < 0.3 ? 1 : 0;
      const profId = terminer ? pick([prof, prof3]) : pick([prof, prof, prof2]);
      const { id, code } = q.candidats.insert({
        societeId: schools[0],
        profId,
        name,
        phone: rand() < 0.8 ? `${pick([...'234579'])}${digits(7)}` : null,
        cin: rand() < 0.9 ? digits(8) : null,
        parc: parc === 1,
        terminer: terminer === 1,
        prixHeure: pick([25, 25, 30]),
      });
      if (!terminer && codes.length < 3) codes.push(code);
      if (!terminer && profId === prof) profCandidates.push(id);

      const at = (daysAgo: number, hour: number) => {
        const date = new Date(now - daysAgo * DAY);
        date.setUTCHours(hour, int(0, 59), int(0, 59), 0);
        return utcDateTime(date);
      };
      q.soldes.insert({ candidatId: id, typeSolde: 'I', montant: '60.000', dateSolde: at(int(50, 56), 10) });
      if (rand() < 0.5) {
        q.soldes.insert({
          candidatId: id,
          typeSolde: 'C',
          montant: '80.000',
          dateSolde: at(int(40, 50), 11),
        });
      }
      for (let n = int(1, 3); n > 0; n--) {
        const montant = `${int(5, 30) * 10}.${pick(['000', '000', '500'])}`;
        q.soldes.insert({ candidatId: id, typeSolde: 'H', montant, dateSolde: at(int(1, 49), int(9, 17)) });
      }

      for (let n = int(2, 10); n > 0; n--) {
        const periode = pick([1, 1, 2, 2, 3, 4]);
        const start = int(8, 20 - periode);
        const day = localDate(new Date(now - int(1, 56) * DAY));
        lesson(profId, id, day, periode, start, rand() < (parc ? 0.5 : 0.15) ? 1 : 0);
      }
    });

    // The hours pages open on the current week and month, and step back from there: the
    // professor "prof" has lessons on about every other day since the earlier of the previous
    // week's Monday and the previous month's 1st, and always today.
    const today = new Date(now);
    const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
    const previousMonday = new Date(year, month, date - ((today.getDay() + 6) % 7) - 7);
    const firstDay = Math.min(previousMonday.getTime(), new Date(year, month - 1, 1).getTime());
    for (let back = 0; profCandidates.length > 0; back++) {
      const day = new Date(year, month, date - back);
      if (day.getTime() < firstDay) break;
      if (back > 0 && rand() < 0.5) continue;
      const periode = pick([1, 2, 2, 3]);
      const start = int(8, 20 - periode);
      lesson(prof, pick(profCandidates), localDate(day), periode, start, rand() < 0.2 ? 1 : 0);
    }

    q.publications.insert({
      societeId: schools[0],
      message: 'Réunion des moniteurs samedi à 9 h au bureau.',
      lien: null,
    });
    q.publications.insert({
      societeId: schools[0],
      message: "Nouveau circuit d'entraînement ouvert au parc.",
      lien: 'https://example.com/circuit',
    });
    // validated already: never listed again
    q.publications.insert({
      societeId: schools[0],
      message: 'Examens du code reportés à lundi.',
      lien: '#',
      validated: true,
    });
    // the candidate portal's picture: one of the client's own assets, so that it shows offline too
    q.publicte.insert({
      societeId: schools[0],
      link: '/assets/candidats.png',
      lien: 'https://example.com/inscriptions',
    });
    q.contacts.upsert({
      id: 1,
      name: 'Service client',
      telephone: '71000000',
      email: 'contact@example.com',
      link: 'https://example.com',
    });
    q.versions.setCurrent(options.appVersion);

    const schoolName = [ACTIVE_SCHOOL, INACTIVE_SCHOOL];
    return {
      signIns: accounts.map((a, i) => ({
        username: a.username,
        password: passwords[i] ?? '',
        role: a.role,
        societe: a.school === null ? null : (schoolName[a.school - 1] ?? null),
        ...(a.work === 0 ? { note: 'non-working' } : {}),
        ...(a.school === 2 ? { note: 'inactive school' } : {}),
      })),
      candidateCodes: codes,
    };
  })();
}
