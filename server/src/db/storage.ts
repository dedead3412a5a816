import type { HashCost } from '../auth/passwords.js';

// The server's storage, one interface per resource. Routes and the auth layer see these types only:
// flags are booleans here, and become the contract's 0/1 where an answer is written (records.ts).
// Each engine lives under its own folder (sqlite/) and keeps whole, in one transaction of its own,
// what a method says is whole.

/** A user name already belongs to somebody. */
export class NameTaken extends Error {
  constructor(readonly username: string) {
    super('This user name is already taken.');
    this.name = 'NameTaken';
  }
}

/** The write would contradict what is stored (a lesson meeting another of its professor's). */
export class Conflict extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Conflict';
  }
}

/** The hours of lessons one professor's day may hold: what one user can write, and one answer holds, stays bounded. */
export const MAX_DAY_HOURS = 24;

/** A lesson that would take a professor's day past `MAX_DAY_HOURS`. */
export class DayFull extends Conflict {
  constructor() {
    super(`the professor's day would hold more than ${MAX_DAY_HOURS} hours of lessons`);
    this.name = 'DayFull';
  }
}

// --- schools

export interface Societe {
  id: number;
  name: string;
  phone: string | null;
  mobile: string | null;
  logo: string | null;
  prix: number;
  active: boolean;
  work: boolean;
  uniqueDevice: boolean;
}

export type NewSociete = Pick<Societe, 'name'> & Partial<Omit<Societe, 'id' | 'name'>>;

/** One line of the super administrator's list of schools. */
export interface SocieteItem {
  id: number;
  name: string;
  active: boolean;
  /** its users holding ROLE_ADMIN */
  nbAdmins: number;
}

export interface SocieteStore {
  byId(id: number): Promise<Societe | undefined>;
  /** false when there is no such school */
  setPrix(id: number, prix: number): Promise<boolean>;
  insert(s: NewSociete): Promise<number>;
  /** Every school with the count of its administrators, by name as a French reader sorts it, then id. */
  list(): Promise<SocieteItem[]>;
}

// --- users

export interface Utilisateur {
  id: number;
  username: string;
  passwordHash: string;
  roles: string[];
  name: string | null;
  email: string | null;
  phone: string | null;
  phonePerso: string | null;
  societeId: number | null;
  work: boolean;
  addHeure: number;
  /** tokens issued up to this moment (epoch milliseconds) are refused */
  tokensAfterMs: number;
  /** the generation his new tokens carry; each password change starts the next one */
  tokenGeneration: number;
}

export type NewUtilisateur = Pick<Utilisateur, 'username' | 'passwordHash' | 'roles'> &
  Partial<
    Omit<Utilisateur, 'id' | 'username' | 'passwordHash' | 'roles' | 'tokensAfterMs' | 'tokenGeneration'>
  >;

/** What the check of a bearer token reads of its user, with his school's state, in one reading. */
export interface AccessRow {
  id: number;
  roles: string[];
  societeId: number | null;
  work: boolean;
  tokensAfterMs: number;
  tokenGeneration: number;
  /** digest of the token that changed the password last: it stays good in the new generation */
  keptToken: Buffer | null;
  /** the school's active flag; null without a school */
  schoolActive: boolean | null;
}

/** A staff user of a school with the count of his candidates in training. */
export type StaffUser = Utilisateur & { societeId: number; nbCandidats: number };

/** One line of a school's staff list. */
export interface StaffItem {
  id: number;
  name: string;
  isAdmin: boolean;
  addHeure: number;
  nbCandidats: number;
}

export type UtilisateurChanges = Partial<
  Pick<Utilisateur, 'name' | 'email' | 'phone' | 'phonePerso' | 'addHeure' | 'work' | 'tokensAfterMs'>
>;

