import type { AppUpdaterContract } from './AppUpdater.types';

let isWatching = false;

export const AppUpdater: AppUpdaterContract = {
  // The address names this page's build; reloading fetches the newest one.
  async downloadApk() {
    window.location.reload();
  },
  // The start-up check has just asked the service: only a return to the page asks again.
  checkOverTheAir(lookForUpdate) {
    if (isWatching) return;
    isWatching = true;
    let wasHidden = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        wasHidden = true;
        return;
      }
      if (!wasHidden) return;
      wasHidden = false;
      void lookForUpdate().catch(() => undefined);
    });
  },
};
