-- The quotes each reader's reminders carried, one per dated slot ("YYYY-MM-DD.N"): the same slot
-- asked for again, from any device, gets the same quote, and a quote comes back only in a later
-- cycle, once every quote that fits a reminder has been sent.
CREATE TABLE reminder_picks (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  slot TEXT NOT NULL,
  quote_id TEXT NOT NULL,
  cycle INTEGER NOT NULL,
  picked_at TEXT NOT NULL,
  PRIMARY KEY (user_id, slot)
);
