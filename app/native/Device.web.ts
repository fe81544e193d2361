import Constants from 'expo-constants';

import type { DeviceContract } from './Device.types';

const DEVICE_ID_KEY = 'drovel_device_id';

type NavigatorWithHints = Navigator & { userAgentData?: { mobile?: boolean } };

const PHONE_OR_TABLET = /Android|iPhone|iPad|iPod|Mobi/i;

function randomId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export const Device: DeviceContract = {
  applicationVersion: () => Constants.expoConfig?.version ?? null,
  // A browser has no hardware id: one is made on first use and kept with the site's data.
  async deviceId() {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  },
  // Desktop browsers answer yes to canOpenURL('tel:') and then open nothing, so the device is
  // judged instead: a phone's or tablet's browser (or a touch-first screen, like an iPad's, which
  // names itself a Mac) hands the address to its dialler.
  canDial() {
    const hints = (navigator as NavigatorWithHints).userAgentData;
    if (hints?.mobile === true) return true;
    if (PHONE_OR_TABLET.test(navigator.userAgent)) return true;
    return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  },
};
