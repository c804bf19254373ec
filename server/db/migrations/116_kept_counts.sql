-- The two lists that grow longest keep the number of their rows, so that no page of them counts a
-- user's rows one by one: the ledger by user and type, and the orders not deleted by user and
-- status. Triggers keep the numbers with every write, whichever code makes it.

CREATE TABLE balance_ledger_counts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type    INTEGER NOT NULL,
  n       INTEGER NOT NULL,
  PRIMARY KEY (user_id, type)
) WITHOUT ROWID;
INSERT INTO balance_ledger_counts (user_id, type, n)
  SELECT user_id, type, COUNT(*) FROM balance_ledger GROUP BY user_id, type;

CREATE TRIGGER balance_ledger_count_insert AFTER INSERT ON balance_ledger BEGIN
  INSERT INTO balance_ledger_counts (user_id, type, n) VALUES (NEW.user_id, NEW.type, 1)
    ON CONFLICT (user_id, type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER balance_ledger_count_delete AFTER DELETE ON balance_ledger BEGIN
  UPDATE balance_ledger_counts SET n = n - 1 WHERE user_id = OLD.user_id AND type = OLD.type;
END;
CREATE TRIGGER balance_ledger_count_update AFTER UPDATE OF user_id, type ON balance_ledger BEGIN
  UPDATE balance_ledger_counts SET n = n - 1 WHERE user_id = OLD.user_id AND type = OLD.type;
  INSERT INTO balance_ledger_counts (user_id, type, n) VALUES (NEW.user_id, NEW.type, 1)
    ON CONFLICT (user_id, type) DO UPDATE SET n = n + 1;
END;

CREATE TABLE order_counts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status  INTEGER NOT NULL,
  n       INTEGER NOT NULL,
  PRIMARY KEY (user_id, status)
) WITHOUT ROWID;
INSERT INTO order_counts (user_id, status, n)
  SELECT user_id, status, COUNT(*) FROM orders WHERE deleted_at IS NULL GROUP BY user_id, status;

CREATE TRIGGER order_count_insert AFTER INSERT ON orders WHEN NEW.deleted_at IS NULL BEGIN
  INSERT INTO order_counts (user_id, status, n) VALUES (NEW.user_id, NEW.status, 1)
    ON CONFLICT (user_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_count_delete AFTER DELETE ON orders WHEN OLD.deleted_at IS NULL BEGIN
  UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.user_id AND status = OLD.status;
END;
CREATE TRIGGER order_count_update AFTER UPDATE OF user_id, status, deleted_at ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE OLD.deleted_at IS NULL AND user_id = OLD.user_id AND status = OLD.status;
  INSERT INTO order_counts (user_id, status, n) SELECT NEW.user_id, NEW.status, 1 WHERE NEW.deleted_at IS NULL
    ON CONFLICT (user_id, status) DO UPDATE SET n = n + 1;
END;
