-- Records and feedback. A withdrawn record keeps its row (and so its key's binding) with "null" as
-- its text and no board columns. Board columns are copied out of the text so that the boards come
-- from indexes alone.
CREATE TABLE records (
  id TEXT PRIMARY KEY NOT NULL,
  key_hash BLOB NOT NULL UNIQUE,
  revision INTEGER NOT NULL,
  record TEXT NOT NULL,
  completed_ms INTEGER,
  completed_year INTEGER,
  high_score INTEGER,
  rounds INTEGER,
  high_turn INTEGER,
  accepted_seq INTEGER NOT NULL,
  accepted_at INTEGER NOT NULL
) STRICT;
CREATE INDEX records_high_score ON records (high_score DESC, completed_ms, accepted_seq);
CREATE INDEX records_rounds ON records (rounds, completed_ms, accepted_seq);
CREATE INDEX records_high_turn ON records (high_turn DESC, completed_ms, accepted_seq);
CREATE INDEX records_year_high_score
  ON records (completed_year, high_score DESC, completed_ms, accepted_seq);
CREATE INDEX records_year_rounds ON records (completed_year, rounds, completed_ms, accepted_seq);
CREATE INDEX records_year_high_turn
  ON records (completed_year, high_turn DESC, completed_ms, accepted_seq);
CREATE TABLE feedback (
  submission_hash BLOB PRIMARY KEY NOT NULL,
  message TEXT NOT NULL,
  app_version TEXT NOT NULL,
  platform TEXT NOT NULL,
  received_at INTEGER NOT NULL
) STRICT;
