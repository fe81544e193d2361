-- Invitations: the share poster's pictures, the invitation campaign and what each invitation
-- earned the inviter. Money is in fen.

-- One row: the poster background (may be empty: the client then draws its own) and the QR card
-- background, both file names of the committed seed pictures.
CREATE TABLE share_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  poster_image VARCHAR(128) NOT NULL DEFAULT '',
  card_image VARCHAR(128) NOT NULL
);

-- At most one campaign is active. article_id is the app article describing it in full; coupon_id,
-- when set, is what each invitation gives the inviter (kept off the coupon centre).
CREATE TABLE invitation_campaigns (
  id INTEGER PRIMARY KEY,
  content VARCHAR(500) NOT NULL,
  article_id INTEGER REFERENCES content_pages (id),
  coupon_id INTEGER REFERENCES coupons (id),
  active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1))
);

CREATE UNIQUE INDEX invitation_campaigns_active_idx ON invitation_campaigns (active) WHERE active = 1;

-- One row per invited member, written with the registration. member_coupon_id is the coupon
-- holding the inviter got (null when none was given); money_fen its value then, else 0.
CREATE TABLE invitation_rewards (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
  campaign_id INTEGER REFERENCES invitation_campaigns (id),
  member_coupon_id INTEGER REFERENCES member_coupons (id) ON DELETE SET NULL,
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  created_at BIGINT NOT NULL
);

CREATE INDEX invitation_rewards_inviter_idx ON invitation_rewards (inviter_id, created_at, id);

-- Members invited before invitations were recorded earned nothing.
INSERT INTO invitation_rewards (inviter_id, invitee_id, money_fen, created_at)
SELECT inviter_id, id, 0, created_at FROM members WHERE inviter_id IS NOT NULL;
