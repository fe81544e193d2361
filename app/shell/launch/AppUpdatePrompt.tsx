/*
 * Offers a newer version as a card on the modal layer, with texts taken from the route's params or
 * from defaults. Declining, by button or by a tap outside the card, closes the prompt and then
 * calls sureCallback. Accepting calls sureCallback first, then hands the address to the platform's
 * way of updating; the prompt closes only if that succeeds, and otherwise stays open with a toast
 * so that the member can try again.
 */
import { useRef } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import { AppUpdater } from '@/native/AppUpdater';
import type { ModalScreenProps } from '@/shell/routes';

/**
 * Applied with ||, so an empty string from the params gets the default as well as a missing one.
 */
export const UPDATE_DEFAULTS = {
  title: '有新版本拉！',
  desc: '应用有更新喔，下载试试~~~',
  updateText: '立即更新',
} as const;
export const UPDATE_LATER = '以后再说';
export const UPDATE_FAILED = '暂时无法更新，请稍后再试';

/** Takes the member to the newer version: the store page on iOS, the package on Android, the newest build on the web. */
async function openUpdate(url: string): Promise<void> {
  if (Platform.OS === 'ios') {
    // Throwing, rather than returning, is what leads _update to its toast and keeps the prompt
    // open; a plain return would close it as if the store had opened.
    if (!(await Linking.canOpenURL(url))) throw new Error('the update address cannot be opened');
    await Linking.openURL(url);
    return;
  }
  await AppUpdater.downloadApk(url);
}

/** The offer of a newer version, on the modal layer ('aPPUpdate'). */
export function AppUpdatePrompt({ navigation, route }: ModalScreenProps<'aPPUpdate'>) {
  const { title, desc, updateText, updateUrl, sureCallback } = route.params;
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it.
  const isUpdating = useRef(false);
  const shownTitle = title || UPDATE_DEFAULTS.title;

  const _later = () => {
    navigation.goBack();
    sureCallback?.();
  };

  const _update = async () => {
    // A second tap while the first is handed over would start a second download.
    if (isUpdating.current) return;
    isUpdating.current = true;
    // Called before the outcome is known, so it also runs when the update fails, and once more for
    // each retry.
    sureCallback?.();
    try {
      // With an empty address nothing is opened, and the prompt simply closes.
      if (updateUrl) await openUpdate(updateUrl);
      navigation.goBack();
    } catch {
      GBPrompt?.showToast(UPDATE_FAILED);
    } finally {
      // Released on failure too; otherwise the button would stay dead after the first failed
      // attempt.
      isUpdating.current = false;
    }
  };

  return (
    <View style={styles.layer}>
      <Pressable style={StyleSheet.absoluteFill} focusable={false} onPress={_later} testID="appUpdate.layer" />
      <DialogCard label={shownTitle} style={styles.card} testID="appUpdate.card">
        <Text role="heading" style={styles.title} testID="appUpdate.title">
          {shownTitle}
        </Text>
        <ScrollView style={styles.descBox} contentContainerStyle={styles.descContent}>
          <Text style={styles.desc} testID="appUpdate.desc">
            {desc || UPDATE_DEFAULTS.desc}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable role="button" style={[styles.button, styles.later]} onPress={_later} testID="appUpdate.later">
            <Text style={styles.laterText}>{UPDATE_LATER}</Text>
          </Pressable>
          <Pressable
            role="button"
            style={[styles.button, styles.update]}
            onPress={() => void _update()}
            testID="appUpdate.update"
          >
            <Text style={styles.updateText}>{updateText || UPDATE_DEFAULTS.updateText}</Text>
          </Pressable>
        </View>
      </DialogCard>
    </View>
  );
}

/**
 * The card's fixed size decides the rest. Across, 280 less 2 × 20 padding leaves 240, so two 112
 * buttons stand 16 apart through space-between. Down, 230 less 22 and 16 leaves 192 for title,
 * message and buttons; the message box takes what the other two leave, and longer text scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  // The modal layer dims what lies beneath to half opacity.
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 280,
    height: 230,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 16,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  descBox: { flex: 1, marginTop: 12 },
  descContent: { flexGrow: 1, justifyContent: 'center' },
  desc: { fontSize: 14, lineHeight: 20, color: colors.secondaryText, textAlign: 'center' },
  buttons: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 112, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  later: { backgroundColor: colors.mutedFill },
  laterText: { fontSize: 15, color: colors.secondaryText },
  update: { backgroundColor: colors.alertRed },
  updateText: { fontSize: 15, fontWeight: 'bold', color: colors.onDark },
});
