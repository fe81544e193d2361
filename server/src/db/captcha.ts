import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from './database';

export type CaptchaPurpose = 'LOGIN' | 'REGISTER';

export type CaptchaCheck = 'ok' | 'missing' | 'wrong' | 'locked' | 'expired';

export const CAPTCHA_RULES = {
  ttlMs: 5 * 60 * 1000,
  resendIntervalMs: 60 * 1000,
  maxWrongAttempts: 5,
  // Rows older than this are only history; they are pruned when the number asks again.
  keepMs: 24 * 60 * 60 * 1000,
} as const;

type CaptchaRow = {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  consumed_at: number | null;
};

export function captchaStore(db: Db, hashKey: string) {
  // Keyed hash: six digits are too few for a plain hash to hide them.
  const hash = (phone: string, code: string) => createHmac('sha256', hashKey).update(`${phone}:${code}`).digest('hex');

  const latestForPhone = db.prepare(
    'SELECT created_at FROM sms_captchas WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const latestFor = db.prepare(
    `SELECT id, code_hash, expires_at, failed_attempts, consumed_at FROM sms_captchas
     WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const insert = db.prepare(
    'INSERT INTO sms_captchas (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM sms_captchas WHERE phone = ? AND created_at < ?');
  const countWrong = db.prepare('UPDATE sms_captchas SET failed_attempts = failed_attempts + 1 WHERE id = ?');
  const consume = db.prepare('UPDATE sms_captchas SET consumed_at = ? WHERE id = ?');

  return {
    /** Milliseconds until this number may ask for a code again; 0 when it may now. */
    waitBeforeResend(phone: string, now: number): number {
      const row = latestForPhone.get(phone) as { created_at: number } | undefined;
      if (!row) return 0;
      return Math.max(0, row.created_at + CAPTCHA_RULES.resendIntervalMs - now);
    },
    /** Stores a new code; it replaces any earlier code of the same purpose. */
    issue(phone: string, purpose: CaptchaPurpose, code: string, now: number): void {
      db.transaction(() => {
        prune.run(phone, now - CAPTCHA_RULES.keepMs);
        insert.run(phone, purpose, hash(phone, code), now, now + CAPTCHA_RULES.ttlMs);
      })();
    },
    /** Checks a code and uses it up on success; a wrong code counts against the code's attempts. */
    check(phone: string, purpose: CaptchaPurpose, code: string, now: number): CaptchaCheck {
      return db.transaction((): CaptchaCheck => {
        const row = latestFor.get(phone, purpose) as CaptchaRow | undefined;
        if (!row) return 'missing';
        if (row.consumed_at !== null) return 'expired';
        if (row.failed_attempts >= CAPTCHA_RULES.maxWrongAttempts) return 'locked';
        if (now >= row.expires_at) return 'expired';
        const given = Buffer.from(hash(phone, code), 'hex');
        const stored = Buffer.from(row.code_hash, 'hex');
        if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
          countWrong.run(row.id);
          return row.failed_attempts + 1 >= CAPTCHA_RULES.maxWrongAttempts ? 'locked' : 'wrong';
        }
        consume.run(now, row.id);
        return 'ok';
      })();
    },
  };
}

export type CaptchaStore = ReturnType<typeof captchaStore>;