export interface UtilisateurStore {
  byId(id: number): Promise<Utilisateur | undefined>;
  forAccess(id: number): Promise<AccessRow | undefined>;
  byUsername(username: string): Promise<Utilisateur | undefined>;
  /** @throws NameTaken */
  insert(u: NewUtilisateur): Promise<number>;
  /**
   * Keeps the device and time of a sign-in, and remembers the device by its digest (`device`),
   * his most recent ones only: bookkeeping, which a power cut may lose.
   */
  recordLogin(id: number, deviceId: string, at: string, device: Buffer, atMs: number): Promise<void>;
  /**
   * Sets a new password hash and starts a new generation of tokens: every token issued until
   * now is refused but `keptToken`'s, the one the change was made with.
   */
  changePassword(id: number, hash: string, keptToken: Buffer): Promise<void>;
  /**
   * Sets a new password hash of a professor of that school (a staff user without ROLE_ADMIN) and
   * starts a new generation of tokens, keeping none: every token he holds is refused from now on.
   * False when he is no such professor.
   */
  resetProfPassword(id: number, societeId: number, hash: string): Promise<boolean>;
  /** The school's working or non-working staff, by name as a French reader sorts it. */
  staff(societeId: number, work: boolean): Promise<StaffItem[]>;
  /** The staff user when he belongs to that school. */
  staffMember(id: number, societeId: number): Promise<StaffUser | undefined>;
  /** Applies the changes to the staff user of that school; false when there is none. */
  update(id: number, societeId: number, changes: UtilisateurChanges): Promise<boolean>;
}

// --- payments

/** "H" driving and training ground, "I" registration fee, "C" theory test fee */
export type SoldeKind = 'H' | 'I' | 'C';

export interface Solde {
  id: number;
  candidatId: number;
  typeSolde: SoldeKind;
  /** dinars with three decimals */
  montant: string;
  /** ISO-8601 with an offset: UTC since the server answers in UTC, the server's own before */
  dateSolde: string;
}

export type NewSolde = Omit<Solde, 'id'>;

export interface SoldeStore {
  /** The payments of these candidates, grouped by candidate, in the order they were recorded. */
  forCandidats(ids: readonly number[]): Promise<Map<number, Solde[]>>;
  insert(s: NewSolde): Promise<Solde>;
  /** Deletes the payment when its candidate belongs to that school. */
  removeInSchool(id: number, societeId: number): Promise<boolean>;
}

// --- candidates

export interface Candidat {
  id: number;
  name: string;
  phone: string | null;
  cin: string | null;
  code: string;
  parc: boolean;
  terminer: boolean;
  prixHeure: number;
  /** hours of his lessons off the training ground */
  totalHeure: number;
  /** hours of his lessons on the training ground */
  heureParc: number;
  profId: number | null;
  profName: string | null;
  soldes: Solde[];
}

export interface NewCandidat {
  societeId: number;
  name: string;
  profId?: number | null;
  phone?: string | null;
  cin?: string | null;
  parc?: boolean;
  terminer?: boolean;
  prixHeure?: number;
}

export type CandidatChanges = Partial<
  Pick<NewCandidat, 'terminer' | 'name' | 'phone' | 'cin' | 'parc' | 'prixHeure' | 'profId'>
>;

export interface CandidatListQuery {
  societeId: number;
  terminer?: boolean;
  name?: string;
  order: 'asc' | 'desc';
  page: number;
  perPage: number;
}

/** One of a professor's candidates, with the periods of all his lessons. */
export interface ProfCandidat {
  id: number;
  name: string;
  phone: string | null;
  parc: boolean;
  terminer: boolean;
  totalPeriod: number;
}

export interface ProfCandidatsQuery {
  profId: number;
  societeId: number;
  /** both when absent, those in training first */
  terminer?: boolean;
  order: 'asc' | 'desc';
  /** one page of them, numbered from 1, of `size` candidates; every one when absent */
  page?: { number: number; size: number };
}

/** A professor's candidates of the page asked (all of them without one), and how many he has in all. */
export interface ProfCandidatsPage {
  members: ProfCandidat[];
  total: number;
}

/** The candidate a personal code opens, with his school. */
export interface CodeHolder {
  id: number;
  name: string;
  societeId: number;
}

/** Who a candidate is and whose, for the checks of the routes that name him. */
export interface CandidatOwner {
  id: number;
  name: string;
  profId: number | null;
}

