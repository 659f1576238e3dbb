-- A sender's booking of kilos on a trip, for one parcel. Amounts in euro cents.
CREATE TABLE shipments (
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  sender_id TEXT NOT NULL REFERENCES users(id),
  kg INTEGER NOT NULL CHECK (kg > 0),
  amount_eur_cents INTEGER NOT NULL CHECK (amount_eur_cents >= 0),
  commission_eur_cents INTEGER NOT NULL,
  payout_amount_eur_cents INTEGER NOT NULL,
  -- Credit taken from the sender's balance at booking, given back if the booking ends unpaid.
  credit_used_eur_cents INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending_payment'
    CHECK (status IN ('pending_payment', 'paid', 'in_transit', 'delivered', 'disputed', 'cancelled')),
  escrow_status TEXT NOT NULL DEFAULT 'none'
    CHECK (escrow_status IN ('none', 'held', 'released', 'refunded', 'frozen')),
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  recipient_email TEXT,
  categories TEXT NOT NULL,
  declared_value_eur INTEGER NOT NULL DEFAULT 0,
  other_details TEXT,
  payment_deadline TEXT,
  -- Shown to the sender once paid; typed by the traveller at pickup.
  handover_code TEXT,
  -- The recipient's code is never stored in clear: salted SHA-256.
  delivery_code_hash TEXT,
  delivery_code_salt TEXT,
  -- When the recipient last asked for the code again (resends are spaced).
  delivery_code_resent_at TEXT,
  status_before_dispute TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  handed_over_at TEXT,
  delivered_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX shipments_sender ON shipments(sender_id, created_at);
CREATE INDEX shipments_trip ON shipments(trip_id, created_at);
CREATE INDEX shipments_deadline ON shipments(status, payment_deadline);

-- One attempt to charge a shipment. The reference is what the checkout page and the
-- return address carry.
CREATE TABLE payments (
  reference TEXT PRIMARY KEY,
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  provider TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('momo', 'card', 'credit', 'dev')),
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'approved', 'failed', 'cancelled')),
  phone TEXT,
  network TEXT,
  charged_eur_cents INTEGER NOT NULL,
  charged_xof INTEGER NOT NULL,
  fee_eur_cents INTEGER NOT NULL,
  -- Simulated mobile money: when the payer "answers" on the phone, and how.
  settle_at TEXT,
  settle_outcome TEXT CHECK (settle_outcome IN ('approved', 'failed')),
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX payments_shipment ON payments(shipment_id, created_at);
CREATE INDEX payments_due ON payments(status, settle_at);

-- Wrong handover or delivery codes, for throttling.
CREATE TABLE code_failures (
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  kind TEXT NOT NULL CHECK (kind IN ('handover', 'delivery')),
  at TEXT NOT NULL
);
CREATE INDEX code_failures_key ON code_failures(shipment_id, kind, at);

CREATE TABLE disputes (
  id TEXT PRIMARY KEY,
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  opened_by TEXT NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL
);
CREATE INDEX disputes_shipment ON disputes(shipment_id);

-- One review per shipment and side.
CREATE TABLE reviews (
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  reviewer_id TEXT NOT NULL REFERENCES users(id),
  target_id TEXT NOT NULL REFERENCES users(id),
  side TEXT NOT NULL CHECK (side IN ('sender', 'traveler')),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (shipment_id, side)
);

-- How many reviews the stored average is made of, so a new one weighs what it should.
ALTER TABLE users ADD COLUMN ratings_count INTEGER NOT NULL DEFAULT 0;

-- The credit ledger: positive lines add credit, negative ones use it.
CREATE TABLE credit_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_eur_cents INTEGER NOT NULL,
  label TEXT NOT NULL,
  shipment_ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX credit_entries_user ON credit_entries(user_id, id);

-- Money owed back to a sender by transfer or to the original means of payment.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipment_id TEXT NOT NULL REFERENCES shipments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  mode TEXT NOT NULL CHECK (mode IN ('cash', 'original')),
  amount_eur_cents INTEGER NOT NULL,
  fee_eur_cents INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'requested',
  created_at TEXT NOT NULL
);

-- What a traveller earned on a shipment: the carriage net of commission, or a compensation
-- for a late cancellation.
CREATE TABLE earnings (
  shipment_id TEXT PRIMARY KEY REFERENCES shipments(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  gross_eur_cents INTEGER NOT NULL,
  commission_eur_cents INTEGER NOT NULL,
  amount_eur_cents INTEGER NOT NULL,
  is_compensation INTEGER NOT NULL DEFAULT 0,
  -- Set while a dispute on the shipment is open: not withdrawable.
  held INTEGER NOT NULL DEFAULT 0,
  payout_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX earnings_user ON earnings(user_id, created_at);

CREATE TABLE payouts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  shipment_id TEXT NOT NULL UNIQUE REFERENCES shipments(id),
  method TEXT NOT NULL,
  amount_xof INTEGER NOT NULL,
  fee_xof INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'processing'
    CHECK (status IN ('processing', 'review', 'completed')),
  complete_at TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX payouts_user ON payouts(user_id, status);
CREATE INDEX payouts_due ON payouts(status, complete_at);

-- Events for a person (booking on my trip, payment, handover...): the inbox reads them.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);
