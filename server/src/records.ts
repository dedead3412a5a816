import type {
  Candidat,
  CandidatLessons,
  Lesson,
  LessonLine,
  ProfCandidat,
  ProfDays,
  Publication,
  Publicite,
  Societe,
  SocieteItem,
  Solde,
  StaffItem,
  StaffUser,
  VersionRecord,
} from './db/storage.js';
import { readMillimes, toMillimes } from './lib/money.js';
import { flag, message, type FromSchema } from './routes/schemas.js';

/** A flag as the contract writes it. */
export const bit = (flag: boolean): 0 | 1 => (flag ? 1 : 0);

/** The version records, `current` written as the contract's 0/1. */
export const versionRecords = (versions: VersionRecord[]) =>
  versions.map((v) => ({ id: v.id, version: v.version, current: bit(v.current) }));

// How records are shown: each answer's schema beside the function that builds it from the rows.
// The schema lists every member in the order it is written; a member it does not list is dropped
// from the answer, so a column added to a query never reaches a client by accident. Each record
// has an `$id`: the document lists it once under that name (COMPONENTS, below), and every answer
// or record that holds it refers to it there.

export const iri = (collection: string, id: number): string => `/api/${collection}/${id}`;

/** The id of an IRI reference of that collection ("/api/candidats/12" → 12), or null. */
export function iriId(collection: string, reference: string): number | null {
  const match = new RegExp(`^/api/${collection}/([1-9][0-9]{0,14})$`).exec(reference);
  return match?.[1] ? Number(match[1]) : null;
}

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const nullableText = { type: ['string', 'null'] } as const;

const soldeMembers = {
  '@id': text,
  '@type': { type: 'string', const: 'Solde' },
  id: integer,
  typeSolde: { type: 'string', enum: ['H', 'I', 'C'] },
  /** dinars with three decimals */
  montantCrypte: { type: 'string', pattern: '^[0-9]+\\.[0-9]{3}$' },
  dateSolde: { type: 'string', format: 'date-time' },
} as const;

export const embeddedSoldeSchema = {
  $id: 'CandidatSolde',
  type: 'object',
  description: 'One payment, as its candidate lists it',
  additionalProperties: false,
  required: ['@id', '@type', 'id', 'typeSolde', 'montantCrypte', 'dateSolde'],
  properties: soldeMembers,
} as const;

export const soldeSchema = {
  $id: 'Solde',
  type: 'object',
  description: 'One payment',
  additionalProperties: false,
  required: [...embeddedSoldeSchema.required, 'candidat'],
  properties: { ...soldeMembers, candidat: { type: 'string', description: 'IRI of the candidate' } },
} as const;

export function embeddedSolde(s: Solde): FromSchema<typeof embeddedSoldeSchema> {
  return {
    '@id': iri('soldes', s.id),
    '@type': 'Solde',
    id: s.id,
    typeSolde: s.typeSolde,
    montantCrypte: s.montant,
    // written in UTC (older rows by migration 9)
    dateSolde: s.dateSolde,
  };
}

export function soldeRecord(s: Solde): FromSchema<typeof soldeSchema> {
  return { ...embeddedSolde(s), candidat: iri('candidats', s.candidatId) };
}

export const candidatSchema = {
  $id: 'Candidat',
  type: 'object',
  description: 'One candidate with his hours, payments and professor',
  additionalProperties: false,
  required: [
    '@id',
    '@type',
    'id',
    'name',
    'phone',
    'cin',
    'code',
    'parc',
    'terminer',
    'totalHeure',
    'heureParc',
    'prixHeure',
    'soldes',
    'prof',
  ],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Candidat' },
    id: integer,
    name: text,
    phone: nullableText,
    cin: nullableText,
    code: text,
    parc: flag,
    terminer: flag,
    /** hours of his lessons off the training ground */
    totalHeure: integer,
    /** hours of his lessons on the training ground */
    heureParc: integer,
    prixHeure: { type: 'number' },
    soldes: { type: 'array', items: embeddedSoldeSchema },
    prof: {
      type: ['object', 'null'],
      additionalProperties: false,
      required: ['@id', '@type', 'id', 'name'],
      properties: {
        '@id': text,
        '@type': { type: 'string', const: 'Utilisateur' },
        id: integer,
        name: text,
      },
    },
  },
} as const;