export interface CandidatStore {
  list(q: CandidatListQuery): Promise<{ members: Candidat[]; total: number }>;
  /**
   * The professor's candidates by name, those in training first; the work grows with his
   * candidates (or the page), never with the school's.
   */
  ofProf(q: ProfCandidatsQuery): Promise<ProfCandidatsPage>;
  /** The candidate's name and professor when he belongs to that school. */
  owner(id: number, societeId: number): Promise<CandidatOwner | undefined>;
  /** The candidate when he belongs to that school. */
  find(id: number, societeId: number): Promise<Candidat | undefined>;
  exists(id: number, societeId: number): Promise<boolean>;
  /** The candidate whose personal code this is, whatever the case of its letters. */
  byCode(code: string): Promise<CodeHolder | undefined>;
  /** A new candidate with a fresh personal code. */
  insert(c: NewCandidat): Promise<{ id: number; code: string }>;
  /**
   * A new candidate of the school billed at `prixHeure`, or at the school's price when that is
   * 0, the price read and the candidate written in one transaction; undefined without the school.
   */
  insertPriced(c: NewCandidat & { prixHeure: number }): Promise<{ id: number; code: string } | undefined>;
  /** Applies the changes to the candidate of that school; false when there is none. */
  update(id: number, societeId: number, changes: CandidatChanges): Promise<boolean>;
}

// --- lessons

export interface NewLesson {
  societeId: number;
  candidatId: number;
  profId: number | null;
  /** yyyy-MM-dd */
  dateConduite: string;
  periode: number;
  /** HH:mm */
  heurDebut: string | null;
  heurFin: string | null;
  inParc: boolean;
}

export type Lesson = NewLesson & { id: number };

/** A lesson as the lists show it, with the name of the person on its other side. */
export interface LessonLine {
  id: number;
  dateConduite: string;
  periode: number;
  heurDebut: string | null;
  heurFin: string | null;
  inParc: boolean;
  /** the candidate's name in a professor's days, the professor's in a candidate's lessons */
  name: string;
}

export interface ProfDays {
  /** the lessons by day, then start time */
  lessons: (LessonLine & { dayTotal: number })[];
  total: number;
}

export interface CandidatLessons {
  lessons: LessonLine[];
  total: number;
}

/** What became of a lesson sent to be recorded: a new one, or the very same one found there. */
export interface Recorded {
  outcome: 'created' | 'same';
  id: number;
}

export interface CalendarStore {
  insert(lesson: NewLesson): Promise<number>;
  /**
   * Records the lesson, unless the very same one (professor, candidate, day, start and end, periods,
   * in-parc flag) is there already: a form sent again after its answer was lost on the way must not
   * count the hours twice. Lessons without both times are always recorded. The check and the
   * insert are one write transaction, so that no other writer slips a lesson in between.
   * @throws Conflict when it meets another timed lesson of the professor that day
   */
  recordOnce(lesson: NewLesson): Promise<Recorded>;
  /** The lesson when it belongs to that school. */
  find(id: number, societeId: number): Promise<Lesson | undefined>;
  /** Deletes the lesson when it belongs to that school. */
  removeInSchool(id: number, societeId: number): Promise<boolean>;
  /** The professor's lessons from `first` to `last` (yyyy-MM-dd, both included), with their totals. */
  profDays(profId: number, societeId: number, first: string, last: string): Promise<ProfDays>;
  /** Every lesson of the candidate of that school, by day, with their total. */
  ofCandidat(candidatId: number, societeId: number): Promise<CandidatLessons>;
  /** The periods of every lesson the professor gave in that school. */
  profTotal(profId: number, societeId: number): Promise<number>;
}

// --- announcements, pictures, contacts, versions

export interface NewPublication {
  societeId: number;
  message: string;
  lien: string | null;
  validated?: boolean;
}

export interface Publication {
  id: number;
  message: string;
  lien: string | null;
  validated: boolean;
}

export interface PublicationStore {
  insert(p: NewPublication): Promise<number>;
  /** The school's announcements still to be validated, oldest first. */
  pending(societeId: number): Promise<Publication[]>;
  find(id: number, societeId: number): Promise<Publication | undefined>;
  /** Marks the school's announcement validated (again, when it was); false when there is none. */
  validate(id: number, societeId: number): Promise<boolean>;
}

