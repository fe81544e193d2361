/*
 * Shows one video post full screen and reloads its record whenever the user changes something on
 * it. The mount effect loads the record through usePostDetail; a record that arrives fills the
 * overlay, gives the player its source and unpauses it. Sending a comment and liking both end in
 * the same reload, so the new counts come from a fresh record, while the comment list hands its
 * record back through a callback. Refs hold the comment being answered and the requests under way,
 * because callbacks must read their latest values between renders.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { commentDraftKey, restoreCommentDraft } from '@/common/comments/commentDrafts';
import { CountButton, countText } from '@/common/CountButton';
import { Picture } from '@/common/Picture';
import { requireMember } from '@/common/requireMember';
import { TappableImage } from '@/common/TappableImage';
import { foldedText, isLongText, type DynamicItem } from '@/dynamic/dynamicItem';
import { toggleLike } from '@/dynamic/likes';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import { asTarget, commentBody, NO_TARGET } from './dynamicComment';
import { usePostDetail } from './usePostDetail';

type Props = PushScreenProps<'DynamicVideo'>;

// Required at the screen's first show, so the app's start never evaluates the phone's video library.
const LoopingVideo = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require is what defers the evaluation
  const player = require('@/native/LoopingVideo') as typeof import('@/native/LoopingVideo');
  // lazy expects a module with a default export, so the named component is wrapped in one.
  return { default: player.LoopingVideo };
});

/** Longer texts fold to this many characters over the video. */
export const VIDEO_FOLD_LIMIT = 10;

