-- The rate limits' counters, one fixed window a key, shared by every instance. Unlogged: a
-- counter is worth no write-ahead log, and a crash that empties the table only restarts windows.
CREATE UNLOGGED TABLE rate_limits (
  key text PRIMARY KEY,
  count integer NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX rate_limits_expires_at ON rate_limits (expires_at);
