-- The legal texts of the agreement page, sign-in codes and accounts of outside sign-in providers.

CREATE TABLE content_columns (
  name       TEXT    PRIMARY KEY,
  title      TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Only a keyed hash of each code is kept; a code is spent by its first successful use or by
-- too many wrong tries.
CREATE TABLE verify_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  spent      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verify_codes_by_mobile ON verify_codes (mobile, type, created_at);

-- An outside account (provider + its union ID) bound to one of our users.
CREATE TABLE social_accounts (
  provider   TEXT    NOT NULL,
  union_id   TEXT    NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, union_id)
);
