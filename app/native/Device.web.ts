import Constants from 'expo-constants';

import type { DeviceContract } from './Device.types';

const DEVICE_ID_KEY = 'drovel_device_id';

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
};
