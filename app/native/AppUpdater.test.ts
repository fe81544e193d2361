/*
 * Checks which way the phone updater sends a package address: to the native module when one is
 * registered, otherwise through the web-address pattern, then `canOpenURL`, then `openURL`. A test
 * picks the route by setting `NativeModules.AppUpdater` or leaving it out, and reads the outcome
 * from the two spies on `Linking`. The hooks rebuild those spies before each test and take the
 * module away after it.
 */
import { Linking, NativeModules, Platform } from 'react-native';

import { AppUpdater, UPDATE_ADDRESS_INVALID, UPDATE_ADDRESS_UNOPENED } from '@/native/AppUpdater';

const PACKAGE = 'https://example.com/drovel.apk';
const modules = NativeModules as { AppUpdater?: unknown };

let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The platform's Linking is a mock of jest-expo whose calls would carry over.
  jest.clearAllMocks();
  // Both steps succeed by default, so a test overrides only the one it wants to fail.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // `restoreAllMocks` knows nothing of a plainly assigned property, so the module has to be
  // removed by hand.
  delete modules.AppUpdater;
  jest.restoreAllMocks();
});

/**
 * An empty list means the system was never asked to open anything.
 */
const opened = () => openURL.mock.calls.map(([address]: unknown[]) => address);

describe('the phone updater with its native module', () => {
  it('hands the package address to the module and leaves the system alone', async () => {
    const downloadApk = jest.fn();
    modules.AppUpdater = { downloadApk };
    await AppUpdater.downloadApk(PACKAGE);
    expect(downloadApk).toHaveBeenCalledWith(PACKAGE);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it("answers the module's failure", async () => {
    // The module's own error must come through unchanged; the two exported messages belong to the
    // route through `Linking`.
    modules.AppUpdater = { downloadApk: jest.fn(async () => Promise.reject(new Error('磁盘已满'))) };
    await expect(AppUpdater.downloadApk(PACKAGE)).rejects.toThrow('磁盘已满');
  });
});

describe('the phone updater without its native module', () => {
  it.each(['android', 'ios'] as const)(
    'on %s opens the package address with the system, whose browser downloads it',
    async (os) => {
      // `restoreAllMocks` in `afterEach` puts the real platform back.
      jest.replaceProperty(Platform, 'OS', os);
      await expect(AppUpdater.downloadApk(PACKAGE)).resolves.toBeUndefined();
      expect(canOpenURL).toHaveBeenCalledWith(PACKAGE);
      expect(opened()).toEqual([PACKAGE]);
    },
  );

  it("accepts the local service's plain http address of a development build", async () => {
    await AppUpdater.downloadApk('http://localhost:8080/drovel/app/drovel-1.2.0.apk');
    expect(opened()).toEqual(['http://localhost:8080/drovel/app/drovel-1.2.0.apk']);
  });

  it('fails clearly when the system has nothing to open it with', async () => {
    // A false answer is not an error by itself: the updater turns it into one and stops before
    // `openURL`, hence the empty list below.
    canOpenURL.mockResolvedValue(false);
    await expect(AppUpdater.downloadApk(PACKAGE)).rejects.toThrow(UPDATE_ADDRESS_UNOPENED);
    expect(opened()).toEqual([]);
  });

  it("fails clearly when opening fails, keeping the system's reason", async () => {
    const reason = new Error('No Activity found to handle Intent');
    openURL.mockRejectedValue(reason);
    // Either outcome becomes a value, null for success or the error itself, so message and cause
    // can be checked together. A call that wrongly succeeded gives null, which fails the match.
    const failure = await AppUpdater.downloadApk(PACKAGE).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toEqual(expect.objectContaining({ message: UPDATE_ADDRESS_UNOPENED, cause: reason }));
  });

  // Addresses the service should never publish; none of them reaches the system.
  it.each([
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a file on the device', 'file:///sdcard/Download/drovel.apk'],
    ['a script', 'javascript:alert(1)'],
    ["another app's scheme", 'market://details?id=com.example'],
    ['a web address with a line break', 'https://example.com/\nintent://x'],
    ['no host', 'https:///drovel.apk'],
    ['nothing', ''],
  ])('refuses %s', async (_name, address) => {
    await expect(AppUpdater.downloadApk(address)).rejects.toThrow(UPDATE_ADDRESS_INVALID);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });
});

describe('over the air', () => {
  it('has no service yet: the look-up is never run', () => {
    const lookForUpdate = jest.fn(async () => undefined);
    AppUpdater.checkOverTheAir(lookForUpdate);
    expect(lookForUpdate).not.toHaveBeenCalled();
  });
});