/** A video post full screen, with its author, text and counts laid over it. */
export function DynamicVideo({ navigation, route }: Props) {
  const { id, objectId } = route.params;
  const insets = useSafeAreaInsets();
  // isMounted is a ref, read after each await because the screen may have been left meanwhile.
  const { data, loadDetail, showRecord, isMounted } = usePostDetail(id);
  // Starts paused: there is no source until the first record arrives, and that arrival unpauses
  // it.
  const [pause, setPause] = useState(true);
  // Percent of the video played, 0 to 100, used directly as the width of the progress line.
  const [progress, setProgress] = useState(0);
  const [showAll, setShowAll] = useState(false);
  // Set by _openInput and read by _onSend when the text is sent, so _onSend need not be rebuilt
  // for each comment answered.
  const target = useRef(NO_TARGET);
  // A ref changes at once, so a second send before the next render is already turned away; state
  // would still read false there.
  const isSending = useRef(false);
  const isLiking = useRef(false);

  // Every fresh record resumes the video: liking, commenting or coming back from the sheet.
  const _loadPost = useCallback(
    () =>
      loadDetail().then((post) => {
        // loadDetail answers null when the load failed or was overtaken; the video then stays as
        // the user left it.
        if (post) setPause(false);
      }),
    [loadDetail],
  );

  const _onSend = useCallback(
    async (text: string) => {
      if (isSending.current || !requireMember()) return;
      isSending.current = true;
      // Copied before the await: opening the input for another comment during the request changes
      // target.current, and a failed text must return to the draft of the comment it answered.
      const answered = target.current;
      const { error } = await api.dynamic.commentAdd(commentBody(text, id, answered));
      // Released before the reload, so another comment can be sent while the record is still
      // loading.
      isSending.current = false;
      // Runs even when the screen has gone, so the typed text is kept. The key is built the same
      // way as in _openInput, which lets the input find the draft again.
      if (error) restoreCommentDraft(commentDraftKey(`post:${id}`, answered), text);
      if (!error && isMounted.current) await _loadPost();
    },
    [id, isMounted, _loadPost],
  );

  const _openInput = useCallback(
    (answered: number) => {
      if (!requireMember()) return;
      // Must be set before the input opens, since _onSend takes the answered comment from here and
      // receives only the text.
      target.current = answered;
      GBNavgator?.navigate('CommentInputView', { onSend: _onSend, draftKey: commentDraftKey(`post:${id}`, answered) });
    },
    [id, _onSend],
  );

  // Depends on the memoised callbacks: if they were new on every render, each loaded record would
  // render the screen, rerun this effect and load again without end.
  useEffect(() => {
    void _loadPost();
    // Opened from a notice: answer that comment at once.
    if (asTarget(objectId)) _openInput(asTarget(objectId));
  }, [_loadPost, _openInput, objectId]);

  const _onProgress = useCallback((currentTime: number, duration: number) => {
    // A duration of 0 or NaN gives 0 instead of an invalid width. At 30 of 120 seconds the result
    // is 25, and a time slightly past the end is held at 100.
    setProgress(duration > 0 ? Math.min(100, (currentTime / duration) * 100) : 0);
  }, []);

  const _onReply = () => _openInput(NO_TARGET);

  const _onComment = () => {
    if (!requireMember()) return;
    GBNavgator?.navigate('CommentView', {
      id,
      // showRecord also outdates a load still under way, so an older answer cannot replace the
      // record handed over here. It checks for itself that the screen is mounted; setPause needs
      // its own check.
      freshCallBack: (post: DynamicItem) => {
        showRecord(post);
        if (isMounted.current) setPause(false);
      },
    });
  };

  // Needs a loaded record, because toggleLike works from it. A falsy answer from toggleLike skips
  // the reload, which leaves the record and the pause state alone.
  const _onLike = async () => {
    if (!requireMember() || !data || isLiking.current) return;
    isLiking.current = true;
    if ((await toggleLike(data)) && isMounted.current) await _loadPost();
    // Released only after the reload, unlike isSending: a tap in between would toggle from the old
    // like status.
    isLiking.current = false;
  };

  // Empty until a record is there, which hides the text row and its fold button.
  const content = data?.content ?? '';
  const isLiked = data?.likeStatus === 'YES';

  // Later siblings lie on top: video, full-screen toggle, play button, then the top and bottom
  // overlays. The overlays' box-none lets a press between their controls fall through to the
  // toggle, so changing the order or dropping box-none would block pausing there.
  return (
    <View style={[styles.page, { width: ScreenW, height: ScreenH }]}>
      <Suspense fallback={null}>
        <LoopingVideo
          source={data?.videoUrl || null}
          paused={pause}
          onProgress={_onProgress}
          style={StyleSheet.absoluteFill}
          testID="dynamicVideo.video"
        />
      </Suspense>
      <Pressable
        role="button"
        accessibilityLabel={pause ? '播放' : '暂停'}
        onPress={() => setPause((value) => !value)}
        style={StyleSheet.absoluteFill}
        testID="dynamicVideo.toggle"
      />
      {pause ? (
        <View style={styles.center} pointerEvents="box-none">
          <Pressable role="button" accessibilityLabel="播放" onPress={() => setPause(false)} testID="dynamicVideo.play">
            <Picture source={AssetMap.dynamic.icon_playvideo_60} style={styles.play} />
          </Pressable>
        </View>
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <Shade from={0.3} to={0} />
        <Pressable
          role="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="dynamicVideo.back"
        >
          <Picture source={AssetMap.dynamic.icon_back_30_round} style={styles.backIcon} />
        </Pressable>
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.post} pointerEvents="box-none">
          <Shade from={0} to={0.7} />
          <View style={styles.author}>
            <TappableImage uri={data?.headImgUri ?? undefined} style={styles.avatar} accessibilityLabel="作者头像" />
            <Text style={styles.nickname} numberOfLines={1} testID="dynamicVideo.nickname">
              {data ? data.nickname : '--'}
            </Text>
          </View>
          {content ? (
            <View style={styles.textRow}>
              <Text style={styles.content} testID="dynamicVideo.content">
                {foldedText(content, VIDEO_FOLD_LIMIT, showAll)}
              </Text>
              {isLongText(content, VIDEO_FOLD_LIMIT) ? (
                <Pressable
                  role="button"
                  onPress={() => setShowAll((value) => !value)}
                  hitSlop={8}
                  testID="dynamicVideo.fold"
                >
                  <Text style={styles.fold}>{showAll ? '收起' : '展开'}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.track}>
          <View style={[styles.played, { width: `${progress}%` }]} testID="dynamicVideo.progress" />
        </View>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
          <Pressable role="button" onPress={_onReply} style={styles.pill} testID="dynamicVideo.commentPill">
            <Text style={styles.pillText}>说点什么</Text>
          </Pressable>
          <CountButton
            icon={isLiked ? AssetMap.dynamic.icon_like_22_pre : AssetMap.dynamic.icon_like_22_white}
            action="点赞"
            count={data ? countText(data.likeNum) : '--'}
            isActive={isLiked}
            isOnDark
            onPress={_onLike}
            testID="dynamicVideo.like"
          />
          <CountButton
            icon={AssetMap.dynamic.icon_comment_22_white}
            action="评论"
            count={data ? countText(data.commentNum) : '--'}
            isOnDark
            onPress={_onComment}
            testID="dynamicVideo.comment"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * More bands make a smoother fade at the cost of one more view each.
 */
const SHADE_BANDS = 8;

/** A black shade fading from one opacity to another, top to bottom, behind what it is drawn in. */
function Shade({ from, to }: { from: number; to: number }) {
  // Each band takes the opacity at its middle, hence index + 0.5. From 0 to 0.7 over 8 bands, the
  // first gets 0.7 * 0.5 / 8 = 0.04375 and the last 0.7 * 7.5 / 8 = 0.65625.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: SHADE_BANDS }, (_band, index) => (
        <View key={index} style={[styles.band, { opacity: from + ((to - from) * (index + 0.5)) / SHADE_BANDS }]} />
      ))}
    </View>
  );
}

/**
 * The equal flex of the bands splits the shaded area into strips of the same height, whatever the
 * length of the text. The paddings of top and post widen that area beyond their controls.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.mediaBackground, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 60, height: 60 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12, paddingBottom: 24 },
  back: { width: 30, height: 30 },
  backIcon: { width: 30, height: 30 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  post: { paddingHorizontal: 16, paddingTop: 40, paddingBottom: 12 },
  author: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  nickname: { flex: 1, marginLeft: 8, fontSize: 15, fontWeight: 'bold', color: colors.onDark },
  textRow: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap', marginTop: 10 },
  content: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: colors.onDark },
  fold: { marginLeft: 6, fontSize: 14, lineHeight: 20, color: '#9CC2FF' },
  track: { height: 1, backgroundColor: '#555555' },
  played: { height: 1, backgroundColor: colors.accent },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: colors.mediaBackground },
  pill: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.darkFill,
  },
  pillText: { fontSize: 14, color: '#BBBBBB' },
  band: { flex: 1, backgroundColor: colors.mediaBackground },
});
