-- The community: the uploader of every stored object, members' posts with their review state,
-- comments and replies, likes, what community notices point at, and when the stand-in reviewer
-- decides a post or a course evaluation. Pictures and videos are kept as paths of this service.

-- Who uploaded each object of the object storage (name as stored under oss/), so that a post
-- can use its own author's uploads only. kind: 'IMAGE' or 'VIDEO'.
CREATE TABLE stored_objects (
  name VARCHAR(64) PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind VARCHAR(8) NOT NULL CHECK (kind IN ('IMAGE', 'VIDEO')),
  created_at BIGINT NOT NULL
);

-- images: JSON text of a list of {uri, width, height}, uri a path ("/drovel/oss/…"); a video
-- post keeps its cover there and the video's path in video. status: 'AUDITING' until reviewed,
-- then 'PASS' (published) or 'REFUSE'. review_due_at: when the stand-in reviewer decides the
-- post, null when it is not the stand-in's to decide. Posts are numbered in the order they are
-- written, so lists read newest first off the id.
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type VARCHAR(8) NOT NULL CHECK (type IN ('IMAGE', 'VIDEO')),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  video VARCHAR(512),
  status VARCHAR(8) NOT NULL CHECK (status IN ('AUDITING', 'PASS', 'REFUSE')),
  like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
  comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0),
  created_at BIGINT NOT NULL,
  review_due_at BIGINT
);

CREATE INDEX posts_status_idx ON posts (status, id);
CREATE INDEX posts_member_idx ON posts (member_id, id);
CREATE INDEX posts_member_status_idx ON posts (member_id, status, id);
CREATE INDEX posts_review_idx ON posts (review_due_at) WHERE review_due_at IS NOT NULL;

-- A comment on a post (thread_id and reply_to_id null) or a reply in a comment's thread:
-- thread_id is the top-level comment, reply_to_id the comment or reply it answers. Whatever
-- answers a removed comment goes with it; the service deletes such a subtree in one statement,
-- so the references need no cascade (which would recurse once per level).
CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  thread_id INTEGER REFERENCES post_comments (id),
  reply_to_id INTEGER REFERENCES post_comments (id),
  content TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  CHECK ((thread_id IS NULL) = (reply_to_id IS NULL))
);

CREATE INDEX post_comments_post_idx ON post_comments (post_id, thread_id, id);
CREATE INDEX post_comments_thread_idx ON post_comments (thread_id, id);
CREATE INDEX post_comments_reply_idx ON post_comments (reply_to_id);

-- One like per member and post, even under concurrent taps.
CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (post_id, member_id)
);

CREATE INDEX post_likes_member_idx ON post_likes (member_id, post_id);

-- A community notice tells of event 'LIKE', 'COMMENT' or 'REPLY' by actor_id on post_id;
-- comment_id is the new comment or reply. It goes with the post or comment it tells of.
ALTER TABLE notices ADD COLUMN event VARCHAR(8);
ALTER TABLE notices ADD COLUMN actor_id INTEGER REFERENCES members (id) ON DELETE CASCADE;
ALTER TABLE notices ADD COLUMN post_id INTEGER REFERENCES posts (id) ON DELETE CASCADE;
ALTER TABLE notices ADD COLUMN comment_id INTEGER REFERENCES post_comments (id) ON DELETE CASCADE;

CREATE INDEX notices_list_idx ON notices (member_id, kind, created_at);
CREATE INDEX notices_post_idx ON notices (post_id, actor_id);
CREATE INDEX notices_comment_idx ON notices (comment_id);

-- Community notices written before there were posts point at nothing the member could open.
DELETE FROM notices WHERE kind = 'DYNAMIC' AND post_id IS NULL;

-- When the stand-in reviewer decides an evaluation; null when it is not the stand-in's to decide.
ALTER TABLE course_evaluations ADD COLUMN review_due_at BIGINT;

CREATE INDEX course_evaluations_review_idx ON course_evaluations (review_due_at) WHERE review_due_at IS NOT NULL;
