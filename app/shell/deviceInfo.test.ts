/*
 * Gives createDeviceInfo made-up platform facts and checks the metrics derived from them, so the
 * results do not depend on the machine running the tests.
 */
import { createDeviceInfo } from '@/shell/deviceInfo';

type Facts = Parameters<typeof createDeviceInfo>[0];

/**
 * The defaults describe a tall iPhone of 375 by 812; a case overrides only what it varies.
 */
function facts(overrides: Partial<NonNullable<Facts>>): NonNullable<Facts> {
  return {
    os: 'ios',
    isPad: false,
    isTV: false,
    window: () => ({ width: 375, height: 812 }),
    screen: () => ({ width: 375, height: 812 }),
    androidStatusBarHeight: () => 24,
    deviceHeight: async () => 2340,
    ...overrides,
  };
}

describe('device metrics', () => {
  // Either side reaching 812 makes a tall iPhone, so landscape passes and 667 does not. The iPad
  // is 1366 high but is ruled out by isPad. Android adds 56 to its own status bar: 24 + 56 = 80.
  it.each([
    ['tall iPhone', facts({}), true, 44, 88],
    ['small iPhone', facts({ window: () => ({ width: 375, height: 667 }) }), false, 20, 64],
    ['landscape tall iPhone', facts({ window: () => ({ width: 812, height: 375 }) }), true, 44, 88],
    ['iPad', facts({ isPad: true, window: () => ({ width: 1024, height: 1366 }) }), false, 20, 64],
    ['Android', facts({ os: 'android' }), false, 24, 80],
  ])('%s: isIPhoneX %s, status bar %s, navigation bar %s', (_name, platform, isX, status, nav) => {
    const info = createDeviceInfo(platform);
    expect(info.isIPhoneX()).toBe(isX);
    expect(info.statusbarHeight()).toBe(status);
    expect(info.navbarHeight()).toBe(nav);
  });

  it('Android screen height is 0 until the device reports it', async () => {
    const info = createDeviceInfo(facts({ os: 'android' }));
    expect(info.screenH()).toBe(0);
    await info.getAndroidScreenHeight();
    expect(info.screenH()).toBe(2340);
  });

  it('iOS screen height is the whole screen', () => {
    // The window stays at 812 while the screen is 844, so the result shows which of the two is
    // read.
    const info = createDeviceInfo(facts({ screen: () => ({ width: 390, height: 844 }) }));
    expect(info.screenH()).toBe(844);
    expect(info.isAndroid()).toBe(false);
  });
});
