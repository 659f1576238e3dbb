-- The unread count now comes from the notifications themselves.
DROP TABLE IF EXISTS unread_notifications;
