/*
 * Checks the browser updater with a hand-made `document` and `window`: a download reloads the page
 * and stays pending, and the over-the-air look-up runs only on a return from hidden. The updater
 * remembers that it is watching for as long as its module lives, so one test covers the whole
 * sequence of visibility changes.
 */
import { AppUpdater } from '@/native/AppUpdater.web';

// The page's visibility, as a browser reports it.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as 'visible' | 'hidden' });

/**
 * The state changes before the event goes out because the updater's listener reads it while
 * handling the event.
 */
function setVisibility(state: 'visible' | 'hidden') {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the web updater', () => {
  it('reloads the page and never answers, so that nothing after it can cancel the reload', async () => {
    const reload = jest.fn();
    (globalThis as { window?: unknown }).window = { location: { reload } };
    try {
      // One spy serves both outcomes, so resolving and rejecting would each be noticed.
      const settled = jest.fn();
      void AppUpdater.downloadApk('https://example.com/').then(settled, settled);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reload).toHaveBeenCalledTimes(1);
      expect(settled).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });

  it('looks again only when the page comes back after being hidden, with one listener however often it is asked', () => {
    const lookForUpdate = jest.fn(async () => undefined);
    AppUpdater.checkOverTheAir(lookForUpdate);
    // A second listener would make the first return below count two look-ups instead of one.
    AppUpdater.checkOverTheAir(lookForUpdate);
    expect(lookForUpdate).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(lookForUpdate).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(lookForUpdate).toHaveBeenCalledTimes(2);
  });
});
