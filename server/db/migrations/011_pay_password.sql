-- The pay password that confirms wallet payments: only a salted hash, empty while none is set.
ALTER TABLE users ADD COLUMN pay_password_hash TEXT NOT NULL DEFAULT '';
