/*
 * Checks what the public init route tells clients about published versions, which come from
 * environment settings read at start. Because of that, each of the two situations has its own
 * service: one without settings, one with all three platforms configured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers';

const INIT = 'api/v1/app/init';
/**
 * The record of a platform with no published version. It keeps its three fields, so a client can
 * read it like any other.
 */
const nothing = { version: '-1', versionMessage: '', versionUrl: '' };

describe('published application versions', () => {
  describe('with nothing published', () => {
    let service: TestService;
    before(async () => {
      service = await startService();
    });
    after(() => service.close());

    test('every platform answers version "-1", without signing in', async () => {
      const answer = await service.get(INIT);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 200);
      assert.deepEqual(answer.body.data, {
        androidAppVersion: nothing,
        iosAppVersion: nothing,
        webAppVersion: nothing,
      });
    });
  });

  describe('with versions published', () => {
    let service: TestService;
    before(async () => {
      // No address is set for the web build; the expected answer fills it from the origin the
      // request was sent to.
      service = await startService({
        env: {
          APP_ANDROID_VERSION: '1.4.0',
          APP_ANDROID_MESSAGE: '修复了已知问题',
          APP_ANDROID_URL: 'https://example.com/drovel-1.4.0.apk',
          APP_IOS_VERSION: '1.3',
          APP_IOS_MESSAGE: '新的播放器',
          APP_IOS_URL: 'https://apps.example.com/drovel',
          APP_WEB_VERSION: '1.0.1',
          APP_WEB_MESSAGE: '新的课程页',
        },
      });
    });
    after(() => service.close());

    test('each platform answers its own record; the web build is at the address it was asked at', async () => {
      const answer = await service.get(INIT);
      // Versions come back as the strings configured: 1.3 stays 1.3 and is not padded to three
      // parts.
      assert.deepEqual(answer.body.data, {
        androidAppVersion: {
          version: '1.4.0',
          versionMessage: '修复了已知问题',
          versionUrl: 'https://example.com/drovel-1.4.0.apk',
        },
        iosAppVersion: { version: '1.3', versionMessage: '新的播放器', versionUrl: 'https://apps.example.com/drovel' },
        webAppVersion: { version: '1.0.1', versionMessage: '新的课程页', versionUrl: `${service.origin}/` },
      });
    });
  });
});