export interface NewPublicite {
  societeId: number;
  /** address of the picture */
  link: string;
  /** where a tap on the picture leads */
  lien: string | null;
}

export interface Publicite {
  link: string;
  lien: string;
}

export interface PubliciteStore {
  insert(p: NewPublicite): Promise<number>;
  /** The school's current picture: the one added last. */
  current(societeId: number): Promise<Publicite | undefined>;
}

export interface Contact {
  id: number;
  name: string | null;
  telephone: string | null;
  email: string | null;
  link: string | null;
}

export interface ContactStore {
  byId(id: number): Promise<Contact | undefined>;
  upsert(contact: Contact): Promise<void>;
}

export interface VersionRecord {
  id: number;
  version: string;
  current: boolean;
}

export interface VersionStore {
  list(): Promise<VersionRecord[]>;
  /** Makes `version` the one current record (kept when it already is). */
  setCurrent(version: string): Promise<void>;
}

// --- throttles

/** A try of a code: recorded as a failure (its id), or refused, by the failure that holds the limit. */
export type CodeTry = { id: number } | { limitingAt: number };

export interface CodeFailureStore {
  /**
   * One try of a code by the client at `now`, decided and recorded in one transaction: with fewer
   * than `limit` failures after `since`, the try is recorded at once as a failure and its id
   * answered, so that parallel tries cannot all pass the count, and a process dying before the
   * code is known leaves a failure; with `limit` or more, nothing is written and the time of his
   * `limit`-th newest failure is answered. Forgets failures at `since` or before.
   */
  attempt(client: string, now: number, since: number, limit: number): Promise<CodeTry>;
  /** Takes back the try `attempt` recorded, the code being right; earlier failures stay. */
  takeBack(id: number): Promise<void>;
  /** failures remembered, of every client */
  count(): Promise<number>;
}

/** One attempt at a password: the name as typed, the client, the digest of the device if it named one. */
export interface AttemptKey {
  username: string;
  client: string;
  device: Buffer | null;
}

/** Attempts of one key within the window: failures, and attempts still being verified. */
export interface AttemptCount {
  settled: number;
  pending: number;
}

/** Everything the throttle decides an attempt on, read in one transaction. */
export interface AttemptState {
  /** when the lock of the name from this client ends, if it is locked */
  lockedUntil: number | undefined;
  /** the client's n-th newest failure (n as asked), when he has so many */
  clientLimiting: number | undefined;
  pair: AttemptCount;
  name: AttemptCount;
  client: AttemptCount;
  /** of the name from this device, whatever the client */
  device: AttemptCount;
  /** the name's newest failure */
  newestOfName: number | undefined;
  /** the device has signed in as the user of that name */
  known: boolean;
}

export interface AttemptTimes {
  now: number;
  /** the window starts after this */
  since: number;
  /** attempts pending since this or before belong to a process that died: failures now */
  staleUpTo: number;
  /** the client's failure answered as `clientLimiting` (1 for the newest) */
  clientLimit: number;
}

export interface LoginFailureStore {
  /**
   * What an attempt would be decided on now, read without writing: a refusal on it stands (the
   * attempts of a process gone count as under way here, and could only add failures), so that
   * a flood of refused attempts takes no write lock.
   */
  peek(key: AttemptKey, times: AttemptTimes): Promise<AttemptState>;
  /** Whether the device signed in as the user of that name, and its failures of the name since then. */
  device(username: string, device: Buffer, since: number): Promise<{ known: boolean; failures: number }>;
  /**
   * Reads what an attempt is decided on and, when `decide` admits it, reserves it (a pending
   * attempt, counted as under way by every process), all in one transaction: two processes
   * cannot both take the last room of a limit. Answers the decision, with the reservation's id.
   */
  attempt<Decision extends { admit: boolean }>(
    key: AttemptKey,
    times: AttemptTimes,
    decide: (state: AttemptState) => Decision,
  ): Promise<Decision & { id?: number }>;
  /**
   * Turns the reserved attempt into a failure at `at`, forgets what is at `forgetUpTo` or before
   * and the locks run out, and locks the name for the client until the time `lockUntil` answers
   * for the pair's failures now, if any.
   */
  fail(
    id: number,
    key: AttemptKey,
    at: number,
    forgetUpTo: number,
    lockUntil: (pairFailures: number) => number | undefined,
  ): Promise<void>;
  /** A success: the reservation and the failures of the name from the client are forgotten. */
  succeed(id: number, key: AttemptKey): Promise<void>;
  /** An attempt that verified nothing: neither a success nor a failure. */
  cancel(id: number): Promise<void>;
  /** attempts remembered, failures and reservations of every name and client */
  count(): Promise<number>;
}

