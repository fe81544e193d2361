/*
 * Checks how the service addresses are chosen, first by passing variables and a page origin
 * straight to resolveEnvironments, then by loading the module anew with changed process variables.
 * The first group needs no process state. The second restores the variables after each test and
 * must set them before loading, because the module reads them as it loads.
 */
import type * as EnvironmentsModule from '@/service/environments';
import { resolveEnvironments, type EnvironmentVariables } from '@/service/environments';

/**
 * The slashes are uneven on purpose of the checks: the business host lacks its final one and gains
 * it ('/app' becomes '/app/'), while the oss host has one and loses it.
 */
const releaseHosts: EnvironmentVariables = {
  devEnv: 'false',
  releaseBusinessHost: 'https://api.example.cn/app',
  releaseH5Host: 'https://m.example.cn/h5/dist/index.html#/',
  releaseOssHost: 'https://oss.example.cn/',
};

describe('choosing the hosts', () => {
  // A row holds the title, the build variables, the page origin (null where there is no page) and
  // the expected part of the result. Without a devEnv the build counts as development. Hosts are
  // settled one by one: in the third row two are given, and the h5 host still follows the origin.
  it.each<[string, EnvironmentVariables, string | null, Partial<EnvironmentsModule.Environments>]>([
    [
      'a phone development build talks to the local service',
      {},
      null,
      {
        isDevEnv: true,
        businessHost: 'http://localhost:8080/drovel/',
        h5Host: 'http://localhost:8080/drovel/h5/index.html#/',
        ossHost: 'http://localhost:8080/drovel',
      },
    ],
    [
      'a browser development build follows the page origin',
      { devEnv: 'true' },
      'http://127.0.0.1:43117',
      {
        isDevEnv: true,
        businessHost: 'http://127.0.0.1:43117/drovel/',
        h5Host: 'http://127.0.0.1:43117/drovel/h5/index.html#/',
        ossHost: 'http://127.0.0.1:43117/drovel',
      },
    ],
    [
      'development addresses given to the build win over the origin',
      { devBusinessHost: 'http://10.0.2.2:8080/drovel', devOssHost: 'http://10.0.2.2:8080/drovel/' },
      'http://localhost:8081',
      {
        businessHost: 'http://10.0.2.2:8080/drovel/',
        h5Host: 'http://localhost:8081/drovel/h5/index.html#/',
        ossHost: 'http://10.0.2.2:8080/drovel',
      },
    ],
    [
      'a release build uses its own hosts, whatever the page',
      releaseHosts,
      'http://127.0.0.1:43117',
      {
        isDevEnv: false,
        businessHost: 'https://api.example.cn/app/',
        h5Host: 'https://m.example.cn/h5/dist/index.html#/',
        ossHost: 'https://oss.example.cn',
      },
    ],
  ])('%s', (_name, vars, origin, expected) => {
    expect(resolveEnvironments(vars, origin)).toMatchObject(expected);
  });

  it('the other settings have their defaults', () => {
    expect(resolveEnvironments({}, null)).toMatchObject({ vodConfig: '', vodKey: '', vodIv: '' });
    // Only the presence of a default number is required, so the number can change without touching
    // this test.
    expect(resolveEnvironments({}, null).serviceTel).not.toBe('');
    expect(resolveEnvironments({ serviceTel: '400-123-4567', vodKey: 'k' }, null)).toMatchObject({
      serviceTel: '400-123-4567',
      vodKey: 'k',
    });
  });

  it('a release build without its hosts fails, naming what is missing', () => {
    // A lone space counts as missing. The other two hosts stay in place, so the message has one
    // name to give.
    expect(() => resolveEnvironments({ ...releaseHosts, releaseOssHost: ' ' }, null)).toThrow(
      /EXPO_PUBLIC_RELEASE_OSS_HOST/,
    );
    // With no host at all, the names must appear in this order, separated by a comma and a space.
    expect(() => resolveEnvironments({ devEnv: 'false' }, null)).toThrow(
      /EXPO_PUBLIC_RELEASE_BUSINESS_HOST, EXPO_PUBLIC_RELEASE_H5_HOST, EXPO_PUBLIC_RELEASE_OSS_HOST/,
    );
  });
});

describe('at load', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy is assigned each time, so later changes to process.env never reach `saved`.
    process.env = { ...saved };
  });

  function load(): typeof EnvironmentsModule {
    let loaded: typeof EnvironmentsModule | undefined;
    // The import at the top has already loaded the module, and a cached copy would not read the
    // variables again. The isolated registry forces a new load. The callback runs at once, so
    // `loaded` is set before the check below, which also satisfies the compiler.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof EnvironmentsModule>('@/service/environments');
    });
    if (!loaded) throw new Error('not loaded');
    return loaded;
  }

  it('reads the build variables', () => {
    process.env.EXPO_PUBLIC_DEV_BUSINESS_HOST = 'http://192.168.1.5:8080/drovel/';
    process.env.EXPO_PUBLIC_SERVICE_TEL = '400-765-4321';
    expect(load()).toMatchObject({
      isDevEnv: true,
      businessHost: 'http://192.168.1.5:8080/drovel/',
      serviceTel: '400-765-4321',
    });
  });

  it('refuses to load a release build without hosts', () => {
    process.env.EXPO_PUBLIC_DEV_ENV = 'false';
    // The function itself is passed, so toThrow makes the call and catches the error raised during
    // loading.
    expect(load).toThrow(/release build has no service address/);
  });
});
