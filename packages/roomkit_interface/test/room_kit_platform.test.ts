import { beforeEach, describe, expect, it } from 'vitest';
import {
  DomainInfo,
  DomainInfoResult,
  DomainItem,
  FRAMEWORK_NAME,
  InitializeRequest,
  QVDomainInfo,
  QVDomainItem,
  QVRoomKitOptions,
  RoomKitPlatform,
  SimpleResponse,
} from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

describe('initialize', () => {
  it('sends the options with the framework name in place of an earlier one', async () => {
    host.reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 0, msg: 'ok' })));
    const options = new QVRoomKitOptions({
      appKey: 'key-1',
      serverUrl: 'https://rooms.example',
      extras: new Map([
        ['a', '1'],
        ['framework', 'other'],
        ['b', '2'],
      ]),
      apnsCerName: 'cert',
      serverConfig: { toJson: () => ({ roomkit: { roomServer: 'rs', lbsServer: 'lbs' } }) },
      mixPushConfig: { toJson: () => ({ xmAppId: 'x', autoSelectPushType: false }) },
    });
    const result = await RoomKitPlatform.instance.initialize(options);
    expect(result).toMatchObject({ code: 0, msg: 'ok', requestId: null, cost: 0, data: null });
    const [request] = host.lastRequest('RoomKitApi.initialize')!;
    expect(request).toStrictEqual(
      new InitializeRequest({
        appKey: 'key-1',
        serverUrl: 'https://rooms.example',
        useAssetServerConfig: false,
        serverConfig: '{"roomkit":{"roomServer":"rs","lbsServer":"lbs"}}',
        extras: new Map([
          ['a', '1'],
          ['framework', FRAMEWORK_NAME],
          ['b', '2'],
        ]),
        apnsCerName: 'cert',
        mixPushConfig: new Map<string | null, unknown>([
          ['xmAppId', 'x'],
          ['autoSelectPushType', false],
        ]),
      }),
    );
  });

  it('sends absent configurations as absent and still adds the framework', async () => {
    host.reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 1001, msg: 'bad key' })));
    const result = await RoomKitPlatform.instance.initialize(new QVRoomKitOptions({ appKey: 'k' }));
    expect(result.isSuccess()).toBe(false);
    expect(result).toMatchObject({ code: 1001, msg: 'bad key' });
    const [request] = host.lastRequest('RoomKitApi.initialize') as [InitializeRequest];
    expect(request).toMatchObject({ serverConfig: null, mixPushConfig: null, serverUrl: null, apnsCerName: null });
    expect(request.extras).toEqual(new Map([['framework', FRAMEWORK_NAME]]));
  });
});

describe('available domains', () => {
  it('keeps the present domains in order and drops the two unread numbers', async () => {
    const info = new DomainInfo({
      number1: 9,
      number2: 8,
      concurrentCount: 2,
      concurrentTimeout: 3000,
      domains: [new DomainItem({ domain: 'a.example' }), null, new DomainItem({ domain: 'b.example' })],
    });
    host.reply('RoomKitApi.getAvailableDomain', FakeReply.value(new DomainInfoResult({ code: 0, domainInfo: info })));
    const result = await RoomKitPlatform.instance.getAvailableDomain('{"lookup":1}');
    expect(host.lastRequest('RoomKitApi.getAvailableDomain')).toEqual(['{"lookup":1}']);
    expect(result.data).toStrictEqual(
      new QVDomainInfo({
        concurrency: 2,
        timeout: 3000,
        domainList: [new QVDomainItem('a.example'), new QVDomainItem('b.example')],
      }),
    );
  });

  it('gives absent data and the reply code when the reply has no domain information', async () => {
    host.reply('RoomKitApi.getAvailableDomain', FakeReply.value(new DomainInfoResult({ code: 404, msg: 'none' })));
    const result = await RoomKitPlatform.instance.getAvailableDomain('app-key');
    expect(result).toMatchObject({ code: 404, msg: 'none', data: null, cost: 0 });
  });
});

describe('plain values', () => {
  it('passes numbers, texts and the pass-through call unchanged', async () => {
    host
      .reply('RoomKitApi.switchDomain', FakeReply.value(0))
      .reply('RoomKitApi.switchLanguage', FakeReply.value(3))
      .reply('RoomKitApi.uploadLog', FakeReply.value('/logs/upload.zip'))
      .reply('RoomKitApi.invokeMethod', FakeReply.value(new Map([['ok', true]])));
    const platform = RoomKitPlatform.instance;
    await expect(platform.switchDomain('d.example')).resolves.toBe(0);
    await expect(platform.switchLanguage('ja')).resolves.toBe(3);
    await expect(platform.uploadLog()).resolves.toMatchObject({ code: 0, data: '/logs/upload.zip' });
    await expect(
      platform.invokeMethod('meetingInvite.notifyMemberAppInviteStateChanged', { member: 'u1', operateBy: null }),
    ).resolves.toEqual(new Map([['ok', true]]));
    expect(host.lastRequest('RoomKitApi.invokeMethod')).toEqual([
      'meetingInvite.notifyMemberAppInviteStateChanged',
      new Map([
        ['member', 'u1'],
        ['operateBy', null],
      ]),
    ]);
    expect(host.requests('RoomKitApi.switchDomain')).toEqual([['d.example']]);
  });
});
