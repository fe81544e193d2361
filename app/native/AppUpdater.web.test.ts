/*
 * Checks the web updater against a page whose visibility the test controls. A download request
 * must reload the page while its promise stays pending, and the over-the-air check must run its
 * look-up only on a return from hidden to visible. `setVisibility` drives the second part: it
 * changes the value behind `document.visibilityState`, then sends the event the updater listens
 * for.
 */
import { AppUpdater } from '@/native/AppUpdater.web';

let visibility: DocumentVisibilityState = 'visible';

// The page's visibility, as the browser reports it.
function setVisibility(state: DocumentVisibilityState) {
  // The value changes first because the listener reads `document.visibilityState` while the event
  // is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  // Being configurable is what lets `afterAll` delete this property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterAll(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the web updater', () => {
  it('reloads the page and never answers, so that nothing after it can cancel the reload', async () => {
    // The page's location cannot be replaced; jsdom tells of the reload it cannot carry out.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const settled = jest.fn();
      void AppUpdater.downloadApk('https://example.com/').then(settled, settled);
      // The reload runs in promise callbacks after `takeNewestBuild` settles, so it has not
      // happened yet when `downloadApk` returns.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The report is an error of Node's realm, not of the page's.
      const reloads = errors.mock.calls.filter(([error]) =>
        /^Not implemented: navigation/.test(String((error as { message?: unknown } | undefined)?.message)),
      );
      expect(reloads).toHaveLength(1);
      expect(settled).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('looks again only when the page comes back after being hidden, with one listener however often it is asked', () => {
    const lookForUpdate = jest.fn(async () => undefined);
    AppUpdater.checkOverTheAir(lookForUpdate);
    // The updater's module-level flag makes this second call return early; with two listeners the
    // first return would count 2. The flag outlives the test, so another test here could not
    // register its own look-up.
    AppUpdater.checkOverTheAir(lookForUpdate);
    expect(lookForUpdate).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(lookForUpdate).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(1);
    // The previous return used up the hidden mark, so a repeated visible event finds nothing to
    // do.
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(2);
  });
});
