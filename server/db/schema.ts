// The stand-in's tables. Money is whole cents; times are epoch milliseconds.
// A database whose user_version differs from SCHEMA_VERSION is dropped and
// built again with fresh seed data, so raise the version with every change here.

export const SCHEMA_VERSION = 12

/**
 * openDb's rebuild runs this as one batch, inside a transaction and after dropping the old tables,
 * so a failing statement undoes the whole rebuild. No statement says IF NOT EXISTS: a table left
 * over would stop it. References are enforced once openDb turns foreign_keys on, after seeding.
 * SQLite lets a UNIQUE column hold many NULLs, so any number of reviews can lack an order line and
 * any number of accounts a WeChat id. withdraw_one_pending covers only rows with status_flag 0: a
 * second pending withdrawal of a user fails, while settled ones (1 or 2) may pile up.
 */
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
  last_used_at INTEGER NOT NULL,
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

-- Two levels: parent_id NULL for a top category.
CREATE TABLE category (
  category_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id     INTEGER REFERENCES category(category_id),
  category_name TEXT    NOT NULL,
  logo_url      TEXT    NOT NULL DEFAULT '',
  sort_no       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_parent ON category(parent_id, sort_no);

-- A farm is its owner's account: farm_id is the owner's user_id, and the
-- farm's name is users.farm_name.
CREATE TABLE farm (
  farm_id         INTEGER PRIMARY KEY REFERENCES users(user_id),
  main_figure     TEXT    NOT NULL DEFAULT '',
  -- picture addresses joined by ';'
  extra_figure    TEXT    NOT NULL DEFAULT '',
  farm_video      TEXT    NOT NULL DEFAULT '',
  farm_tel        TEXT    NOT NULL DEFAULT '',
  farm_addr       TEXT    NOT NULL DEFAULT '',
  -- mu
  total_area      REAL    NOT NULL DEFAULT 0,
  farm_intro      TEXT    NOT NULL DEFAULT '',
  -- 1 offered, 0 not; each with its description as HTML
  farm_pick       INTEGER NOT NULL DEFAULT 0,
  farm_stay       INTEGER NOT NULL DEFAULT 0,
  farm_play       INTEGER NOT NULL DEFAULT 0,
  farm_eat        INTEGER NOT NULL DEFAULT 0,
  farm_pick_intro TEXT    NOT NULL DEFAULT '',
  farm_stay_intro TEXT    NOT NULL DEFAULT '',
  farm_play_intro TEXT    NOT NULL DEFAULT '',
  farm_eat_intro  TEXT    NOT NULL DEFAULT '',
  farm_longitude  REAL    NOT NULL DEFAULT 0,
  farm_latitude   REAL    NOT NULL DEFAULT 0,
  -- 1: in the farm tab's banner
  adv_show        INTEGER NOT NULL DEFAULT 0,
  -- place in the home tab's farm grid; NULL: not in the grid
  navi_sort       INTEGER,
  update_time     INTEGER NOT NULL
);

-- A supplier is its owner's account too; the name is users.supplier_name.
CREATE TABLE supplier (
  supplier_id    INTEGER PRIMARY KEY REFERENCES users(user_id),
  main_figure    TEXT NOT NULL DEFAULT '',
  extra_figure   TEXT NOT NULL DEFAULT '',
  supplier_video TEXT NOT NULL DEFAULT '',
  supplier_tel   TEXT NOT NULL DEFAULT '',
  supplier_addr  TEXT NOT NULL DEFAULT '',
  supplier_intro TEXT NOT NULL DEFAULT ''
);

CREATE TABLE poverty_activity (
  poverty_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  poverty_name  TEXT    NOT NULL,
  main_figure   TEXT    NOT NULL DEFAULT '',
  extra_figure  TEXT    NOT NULL DEFAULT '',
  intro         TEXT    NOT NULL DEFAULT '',
  -- HTML
  describe_info TEXT    NOT NULL DEFAULT '',
  -- 1: in the activity list's banner
  adv_show      INTEGER NOT NULL DEFAULT 0,
  update_time   INTEGER NOT NULL
);

-- Slides of the home tab's banner.
CREATE TABLE navi (
  navi_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  -- what the slide's picture says; not sent
  title     TEXT    NOT NULL,
  figure    TEXT    NOT NULL DEFAULT '',
  -- what a tap opens: 1-5 a commodity, 9 a farm, 10 an activity, 12 a web page, ...
  navi_type INTEGER NOT NULL,
  -- commodity, farm or activity id by navi_type; 0 when none
  target_id INTEGER NOT NULL DEFAULT 0,
  -- navi_type 12: an absolute address, or a path on the web site
  url       TEXT    NOT NULL DEFAULT '',
  sort_no   INTEGER NOT NULL DEFAULT 0
);

-- A user's favourites of every kind: 1-5 a commodity (by the detail page's
-- type), 6 a farm, 7 an article; item_id is the collected thing's id.
CREATE TABLE favourite (
  user_id    INTEGER NOT NULL REFERENCES users(user_id),
  kind       INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 7),
  item_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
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
  -- a second-level category, or a top one that has no sub-categories
  category_id         INTEGER REFERENCES category(category_id),
  -- the relief activity a commodity of type 5 is sold for
  poverty_id          INTEGER REFERENCES poverty_activity(poverty_id),
  -- gallery picture addresses joined by ';'; the main figure is not among them
  extra_figure        TEXT    NOT NULL DEFAULT '',
  -- introduction and recommended recipe, HTML
  describe_info       TEXT    NOT NULL DEFAULT '',
  recipe              TEXT    NOT NULL DEFAULT '',
  -- Another specification of the same commodity is a commodity of its own
  -- (own id, unit, weight and prices) pointing at the family's first one;
  -- NULL for that first one and for a commodity with a single specification.
  spec_group          INTEGER REFERENCES commodity(commodity_id),
  update_time         INTEGER NOT NULL
);
CREATE INDEX commodity_listing ON commodity(status_flag, update_time);
CREATE INDEX commodity_owner ON commodity(owner_user_id);
CREATE INDEX commodity_poverty ON commodity(poverty_id);
CREATE INDEX commodity_spec_group ON commodity(spec_group);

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