/**
 * A candidate as his own professor reads him (the lesson form wants his training-ground flag):
 * without his portal code, identity number, price or payments, which are the office's business.
 */
export const professorsCandidatSchema = {
  $id: 'CandidatForProf',
  type: 'object',
  description: 'One candidate as his professor sees him',
  additionalProperties: false,
  required: ['@id', '@type', 'id', 'name', 'phone', 'parc', 'terminer'],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Candidat' },
    id: integer,
    name: text,
    phone: nullableText,
    parc: flag,
    terminer: flag,
  },
} as const;

export function professorsCandidatRecord(c: Candidat): FromSchema<typeof professorsCandidatSchema> {
  return {
    '@id': iri('candidats', c.id),
    '@type': 'Candidat',
    id: c.id,
    name: c.name,
    phone: c.phone || null,
    parc: bit(c.parc),
    terminer: bit(c.terminer),
  };
}

export function candidatRecord(c: Candidat): FromSchema<typeof candidatSchema> {
  return {
    '@id': iri('candidats', c.id),
    '@type': 'Candidat',
    id: c.id,
    name: c.name,
    phone: c.phone || null,
    cin: c.cin,
    code: c.code,
    parc: bit(c.parc),
    terminer: bit(c.terminer),
    totalHeure: c.totalHeure,
    heureParc: c.heureParc,
    prixHeure: c.prixHeure,
    soldes: c.soldes.map(embeddedSolde),
    prof:
      c.profId === null
        ? null
        : {
            '@id': iri('utilisateurs', c.profId),
            '@type': 'Utilisateur',
            id: c.profId,
            name: c.profName ?? '',
          },
  };
}

/** A staff user as his school's administrators see him; never his password or its hash. */
export const utilisateurSchema = {
  $id: 'Utilisateur',
  type: 'object',
  description: 'One staff user of the school',
  additionalProperties: false,
  required: [
    '@id',
    '@type',
    'id',
    'username',
    'roles',
    'name',
    'email',
    'phone',
    'phonePerso',
    'addHeure',
    'work',
    'societe',
    'nbCandidats',
  ],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Utilisateur' },
    id: integer,
    username: text,
    roles: { type: 'array', items: text },
    name: nullableText,
    email: nullableText,
    phone: nullableText,
    phonePerso: nullableText,
    /** 0: may not record lessons */
    addHeure: integer,
    /** 0: may not sign in */
    work: integer,
    societe: { type: 'string', description: 'IRI of the school' },
    /** his candidates in training */
    nbCandidats: integer,
  },
} as const;

export function utilisateurRecord(u: StaffUser): FromSchema<typeof utilisateurSchema> {
  return {
    '@id': iri('utilisateurs', u.id),
    '@type': 'Utilisateur',
    id: u.id,
    username: u.username,
    roles: u.roles,
    name: u.name,
    email: u.email,
    phone: u.phone,
    phonePerso: u.phonePerso,
    addHeure: u.addHeure,
    work: bit(u.work),
    societe: iri('societes', u.societeId),
    nbCandidats: u.nbCandidats,
  };
}

const publicationMembers = { id: integer, message: text, lien: nullableText } as const;

export const publicationSchema = {
  $id: 'Publication',
  type: 'object',
  description: 'One announcement of the school',
  additionalProperties: false,
  required: ['@id', '@type', 'id', 'message', 'lien', 'validated'],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Publication' },
    ...publicationMembers,
    validated: flag,
  },
} as const;

export function publicationRecord(p: Publication): FromSchema<typeof publicationSchema> {
  return { '@id': iri('publications', p.id), '@type': 'Publication', ...p, validated: bit(p.validated) };
}

