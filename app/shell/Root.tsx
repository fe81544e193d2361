import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { homeSectionsPrefetch } from '@/class/HomeTab';
import { colors } from '@/common/colors';
import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { configServiceOrigin } from '@/native/serviceOrigin';
import { SystemAlert } from '@/native/SystemAlert';
import { businessHost, ossHost } from '@/service/environments';
import { login_expired_notify, logout_status_chang_notify, subscribe } from '@/service/events';
import { setToken } from '@/service/http';
import { clearMember } from '@/service/member';
import { saveValue, show_guide_key } from '@/service/store';
import { configWithHost } from '@/service/uploader';
import { createBackPressHandler, isRootScreen } from '@/shell/backPress';
import { GestureRoot } from '@/shell/GestureRoot';
import { GuidePages, startLoad, whenIdle } from '@/shell/launchExtras';
import { NavigationMap } from '@/shell/navigation/NavigationMap';
import { NetworkNotice } from '@/shell/NetworkNotice';
import { PhoneFrame } from '@/shell/PhoneFrame';
import { createPromptStore, LoadingOverlay, ToastHost } from '@/shell/prompt';
import { runStartup } from '@/shell/startup';

// Runs at import, before the first render, so that the splash screen stays up until hideAsync is
// called after start-up. A failure is ignored because nothing else waits for it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const EXPIRED_TITLES = { 1: '登录过期', 2: '已在其他地方登录' } as const;

/**
 * Where the device gives no metrics (the browser), the window with no insets until they are read:
 * without a start the provider draws nothing until its first measurement, a step after the first render.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function Root() {
  const [initFinsh, setInitFinsh] = useState(false);
  const [showGuide, setShowGuide] = useState(false);
  const [mapVersion, setMapVersion] = useState(0);
  const [promptStore] = useState(createPromptStore);
  const [metrics] = useState(startMetrics);
  const hasStarted = useRef(false);
  const isPreloadDue = useRef(false);

  const _loginChang = useCallback(() => {
    setToken(GBUser?.token ?? '');
    homeSectionsPrefetch.start();
    // A blank frame in between discards every screen of the old member.
    setInitFinsh(false);
    setMapVersion((version) => version + 1);
  }, []);

  const _loginExpired = useCallback(
    (kind: 1 | 2) => {
      if (!GBUser) return;
      GBUser = null;
      SystemAlert.alert(EXPIRED_TITLES[kind] ?? EXPIRED_TITLES[2], '', [
        {
          text: '确定',
          onPress: () => {
            GBUser = null;
            void clearMember().then(_loginChang);
          },
        },
      ]);
    },
    [_loginChang],
  );

  useEffect(() => {
    if (hasStarted.current && !initFinsh) setInitFinsh(true);
  }, [initFinsh, mapVersion]);

  useEffect(() => {
    // The home tab took its early answer as it opened (children's effects run first); one it did
    // not take, because the map opened elsewhere, would be stale by the time the tab shows.
    if (initFinsh && !showGuide) homeSectionsPrefetch.drop();
  }, [initFinsh, showGuide, mapVersion]);

  useEffect(() => {
    // The adverts travel once the first screen is on and idle, so that they do not compete with it.
    if (!initFinsh || !isPreloadDue.current) return;
    isPreloadDue.current = false;
    void whenIdle()
      .then(startLoad)
      .catch(() => undefined);
  }, [initFinsh]);

  // Before the first paint: start-up's steps settle in microtasks, so the map can follow without a blank frame between.
  useLayoutEffect(() => {
    let isMounted = true;
    const releases: (() => void)[] = [];
    const start = async () => {
      if (GBDeviceInfo.isAndroid()) {
        // Without the device height the rest of start-up still runs.
        await GBDeviceInfo.getAndroidScreenHeight().catch(() => undefined);
      }
      if (!isMounted) return;
      GBPrompt = promptStore.prompt;
      configWithHost(ossHost);
      configServiceOrigin(businessHost);
      void runStartup().then(({ showGuide: isFirstStart, isPreloadDue: isDue }) => {
        if (!isMounted) return;
        hasStarted.current = true;
        isPreloadDue.current = isDue;
        // The home sections travel while the map is being built.
        if (!isFirstStart) homeSectionsPrefetch.start();
        setShowGuide(isFirstStart);
        setInitFinsh(true);
        void SplashScreen.hideAsync().catch(() => undefined);
      });
      const onBackPress = createBackPressHandler({
        isRootScreen,
        now: Date.now,
        exitApp: () => APPCommonMoudle.exitApp(),
        showToast: (text) => GBPrompt?.showToast(text),
      });
      const backSubscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      releases.push(
        () => backSubscription.remove(),
        subscribe(logout_status_chang_notify, _loginChang),
        subscribe(login_expired_notify, _loginExpired),
      );
    };
    void start();
    return () => {
      isMounted = false;
      releases.forEach((release) => release());
    };
  }, [promptStore, _loginChang, _loginExpired]);

  const _callback = useCallback(() => {
    void saveValue(show_guide_key, 'true');
    setShowGuide(false);
  }, []);

  return (
    <GestureRoot style={styles.blank}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PhoneFrame>{renderContent()}</PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );

  function renderContent() {
    if (!initFinsh) return <View style={styles.blank} testID="root.blank" />;
    if (showGuide) return <GuidePages onDone={_callback} />;
    return (
      <View style={styles.container}>
        <NavigationMap key={mapVersion} />
        <LoadingOverlay store={promptStore} />
        <ToastHost store={promptStore} />
        <NetworkNotice />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  container: { flex: 1, backgroundColor: colors.surface },
});