-- Orders; money is whole cents.
CREATE TABLE shop_order (
  order_id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number       TEXT    NOT NULL UNIQUE,
  user_id            INTEGER NOT NULL REFERENCES users(user_id),
  -- 1 待付款, 2 已取消, 3 待发货, 4 待收货, 5 已收货, 6 已完成,
  -- 7 申请退货, 8 退货待返回, 9 退货完成, 10 退货拒绝
  status_flag        INTEGER NOT NULL DEFAULT 1,
  consignee_name     TEXT    NOT NULL DEFAULT '',
  consignee_phone_no TEXT    NOT NULL DEFAULT '',
  consignee_address  TEXT    NOT NULL DEFAULT '',
  -- 0 no invoice, 1 a person, 2 a company
  invoice_type_flag  INTEGER NOT NULL DEFAULT 0,
  invoice_name       TEXT    NOT NULL DEFAULT '',
  tax_number         TEXT    NOT NULL DEFAULT '',
  -- NULL until the order is shipped
  express_name       TEXT,
  express_no         TEXT,
  back_amount_cents  INTEGER NOT NULL DEFAULT 0,
  back_reason        TEXT    NOT NULL DEFAULT '',
  update_time        INTEGER NOT NULL
);
CREATE INDEX shop_order_user ON shop_order(user_id, update_time);

CREATE TABLE order_line (
  shop_order_commodity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id            INTEGER NOT NULL REFERENCES shop_order(order_id),
  commodity_id        INTEGER NOT NULL REFERENCES commodity(commodity_id),
  -- the commodity's prices when it was ordered: a later price change leaves the order as bought
  price_cents         INTEGER NOT NULL,
  promote_price_cents INTEGER NOT NULL,
  -- 1 a single delivery, 2 deliveries between from_time and to_time
  shop_type           INTEGER NOT NULL,
  buy_number          INTEGER NOT NULL,
  buy_time            INTEGER NOT NULL,
  from_time           INTEGER,
  to_time             INTEGER,
  update_time         INTEGER NOT NULL
);
CREATE INDEX order_line_order ON order_line(order_id);

-- Reviews of commodities; the seed's reviews have no order line.
CREATE TABLE evaluation (
  evaluation_id           INTEGER PRIMARY KEY AUTOINCREMENT,
  commodity_id            INTEGER NOT NULL REFERENCES commodity(commodity_id),
  user_id                 INTEGER NOT NULL REFERENCES users(user_id),
  shop_order_commodity_id INTEGER UNIQUE REFERENCES order_line(shop_order_commodity_id),
  score                   INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  describe_info           TEXT    NOT NULL CHECK (describe_info <> ''),
  -- a picture of the review; none so far
  figure                  TEXT,
  update_time             INTEGER NOT NULL
);
CREATE INDEX evaluation_commodity ON evaluation(commodity_id, update_time);

-- User centre: the account fields of the profile, the bank list, messages and uploads.
CREATE TABLE bank (
  bank_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  bank_name TEXT    NOT NULL,
  sort_no   INTEGER NOT NULL DEFAULT 0
);

-- One row per user once a profile field beyond the users table is set.
CREATE TABLE user_account (
  user_id          INTEGER PRIMARY KEY REFERENCES users(user_id),
  id_no            TEXT,
  bank_id          INTEGER REFERENCES bank(bank_id),
  bank_card_no     TEXT,
  -- the bound WeChat account: its nick name and open id
  wei_chat_no      TEXT,
  wei_chat_open_id TEXT UNIQUE
);

