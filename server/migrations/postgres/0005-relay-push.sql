-- The relay's batches, mended. A room's events beyond its history are dropped by a range of
-- numbers bounded on both sides: from below, the delete read every event the room ever dropped
-- until vacuum took them, and a busy room drops them faster. The recount of a room's bytes, once
-- every `room_history` numbers, falls at a point of each room's own, so that rooms moving together
-- no longer all count at once; it also drops by count whatever the ranges left, and sums the
-- bytes without the costlier byte-bound delete unless the bound is passed. A batch of many rooms
-- whose notification passes what a payload may carry even without its events, which made the
-- whole batch fail, sends its rooms in several notifications of the same transaction.
CREATE OR REPLACE FUNCTION relay_push(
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
  offset_in integer;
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
      DELETE FROM relay_events WHERE code = room.code
        AND seq > newest - cardinality(room.data) - room_history AND seq <= newest - room_history
      RETURNING bytes
    ) SELECT coalesce(sum(bytes), 0) INTO dropped_bytes FROM gone;
    kept_bytes := kept_bytes + room.added_bytes - dropped_bytes;
    -- The recount falls at a point of the room's own, so that rooms that move together do not
    -- all count at once.
    offset_in := abs(hashtext(room.code) % room_history);
    IF (newest + offset_in) / room_history
        <> (newest - cardinality(room.data) + offset_in) / room_history THEN
      DELETE FROM relay_events WHERE code = room.code AND seq <= newest - room_history;
      SELECT coalesce(sum(bytes), 0) INTO kept_bytes FROM relay_events WHERE code = room.code;
    END IF;
    IF kept_bytes > room_history_bytes THEN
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
    IF octet_length(payload) < 8000 THEN
      PERFORM pg_notify(channel, payload);
    ELSE
      -- Past what a notification may carry, the rooms and numbers alone, the events staying
      -- readable; in notifications of 100 rooms, which fit whatever the numbers.
      FOR payload IN
        SELECT json_agg(json_build_object('code', note->>'code', 'seq', (note->>'seq')::bigint)
          ORDER BY place)::text
        FROM unnest(notes) WITH ORDINALITY AS listed(note, place)
        GROUP BY (place - 1) / 100 ORDER BY (place - 1) / 100
      LOOP
        PERFORM pg_notify(channel, payload);
      END LOOP;
    END IF;
  END IF;
END
$$;
