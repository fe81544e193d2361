import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { requireMember } from '@/common/requireMember';
import { useIsMounted } from '@/common/useIsMounted';
import { SettingRow } from '@/mine/SettingRow';
import { FileCache } from '@/native/FileCache';
import { cacheSizeText } from '@/native/FileCache.types';
import { api, type AppLinkType, type ThirdPartyType } from '@/service/api';
import { removeMemberDraft } from '@/service/drafts';
import { signOut } from '@/service/member';
import { login as authorize, type AuthPlatform } from '@/service/share';
import { toastIfUnavailable } from '@/service/unavailable';
import type { MyDialogParams, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'Setting'>;
/** The cache row: measuring, clearing, or the size last measured. */
type CacheState = { phase: 'measuring' | 'clearing' } | { phase: 'measured'; bytes: number };

export const BOUND_TOAST = '绑定成功';
export const CACHE_MEASURING = '计算中…';
export const CACHE_CLEARING = '清除中…';
export const CACHE_CLEARED = '缓存已清除';
export const CACHE_NOT_CLEARED = '部分缓存未能清除，请稍后再试';

/**
 * Keyed by the number passed to `authorize`, so code and type always belong together: platform 1
 * is sent as `QQ`.
 */
const THIRD_PARTY_TYPES: Record<AuthPlatform, ThirdPartyType> = { 0: 'WXAPP', 1: 'QQ' };

/**
 * Does nothing while the global navigator is not set.
 */
const openDialog = (params: MyDialogParams) => GBNavgator?.navigate('MyDialog', params);

/** Account binding, information pages, cache, account deletion and signing out; reads `GBUser` when drawn. */
export function Setting({ navigation }: Props) {
  const isMounted = useIsMounted();
  // A second tap while a row's request runs would open its page or bind twice.
  const running = useRef(new Set<string>());
  const [cache, setCache] = useState<CacheState>({ phase: 'measuring' });
  // Only the newest measurement is shown: one started before a clearing would show the old size.
  const measurement = useRef(0);

  const run = (key: string, task: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    void task()
      .catch(() => undefined)
      .finally(() => running.current.delete(key));
  };

  const _bind = (platform: AuthPlatform) =>
    run(`bind${platform}`, async () => {
      if (!requireMember()) return;
      let code: string;
      try {
        ({ code } = await authorize(platform));
      } catch (error) {
        // A cancelled or failed authorisation is silent; a build that cannot authorise says so.
        toastIfUnavailable(error);
        return;
      }
      if (!code) return;
      const { error } = await api.mine.thirdPartyBinding({ openid: code, type: THIRD_PARTY_TYPES[platform] });
      if (!error) GBPrompt?.showToast(BOUND_TOAST);
    });

  const _faq = () => navigation.navigate('CommonProblem');

  const _appLink = (type: AppLinkType, title: string) =>
    run(type, async () => {
      const { res, error } = await api.common.appLink<{ link?: string }>(type);
      if (error || !res?.link || !isMounted.current) return;
      navigation.navigate('PureWebView', { url: res.link, title });
    });

  const _feedback = () => {
    if (requireMember()) navigation.navigate('CustomerFeedback');
  };

  const _measureCache = useCallback(async () => {
    const current = ++measurement.current;
    setCache({ phase: 'measuring' });
    const bytes = await FileCache.size();
    if (current === measurement.current && isMounted.current) setCache({ phase: 'measured', bytes });
  }, [isMounted]);

  // Pictures seen on other pages add to the cache: measured again each time the page shows, but
  // not while a clearing runs (the dialog closing refocuses the page), which measures when done.
  useFocusEffect(
    useCallback(() => {
      if (!running.current.has('cache')) void _measureCache();
    }, [_measureCache]),
  );

  const _clear = () =>
    run('cache', async () => {
      measurement.current += 1;
      setCache({ phase: 'clearing' });
      GBPrompt?.showLoading(true);
      let isCleared = false;
      try {
        await FileCache.clear();
        isCleared = true;
      } catch {
        // What could be removed is gone; the size measured next shows what is left.
      } finally {
        GBPrompt?.showLoading(false);
      }
      GBPrompt?.showToast(isCleared ? CACHE_CLEARED : CACHE_NOT_CLEARED);
      if (isMounted.current) await _measureCache();
    });

  const _clearCache = () => {
    if (running.current.has('cache')) return;
    openDialog({ title: '是否清除缓存', cancelText: '否', sureText: '是', sureAction: _clear });
  };

  const _deleteAccount = () =>
    run('delete', async () => {
      GBPrompt?.showLoading(true);
      let isDeleted = false;
      try {
        isDeleted = !(await api.mine.deleteUser()).error;
      } finally {
        GBPrompt?.showLoading(false);
      }
      // A refused deletion leaves the member signed in; the service's message says why.
      if (!isDeleted) return;
      await removeMemberDraft(GBUser?.id);
      await signOut();
    });

  const _askDelete = () => {
    if (!requireMember()) return;
    openDialog({ title: '是否注销账号', cancelText: '否', sureText: '是', sureAction: _deleteAccount });
  };

  const isSignedIn = GBUser !== null;
  const cacheText =
    cache.phase === 'measured'
      ? cacheSizeText(cache.bytes)
      : cache.phase === 'clearing'
        ? CACHE_CLEARING
        : CACHE_MEASURING;

  return (
    <ScrollView style={styles.page} testID="setting.page">
      <SettingRow testID="setting.row.wechat" text="绑定微信" onPress={() => _bind(0)} />
      <SettingRow testID="setting.row.qq" text="绑定QQ" onPress={() => _bind(1)} />
      <View style={styles.gap} />
      <SettingRow testID="setting.row.faq" text="常见问题" onPress={_faq} />
      <SettingRow testID="setting.row.privacy" text="隐私政策" onPress={() => _appLink('PRIVACY_POLICY', '隐私政策')} />
      <SettingRow testID="setting.row.about" text="关于我们" onPress={() => _appLink('ABOUT_WE', '关于我们')} />
      <SettingRow testID="setting.row.feedback" text="意见与反馈" onPress={_feedback} />
      <SettingRow testID="setting.row.cache" text="清除缓存" endText={cacheText} onPress={_clearCache} />
      <SettingRow testID="setting.row.delete" text="注销账号" onPress={_askDelete} />
      <Pressable testID="setting.signOut" role="button" style={styles.button} onPress={() => void signOut()}>
        <Text style={styles.buttonText}>{isSignedIn ? '退出登录' : '登录'}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  gap: { height: 10 },
  button: {
    height: 50,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.accentText },
});
