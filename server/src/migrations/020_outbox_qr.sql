-- The text of the QR code a message carries (the recipient's delivery code), if any.
ALTER TABLE outbox ADD COLUMN qr_text TEXT;
