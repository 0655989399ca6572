// Numbered schema steps. Never edit a step that has shipped; add a new one.
// Money is kept in integer fen throughout.
export const MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  mobile_phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  alias TEXT NOT NULL DEFAULT '',
  head_portrait TEXT,
  member_level INTEGER NOT NULL DEFAULT 0,
  rank_points INTEGER NOT NULL DEFAULT 0,
  login_status INTEGER NOT NULL DEFAULT 0,
  certificate_type TEXT NOT NULL DEFAULT '',
  certificate_number TEXT NOT NULL DEFAULT '',
  mail TEXT NOT NULL DEFAULT '',
  failed_logins INTEGER NOT NULL DEFAULT 0,
  login_blocked_until INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE identity (
  type INTEGER NOT NULL,
  openid TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (type, openid)
);
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  live INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX sms_code_mobile ON sms_code(mobile, purpose, created_at);
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES category(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category(id),
  goods_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  off_price_fen INTEGER,
  sales_volume INTEGER NOT NULL DEFAULT 0,
  goods_description TEXT NOT NULL DEFAULT '',
  goods_content TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  net_content TEXT NOT NULL DEFAULT '',
  active_ingredient TEXT NOT NULL DEFAULT '',
  warranty_date TEXT NOT NULL DEFAULT '',
  gmp_card TEXT NOT NULL DEFAULT '',
  batch_document TEXT NOT NULL DEFAULT '',
  term_of_validity TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  drug_name TEXT NOT NULL DEFAULT '',
  license_key TEXT NOT NULL DEFAULT '',
  generic_object TEXT NOT NULL DEFAULT '',
  index_show INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  picture_count INTEGER NOT NULL DEFAULT 3,
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_category ON goods(category_id);
CREATE TABLE goods_option (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  account INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX goods_option_goods ON goods_option(goods_id);
CREATE TABLE promotion_line (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE seckill (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  second_price_fen INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE floor (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  category_id INTEGER REFERENCES category(id),
  sort INTEGER NOT NULL
);
CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  href TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE message (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES member(id),
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE message_read (
  member_id INTEGER NOT NULL REFERENCES member(id),
  message_id INTEGER NOT NULL REFERENCES message(id),
  read_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, message_id)
);
CREATE TABLE contact (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE cart_line (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  spec_id INTEGER NOT NULL DEFAULT 0,
  goods_num INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, spec_id)
);
CREATE TABLE favourite (
  member_id INTEGER NOT NULL REFERENCES member(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
CREATE TABLE address (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  zipcode TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE coupon (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  name TEXT NOT NULL,
  detail TEXT NOT NULL,
  coupon_type INTEGER NOT NULL,
  goods_id INTEGER REFERENCES goods(id),
  denomination_fen INTEGER NOT NULL,
  min_spend_fen INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  used_order_id INTEGER,
  used_time INTEGER
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  goods_fen INTEGER NOT NULL,
  freight_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL,
  payable_fen INTEGER NOT NULL,
  paid_fen INTEGER,
  coupon_id INTEGER,
  pay_status INTEGER NOT NULL DEFAULT 0,
  pay_method TEXT,
  pay_trade_no TEXT,
  pay_time INTEGER,
  shipping_status INTEGER NOT NULL DEFAULT 0,
  ship_time INTEGER,
  receive_time INTEGER,
  express_name TEXT NOT NULL DEFAULT '',
  tracking_no TEXT NOT NULL DEFAULT '',
  refund_status INTEGER NOT NULL DEFAULT 4,
  refund_type INTEGER,
  refund_reason INTEGER,
  refund_fen INTEGER,
  refund_time INTEGER,
  comment_differ INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_text TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, create_time);
CREATE TABLE order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  spec_id INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL,
  specifications_name TEXT NOT NULL DEFAULT '',
  unit_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  comment_differ INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX order_line_order ON order_line(order_id);
CREATE TABLE review (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  order_id INTEGER,
  order_comment TEXT NOT NULL,
  seller_speed_score INTEGER NOT NULL DEFAULT 5,
  seller_attitude_score INTEGER NOT NULL DEFAULT 5,
  create_time INTEGER NOT NULL
);
CREATE INDEX review_goods ON review(goods_id, create_time);
CREATE TABLE logistics_trace (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  accept_time INTEGER NOT NULL,
  accept_station TEXT NOT NULL
);
CREATE INDEX logistics_trace_order ON logistics_trace(order_id);
CREATE TABLE wx_prepay (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  amount_fen INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE wechat_sim_code (
  code TEXT PRIMARY KEY,
  user_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE wechat_sim_token (
  token TEXT PRIMARY KEY,
  user_key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
  },
  {
    version: 2,
    sql: `
CREATE TABLE member_token (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX member_token_member ON member_token(member_id);
CREATE TABLE payment (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  trade_no TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  amount_fen INTEGER,
  outcome TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX payment_trade ON payment(channel, trade_no);
ALTER TABLE orders ADD COLUMN points_earned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE upload ADD COLUMN member_id INTEGER;
`,
  },
  {
    version: 3,
    sql: `
CREATE TABLE trace_code (
  code TEXT PRIMARY KEY,
  goods_id INTEGER REFERENCES goods(id),
  product_name TEXT NOT NULL,
  approval_no TEXT NOT NULL DEFAULT '',
  maker TEXT NOT NULL DEFAULT '',
  batch_no TEXT NOT NULL,
  produced_on TEXT NOT NULL,
  expires_on TEXT NOT NULL,
  query_count INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    version: 4,
    sql: `
CREATE TABLE login_failure (
  account TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  updated INTEGER NOT NULL,
  PRIMARY KEY (account, client)
);
CREATE TABLE idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status_code INTEGER,
  reply TEXT,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX idempotency_time ON idempotency(create_time);
CREATE TABLE qq_sim_token (
  token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE sms_notice (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
ALTER TABLE payment ADD COLUMN count INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN pay_deadline INTEGER;
ALTER TABLE orders ADD COLUMN closed_time INTEGER;
CREATE INDEX orders_unpaid ON orders(member_id, pay_status, deleted);
`,
  },
  {
    version: 5,
    sql: `
CREATE TABLE trace_asker (
  code TEXT NOT NULL,
  asker TEXT NOT NULL,
  PRIMARY KEY (code, asker)
);
`,
  },
  {
    version: 6,
    sql: `
CREATE TABLE qualification (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  kind TEXT NOT NULL,
  number TEXT NOT NULL,
  holder TEXT NOT NULL,
  farm TEXT NOT NULL DEFAULT '',
  expires TEXT NOT NULL,
  photo TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  decide_time INTEGER
);
CREATE INDEX qualification_member ON qualification(member_id, id);
CREATE TABLE prescription (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  vet_name TEXT NOT NULL,
  vet_number TEXT NOT NULL,
  written_on TEXT NOT NULL,
  photo TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  reason TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id),
  create_time INTEGER NOT NULL,
  decide_time INTEGER
);
CREATE INDEX prescription_member ON prescription(member_id, id);
CREATE TABLE prescription_goods (
  prescription_id INTEGER NOT NULL REFERENCES prescription(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (prescription_id, goods_id)
);
`,
  },
  {
    version: 7,
    sql: `
CREATE TABLE treatment (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  client_id TEXT NOT NULL,
  record TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (member_id, client_id)
);
`,
  },
];
