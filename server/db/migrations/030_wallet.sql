-- The wallet: balances in integer cents, the ledger of every change, payment orders settled by a
-- payment provider, withdrawals and the merchant's settlement rows. Times are seconds since the epoch.

ALTER TABLE users ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);

-- type: 1 expense, 2 income, 3 refund; amount_cents is unsigned, the type gives the direction
CREATE TABLE balance_ledger (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  remarks      TEXT    NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX balance_ledger_by_user ON balance_ledger (user_id, type, created_at);

-- the wallet panel's options
CREATE TABLE recharge_options (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  title        TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);

-- the recharge page's tiles: money_cents is paid, shown_cents is written on the tile
CREATE TABLE recharge_rules (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  grp         INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  shown_cents INTEGER NOT NULL CHECK (shown_cents > 0),
  sort        INTEGER NOT NULL DEFAULT 0
);

-- status: 0 unpaid, 1 paid; a payment is only settled while unpaid and before expires_at
CREATE TABLE pay_orders (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- 'wallet' (the wallet panel), 'alipay' or 'minipay' (the recharge page)
  pay_type     TEXT    NOT NULL,
  product_id   INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  expires_at   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX pay_orders_by_user ON pay_orders (user_id, created_at);

-- status: 1 paid out, 2 failed, 3 in progress
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status       INTEGER NOT NULL DEFAULT 3 CHECK (status IN (1, 2, 3)),
  created_at   INTEGER NOT NULL,
  done_at      INTEGER
);
CREATE INDEX withdrawals_by_user ON withdrawals (user_id, created_at);

-- change_type: 0 pending settlement, 1 settled
CREATE TABLE settlements (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id            INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  change_type        INTEGER NOT NULL DEFAULT 0,
  change_money_cents INTEGER NOT NULL,
  order_no           TEXT    NOT NULL DEFAULT '',
  order_money_cents  INTEGER NOT NULL DEFAULT 0,
  remark             TEXT    NOT NULL DEFAULT '',
  remark_details     TEXT    NOT NULL DEFAULT '',
  created_at         INTEGER NOT NULL
);
CREATE INDEX settlements_by_user ON settlements (user_id, created_at);

INSERT INTO recharge_options (amount_cents, title, sort) VALUES
  (1000, '到账10元', 1), (3000, '到账30元', 2), (5000, '到账50元', 3),
  (10000, '到账100元', 4), (20000, '到账200元', 5), (50000, '到账500元', 6);

INSERT INTO recharge_rules (grp, money_cents, shown_cents, sort) VALUES
  (0, 1000, 1000, 1), (0, 3000, 3000, 2), (0, 5000, 5000, 3), (0, 10000, 10000, 4), (0, 20000, 20000, 5), (0, 50000, 50000, 6);

INSERT INTO settings (name, value) VALUES ('recharge_agreement',
  '<p>1. 充值金额将实时到账，可用于平台内消费。</p><p>2. 充值后的余额不支持转让，可按提现规则申请提现。</p><p>3. 如遇支付异常，请在消费明细中查看到账情况。</p>')
  ON CONFLICT (name) DO NOTHING;
