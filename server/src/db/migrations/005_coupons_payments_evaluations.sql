-- Coupons and the members' coupons, payment attempts, what a paid order paid, course evaluations
-- and the rich texts the school maintains. Money is in fen.

-- ticket_type 'DISCOUNT': any course whose order reaches meet_fen; 'COURSE': only the courses of
-- coupon_courses. end_date is a China-time calendar day ('YYYY-MM-DD'), valid to its last second.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  name VARCHAR(32) NOT NULL,
  ticket_type VARCHAR(8) NOT NULL CHECK (ticket_type IN ('COURSE', 'DISCOUNT')),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  meet_fen INTEGER NOT NULL DEFAULT 0 CHECK (meet_fen >= 0),
  end_date VARCHAR(10) NOT NULL,
  total_stock INTEGER NOT NULL CHECK (total_stock >= 0),
  claimed INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  CHECK (claimed >= 0 AND claimed <= total_stock)
);

CREATE TABLE coupon_courses (
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (coupon_id, course_id)
);

CREATE INDEX coupon_courses_course_idx ON coupon_courses (course_id);

-- One try at paying an order through a payment app. trade_no is the provider's out_trade_no /
-- prepay id; amount_fen is what the provider is asked for, after the coupon (coupon_id, worth
-- discount_fen on this order). status: 'OPEN' (payable until expires_at), 'PAID', 'VOID'
-- (replaced by a newer attempt or the order was cancelled) or 'REFUND' (money arrived for an
-- attempt that could no longer be honoured).
CREATE TABLE payment_attempts (
  id INTEGER PRIMARY KEY,
  trade_no VARCHAR(32) NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES course_orders (id) ON DELETE CASCADE,
  method VARCHAR(8) NOT NULL CHECK (method IN ('WX', 'ALIPAY')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  coupon_id INTEGER REFERENCES coupons (id),
  discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0),
  status VARCHAR(8) NOT NULL CHECK (status IN ('OPEN', 'PAID', 'VOID', 'REFUND')),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  closed_at BIGINT,
  transaction_id VARCHAR(64)
);

CREATE INDEX payment_attempts_order_idx ON payment_attempts (order_id, status);

-- A coupon claimed by a member, once per member. Unused while used_at is null; order_id is the
-- order it paid. reserved_by is the open attempt that will spend it when its payment arrives.
CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  claimed_at BIGINT NOT NULL,
  used_at BIGINT,
  order_id INTEGER REFERENCES course_orders (id) ON DELETE SET NULL,
  reserved_by INTEGER REFERENCES payment_attempts (id) ON DELETE SET NULL,
  UNIQUE (member_id, coupon_id)
);

CREATE INDEX member_coupons_member_idx ON member_coupons (member_id, used_at);

-- What a paid order paid: paid_fen = amount_fen - coupon_discount_fen; pay_method is null when
-- nothing went through a payment app (free course, coupon covering it all). A deleted order
-- leaves the member's list; the course stays owned.
ALTER TABLE course_orders ADD COLUMN paid_fen INTEGER;
ALTER TABLE course_orders ADD COLUMN coupon_discount_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE course_orders ADD COLUMN pay_method VARCHAR(8);
ALTER TABLE course_orders ADD COLUMN deleted_at BIGINT;

UPDATE course_orders SET paid_fen = amount_fen WHERE status = 'PAYMENT';

-- The order list: a member's orders not deleted, newest first, counted and filtered by status
-- from the index alone.
CREATE INDEX course_orders_list_idx ON course_orders (member_id, deleted_at, created_at, status);

-- One evaluation per order. New ones wait for review ('AUDITING'); only 'PASS' ones are shown on
-- the course page.
CREATE TABLE course_evaluations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES course_orders (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  score INTEGER CHECK (score IS NULL OR (score >= 1 AND score <= 5)),
  content TEXT NOT NULL,
  status VARCHAR(8) NOT NULL CHECK (status IN ('AUDITING', 'PASS', 'REJECT')),
  created_at BIGINT NOT NULL
);

CREATE INDEX course_evaluations_course_idx ON course_evaluations (course_id, status, created_at);

-- Rich texts the school maintains (the purchase advice): HTML whose pictures are paths of this
-- service, answered under the request's origin, and a picture file of media/.
CREATE TABLE rich_texts (
  text_key VARCHAR(32) PRIMARY KEY,
  content TEXT NOT NULL,
  image VARCHAR(128) NOT NULL DEFAULT ''
);
