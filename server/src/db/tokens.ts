/*
 * Issues and checks member session tokens, storing only their SHA-256 hashes. Issuing retires the
 * member's earlier tokens but keeps their unexpired rows, so a check can tell a replaced session
 * from an expired one.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';

export type TokenCheck = { kind: 'ok'; memberId: number } | { kind: 'expired' } | { kind: 'conflict' };

type TokenRow = { member_id: number; expires_at: number; superseded_at: number | null };

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function tokenStore(db: Db, ttlMs: number) {
  const supersede = db.prepare(
    'UPDATE member_tokens SET superseded_at = ? WHERE member_id = ? AND superseded_at IS NULL',
  );
  const pruneExpired = db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND expires_at <= ?');
  const insert = db.prepare(
    'INSERT INTO member_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT member_id, expires_at, superseded_at FROM member_tokens WHERE token_hash = ?');

  return {
    /** Starts a new session; earlier sessions of the member are superseded. Returns the raw token. */
    issue(memberId: number, now: number): string {
      const token = randomBytes(32).toString('base64url');
      // One transaction, so a failed insert leaves the earlier sessions in force.
      db.transaction(() => {
        pruneExpired.run(memberId, now);
        // Must run before the insert, or it would supersede the new token too.
        supersede.run(now, memberId);
        insert.run(hashToken(token), memberId, now, now + ttlMs);
      })();
      return token;
    },
    check(token: string, now: number): TokenCheck {
      const row = find.get(hashToken(token)) as TokenRow | undefined;
      // Unknown tokens count as expired, since pruning deletes rows. Expiry comes before
      // supersession, and its bound is exclusive: with `expires_at` 1000, 999 passes and 1000
      // fails.
      if (!row || now >= row.expires_at) return { kind: 'expired' };
      if (row.superseded_at !== null) return { kind: 'conflict' };
      return { kind: 'ok', memberId: row.member_id };
    },
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
