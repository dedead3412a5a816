// Each candidate's balance, kept by triggers on every write of his lessons, his payments and his
// price, so that the school's debtors are read on an index instead of summing every lesson and
// payment of the school; and each school's payments by month, for the money of the month.
//
// Money is whole: the price in millionths of a dinar (exact for prices of up to six decimals), a
// payment in millimes, and what the hours cost is rounded once, half up, after the product
// (prices and hours are never negative), as the client bills a candidate.
const PRIX_MICRO = (prix: string) => `CAST(ROUND(${prix} * 1000000) AS INTEGER)`;
// amounts are written with three decimals: 15 digits at most, which a double holds exactly
const MILLIMES = (montant: string) => `CAST(ROUND(CAST(${montant} AS REAL) * 1000) AS INTEGER)`;

const paid = (row: 'NEW' | 'OLD', sign: '+' | '-') => `
  UPDATE candidat_balances SET paye_millimes = paye_millimes ${sign} ${MILLIMES(`${row}.montant`)}
   WHERE candidat_id = ${row}.candidat_id AND ${row}.type_solde = 'H';
  INSERT INTO solde_months (societe_id, mois, millimes)
    SELECT societe_id, substr(${row}.date_solde, 1, 7), ${sign === '-' ? '-' : ''}${MILLIMES(`${row}.montant`)}
      FROM candidats WHERE id = ${row}.candidat_id
    ON CONFLICT (societe_id, mois) DO UPDATE SET millimes = millimes + excluded.millimes;`;

export const sql = `
CREATE TABLE candidat_balances (
  candidat_id   INTEGER PRIMARY KEY REFERENCES candidats (id) ON DELETE CASCADE,
  societe_id    INTEGER NOT NULL,
  name_search   TEXT    NOT NULL,
  prix_micro    INTEGER NOT NULL,
  heures        INTEGER NOT NULL DEFAULT 0,
  -- his "H" payments
  paye_millimes INTEGER NOT NULL DEFAULT 0,
  du_millimes   INTEGER GENERATED ALWAYS AS ((prix_micro * heures + 500) / 1000 - paye_millimes) STORED
);
-- the debtors of a school in the order they are listed, and what they owe, without the others
CREATE INDEX candidat_balances_debiteurs ON candidat_balances (societe_id, du_millimes DESC, name_search, candidat_id)
  WHERE du_millimes > 0;
INSERT INTO candidat_balances (candidat_id, societe_id, name_search, prix_micro, heures, paye_millimes)
  SELECT c.id, c.societe_id, c.name_search, ${PRIX_MICRO('c.prix_heure')},
         (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l WHERE l.candidat_id = c.id),
         (SELECT COALESCE(SUM(${MILLIMES('s.montant')}), 0) FROM soldes s
           WHERE s.candidat_id = c.id AND s.type_solde = 'H')
    FROM candidats c;

-- yyyy-MM of the payment's UTC day, as the card shows it
CREATE TABLE solde_months (
  societe_id INTEGER NOT NULL,
  mois       TEXT    NOT NULL,
  millimes   INTEGER NOT NULL,
  PRIMARY KEY (societe_id, mois)
) WITHOUT ROWID;
INSERT INTO solde_months (societe_id, mois, millimes)
  SELECT c.societe_id, substr(s.date_solde, 1, 7), SUM(${MILLIMES('s.montant')})
    FROM soldes s JOIN candidats c ON c.id = s.candidat_id
   GROUP BY c.societe_id, substr(s.date_solde, 1, 7);

CREATE TRIGGER candidat_balances_insert AFTER INSERT ON candidats BEGIN
  INSERT INTO candidat_balances (candidat_id, societe_id, name_search, prix_micro)
    VALUES (NEW.id, NEW.societe_id, NEW.name_search, ${PRIX_MICRO('NEW.prix_heure')});
END;
CREATE TRIGGER candidat_balances_update AFTER UPDATE OF societe_id, name_search, prix_heure ON candidats BEGIN
  UPDATE candidat_balances
     SET societe_id = NEW.societe_id, name_search = NEW.name_search, prix_micro = ${PRIX_MICRO('NEW.prix_heure')}
   WHERE candidat_id = NEW.id;
END;

CREATE TRIGGER candidat_balances_lesson_insert AFTER INSERT ON calendars BEGIN
  UPDATE candidat_balances SET heures = heures + NEW.periode WHERE candidat_id = NEW.candidat_id;
END;
CREATE TRIGGER candidat_balances_lesson_delete AFTER DELETE ON calendars BEGIN
  UPDATE candidat_balances SET heures = heures - OLD.periode WHERE candidat_id = OLD.candidat_id;
END;
CREATE TRIGGER candidat_balances_lesson_update AFTER UPDATE OF candidat_id, periode ON calendars BEGIN
  UPDATE candidat_balances SET heures = heures - OLD.periode WHERE candidat_id = OLD.candidat_id;
  UPDATE candidat_balances SET heures = heures + NEW.periode WHERE candidat_id = NEW.candidat_id;
END;

CREATE TRIGGER candidat_balances_solde_insert AFTER INSERT ON soldes BEGIN ${paid('NEW', '+')}
END;
CREATE TRIGGER candidat_balances_solde_delete AFTER DELETE ON soldes BEGIN ${paid('OLD', '-')}
END;
CREATE TRIGGER candidat_balances_solde_update
  AFTER UPDATE OF candidat_id, type_solde, montant, date_solde ON soldes BEGIN ${paid('OLD', '-')} ${paid('NEW', '+')}
END;

-- the school's lessons of a week, and the hours of its professors by week, read by day
CREATE INDEX calendars_societe_day ON calendars (societe_id, date_conduite, prof_id, periode);
`;
