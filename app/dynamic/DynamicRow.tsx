import { memo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CountButton, countText } from '@/common/CountButton';
import { requireMember } from '@/common/requireMember';
import { TappableImage } from '@/common/TappableImage';
import { api } from '@/service/api';
import { isSameMember } from '@/service/member';

import { foldedText, isLongText, isVideoPost, parseImages, type DynamicItem } from './dynamicItem';
import { DynamicMediaGrid } from './DynamicMediaGrid';
import { afterLike, toggleLike } from './likes';

/** Longer texts fold to this many characters. */
export const FOLD_LIMIT = 90;

/**
 * memo compares these shallowly, so a host that passes a new onRefresh function on each render
 * redraws every row. The item must be a writable object, because the row changes it in place.
 */
type Props = {
  item: DynamicItem;
  /** Offer "删除" on the member's own posts. */
  isShowDel?: boolean;
  /** Called after the post was deleted. */
  onRefresh?: () => void;
  /** Leave out the like and comment bar. */
  hideBottom?: boolean;
  /** A tap on the row opens the post; off where the row already heads the post's own page. */
  isOpenable?: boolean;
};

/** Opens the post's detail on top of whatever shows the row. */
export function openPost(item: Pick<DynamicItem, 'id' | 'type'>, objectId?: number | string) {
  // objectId is passed on as given; it is undefined when the row itself opens the post.
  GBPushNavgator?.push(isVideoPost(item) ? 'DynamicVideo' : 'DynamicImage', { id: item.id, objectId });
}

/**
 * One post: author, text, media and the like and comment bar. Like and comment counts change
 * on the record itself as well, so the host list keeps them without a reload.
 */
export const DynamicRow = memo(function DynamicRow({
  item,
  isShowDel = false,
  onRefresh,
  hideBottom = false,
  isOpenable = true,
}: Props) {
  const [showAllContent, setShowAllContent] = useState(false);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const shown = item;

  // The host's record changes too, so the list keeps the counts through later renders.
  const _update = (next: DynamicItem) => {
    Object.assign(item, next);
    redraw();
  };

  const _onLike = async () => {
    if (!requireMember()) return;
    if (await toggleLike(item)) _update(afterLike(item));
  };

  const _delShow = () => {
    GBNavgator?.navigate('MyDialog', {
      title: '是否删除该动态',
      cancelText: '否',
      sureText: '是',
      cancelAction: () => undefined,
      sureAction: async () => {
        const { error } = await api.dynamic.dynamicDel(item.id);
        if (!error) onRefresh?.();
      },
    });
  };

  const _onComment = () => {
    if (!requireMember()) return;
    GBNavgator?.navigate('CommentView', {
      id: item.id,
      freshCallBack: (post: DynamicItem) => _update({ ...item, commentNum: post.commentNum }),
    });
  };

  const content = shown.content ?? '';
  const isLong = isLongText(content, FOLD_LIMIT);
  const isLiked = shown.likeStatus === 'YES';
  const canDelete = isShowDel && isSameMember(GBUser?.id, shown.memberId);
  const text = content ? (
    <Text style={styles.content} testID="dynamicRow.content">
      {foldedText(content, FOLD_LIMIT, showAllContent)}
    </Text>
  ) : null;

  return (
    <View style={styles.row} testID={`dynamicRow.${shown.id}`}>
      {/* A tap anywhere on the row opens the post; for the keyboard and screen readers the post's
          text (or its date) is that link, since the row holds buttons of its own. */}
      <Pressable
        onPress={isOpenable ? () => openPost(shown) : undefined}
        disabled={!isOpenable}
        accessible={false}
        focusable={false}
        testID="dynamicRow.open"
      >
        <View style={styles.author}>
          <TappableImage
            uri={shown.headImgUri ?? undefined}
            style={styles.avatar}
            accessibilityLabel={`${shown.nickname}的主页`}
            onPress={() => GBPushNavgator?.push('UserHome', { memberId: shown.memberId })}
            testID="dynamicRow.avatar"
          />
          <View style={styles.names}>
            <Text style={styles.nickname} numberOfLines={1}>
              {shown.nickname}
            </Text>
            {isOpenable && !content ? (
              <Pressable role="link" onPress={() => openPost(shown)} style={styles.dateLink} testID="dynamicRow.link">
                <Text style={styles.date}>{shown.createDate}</Text>
              </Pressable>
            ) : (
              <Text style={styles.date}>{shown.createDate}</Text>
            )}
          </View>
          {canDelete ? (
            <Pressable role="button" onPress={_delShow} hitSlop={8} testID="dynamicRow.delete">
              <Text style={styles.delete}>删除</Text>
            </Pressable>
          ) : null}
        </View>
        {text && isOpenable ? (
          <Pressable role="link" onPress={() => openPost(shown)} testID="dynamicRow.link">
            {text}
          </Pressable>
        ) : (
          text
        )}
        {isLong ? (
          <Pressable
            role="button"
            aria-expanded={showAllContent}
            onPress={() => setShowAllContent((value) => !value)}
            style={styles.fold}
            testID="dynamicRow.fold"
          >
            <Text style={styles.foldText}>{showAllContent ? '收起' : '展开'}</Text>
          </Pressable>
        ) : null}
        <DynamicMediaGrid images={parseImages(shown.imageUrl)} isVideo={isVideoPost(shown)} />
      </Pressable>
      <View style={styles.hairline} />
      {hideBottom ? null : (
        <View style={styles.bar}>
          <CountButton
            icon={isLiked ? AssetMap.dynamic.icon_like_22_pre : AssetMap.dynamic.icon_like_22_nor}
            action="点赞"
            count={countText(shown.likeNum)}
            isActive={isLiked}
            onPress={_onLike}
            testID="dynamicRow.like"
          />
          <CountButton
            icon={AssetMap.dynamic.icon_comment_22_gray}
            action="评论"
            count={countText(shown.commentNum)}
            onPress={_onComment}
            testID="dynamicRow.comment"
          />
        </View>
      )}
      <View style={styles.band} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface },
  author: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  names: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  date: { marginTop: 4, fontSize: 12, color: colors.mutedText },
  dateLink: { alignSelf: 'flex-start' },
  delete: { fontSize: 14, color: colors.accentText },
  content: { marginTop: 12, paddingHorizontal: 16, fontSize: 15, lineHeight: 22, color: colors.text },
  fold: { alignSelf: 'flex-start', marginTop: 6, marginLeft: 16 },
  foldText: { fontSize: 14, color: '#2F6FD6' },
  hairline: { height: StyleSheet.hairlineWidth, marginTop: 14, backgroundColor: colors.divider },
  bar: { height: 44, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  band: { height: 10, backgroundColor: colors.pageBackground },
});
