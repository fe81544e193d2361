import { Platform } from 'react-native';

import { Device } from '@/native/Device';
import { encodeRequestFlag, setRequestFlag, setToken, type ClientDescriptor } from '@/service/http';
import { loadMember } from '@/service/member';
import { clientId_key, getValue, request_flag_key, saveValue, show_guide_key } from '@/service/store';
import { checkAppUpdate } from '@/shell/launchExtras';

export type StartupOutcome = {
  showGuide: boolean;
  /** A first start preloads the start adverts, once its first screen is on and idle. */
  isPreloadDue: boolean;
};

/** Stored under `show_guide_key` once the member has tapped through the guide. */
export const GUIDE_COMPLETED = 'true';

/** Builds the descriptor that accompanies every request. */
export async function buildClientDescriptor(): Promise<ClientDescriptor> {
  const isIos = Platform.OS === 'ios';
  const descriptor: ClientDescriptor = {
    os: isIos ? 'IOS' : 'ANDROID',
    version: Device.applicationVersion() ?? '',
    machine: await Device.deviceId(),
  };
  const clientId = await getValue(clientId_key);
  if (clientId) descriptor.clientId = clientId;
  if (isIos) descriptor.channel = 'appstore';
  return descriptor;
}

/**
 * Restores the member, installs the request headers and decides on the guide.
 * A failing step ends the sequence quietly; the caller shows the app anyway.
 */
export async function runStartup(): Promise<StartupOutcome> {
  const outcome: StartupOutcome = { showGuide: false, isPreloadDue: false };
  try {
    // An unreadable stored record counts as signed out and does not stop start-up.
    const member = await loadMember();
    if (member) {
      GBUser = member;
      setToken(member.token);
    }

    const descriptor = await buildClientDescriptor();
    setRequestFlag(descriptor);
    void saveValue(request_flag_key, encodeRequestFlag(descriptor));

    // Only a completed guide stays away: one left half-way ("false") is shown again.
    const guideFlag = await getValue(show_guide_key);
    if (guideFlag !== GUIDE_COMPLETED) {
      outcome.showGuide = true;
      if (!guideFlag) {
        void saveValue(show_guide_key, 'false');
        outcome.isPreloadDue = true;
      }
    }
    void checkAppUpdate().catch(() => undefined);
  } catch {
    // Nothing is reported: the remaining steps are skipped.
  }
  return outcome;
}
