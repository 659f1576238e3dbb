-- One conversation per shipment from its payment on: its key is the shipment.
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  author_id TEXT NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  -- The service's caution shown under a risky message, to both sides.
  caution TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_shipment ON messages(shipment_id, seq);

-- How far each side has read: messages of the other side after `last_seq` are unread.
CREATE TABLE conversation_reads (
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  last_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shipment_id, user_id)
);

-- Reports of messages, for the moderators; one per message and reporter, the latest reason kept.
CREATE TABLE message_reports (
  message_id TEXT NOT NULL REFERENCES messages(id),
  reporter_id TEXT NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (message_id, reporter_id)
);
