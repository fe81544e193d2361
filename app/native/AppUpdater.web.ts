import { AppShell } from './AppShell';
import type { AppUpdaterContract } from './AppUpdater.types';

let isWatching = false;

export const AppUpdater: AppUpdaterContract = {
  // The address names this page's build; reloading opens the newest one. The answer never
  // comes: whatever the caller did next (closing the prompt steps the history back) would
  // cancel the reload that is under way.
  downloadApk() {
    // The page's worker would hand back the build it holds: the newer one takes over first.
    void AppShell.takeNewestBuild()
      .catch(() => undefined)
      .then(() => window.location.reload());
    return new Promise<never>(() => {});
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
