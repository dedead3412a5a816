// The candidate search's index: every trigram of each folded name, so that a search of three
// characters or more reads the candidates whose names hold its trigrams instead of every name of
// the school. The names stay in candidats (external content); the triggers keep the index in step
// with every write of name_search, and the rebuild fills it for the candidates already there.
// case_sensitive 1: the names and the searches are folded by the server already, so the index
// compares characters exactly, as instr() does.
export const sql = `
CREATE VIRTUAL TABLE candidats_search USING fts5 (
  name_search,
  content = 'candidats',
  content_rowid = 'id',
  tokenize = 'trigram case_sensitive 1'
);
INSERT INTO candidats_search (candidats_search) VALUES ('rebuild');
CREATE TRIGGER candidats_search_insert AFTER INSERT ON candidats BEGIN
  INSERT INTO candidats_search (rowid, name_search) VALUES (NEW.id, NEW.name_search);
END;
CREATE TRIGGER candidats_search_delete AFTER DELETE ON candidats BEGIN
  INSERT INTO candidats_search (candidats_search, rowid, name_search) VALUES ('delete', OLD.id, OLD.name_search);
END;
CREATE TRIGGER candidats_search_update AFTER UPDATE OF id, name_search ON candidats BEGIN
  INSERT INTO candidats_search (candidats_search, rowid, name_search) VALUES ('delete', OLD.id, OLD.name_search);
  INSERT INTO candidats_search (rowid, name_search) VALUES (NEW.id, NEW.name_search);
END;
`;
