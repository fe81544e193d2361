/*
 * Holds the member at a consent card until they agree or refuse. Agreeing stores a marker and
 * closes the route; refusing closes it and ends the application, or in a browser swaps the card
 * for a notice that leads back to it. A link first asks the service for its address and then opens
 * a web page route on top. Focus ties these together: while this route is in front it swallows the
 * back button and keeps the card in reach, and both stop when a page covers it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { api, type AppLinkType } from '@/service/api';
import { agree_privacy_key, saveValue } from '@/service/store';
import { Inert } from '@/shell/navigation/Inert';
import type { ModalScreenProps } from '@/shell/routes';

/**
 * Saved under `agree_privacy_key` on agreement. It stays in storage between runs, so a new value
 * here would differ from the consents already saved.
 */
export const PRIVACY_AGREED = 'agree_privacy';
export const CONSENT_REQUIRED = '需要您同意用户协议和隐私政策后才能使用本应用';
export const CONSENT_AGAIN = '重新查看';
/**
 * Serves both cards, each time as the dialog's label and as its visible heading, so the two cannot
 * drift apart.
 */
const CONSENT_TITLE = '温馨提示';

type Props = ModalScreenProps<'UserAgreeView'>;

/** The privacy consent, shown until the member agrees. */
export function UserAgreeView({ navigation }: Props) {
  // Turns false when a page opened from a link covers this route, and true again when that page
  // closes.
  const isFocused = useIsFocused();
  // A browser tab cannot end the application: a refusal there stays on this card instead.
  const [hasRefused, setHasRefused] = useState(false);

  // While the card is on top the system back button does nothing; a page opened over it still closes.
  useEffect(() => {
    // Nothing is registered while another route is in front; the cleanup of the focused run has
    // already removed the old listener.
    if (!isFocused) return;
    // Returning true marks the press as handled, so listeners registered earlier are not asked.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs on losing focus as well as on unmount. Left in place, the listener would swallow
    // presses meant for the page above.
    return () => subscription.remove();
  }, [isFocused]);

  const _openLink = async (type: AppLinkType, title: string) => {
    const { res, error } = await api.common.appLink<{ link?: string } | null>(type);
    // Covers a failed call, null data, and a missing or empty `link`. For example, `{ code: 200,
    // data: {} }` ends here and the card stays as it was.
    if (error || !res?.link) return;
    navigation.navigate('ModalPureWebView', { url: res.link, title });
  };

  const _agree = () => {
    // Not awaited: the card closes at once and the value lands a little later, so code reading it
    // right after the close must allow for that.
    void saveValue(agree_privacy_key, PRIVACY_AGREED);
    // Nothing is asked for here: the camera and the photos are asked for when a feature first uses them.
    navigation.goBack();
  };

  // Neither path writes to the store, so a refusal leaves no trace there.
  const _refuse = () => {
    if (Platform.OS === 'web') {
      setHasRefused(true);
      return;
    }
    // Closing comes first, as nothing placed after `exitApp` can be counted on to run.
    navigation.goBack();
    APPCommonMoudle.exitApp();
  };

  // Has to stay below the hooks: returning above them would change how many run between renders,
  // which React does not allow. It also keeps the back button handled while this card shows.
  if (hasRefused) {
    return (
      <View style={styles.layer}>
        <DialogCard label={CONSENT_TITLE} style={styles.refusedCard} testID="userAgree.refused">
          <Text role="heading" aria-level={1} style={styles.title}>
            {CONSENT_TITLE}
          </Text>
          <Text style={styles.refusedText}>{CONSENT_REQUIRED}</Text>
          <Pressable role="button" style={styles.again} onPress={() => setHasRefused(false)} testID="userAgree.again">
            <Text style={styles.agreeText}>{CONSENT_AGAIN}</Text>
          </Pressable>
        </DialogCard>
      </View>
    );
  }

  // A page opened from a link lies over the card: the card is out of reach until it closes.
  return (
    <Inert isInert={!isFocused}>
      <View style={styles.layer}>
        {/* The card is all there is to read: its title heads the page. */}
        <DialogCard label={CONSENT_TITLE} style={styles.card} testID="userAgree.card">
          <Text role="heading" aria-level={1} style={styles.title} testID="userAgree.title">
            {CONSENT_TITLE}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={styles.text}>
              感谢你使用本应用，我们非常重视您的个人信息和隐私保护。{'\n'}为了更好的保障您的权限，请您认真阅读
              <Text
                role="link"
                style={styles.link}
                onPress={() => void _openLink('REGISTER_PROTOCOL', '用户协议')}
                testID="userAgree.agreement"
              >
                《用户协议》
              </Text>
              和
              <Text
                role="link"
                style={styles.link}
                onPress={() => void _openLink('PRIVACY_POLICY', '隐私政策')}
                testID="userAgree.privacy"
              >
                《隐私政策》
              </Text>
              的全部内容，点击&quot;同意并继续&quot;，将默认接受用户协议和隐私政策的全部内容条款，并开始使用我们的产品和服务。
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.refuse]} onPress={_refuse} testID="userAgree.refuse">
              <Text style={styles.refuseText}>不同意</Text>
            </Pressable>
            <Pressable role="button" style={[styles.button, styles.agree]} onPress={_agree} testID="userAgree.agree">
              <Text style={styles.agreeText}>同意并继续</Text>
            </Pressable>
          </View>
        </DialogCard>
      </View>
    </Inert>
  );
}

/**
 * The consent card has a fixed height and its `body` takes what is left, so a long text scrolls
 * instead of pushing the buttons out. Of 280, padding takes 20 + 16, the button row 40 + 12 and
 * the body's margin 12, which leaves 180 for title and text together. The refusal card has no
 * height and grows with its content.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center' },
  card: {
    height: 280,
    marginHorizontal: 20,
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
  },
  refusedCard: {
    marginHorizontal: 20,
    borderRadius: 10,
    backgroundColor: colors.surface,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  body: { flex: 1, marginTop: 12 },
  text: { fontSize: 14, lineHeight: 22, color: colors.secondaryText },
  link: { color: colors.alertRed },
  refusedText: { marginTop: 16, fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center' },
  buttons: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  refuse: { marginRight: 12, backgroundColor: colors.mutedFill },
  refuseText: { fontSize: 15, color: colors.secondaryText },
  agree: { backgroundColor: colors.alertRed },
  again: {
    marginTop: 20,
    width: 160,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.alertRed,
  },
  agreeText: { fontSize: 15, fontWeight: 'bold', color: colors.onDark },
});
