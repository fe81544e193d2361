/*
 * Test fixtures and an in-memory model of a post's comment threads. The builders make records with
 * defaults, and createCommunity passes them with the add and remove rules to the shared thread
 * service. Both rules return new lists and leave the given ones unchanged.
 */
import { createThreadService, type ThreadRules } from '@/common/comments/testing/threadService';
import type { DynamicItem } from '@/dynamic/dynamicItem';

import type { DynamicComment } from '../dynamicComment';

/** The operations the detail screens call, by the path they start with. */
export const PATHS = {
  detail: '/drovel/api/v1/dynamic/details/',
  comments: '/drovel/api/v1/dynamic-comment/list/',
  add: '/drovel/api/access/v1/dynamic-comment/add',
  del: '/drovel/api/access/v1/dynamic-comment/del/',
  likeAdd: '/drovel/api/access/v1/user/like-log/add',
  likeCancel: '/drovel/api/access/v1/user/like-log/remove',
} as const;

export type Operation = keyof typeof PATHS;

/**
 * Author of the comments added through the service; the builders default to member 8, which keeps
 * the two apart.
 */
export const MEMBER = { id: 7, nickname: '小滑', token: 'tok-7' };

export const post = (id: number, fields: Partial<DynamicItem> = {}): DynamicItem => ({
  id,
  memberId: 8,
  nickname: '学员8',
  createDate: '2025-06-01 12:00',
  content: `第${id}条动态`,
  type: 'IMAGE',
  imageUrl: '',
  likeNum: 5,
  likeStatus: 'NO',
  ...fields,
});

export const comment = (id: number, fields: Partial<DynamicComment> = {}): DynamicComment => ({
  id,
  memberId: 8,
  nickname: '学员8',
  content: `评论${id}`,
  createDate: '06-01 12:00',
  dynamicComments: [],
  ...fields,
});

/**
 * The post's threads as the service keeps them: a reply to a reply joins its thread, and a
 * deleted comment takes whatever answers it (a thread's comment, the whole thread).
 */
const POST_THREADS: ThreadRules<DynamicComment> = {
  paths: PATHS,
  // Counts the replies alone, without the comment that heads the thread.
  countOf: (thread) => thread.dynamicComments?.length ?? 0,
  countsBy: 'change',
  add(threads, { id, content, objectId }) {
    const written = comment(id, { memberId: MEMBER.id, nickname: MEMBER.nickname, content });
    const thread = threads.find(
      (entry) => entry.id === objectId || (entry.dynamicComments ?? []).some((reply) => reply.id === objectId),
    );
    // Target 0 or an id found in no thread starts a new thread at the front.
    if (!objectId || !thread) return [written, ...threads];
    // Cannot be undefined: the thread was found by this same id, on its comment or among its
    // replies.
    const answered = [thread, ...(thread.dynamicComments ?? [])].find((entry) => entry.id === objectId)!;
    const reply = {
      ...written,
      dynamicComments: undefined,
      objectId,
      objectMemberId: answered.memberId,
      objectNickname: answered.nickname,
    };
    return threads.map((entry) =>
      entry === thread ? { ...entry, dynamicComments: [...(entry.dynamicComments ?? []), reply] } : entry,
    );
  },
  remove: (threads, id) =>
    threads
      .filter((entry) => entry.id !== id)
      .map((entry) => {
        // One pass is enough while replies stand after what they answer, as add appends them.
        // Deleting 21 when 22 answers 21 and 24 answers 22 grows the set to 21, 22, 24.
        const gone = new Set([id]);
        for (const reply of entry.dynamicComments ?? [])
          if (reply.objectId != null && gone.has(reply.objectId)) gone.add(reply.id);
        return { ...entry, dynamicComments: (entry.dynamicComments ?? []).filter((reply) => !gone.has(reply.id)) };
      }),
};

/** A post and its comment threads behind the test server. */
export const createCommunity = (record: DynamicItem, threads: DynamicComment[] = []) =>
  createThreadService(POST_THREADS, record, threads);

export type Community = ReturnType<typeof createCommunity>;

export { asked, bodiesSent } from '@/common/comments/testing/threadService';
