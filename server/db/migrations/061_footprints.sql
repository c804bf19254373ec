-- What a user has looked at, by kind: 0 demands, 1 supplies, 2 news.
CREATE TABLE footprints (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  title      TEXT    NOT NULL,
  heat       INTEGER NOT NULL DEFAULT 0 CHECK (heat >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX footprints_by_user ON footprints (user_id, type, created_at, id);
