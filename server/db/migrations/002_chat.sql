-- The chat service: profiles, friends, blacklists, groups, messages and each user's conversations.
-- Times are seconds since the epoch.

CREATE TABLE chat_profiles (
  user_id        TEXT PRIMARY KEY,
  nick           TEXT NOT NULL DEFAULT '',
  avatar         TEXT NOT NULL DEFAULT '',
  gender         TEXT NOT NULL DEFAULT 'Gender_Type_Unknown',
  self_signature TEXT NOT NULL DEFAULT '',
  allow_type     TEXT NOT NULL DEFAULT 'AllowType_Type_NeedConfirm',
  updated_at     INTEGER NOT NULL
);

-- One row per direction: (a, b) means b is on a's friend list.
CREATE TABLE chat_friends (
  user_id    TEXT NOT NULL,
  friend_id  TEXT NOT NULL,
  remark     TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  source     TEXT NOT NULL DEFAULT '',
  wording    TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE chat_friend_applications (
  from_id    TEXT NOT NULL,
  to_id      TEXT NOT NULL,
  wording    TEXT NOT NULL DEFAULT '',
  source     TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT '',
  group_name TEXT NOT NULL DEFAULT '',
  add_type   TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
CREATE INDEX chat_friend_applications_to ON chat_friend_applications (to_id, created_at);

CREATE TABLE chat_blacklist (
  user_id    TEXT NOT NULL,
  blocked_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);

CREATE TABLE chat_groups (
  group_id       TEXT PRIMARY KEY,
  type           TEXT NOT NULL,
  name           TEXT NOT NULL,
  avatar         TEXT NOT NULL DEFAULT '',
  introduction   TEXT NOT NULL DEFAULT '',
  notification   TEXT NOT NULL DEFAULT '',
  owner_id       TEXT NOT NULL,
  join_option    TEXT NOT NULL,
  invite_option  TEXT NOT NULL,
  max_member_num INTEGER NOT NULL,
  mute_all       INTEGER NOT NULL DEFAULT 0,
  info_seq       INTEGER NOT NULL DEFAULT 1,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);

CREATE TABLE chat_group_members (
  group_id  TEXT NOT NULL,
  user_id   TEXT NOT NULL,
  role      TEXT NOT NULL,
  name_card TEXT NOT NULL DEFAULT '',
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX chat_group_members_user ON chat_group_members (user_id);

-- conv_key names the conversation independently of the reader: "c2c:<lower id>:<higher id>" or
-- "group:<group id>". seq orders all messages; the client-chosen id is unique per sender only.
CREATE TABLE chat_messages (
  seq          INTEGER PRIMARY KEY AUTOINCREMENT,
  id           TEXT NOT NULL UNIQUE,
  conv_key     TEXT NOT NULL,
  conv_type    TEXT NOT NULL,
  from_id      TEXT NOT NULL,
  to_id        TEXT NOT NULL,
  type         TEXT NOT NULL,
  payload      TEXT NOT NULL,
  at_user_list TEXT NOT NULL DEFAULT '[]',
  priority     TEXT NOT NULL DEFAULT 'Normal',
  nick         TEXT NOT NULL DEFAULT '',
  avatar       TEXT NOT NULL DEFAULT '',
  name_card    TEXT NOT NULL DEFAULT '',
  time         INTEGER NOT NULL,
  revoked      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_conv ON chat_messages (conv_key, seq);

-- Messages a user deleted for themselves.
CREATE TABLE chat_message_hidden (
  user_id TEXT NOT NULL,
  seq     INTEGER NOT NULL,
  PRIMARY KEY (user_id, seq)
);

-- Each user's view of a conversation. cleared_seq hides everything up to it (cleared history, or a
-- deleted conversation); a deleted conversation is hidden until its next message.
CREATE TABLE chat_conversations (
  user_id      TEXT NOT NULL,
  conv_id      TEXT NOT NULL,
  conv_key     TEXT NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  is_pinned    INTEGER NOT NULL DEFAULT 0,
  remind_type  TEXT NOT NULL DEFAULT 'AcceptAndNotify',
  cleared_seq  INTEGER NOT NULL DEFAULT 0,
  visible      INTEGER NOT NULL DEFAULT 1,
  updated_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, conv_id)
);
