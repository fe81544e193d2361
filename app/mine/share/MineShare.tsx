/*
 * Shows the invitation poster with the member's code and lets the member copy the code, share the
 * poster as a picture, or open the campaign's article. On mount the page requests the pictures and
 * then the campaign text, and looks up the member's code if the stored record has none; the
 * results go into state and from there into the poster and the card. Sharing runs through the
 * poster's handle: capture, upload, release the file, then open the share sheet with the uploaded
 * address. Each step that follows a wait checks that the page is still mounted before it sets
 * state or navigates.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';
import { copyText } from '@/service/clipboard';
import { refreshMember } from '@/service/member';
import { toastIfUnavailable } from '@/service/unavailable';
import { ossUploadFiles } from '@/service/uploader';
import type { PushScreenProps } from '@/shell/routes';

import { codeOf, shareLink } from './invitationLink';
import { loadSharePoster } from './loadSharePoster';
import type { PosterHandle } from './SharePoster';

type Props = PushScreenProps<'MineShare'>;

/** Answer of `getShareImage`. */
export type ShareImages = { downImageUrl?: string | null; topImageUrl?: string | null };
/** Answer of `shareContent`: the campaign text and the article telling it in full. */
export type ShareContent = { content?: string | null; id?: number | string | null };

const POSTER_HEIGHT = 812;
/**
 * Measured from the poster's top. The buttons (44), the gap (17) and the card (168) take 229, so
 * the controls end at 775, within the poster's 812.
 */
const CONTROLS_TOP = 546;
const BUTTON = { width: 150, height: 44 };

// Loaded at the page's first show: only this page needs the QR code and capture libraries.
const SharePoster = lazy(loadSharePoster);

/**
 * Turns anything that isn't a non-empty text into undefined, so an empty address from the service
 * counts as no picture.
 */
const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;

function InvitationListButton() {
  return (
    <Pressable
      role="button"
      onPress={() => GBNavgator?.navigate('InvitationList')}
      style={styles.headerButton}
      testID="mineShare.invitationList"
    >
      <Text style={styles.headerButtonText}>邀请列表</Text>
    </Pressable>
  );
}

