-- The chat tables' rows now name what they belong to: a row of a user (friends, applications,
-- blacklist, memberships, hidden messages, conversations) goes with that user's profile, a
-- membership with its group and a hidden mark with its message. SQLite adds a foreign key only by
-- building the table again, so each of these tables is copied into a new one with its keys.
--
-- Rows that name a user without a profile keep that user: the profile is made blank, as the first
-- sign-in makes it. Memberships of a group and marks of a message that no longer exist point at
-- nothing any page can show, and are left behind.

INSERT OR IGNORE INTO chat_profiles (user_id, updated_at)
  SELECT user_id, 0 FROM chat_friends UNION SELECT friend_id, 0 FROM chat_friends
  UNION SELECT from_id, 0 FROM chat_friend_applications UNION SELECT to_id, 0 FROM chat_friend_applications
  UNION SELECT user_id, 0 FROM chat_blacklist UNION SELECT blocked_id, 0 FROM chat_blacklist
  UNION SELECT user_id, 0 FROM chat_group_members
  UNION SELECT user_id, 0 FROM chat_message_hidden
  UNION SELECT user_id, 0 FROM chat_conversations;

CREATE TABLE chat_friends_keyed (
  user_id    TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  friend_id  TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  remark     TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  source     TEXT NOT NULL DEFAULT '',
  wording    TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);
INSERT INTO chat_friends_keyed (user_id, friend_id, remark, group_name, source, wording, created_at)
  SELECT user_id, friend_id, remark, group_name, source, wording, created_at FROM chat_friends;
DROP TABLE chat_friends;
ALTER TABLE chat_friends_keyed RENAME TO chat_friends;
CREATE INDEX chat_friends_friend ON chat_friends (friend_id);

CREATE TABLE chat_friend_applications_keyed (
  from_id    TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  to_id      TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  wording    TEXT NOT NULL DEFAULT '',
  source     TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  add_type   TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
INSERT INTO chat_friend_applications_keyed (from_id, to_id, wording, source, remark, group_name, add_type, created_at)
  SELECT from_id, to_id, wording, source, remark, group_name, add_type, created_at FROM chat_friend_applications;
DROP TABLE chat_friend_applications;
ALTER TABLE chat_friend_applications_keyed RENAME TO chat_friend_applications;
CREATE INDEX chat_friend_applications_to ON chat_friend_applications (to_id, created_at);

CREATE TABLE chat_blacklist_keyed (
  user_id    TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
INSERT INTO chat_blacklist_keyed (user_id, blocked_id, created_at)
  SELECT user_id, blocked_id, created_at FROM chat_blacklist;
DROP TABLE chat_blacklist;
ALTER TABLE chat_blacklist_keyed RENAME TO chat_blacklist;
CREATE INDEX chat_blacklist_blocked ON chat_blacklist (blocked_id);

CREATE TABLE chat_group_members_keyed (
  group_id  TEXT NOT NULL REFERENCES chat_groups (group_id) ON DELETE CASCADE,
  user_id   TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  role      TEXT NOT NULL,
  name_card TEXT NOT NULL DEFAULT '',
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
INSERT INTO chat_group_members_keyed (group_id, user_id, role, name_card, joined_at)
  SELECT group_id, user_id, role, name_card, joined_at FROM chat_group_members m
   WHERE EXISTS (SELECT 1 FROM chat_groups g WHERE g.group_id = m.group_id);
DROP TABLE chat_group_members;
ALTER TABLE chat_group_members_keyed RENAME TO chat_group_members;
CREATE INDEX chat_group_members_user ON chat_group_members (user_id);

CREATE TABLE chat_message_hidden_keyed (
  user_id TEXT    NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  seq     INTEGER NOT NULL REFERENCES chat_messages (seq) ON DELETE CASCADE,
  PRIMARY KEY (user_id, seq)
);
INSERT INTO chat_message_hidden_keyed (user_id, seq)
  SELECT user_id, seq FROM chat_message_hidden h
   WHERE EXISTS (SELECT 1 FROM chat_messages m WHERE m.seq = h.seq);
DROP TABLE chat_message_hidden;
ALTER TABLE chat_message_hidden_keyed RENAME TO chat_message_hidden;
CREATE INDEX chat_message_hidden_seq ON chat_message_hidden (seq);

CREATE TABLE chat_conversations_keyed (
  user_id      TEXT NOT NULL REFERENCES chat_profiles (user_id) ON DELETE CASCADE,
  conv_id      TEXT NOT NULL,
  conv_key     TEXT NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  is_pinned    INTEGER NOT NULL DEFAULT 0,
  remind_type  TEXT NOT NULL DEFAULT 'AcceptAndNotify',
  cleared_seq  INTEGER NOT NULL DEFAULT 0,
  visible      INTEGER NOT NULL DEFAULT 1,
  updated_at   INTEGER NOT NULL,
  left_seq     INTEGER,
  left_group   TEXT,
  PRIMARY KEY (user_id, conv_id)
);
INSERT INTO chat_conversations_keyed
    (user_id, conv_id, conv_key, unread_count, is_pinned, remind_type, cleared_seq, visible, updated_at, left_seq, left_group)
  SELECT user_id, conv_id, conv_key, unread_count, is_pinned, remind_type, cleared_seq, visible, updated_at, left_seq, left_group
    FROM chat_conversations;
DROP TABLE chat_conversations;
ALTER TABLE chat_conversations_keyed RENAME TO chat_conversations;
