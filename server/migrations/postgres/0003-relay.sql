-- The display relay, shared by every instance: a TV may stream from one while its phones post to
-- another. Events are kept for a TV that reconnects, within the same bounds as in memory.
CREATE TABLE relay_rooms (
  code text PRIMARY KEY,
  display_hash bytea NOT NULL,
  -- When a TV was last connected (refreshed while one is), or the room made.
  last_seen bigint NOT NULL,
  last_seq bigint NOT NULL DEFAULT 0,
  -- Until when an instance says it holds a stream of the room (renewed at each heartbeat).
  streaming_until bigint NOT NULL DEFAULT 0,
  controllers integer NOT NULL DEFAULT 0,
  plays_sound boolean NOT NULL DEFAULT false
);
CREATE INDEX relay_rooms_last_seen ON relay_rooms (last_seen);

CREATE TABLE relay_controllers (
  code text NOT NULL REFERENCES relay_rooms ON DELETE CASCADE,
  key_hash bytea NOT NULL,
  PRIMARY KEY (code, key_hash)
);

CREATE TABLE relay_events (
  code text NOT NULL REFERENCES relay_rooms ON DELETE CASCADE,
  seq bigint NOT NULL,
  -- The event's JSON as it goes out on the stream, and its size there.
  data text NOT NULL,
  bytes integer NOT NULL,
  PRIMARY KEY (code, seq)
);
