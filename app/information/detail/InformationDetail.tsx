/*
 * Joins two sources of data on one screen: the article from `useArticleDetail` and its comments
 * from the shared comment thread. Opening, liking and favouriting run the same reload, comments
 * first and article second, while a change in the thread asks for the article alone. The article
 * supplies the counts and the like and favourite states, so a tap shows its effect once the
 * service has been asked again. Until the article is in, a blank page is drawn.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CommentBar, CommentSeparator } from '@/common/comments/CommentBar';
import { useCommentThreadOf } from '@/common/comments/useCommentThread';
import { CountButton, countText } from '@/common/CountButton';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { requireMember } from '@/common/requireMember';
import { ARTICLE_TYPE } from '@/information/articleItem';
import { api } from '@/service/api';
import type { RequestBody, ServiceResult } from '@/service/http';
import type { PushScreenProps } from '@/shell/routes';

import { ArticleCommentRow } from './ArticleCommentRow';
import {
  articleCommentBody,
  removedWithArticle,
  type ArticleComment,
  type ArticleCommentPage,
  type ArticleReply,
} from './articleDetail';
import { ArticleHeader } from './ArticleHeader';
import { useArticleDetail } from './useArticleDetail';

type Props = PushScreenProps<'InformationDetail'>;

/**
 * The shape shared by the add and cancel calls of both buttons, which lets `_toggle` serve all
 * four.
 */
type Toggle = (body: RequestBody) => Promise<ServiceResult<unknown>>;

