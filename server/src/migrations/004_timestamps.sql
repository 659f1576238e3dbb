-- One way to store an instant: ISO-8601 UTC text with milliseconds ("2025-03-01T09:00:00.000Z"),
-- as Date.toISOString() writes it; such texts sort and compare in time order.
-- The tables below held milliseconds since 1970 until now.

CREATE TABLE auth_tokens_new (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at TEXT NOT NULL
);
INSERT INTO auth_tokens_new (token_hash, user_id, kind, expires_at)
  SELECT token_hash, user_id, kind,
         strftime('%Y-%m-%dT%H:%M:%fZ', expires_at / 1000.0, 'unixepoch')
    FROM auth_tokens;
DROP TABLE auth_tokens;
ALTER TABLE auth_tokens_new RENAME TO auth_tokens;
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE login_failures_new (
  key TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
INSERT INTO login_failures_new (key, failed_at)
  SELECT key, strftime('%Y-%m-%dT%H:%M:%fZ', at / 1000.0, 'unixepoch') FROM login_failures;
DROP TABLE login_failures;
ALTER TABLE login_failures_new RENAME TO login_failures;
CREATE INDEX login_failures_key ON login_failures(key, failed_at);

CREATE TABLE password_resets_new (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts_left INTEGER NOT NULL
);
INSERT INTO password_resets_new (user_id, code_hash, expires_at, attempts_left)
  SELECT user_id, code_hash, strftime('%Y-%m-%dT%H:%M:%fZ', expires_at / 1000.0, 'unixepoch'),
         attempts_left
    FROM password_resets;
DROP TABLE password_resets;
ALTER TABLE password_resets_new RENAME TO password_resets;
