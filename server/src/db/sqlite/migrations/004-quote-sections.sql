-- Which quotes belong to the sections that narrow the collection to traditions or schools.
CREATE TABLE quote_sections (
  section_key TEXT NOT NULL,
  quote_rowid INTEGER NOT NULL,
  PRIMARY KEY (section_key, quote_rowid)
) WITHOUT ROWID;
