-- Sandbox backend schema. Money in yuan (REAL) unless a column says otherwise; times in ms since the epoch.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS dict_item (
  id         INTEGER PRIMARY KEY,
  dict_code  INTEGER NOT NULL,
  -- JSON text, so that numbers stay numbers and texts stay texts on the wire
  item_value TEXT NOT NULL,
  item_text  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dict_item_code ON dict_item (dict_code, sort);

CREATE TABLE IF NOT EXISTS member (
  id       INTEGER PRIMARY KEY,
  phone    TEXT NOT NULL UNIQUE,
  deleted  INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked    INTEGER NOT NULL DEFAULT 0
);
