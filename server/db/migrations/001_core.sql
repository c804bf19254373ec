-- Accounts, sessions and the switches the app asks for at start.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  nickname      TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  bio           TEXT    NOT NULL DEFAULT '',
  gender        INTEGER NOT NULL DEFAULT 0,
  city          TEXT    NOT NULL DEFAULT '',
  -- Set right after the insert, because it is derived from the new id.
  im_user       TEXT    UNIQUE,
  invite_code   TEXT    NOT NULL UNIQUE,
  invited_by    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  user_level    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

-- Only a keyed hash of each token is kept, so a copy of the database does not hand out sessions.
CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
