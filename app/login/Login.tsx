/*
 * Signs a member in by number and SMS code or through an external account, which moves on to phone
 * binding when the service knows no member for it. The two ways have separate single-flight guards
 * but draw their attempts from one counter, so the way started last makes the other's late answer
 * stale. The typed number feeds both the code countdown and the sign-in request.
 */
import { useNavigationState } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { useAttempts, useSingleFlight } from '@/login/attempts';
import { CodeField, PhoneField } from '@/login/fields';
import { OtherSignIn, SubmitButton, TopBar } from '@/login/parts';
import { externalSignIn, hasPhoneAndCode, phoneSignIn, SIGNED_IN_TOAST, type TokenAnswer } from '@/login/signIn';
import { useCodeCountdown } from '@/login/useCodeCountdown';
import { api } from '@/service/api';
import type { AuthPlatform } from '@/service/share';
import type { PushScreenProps } from '@/shell/routes';

/** Sign-in by mobile number and SMS code, or through WeChat or QQ. */
export function Login({ navigation, route }: PushScreenProps<'Login'>) {
  const [phone, setPhone] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const attempts = useAttempts();
  const requestCode = useCallback((number: string) => api.login.getCaptcha(number), []);
  const countdown = useCodeCountdown(phone, requestCode);

  // Presses are dropped until the running sign-in settles. The guard calls the task of the latest
  // render, so it reads the number and code as they stand when pressed.
  const _login = useSingleFlight(async () => {
    if (!hasPhoneAndCode(phone, verifyCode)) return;
    const attempt = attempts.begin();
    await phoneSignIn(() => api.login.login<TokenAnswer>({ phone, captcha: verifyCode }), SIGNED_IN_TOAST, attempt);
  });

  const _otherLogin = useSingleFlight(async (platform: AuthPlatform) => {
    // The attempt begins before the authorisation opens. If the member signs in by phone
    // meanwhile, that later attempt wins and this one goes no further.
    await externalSignIn(platform, attempts.begin(), (params) => navigation.navigate('BindIngPhone', params));
  });

  // Pushed over a page it returns there. In place of the tabs there is nothing under it in its own
  // stack, even while a card of the modal layer (the consent) lies over it and its parent could go back.
  const hasPageUnder = useNavigationState((state) => state.routes.findIndex((entry) => entry.key === route.key) > 0);
  // Left undefined for the stack's first page, which has nothing to return to; the bar then shows
  // no back button.
  const onBack = hasPageUnder ? () => navigation.goBack() : undefined;

  // The button is drawn active as soon as the number is not empty. A missing code is caught in
  // _login, which toasts and sends nothing.
  return (
    <View style={styles.page}>
      <TopBar
        height={GBDeviceInfo.navbarHeight()}
        top={GBDeviceInfo.statusbarHeight() + 10}
        onBack={onBack}
        backTestID="login.back"
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          登录
        </Text>
        <PhoneField screen="login" value={phone} onChange={setPhone} />
        <CodeField screen="login" value={verifyCode} onChange={setVerifyCode} countdown={countdown} />
        <SubmitButton title="登录" testID="login.submit" isActive={phone !== ''} onPress={_login} />
        <Pressable
          testID="login.toRegister"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigation.navigate('Register')}
        >
          <Text style={styles.linkText}>没有账号，去注册</Text>
        </Pressable>
      </ScrollView>
      <OtherSignIn screen="login" caption="其他方式登录" onPress={_otherLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 30 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  link: { alignSelf: 'center', marginTop: 20, padding: 6 },
  linkText: { fontSize: 14, color: colors.accentText },
});
