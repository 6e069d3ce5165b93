-- A batch of relay events in one call: one round trip, one transaction and one notification for
-- the events an instance took together.

-- What a room's kept events hold, so that a new event need not read them all to keep the bound.
ALTER TABLE relay_rooms ADD COLUMN history_bytes bigint NOT NULL DEFAULT 0;
UPDATE relay_rooms SET history_bytes = coalesce(
  (SELECT sum(bytes) FROM relay_events WHERE relay_events.code = relay_rooms.code), 0);

-- Rooms are taken in the order of their codes, so batches of two instances sharing rooms wait for
-- each other instead of deadlocking. Each room takes as many numbers as it has events, in the
-- order they came; its oldest events beyond the bounds go (the newest always stays, however
-- large). Kept events are the room's last numbers, so the count bound is a range; the byte bound
-- is summed from the events when the room's count says it is passed, and once every
-- `room_history` numbers anyway, which puts the count right should anything have missed it. The
-- notification lists each room of the batch with its newest number and, when they fit in a
-- payload, the batch's events: [{"code", "seq", "events": [data, ...]}, ...].
CREATE FUNCTION relay_push(
  batch_codes text[],
  batch_data text[],
  batch_bytes integer[],
  room_history integer,
  room_history_bytes integer,
  channel text
) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  room record;
  newest bigint;
  kept_bytes bigint;
  dropped_bytes bigint;
  notes json[] := '{}';
  payload text;
BEGIN
  FOR room IN
    SELECT event.code, array_agg(event.data ORDER BY event.place) AS data,
      array_agg(event.bytes ORDER BY event.place) AS bytes, sum(event.bytes) AS added_bytes
    FROM unnest(batch_codes, batch_data, batch_bytes) WITH ORDINALITY AS event(code, data, bytes, place)
    GROUP BY event.code ORDER BY event.code
  LOOP
    UPDATE relay_rooms SET last_seq = last_seq + cardinality(room.data)
    WHERE code = room.code RETURNING last_seq, history_bytes INTO newest, kept_bytes;
    -- A room that has gone meanwhile takes nothing.
    CONTINUE WHEN newest IS NULL;
    INSERT INTO relay_events (code, seq, data, bytes)
    SELECT room.code, newest - cardinality(room.data) + added.nth, added.data, added.bytes
    FROM unnest(room.data, room.bytes) WITH ORDINALITY AS added(data, bytes, nth);
    WITH gone AS (
      DELETE FROM relay_events WHERE code = room.code AND seq <= newest - room_history
      RETURNING bytes
    ) SELECT coalesce(sum(bytes), 0) INTO dropped_bytes FROM gone;
    kept_bytes := kept_bytes + room.added_bytes - dropped_bytes;
    IF kept_bytes > room_history_bytes
      OR newest / room_history <> (newest - cardinality(room.data)) / room_history THEN
      DELETE FROM relay_events AS event USING (
        SELECT kept.seq, sum(kept.bytes) OVER (ORDER BY kept.seq DESC) AS total
        FROM relay_events AS kept WHERE kept.code = room.code
      ) AS newer
      WHERE event.code = room.code AND event.seq = newer.seq AND event.seq < newest
        AND newer.total > room_history_bytes;
      SELECT coalesce(sum(bytes), 0) INTO kept_bytes FROM relay_events WHERE code = room.code;
    END IF;
    UPDATE relay_rooms SET history_bytes = kept_bytes WHERE code = room.code;
    notes := notes || json_build_object('code', room.code, 'seq', newest, 'events', room.data);
  END LOOP;
  IF cardinality(notes) > 0 THEN
    payload := array_to_json(notes)::text;
    -- Past what a notification may carry, the rooms and numbers alone; the events stay readable.
    IF octet_length(payload) >= 8000 THEN
      SELECT json_agg(json_build_object('code', note->>'code', 'seq', (note->>'seq')::bigint))::text
      INTO payload FROM unnest(notes) AS note;
    END IF;
    PERFORM pg_notify(channel, payload);
  END IF;
END
$$;
