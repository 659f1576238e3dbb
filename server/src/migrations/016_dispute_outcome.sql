-- A dispute ends with the back office's decision; release puts the escrow back as it was.
ALTER TABLE disputes ADD COLUMN outcome TEXT CHECK (outcome IN ('release', 'refund'));
ALTER TABLE disputes ADD COLUMN note TEXT;
ALTER TABLE disputes ADD COLUMN resolved_at TEXT;
ALTER TABLE shipments ADD COLUMN escrow_before_dispute TEXT;
