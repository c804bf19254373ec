-- What the chat pages keep on the app server beside the chat service: the emote pictures offered
-- in the input bar, and the messages each user has collected.

-- user_id 0 is an emote offered to everyone; any other is one user's own.
CREATE TABLE emotes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  image      TEXT    NOT NULL,
  user_id    INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX emotes_by_user ON emotes (user_id, sort);

-- type: 1 image, 2 video, 3 voice, 4 text, 5 document. to_user_id is the chat user ID of the
-- collected message's sender. Collecting the same message again only refreshes its time.
CREATE TABLE collects (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  content    TEXT    NOT NULL DEFAULT '',
  video      TEXT    NOT NULL DEFAULT '',
  to_user_id TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX collects_once ON collects (user_id, type, to_user_id, content, video);
CREATE INDEX collects_by_user ON collects (user_id, type, created_at);
