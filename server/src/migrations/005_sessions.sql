-- A session is one sign-in: every token issued from it (each refresh gives a new pair) belongs
-- to it, and it ends at a fixed time however often it is refreshed.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Tokens issued before sessions existed join one session per user, ending with its tokens.
INSERT INTO sessions (id, user_id, created_at, expires_at)
  SELECT 'before-sessions-' || user_id, user_id, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
         MAX(expires_at)
    FROM auth_tokens GROUP BY user_id;

CREATE TABLE auth_tokens_new (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at TEXT NOT NULL,
  -- When a refresh token was traded for a new pair; the row stays so that a reuse is seen.
  used_at TEXT
);
INSERT INTO auth_tokens_new (token_hash, session_id, user_id, kind, expires_at)
  SELECT token_hash, 'before-sessions-' || user_id, user_id, kind, expires_at FROM auth_tokens;
DROP TABLE auth_tokens;
ALTER TABLE auth_tokens_new RENAME TO auth_tokens;
CREATE INDEX auth_tokens_session ON auth_tokens(session_id);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);

-- Counted events for rate limits ("login:pair:<e-mail>|<address>", "reset:email:<e-mail>"…).
CREATE TABLE rate_events (
  key TEXT NOT NULL,
  occurred_at TEXT NOT NULL
);
CREATE INDEX rate_events_key ON rate_events(key, occurred_at);
CREATE INDEX rate_events_time ON rate_events(occurred_at);
DROP TABLE login_failures;

-- Reset codes by e-mail, for unknown e-mails too (user_id null), so that both answer alike.
DROP TABLE password_resets;
CREATE TABLE password_resets (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts_left INTEGER NOT NULL
);
CREATE INDEX password_resets_expiry ON password_resets(expires_at);
