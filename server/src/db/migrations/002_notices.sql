-- Notices addressed to one member: community interactions, system and activity messages.
-- A notice is unread while read_at is null.

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  kind VARCHAR(16) NOT NULL,
  title VARCHAR(64) NOT NULL,
  content VARCHAR(1000) NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  read_at BIGINT
);

CREATE INDEX notices_member_kind_idx ON notices (member_id, kind, read_at);
