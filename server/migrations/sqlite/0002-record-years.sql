-- Every index costs each write a page, so the all-time boards are taken as the best of the yearly
-- ones: a small table lists the years that hold records.
DROP INDEX records_high_score;
DROP INDEX records_rounds;
DROP INDEX records_high_turn;
CREATE TABLE record_years (year INTEGER PRIMARY KEY NOT NULL) STRICT;
INSERT INTO record_years (year)
  SELECT DISTINCT completed_year FROM records WHERE completed_year IS NOT NULL;
