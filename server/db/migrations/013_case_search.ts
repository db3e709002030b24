import type { DB } from '..'

// The case base's content search reads a full-text index of the text residents see; trigrams serve
// Chinese, which has no blanks between words. The index's rows are numbered in the list's order,
// newest first read backwards (the time in seconds, then the case's id), so a search reads the index
// in that order and stops at the page it needs; the triggers keep the index with its rows.
export function up(db: DB): void {
  db.exec(`
    ALTER TABLE cases ADD COLUMN list_rank INTEGER
      GENERATED ALWAYS AS (COALESCE(unixepoch(create_time), 0) * 100000000 + id) VIRTUAL;
    CREATE UNIQUE INDEX cases_by_rank ON cases (list_rank);
    CREATE VIRTUAL TABLE cases_text USING fts5(
      content_text, content='cases', content_rowid='list_rank', tokenize='trigram'
    );
    INSERT INTO cases_text (cases_text) VALUES ('rebuild');
    CREATE TRIGGER cases_text_insert AFTER INSERT ON cases BEGIN
      INSERT INTO cases_text (rowid, content_text) VALUES (new.list_rank, new.content_text);
    END;
    CREATE TRIGGER cases_text_delete AFTER DELETE ON cases BEGIN
      INSERT INTO cases_text (cases_text, rowid, content_text) VALUES ('delete', old.list_rank, old.content_text);
    END;
    CREATE TRIGGER cases_text_update AFTER UPDATE OF id, create_time, content_text ON cases BEGIN
      INSERT INTO cases_text (cases_text, rowid, content_text) VALUES ('delete', old.list_rank, old.content_text);
      INSERT INTO cases_text (rowid, content_text) VALUES (new.list_rank, new.content_text);
    END;
  `)
}
