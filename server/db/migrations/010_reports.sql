-- Complaints about other users: the reasons a reporter picks from, and the reports themselves.

CREATE TABLE report_types (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- reason is the picked type's name as the reporter saw it; to_user_id is the reported chat user
-- ID, '' when the report names nobody.
CREATE TABLE reports (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_user_id TEXT    NOT NULL DEFAULT '',
  reason     TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX reports_by_user ON reports (user_id, created_at);