export const listProfSchema = {
  $id: 'ListProf',
  type: 'object',
  description: "The school's staff of one work status, and its announcements still to be validated",
  additionalProperties: false,
  required: ['prof', 'pub'],
  properties: {
    prof: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'isAdmin', 'add_heure', 'nbCandidats'],
        properties: {
          id: integer,
          name: text,
          isAdmin: flag,
          /** 0: may not record lessons */
          add_heure: integer,
          /** his candidates in training */
          nbCandidats: integer,
        },
      },
    },
    pub: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'message', 'lien'],
        properties: publicationMembers,
      },
    },
  },
} as const;

export function listProf(staff: StaffItem[], pending: Publication[]): FromSchema<typeof listProfSchema> {
  return {
    prof: staff.map((s) => ({
      id: s.id,
      name: s.name,
      isAdmin: bit(s.isAdmin),
      add_heure: s.addHeure,
      nbCandidats: s.nbCandidats,
    })),
    pub: pending.map((p) => ({ id: p.id, message: p.message, lien: p.lien })),
  };
}

const day = { type: 'string', format: 'date', description: 'yyyy-MM-dd' } as const;
const time = { type: ['string', 'null'], description: 'HH:mm, or null when not given' } as const;

/** A lesson as it was recorded; its day is a calendar date, not a moment. */
export const calendarSchema = {
  $id: 'Calendar',
  type: 'object',
  description: 'One lesson',
  additionalProperties: false,
  required: [
    '@id',
    '@type',
    'id',
    'dateConduite',
    'periode',
    'candidat',
    'heurDebut',
    'heurFin',
    'prof',
    'inParc',
  ],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Calendar' },
    id: integer,
    dateConduite: day,
    /** hours: 1, 2, 3, 4 or 10 */
    periode: integer,
    candidat: { type: 'string', description: 'IRI of the candidate' },
    heurDebut: time,
    heurFin: time,
    prof: { type: ['string', 'null'], description: 'IRI of the professor' },
    /** 1: on the training ground */
    inParc: flag,
  },
} as const;

export function calendarRecord(l: Lesson): FromSchema<typeof calendarSchema> {
  return {
    '@id': iri('calendars', l.id),
    '@type': 'Calendar',
    id: l.id,
    dateConduite: l.dateConduite,
    periode: l.periode,
    candidat: iri('candidats', l.candidatId),
    heurDebut: l.heurDebut,
    heurFin: l.heurFin,
    prof: l.profId === null ? null : iri('utilisateurs', l.profId),
    inParc: bit(l.inParc),
  };
}

/** A lesson in a list, with the name of the person on its other side. */
const lessonLine = <const Id extends string>($id: Id, description: string, name: string) =>
  ({
    $id,
    type: 'object',
    description,
    additionalProperties: false,
    required: ['id', 'date_conduite', 'periode', 'name', 'heur_debut', 'heur_fin', 'in_parc'],
    properties: {
      id: integer,
      date_conduite: day,
      periode: integer,
      name: { type: 'string', description: name },
      heur_debut: time,
      heur_fin: time,
      /** 0: on the road, 1: on the training ground */
      in_parc: flag,
    },
  }) as const;

export const dayLessonSchema = lessonLine(
  'DayLesson',
  "One lesson of a professor's day",
  "the candidate's name",
);
export const candidatLessonSchema = lessonLine(
  'CandidatLesson',
  'One lesson of a candidate',
  "the professor's name",
);

function lessonLineRecord(l: LessonLine) {
  return {
    id: l.id,
    date_conduite: l.dateConduite,
    periode: l.periode,
    name: l.name,
    heur_debut: l.heurDebut,
    heur_fin: l.heurFin,
    in_parc: bit(l.inParc),
  };
}

export const profDaysSchema = {
  $id: 'ProfDays',
  type: 'object',
  description: "A professor's hours of a period, day by day",
  additionalProperties: false,
  required: ['prof', 'totalheure', 'heure'],
  properties: {
    /** the professor's name */
    prof: text,
    /** hours of the whole period */
    totalheure: integer,
    heure: {
      type: 'object',
      description: 'the days that have lessons, in date order, each under its yyyy-MM-dd',
      additionalProperties: {
        type: 'object',
        additionalProperties: false,
        required: ['totalheure', 'list'],
        properties: {
          /** hours of the day */
          totalheure: integer,
          list: { type: 'array', items: dayLessonSchema },
        },
      },
    },
  },
} as const;

