-- Each session gets an id of its own, apart from its token, that the chat signatures issued for it
-- carry: ending the session ends them too. A random id, since a row id can come back for a later
-- session once the row is gone.
ALTER TABLE tokens ADD COLUMN sid TEXT;
UPDATE tokens SET sid = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX tokens_by_sid ON tokens (sid);