// --- the demo

export interface DemoSignIn {
  username: string;
  password: string;
  role: string;
  societe: string | null;
  note?: string;
}

export interface DemoSeed {
  signIns: DemoSignIn[];
  candidateCodes: string[];
}

export interface SeedOptions {
  /** one password for every account; a fresh one per account when absent */
  password?: string | undefined;
  /** the client's version, declared current */
  appVersion: string;
  /** lessons and payments are placed in the eight weeks up to this moment */
  now?: number;
  /** argon2id cost of the demo passwords; the production cost by default */
  hashCost?: HashCost;
}

// --- debtors and the school's week

/** A candidate who owes the school: his balance is below zero. */
export interface Debiteur {
  id: number;
  name: string;
  phone: string | null;
  /** what he owes in millimes, above zero */
  duMillimes: number;
  /** the periods of all his lessons, those billed */
  heures: number;
  terminer: boolean;
}

export interface DebiteursQuery {
  societeId: number;
  page: number;
  perPage: number;
  /** yyyy-MM: the month whose payments are summed */
  mois: string;
}

export interface DebiteursPage {
  /** most owed first, then by folded name, then id */
  debiteurs: Debiteur[];
  /** candidates owing, on every page */
  nombre: number;
  /** what they owe together, on every page */
  totalDuMillimes: number;
  /** every payment of the school's candidates, all kinds, whose UTC day falls in the month */
  recuMillimes: number;
}

export interface DebiteurStore {
  /**
   * One page of the school's candidates whose balance is below zero, read from the balances the
   * database keeps as lessons, payments and prices are written (never by summing every lesson).
   */
  page(q: DebiteursQuery): Promise<DebiteursPage>;
}

/** A lesson of the school's week, with both of its people. */
export interface SemaineLesson {
  id: number;
  dateConduite: string;
  heurDebut: string | null;
  heurFin: string | null;
  periode: number;
  inParc: boolean;
  candidatId: number;
  candidatName: string;
  profId: number | null;
  profName: string | null;
}

/** The hours a professor gave in one week of a period. */
export interface ProfWeekHours {
  profId: number;
  profName: string;
  /** the week's number in the period: 0 for the one starting on its first day */
  week: number;
  heures: number;
}

export interface SemaineStore {
  /**
   * The school's lessons from `first` to `last` (yyyy-MM-dd, both included): by day, then start
   * (lessons without one last), then professor's name as a French reader sorts it (lessons
   * without a professor last), then id.
   */
  lessons(societeId: number, first: string, last: string): Promise<SemaineLesson[]>;
  /** The hours of each professor in each week (7 days from `first`) up to `last`; weeks without any left out. */
  profWeeks(societeId: number, first: string, last: string): Promise<ProfWeekHours[]>;
}

// --- the whole

export interface Storage {
  societes: SocieteStore;
  utilisateurs: UtilisateurStore;
  candidats: CandidatStore;
  soldes: SoldeStore;
  calendars: CalendarStore;
  publications: PublicationStore;
  publicte: PubliciteStore;
  contacts: ContactStore;
  versions: VersionStore;
  codeFailures: CodeFailureStore;
  loginFailures: LoginFailureStore;
  debiteurs: DebiteurStore;
  semaine: SemaineStore;
  /** Work that keeps the storage quick, done when a server starts (the name search's index). */
  optimize(): Promise<void>;
  /** Whether the storage holds no school yet: a first start, to be seeded. */
  isEmpty(): Promise<boolean>;
  /** Fills an empty storage with demo schools, staff and candidates, all or nothing. */
  seedDemo(options: SeedOptions): Promise<DemoSeed>;
  close(): Promise<void>;
}