type ProfDaysAnswer = FromSchema<typeof profDaysSchema>;

export function profDaysRecord(prof: string, days: ProfDays): ProfDaysAnswer {
  const heure: ProfDaysAnswer['heure'] = {};
  // the rows come by day: each day's record is made at its first lesson
  for (const lesson of days.lessons) {
    const record = (heure[lesson.dateConduite] ??= { totalheure: lesson.dayTotal, list: [] });
    record.list.push(lessonLineRecord(lesson));
  }
  return { prof, totalheure: days.total, heure };
}

export const candidatLessonsSchema = {
  $id: 'CandidatLessons',
  type: 'object',
  description: "A candidate's lessons by day, and their hours",
  additionalProperties: false,
  required: ['candidat', 'heure', 'totalheure'],
  properties: {
    /** the candidate's name */
    candidat: text,
    heure: { type: 'array', items: candidatLessonSchema },
    /** hours of all his lessons */
    totalheure: integer,
  },
} as const;

export function candidatLessonsRecord(
  candidat: string,
  lessons: CandidatLessons,
): FromSchema<typeof candidatLessonsSchema> {
  return { candidat, heure: lessons.lessons.map(lessonLineRecord), totalheure: lessons.total };
}

/** What a candidate's code opens: his own lessons, and his school's name, phone and current picture. */
export const candidatPortalSchema = {
  $id: 'CandidatPortal',
  type: 'object',
  description: "A candidate's lessons and hours, with his school's name, phone and current picture",
  additionalProperties: false,
  required: ['candidat', 'phone', 'heure', 'totalheure', 'publicte', 'societe'],
  properties: {
    /** the candidate's name */
    candidat: text,
    phone: { type: ['string', 'null'], description: "the school's phone, null when it has none" },
    heure: { type: 'array', items: candidatLessonSchema },
    /** hours of all his lessons */
    totalheure: integer,
    publicte: {
      type: 'array',
      description: "the school's current picture, or none",
      maxItems: 1,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['link', 'lien'],
        properties: {
          link: { type: 'string', description: 'address of the picture' },
          lien: { type: 'string', description: 'where a tap on the picture leads; empty for nowhere' },
        },
      },
    },
    /** the school's name */
    societe: text,
  },
} as const;

export function candidatPortalRecord(
  candidat: string,
  lessons: CandidatLessons,
  school: Societe,
  picture: Publicite | undefined,
): FromSchema<typeof candidatPortalSchema> {
  return {
    candidat,
    phone: school.phone || school.mobile || null,
    heure: lessons.lessons.map(lessonLineRecord),
    totalheure: lessons.total,
    publicte: picture ? [{ link: picture.link, lien: picture.lien }] : [],
    societe: school.name,
  };
}

/** One payment as the candidate's balance lists it, its amount in millimes. */
const balancePaymentSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'typeSolde', 'montantMillimes', 'dateSolde'],
  properties: {
    id: integer,
    typeSolde: soldeMembers.typeSolde,
    montantMillimes: integer,
    dateSolde: soldeMembers.dateSolde,
  },
} as const;

export const candidatBalanceSchema = {
  $id: 'CandidatBalance',
  type: 'object',
  description: "A candidate's hours, what they cost, what he paid and his balance, in millimes",
  additionalProperties: false,
  required: [
    'name',
    'heures',
    'prixHeureMillimes',
    'factureMillimes',
    'payeMillimes',
    'soldeMillimes',
    'paiements',
  ],
  properties: {
    name: text,
    heures: { type: 'integer', description: 'hours of all his lessons' },
    prixHeureMillimes: { type: 'integer', description: 'the price of one hour' },
    factureMillimes: { type: 'integer', description: 'price × hours, rounded once, half away from zero' },
    payeMillimes: { type: 'integer', description: 'his "H" payments (the other kinds are no hours)' },
    soldeMillimes: { type: 'integer', description: 'paid minus billed: below zero, he owes' },
    paiements: {
      type: 'array',
      description: 'all his payments, every kind, newest first',
      items: balancePaymentSchema,
    },
  },
} as const;

