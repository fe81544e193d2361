-- What the client shows around its first start: the guide pages' pictures and the start adverts
-- it preloads. Pictures are file names under the service's media folder; rows are answered in
-- sort_order, then id.

CREATE TABLE guide_pictures (
  id INTEGER PRIMARY KEY,
  image VARCHAR(128) NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- link, when set, is an outside address or a path of this service, as with banners.
CREATE TABLE start_adverts (
  id INTEGER PRIMARY KEY,
  image VARCHAR(128) NOT NULL,
  link VARCHAR(500),
  sort_order INTEGER NOT NULL DEFAULT 0
);
