import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { AuthPlatform } from '@/service/share';

export const BUTTON_ACTIVE = colors.accent;
export const BUTTON_IDLE = colors.accentIdle;

type TopBarProps = { height: number; top: number; onBack?: () => void; backTestID?: string };
type SubmitButtonProps = { title: string; testID: string; isActive: boolean; onPress: () => void };
type OtherSignInProps = { screen: string; caption: string; onPress: (platform: AuthPlatform) => void };

/** The empty bar over the title; with a back button when the screen can be left from here. */
export function TopBar({ height, top, onBack, backTestID }: TopBarProps) {
  return (
    <View style={[styles.topBar, { height, marginTop: top }]}>
      {onBack ? (
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={onBack}
        >
          <Picture source={AssetMap.login.icon_back_24_black} style={styles.back} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The screen's main button, light until its fields are filled. A tap always runs the screen's
 * checks. The label is large and bold: white on the brand orange only reaches large-text contrast.
 */
export function SubmitButton({ title, testID, isActive, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: isActive ? BUTTON_ACTIVE : BUTTON_IDLE }]}
    >
      <Text style={[styles.buttonText, !isActive && styles.buttonTextIdle]}>{title}</Text>
    </Pressable>
  );
}

/** The caption between two rules over the WeChat and QQ icons. */
export function OtherSignIn({ screen, caption, onPress }: OtherSignInProps) {
  return (
    <View style={styles.other}>
      <View style={styles.captionRow}>
        <View style={styles.rule} />
        <Text style={styles.caption}>{caption}</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.icons}>
        <Pressable
          testID={`${screen}.wechat`}
          accessibilityRole="button"
          accessibilityLabel="微信"
          onPress={() => onPress(0)}
        >
          <Picture source={AssetMap.login.icon_share_wechat_48} style={styles.icon} />
        </Pressable>
        <Pressable
          testID={`${screen}.qq`}
          accessibilityRole="button"
          accessibilityLabel="QQ"
          onPress={() => onPress(1)}
        >
          <Picture source={AssetMap.login.icon_share_qq_48} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { justifyContent: 'center', paddingHorizontal: 16 },
  back: { width: 24, height: 24 },
  button: { height: 48, borderRadius: 24, marginTop: 36, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
  // White on the light orange cannot be read; the dark brand text can.
  buttonTextIdle: { color: colors.accentIdleText },
  other: { alignItems: 'center', paddingBottom: 40 },
  captionRow: { flexDirection: 'row', alignItems: 'center', width: '70%' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong },
  caption: { marginHorizontal: 12, fontSize: 13, color: colors.mutedText },
  icons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 48 },
  icon: { width: 48, height: 48 },
});
