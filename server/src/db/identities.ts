/*
 * Stores accounts of outside platforms and the short-lived codes that lead to them. An identity
 * can stand alone or be bound to a member. A code is issued for an identity, looked up without
 * being changed, and spent in a separate call. The table keeps the hash of a code and not its
 * text, so the raw code is available just once, as the answer of issuing it, and the later steps
 * hash what they are given before they search.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';

export const PLATFORMS = ['WXAPP', 'QQ'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const OAUTH_CODE_TTL_MS = 5 * 60 * 1000;

export type Identity = { id: number; platform: Platform; openid: string; nickname: string; memberId: number | null };

type IdentityRow = { id: number; platform: Platform; openid: string; nickname: string; member_id: number | null };

export type CodeLookup = { kind: 'ok'; identity: Identity } | { kind: 'invalid' };

// Codes are 32 random bytes, so a plain hash hides them as well as a keyed one.
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

const toIdentity = (row: IdentityRow): Identity => ({
  id: row.id,
  platform: row.platform,
  openid: row.openid,
  nickname: row.nickname,
  memberId: row.member_id,
});

export function identityStore(db: Db) {
  const columns = 'id, platform, openid, nickname, member_id';
  const byPlatform = db.prepare(`SELECT ${columns} FROM external_identities WHERE platform = ? ORDER BY id`);
  const byId = db.prepare(`SELECT ${columns} FROM external_identities WHERE id = ?`);
  const ofMember = db.prepare(`SELECT ${columns} FROM external_identities WHERE platform = ? AND member_id = ?`);
  const insert = db.prepare(
    `INSERT INTO external_identities (platform, openid, nickname, member_id, created_at, bound_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // The test for a null member_id sits in the update itself, so check and write cannot be
  // separated. When two requests try to bind the same identity, the second changes no row and the
  // first binding stays.
  const bind = db.prepare(
    'UPDATE external_identities SET member_id = ?, bound_at = ? WHERE id = ? AND member_id IS NULL',
  );
  const insertCode = db.prepare(
    'INSERT INTO oauth_codes (code_hash, platform, identity_id, state, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const pruneCodes = db.prepare('DELETE FROM oauth_codes WHERE expires_at < ?');
  // An unknown, spent or expired code and one of another platform all give no row, so lookupCode
  // answers the same 'invalid' for each. The expiry is strict: a code issued at time 0 is found at
  // 299,999 ms and no longer at 300,000 ms.
  const findCode = db.prepare(
    `SELECT i.id, i.platform, i.openid, i.nickname, i.member_id FROM oauth_codes o
     JOIN external_identities i ON i.id = o.identity_id
     WHERE o.code_hash = ? AND o.platform = ? AND o.consumed_at IS NULL AND o.expires_at > ?`,
  );
  // Checks just that the code is unspent; platform and expiry are tested by findCode, so look the
  // code up before spending it. Of two callers who both looked it up, one gets a changed row and
  // the other gets none.
  const consumeCode = db.prepare('UPDATE oauth_codes SET consumed_at = ? WHERE code_hash = ? AND consumed_at IS NULL');

  return {
    list(platform: Platform): Identity[] {
      return (byPlatform.all(platform) as IdentityRow[]).map(toIdentity);
    },
    findById(id: number): Identity | null {
      const row = byId.get(id) as IdentityRow | undefined;
      return row ? toIdentity(row) : null;
    },
    ofMember(platform: Platform, memberId: number): Identity | null {
      const row = ofMember.get(platform, memberId) as IdentityRow | undefined;
      return row ? toIdentity(row) : null;
    },
    create(
      identity: { platform: Platform; nickname: string; openid?: string; memberId?: number | null },
      now: number,
    ): number {
      // An identity created without an openid gets a random one of 24 hex digits, from 12 bytes.
      const openid = identity.openid ?? randomBytes(12).toString('hex');
      const memberId = identity.memberId ?? null;
      // An identity created with a member counts as bound from the start, so bound_at takes the
      // creation time; otherwise it stays null until bind sets it.
      return (
        insert.get(identity.platform, openid, identity.nickname, memberId, now, memberId === null ? null : now) as {
          id: number;
        }
      ).id;
    },
    /** Binds an unbound identity; false when it was bound meanwhile. */
    bind(identityId: number, memberId: number, now: number): boolean {
      return bind.run(memberId, now, identityId).changes === 1;
    },
    /** Hands out a new authorisation code for the identity; answers the raw code. */
    issueCode(identityId: number, platform: Platform, state: string, now: number): string {
      const code = randomBytes(32).toString('base64url');
      db.transaction(() => {
        // Issuing also clears old rows, but a code stays in the table for 24 hours after it
        // expires.
        pruneCodes.run(now - 24 * 60 * 60 * 1000);
        insertCode.run(hashCode(code), platform, identityId, state, now, now + OAUTH_CODE_TTL_MS);
      })();
      return code;
    },
    /** The identity behind a live code of that platform; the code is left as it is. */
    lookupCode(code: string, platform: Platform, now: number): CodeLookup {
      const row = findCode.get(hashCode(code), platform, now) as IdentityRow | undefined;
      return row ? { kind: 'ok', identity: toIdentity(row) } : { kind: 'invalid' };
    },
    /** Spends a code; false when it was already spent. */
    consumeCode(code: string, now: number): boolean {
      return consumeCode.run(now, hashCode(code)).changes === 1;
    },
  };
}

export type IdentityStore = ReturnType<typeof identityStore>;
