/** Runs `run` once a leave that was held has settled; a phone has no history to put back. */
export function whenLeaveHeld(run: () => void): void {
  setTimeout(run, 0);
}