/** An article, its comments under it, and the bar to comment, like and favourite it. */
export function InformationDetail({ route }: Props) {
  const { id } = route.params;
  const { info, getDetail: _getDetail, isMounted } = useArticleDetail(id);
  // Refs, not state: a second tap before the next render must already see the flag. Like and
  // favourite have one each, so a pending like does not block a favourite.
  const isLiking = useRef(false);
  const isCollecting = useRef(false);
  const listRef = useRef<FlatList<ArticleComment>>(null);

  // The thread works on comments and replies alike, so its type is the union of both; the calls it
  // makes are bound to this article's id.
  const thread = useCommentThreadOf<ArticleComment | ArticleReply>({
    fetchPage: (pageIndex, pageSize) =>
      api.information.informationDetailCommentList<ArticleCommentPage>(id, { pageIndex, pageSize }),
    // The target decides the body's `objectId`: the thread's comment for an answer, 0 for a
    // comment on the article.
    add: (text, target) => api.information.informationDetailCommentAdd(articleCommentBody(text, id, target)),
    del: (commentId) => api.information.informationDetailCommentDel(commentId),
    removedWith: (entry, rows) => removedWithArticle(entry, rows as ArticleComment[]),
    addedText: '评论成功',
    deletedText: '删除成功',
    // Adding or deleting changes the article's comment count, which the heading and the bar read
    // from `info`.
    onChanged: () => void _getDetail(),
    draftThread: `article:${id}`,
  });
  // Taken out so that the reload depends on this function and not on the whole `thread` object.
  const { loadComment } = thread;
  // Rows of the list are comments; replies sit inside them. The cast states this for the compiler
  // and checks nothing at run time.
  const comments = thread.comments as ArticleComment[];

  // The comments first, then the article, as one reload.
  const _onRefresh = useCallback(async () => {
    await loadComment();
    await _getDetail();
  }, [loadComment, _getDetail]);

  // Runs on opening and again whenever `_onRefresh` changes, so `loadComment` and `_getDetail`
  // must keep their identity between renders, or each render would start another reload.
  useEffect(() => {
    void _onRefresh();
  }, [_onRefresh]);

  /** A like or favourite; a tap while the last one is out does nothing. */
  const _toggle = async (busy: RefObject<boolean>, call: Toggle) => {
    // The member check comes first, so a signed-out tap leads to Login whatever the state of the
    // article.
    if (!requireMember() || !info || busy.current) return;
    busy.current = true;
    const { error } = await call({ objectId: info.id, type: ARTICLE_TYPE });
    // An answer that arrives after the screen has closed gives neither toast nor reload; after an
    // error the shown state stays as it was.
    if (!error && isMounted.current) {
      GBPrompt?.showToast('操作成功');
      await _onRefresh();
    }
    // On success the flag is freed after the awaited reload, not after the answer, so taps are
    // ignored until the new status has been asked for.
    busy.current = false;
  };

  // Picks the opposite of the shown state: "YES" cancels, anything else adds. Before the article
  // is in this would pick add, but `_toggle` returns without calling it.
  const _like = () => _toggle(isLiking, info?.likeStatus === 'YES' ? api.mine.likeCancel : api.mine.likeAdd);
  const _collection = () =>
    _toggle(isCollecting, info?.collectStatus === 'YES' ? api.mine.collectionCancel : api.mine.collectionAdd);

  // `scrollToIndex` throws on an empty list, hence the check.
  const _toComments = () => {
    if (comments.length > 0) listRef.current?.scrollToIndex({ index: 0, animated: true });
  };

  // For reply 22 under comment 11, the entry is 22 and the thread id passed along is 11.
  const _onLongPress = (entry: ArticleComment | ArticleReply, owner: ArticleComment) =>
    // "回复" from a reply answers within its thread; the sheet and "删除" are the reply's own.
    thread.onLongPress(entry, owner.id);

  // Must stay below the hooks, which have to run in the same order whether or not the article is
  // in.
  if (!info) return <View style={styles.page} testID="informationDetail.blank" />;

  const isLiked = info.likeStatus === 'YES';
  const isCollected = info.collectStatus === 'YES';

  return (
    <View style={styles.page}>
      <FlatList
        ref={listRef}
        data={comments}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ArticleCommentRow item={item} onLongPress={_onLongPress} />}
        ListHeaderComponent={
          <View>
            <ArticleHeader info={info} />
            <Text style={styles.heading} role="heading" aria-level={2} testID="informationDetail.heading">
              {'全部评论(' + countText(info.commentNum) + ')'}
            </Text>
          </View>
        }
        ItemSeparatorComponent={CommentSeparator}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={thread.isLoading}
            icon={AssetMap.information.icon_empty2}
            text="暂无评论"
            testID="informationDetail.comments"
          />
        }
        ListFooterComponent={comments.length > 0 ? <ListEndFooter haveMore={thread.haveMore} /> : null}
        onEndReached={thread.loadMore}
        onEndReachedThreshold={0.1}
        style={styles.list}
        // An article may hold nothing to focus: the list itself takes the keyboard, so it can be scrolled.
        tabIndex={0}
        // A named stop in the tab order is a region, not a bare box.
        role="region"
        aria-label="文章详情"
        testID="informationDetail.list"
      />
      <CommentBar onComment={thread.onComment} testID="informationDetail.commentPill">
        <CountButton
          icon={isLiked ? AssetMap.information.icon_like_22_pre : AssetMap.information.icon_like_22_nor}
          action="点赞"
          count={countText(info.likeNum)}
          isActive={isLiked}
          onPress={() => void _like()}
          testID="informationDetail.like"
        />
        <CountButton
          icon={isCollected ? AssetMap.information.icon_collect_22_pre : AssetMap.information.icon_collect_22_333}
          action="收藏"
          count={countText(info.collectNum)}
          isActive={isCollected}
          onPress={() => void _collection()}
          testID="informationDetail.collect"
        />
        <CountButton
          icon={AssetMap.information.icon_comment_22_gray}
          action="评论"
          count={countText(info.commentNum)}
          onPress={_toComments}
          testID="informationDetail.comment"
        />
      </CommentBar>
    </View>
  );
}

/**
 * The list takes the height that the comment bar leaves, so the bar stays in place while the
 * article scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.text,
  },
});
