/*
 * Lays out one picture post as a single scrolling list: the post is the header, the comments are
 * the rows, and a bar stays fixed below. The post hook supplies the record and its counts, the
 * thread hook the comments and their actions. A change reported by the thread reloads the post,
 * and a like does the same, so the counts shown always come from a loaded record and are never
 * adjusted here.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CommentBar, CommentSeparator } from '@/common/comments/CommentBar';
import { CountButton, countText } from '@/common/CountButton';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { HiddenPageHeading } from '@/common/PageHeading';
import { requireMember } from '@/common/requireMember';
import { DynamicRow } from '@/dynamic/DynamicRow';
import { toggleLike } from '@/dynamic/likes';
import type { PushScreenProps } from '@/shell/routes';

import { CommentRow } from './CommentRow';
import { asTarget } from './dynamicComment';
import { useCommentThread } from './useCommentThread';
import { usePostDetail } from './usePostDetail';

type Props = PushScreenProps<'DynamicImage'>;

/** A picture post on top, all its comments under it, and the bar to comment and like. */
export function DynamicImage({ route }: Props) {
  const { id, objectId } = route.params;
  const { data, isLoading: isPostLoading, loadDetail, isMounted } = usePostDetail(id);
  // Drops the promise and keeps one identity for as long as loadDetail does.
  const _onChanged = useCallback(() => void loadDetail(), [loadDetail]);
  const thread = useCommentThread({ postId: id, onChanged: _onChanged });
  const { loadComment, replyTo } = thread;
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still hold the old value.
  const isLiking = useRef(false);

  // Depends on the separate functions and not on `thread`, so a new thread object alone does not
  // load everything again.
  useEffect(() => {
    void loadDetail();
    void loadComment();
    // Opened from a notice: answer that comment at once.
    if (asTarget(objectId)) replyTo(objectId ?? 0);
  }, [loadDetail, loadComment, replyTo, objectId]);

  // The counts change only through the reload; taps while it is out would like twice.
  const _onLike = async () => {
    // The member check comes first, so a signed-out tap leads to Login even while the post is
    // missing.
    if (!requireMember() || !data || isLiking.current) return;
    isLiking.current = true;
    // The reload is awaited before the guard is lifted, because toggleLike decides from `data` and
    // would otherwise see the old likeStatus. The mounted check follows the first await, as the
    // screen may have closed by then.
    if ((await toggleLike(data)) && isMounted.current) await loadDetail();
    isLiking.current = false;
  };

  const isLiked = data?.likeStatus === 'YES';
  // Shared by the heading and the comment button, so the two cannot differ.
  const commentNum = data ? countText(data.commentNum) : '--';

  // Three states: the post, a spinner while it loads, or nothing after a failed load. The heading
  // stays in all of them, with '--' in place of a missing count.
  const header = (
    <View>
      {data ? (
        <DynamicRow item={data} hideBottom isOpenable={false} />
      ) : isPostLoading ? (
        <View style={styles.postLoading} testID="dynamicImage.loading">
          <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
        </View>
      ) : null}
      <Text style={styles.heading} role="heading" aria-level={2} testID="dynamicImage.heading">
        {'全部评论(' + commentNum + ')'}
      </Text>
    </View>
  );

  // The footer appears only when there are rows, so it never stands beside the empty picture.
  return (
    <View style={styles.page}>
      <HiddenPageHeading text="动态详情" />
      <FlatList
        data={thread.comments}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <CommentRow item={item} onPress={thread.onPress} onLongPress={thread.onLongPress} />}
        ListHeaderComponent={header}
        ItemSeparatorComponent={CommentSeparator}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={thread.isLoading}
            icon={AssetMap.dynamic.icon_empty2}
            text="暂无评论"
            testID="dynamicImage.comments"
          />
        }
        ListFooterComponent={thread.comments.length > 0 ? <ListEndFooter haveMore={thread.haveMore} /> : null}
        onEndReached={thread.loadMore}
        onEndReachedThreshold={0.1}
        style={styles.list}
        testID="dynamicImage.list"
      />
      <CommentBar onComment={thread.onComment} testID="dynamicImage.commentPill">
        <CountButton
          icon={isLiked ? AssetMap.dynamic.icon_like_22_pre : AssetMap.dynamic.icon_like_22_nor}
          action="点赞"
          count={data ? countText(data.likeNum) : '--'}
          isActive={isLiked}
          onPress={_onLike}
          testID="dynamicImage.like"
        />
        <CountButton
          icon={AssetMap.dynamic.icon_comment_22_gray}
          action="评论"
          count={commentNum}
          onPress={thread.onComment}
          testID="dynamicImage.comment"
        />
      </CommentBar>
    </View>
  );
}

/**
 * `list` takes the height that the bar leaves over, which keeps the bar at the bottom even with
 * few comments.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1 },
  postLoading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.text,
  },
});
