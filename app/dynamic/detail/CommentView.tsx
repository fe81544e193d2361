/*
 * Shows the comments of one post in a sheet at the bottom of the screen, with their count in the
 * title and a bar to write another. Two hooks load separately when the sheet mounts: one gives the
 * post record and so the count, the other the rows, the paging and the press handlers. When the
 * thread reports a change, the post is loaded again, and the record from that load goes back to
 * the host through a callback in the route params.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { countText } from '@/common/CountButton';
import { DialogCard } from '@/common/DialogCard';
import { EmptyStateView } from '@/common/EmptyStateView';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { Picture } from '@/common/Picture';
import type { ModalScreenProps } from '@/shell/routes';

import { CommentRow } from './CommentRow';
import { useCommentThread } from './useCommentThread';
import { usePostDetail } from './usePostDetail';

type Props = ModalScreenProps<'CommentView'>;

/**
 * The comment sheet over the feed or a video. Its host hears of the post again only after a
 * comment was added or deleted here, never on the first load.
 */
export function CommentView({ navigation, route }: Props) {
  const { id, freshCallBack } = route.params;
  const insets = useSafeAreaInsets();
  const { data, loadDetail } = usePostDetail(id);
  // A ref, so that code running after an await reads the flag as it is then. Nothing lowers it
  // again: after one change, later loads that yield a post are reported too.
  const fresFlag = useRef(false);

  // Hands on the post that the load resolves to, because `data` in this closure would still be the
  // record of an earlier render. A load that yields no post reports nothing.
  const _loadDetail = useCallback(async () => {
    const post = await loadDetail();
    if (post && fresFlag.current) freshCallBack?.(post);
  }, [loadDetail, freshCallBack]);

  const _onChanged = useCallback(() => {
    // A load already out at this moment checks the flag only after its await, so it reports as
    // well.
    fresFlag.current = true;
    void _loadDetail();
  }, [_loadDetail]);
  const thread = useCommentThread({ postId: id, onChanged: _onChanged });
  // Taken out of the thread so that the effect below depends on this function alone, not on the
  // whole object.
  const { loadComment } = thread;

  // Runs again whenever either function changes. A new freshCallBack makes a new _loadDetail, and
  // so both loads are repeated.
  useEffect(() => {
    void loadComment();
    void _loadDetail();
  }, [loadComment, _loadDetail]);

  // Kept as text because the body below compares it with '0'. While there is no post it is '--',
  // which keeps the list on screen, so the empty picture never shows before the count is known.
  const commentNum = data ? countText(data.commentNum) : '--';
  const title = '评论（' + commentNum + '）';

  return (
    <View style={styles.layer}>
      <DialogCard label={title} style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="commentView.sheet">
        <View style={styles.header}>
          <Text style={styles.title} role="heading" testID="commentView.title">
            {title}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel="关闭"
            onPress={() => navigation.goBack()}
            hitSlop={10}
            style={styles.close}
            testID="commentView.close"
          >
            <Picture source={AssetMap.dynamic.icon_close_22_666} style={styles.closeIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
        {commentNum === '0' ? (
          <View style={styles.body}>
            <EmptyStateView icon={AssetMap.dynamic.icon_empty2} text="暂无评论" testID="commentView.empty" />
          </View>
        ) : (
          <FlatList
            data={thread.comments}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => (
              <CommentRow item={item} onPress={thread.onPress} onLongPress={thread.onLongPress} />
            )}
            ItemSeparatorComponent={Hairline}
            // The empty picture waits for the post's count; until then only the spinner.
            ListEmptyComponent={
              thread.isLoading ? (
                <ListEmptyState
                  isLoading
                  icon={AssetMap.dynamic.icon_empty2}
                  text="暂无评论"
                  testID="commentView.comments"
                />
              ) : null
            }
            ListFooterComponent={thread.comments.length > 0 ? <ListEndFooter haveMore={thread.haveMore} /> : null}
            onEndReached={thread.loadMore}
            onEndReachedThreshold={0.1}
            style={styles.body}
            testID="commentView.list"
          />
        )}
        <Pressable role="button" onPress={thread.onReply} style={styles.bar} testID="commentView.bar">
          <Text style={styles.barHint}>说点什么</Text>
          <Text style={styles.barSend}>发送</Text>
        </Pressable>
      </DialogCard>
    </View>
  );
}

/**
 * Declared outside CommentView so that its identity stays the same between renders; an inline
 * component would be a new type each time and remount the separators.
 */
function Hairline() {
  return <View style={styles.hairline} />;
}

/**
 * The list and the empty picture share the fixed `body` height, so swapping them does not resize
 * the sheet. `close` is positioned absolutely to leave the title centred over the full width; its
 * top of 14 centres 22 in the header's 50.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', backgroundColor: colors.surface },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  close: { position: 'absolute', right: 16, top: 14, width: 22, height: 22 },
  closeIcon: { width: 22, height: 22 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  body: { height: 345, overflow: 'hidden', justifyContent: 'center' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.mutedFill,
  },
  barHint: { fontSize: 14, color: colors.secondaryText },
  barSend: { fontSize: 15, fontWeight: 'bold', color: colors.text },
});
