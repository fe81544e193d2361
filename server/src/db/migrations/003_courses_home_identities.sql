-- Course catalogue, the home tab (sections, banners, configured images) and external sign-in.
-- Money is in fen (integers); pictures are file names under the service's media folder.

CREATE TABLE course_categories (
  id INTEGER PRIMARY KEY,
  name VARCHAR(32) NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES course_categories (id),
  title VARCHAR(64) NOT NULL,
  transcript_title VARCHAR(128) NOT NULL DEFAULT '',
  cover VARCHAR(128) NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  score REAL NOT NULL DEFAULT 0 CHECK (score >= 0 AND score <= 5),
  study_num INTEGER NOT NULL DEFAULT 0,
  sell_num INTEGER NOT NULL DEFAULT 0,
  chapter_num INTEGER NOT NULL DEFAULT 0,
  published_at BIGINT NOT NULL
);

CREATE INDEX courses_category_idx ON courses (category_id);

-- The label chips of a course ("classify"), in display order.
CREATE TABLE course_labels (
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  label VARCHAR(16) NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, label)
);

CREATE TABLE home_sections (
  id INTEGER PRIMARY KEY,
  title VARCHAR(32) NOT NULL,
  type VARCHAR(16) NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_section_courses (
  section_id INTEGER NOT NULL REFERENCES home_sections (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (section_id, course_id)
);

-- link: an absolute http(s) address, or a path of this service ("/drovel/...") answered with its origin.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image VARCHAR(128) NOT NULL,
  jump_type VARCHAR(32) NOT NULL,
  object_id INTEGER,
  link VARCHAR(512) NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE config_images (
  config_key VARCHAR(64) PRIMARY KEY,
  image VARCHAR(128) NOT NULL
);

-- Accounts of the sandbox WeChat / QQ provider; a member has at most one per platform.
CREATE TABLE external_identities (
  id INTEGER PRIMARY KEY,
  platform VARCHAR(8) NOT NULL,
  openid VARCHAR(64) NOT NULL,
  nickname VARCHAR(32) NOT NULL,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at BIGINT NOT NULL,
  bound_at BIGINT,
  UNIQUE (platform, openid),
  UNIQUE (platform, member_id)
);

-- Authorisation codes the sandbox provider hands out: hashed, single use, short-lived.
CREATE TABLE oauth_codes (
  code_hash CHAR(64) PRIMARY KEY,
  platform VARCHAR(8) NOT NULL,
  identity_id INTEGER NOT NULL REFERENCES external_identities (id) ON DELETE CASCADE,
  state VARCHAR(64) NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  consumed_at BIGINT
);

CREATE INDEX oauth_codes_expiry_idx ON oauth_codes (expires_at);
