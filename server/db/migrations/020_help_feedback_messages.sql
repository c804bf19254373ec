-- Help answers, feedback with its types, and the system messages every user sees.
-- Times are seconds since the epoch.

CREATE TABLE help_entries (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the question
  name    TEXT    NOT NULL,
  -- the answer as HTML; the app sanitises it before showing it
  content TEXT    NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE advise_types (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE advises (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the type's name as the form sent it
  class      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  -- upload paths of this server, joined by ","; '' without pictures
  images     TEXT    NOT NULL DEFAULT '',
  mobile     TEXT    NOT NULL,
  name       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX advises_by_user ON advises (user_id, created_at);

CREATE TABLE system_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  title      TEXT    NOT NULL,
  -- the plain-text summary on the list's card
  content    TEXT    NOT NULL DEFAULT '',
  -- the message page's body as HTML; the app sanitises it before showing it
  body       TEXT    NOT NULL DEFAULT '',
  img_url    TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX system_messages_by_time ON system_messages (created_at);
