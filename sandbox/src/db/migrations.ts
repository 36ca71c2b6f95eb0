/** Schema steps, applied in order once each; a released step is never edited, only followed. */
export const migrations: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE localities (
  id INTEGER PRIMARY KEY,
  names TEXT NOT NULL,
  descriptions TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  centre_lat REAL NOT NULL,
  centre_lng REAL NOT NULL,
  boundary TEXT NOT NULL
);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  locality_id INTEGER NOT NULL REFERENCES localities(id),
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  descriptions TEXT NOT NULL,
  settings TEXT NOT NULL,
  payment_methods TEXT NOT NULL,
  auth TEXT NOT NULL,
  policy TEXT NOT NULL,
  welcome_bonus REAL NOT NULL DEFAULT 0
);

CREATE TABLE car_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  sort_order INTEGER NOT NULL,
  names TEXT NOT NULL,
  icon_side TEXT NOT NULL,
  icon_above TEXT NOT NULL,
  base_fare REAL NOT NULL,
  per_km REAL NOT NULL,
  per_minute REAL NOT NULL,
  min_fare REAL NOT NULL
);

CREATE TABLE extras (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  kind TEXT NOT NULL CHECK (kind IN ('car', 'driver')),
  sort_order INTEGER NOT NULL,
  names TEXT NOT NULL,
  price REAL NOT NULL
);

CREATE TABLE cancel_reasons (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  sort_order INTEGER NOT NULL,
  texts TEXT NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  headers TEXT NOT NULL,
  contents TEXT NOT NULL,
  published_at INTEGER NOT NULL
);

CREATE TABLE faq (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  sort_order INTEGER NOT NULL,
  headers TEXT NOT NULL,
  contents TEXT NOT NULL
);

CREATE TABLE promo_codes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  code TEXT NOT NULL COLLATE NOCASE,
  percent REAL NOT NULL DEFAULT 0,
  sum REAL NOT NULL DEFAULT 0,
  max REAL NOT NULL DEFAULT 0,
  orders_count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  UNIQUE (company_id, code)
);

CREATE TABLE passengers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  phone TEXT NOT NULL,
  phone_display TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  photo_id TEXT,
  bonuses REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (company_id, phone)
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  dev_type TEXT NOT NULL,
  dev_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  used_at INTEGER
);
CREATE INDEX verification_codes_phone ON verification_codes (company_id, phone, id);

CREATE TABLE verification_requests (
  company_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX verification_requests_phone ON verification_requests (company_id, phone, requested_at);

CREATE TABLE passenger_promo_codes (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  promo_code_id INTEGER NOT NULL REFERENCES promo_codes(id),
  remaining_orders INTEGER NOT NULL,
  added_at INTEGER NOT NULL
);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  masked_card TEXT NOT NULL,
  card_type TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);

CREATE TABLE push_tokens (
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (passenger_id, token)
);

CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE streets (
  id INTEGER PRIMARY KEY,
  locality_id INTEGER NOT NULL REFERENCES localities(id),
  kind TEXT NOT NULL,
  names TEXT NOT NULL,
  geometry TEXT NOT NULL
);

CREATE TABLE intersections (
  id INTEGER PRIMARY KEY,
  locality_id INTEGER NOT NULL REFERENCES localities(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE street_nodes (
  street_id INTEGER NOT NULL REFERENCES streets(id),
  seq INTEGER NOT NULL,
  intersection_id INTEGER NOT NULL REFERENCES intersections(id),
  PRIMARY KEY (street_id, seq)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  locality_id INTEGER NOT NULL REFERENCES localities(id),
  street_id INTEGER NOT NULL REFERENCES streets(id),
  house_number TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  lines TEXT NOT NULL
);
CREATE INDEX addresses_position ON addresses (locality_id, lat, lng);

CREATE VIRTUAL TABLE addresses_search USING fts5 (
  text,
  content = '',
  contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE drivers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  rating_points REAL NOT NULL,
  rating_votes INTEGER NOT NULL
);

CREATE TABLE cars (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  car_type_id INTEGER NOT NULL REFERENCES car_types(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  model TEXT NOT NULL,
  number TEXT NOT NULL,
  colors TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  bearing REAL NOT NULL,
  state TEXT NOT NULL DEFAULT 'free',
  updated_at INTEGER NOT NULL
);
CREATE INDEX cars_position ON cars (company_id, lat, lng);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  state TEXT NOT NULL,
  pickup_at INTEGER NOT NULL,
  pickup_address TEXT NOT NULL,
  destinations TEXT NOT NULL,
  car_type_id INTEGER NOT NULL,
  car_extras TEXT NOT NULL,
  driver_extras TEXT NOT NULL,
  payment_methods TEXT NOT NULL,
  comment TEXT,
  client_price REAL,
  calculated_price REAL NOT NULL,
  price REAL NOT NULL,
  route_path TEXT NOT NULL,
  route_length_m REAL NOT NULL,
  route_duration_s REAL NOT NULL,
  dispatch_start_at INTEGER,
  driving_time REAL,
  car_id INTEGER REFERENCES cars(id),
  cancel_reason_id INTEGER,
  passenger_promo_code_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_passenger ON orders (passenger_id, id);
CREATE INDEX orders_state ON orders (company_id, state);
`,
  },
  {
    version: 2,
    name: 'push messages: language and address of each passenger',
    sql: `
ALTER TABLE passengers ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
ALTER TABLE push_tokens ADD COLUMN origin TEXT;
CREATE INDEX orders_active ON orders (state, id);
`,
  },
  {
    version: 3,
    name: 'one-time card page links',
    sql: `
CREATE TABLE card_links (
  key_hash TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX card_links_expiry ON card_links (expires_at);
`,
  },
  {
    version: 4,
    name: 'push streams by saved token, sign-in limits',
    sql: `
CREATE INDEX push_tokens_token ON push_tokens (token);
CREATE INDEX access_tokens_device ON access_tokens (passenger_id, dev_type, dev_id);
`,
  },
  {
    version: 5,
    name: 'wrong-code counts and locked phones',
    sql: `
CREATE TABLE verification_failures (
  company_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX verification_failures_phone ON verification_failures (company_id, phone, failed_at);
CREATE TABLE verification_locks (
  company_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (company_id, phone)
);
`,
  },
  {
    version: 6,
    name: 'wrong codes slow down their sender instead of locking the phone',
    sql: `
DROP TABLE verification_locks;
DROP TABLE verification_failures;
CREATE TABLE verification_failures (
  company_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  sender TEXT NOT NULL,
  code_id INTEGER NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX verification_failures_sender ON verification_failures (sender, failed_at);
CREATE INDEX verification_failures_code ON verification_failures (code_id, sender);
CREATE INDEX verification_failures_time ON verification_failures (failed_at);
`,
  },
  {
    version: 7,
    name: 'sessions end after an idle time',
    sql: `
ALTER TABLE access_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE access_tokens SET last_used_at = created_at;
CREATE INDEX access_tokens_passenger ON access_tokens (passenger_id, last_used_at);
`,
  },
  {
    version: 8,
    name: 'push tokens belong to the session that saved them',
    sql: `
DROP TABLE push_tokens;
CREATE TABLE push_tokens (
  session_hash TEXT PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers(id),
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  origin TEXT
);
CREATE INDEX push_tokens_passenger ON push_tokens (passenger_id, updated_at);
CREATE TRIGGER access_tokens_end AFTER DELETE ON access_tokens BEGIN
  DELETE FROM push_tokens WHERE session_hash = old.token_hash;
END;
`,
  },
];
