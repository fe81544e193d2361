/*
 * Runs the browser orientation lock against a fake global screen whose lock and unlock are mocks.
 * The cases cover a granted lock, a refused one and a screen with no orientation object.
 */
import { ScreenOrientation } from './ScreenOrientation.web';

const orientation = { lock: jest.fn<Promise<void>, [string]>(), unlock: jest.fn() };

beforeEach(() => {
  // A reset also drops the implementation, so the resolving answer has to be set again before each
  // test.
  orientation.lock.mockReset().mockResolvedValue(undefined);
  orientation.unlock.mockReset();
  Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
});

describe('browser orientation lock', () => {
  it('asks the browser for the orientation', async () => {
    await ScreenOrientation.lockLandscape();
    await ScreenOrientation.lockPortrait();
    expect(orientation.lock.mock.calls).toEqual([['landscape'], ['portrait']]);
  });

  it('a refusal (desktop, outside full screen) does not fail; portrait then unlocks', async () => {
    orientation.lock.mockRejectedValue(new DOMException('not allowed', 'NotSupportedError'));
    await expect(ScreenOrientation.lockLandscape()).resolves.toBeUndefined();
    // A refused landscape lock leaves the orientation alone; only the refused portrait lock below
    // falls back to unlocking, hence exactly one call.
    expect(orientation.unlock).not.toHaveBeenCalled();
    await expect(ScreenOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('a browser without the lock is left alone', async () => {
    Object.defineProperty(globalThis, 'screen', { value: {}, configurable: true });
    await expect(ScreenOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
