-- Sessions end after a while without use; the last use renews them.
ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET used_at = created_at;

-- A member who left a group (or was removed) keeps the conversation as it was when they left:
-- nothing after this sequence number shows in it. NULL while they are a member.
ALTER TABLE chat_conversations ADD COLUMN left_seq INTEGER;
