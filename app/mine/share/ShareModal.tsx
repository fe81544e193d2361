/*
 * Draws a bottom sheet whose targets hand the invitation to the share service, then leaves the
 * screen. The poster address comes in as a route parameter, while the link is worked out from the
 * signed-in member at the moment of the press. A press starts the share first and goes back right
 * after, so the outcome is handled when the sheet may no longer exist.
 */
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import { Picture } from '@/common/Picture';
import { share, type SharePlatform } from '@/service/share';
import type { ModalScreenProps } from '@/shell/routes';

import { memberShareLink } from './invitationLink';

type Props = ModalScreenProps<'ShareModal'>;

/**
 * `key` tells targets apart for React and in the test IDs; `platform` cannot, since two targets
 * may share one code.
 */
type ShareTarget = { key: string; image: ImageSourcePropType; label: string; platform: SharePlatform };

/**
 * Drawn left to right in this order. QQ and QQ空间 both pass 4, so the share call itself does not
 * tell them apart.
 */
export const SHARE_TARGETS: ShareTarget[] = [
  { key: 'wechat', image: AssetMap.mine.live_share_wechat, label: '微信', platform: 1 },
  { key: 'friendcircle', image: AssetMap.mine.live_share_friendcircle, label: '朋友圈', platform: 2 },
  { key: 'qq', image: AssetMap.mine.live_share_qq, label: 'QQ', platform: 4 },
  { key: 'qqroom', image: AssetMap.mine.icon_share_qqroom_48, label: 'QQ空间', platform: 4 },
];

export const SHARE_TITLE = 'Rivoden';
export const SHARE_TEXT = '好友正在邀请您注册Rivoden';
/**
 * Height without the bottom inset. The rows take 99 + a hairline + 49, just over 148, and so fit;
 * raising a row's height means checking this sum again.
 */
const SHEET_HEIGHT = 155;

/** The share sheet of the invitation poster: four targets and a cancel line. */
export function ShareModal({ navigation, route }: Props) {
  const { imageUrl } = route.params;
  // The bottom inset is added to both the sheet's height and its padding, so the rows keep their
  // room: an inset of 34 gives a height of 189 with 155 left for content.
  const insets = useSafeAreaInsets();

  // With no known invitation code the link is null and the poster goes alone. The `catch` keeps a
  // failed share from becoming an unhandled rejection; it touches only the global prompt, no
  // component state, so it can run after the sheet has unmounted. A rejection that is not an
  // `Error`, or has an empty message, shows nothing.
  const _share = (platform: SharePlatform) => {
    // The invitation link with the poster: the link is what a friend opens, the poster shows it.
    // Started inside the tap, so a browser still counts it as the member's gesture.
    share(platform, SHARE_TITLE, SHARE_TEXT, memberShareLink(), imageUrl).catch((error: unknown) => {
      // The sheet is gone by now; a failed share still says why instead of doing nothing.
      if (error instanceof Error && error.message) GBPrompt?.showToast(error.message);
    });
    // Not awaited on the share: one that is slow or never settles would otherwise hold the sheet
    // open.
    navigation.goBack();
  };

  return (
    <View style={styles.layer} testID="shareModal.layer">
      {/* The area above the sheet takes no taps. */}
      <View style={styles.above} testID="shareModal.above" />
      <DialogCard
        label="分享"
        style={[styles.sheet, { height: SHEET_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        testID="shareModal.sheet"
      >
        <View style={styles.targets}>
          {SHARE_TARGETS.map((target) => (
            <Pressable
              key={target.key}
              role="button"
              accessibilityLabel={target.label}
              style={styles.target}
              onPress={() => _share(target.platform)}
              testID={`shareModal.target.${target.key}`}
            >
              <Picture source={target.image} style={styles.targetImage} />
              <Text style={styles.targetLabel}>{target.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.hairline} />
        <Pressable role="button" style={styles.cancel} onPress={() => navigation.goBack()} testID="shareModal.cancel">
          <Text style={styles.cancelText}>取消分享</Text>
        </Pressable>
      </DialogCard>
    </View>
  );
}

/**
 * `above` takes all the height the sheet leaves, which keeps the sheet at the bottom edge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  above: { flex: 1 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  targets: { height: 99, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  target: { alignItems: 'center', justifyContent: 'center', minWidth: 60 },
  targetImage: { width: 48, height: 48 },
  targetLabel: { marginTop: 6, fontSize: 13, color: colors.text },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  cancel: { height: 49, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: colors.mutedText },
});
