-- Search runs over an index in the server's memory, the same on both engines, so the engines'
-- own full-text indexes are no longer filled or read.
DROP TABLE IF EXISTS quotes_fts;
