-- Records and feedback. A withdrawn record keeps its row (and so its key's binding) with "null" as
-- its text and no board columns. Board columns are copied out of the text so that the boards come
-- from indexes alone.
CREATE SEQUENCE record_acceptance AS bigint;

CREATE TABLE records (
  id text PRIMARY KEY,
  key_hash bytea NOT NULL UNIQUE,
  revision bigint NOT NULL,
  record text NOT NULL,
  completed_ms bigint,
  completed_year integer,
  high_score integer,
  rounds integer,
  high_turn integer,
  accepted_seq bigint NOT NULL,
  accepted_at bigint NOT NULL
);

-- One index per board and year; the all-time board is the best of the yearly ones, so a write
-- pays for three board indexes, not six.
CREATE INDEX records_year_high_score
  ON records (completed_year, high_score DESC, completed_ms, accepted_seq) WHERE high_score >= 1;
CREATE INDEX records_year_rounds
  ON records (completed_year, rounds, completed_ms, accepted_seq) WHERE rounds >= 1;
CREATE INDEX records_year_high_turn
  ON records (completed_year, high_turn DESC, completed_ms, accepted_seq) WHERE high_turn >= 1;

CREATE TABLE record_years (year integer PRIMARY KEY);

CREATE TABLE feedback (
  submission_hash bytea PRIMARY KEY,
  message text NOT NULL,
  app_version text NOT NULL,
  platform text NOT NULL,
  received_at bigint NOT NULL
);
