-- The message centre's system notices and activity messages, and the customer-service conversation.

-- body: a system notice's sanitised HTML, stored only after sanitising (content stays its short
-- summary). image: an activity message's picture, a path of this service or a web address.
ALTER TABLE notices ADD COLUMN body TEXT NOT NULL DEFAULT '';
ALTER TABLE notices ADD COLUMN image VARCHAR(512) NOT NULL DEFAULT '';

-- One conversation per member with the customer service. from_agent: 1 for the agent's messages.
-- read_at: when the member read an agent's message. reply_due_at: when a member's message is to
-- be answered by the stand-in agent; null once answered (or for the agent's own messages).
CREATE TABLE service_chat_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  from_agent SMALLINT NOT NULL CHECK (from_agent IN (0, 1)),
  content VARCHAR(500) NOT NULL,
  created_at BIGINT NOT NULL,
  read_at BIGINT,
  reply_due_at BIGINT
);

CREATE INDEX service_chat_member_idx ON service_chat_messages (member_id, id);
CREATE INDEX service_chat_due_idx ON service_chat_messages (reply_due_at) WHERE reply_due_at IS NOT NULL;
