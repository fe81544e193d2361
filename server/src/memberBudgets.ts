import type { ServiceContext } from './context';
import { rateLimiter, tooMany, type Budget, type RateLimiter } from './rateLimit';
import type { MemberWriteLimits } from './settings';

// What one member may write, per kind, in sliding windows of the service clock. Every kind
// here costs more than its row: a comment notifies, a post is a review job and an index entry,
// a chat message wakes the stand-in agent.

export type WriteKind = 'post' | 'comment' | 'like' | 'chat' | 'feedback';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const TOO_OFTEN: Record<WriteKind, string> = {
  post: '发帖过于频繁，请稍后再试',
  comment: '评论过于频繁，请稍后再试',
  like: '点赞过于频繁，请稍后再试',
  chat: '发送消息过于频繁，请稍后再试',
  feedback: '反馈提交过于频繁，请稍后再试',
};

export function writeBudgets(limits: MemberWriteLimits): Record<WriteKind, Budget[]> {
  return {
    post: [{ limit: limits.postsPerHour, windowMs: HOUR }],
    comment: [
      { limit: limits.commentsPerMinute, windowMs: MINUTE },
      { limit: limits.commentsPerHour, windowMs: HOUR },
    ],
    like: [{ limit: limits.likesPerHour, windowMs: HOUR }],
    chat: [
      { limit: limits.chatMessagesPerMinute, windowMs: MINUTE },
      { limit: limits.chatMessagesPerHour, windowMs: HOUR },
    ],
    feedback: [{ limit: limits.feedbackPerDay, windowMs: DAY }],
  };
}

export const tooManyWrites = (kind: WriteKind) => tooMany(TOO_OFTEN[kind]);

export type MemberBudgets = {
  /**
   * Runs `write` when the member has budget left for `kind` and counts it once it succeeded; a
   * refusal, from the budget or from `write`, counts nothing. `write` must be synchronous, so that
   * no other request runs between the check and the count.
   */
  spend<T>(kind: WriteKind, memberId: number, write: () => T): T;
};

export function memberBudgets(limits: MemberWriteLimits, now: () => number): MemberBudgets {
  const limiter: RateLimiter = rateLimiter(now);
  const budgets = writeBudgets(limits);
  const purposeOf = (kind: WriteKind, index: number) => `write:${kind}:${index}`;
  return {
    spend(kind, memberId, write) {
      const key = String(memberId);
      const windows = budgets[kind];
      if (!windows.every((budget, index) => limiter.allows(purposeOf(kind, index), key, budget)))
        throw tooManyWrites(kind);
      const result = write();
      windows.forEach((budget, index) => limiter.take(purposeOf(kind, index), key, budget));
      return result;
    },
  };
}

/** Spends one write of `kind` for the member of `ctx`'s service; see `MemberBudgets.spend`. */
export const spendWrite = <T>(ctx: ServiceContext, kind: WriteKind, memberId: number, write: () => T): T =>
  ctx.budgets.spend(kind, memberId, write);
