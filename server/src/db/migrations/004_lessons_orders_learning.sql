-- Lessons, orders and ownership, favourites, learning records and the sandbox VOD tokens.
-- Seconds are whole numbers; money is in fen.

-- The catalogue's three orders, so that a page is read off an index instead of sorting everything.
CREATE INDEX courses_sales_idx ON courses (sell_num DESC, id);
CREATE INDEX courses_published_idx ON courses (published_at DESC, id DESC);
CREATE INDEX courses_price_idx ON courses (price_fen, id);

-- video_id is the player's `vid`, unique per lesson so that a play request names exactly one
-- course; video_file is the committed file under media/videos that the sandbox streams for it.
CREATE TABLE course_chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  number INTEGER NOT NULL CHECK (number >= 1),
  title VARCHAR(64) NOT NULL,
  video_id VARCHAR(64) NOT NULL UNIQUE,
  video_file VARCHAR(64) NOT NULL,
  duration_s INTEGER NOT NULL CHECK (duration_s > 0),
  UNIQUE (course_id, number)
);

-- Pictures of the sales page: kind 'BANNER' (cover pictures) or 'DETAIL' (the description column).
CREATE TABLE course_pictures (
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  kind VARCHAR(8) NOT NULL,
  image VARCHAR(128) NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, kind, sort_order)
);

-- status holds the order status codes the client knows ('WAITING_PAYMENT', 'PAYMENT', 'CANCEL');
-- it is left without a CHECK so that later states need no table rebuild. Coupon and payment
-- details join as columns of their own when checkout is built.
CREATE TABLE course_orders (
  id INTEGER PRIMARY KEY,
  order_no VARCHAR(32) NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  status VARCHAR(24) NOT NULL,
  created_at BIGINT NOT NULL,
  paid_at BIGINT,
  closed_at BIGINT
);

CREATE INDEX course_orders_member_idx ON course_orders (member_id, created_at);
-- At most one order waiting for payment per member and course, even under a double tap.
CREATE UNIQUE INDEX course_orders_waiting_idx ON course_orders (member_id, course_id) WHERE status = 'WAITING_PAYMENT';

-- A course is the member's through a paid order (source 'ORDER') or a grant (source 'GRANT').
CREATE TABLE course_ownership (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  source VARCHAR(8) NOT NULL,
  order_id INTEGER REFERENCES course_orders (id) ON DELETE SET NULL,
  granted_at BIGINT NOT NULL,
  PRIMARY KEY (member_id, course_id)
);

-- object_type: 'COURSE', 'DYNIMIC' (posts) or 'SCOOTER_ARTICLE' (articles).
CREATE TABLE member_favourites (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  object_type VARCHAR(16) NOT NULL,
  object_id INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (member_id, object_type, object_id)
);

CREATE INDEX member_favourites_object_idx ON member_favourites (object_type, object_id);

-- The furthest point reached in each lesson; updated_at tells which lesson was watched last.
CREATE TABLE learning_records (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES course_chapters (id) ON DELETE CASCADE,
  position_s INTEGER NOT NULL CHECK (position_s >= 0),
  percent REAL CHECK (percent IS NULL OR (percent >= 0 AND percent <= 1)),
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (member_id, chapter_id)
);

CREATE INDEX learning_records_course_idx ON learning_records (member_id, course_id, updated_at);

-- Parts of a lesson watched for the first time, each credited once at watched_at. The parts of
-- one member and lesson never overlap, so summing them counts no replay twice.
CREATE TABLE learning_intervals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES course_chapters (id) ON DELETE CASCADE,
  start_s INTEGER NOT NULL CHECK (start_s >= 0),
  end_s INTEGER NOT NULL,
  watched_at BIGINT NOT NULL,
  CHECK (end_s > start_s)
);

CREATE INDEX learning_intervals_member_idx ON learning_intervals (member_id, watched_at);
CREATE INDEX learning_intervals_chapter_idx ON learning_intervals (member_id, chapter_id);

-- Sandbox VOD tokens, stored as SHA-256 only. kind 'READ': handed out by videoConfig, proves the
-- viewer at sign-in; kind 'PLAY': answered by the sign-in, carried by play requests.
CREATE TABLE vod_tokens (
  token_hash CHAR(64) PRIMARY KEY,
  kind VARCHAR(8) NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE INDEX vod_tokens_member_idx ON vod_tokens (member_id, expires_at);
