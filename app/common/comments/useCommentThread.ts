import { useCallback, useEffect, useRef, useState } from 'react';

import { showActionSheet } from '@/common/ActionSheet';
import { requireMember } from '@/common/requireMember';
import { useIsMounted } from '@/common/useIsMounted';
import { usePagedList, type PageAnswer } from '@/common/usePagedList';
import type { ServiceResult } from '@/service/http';

import {
  asTarget,
  COMMENT_ACTION,
  commentActions,
  NO_TARGET,
  type CommentEntry,
  type ReplyTarget,
} from './commentActions';
import { commentDraftKey, restoreCommentDraft } from './commentDrafts';

/** Where a thread's comments come from and go to: a post's, an article's. */
export type CommentSource<C extends CommentEntry> = {
  fetchPage: (pageIndex: number, pageSize: number) => Promise<ServiceResult<PageAnswer<C>>>;
  add: (text: string, target: ReplyTarget) => Promise<ServiceResult<unknown>>;
  del: (id: C['id']) => Promise<ServiceResult<unknown>>;
  /** The ids the service removes along with `entry`. */
  removedWith: (entry: CommentEntry, rows: readonly C[]) => Set<string>;
  /** Toasts after an accepted comment (none when absent) and delete. */
  addedText?: string;
  deletedText: string;
  /** Runs after a comment was added or deleted here, as the comments reload. */
  onChanged: () => void;
  /** The thread's own name among every post and article (`post:12`), under which unsent texts wait. */
  draftThread: string;
};

/**
 * Comments page by page, and writing them: the reply target lives here, the input only hands back
 * the text. One comment is sent at a time, so a repeated send never posts twice.
 */
export function useCommentThreadOf<C extends CommentEntry>(source: CommentSource<C>) {
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const fetchPage = useCallback(
    (_query: undefined, pageIndex: number, pageSize: number) => sourceRef.current.fetchPage(pageIndex, pageSize),
    [],
  );
  const { rows, refreshing, finish, refresh, loadMore } = usePagedList<C>(fetchPage, undefined);
  const [isLoaded, setIsLoaded] = useState(false);
  const target = useRef(NO_TARGET);
  const isSending = useRef(false);
  const isMounted = useIsMounted();

  const _loadComment = useCallback(async () => {
    await refresh();
    if (isMounted.current) setIsLoaded(true);
  }, [refresh, isMounted]);

  const _afterChange = useCallback(() => {
    sourceRef.current.onChanged();
    void _loadComment();
  }, [_loadComment]);

  const _onSend = useCallback(
    async (text: string) => {
      if (isSending.current || !requireMember()) return;
      isSending.current = true;
      const objectId = target.current;
      // Cleared whatever the answer; a target chosen while this is out is kept.
      target.current = NO_TARGET;
      const { addedText, draftThread } = sourceRef.current;
      const { error } = await sourceRef.current.add(text, objectId);
      isSending.current = false;
      // A refused text is not lost: the next opening for the same comment shows it again.
      if (error) restoreCommentDraft(commentDraftKey(draftThread, objectId), text);
      if (error || !isMounted.current) return;
      if (addedText) GBPrompt?.showToast(addedText);
      _afterChange();
    },
    [isMounted, _afterChange],
  );

  /** Opens the input; what it sends answers the current target. */
  const _onReply = useCallback(() => {
    if (!requireMember()) return;
    GBNavgator?.navigate('CommentInputView', {
      onSend: _onSend,
      draftKey: commentDraftKey(sourceRef.current.draftThread, target.current),
    });
  }, [_onSend]);

  /** Answers a comment or reply (a notice's `objectId` too): target it, then open the input. */
  const replyTo = useCallback(
    (id: number | string) => {
      target.current = asTarget(id);
      _onReply();
    },
    [_onReply],
  );

  /** A comment on the whole, not on a comment. */
  const _onComment = useCallback(() => {
    if (!requireMember()) return;
    replyTo(NO_TARGET);
  }, [replyTo]);

  const _ondelete = useCallback(
    async (entry: C, removed: Set<string>) => {
      const { error } = await sourceRef.current.del(entry.id);
      if (error || !isMounted.current) return;
      // The next text must not answer a comment that is gone.
      if (removed.has(String(target.current))) target.current = NO_TARGET;
      GBPrompt?.showToast(sourceRef.current.deletedText);
      _afterChange();
    },
    [isMounted, _afterChange],
  );

  const _onPress = useCallback((entry: C) => replyTo(entry.id), [replyTo]);

  /**
   * The sheet of `entry`: its header and "删除" are the entry's own; "回复" answers `replyTarget`,
   * the entry itself unless the caller keeps the answer within a thread.
   */
  const _onLongPress = useCallback(
    (entry: C, replyTarget: number | string = entry.id) => {
      if (!requireMember()) return;
      target.current = asTarget(replyTarget);
      const removed = sourceRef.current.removedWith(entry, rows);
      showActionSheet({
        ...commentActions(entry, GBUser?.id),
        cancelText: '取消',
        onSelect: (value) => {
          if (value === COMMENT_ACTION.reply) _onReply();
          else if (value === COMMENT_ACTION.delete) void _ondelete(entry, removed);
        },
      });
    },
    [rows, _onReply, _ondelete],
  );

  return {
    comments: rows,
    haveMore: !finish,
    /** The first page, or a reload of an empty list, is on its way. */
    isLoading: !isLoaded || refreshing,
    loadComment: _loadComment,
    loadMore,
    replyTo,
    onPress: _onPress,
    onLongPress: _onLongPress,
    onReply: _onReply,
    onComment: _onComment,
  };
}
