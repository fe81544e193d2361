/** How long the browser may take to step forward again; the navigation library waits as long. */
export const HISTORY_STEP_MS = 1000;

let pops = 0;
let isInPop = false;

window.addEventListener('popstate', () => {
  pops += 1;
  isInPop = true;
  setTimeout(() => {
    isInPop = false;
  }, 0);
});

/**
 * Runs `run` once a leave that was held has settled. A browser back that was held is undone by
 * the navigation library with a step forward that lands a while later; a dialog opened before
 * it would push its entry into that step and leave the history one entry short.
 */
export function whenLeaveHeld(run: () => void): void {
  // The popstate that started the leave may reach this file's listener before or after the library's.
  const started = isInPop ? pops : pops + 1;
  setTimeout(() => {
    if (pops < started) {
      // A back within the page: there is nothing to put back.
      run();
      return;
    }
    let isDone = false;
    const finish = () => {
      if (isDone) return;
      isDone = true;
      window.removeEventListener('popstate', onPop);
      clearTimeout(timer);
      setTimeout(run, 0);
    };
    const onPop = () => {
      if (pops > started) finish();
    };
    const timer = setTimeout(finish, HISTORY_STEP_MS);
    window.addEventListener('popstate', onPop);
    onPop();
  }, 0);
}
