import { useCallback, useEffect, useRef, useState } from 'react';

import { showActionSheet } from '@/common/ActionSheet';
import { requireMember } from '@/common/requireMember';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';

import {
  asTarget,
  COMMENT_ACTION,
  commentActions,
  commentBody,
  NO_TARGET,
  removedWith,
  type CommentPage,
  type DynamicComment,
} from './dynamicComment';
import { useIsMounted } from './usePostDetail';

type Options = {
  postId: number | string;
  /** Runs after a comment was added or deleted here, as the comments reload. */
  onChanged: () => void;
};

/**
 * A post's comments page by page, and writing them: the reply target lives here, the input only
 * hands back the text. One comment is sent at a time, so a repeated send never posts twice.
 */
export function useCommentThread({ postId, onChanged }: Options) {
  const fetchPage = useCallback(
    (_query: undefined, pageIndex: number) => api.dynamic.dynamicCommentList<CommentPage>(postId, pageIndex),
    [postId],
  );
  const { rows, refreshing, finish, refresh, loadMore } = usePagedList<DynamicComment>(fetchPage, undefined);
  const [isLoaded, setIsLoaded] = useState(false);
  const target = useRef(NO_TARGET);
  const isSending = useRef(false);
  const onChangedRef = useRef(onChanged);
  const isMounted = useIsMounted();

  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  const _loadComment = useCallback(async () => {
    await refresh();
    if (isMounted.current) setIsLoaded(true);
  }, [refresh, isMounted]);

  const _afterChange = useCallback(() => {
    onChangedRef.current();
    void _loadComment();
  }, [_loadComment]);

  const _onSend = useCallback(
    async (text: string) => {
      if (isSending.current || !requireMember()) return;
      isSending.current = true;
      const objectId = target.current;
      // Cleared whatever the answer; a target chosen while this is out is kept.
      target.current = NO_TARGET;
      const { error } = await api.dynamic.commentAdd(commentBody(text, postId, objectId));
      isSending.current = false;
      if (!error && isMounted.current) _afterChange();
    },
    [postId, isMounted, _afterChange],
  );

  /** Opens the input; what it sends answers the current target. */
  const _onReply = useCallback(() => {
    if (!requireMember()) return;
    GBNavgator?.navigate('CommentInputView', { onSend: _onSend });
  }, [_onSend]);

  /** Answers a comment or reply (a notice's `objectId` too): target it, then open the input. */
  const replyTo = useCallback(
    (id: number | string) => {
      target.current = asTarget(id);
      _onReply();
    },
    [_onReply],
  );

  /** A comment on the post itself. */
  const _onComment = useCallback(() => {
    if (!requireMember()) return;
    replyTo(NO_TARGET);
  }, [replyTo]);

  const _ondelete = useCallback(
    async (comment: DynamicComment, removed: Set<string>) => {
      const { error } = await api.dynamic.commnetDelete(comment.id);
      if (error || !isMounted.current) return;
      // The next text must not answer a comment that is gone.
      if (removed.has(String(target.current))) target.current = NO_TARGET;
      GBPrompt?.showToast('已删除');
      _afterChange();
    },
    [isMounted, _afterChange],
  );

  const _onPress = useCallback((comment: DynamicComment) => replyTo(comment.id), [replyTo]);

  const _onLongPress = useCallback(
    (comment: DynamicComment) => {
      if (!requireMember()) return;
      target.current = asTarget(comment.id);
      const removed = removedWith(comment, rows);
      showActionSheet({
        ...commentActions(comment, GBUser?.id),
        cancelText: '取消',
        onSelect: (value) => {
          if (value === COMMENT_ACTION.reply) _onReply();
          else if (value === COMMENT_ACTION.delete) void _ondelete(comment, removed);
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
