/*
 * Binds a mobile number to an external account: the openid and type the screen was opened with go
 * out with the typed number and the SMS code as one registration request. The inputs are state of
 * this screen, and the code button's countdown is fed with the current number. A submit passes the
 * single-flight guard, then the field check, and then runs under an attempt that goes stale when
 * the screen closes.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { useAttempts, useSingleFlight } from '@/login/attempts';
import { CodeField, PhoneField } from '@/login/fields';
import { SubmitButton, TopBar } from '@/login/parts';
import { hasPhoneAndCode, phoneSignIn, type TokenAnswer } from '@/login/signIn';
import { useCodeCountdown } from '@/login/useCodeCountdown';
import { api, type RegisterBody } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

export const BOUND_TOAST = '绑定手机成功';

/** Completes an external sign-in the service found no member for, by binding a mobile number. */
export function BindIngPhone({ navigation, route }: PushScreenProps<'BindIngPhone'>) {
  const { openid, type } = route.params;
  const [phone, setPhone] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const attempts = useAttempts();
  // The empty dependency list keeps one function across renders. It asks for a plain code, without
  // the REGISTER type that the registration screen sends.
  const requestCode = useCallback((number: string) => api.login.getCaptcha(number), []);
  const countdown = useCodeCountdown(phone, requestCode);

  const _bind = useSingleFlight(async () => {
    if (!hasPhoneAndCode(phone, verifyCode)) return;
    // Begun after the field check, so a press that sends nothing starts no attempt.
    const attempt = attempts.begin();
    const body: RegisterBody = { openid, type, captcha: verifyCode, phone };
    await phoneSignIn(() => api.login.register<TokenAnswer>(body), BOUND_TOAST, attempt);
  });

  // The browser has no system back action to leave by.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // isActive needs both fields here but affects the drawing alone: a press with a field empty
  // still reaches _bind, which answers with a toast.
  return (
    <View style={styles.page}>
      <TopBar height={44} top={GBDeviceInfo.statusbarHeight()} onBack={onBack} backTestID="bindIngPhone.back" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          手机号绑定
        </Text>
        <PhoneField
          screen="bindIngPhone"
          value={phone}
          onChange={setPhone}
          clearImage={AssetMap.login.icon_close_22_cicle}
        />
        <CodeField
          screen="bindIngPhone"
          value={verifyCode}
          onChange={setVerifyCode}
          countdown={countdown}
          placeholder="请输入验证码"
          keyboardType="default"
        />
        <SubmitButton
          title="确认修改"
          testID="bindIngPhone.submit"
          isActive={phone !== '' && verifyCode !== ''}
          onPress={_bind}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 30 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginVertical: 20 },
});
