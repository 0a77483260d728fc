/*
 * Exercises the kit's plain model classes: server addresses, the kit and push configuration,
 * languages, and the documents that servers send. Most tests build a value or parse a small JSON
 * document, then compare its text, its JSON form or its equality with another value. The app-info
 * cases alone run a request, which an in-process HTTP handler answers. A new environment is
 * started before each test, and one push configuration is shared by the configuration tests.
 */
import { QVRoomLanguage } from 'corvane_roomkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingAppNoticeTips, QVMeetingAppNoticeTip, QVMeetingAppNoticeTipType } from '../src/meeting_core/model/app_notice_tips';
import { QVMeetingCorpInfo, QVMeetingCorpSSOLevel } from '../src/meeting_core/model/corp_info';
import { _MeetingKitServerConfig } from '../src/meeting_core/model/kit_server_config';
import { QVMeetingKitConfig, QVMeetingMixPushConfig } from '../src/meeting_core/model/meeting_kit_config';
import { Locale, QVMeetingLanguage } from '../src/meeting_core/model/meeting_language';
import { kDevelopmentServerUrl, kProductionServerUrl, ServersConfig } from '../src/meeting_core/model/servers_config';
import { QVServiceBundle } from '../src/meeting_core/model/service_bundle';
import { _WhiteboardConfig } from '../src/meeting_core/model/whiteboard_config';
import { _GetAppInfoApi } from '../src/meeting_core/remote/http/requests/account_requests';
import { kitLocaleOf } from '../src/meeting_core/repository/core_repository';
import { InProcessHttp, okEnvelope } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

let env: KitTestEnv;

// One test below compares the complete list of ServersConfig log messages, so the log it reads
// must hold that test's lines alone.
beforeEach(() => {
  env = startKitEnv();
});

/**
 * Stands in wherever the push settings do not matter; the equality test passes a second, different
 * one on purpose.
 */
const push = new QVMeetingMixPushConfig();

