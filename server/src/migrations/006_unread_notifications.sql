-- Unread notifications per user, as the bell shows them, until the inbox keeps its own entries.
CREATE TABLE unread_notifications (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  unread INTEGER NOT NULL CHECK (unread >= 0)
);
