/*
 * Reads, searches and writes member accounts. Rows leave in three shapes: a short one for server
 * logic, a full record for the member's own use, and a summary for other members. Creating and
 * updating share one routine for profile fields. A search goes through the index when the keyword
 * yields an expression for it, and otherwise through a literal LIKE scan. Deleted accounts keep
 * their row with deleted_at set, and the queries differ in whether they still find it.
 */
import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';

import type { MemberRecord } from '../../../contract/answers';
import { containsPattern } from './courses';
import type { Db } from './database';
import { foldAscii, matchExpression, SEARCH_LIMIT, type SearchIndex } from './search';

type MemberRow = {
  id: number;
  phone: string;
  nickname: string;
  head_img_uri: string;
  sex: string;
  birthday: string;
  province: string;
  city: string;
  email: string;
  invitation_code: string;
  inviter_id: number | null;
  integral: number;
  deleted_at: number | null;
};

/** The signed-in member's own record as the client reads it. */
export type { MemberRecord };

/**
 * Carries no deletion mark, although findById and findByPhone also answer deleted accounts;
 * findByInvitationCode leaves those out.
 */
export type Member = {
  id: number;
  phone: string;
  sex: string;
  birthday: string;
  invitationCode: string;
  inviterId: number | null;
};

export type ProfilePatch = Partial<
  Pick<MemberRecord, 'nickname' | 'headImgUri' | 'sex' | 'birthday' | 'province' | 'city' | 'email'>
>;

export type NewMember = {
  phone: string;
  nickname?: string;
  inviterId?: number | null;
  invitationCode?: string;
  profile?: ProfilePatch;
};

const COLUMNS =
  'id, phone, nickname, head_img_uri, sex, birthday, province, city, email, invitation_code, inviter_id, integral, deleted_at';

/**
 * The `satisfies` clause makes the compiler reject a profile field that has no column here. These
 * names are placed straight into SQL text, so they must stay fixed words of the code and not come
 * from input.
 */
const PATCH_COLUMNS = {
  nickname: 'nickname',
  headImgUri: 'head_img_uri',
  sex: 'sex',
  birthday: 'birthday',
  province: 'province',
  city: 'city',
  email: 'email',
} as const satisfies Record<keyof ProfilePatch, string>;

/** A member as other members see them. */
export type MemberSummary = { id: number; nickname: string; headImgUri: string };

/**
 * Uses the last four characters, so 13800000000 becomes 滑友0000. Different members can share such a
 * name.
 */
export function defaultNickname(phone: string): string {
  return `滑友${phone.slice(-4)}`;
}

