import { Platform } from 'react-native';

import { AppUpdater } from '@/native/AppUpdater';
import { Device } from '@/native/Device';
import { api } from '@/service/api';
import { isNewerVersion } from '@/shell/launch/versionCompare';
import type { AppUpdateParams } from '@/shell/routes';

/** One platform's newest published version; `version` is -1 when nothing is published. */
export type PublishedVersion = { version?: string | number; versionMessage?: string; versionUrl?: string };

/** The `appInit` answer: the web build has a record of its own, a browser installs no package. */
export type AppInitAnswer = {
  iosAppVersion?: PublishedVersion;
  androidAppVersion?: PublishedVersion;
  webAppVersion?: PublishedVersion;
};

const NAVIGATOR_POLL_MS = 200;
const NAVIGATOR_WAIT_MS = 120_000;

function recordOfThisPlatform(answer: AppInitAnswer): PublishedVersion | undefined {
  if (Platform.OS === 'ios') return answer.iosAppVersion;
  if (Platform.OS === 'web') return answer.webAppVersion;
  return answer.androidAppVersion;
}

/**
 * Start-up runs the check before the navigation map exists (and during the first-run guide):
 * the prompt waits for the root handle rather than being lost.
 */
function openWhenNavigatorExists(params: AppUpdateParams): void {
  const startedAt = Date.now();
  const attempt = () => {
    if (GBNavgator) {
      GBNavgator.navigate('aPPUpdate', params);
      return;
    }
    if (Date.now() - startedAt < NAVIGATOR_WAIT_MS) setTimeout(attempt, NAVIGATOR_POLL_MS);
  };
  attempt();
}

/** Asks the service for this platform's published version; answers true when the prompt was opened. */
async function offerPublishedVersion(installed: string): Promise<boolean> {
  const { res, error } = await api.common.appInit<AppInitAnswer | null>();
  if (error || !res || typeof res !== 'object') return false;
  const published = recordOfThisPlatform(res);
  const version = published?.version;
  if (version === undefined || version === null || String(version).trim() === '' || Number(version) === -1)
    return false;
  if (!isNewerVersion(String(version), installed)) return false;
  openWhenNavigatorExists({ desc: published?.versionMessage ?? '', updateUrl: published?.versionUrl ?? '' });
  return true;
}

/** The update check, once per start: a newer published version is offered, otherwise the over-the-air check runs. */
export async function checkAppUpdate(): Promise<void> {
  const installed = Device.applicationVersion();
  if (!installed) {
    AppUpdater.checkOverTheAir(async () => undefined);
    return;
  }
  if (await offerPublishedVersion(installed)) return;
  AppUpdater.checkOverTheAir(async () => {
    await offerPublishedVersion(installed);
  });
}
