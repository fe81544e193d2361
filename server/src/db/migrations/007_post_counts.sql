-- The published posts are counted as all posts less the unpublished ones, which are few: this
-- index holds only those, so the feed's count never walks every published post.
CREATE INDEX posts_unpublished_idx ON posts (status) WHERE status <> 'PASS';