CREATE TABLE message (
  message_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the receiver
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  -- 0: the system
  sender_id    INTEGER NOT NULL DEFAULT 0,
  title        TEXT    NOT NULL,
  content      TEXT    NOT NULL DEFAULT '',
  -- 0: opens nothing; otherwise a tap opens url (an app route, or a web address)
  flag_id      INTEGER NOT NULL DEFAULT 0,
  url          TEXT    NOT NULL DEFAULT '',
  figure_url   TEXT    NOT NULL DEFAULT '',
  message_type INTEGER NOT NULL DEFAULT 1,
  create_time  INTEGER NOT NULL
);
CREATE INDEX message_user ON message(user_id, create_time);

-- Files uploaded by the app, stored in the data folder under these names.
CREATE TABLE upload_file (
  name         TEXT    PRIMARY KEY,
  content_type TEXT    NOT NULL,
  size         INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);

-- Orders and after-sales: orders the buyer removed from the list (kept for
-- their reviews and the seller), and the logistics trace of shipped orders.
CREATE TABLE order_removed (
  order_id   INTEGER PRIMARY KEY REFERENCES shop_order(order_id),
  removed_at INTEGER NOT NULL
);

-- Each seller ships their own lines of an order as one parcel; seller_id 0
-- stands for lines of commodities no seller keeps (the shop's own).
CREATE TABLE order_shipment (
  order_id     INTEGER NOT NULL REFERENCES shop_order(order_id),
  seller_id    INTEGER NOT NULL,
  express_name TEXT    NOT NULL,
  express_no   TEXT    NOT NULL,
  shipped_at   INTEGER NOT NULL,
  PRIMARY KEY (order_id, seller_id)
);

-- A step is dated when it happens; a step dated later has not happened yet.
-- seller_id names the parcel (order_shipment); NULL for a trace of one parcel.
CREATE TABLE express_step (
  step_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     INTEGER NOT NULL REFERENCES shop_order(order_id),
  seller_id    INTEGER,
  express_info TEXT    NOT NULL,
  info_date    INTEGER NOT NULL
);
CREATE INDEX express_step_order ON express_step(order_id, info_date);

-- Customer-service chat: one conversation per connection, with the card its
-- first frame named (JSON of the card's fields) and every text both ways.
CREATE TABLE chat_conversation (
  conversation_id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_type       TEXT    NOT NULL DEFAULT '',
  card            TEXT    NOT NULL DEFAULT '{}',
  started_at      INTEGER NOT NULL,
  ended_at        INTEGER
);

CREATE TABLE chat_message (
  message_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversation(conversation_id),
  -- 'customer' the buyer, 'home' the customer service
  side            TEXT    NOT NULL CHECK (side IN ('customer', 'home')),
  content         TEXT    NOT NULL,
  sent_at         INTEGER NOT NULL
);
CREATE INDEX chat_message_conversation ON chat_message(conversation_id, message_id);
-- Articles and favourites: leisure and wellness articles, each maybe of a farm.
CREATE TABLE article (
  article_id        INTEGER PRIMARY KEY AUTOINCREMENT,
  title             TEXT    NOT NULL,
  sub_title         TEXT    NOT NULL DEFAULT '',
  -- 1 leisure, 2 wellness
  article_type_flag INTEGER NOT NULL CHECK (article_type_flag IN (1, 2)),
  -- NULL: the article belongs to no farm; its position is then its own
  farm_id           INTEGER REFERENCES farm(farm_id),
  longitude         REAL    NOT NULL DEFAULT 0,
  latitude          REAL    NOT NULL DEFAULT 0,
  main_figure       TEXT    NOT NULL DEFAULT '',
  -- picture addresses joined by ';'
  extra_figure      TEXT    NOT NULL DEFAULT '',
  -- HTML
  content           TEXT    NOT NULL DEFAULT '',
  update_time       INTEGER NOT NULL
);
CREATE INDEX article_listing ON article(article_type_flag, update_time);

-- Cart, checkout and payment: the address book, paid orders and payment orders.
-- Each user with addresses has exactly one whose default_addrss is 1.
CREATE TABLE address (
  address_id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id            INTEGER NOT NULL REFERENCES users(user_id),
  province_name      TEXT    NOT NULL,
  city_name          TEXT    NOT NULL,
  consignee_address  TEXT    NOT NULL,
  consignee_name     TEXT    NOT NULL,
  consignee_phone_no TEXT    NOT NULL,
  default_addrss     INTEGER NOT NULL DEFAULT 0,
  update_time        INTEGER NOT NULL
);
CREATE INDEX address_user ON address(user_id);

-- How an order was paid: one row per paid order, the amount the server computed.
CREATE TABLE order_payment (
  order_id     INTEGER PRIMARY KEY REFERENCES shop_order(order_id),
  -- 1 balance, 2 WeChat Pay, 3 Alipay
  pay_way      INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  paid_at      INTEGER NOT NULL
);

-- A payment order handed to a provider; its notice is taken once.
CREATE TABLE pay_order (
  pay_order_no TEXT    PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  -- "orderPay" an order; other kinds name what they pay for in target
  pay_type     TEXT    NOT NULL,
  target       TEXT    NOT NULL,
  -- "wxpay" or "alipay"
  provider     TEXT    NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- what the payment settles with, as JSON (address and invoice of an order, and the order as priced)
  details      TEXT    NOT NULL DEFAULT '{}',
  -- 0 open, 1 paid, 2 refunded to the provider: its notice came when it could no longer be applied
  state        INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER,
  -- why a refunded payment could not be applied
  refund_reason TEXT
);

-- Seller commodities: the labels a commodity can carry, the fields a seller
-- keeps beside the storefront's, who uploaded each file, and the express
-- companies orders are shipped with.
CREATE TABLE label (
  label_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  label_name TEXT    NOT NULL UNIQUE,
  sort_no    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE commodity_extra (
  commodity_id INTEGER PRIMARY KEY REFERENCES commodity(commodity_id),
  origin       TEXT    NOT NULL DEFAULT '',
  inventory    INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  intro        TEXT    NOT NULL DEFAULT '',
  -- video addresses joined by ';'
  all_video    TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE upload_owner (
  name    TEXT    PRIMARY KEY REFERENCES upload_file(name),
  user_id INTEGER NOT NULL REFERENCES users(user_id)
);

CREATE TABLE express_company (
  express_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  express_name TEXT    NOT NULL,
  sort_no      INTEGER NOT NULL DEFAULT 0
);

-- Member card, referral earnings and gift cards: who bought the card, the
-- agents' withdrawals, and gift boxes with their packages, cards and logistics.
CREATE TABLE member_card (
  user_id      INTEGER PRIMARY KEY REFERENCES users(user_id),
  amount_cents INTEGER NOT NULL,
  paid_at      INTEGER NOT NULL
);

CREATE TABLE withdraw (
  withdraw_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(user_id),
  amount_cents INTEGER NOT NULL,
  bank_name    TEXT    NOT NULL,
  bank_card_no TEXT    NOT NULL,
  -- 0 待审批, 1 已完成, 2 审批拒绝
  status_flag  INTEGER NOT NULL DEFAULT 0,
  update_time  INTEGER NOT NULL
);
CREATE INDEX withdraw_user ON withdraw(user_id, update_time);
-- one withdrawal waiting for approval per user at a time
CREATE UNIQUE INDEX withdraw_one_pending ON withdraw(user_id) WHERE status_flag = 0;

CREATE TABLE gift_box (
  gift_box_id     INTEGER PRIMARY KEY AUTOINCREMENT,
  box_number      TEXT    NOT NULL UNIQUE,
  name            TEXT    NOT NULL,
  intro_image_url TEXT    NOT NULL
);

CREATE TABLE gift_option (
  gift_option_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  gift_box_id     INTEGER NOT NULL REFERENCES gift_box(gift_box_id),
  name            TEXT    NOT NULL,
  intro_image_url TEXT    NOT NULL,
  sort_no         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX gift_option_box ON gift_option(gift_box_id, sort_no);

CREATE TABLE gift_card (
  gift_card_id       INTEGER PRIMARY KEY AUTOINCREMENT,
  card_number        TEXT    NOT NULL UNIQUE,
  -- scrypt$<salt hex>$<key hex>
  password_hash      TEXT    NOT NULL,
  gift_box_id        INTEGER NOT NULL REFERENCES gift_box(gift_box_id),
  -- 1 未使用, 2 待发货, 3 待收货, 4 已完成
  status             INTEGER NOT NULL DEFAULT 1,
  gift_option_id     INTEGER REFERENCES gift_option(gift_option_id),
  consignee_name     TEXT    NOT NULL DEFAULT '',
  consignee_phone_no TEXT    NOT NULL DEFAULT '',
  consignee_address  TEXT    NOT NULL DEFAULT '',
  express_name       TEXT    NOT NULL DEFAULT '',
  express_no         TEXT    NOT NULL DEFAULT '',
  update_time        INTEGER NOT NULL
);

CREATE TABLE gift_express_step (
  step_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  gift_card_id INTEGER NOT NULL REFERENCES gift_card(gift_card_id),
  express_info TEXT    NOT NULL,
  info_date    INTEGER NOT NULL
);
CREATE INDEX gift_express_step_card ON gift_express_step(gift_card_id, info_date);
`
