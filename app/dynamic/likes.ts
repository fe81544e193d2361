import { api } from '@/service/api';

import { LIKE_TYPE, type DynamicItem } from './dynamicItem';

/**
 * Likes or unlikes a post as its `likeStatus` says; answers whether the service took it. Needs a
 * member: the caller opens 'Login' first.
 */
export async function toggleLike(item: Pick<DynamicItem, 'id' | 'likeStatus'>): Promise<boolean> {
  const body = { objectId: item.id, type: LIKE_TYPE };
  const { error } = item.likeStatus === 'YES' ? await api.mine.likeCancel(body) : await api.mine.likeAdd(body);
  return !error;
}

/** The record after a like or unlike the service accepted. */
export function afterLike<T extends Pick<DynamicItem, 'likeStatus' | 'likeNum'>>(item: T): T {
  const isLiked = item.likeStatus === 'YES';
  return { ...item, likeStatus: isLiked ? 'NO' : 'YES', likeNum: (Number(item.likeNum) || 0) + (isLiked ? -1 : 1) };
}
