-- Articles of the information tab with their categories, comments and likes; content pages
-- (the how-to-learn page, app articles, activity messages) with the coupons, courses and
-- articles they offer. Pictures and videos are kept as paths of this service.

CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  title VARCHAR(32) NOT NULL,
  sort_order INTEGER NOT NULL
);

-- content: sanitised HTML, stored only after sanitising; plain_text: its text, which the search
-- index reads (tags and addresses are no words of the article). video: empty when none.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories (id),
  title VARCHAR(100) NOT NULL,
  subtitle VARCHAR(200) NOT NULL DEFAULT '',
  image VARCHAR(512) NOT NULL,
  details_image VARCHAR(512) NOT NULL DEFAULT '',
  video VARCHAR(512) NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  plain_text TEXT NOT NULL,
  published_at BIGINT NOT NULL
);

CREATE INDEX articles_published_idx ON articles (published_at, id);
CREATE INDEX articles_category_idx ON articles (category_id, published_at, id);

-- Same shape as post_comments: thread_id is the top-level comment, reply_to_id what a reply answers.
CREATE TABLE article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  thread_id INTEGER REFERENCES article_comments (id),
  reply_to_id INTEGER REFERENCES article_comments (id),
  content TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  CHECK ((thread_id IS NULL) = (reply_to_id IS NULL))
);

CREATE INDEX article_comments_article_idx ON article_comments (article_id, thread_id, id);
CREATE INDEX article_comments_thread_idx ON article_comments (thread_id, id);
CREATE INDEX article_comments_reply_idx ON article_comments (reply_to_id);

-- One like per member and article; counts are read off this table, so they are always exact.
CREATE TABLE article_likes (
  article_id INTEGER NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (article_id, member_id)
);

-- kind: 'HOW_LEARN' (one page), 'APP_ARTICLE' (answered by id to anyone) or 'MESSAGE' (shown only
-- through a notice addressed to a member). content is sanitised HTML.
CREATE TABLE content_pages (
  id INTEGER PRIMARY KEY,
  kind VARCHAR(16) NOT NULL CHECK (kind IN ('HOW_LEARN', 'APP_ARTICLE', 'MESSAGE')),
  title VARCHAR(100) NOT NULL,
  video VARCHAR(512) NOT NULL DEFAULT '',
  content TEXT NOT NULL
);

CREATE UNIQUE INDEX content_pages_how_learn_idx ON content_pages (kind) WHERE kind = 'HOW_LEARN';

-- What a page offers, each list in its order. kind: 'COUPON', 'COURSE' or 'ARTICLE'.
CREATE TABLE content_page_items (
  page_id INTEGER NOT NULL REFERENCES content_pages (id) ON DELETE CASCADE,
  kind VARCHAR(8) NOT NULL CHECK (kind IN ('COUPON', 'COURSE', 'ARTICLE')),
  object_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (page_id, kind, object_id)
);

-- An activity or system notice may open a content page.
ALTER TABLE notices ADD COLUMN page_id INTEGER REFERENCES content_pages (id) ON DELETE CASCADE;
