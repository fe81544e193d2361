import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';

/** READ: proves the viewer when the player signs in. PLAY: carried by every play request. */
export type VodTokenKind = 'READ' | 'PLAY';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

// A live token is handed out again while this share of its lifetime is left, so that whoever
// gets it still has a good while to use it.
const REUSE_WHILE_LEFT = 0.25;

export function vodTokenStore(db: Db, ttlMs: number) {
  const prune = db.prepare('DELETE FROM vod_tokens WHERE expires_at <= ?');
  const insert = db.prepare(
    'INSERT INTO vod_tokens (token_hash, kind, member_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT member_id, expires_at FROM vod_tokens WHERE token_hash = ? AND kind = ?');
  // The database keeps hashes only; the clear text of the newest token of each member and kind
  // stays in memory so it can be answered again. After a restart a new one is made.
  const latest = new Map<string, { token: string; expiresAt: number }>();

  function memberOf(kind: VodTokenKind, token: string, now: number): number | null {
    const row = find.get(hashToken(token), kind) as { member_id: number; expires_at: number } | undefined;
    return row && now < row.expires_at ? row.member_id : null;
  }

  return {
    /**
     * The member's live token of that kind when a good part of its lifetime is left (and it was
     * not removed meanwhile, say with the account), else a new random one; expired ones go.
     */
    issue(kind: VodTokenKind, memberId: number, now: number): string {
      const key = `${kind}:${memberId}`;
      const known = latest.get(key);
      if (known && known.expiresAt - now >= ttlMs * REUSE_WHILE_LEFT && memberOf(kind, known.token, now) === memberId) {
        return known.token;
      }
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        prune.run(now);
        insert.run(hashToken(token), kind, memberId, now, now + ttlMs);
      })();
      latest.set(key, { token, expiresAt: now + ttlMs });
      return token;
    },
    /** The member a live token of that kind belongs to, or null. */
    memberOf,
  };
}

export type VodTokenStore = ReturnType<typeof vodTokenStore>;
