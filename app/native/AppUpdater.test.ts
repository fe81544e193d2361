/*
 * Checks that the phone updater passes the package address to the native module, rejects when
 * there is none, and ignores the over-the-air look-up. The fake module is removed after each test,
 * which is what leaves the second one without it.
 */
import { NativeModules } from 'react-native';

import { AppUpdater } from '@/native/AppUpdater';
import { UNAVAILABLE_TEXT } from '@/native/linkedModule';

describe('the phone updater', () => {
  afterEach(() => {
    delete (NativeModules as { AppUpdater?: unknown }).AppUpdater;
  });

  it('hands the package address to the native module', async () => {
    const downloadApk = jest.fn();
    (NativeModules as { AppUpdater?: unknown }).AppUpdater = { downloadApk };
    await AppUpdater.downloadApk('https://example.com/drovel.apk');
    expect(downloadApk).toHaveBeenCalledWith('https://example.com/drovel.apk');
  });

  it('fails clearly when the native module is not in the build', async () => {
    await expect(AppUpdater.downloadApk('https://example.com/drovel.apk')).rejects.toThrow(UNAVAILABLE_TEXT);
  });

  it('has no over-the-air service yet: the look-up is never run', () => {
    // A mock, so that even one call would show.
    const lookForUpdate = jest.fn(async () => undefined);
    AppUpdater.checkOverTheAir(lookForUpdate);
    expect(lookForUpdate).not.toHaveBeenCalled();
  });
});