/**
 * A candidate's balance as his card counts it: his hours are his lessons, billed at his price with
 * one rounding after the product, and only "H" payments pay for them.
 */
export function candidatBalanceRecord(c: Candidat): FromSchema<typeof candidatBalanceSchema> {
  const heures = c.totalHeure + c.heureParc;
  const paiements = [...c.soldes]
    // every date is written in one UTC form: its text sorts as its moment
    .sort((a, b) => (a.dateSolde < b.dateSolde ? 1 : a.dateSolde > b.dateSolde ? -1 : b.id - a.id))
    .map((s) => ({
      id: s.id,
      typeSolde: s.typeSolde,
      // stored amounts are checked as they are written: three decimals
      montantMillimes: readMillimes(s.montant) ?? 0,
      dateSolde: s.dateSolde,
    }));
  const factureMillimes = toMillimes(c.prixHeure, heures);
  const payeMillimes = paiements
    .filter((p) => p.typeSolde === 'H')
    .reduce((sum, p) => sum + p.montantMillimes, 0);
  return {
    name: c.name,
    heures,
    prixHeureMillimes: toMillimes(c.prixHeure),
    factureMillimes,
    payeMillimes,
    soldeMillimes: payeMillimes - factureMillimes,
    paiements,
  };
}

/** A school as the super administrator created it. */
export const societeSchema = {
  $id: 'Societe',
  type: 'object',
  description: 'One school',
  additionalProperties: false,
  required: [
    '@id',
    '@type',
    'id',
    'name',
    'phone',
    'mobile',
    'logo',
    'defaultPrix',
    'isActive',
    'work',
    'uniqueDevice',
  ],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'Societe' },
    id: integer,
    name: text,
    phone: nullableText,
    mobile: nullableText,
    logo: nullableText,
    /** default price of one hour, in dinars */
    defaultPrix: { type: 'number' },
    /** false: its users cannot sign in */
    isActive: { type: 'boolean' },
    work: flag,
    uniqueDevice: flag,
  },
} as const;

export function societeRecord(s: Societe): FromSchema<typeof societeSchema> {
  return {
    '@id': iri('societes', s.id),
    '@type': 'Societe',
    id: s.id,
    name: s.name,
    phone: s.phone,
    mobile: s.mobile,
    logo: s.logo,
    defaultPrix: s.prix,
    isActive: s.active,
    work: bit(s.work),
    uniqueDevice: bit(s.uniqueDevice),
  };
}

export const societeListSchema = {
  $id: 'SocieteList',
  type: 'object',
  description: 'Every school, by name as a French reader sorts it, with the count of its administrators',
  additionalProperties: false,
  required: ['societes'],
  properties: {
    societes: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'active', 'nbAdmins'],
        properties: {
          id: integer,
          name: text,
          active: { type: 'boolean', description: 'false: its users cannot sign in' },
          nbAdmins: { type: 'integer', description: 'its users holding ROLE_ADMIN' },
        },
      },
    },
  },
} as const;

export const societeListRecord = (schools: SocieteItem[]): FromSchema<typeof societeListSchema> => ({
  societes: schools.map((s) => ({ id: s.id, name: s.name, active: s.active, nbAdmins: s.nbAdmins })),
});

export const profCandidatsSchema = {
  $id: 'ProfCandidats',
  type: 'object',
  description: "A professor's candidates with their hours, and his own",
  additionalProperties: false,
  required: ['prof', 'candidat', 'totalheure'],
  properties: {
    /** the professor's name */
    prof: text,
    candidat: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'phone', 'parc', 'terminer', 'totalPeriod'],
        properties: {
          id: integer,
          name: text,
          phone: nullableText,
          parc: flag,
          terminer: flag,
          /** hours of all his lessons */
          totalPeriod: integer,
        },
      },
    },
    /** hours of all the professor's lessons */
    totalheure: integer,
    /** when one page of the candidates was asked: how many he has in all */
    totalItems: integer,
  },
} as const;

