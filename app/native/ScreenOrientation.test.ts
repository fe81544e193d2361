/*
 * Checks the phone's orientation lock against a mocked Expo module: each method passes on its own
 * constant, and a rejected lock still resolves.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { ScreenOrientation } from './ScreenOrientation';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE: 5 },
}));

describe('phone orientation lock', () => {
  it.each([
    ['portrait', () => ScreenOrientation.lockPortrait(), OrientationLock.PORTRAIT_UP],
    ['landscape', () => ScreenOrientation.lockLandscape(), OrientationLock.LANDSCAPE],
  ])('locks %s, and a refused lock does not fail', async (_name, lock, expected) => {
    await lock();
    expect(lockAsync).toHaveBeenLastCalledWith(expected);
    // Rejects one call only, so the mock resolves again for the next row of the table.
    jest.mocked(lockAsync).mockRejectedValueOnce(new Error('not supported'));
    await expect(lock()).resolves.toBeUndefined();
  });
});