/** The invitation poster with its QR code, the copy and share buttons and the campaign text. */
export function MineShare({ navigation }: Props) {
  const [text, setText] = useState('');
  const [id, setId] = useState<number | string>();
  const [topImageUrl, setTopImageUrl] = useState<string>();
  const [downImageUrl, setDownImageUrl] = useState<string>();
  // Read once, at the first render. `GBUser` is a plain global, so a later change to it doesn't
  // redraw the page; a new code has to come in through the setter.
  const [invitationCode, setInvitationCode] = useState(() => codeOf(GBUser));
  const poster = useRef<PosterHandle>(null);
  // A ref and not state, because a second tap can arrive before a re-render and must see the lock
  // at once.
  const isSharing = useRef(false);
  const isMounted = useIsMounted();

  // A layout effect runs before the screen is painted, so the header doesn't first show without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <InvitationListButton /> });
  }, [navigation]);

  // Once, when the page is created: the pictures, then the campaign text.
  useEffect(() => {
    const _init = async () => {
      const images = await api.common.getShareImage<ShareImages | null>();
      // Leaving the page here also ends the sequence, so the campaign text is not requested any
      // more.
      if (!isMounted.current) return;
      // A failed request leaves both addresses undefined and does not stop the campaign text from
      // being loaded.
      if (!images.error && images.res) {
        setTopImageUrl(textOrUndefined(images.res.topImageUrl));
        setDownImageUrl(textOrUndefined(images.res.downImageUrl));
      }
      const content = await api.mine.shareContent<ShareContent | null>();
      if (!isMounted.current) return;
      if (!content.error && content.res) {
        setText(typeof content.res.content === 'string' ? content.res.content : '');
        // Turns null into undefined, the one value that the state uses for an unknown article; an
        // id of 0 is kept.
        setId(content.res.id ?? undefined);
      }
    };
    void _init();
    // A record restored without its code gets it from the service: a link without one invites nobody.
    if (!codeOf(GBUser)) {
      void refreshMember().then((member) => {
        // Runs independently of the sequence above. Setting the code redraws the poster with a new
        // link as well as a new text.
        if (isMounted.current && member) setInvitationCode(codeOf(member));
      });
    }
  }, [isMounted]);

  const _copy = async () => {
    // Also covers the time before the lookup has answered, so an empty code never reaches the
    // clipboard.
    if (!invitationCode) {
      GBPrompt?.showToast('暂未获取到邀请码');
      return;
    }
    try {
      // Awaited so that the success toast appears after the copy has gone through; a rejection
      // leads to the other message.
      await copyText(invitationCode);
      GBPrompt?.showToast('已复制到剪切板');
    } catch {
      GBPrompt?.showToast('复制失败，请长按邀请码手动复制');
    }
  };

  const _share = async () => {
    // One capture and upload at a time; taps while it runs are ignored.
    const handle = poster.current;
    // The handle is missing while the lazy poster is still loading, and a tap then does nothing.
    // It is kept in a local constant because React clears the ref when the page goes away, while
    // the file must still be released afterwards.
    if (isSharing.current || !handle) return;
    // Set before the first await; otherwise a quick second tap would pass the check above and
    // start its own upload.
    isSharing.current = true;
    GBPrompt?.showLoading(true);
    let file: string | undefined;
    let imageUrl: string | undefined;
    try {
      file = await handle.capture();
      // One file goes in, so the first address is the poster's; an empty answer leaves `imageUrl`
      // undefined and no sheet opens.
      [imageUrl] = await ossUploadFiles([file]);
    } catch (error) {
      // A failed capture or upload shows nothing, unless this build cannot upload at all.
      toastIfUnavailable(error);
    } finally {
      // Released after the upload, which needs the file, and also when that upload fails. If the
      // capture itself failed, `file` is unset and there is nothing to release.
      if (file) handle.release(file);
      isSharing.current = false;
      // Part of `finally`, so the overlay goes away on failure too, and before the share sheet
      // opens on success.
      GBPrompt?.showLoading(false);
    }
    // An upload that answers no address is a failure too: a sheet without a picture shares nothing.
    if (imageUrl && isMounted.current) GBNavgator?.navigate('ShareModal', { imageUrl });
  };

  const _readAll = () => {
    // Compared value by value and not by truthiness, so that a numeric id of 0 would still open
    // its article.
    if (id === undefined || id === null || id === '') return;
    GBNavgator?.navigate('MessageDetail', { id });
  };

  // Shared by the poster's frame and its loading placeholder, so the layout doesn't jump when the
  // lazy poster arrives.
  const posterSize = { width: ScreenW, height: POSTER_HEIGHT };

  return (
    <ScrollView style={styles.page} testID="mineShare.page">
      <View style={posterSize}>
        <Suspense fallback={<View style={[posterSize, styles.posterFallback]} testID="mineShare.posterLoading" />}>
          <SharePoster
            ref={poster}
            downImageUrl={downImageUrl}
            topImageUrl={topImageUrl}
            link={shareLink(invitationCode)}
            invitationCode={invitationCode}
          />
        </Suspense>
        {/* Laid over the poster, outside the captured view. */}
        <View style={[styles.controls, { width: ScreenW }]}>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              accessibilityLabel="复制邀请码"
              onPress={() => void _copy()}
              testID="mineShare.copy"
            >
              <Picture source={AssetMap.mine.special_share_btn1} style={styles.button} />
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="立即分享"
              onPress={() => void _share()}
              testID="mineShare.share"
            >
              <Picture source={AssetMap.mine.special_share_btn2} style={styles.button} />
            </Pressable>
          </View>
          <View style={[styles.campaign, { width: ScreenW - 48 }]} testID="mineShare.campaign">
            <Text style={styles.campaignText} numberOfLines={4} testID="mineShare.text">
              {text}
            </Text>
            <Pressable role="button" onPress={_readAll} style={styles.readAll} testID="mineShare.readAll">
              <Text style={styles.readAllText}>阅读全文</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The card's fixed height has to hold four lines of text and the button: 168 less 30 of padding
 * leaves 138, and 4 × 21 + 34 takes 118. A larger line height or more lines must fit into the
 * remaining 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  headerButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  headerButtonText: { fontSize: 15, color: colors.text },
  posterFallback: { backgroundColor: colors.posterOrange },
  controls: { position: 'absolute', top: CONTROLS_TOP, left: 0, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: { width: BUTTON.width, height: BUTTON.height },
  campaign: {
    marginTop: 17,
    height: 168,
    borderRadius: 10,
    backgroundColor: '#3E54B3',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 14,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  campaignText: { alignSelf: 'stretch', fontSize: 14, lineHeight: 21, color: colors.onDark },
  readAll: {
    width: 221,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readAllText: { fontSize: 14, fontWeight: 'bold', color: colors.onDark },
});
