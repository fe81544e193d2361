import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { naturalSize } from '@/common/naturalSize';
import { Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import type { ImageEntry } from '@/dynamic/dynamicItem';
import { api } from '@/service/api';
import { getPostDraft, keepPostDraft, removePostDraft, type DraftKind, type PostDraft } from '@/service/drafts';
import type { RequestBody } from '@/service/http';
import { openVideoPicker, showImagePicker } from '@/service/picker';
import { toastIfUnavailable } from '@/service/unavailable';
import { ossUploadFiles } from '@/service/uploader';
import { zipVideo } from '@/service/videoCompressor';
import type { PushScreenProps } from '@/shell/routes';

import { whenLeaveHeld } from './heldLeave';
import { isLocalMediaThere } from './localMedia';

type Props = PushScreenProps<'DynamicSend'>;

const MAX_PICTURES = 9;
const TILE_GAP = 10;
const UPLOAD_FAILED = '上传失败，请重试';

/** "1" and 1 are a picture post; anything else is a video post. */
const isPicturePost = (type: string | number) => Number(type) === 1;

/** The entries with their uploaded addresses, as the post's `imageUrl` text. */
function imageUrlText(entries: ImageEntry[], urls: string[]): string {
  return JSON.stringify(entries.map(({ width, height }, index) => ({ uri: urls[index], width, height })));
}

/** The compressed copy; the video itself when it cannot be compressed, which the member need not know. */
async function compressedOrOriginal(path: string): Promise<string> {
  try {
    return await zipVideo(path);
  } catch {
    return path;
  }
}

/** The uploaded address of every path, or null once the member has been told the upload failed. */
async function uploadAll(paths: string[]): Promise<string[] | null> {
  let urls: string[];
  try {
    urls = await ossUploadFiles(paths);
  } catch (error) {
    GBPrompt?.showToast(error instanceof Error && error.message ? error.message : UPLOAD_FAILED);
    return null;
  }
  // A file the uploader did not answer would leave the post with an empty picture or video.
  if (urls.some((url) => url === '')) {
    GBPrompt?.showToast(UPLOAD_FAILED);
    return null;
  }
  return urls;
}

/**
 * The draft as it can come back: pictures whose file is gone drop out quietly, and a video whose
 * file or cover is gone drops with its cover. The text always comes back.
 */
async function restorable(draft: PostDraft): Promise<PostDraft> {
  if (draft.kind === 'video') {
    const cover = draft.pictures[0];
    const isThere =
      cover !== undefined &&
      draft.videoUri !== '' &&
      (await isLocalMediaThere(cover.uri)) &&
      (await isLocalMediaThere(draft.videoUri));
    return isThere ? { ...draft, pictures: [cover] } : { ...draft, pictures: [], videoUri: '' };
  }
  const found = await Promise.all(draft.pictures.map((entry) => isLocalMediaThere(entry.uri)));
  return {
    ...draft,
    pictures: draft.pictures.filter((_entry, index) => found[index]).slice(0, MAX_PICTURES),
    videoUri: '',
  };
}

function rowsOfThree<T>(cells: T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < cells.length; start += 3) rows.push(cells.slice(start, start + 3));
  return rows;
}

