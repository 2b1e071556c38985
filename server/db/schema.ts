// The stand-in's tables. Money is whole cents; times are epoch milliseconds.
// A database whose user_version differs from SCHEMA_VERSION is dropped and
// built again with fresh seed data, so raise the version with every change here.

export const SCHEMA_VERSION = 1

export const TABLES = `
CREATE TABLE users (
  user_id        INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_no       TEXT    NOT NULL UNIQUE,
  login_name     TEXT    NOT NULL,
  name           TEXT    NOT NULL,
  -- scrypt$<salt hex>$<key hex>
  password_hash  TEXT    NOT NULL,
  logo_url       TEXT,
  -- 1 buyer, 2 farm owner, 3 supplier; 4 added for an agent (5, 6, 7)
  user_type_flag INTEGER NOT NULL DEFAULT 1,
  -- 1 ordinary, 3 seller waiting for review, 4 seller approved
  status_flag    INTEGER NOT NULL DEFAULT 1,
  referee_id     INTEGER REFERENCES users(user_id),
  farm_name      TEXT    NOT NULL DEFAULT '',
  supplier_name  TEXT    NOT NULL DEFAULT '',
  balance_cents  INTEGER NOT NULL DEFAULT 0,
  earning_cents  INTEGER NOT NULL DEFAULT 0,
  getui_id       TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);

CREATE TABLE sessions (
  token      TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL,
  ended_at   INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_no   TEXT    NOT NULL,
  v_type     INTEGER NOT NULL,
  code       TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  -- wrong entries of this code so far
  tries      INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone_no, created_at);

CREATE TABLE app_version (
  -- '' is the row for every app type without a row of its own
  app_type     TEXT PRIMARY KEY,
  version      TEXT NOT NULL,
  -- an absolute address, or a path on the web site such as 'syxc-download'
  download_url TEXT NOT NULL
);

CREATE TABLE commodity (
  commodity_id        INTEGER PRIMARY KEY AUTOINCREMENT,
  commodity_name      TEXT    NOT NULL,
  -- 1 supplier, 2 supplier custom-made, 3 farm, 4 farm custom-made, 5 poverty relief
  com_type_flag       INTEGER NOT NULL,
  -- 2 on sale, 3 waiting for review, 4 review refused, 5 off the shelf
  status_flag         INTEGER NOT NULL,
  price_cents         INTEGER NOT NULL,
  -- 0: no promotion
  promote_price_cents INTEGER NOT NULL DEFAULT 0,
  packe_unit          TEXT    NOT NULL DEFAULT '',
  weight              TEXT    NOT NULL DEFAULT '',
  -- labels joined by ';'
  label_names         TEXT    NOT NULL DEFAULT '',
  sale_no             INTEGER NOT NULL DEFAULT 0,
  main_figure         TEXT    NOT NULL DEFAULT '',
  owner_user_id       INTEGER REFERENCES users(user_id),
  update_time         INTEGER NOT NULL
);

CREATE TABLE cart_line (
  shop_car_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id),
  -- 1 a single delivery, 2 deliveries between from_time and to_time
  shop_type    INTEGER NOT NULL,
  buy_number   INTEGER NOT NULL,
  buy_time     INTEGER NOT NULL,
  from_time    INTEGER,
  to_time      INTEGER,
  update_time  INTEGER NOT NULL
);
CREATE INDEX cart_line_user ON cart_line(user_id);
`
