/*
 * Registers a new member by number and SMS code, once the agreement is ticked, or signs in through
 * an external account. Both ways take attempts from one counter, so the one started last wins; the
 * agreement links have a counter of their own. Each kind of action also has its own single-flight
 * guard, which drops repeated presses until the running one settles. The agreement pages open in a
 * web screen, at an address fetched from the service on each tap.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { useAttempts, useSingleFlight } from '@/login/attempts';
import { CodeField, PhoneField, TextField } from '@/login/fields';
import { OtherSignIn, SubmitButton, TopBar } from '@/login/parts';
import { externalSignIn, hasPhoneAndCode, phoneSignIn, SIGNED_IN_TOAST, type TokenAnswer } from '@/login/signIn';
import { useCodeCountdown } from '@/login/useCodeCountdown';
import { api, type AppLinkType } from '@/service/api';
import type { AuthPlatform } from '@/service/share';
import type { PushScreenProps } from '@/shell/routes';

export const AGREEMENT_TOAST = '请勾选同意 《用户服务协议》《隐私保护政策》';

/**
 * The answer, or the link in it, may be null or absent, so _openLink tests for both before
 * navigating.
 */
type LinkAnswer = { link?: string | null } | null;

/** Registration by mobile number and SMS code with an optional invitation code. */
export function Register({ navigation }: PushScreenProps<'Register'>) {
  const [phone, setPhone] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [invitation_code, setInvitationCode] = useState('');
  const [check, setCheck] = useState(false);
  const attempts = useAttempts();
  // Kept apart from the sign-in attempts: opening an agreement while a registration is out must
  // not make that registration's answer stale.
  const linkAttempts = useAttempts();
  // The REGISTER type is what sets this code request apart from those of the sign-in and binding
  // screens.
  const requestCode = useCallback((number: string) => api.login.getCaptcha(number, { type: 'REGISTER' }), []);
  const countdown = useCodeCountdown(phone, requestCode);

  const _register = useSingleFlight(async () => {
    // Consent is checked before the fields: with a number and a code typed but no tick, the member
    // sees the agreement toast and nothing is sent.
    if (!check) {
      GBPrompt?.showToast(AGREEMENT_TOAST);
      return;
    }
    if (!hasPhoneAndCode(phone, verifyCode)) return;
    const attempt = attempts.begin();
    // The invitation code goes out as typed, without trimming: "A1 2" keeps its space, and an
    // empty field is sent as an empty string.
    const body = { phone, captcha: verifyCode, invitationCode: invitation_code };
    await phoneSignIn(() => api.login.register<TokenAnswer>(body), SIGNED_IN_TOAST, attempt);
  });

  // An account without a token moves on to BindIngPhone with the parameters from the external
  // sign-in. The agreement tick is not consulted on this way.
  const _otherLogin = useSingleFlight(async (platform: AuthPlatform) => {
    await externalSignIn(platform, attempts.begin(), (params) => navigation.navigate('BindIngPhone', params));
  });

  // Both links share this guard, so a tap on the second is ignored while the first link's address
  // is still being fetched.
  const _openLink = useSingleFlight(async (type: AppLinkType) => {
    const attempt = linkAttempts.begin();
    const { res, error } = await api.common.appLink<LinkAnswer>(type);
    // A closed screen, a failed request, and a null or empty link all end here without navigating.
    if (!attempt.isCurrent() || error || !res?.link) return;
    navigation.navigate('PureWebView', { url: res.link });
  });

  // Both the back button and the link at the bottom go back instead of pushing Login, so moving
  // between the two screens does not pile up pages.
  return (
    <View style={styles.page}>
      <TopBar
        height={GBDeviceInfo.navbarHeight()}
        top={GBDeviceInfo.statusbarHeight() + 10}
        onBack={() => navigation.goBack()}
        backTestID="register.back"
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          新用户注册
        </Text>
        <PhoneField screen="register" value={phone} onChange={setPhone} />
        <CodeField screen="register" value={verifyCode} onChange={setVerifyCode} countdown={countdown} />
        <TextField
          screen="register"
          element="invitation"
          value={invitation_code}
          onChange={setInvitationCode}
          placeholder="邀请码（选填）"
          label="邀请码"
          maxLength={11}
          keyboardType="number-pad"
          clearImage={AssetMap.icon_close}
        />
        <View style={styles.agreement}>
          <Pressable
            testID="register.agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户服务协议与隐私保护政策"
            aria-checked={check}
            hitSlop={8}
            onPress={() => setCheck((value) => !value)}
          >
            <Picture
              source={check ? AssetMap.login.icon_select_16_pre : AssetMap.login.icon_select_16_nor}
              style={styles.tick}
            />
          </Pressable>
          <Text style={styles.agreementText}>请勾选同意</Text>
          <Text
            testID="register.userAgreement"
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => _openLink('REGISTER_PROTOCOL')}
          >
            《用户服务协议》
          </Text>
          <Text
            testID="register.privacyPolicy"
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => _openLink('PRIVACY_POLICY')}
          >
            《隐私保护政策》
          </Text>
        </View>
        <SubmitButton title="注册" testID="register.submit" isActive={phone !== ''} onPress={_register} />
        <Pressable
          testID="register.toLogin"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.linkText}>已有账号，去登录</Text>
        </Pressable>
      </ScrollView>
      <OtherSignIn screen="register" caption="其他方式注册" onPress={_otherLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 30 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 16 },
  tick: { width: 16, height: 16, marginRight: 6 },
  agreementText: { fontSize: 12, color: colors.mutedText },
  agreementLink: { fontSize: 12, color: colors.accentText },
  link: { alignSelf: 'center', marginTop: 20, padding: 6 },
  linkText: { fontSize: 14, color: colors.accentText },
});
