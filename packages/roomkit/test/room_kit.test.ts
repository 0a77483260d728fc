import { AuthStatusEvent, FRAMEWORK_NAME, InitializeRequest, QVRoomKitOptions, SDKVersions, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMixPushConfig, QVRoomKit, QVRoomLanguage, QVServerConfig } from '../src/index';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';

let t: RoomKitTestHost;
beforeEach(() => {
  t = startRoomKitTestHost();
});

const KIT = '_QVRoomKitImpl';

describe('QVRoomKit.initialize', () => {
  it('sends the options with "framework" forced, the configurations in their JSON forms, and logs the version', async () => {
    t.host.reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 0, msg: 'ok' })));
    const options = new QVRoomKitOptions({
      appKey: 'key',
      serverUrl: 'https://rooms.test',
      serverConfig: QVServerConfig.fromJson({ roomkit: { lbsServer: 'l' } }),
      extras: { framework: 'x', a: 'b' },
      apnsCerName: 'cert',
      mixPushConfig: new QVMixPushConfig({ hwAppId: 'hw' }),
    });
    const result = await QVRoomKit.instance.initialize(options);

    expect(result).toMatchObject({ code: 0, msg: 'ok' });
    const [request] = t.host.lastRequest('RoomKitApi.initialize') as [InitializeRequest];
    expect(request.appKey).toBe('key');
    expect(request.useAssetServerConfig).toBe(false);
    expect(request.serverConfig).toBe('{"roomkit":{"lbsServer":"l"}}');
    expect(request.extras).toStrictEqual(new Map([['a', 'b'], ['framework', FRAMEWORK_NAME]]));
    expect(request.mixPushConfig).toStrictEqual(new Map<string, unknown>([['hwAppId', 'hw'], ['autoSelectPushType', false]]));
    expect(t.linesOf(KIT)).toStrictEqual(['initialize: version=1.37.0 apns=cert']);
  });

  it('sends absent configurations as absent, and every call sends a new request', async () => {
    t.host.reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 1001, msg: 'refused' })));
    const options = new QVRoomKitOptions({ appKey: 'key' });
    await QVRoomKit.instance.initialize(options);
    const second = await QVRoomKit.instance.initialize(options);

    expect(second).toMatchObject({ code: 1001, msg: 'refused' });
    const requests = t.host.requests('RoomKitApi.initialize') as [InitializeRequest][];
    expect(requests).toHaveLength(2);
    expect(requests[1]![0]).toMatchObject({ serverConfig: null, mixPushConfig: null, apnsCerName: null });
    expect(t.linesOf(KIT)).toStrictEqual(['initialize: version=1.37.0 apns=null', 'initialize: version=1.37.0 apns=null']);
  });
});

describe('QVRoomKit services', () => {
  it('listen to the native side from the first read of the instance, before any initialisation', async () => {
    const roomKit = QVRoomKit.instance;
    expect(QVRoomKit.instance).toBe(roomKit);
    await t.host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: 'KickOut', statusFlag: true })]);
    await settle();
    expect(t.linesOf('_QVAuthServiceImpl')).toStrictEqual(['auth status changed: QVAuthEvent.kKickOut']);
  });
});

describe('QVRoomKit cached reads', () => {
  it('reads the SDK versions once, with absent native values as empty texts', async () => {
    t.host.reply('RoomKitApi.sdkVersions', FakeReply.value(new SDKVersions({ imVer: 'im1', rtcVer: 'rtc2', roomKitVer: 'rk3' })));
    const first = await QVRoomKit.instance.sdkVersions;
    const second = await QVRoomKit.instance.sdkVersions;

    expect(first).toStrictEqual(second);
    expect(first).toMatchObject({ imVer: 'im1', rtcVer: 'rtc2', wbVer: '', roomKitVer: 'rk3', clientRoomKitVer: '1.37.0' });
    expect(t.host.requests('RoomKitApi.sdkVersions')).toHaveLength(1);
  });

  it('asks for the device id again after a failed read, then keeps it', async () => {
    t.host.reply('RoomKitApi.getDeviceId', FakeReply.error('E1', 'boom'));
    await expect(QVRoomKit.instance.deviceId).rejects.toMatchObject({ code: 'E1' });
    t.host.reply('RoomKitApi.getDeviceId', FakeReply.value('device-7'));
    expect(await QVRoomKit.instance.deviceId).toBe('device-7');
    expect(await QVRoomKit.instance.deviceId).toBe('device-7');
    expect(t.host.requests('RoomKitApi.getDeviceId')).toHaveLength(2);
  });

  it('asks for the log path at every read; an absent path is empty', async () => {
    t.host.reply('RoomKitApi.getCurrentLogPath', FakeReply.value(null));
    expect(await QVRoomKit.instance.logPath).toBe('');
    t.host.reply('RoomKitApi.getCurrentLogPath', FakeReply.value('/logs'));
    expect(await QVRoomKit.instance.logPath).toBe('/logs');
  });
});

describe('QVRoomKit pass-through requests', () => {
  it('switchLanguage logs the code and yields the native number as the code', async () => {
    t.host.reply('RoomKitApi.switchLanguage', FakeReply.value(7));
    const result = await QVRoomKit.instance.switchLanguage(new QVRoomLanguage('en'));
    expect(result).toMatchObject({ code: 7, msg: null });
    expect(t.host.lastRequest('RoomKitApi.switchLanguage')).toStrictEqual(['en']);
    expect(t.linesOf(KIT)).toStrictEqual(['switch language: en']);
  });

  it('uploadLog yields code 0 even when the native answer is empty', async () => {
    t.host.reply('RoomKitApi.uploadLog', FakeReply.value(null));
    expect(await QVRoomKit.instance.uploadLog()).toMatchObject({ code: 0, msg: null, data: null });
  });

  it('languages are equal by their code', () => {
    expect(new QVRoomLanguage('ja').equals(new QVRoomLanguage('ja'))).toBe(true);
    expect(new QVRoomLanguage('ja').equals(new QVRoomLanguage('zh'))).toBe(false);
    expect(new QVRoomLanguage('ja').hashCode).toBe(new QVRoomLanguage('ja').hashCode);
    expect(String(new QVRoomLanguage('*'))).toBe('QVRoomLanguage{languageCode: *}');
  });
});
