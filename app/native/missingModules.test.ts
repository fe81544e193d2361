/*
 * Checks how the native bridges behave in a build that links no vendor module: a call must not
 * throw, and its result must be the one listed for it. The table pairs a call and a platform with
 * an outcome, and a single test body runs the call, picks its check by the key present in the
 * outcome, and then compares the toasts. Module entries and the toast recorder are set up again
 * before each test. Further tests cover the Android and iOS exits and how `linkedModule` remembers
 * what it found.
 */
import { BackHandler, NativeModules, Platform } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { AppUpdater } from '@/native/AppUpdater';
import { forgetLinkedModules, isUnavailable, linkedModule, UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { MediaPicker } from '@/native/MediaPicker';
import type { PickerCallback } from '@/native/MediaPicker.types';
import { ObjectStorageUploader } from '@/native/ObjectStorageUploader';
import { PayModule } from '@/native/PayModule';
import { PhotoBrowser } from '@/native/PhotoBrowser';
import { configServiceOrigin } from '@/native/serviceOrigin';
import { VideoCompressor } from '@/native/VideoCompressor';
import { VodConfig } from '@/native/VodConfig';
import { VOD_NOT_STARTED_CODE } from '@/native/VodConfig.types';

const VENDOR_MODULES = [
  'PayModule',
  'MobShareModule',
  'VodConfig',
  'ObjectStorageUploader',
  'MediaPicker',
  'APPCommonMoudle',
  'ServiceChatEvents',
  'AppUpdater',
  'VideoCompressor',
  'PhotoBrowser',
];

const modules = NativeModules as Record<string, unknown>;
let toasts: string[];

beforeEach(() => {
  // A build that links none of the vendor modules.
  for (const name of VENDOR_MODULES) delete modules[name];
  toasts = [];
  // Replaces the app's global prompt with a recorder. A toast without text is stored as an empty
  // string, so it still counts as shown; loading indicators are not recorded.
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** What a call answers with its module absent. */
type Outcome =
  | { rejects: true }
  | { resolves: unknown }
  | { calledBack: true }
  | { returns: unknown; toasts?: string[] }
  | { exits: true };

type Case = [name: string, os: 'ios' | 'android', call: (callback: PickerCallback) => unknown, outcome: Outcome];

/**
 * A sign-in that cannot start resolves with this code and message instead of rejecting, so callers
 * have to look at the code.
 */
const notStarted = { code: VOD_NOT_STARTED_CODE, message: UNAVAILABLE_TEXT };

/** Runs `call` while start-up's service origin is set: a closed port, so the sandbox never answers. */
function signInAtSandbox<T>(call: () => T): T {
  // The origin is cleared as soon as `call` returns, which for a promise is before it settles. The
  // case still gets code 0, so the bridge has to read the origin before its first await; reading
  // it later would give the not-started answer.
  configServiceOrigin('http://127.0.0.1:9/drovel/');
  try {
    return call();
  } finally {
    configServiceOrigin('');
  }
}

/**
 * The calls are wrapped in functions because the table is built while the tests are being
 * collected. They must run later, once the modules are removed and the platform is set. A key with
 * the value undefined still matters: `resolves: undefined` demands a promise, `returns: undefined`
 * forbids one.
 */
const cases: Case[] = [
  [
    'VodConfig.setConfig before start-up named the service',
    'ios',
    () => VodConfig.setConfig('u', 's', 'r', 'w', '7', '学员'),
    { resolves: notStarted },
  ],
  [
    'VodConfig.setConfig at the service’s sandbox',
    'android',
    () => signInAtSandbox(() => VodConfig.setConfig('u', 's', 'r', 'w', '7', '学员')),
    { resolves: { code: 0 } },
  ],
  ['VodConfig.init', 'android', () => VodConfig.init('c', 'k', 'iv', '7', '学员'), { resolves: notStarted }],
  ['VodConfig.getToken', 'ios', () => VodConfig.getToken(), { returns: undefined }],
  ['VodConfig.isSign', 'ios', () => VodConfig.isSign(), { returns: undefined }],
  [
    'ObjectStorageUploader.configWithHost',
    'ios',
    () => ObjectStorageUploader.configWithHost('https://oss.example.cn'),
    { returns: undefined },
  ],
  ['MediaPicker.deleteCache', 'ios', () => MediaPicker.deleteCache(), { returns: undefined }],
  ['MediaPicker.removePhotoAtIndex', 'android', () => MediaPicker.removePhotoAtIndex(0), { returns: undefined }],
  ['MediaPicker.removeAllPhoto', 'ios', () => MediaPicker.removeAllPhoto(), { returns: undefined }],
  [
    'APPCommonMoudle.getDeviceHeight on Android',
    'android',
    () => APPCommonMoudle.getDeviceHeight(),
    { resolves: undefined },
  ],
  ['APPCommonMoudle.exitApp on Android', 'android', () => APPCommonMoudle.exitApp(), { exits: true }],
  [
    'APPCommonMoudle.queryLastMessage',
    'android',
    () => APPCommonMoudle.queryLastMessage(async () => ({ content: '您好', time: 1, unReadCount: 0 })),
    { resolves: { content: '您好', time: 1, unReadCount: 0 } },
  ],
  [
    'APPCommonMoudle.addServiceStopListener on iOS',
    'ios',
    () => typeof APPCommonMoudle.addServiceStopListener(() => undefined),
    { returns: 'function' },
  ],
  [
    'AppUpdater.checkOverTheAir',
    'android',
    () => AppUpdater.checkOverTheAir(async () => undefined),
    { returns: undefined },
  ],
  ['VideoCompressor.zipVideo', 'ios', () => VideoCompressor.zipVideo('/tmp/clip.mov'), { resolves: '/tmp/clip.mov' }],
  [
    'PhotoBrowser.browserPhotos',
    'ios',
    () => PhotoBrowser.browserPhotos(['https://x/1.png'], 0),
    { returns: undefined },
  ],
];

describe('a build without the vendor modules', () => {
  it.each(cases)('%s (%s) never throws and answers its failure', async (_name, os, call, outcome) => {
    // Replaced before the call because the bridges branch on the platform: on Android `exitApp`
    // ends in `BackHandler`, on iOS it does not.
    jest.replaceProperty(Platform, 'OS', os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const callback = jest.fn<void, Parameters<PickerCallback>>();

    let answer: unknown;
    // Catches only what is thrown at once. A rejected promise passes here and is judged by its
    // outcome below.
    expect(() => {
      answer = call(callback);
    }).not.toThrow();

    if ('rejects' in outcome) {
      const failure = await Promise.resolve(answer).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(UNAVAILABLE_TEXT);
      // The callers recognise it and tell the member.
      expect(isUnavailable(failure)).toBe(true);
    } else if ('resolves' in outcome) {
      // Compared by content, so an answer such as `{ code: 0 }` may be a new object each time.
      await expect(answer).resolves.toEqual(outcome.resolves);
    } else if ('calledBack' in outcome) {
      expect(callback).toHaveBeenCalledTimes(1);
      const [error, items] = callback.mock.calls[0];
      expect(isUnavailable(error)).toBe(true);
      expect(items).toEqual([]);
    } else if ('exits' in outcome) {
      expect(exitApp).toHaveBeenCalledTimes(1);
    } else {
      // Compared by identity, so a bridge listed as returning undefined fails if it hands back a
      // promise, even one that resolves to undefined.
      expect(answer).toBe(outcome.returns);
    }
    // A case that lists no toasts demands that none appeared: the bridge reports through its
    // answer and leaves it to the caller to tell the member.
    expect(toasts).toEqual('toasts' in outcome ? (outcome.toasts ?? []) : []);
  });

  it('a linked app module exits through itself, not the platform', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const module = { exitApp: jest.fn() };
    modules.APPCommonMoudle = module;
    APPCommonMoudle.exitApp();
    // Exactly one of the two exits may run; the platform's is a fallback for when the module is
    // absent.
    expect(module.exitApp).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on iOS the exit is left to the system', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    APPCommonMoudle.exitApp();
    // Nothing is linked here, so the call has neither a module nor a platform exit to use and
    // returns quietly.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('looking a module up', () => {
  afterEach(() => delete modules.PayModule);

  it('reads the build once: a module is what it was at its first use until forgotten', async () => {
    const first = { alipay: jest.fn(async () => true), wxpay: jest.fn() };
    modules.PayModule = first;
    await expect(PayModule.alipay('order=1')).resolves.toBe(true);
    // Swapping the entry has no effect yet, because `linkedModule` keeps the first object found
    // under a name. Order 2 therefore still goes to `first`, which brings its count to 2.
    modules.PayModule = { alipay: jest.fn(async () => false), wxpay: jest.fn() };
    await expect(PayModule.alipay('order=2')).resolves.toBe(true);
    expect(first.alipay).toHaveBeenCalledTimes(2);

    // Clears the remembered lookups, so order 3 reads the table again, finds the second module and
    // gets false.
    forgetLinkedModules();
    await expect(PayModule.alipay('order=3')).resolves.toBe(false);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['not an object', 'PayModule'],
  ])('an entry that is %s counts as no module', (_name, entry) => {
    // Null needs its own check because `typeof null` is `object`, while the string fails the type
    // check. Either would otherwise reach a bridge as a module without the methods it calls.
    modules.PayModule = entry;
    expect(linkedModule('PayModule')).toBeUndefined();
  });
});
