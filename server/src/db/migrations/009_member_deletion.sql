-- A deleted account stays as a row without personal data, so that the orders and payments kept
-- for the accounts still name a member; deleted_at is when it was deleted.
ALTER TABLE members ADD COLUMN deleted_at BIGINT;
