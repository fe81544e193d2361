import { BackHandler, NativeModules, Platform } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { AppUpdater } from '@/native/AppUpdater';
import { forgetLinkedModules, isUnavailable, linkedModule, UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { MediaPicker } from '@/native/MediaPicker';
import type { PickerCallback } from '@/native/MediaPicker.types';
import { MobShareModule } from '@/native/MobShareModule';
import { ObjectStorageUploader } from '@/native/ObjectStorageUploader';
import { PayModule } from '@/native/PayModule';
import { PhotoBrowser } from '@/native/PhotoBrowser';
import { VideoCompressor } from '@/native/VideoCompressor';
import { VodConfig } from '@/native/VodConfig';
import { VOD_NOT_STARTED_CODE } from '@/native/VodConfig.types';
import { pickerDefaults } from '@/service/picker';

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
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
});

afterEach(() => {
  GBPrompt = null;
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

const request = { partnerId: 'p', prepayId: 'pp', nonceStr: 'n', timeStamp: '1', packageValue: 'Sign=WXPay', sign: 's' };
const notStarted = { code: VOD_NOT_STARTED_CODE, message: UNAVAILABLE_TEXT };

const cases: Case[] = [
  ['PayModule.alipay', 'ios', () => PayModule.alipay('order=1'), { rejects: true }],
  ['PayModule.wxpay', 'android', () => PayModule.wxpay(request), { rejects: true }],
  ['MobShareModule.share', 'ios', () => MobShareModule.share(1, 'Rivoden', '', null, 'https://x/p.png'), { rejects: true }],
  ['MobShareModule.login', 'android', () => MobShareModule.login(0), { rejects: true }],
  ['VodConfig.setConfig', 'ios', () => VodConfig.setConfig('u', 's', 'r', 'w', '7', '学员'), { resolves: notStarted }],
  ['VodConfig.init', 'android', () => VodConfig.init('c', 'k', 'iv', '7', '学员'), { resolves: notStarted }],
  ['VodConfig.getToken', 'ios', () => VodConfig.getToken(), { returns: undefined }],
  ['VodConfig.isSign', 'ios', () => VodConfig.isSign(), { returns: undefined }],
  ['ObjectStorageUploader.configWithHost', 'ios', () => ObjectStorageUploader.configWithHost('https://oss.example.cn'), { returns: undefined }],
  ['ObjectStorageUploader.uploadFileArr', 'android', () => ObjectStorageUploader.uploadFileArr(['file:///a.jpg']), { rejects: true }],
  ['MediaPicker.showImagePicker', 'ios', (callback) => MediaPicker.showImagePicker(pickerDefaults, callback), { calledBack: true }],
  ['MediaPicker.openCamera', 'android', (callback) => MediaPicker.openCamera(pickerDefaults, callback), { calledBack: true }],
  ['MediaPicker.openVideoPicker', 'ios', (callback) => MediaPicker.openVideoPicker(pickerDefaults, callback), { calledBack: true }],
  ['MediaPicker.asyncShowImagePicker', 'android', () => MediaPicker.asyncShowImagePicker(pickerDefaults), { rejects: true }],
  ['MediaPicker.asyncOpenCamera', 'ios', () => MediaPicker.asyncOpenCamera(pickerDefaults), { rejects: true }],
  ['MediaPicker.deleteCache', 'ios', () => MediaPicker.deleteCache(), { returns: undefined }],
  ['MediaPicker.removePhotoAtIndex', 'android', () => MediaPicker.removePhotoAtIndex(0), { returns: undefined }],
  ['MediaPicker.removeAllPhoto', 'ios', () => MediaPicker.removeAllPhoto(), { returns: undefined }],
  ['APPCommonMoudle.getDeviceHeight on Android', 'android', () => APPCommonMoudle.getDeviceHeight(), { resolves: undefined }],
  ['APPCommonMoudle.exitApp on Android', 'android', () => APPCommonMoudle.exitApp(), { exits: true }],
  ['APPCommonMoudle.queryLastMessage', 'android', () => APPCommonMoudle.queryLastMessage(async () => ({ content: '您好', time: 1, unReadCount: 0 })), { resolves: { content: '您好', time: 1, unReadCount: 0 } }],
  ['APPCommonMoudle.addServiceStopListener on iOS', 'ios', () => typeof APPCommonMoudle.addServiceStopListener(() => undefined), { returns: 'function' }],
  ['AppUpdater.checkOverTheAir', 'android', () => AppUpdater.checkOverTheAir(async () => undefined), { returns: undefined }],
  ['VideoCompressor.zipVideo', 'ios', () => VideoCompressor.zipVideo('/tmp/clip.mov'), { rejects: true }],
  ['PhotoBrowser.browserPhotos', 'ios', () => PhotoBrowser.browserPhotos(['https://x/1.png'], 0), { returns: undefined }],
];

describe('a build without the vendor modules', () => {
  it.each(cases)('%s (%s) never throws and answers its failure', async (_name, os, call, outcome) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const callback = jest.fn<void, Parameters<PickerCallback>>();

    let answer: unknown;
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
      await expect(answer).resolves.toEqual(outcome.resolves);
    } else if ('calledBack' in outcome) {
      expect(callback).toHaveBeenCalledTimes(1);
      const [error, items] = callback.mock.calls[0];
      expect(isUnavailable(error)).toBe(true);
      expect(items).toEqual([]);
    } else if ('exits' in outcome) {
      expect(exitApp).toHaveBeenCalledTimes(1);
    } else {
      expect(answer).toBe(outcome.returns);
    }
    expect(toasts).toEqual('toasts' in outcome ? (outcome.toasts ?? []) : []);
  });

  it('a linked app module exits through itself, not the platform', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const module = { exitApp: jest.fn() };
    modules.APPCommonMoudle = module;
    APPCommonMoudle.exitApp();
    expect(module.exitApp).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on iOS the exit is left to the system', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    APPCommonMoudle.exitApp();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('looking a module up', () => {
  afterEach(() => delete modules.PayModule);

  it('reads the build once: a module is what it was at its first use until forgotten', async () => {
    const first = { alipay: jest.fn(async () => true), wxpay: jest.fn() };
    modules.PayModule = first;
    await expect(PayModule.alipay('order=1')).resolves.toBe(true);
    modules.PayModule = { alipay: jest.fn(async () => false), wxpay: jest.fn() };
    await expect(PayModule.alipay('order=2')).resolves.toBe(true);
    expect(first.alipay).toHaveBeenCalledTimes(2);

    forgetLinkedModules();
    await expect(PayModule.alipay('order=3')).resolves.toBe(false);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['not an object', 'PayModule'],
  ])('an entry that is %s counts as no module', (_name, entry) => {
    modules.PayModule = entry;
    expect(linkedModule('PayModule')).toBeUndefined();
  });
});
