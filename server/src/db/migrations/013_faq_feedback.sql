-- Frequently asked questions, each answered by a page of the service, and the members' feedback.

-- content is sanitised HTML, written only through the store. The list is in sort_order.
CREATE TABLE faq_entries (
  id INTEGER PRIMARY KEY,
  title VARCHAR(100) NOT NULL,
  content TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX faq_entries_order_idx ON faq_entries (sort_order, id);

-- The text as the member sent it, trimmed. The member reference lets account deletion sweep it.
CREATE TABLE member_feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  content VARCHAR(500) NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE INDEX member_feedback_member_idx ON member_feedback (member_id, created_at);