export function memberStore(db: Db, search: SearchIndex) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  const postCount = db.prepare('SELECT COUNT(*) FROM posts WHERE member_id = ?').pluck();
  const unreadMessages = db
    .prepare("SELECT COUNT(*) FROM notices WHERE member_id = ? AND kind IN ('SYSTEM', 'ACTIVITY') AND read_at IS NULL")
    .pluck();
  // A deleted account is nobody to other members.
  const summary = db.prepare(
    'SELECT id, nickname, head_img_uri AS headImgUri FROM members WHERE id = ? AND deleted_at IS NULL',
  );
  // Searches the index cannot answer (no word of two characters) are matched literally.
  const literalWhere = "deleted_at IS NULL AND LOWER(nickname) LIKE ? ESCAPE '\\'";
  const literalPage = db.prepare(
    `SELECT id, nickname, head_img_uri AS headImgUri FROM members WHERE ${literalWhere} ORDER BY id LIMIT ? OFFSET ?`,
  );
  // The inner LIMIT ends the count at SEARCH_LIMIT, so a common keyword does not make the query
  // count every match, and the total is capped at that number.
  const literalCount = db
    .prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM members WHERE ${literalWhere} LIMIT ${SEARCH_LIMIT})`)
    .pluck();
  const byPhone = db.prepare(`SELECT ${COLUMNS} FROM members WHERE phone = ?`);
  const byInvitation = db.prepare(`SELECT ${COLUMNS} FROM members WHERE invitation_code = ? AND deleted_at IS NULL`);
  // Looks at deleted accounts too, unlike the query above, so the code of a deleted member is not
  // handed to someone new.
  const invitationTaken = db.prepare('SELECT 1 AS taken FROM members WHERE invitation_code = ?');
  const insert = db.prepare(
    `INSERT INTO members (phone, nickname, invitation_code, inviter_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // One statement per column keeps every query a fixed, prepared text.
  const updates = Object.fromEntries(
    Object.entries(PATCH_COLUMNS).map(([field, column]) => [
      field,
      db.prepare(`UPDATE members SET ${column} = ?, updated_at = ? WHERE id = ?`),
    ]),
  ) as Record<keyof ProfilePatch, Statement<[string, number, number]>>;

  const toMember = (row: MemberRow): Member => ({
    id: row.id,
    phone: row.phone,
    sex: row.sex,
    birthday: row.birthday,
    invitationCode: row.invitation_code,
    inviterId: row.inviter_id,
  });

  function freshInvitationCode(): string {
    for (;;) {
      // The upper bound is exclusive, which gives 10000000 to 99999999: eight digits with no
      // leading zero. A code already taken leads to another draw.
      const code = String(randomInt(10_000_000, 100_000_000));
      if (!invitationTaken.get(code)) return code;
    }
  }

  // Walks the known columns and not the keys of the patch, so other properties on the object are
  // ignored. An undefined field stays as it is, while an empty string is written and clears the
  // value. It runs one update per field and opens no transaction, so callers wrap it in one.
  function applyPatch(id: number, patch: ProfilePatch, now: number): void {
    for (const field of Object.keys(PATCH_COLUMNS) as (keyof ProfilePatch)[]) {
      const value = patch[field];
      if (value !== undefined) updates[field].run(value, now, id);
    }
  }

  return {
    findById(id: number): Member | null {
      const row = byId.get(id) as MemberRow | undefined;
      return row ? toMember(row) : null;
    },
    findByPhone(phone: string): Member | null {
      const row = byPhone.get(phone) as MemberRow | undefined;
      return row ? toMember(row) : null;
    },
    findByInvitationCode(code: string): Member | null {
      const row = byInvitation.get(code) as MemberRow | undefined;
      return row ? toMember(row) : null;
    },
    /** Null for a deleted account too: a request let in just before the deletion finds no profile to write. */
    record(id: number): MemberRecord | null {
      const row = byId.get(id) as MemberRow | undefined;
      if (!row || row.deleted_at !== null) return null;
      return {
        id: row.id,
        nickname: row.nickname,
        headImgUri: row.head_img_uri,
        sex: row.sex,
        birthday: row.birthday,
        province: row.province,
        city: row.city,
        email: row.email,
        phone: row.phone,
        invitationCode: row.invitation_code,
        integral: row.integral,
        dynamicNum: postCount.get(id) as number,
        // Community notices have their own count (noReadNum).
        systemMsg: unreadMessages.get(id) as number,
      };
    },
    summary(id: number): MemberSummary | null {
      return (summary.get(id) as MemberSummary | undefined) ?? null;
    },
    /** Members whose nickname matches `keyword` (not empty), in the order they joined. */
    search(keyword: string, pageIndex: number, pageSize: number): { members: MemberSummary[]; total: number } {
      const offset = (pageIndex - 1) * pageSize;
      const expression = matchExpression(keyword);
      if (expression === null) {
        const pattern = containsPattern(foldAscii(keyword));
        // The page is cut where the capped total ends. If the limit were 100, a page of 30 at
        // offset 90 would read 10 rows and one at offset 120 none. The floor of 0 matters because
        // SQLite takes a negative LIMIT as no limit.
        return db.transaction(() => ({
          total: literalCount.get(pattern) as number,
          members: literalPage.all(
            pattern,
            Math.max(0, Math.min(pageSize, SEARCH_LIMIT - offset)),
            offset,
          ) as MemberSummary[],
        }))();
      }
      const found = search.members(expression, pageSize, offset);
      // Loads the ids one by one, which keeps the order the index gave. An id whose account is
      // gone or deleted drops out, so a page can be shorter than asked while the total stays that
      // of the index.
      const members = found.ids
        .map((id) => summary.get(id) as MemberSummary | undefined)
        .filter((member) => member !== undefined);
      return { members, total: found.total };
    },
    create(member: NewMember, now: number): number {
      // The row and its profile are written together, so a failing profile update leaves no
      // half-made member behind.
      return db.transaction(() => {
        const row = insert.get(
          member.phone,
          member.nickname ?? defaultNickname(member.phone),
          member.invitationCode ?? freshInvitationCode(),
          member.inviterId ?? null,
          now,
          now,
        ) as { id: number };
        // The insert fills in just the basic columns and the profile follows as updates, so a
        // nickname inside the profile replaces the one inserted above.
        if (member.profile) applyPatch(row.id, member.profile, now);
        return row.id;
      })();
    },
    update(id: number, patch: ProfilePatch, now: number): void {
      db.transaction(() => applyPatch(id, patch, now))();
    },
  };
}

export type MemberStore = ReturnType<typeof memberStore>;