/** Writing a post with up to nine pictures, or with one video. */
export function DynamicSend({ navigation, route }: Props) {
  const isPictures = isPicturePost(route.params.type);
  const kind: DraftKind = isPictures ? 'pictures' : 'video';
  const [text, setText] = useState('');
  const [urlArr, setUrlArr] = useState<ImageEntry[]>([]);
  const [videoUri, setVideoUri] = useState('');
  const isSending = useRef(false);
  const isMounted = useIsMounted();
  /** The member has typed, picked or removed something: a draft arriving later must not replace it. */
  const isTouched = useRef(false);
  /** Published: leaving now asks nothing. */
  const isLeaving = useRef(false);
  const isAsking = useRef(false);
  const isRestored = useRef(false);
  const draft = useRef<PostDraft>({ kind, text: '', pictures: [], videoUri: '' });
  const insets = useSafeAreaInsets();

  useEffect(() => {
    draft.current = { kind, text, pictures: urlArr, videoUri };
  }, [kind, text, urlArr, videoUri]);

  // The member's kept draft of this kind of post comes back; a member signed in later sees none of it.
  useEffect(() => {
    const memberId = GBUser?.id;
    void getPostDraft(memberId).then(async (kept) => {
      if (!kept || kept.kind !== kind || isTouched.current) return;
      const restored = await restorable(kept);
      if (!isMounted.current || isTouched.current || GBUser?.id !== memberId) return;
      isRestored.current = true;
      setText(restored.text);
      setUrlArr(restored.pictures);
      setVideoUri(restored.videoUri);
    });
  }, [kind, isMounted]);

  // Back in the header, on Android's key and in the browser all remove the screen: each asks here once.
  useEffect(() => {
    const _ask = (leave: () => void) => {
      const memberId = GBUser?.id;
      GBNavgator?.navigate('MyDialog', {
        title: '保留草稿？',
        cancelText: '不保留',
        sureText: '保留',
        cancelAction: () => {
          isAsking.current = false;
          void removePostDraft(memberId, kind);
          leave();
        },
        sureAction: () => {
          isAsking.current = false;
          void keepPostDraft(memberId, draft.current);
          leave();
        },
      });
    };
    const unsubscribeFocus = navigation.addListener('focus', () => {
      // The dialog closed without an answer (Android's key on the dialog): the next leave asks again.
      isAsking.current = false;
    });
    const unsubscribeRemove = navigation.addListener('beforeRemove', (event) => {
      if (isLeaving.current || !GBUser) return;
      const { text: typed, pictures } = draft.current;
      if (typed.trim() === '' && pictures.length === 0) {
        // Everything of a draft that came back was removed: so is the draft.
        if (isRestored.current) void removePostDraft(GBUser.id, kind);
        return;
      }
      // The post is on its way: it is kept as it is until it is published, which removes it.
      if (isSending.current) {
        void keepPostDraft(GBUser.id, draft.current);
        return;
      }
      event.preventDefault();
      if (isAsking.current) return;
      isAsking.current = true;
      const { action } = event.data;
      whenLeaveHeld(() => _ask(() => navigation.dispatch(action)));
    });
    return () => {
      unsubscribeFocus();
      unsubscribeRemove();
    };
  }, [navigation, kind]);

  // Called straight from the tap: a browser opens its file chooser only inside one.
  const _onAdd = () => {
    isTouched.current = true;
    if (isPictures) {
      showImagePicker({ imageCount: MAX_PICTURES - urlArr.length }, (error, items) => {
        // A cancelled pick says nothing; a build without a picker says so.
        if (error) toastIfUnavailable(error);
        if (error || !isMounted.current) return;
        const added = items.map(({ uri, width, height }) => ({ uri, width, height }));
        setUrlArr((chosen) => [...chosen, ...added].slice(0, MAX_PICTURES));
      });
      return;
    }
    openVideoPicker({ videoCount: 1 }, (error, items) => {
      const video = items[0];
      if (error) toastIfUnavailable(error);
      if (error || !video?.coverUri) return;
      const cover = video.coverUri;
      // The feed frames the cover by its size, and the picker's may not be the cover file's own.
      naturalSize(
        cover,
        (width, height) => {
          if (!isMounted.current) return;
          setUrlArr([{ uri: cover, width, height }]);
          setVideoUri(video.uri);
        },
        () => undefined,
      );
    });
  };

  const _onChangeText = (typed: string) => {
    isTouched.current = true;
    setText(typed);
  };

  const _ondelete = (index: number) => {
    isTouched.current = true;
    setUrlArr((chosen) => chosen.filter((_entry, position) => position !== index));
    if (!isPictures) setVideoUri('');
  };

  /** Compresses, uploads and creates the post; false when a step failed and the post stays on screen. */
  const _publish = async (): Promise<boolean> => {
    const body: RequestBody = { type: isPictures ? 'IMAGE' : 'VIDEO' };
    const entries = isPictures ? urlArr : urlArr.slice(0, 1);
    const paths = isPictures
      ? entries.map((entry) => entry.uri)
      : [entries[0].uri, await compressedOrOriginal(videoUri)];
    if (paths.length > 0) {
      const urls = await uploadAll(paths);
      if (!urls) return false;
      body.imageUrl = imageUrlText(entries, urls);
      if (!isPictures) body.videoUrl = urls[1];
    }
    if (text !== '') body.content = text;
    const { error } = await api.dynamic.dynamicAdd(body);
    return !error;
  };

  const _onSend = async () => {
    // One pass per tap: a second tap while publishing would create the post twice.
    if (isSending.current) return;
    if (isPictures && text === '' && urlArr.length === 0) {
      GBPrompt?.showToast('请输入内容或者选择图片');
      return;
    }
    if (!isPictures && videoUri === '') {
      GBPrompt?.showToast('请上传视频');
      return;
    }
    isSending.current = true;
    const memberId = GBUser?.id;
    GBPrompt?.showLoading(true);
    const isPublished = await _publish();
    GBPrompt?.showLoading(false);
    isSending.current = false;
    if (!isPublished) return;
    isLeaving.current = true;
    void removePostDraft(memberId, kind);
    GBPrompt?.showToast('已发布');
    // Closed meanwhile: going back now would leave the page underneath.
    if (isMounted.current) navigation.goBack();
  };

  const side = (ScreenW - 60) / 3;
  const isFull = isPictures ? urlArr.length >= MAX_PICTURES : urlArr.length > 0;
  const cells: ReactElement[] = urlArr.map((entry, index) => (
    <View key={`${index}-${entry.uri}`} style={styles.tile} testID={`dynamicSend.tile.${index}`}>
      <Picture
        source={{ uri: entry.uri }}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel={isPictures ? `第${index + 1}张图片` : '视频封面'}
      />
      <Pressable
        role="button"
        accessibilityLabel={isPictures ? `删除第${index + 1}张图片` : '删除视频'}
        hitSlop={6}
        onPress={() => _ondelete(index)}
        style={styles.remove}
        testID={`dynamicSend.remove.${index}`}
      >
        <Picture source={AssetMap.dynamic.icon_closepic_16} style={styles.removeIcon} />
      </Pressable>
    </View>
  ));
  if (!isFull) {
    cells.push(
      <Pressable
        key="add"
        role="button"
        accessibilityLabel={isPictures ? '添加图片' : '添加视频'}
        onPress={_onAdd}
        style={[styles.tile, styles.add]}
        testID="dynamicSend.add"
      >
        <Picture source={AssetMap.dynamic.icon_pic_24_gray} style={styles.addIcon} />
      </Pressable>,
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 30 }]}
      // Taps outside the field close the keyboard; the tiles and the button still act.
      keyboardShouldPersistTaps="handled"
    >
      <TextInput
        style={styles.input}
        multiline
        textAlignVertical="top"
        value={text}
        onChangeText={_onChangeText}
        placeholder="分享你的精彩瞬间…"
        placeholderTextColor={colors.mutedText}
        accessibilityLabel="动态内容"
        testID="dynamicSend.input"
      />
      {/* Rows are laid out by hand: three fractional widths and two gaps may not wrap exactly. */}
      {rowsOfThree(cells).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((cell, column) => (
            <View key={cell.key} style={{ width: side, height: side, marginLeft: column > 0 ? TILE_GAP : 0 }}>
              {cell}
            </View>
          ))}
        </View>
      ))}
      <View style={styles.spacer} />
      <Pressable role="button" onPress={() => void _onSend()} style={styles.submit} testID="dynamicSend.submit">
        <Text style={styles.submitText}>发布动态</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16 },
  input: {
    height: 120,
    padding: 0,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  row: { flexDirection: 'row', marginTop: TILE_GAP },
  tile: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', backgroundColor: colors.pictureBackground },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 16, height: 16 },
  add: { backgroundColor: colors.pageBackground, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 24, height: 24 },
  spacer: { flex: 1, minHeight: 40 },
  submit: {
    alignSelf: 'center',
    width: 221,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 19 bold is large text: white on the brand orange reaches only the large-text contrast.
  submitText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
});
