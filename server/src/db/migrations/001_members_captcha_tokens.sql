-- Members, SMS sign-in codes and session tokens.
-- Times are epoch milliseconds. Codes and tokens are kept only as hashes.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone VARCHAR(11) NOT NULL UNIQUE,
  nickname VARCHAR(32) NOT NULL,
  head_img_uri VARCHAR(512) NOT NULL DEFAULT '',
  sex VARCHAR(2) NOT NULL DEFAULT '',
  birthday VARCHAR(10) NOT NULL DEFAULT '',
  province VARCHAR(32) NOT NULL DEFAULT '',
  city VARCHAR(32) NOT NULL DEFAULT '',
  email VARCHAR(64) NOT NULL DEFAULT '',
  invitation_code VARCHAR(11) NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES members (id),
  integral INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE INDEX members_inviter_idx ON members (inviter_id);

CREATE TABLE sms_captchas (
  id INTEGER PRIMARY KEY,
  phone VARCHAR(11) NOT NULL,
  purpose VARCHAR(16) NOT NULL,
  code_hash CHAR(64) NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at BIGINT
);

CREATE INDEX sms_captchas_phone_idx ON sms_captchas (phone, created_at);

CREATE TABLE member_tokens (
  token_hash CHAR(64) PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  superseded_at BIGINT
);

CREATE INDEX member_tokens_member_idx ON member_tokens (member_id);
