-- The language of the person's last signed-in request: what their notifications are written in.
ALTER TABLE users ADD COLUMN lang TEXT NOT NULL DEFAULT 'fr';
