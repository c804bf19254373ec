-- Orders of the users, their items, the after-sales filed on items and the reviews of orders.
-- Amounts are integer cents; times are seconds since the epoch.

CREATE TABLE orders (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_sn     TEXT    NOT NULL UNIQUE,
  title        TEXT    NOT NULL,
  -- 0 unpaid, 1 paid, 2 finished, 3 refunded, -1 closed (not paid in time), -2 cancelled
  status       INTEGER NOT NULL DEFAULT 0,
  total_fee    INTEGER NOT NULL,
  expire_day   INTEGER NOT NULL DEFAULT 0,
  pay_type     TEXT    NOT NULL DEFAULT '',
  stream       TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  -- the end of the payment window of an unpaid order
  pay_until    INTEGER NOT NULL,
  paid_at      INTEGER,
  member_start INTEGER,
  member_end   INTEGER,
  deleted_at   INTEGER
);
CREATE INDEX orders_by_user ON orders (user_id, deleted_at, id);

CREATE TABLE order_items (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL,
  goods_title    TEXT    NOT NULL,
  goods_price    INTEGER NOT NULL,
  goods_num      INTEGER NOT NULL DEFAULT 1,
  goods_sku_text TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX order_items_by_order ON order_items (order_id);

CREATE TABLE aftersales (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- one after-sale per item, whatever became of it
  order_item_id  INTEGER NOT NULL UNIQUE REFERENCES order_items (id) ON DELETE CASCADE,
  aftersale_sn   TEXT    NOT NULL UNIQUE,
  reason         TEXT    NOT NULL,
  content        TEXT    NOT NULL DEFAULT '',
  -- JSON list of picture addresses
  images         TEXT    NOT NULL DEFAULT '[]',
  -- 0 waiting, 1 in progress, 2 refunded, -1 refused, -2 closed
  status         INTEGER NOT NULL DEFAULT 0,
  refund_fee     INTEGER NOT NULL,
  reject_reason  TEXT    NOT NULL DEFAULT '',
  status_desc    TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);

CREATE TABLE order_comments (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- one review per order
  order_id   INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  -- JSON list of { url }
  images     TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
