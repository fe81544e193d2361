-- The coupon picture couponImage answers (drawn by scripts/make-media.ts as COUPON_IMAGE).
INSERT INTO config_images (config_key, image) VALUES ('COUPON_IMAGE', 'coupon-image.png')
  ON CONFLICT (config_key) DO NOTHING;
