/**
 * Drives the browser variant of `whenLeaveHeld` with synthetic `popstate` events and fake timers.
 * Each case loads the module afresh, because its pop counter and in-pop flag live at module level.
 * A second `popstate` listener plays the navigation library and holds a leave, and since its place
 * before or after the module's listener changes how the awaited pop is numbered, both orders run.
 */
type HeldLeave = typeof import('@/dynamic/send/heldLeave.web');

/** The file afresh, its popstate listener added after `before` (the navigation library's, when given). */
function loadHeldLeave(before?: () => void): HeldLeave {
  if (before) window.addEventListener('popstate', before);
  let loaded: HeldLeave | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<HeldLeave>('@/dynamic/send/heldLeave.web');
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

const popstate = () => window.dispatchEvent(new PopStateEvent('popstate'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a leave held by the editor', () => {
  it('from a back within the page runs at once', () => {
    const { whenLeaveHeld } = loadHeldLeave();
    const run = jest.fn();
    whenLeaveHeld(run);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ["heard by the library's listener first", true],
    ["heard by this file's listener first", false],
  ])("from the browser's back (%s) waits for the step forward that undoes it", (_order, isLibraryFirst) => {
    const run = jest.fn();
    // The library's listener may have to exist before the module is loaded, so it calls through
    // this holder, which gets the real function afterwards.
    const held = { whenLeaveHeld: (_run: () => void) => undefined } as Pick<HeldLeave, 'whenLeaveHeld'>;
    const library = () => held.whenLeaveHeld(run);
    const loaded = isLibraryFirst ? loadHeldLeave(library) : loadHeldLeave();
    held.whenLeaveHeld = loaded.whenLeaveHeld;
    if (!isLibraryFirst) window.addEventListener('popstate', library);

    popstate();
    // Removed so that the next `popstate` stands only for the step forward and does not hold a
    // second leave.
    window.removeEventListener('popstate', library);
    jest.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
    popstate();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after a second when the step forward never comes', () => {
    const run = jest.fn();
    const held: Pick<HeldLeave, 'whenLeaveHeld'> = { whenLeaveHeld: () => undefined };
    const library = () => held.whenLeaveHeld(run);
    const loaded = loadHeldLeave(library);
    held.whenLeaveHeld = loaded.whenLeaveHeld;
    popstate();
    window.removeEventListener('popstate', library);
    // With a limit of 1000 ms this stops at 990; the 20 ms that follow also cover the zero-delay
    // timers around the deadline.
    jest.advanceTimersByTime(loaded.HISTORY_STEP_MS - 10);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
