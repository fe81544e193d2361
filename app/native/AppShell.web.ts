import type { AppShellContract } from './AppShell.types';

/** The worker the web build writes beside index.html. */
export const WORKER_ADDRESS = '/sw.js';
/** How long a found build may take to install before the page reloads without it. */
const TAKE_OVER_WAIT_MS = 10_000;
/** After the load event, how long the page waits for an idle moment at most. */
const IDLE_WAIT_MS = 3_000;

let isRegistered = false;

/** Runs `work` once the page has loaded and the browser is idle, so the first screen goes first. */
function afterFirstScreen(work: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
      : setTimeout(work, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Resolves once `worker` has installed (or failed to), or after `ms`. */
function installed(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const check = () => {
      if (worker.state === 'installing') return;
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export const AppShell: AppShellContract = {
  register() {
    const container = navigator.serviceWorker;
    if (isRegistered || !container) return;
    isRegistered = true;
    // A development server has no worker file: the page then simply goes without one.
    afterFirstScreen(() => void container.register(WORKER_ADDRESS).catch(() => undefined));
  },

  async takeNewestBuild() {
    const container = navigator.serviceWorker;
    const registration = await container?.getRegistration().catch(() => undefined);
    if (!container || !registration) return;
    await registration.update().catch(() => undefined);
    const found = registration.installing ?? registration.waiting;
    if (!found) return;
    await installed(found, TAKE_OVER_WAIT_MS);
    const waiting = registration.waiting;
    if (!waiting) return;
    const tookOver = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await Promise.race([tookOver, new Promise<void>((resolve) => setTimeout(resolve, TAKE_OVER_WAIT_MS))]);
  },
};
