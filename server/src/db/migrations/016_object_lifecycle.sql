-- An upload is recorded before its file appears in storage: 'PENDING' while its file is being
-- moved in, then 'LIVE'. Only live objects are served or may be used; a pending one left by a
-- crash is removed at the next start.
ALTER TABLE stored_objects ADD COLUMN state VARCHAR(8) NOT NULL DEFAULT 'LIVE' CHECK (state IN ('PENDING', 'LIVE'));

-- Files to remove from storage whose objects are already gone (a deleted member's uploads,
-- uploads nothing refers to). A row goes only once its file has, so a removal cut short by a
-- crash resumes at the next start. No member column: nothing here names who uploaded it.
CREATE TABLE object_removals (
  name VARCHAR(64) PRIMARY KEY,
  queued_at BIGINT NOT NULL
);