describe('ServersConfig', () => {
  it.each([
    [null, kProductionServerUrl],
    ['', kProductionServerUrl],
    ['test', kDevelopmentServerUrl],
    ['meeting.example', 'https://meeting.example/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['https://a.example/api', 'https://a.example/api/'],
  ])('normalises %s to %s', (url, normalized) => {
    expect(ServersConfig.normalizeUrl(url)).toBe(normalized);
  });

  it('switches the current address, logging each real change; an empty one falls back to the default', () => {
    const servers = ServersConfig.instance;
    servers.setDefaultServerUrl('default.example:8443');
    servers.serverUrl = 'b.example';
    // Normalises to the address that the line before already set, so it counts as no change. That
    // is why two assignments leave one "switch server url" line in the log below.
    servers.serverUrl = 'https://b.example/';
    expect(servers.currentServerUrl).toBe('https://b.example/');
    // Clearing stores null rather than the default: serverUrl reads null while currentServerUrl
    // falls through to the default. The default domain keeps its port but loses the scheme and the
    // slash.
    servers.serverUrl = '';
    expect([servers.serverUrl, servers.currentServerUrl, servers.getDefaultDomain()]).toEqual([
      null,
      'https://default.example:8443/',
      'default.example:8443',
    ]);
    expect(env.messages('ServersConfig')).toEqual([
      'set default server url: https://default.example:8443/',
      'switch server url: https://b.example/',
      'switch server url: null',
    ]);
  });

  it('knows the development servers', () => {
    ServersConfig.instance.setDefaultServerUrl('test');
    expect(ServersConfig.instance.isTestServer).toBe(true);
    // A "dev" inside the host name does not make a development server.
    ServersConfig.instance.setDefaultServerUrl('roomkit-dev.evil.example');
    expect(ServersConfig.instance.isTestServer).toBe(false);
  });
});

describe('QVMeetingKitConfig', () => {
  it('masks the app key in its text form and otherwise names the corporate code or e-mail', () => {
    // Of the sixteen characters, the first four and the last four stay readable. The server
    // address is printed as it was given, not normalised.
    expect(String(new QVMeetingKitConfig({ appKey: '0123456789abcdef', serverUrl: 's', mixPushConfig: push }))).toBe(
      'QVMeetingKitConfig{initializeKey: 0123********cdef, useAssetServerConfig: false, serverUrl: s}',
    );
    expect(String(new QVMeetingKitConfig({ corpEmail: 'a@b.c', useAssetServerConfig: true, mixPushConfig: push }))).toBe(
      'QVMeetingKitConfig{initializeKey: a@b.c, useAssetServerConfig: true, serverUrl: null}',
    );
  });

  it('compares everything but the push and foreground settings, extras entry by entry', () => {
    // Each call makes a new extras-holding config and a new foregroundServiceConfig object, so
    // equality by object identity could not pass here.
    const make = (extras: Record<string, unknown>, mixPushConfig = push) =>
      new QVMeetingKitConfig({ appKey: 'k', extras, mixPushConfig, foregroundServiceConfig: {} });
    const a = make({ x: '1' });
    const b = make({ x: '1' }, new QVMeetingMixPushConfig({ hwAppId: 'h', autoSelectPushType: true }));
    expect(a.equals(b)).toBe(true);
    // Equal configs must hash alike, so the hash has to ignore the push settings too and must not
    // depend on the identity of the extras object.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(make({ x: '2' }))).toBe(false);
    // A missing entry is a difference as well; comparing just the keys that both sides have would
    // not be enough.
    expect(a.equals(make({}))).toBe(false);
  });

  it('copies with another app key, sharing the extras and dropping the broadcast scheme', () => {
    const config = new QVMeetingKitConfig({ appKey: 'a', corpCode: 'c', iosBroadcastScheme: 'qvmeeting://', extras: { x: 1 }, mixPushConfig: push });
    const copy = config.copyWith({ appKey: 'b' });
    // Because both configs hold the same extras object, a change made through one shows in the
    // other.
    expect([copy.appKey, copy.corpCode, copy.iosBroadcastScheme, copy.extras === config.extras]).toEqual(['b', 'c', null, true]);
  });

  it('writes all sixteen push keys and rejects a wrongly typed one', () => {
    const json = new QVMeetingMixPushConfig({ xmAppId: 'x' }).toJson();
    // Unset keys are written as null or false instead of being left out, so the count is sixteen
    // although one value was given. Reading that JSON back shows that fromJson accepts those
    // nulls, while a number in a text field is refused.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).toMatchObject({ xmAppId: 'x', honorCertificateName: null, autoSelectPushType: false });
    expect(QVMeetingMixPushConfig.fromJson(json).xmAppId).toBe('x');
    expect(() => QVMeetingMixPushConfig.fromJson({ hwAppId: 1 })).toThrow(TypeError);
  });
});

describe('languages', () => {
  it('are equal by locale alone', () => {
    // The room language "*" differs from the one in the Chinese constant, yet the two are equal
    // because both have the locale zh_CN.
    expect(new QVMeetingLanguage(new Locale('zh', 'CN'), new QVRoomLanguage('*')).equals(QVMeetingLanguage.chinese)).toBe(true);
    expect(QVMeetingLanguage.chinese.equals(QVMeetingLanguage.japanese)).toBe(false);
    expect(String(QVMeetingLanguage.english)).toBe('QVMeetingLanguage{locale: en_US, roomLang: QVRoomLanguage{languageCode: en}}');
  });

  // The language part alone decides, so script and region are ignored: zh_TW and zh-Hans-HK both
  // end at zh_CN. Languages without kit texts fall back to en_US, including the old codes "iw" and
  // "in". Locale.parse takes both "_" and "-" as separators.
  it.each([
    ['zh_TW', 'zh_CN'],
    ['zh-Hans-HK', 'zh_CN'],
    ['ja', 'ja_JP'],
    ['fr_FR', 'en_US'],
    ['iw', 'en_US'],
    ['in_ID', 'en_US'],
  ])('the kit locale of %s is %s', (platform, kit) => {
    expect(String(kitLocaleOf(Locale.parse(platform)))).toBe(kit);
  });
});

describe('server documents', () => {
  it('notice tips default their fields and write a url only when there is one', () => {
    expect(QVMeetingAppNoticeTips.fromJson({}).toJson()).toEqual({ tips: [], curTime: 0 });
    const tips = QVMeetingAppNoticeTips.fromJson({ tips: [{ type: 2, url: 'https://n', title: 't' }, { enable: true }], curTime: 9 });
    expect(tips.tips[0]!.type).toBe(QVMeetingAppNoticeTipType.kUrl);
    expect(tips.toJson()).toEqual({
      tips: [
        { content: '', title: 't', okBtnLabel: '', url: 'https://n', type: 2, time: 0, enable: false },
        { content: '', title: '', okBtnLabel: '', type: 0, time: 0, enable: true },
      ],
      curTime: 9,
    });
    // An unknown type number throws; it is not read as the default type 0.
    expect(() => QVMeetingAppNoticeTip.fromJson({ type: 3 })).toThrow(RangeError);
  });

  it('corporate information reads the name from "appName" and keeps the code the lookup sent', () => {
    // The name is read from "appName" but written as "corpName", so the output of toJson cannot be
    // fed back to fromJson. The code comes from the second argument, not from the document.
    const info = QVMeetingCorpInfo.fromJson({ appKey: 'k', appName: 'Acme', ssoLevel: 2, idpList: [] }, 'acme');
    expect(info.toJson()).toEqual({ appKey: 'k', corpName: 'Acme', corpCode: 'acme', ssoLevel: 2, idpList: [] });
    expect(info.isForceSSOLogin).toBe(false);
    // Level 2 forces SSO login only together with at least one identity provider; the document
    // above has the same level but an empty list, and isForceSSOLogin is false.
    const forced = QVMeetingCorpInfo.fromJson({ appKey: 'k', appName: 'Acme', ssoLevel: 2, idpList: [{ id: 1, type: 2 }] }, null);
    expect([forced.ssoLevel, forced.isForceSSOLogin]).toEqual([QVMeetingCorpSSOLevel.kForce, true]);
  });

  it.each([
    ['an unknown SSO level', { appKey: 'k', appName: 'A', ssoLevel: 3 }],
    ['no app name', { appKey: 'k' }],
    ['a provider without type', { appKey: 'k', appName: 'A', idpList: [{ id: 1 }] }],
  ])('an app-info answer with %s fails with 501', async (_case, data) => {
    // The envelope reports success in all three cases, so the 501 comes from reading the data. The
    // parsing error ends as a result code, and execute does not reject.
    new InProcessHttp(() => ({ body: okEnvelope(data) })).install();
    expect((await new _GetAppInfoApi('c', null, null).execute()).code).toBe(501);
  });

  // Only a JSON object whose value is the boolean true counts; the text "true" does not. Null,
  // empty or malformed text gives the default false without throwing.
  it.each([
    [null, false],
    ['', false],
    ['not json', false],
    ['[true]', false],
    ['{"isTransparent": "true"}', false],
    ['{"isTransparent": true}', true],
  ])('whiteboard configuration %s', (text, transparent) => {
    expect(_WhiteboardConfig.fromJson(text).isTransparent).toBe(transparent);
  });

  it('a service bundle with -1 never expires; one with a past time has', () => {
    const bundle = (expireTimestamp: number) => new QVServiceBundle({ name: 'n', maxMembers: 3, expireTimestamp });
    // The minute ahead leaves room for a slow run, so the third bundle cannot expire between its
    // creation and the check.
    expect([bundle(-1).isExpired, bundle(Date.now() - 1000).isExpired, bundle(Date.now() + 60000).isExpired]).toEqual([false, true, false]);
    expect(bundle(-1).equals(bundle(-1))).toBe(true);
  });

  it('the private server configuration needs "meeting" and writes the room kit\'s parts before it', () => {
    const config = _MeetingKitServerConfig.fromJson({
      roomkit: { lbsServer: 'l' },
      meeting: { serverUrl: 'https://private.example', feedbackUploadUrl: 'https://fb' },
      module: { feedback: {} },
    });
    // An empty feedback object means enabled. The module part is read but not written back by
    // toJson, as the next expectation shows.
    expect(config.module?.feedback?.enable).toBe(true);
    expect(config.toJson()).toEqual({ roomkit: { lbsServer: 'l' }, meeting: { serverUrl: 'https://private.example', feedbackUploadUrl: 'https://fb' } });
    expect(() => _MeetingKitServerConfig.fromJson({ roomkit: {} })).toThrow(TypeError);
  });
});
