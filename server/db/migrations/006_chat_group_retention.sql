-- A group's conversation and its history stay with a user who has quit it, was removed from it or
-- saw it dismissed, as the cloud service keeps them. left_seq is the last message the user may read
-- there (NULL while a member); left_group holds the group's name, avatar and type as they were then,
-- as JSON, since the group itself may be gone.
ALTER TABLE chat_conversations ADD COLUMN left_seq INTEGER;
ALTER TABLE chat_conversations ADD COLUMN left_group TEXT;