export function profCandidatsRecord(
  prof: string,
  candidats: ProfCandidat[],
  totalheure: number,
  totalItems?: number,
): FromSchema<typeof profCandidatsSchema> {
  return {
    prof,
    candidat: candidats.map((c) => ({
      id: c.id,
      name: c.name,
      phone: c.phone,
      parc: bit(c.parc),
      terminer: bit(c.terminer),
      totalPeriod: c.totalPeriod,
    })),
    totalheure,
    ...(totalItems === undefined ? {} : { totalItems }),
  };
}

/** A candidate as a choice of the lesson form: what his professor reads of him. */
export const candidatChoiceSchema = professorsCandidatSchema;

export function candidatChoice(c: ProfCandidat): FromSchema<typeof candidatChoiceSchema> {
  return {
    '@id': iri('candidats', c.id),
    '@type': 'Candidat',
    id: c.id,
    name: c.name,
    phone: c.phone,
    parc: bit(c.parc),
    terminer: bit(c.terminer),
  };
}

const hydraViewSchema = {
  $id: 'HydraView',
  type: 'object',
  description: 'Links to the pages of a collection',
  additionalProperties: false,
  required: ['@id', '@type', 'hydra:first', 'hydra:last'],
  properties: {
    '@id': text,
    '@type': { type: 'string', const: 'hydra:PartialCollectionView' },
    'hydra:first': text,
    'hydra:last': text,
    'hydra:previous': text,
    'hydra:next': text,
  },
} as const;

/** The envelope of one page of a collection, around records of the member schema. */
function hydraCollectionSchema<const Id extends string, const Member extends object>(
  $id: Id,
  description: string,
  member: Member,
) {
  return {
    $id,
    type: 'object',
    description,
    additionalProperties: false,
    required: ['@context', '@id', '@type', 'hydra:member', 'hydra:totalItems', 'hydra:view'],
    properties: {
      '@context': text,
      '@id': text,
      '@type': { type: 'string', const: 'hydra:Collection' },
      'hydra:member': { type: 'array', items: member },
      /** every record that matches the query, over all pages */
      'hydra:totalItems': integer,
      'hydra:view': hydraViewSchema,
    },
  } as const;
}

export const candidatCollectionSchema = hydraCollectionSchema(
  'CandidatCollection',
  'One page of candidates',
  candidatSchema,
);

export const candidatChoicesSchema = hydraCollectionSchema(
  'CandidatForProfCollection',
  'Candidates as their professor sees them, in one page',
  candidatChoiceSchema,
);

export interface PageView {
  /** the query of the request without `page`, in the order links repeat it */
  query: Record<string, string>;
  page: number;
  perPage: number;
}

export function hydraCollection<T>(type: string, path: string, members: T[], total: number, view: PageView) {
  // the query is encoded once; `page` always comes last
  const query = new URLSearchParams(view.query).toString();
  const link = (page: number) => `${path}?${query === '' ? '' : `${query}&`}page=${page}`;
  const last = Math.max(1, Math.ceil(total / view.perPage));
  return {
    '@context': `/api/contexts/${type}`,
    '@id': path,
    '@type': 'hydra:Collection' as const,
    'hydra:member': members,
    'hydra:totalItems': total,
    'hydra:view': {
      '@id': link(view.page),
      '@type': 'hydra:PartialCollectionView' as const,
      'hydra:first': link(1),
      'hydra:last': link(last),
      ...(view.page > 1 ? { 'hydra:previous': link(Math.min(view.page - 1, last)) } : {}),
      ...(view.page < last ? { 'hydra:next': link(view.page + 1) } : {}),
    },
  };
}

/** The shapes the document lists once, each under its `$id`, and refers to wherever they stand. */
export const COMPONENTS = [
  message,
  embeddedSoldeSchema,
  soldeSchema,
  candidatSchema,
  professorsCandidatSchema,
  utilisateurSchema,
  publicationSchema,
  listProfSchema,
  calendarSchema,
  dayLessonSchema,
  candidatLessonSchema,
  profDaysSchema,
  candidatLessonsSchema,
  candidatPortalSchema,
  candidatBalanceSchema,
  societeSchema,
  societeListSchema,
  profCandidatsSchema,
  hydraViewSchema,
  candidatCollectionSchema,
  candidatChoicesSchema,
] as const;
