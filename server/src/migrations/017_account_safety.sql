-- When the payout destination last changed (none for the first details ever entered), and
-- whether the account ever had details: payouts to a new destination wait a while.
ALTER TABLE users ADD COLUMN payout_changed_at TEXT;
ALTER TABLE users ADD COLUMN payout_details_ever INTEGER NOT NULL DEFAULT 0;
UPDATE users SET payout_details_ever = 1
 WHERE payout_method IS NOT NULL OR payout_number IS NOT NULL OR bank_holder IS NOT NULL
    OR bank_iban IS NOT NULL OR bank_account IS NOT NULL;

-- A payout to a destination changed shortly before: it completes no earlier than this.
ALTER TABLE payouts ADD COLUMN held_until TEXT;

-- Addresses that signed in to an account: failures from elsewhere never lock them out.
CREATE TABLE sign_in_addresses (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ip TEXT NOT NULL,
  last_at TEXT NOT NULL,
  PRIMARY KEY (user_id, ip)
);
