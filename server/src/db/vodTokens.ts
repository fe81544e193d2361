import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

/** READ: proves the viewer when the player signs in. PLAY: carried by every play request. */
export type VodTokenKind = 'READ' | 'PLAY';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function vodTokenStore(db: Db, ttlMs: number) {
  const prune = db.prepare('DELETE FROM vod_tokens WHERE member_id = ? AND expires_at <= ?');
  const insert = db.prepare(
    'INSERT INTO vod_tokens (token_hash, kind, member_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT member_id, expires_at FROM vod_tokens WHERE token_hash = ? AND kind = ?');

  return {
    /** A new random token of that kind for the member; only its hash is kept. */
    issue(kind: VodTokenKind, memberId: number, now: number): string {
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        prune.run(memberId, now);
        insert.run(hashToken(token), kind, memberId, now, now + ttlMs);
      })();
      return token;
    },
    /** The member a live token of that kind belongs to, or null. */
    memberOf(kind: VodTokenKind, token: string, now: number): number | null {
      const row = find.get(hashToken(token), kind) as { member_id: number; expires_at: number } | undefined;
      return row && now < row.expires_at ? row.member_id : null;
    },
  };
}

export type VodTokenStore = ReturnType<typeof vodTokenStore>;
