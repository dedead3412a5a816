/**
 * Creates the first schema: schools, their users, candidates, payments, lessons, announcements,
 * pictures, contacts and app versions. Rows hang from societes: a user may name a school, while
 * candidates, lessons, announcements and pictures must. Payments and lessons also belong to a
 * candidate and are deleted with him; deleting a user only sets prof_id to NULL on his candidates
 * and lessons, so the hours survive their professor. The references to societes have no delete
 * action, so with foreign keys enforced a school that is still referenced cannot be deleted.
 */
export const sql = `
CREATE TABLE societes (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  phone         TEXT,
  mobile        TEXT,
  logo          TEXT,
  prix          REAL    NOT NULL DEFAULT 0 CHECK (prix >= 0),
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  work          INTEGER NOT NULL DEFAULT 1,
  unique_device INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);

CREATE TABLE utilisateurs (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  roles         TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(roles) AND json_type(roles) = 'array'),
  name          TEXT,
  email         TEXT,
  phone         TEXT,
  phone_perso   TEXT,
  societe_id    INTEGER REFERENCES societes (id),
  work          INTEGER NOT NULL DEFAULT 1 CHECK (work IN (0, 1)),
  add_heure     INTEGER NOT NULL DEFAULT 1,
  device_id     TEXT,
  last_login_at TEXT
);
CREATE INDEX utilisateurs_societe ON utilisateurs (societe_id, work);

CREATE TABLE candidats (
  id          INTEGER PRIMARY KEY,
  societe_id  INTEGER NOT NULL REFERENCES societes (id),
  prof_id     INTEGER REFERENCES utilisateurs (id) ON DELETE SET NULL,
  name        TEXT    NOT NULL,
  -- lower case without accents, kept by the server on every write of name
  name_search TEXT    NOT NULL,
  phone       TEXT,
  cin         TEXT,
  code        TEXT    NOT NULL UNIQUE,
  parc        INTEGER NOT NULL DEFAULT 0 CHECK (parc IN (0, 1)),
  terminer    INTEGER NOT NULL DEFAULT 0 CHECK (terminer IN (0, 1)),
  prix_heure  REAL    NOT NULL DEFAULT 0 CHECK (prix_heure >= 0),
  heure_parc  INTEGER NOT NULL DEFAULT 0 CHECK (heure_parc >= 0)
);
-- the list: filter by school and status, search and order on the folded name, then id
CREATE INDEX candidats_list ON candidats (societe_id, terminer, name_search, id);
CREATE INDEX candidats_prof ON candidats (prof_id, terminer);

CREATE TABLE soldes (
  id          INTEGER PRIMARY KEY,
  candidat_id INTEGER NOT NULL REFERENCES candidats (id) ON DELETE CASCADE,
  type_solde  TEXT    NOT NULL CHECK (type_solde IN ('H', 'I', 'C')),
  -- dinars, three decimals, kept as text so that no rounding creeps in
  montant     TEXT    NOT NULL,
  -- ISO-8601 with the offset of the server: 2024-05-03T14:05:09+01:00
  date_solde  TEXT    NOT NULL
);
CREATE INDEX soldes_candidat ON soldes (candidat_id);

CREATE TABLE calendars (
  id            INTEGER PRIMARY KEY,
  societe_id    INTEGER NOT NULL REFERENCES societes (id),
  candidat_id   INTEGER NOT NULL REFERENCES candidats (id) ON DELETE CASCADE,
  prof_id       INTEGER REFERENCES utilisateurs (id) ON DELETE SET NULL,
  date_conduite TEXT    NOT NULL, -- yyyy-MM-dd
  periode       INTEGER NOT NULL CHECK (periode > 0),
  heur_debut    TEXT,             -- HH:mm
  heur_fin      TEXT,
  in_parc       INTEGER NOT NULL DEFAULT 0 CHECK (in_parc IN (0, 1))
);
CREATE INDEX calendars_candidat ON calendars (candidat_id, in_parc, periode);
CREATE INDEX calendars_prof_date ON calendars (prof_id, date_conduite);

CREATE TABLE publications (
  id         INTEGER PRIMARY KEY,
  societe_id INTEGER NOT NULL REFERENCES societes (id),
  message    TEXT    NOT NULL,
  lien       TEXT,
  validated  INTEGER NOT NULL DEFAULT 0 CHECK (validated IN (0, 1)),
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX publications_pending ON publications (societe_id, validated);

-- pictures of the candidate portal: link is the image address, lien where a tap leads
CREATE TABLE publicte (
  id         INTEGER PRIMARY KEY,
  societe_id INTEGER NOT NULL REFERENCES societes (id),
  link       TEXT    NOT NULL,
  lien       TEXT
);
CREATE INDEX publicte_societe ON publicte (societe_id);

CREATE TABLE contacts (
  id        INTEGER PRIMARY KEY,
  name      TEXT,
  telephone TEXT,
  email     TEXT,
  link      TEXT
);

CREATE TABLE version (
  id      INTEGER PRIMARY KEY,
  version TEXT    NOT NULL,
  current INTEGER NOT NULL DEFAULT 0 CHECK (current IN (0, 1))
);
`;
