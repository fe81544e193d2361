-- The size of each stored object, for the per-member upload quota; objects stored before this
-- count as 0 (the quota window is short). The indexes serve the quota's window and the
-- clean-up of objects nothing refers to.
ALTER TABLE stored_objects ADD COLUMN bytes BIGINT NOT NULL DEFAULT 0;

CREATE INDEX stored_objects_member_time_idx ON stored_objects (member_id, created_at);
CREATE INDEX stored_objects_time_idx ON stored_objects (created_at, name);
