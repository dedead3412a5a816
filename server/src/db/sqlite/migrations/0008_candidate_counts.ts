// The number of candidates of each school and status, kept by triggers on every write of the
// candidates: a page of the list reads its total here instead of counting thousands of entries.
export const sql = `
CREATE TABLE candidat_counts (
  societe_id INTEGER NOT NULL,
  terminer   INTEGER NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (societe_id, terminer)
) WITHOUT ROWID;
INSERT INTO candidat_counts (societe_id, terminer, n)
  SELECT societe_id, terminer, COUNT(*) FROM candidats GROUP BY societe_id, terminer;
CREATE TRIGGER candidat_counts_insert AFTER INSERT ON candidats BEGIN
  INSERT INTO candidat_counts (societe_id, terminer, n) VALUES (NEW.societe_id, NEW.terminer, 1)
    ON CONFLICT (societe_id, terminer) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER candidat_counts_delete AFTER DELETE ON candidats BEGIN
  UPDATE candidat_counts SET n = n - 1 WHERE societe_id = OLD.societe_id AND terminer = OLD.terminer;
END;
CREATE TRIGGER candidat_counts_update AFTER UPDATE OF societe_id, terminer ON candidats
  WHEN OLD.societe_id IS NOT NEW.societe_id OR OLD.terminer IS NOT NEW.terminer BEGIN
  UPDATE candidat_counts SET n = n - 1 WHERE societe_id = OLD.societe_id AND terminer = OLD.terminer;
  INSERT INTO candidat_counts (societe_id, terminer, n) VALUES (NEW.societe_id, NEW.terminer, 1)
    ON CONFLICT (societe_id, terminer) DO UPDATE SET n = n + 1;
END;
`;
