-- The daily sign-in and the points it earns. A user signs in once per calendar day of the
-- configured zone: the primary key is the guard, so two taps racing each other cannot both count.

CREATE TABLE daily_signins (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the calendar day in the sign-in zone, as YYYY-MM-DD
  day        TEXT    NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  -- the place of this day in an unbroken run of signed days, from 1
  run        INTEGER NOT NULL CHECK (run >= 1),
  score      INTEGER NOT NULL CHECK (score > 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- Every change of a user's points; the total is their sum.
CREATE TABLE points_log (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  score      INTEGER NOT NULL CHECK (score <> 0),
  remarks    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_log_by_user ON points_log (user_id, created_at, id);
