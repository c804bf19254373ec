-- Delivery addresses of the users and the service labels offered for them. Times are seconds
-- since the epoch; region codes are the division codes as integers (13 digits exceed 32 bits,
-- which SQLite's INTEGER holds).

CREATE TABLE address_labels (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  -- 1 先生, 2 女士
  sex           INTEGER NOT NULL,
  -- the calling code, digits without "+"
  prefix        TEXT    NOT NULL,
  province      TEXT    NOT NULL,
  city          TEXT    NOT NULL,
  district      TEXT    NOT NULL,
  province_code INTEGER NOT NULL,
  city_code     INTEGER NOT NULL,
  district_code INTEGER NOT NULL,
  address       TEXT    NOT NULL,
  label_name    TEXT    NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id, id);
-- at most one default address per user, whatever a caller does
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;
