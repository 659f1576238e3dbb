-- The current identity document of each kind per user; a new upload replaces the row.
CREATE TABLE kyc_documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('id_front', 'id_back', 'selfie')),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  rejection_reason TEXT,
  -- A server-made name under the data folder; the file is never served.
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  created_at TEXT NOT NULL,
  reviewed_at TEXT,
  UNIQUE (user_id, type)
);

CREATE TABLE support_tickets (
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shipment_id TEXT REFERENCES shipments(id),
  subject TEXT NOT NULL,
  category TEXT NOT NULL
    CHECK (category IN ('shipment', 'payment', 'traveler', 'account', 'other')),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'pending', 'resolved', 'closed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX support_tickets_user ON support_tickets(user_id, updated_at);

CREATE TABLE support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  is_staff INTEGER NOT NULL DEFAULT 0,
  author_name TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- When the ticket's owner read a staff message; null while unread.
  read_at TEXT
);
CREATE INDEX support_messages_ticket ON support_messages(ticket_id, id);
