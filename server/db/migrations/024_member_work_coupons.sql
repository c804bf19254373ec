-- Member levels with the users' growth, work orders at
-- car-service stores with their steps, and coupons with the users' claims.
-- Times are seconds since the epoch; amounts are integer cents.

CREATE TABLE member_levels (
  -- the level's place in the list, from 0; the user's level is a place
  position  INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  -- the growth that reaches the level
  empirical INTEGER NOT NULL CHECK (empirical >= 0),
  icon      TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE member_growth (
  user_id   INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  empirical INTEGER NOT NULL DEFAULT 0 CHECK (empirical >= 0)
);

CREATE TABLE work_stores (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  name         TEXT NOT NULL,
  full_address TEXT NOT NULL,
  phone        TEXT NOT NULL,
  -- decimal degrees as text, so that no digit is lost on the way
  latitude     TEXT NOT NULL,
  longitude    TEXT NOT NULL
);

CREATE TABLE work_orders (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id   INTEGER NOT NULL REFERENCES work_stores (id),
  order_no   TEXT    NOT NULL UNIQUE,
  -- 1 car wash, 2 maintenance, 3 repair
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 3)),
  -- 1 in hand, 2 buying parts, 3 finished
  status     INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  plate_no   TEXT    NOT NULL,
  model      TEXT    NOT NULL,
  vin        TEXT    NOT NULL DEFAULT '',
  engine_no  TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX work_orders_by_user ON work_orders (user_id, order_type, status, created_at);

CREATE TABLE work_order_steps (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  work_order_id INTEGER NOT NULL REFERENCES work_orders (id) ON DELETE CASCADE,
  status        INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  -- picture addresses as a JSON list
  images        TEXT    NOT NULL DEFAULT '[]',
  created_at    INTEGER NOT NULL
);
CREATE INDEX work_order_steps_by_order ON work_order_steps (work_order_id, created_at);

CREATE TABLE coupons (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  name            TEXT    NOT NULL,
  content         TEXT    NOT NULL DEFAULT '',
  money_cents     INTEGER NOT NULL CHECK (money_cents > 0),
  min_order_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_order_cents >= 0),
  -- the claim window; a claimed coupon is valid until ends_at
  starts_at       INTEGER NOT NULL,
  ends_at         INTEGER NOT NULL,
  -- coupons left to claim
  stock           INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- 0: handed out by the shop only, never listed on the claim page
  claimable       INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_coupons (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES coupons (id),
  -- 1 not yet used, 2 held by an order, 3 used, 4 void; expiry is computed from the coupon
  status     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  created_at INTEGER NOT NULL,
  -- one coupon of a kind per user
  UNIQUE (user_id, coupon_id)
);
