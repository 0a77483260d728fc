/*
 * Fixes how a raw native reply becomes a result or a `PlatformException`, using the calls of
 * `RoomKitPlatform` as samples. The fake host supplies the reply, the platform call decodes it,
 * and the tests look at the value or the error that comes out. A list of one element is a result
 * and a list of three is an error; other shapes, and results of the wrong kind, are reported as
 * malformed.
 */
import { PlatformException } from 'corvane_platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { RoomKitPlatform, SDKVersions, SimpleResponse } from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

/**
 * Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds gives
 * null, which fails the class check, so a missing error cannot pass unnoticed.
 */
async function errorOf(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

/**
 * Leaves `details` out on purpose of the match: `toMatchObject` compares only the listed keys, so
 * these cases do not fix what it holds.
 */
const malformed = { code: 'malformed-reply', nativeMessage: 'Host platform returned a malformed reply.' };

describe('reply rules', () => {
  // The number of elements is decided first: `[]` and `['E42', 'native failed']` are malformed,
  // though the latter looks like an error. `FakeReply.value(null)` is a proper one-element reply
  // whose content is absent, hence `null-error`, whereas `FakeReply.none()` is no reply at all and
  // gives `channel-error`.
  it.each([
    [
      'no reply',
      FakeReply.none(),
      { code: 'channel-error', nativeMessage: 'Unable to establish connection on channel.', details: null },
    ],
    ['an error reply', FakeReply.error('E42', 'native failed', new Map([['k', 1]])), { code: 'E42', nativeMessage: 'native failed', details: new Map([['k', 1]]) }],
    ['an error reply without message and details', FakeReply.error('E42'), { code: 'E42', nativeMessage: null, details: null }],
    [
      'an absent required result',
      FakeReply.value(null),
      { code: 'null-error', nativeMessage: 'Host platform returned null value for non-null return value.', details: null },
    ],
    ['an empty reply list', FakeReply.raw([]), malformed],
    ['an error reply of two elements', FakeReply.raw(['E42', 'native failed']), malformed],
    ['an error reply whose code is not a text', FakeReply.raw([42, 'native failed', null]), malformed],
    ['a result of another kind', FakeReply.value(42), malformed],
    ['a reply that is not a list', FakeReply.raw('device'), malformed],
  ])('turns %s into its platform error', async (_case, reply, expected) => {
    host.reply('RoomKitApi.getDeviceId', reply);
    expect(await errorOf(RoomKitPlatform.instance.deviceId)).toMatchObject(expected);
  });

  it('gives the result of a one-element reply', async () => {
    host.reply('RoomKitApi.getDeviceId', FakeReply.value('device-1'));
    await expect(RoomKitPlatform.instance.deviceId).resolves.toBe('device-1');
  });

  // The same null reply that is an error for `deviceId` is accepted here, because these results
  // are declared optional. `uploadLog` still wraps it in a result, with code 0 and null data.
  it('gives an absent optional result as absent', async () => {
    host.setDefaultReply(FakeReply.value(null));
    await expect(RoomKitPlatform.instance.logPath).resolves.toBeNull();
    await expect(RoomKitPlatform.instance.invokeMethod('m', {})).resolves.toBeNull();
    const upload = await RoomKitPlatform.instance.uploadLog();
    expect(upload).toMatchObject({ code: 0, data: null, msg: null, requestId: null, cost: 0 });
  });

  it.each(['RoomKitApi.getCurrentLogPath', 'RoomKitApi.sdkVersions', 'RoomKitApi.uploadLog', 'RoomKitApi.getDeviceId'])(
    'sends a null message for %s, which has no arguments',
    async (channel) => {
      // An error reply has the same shape for any result type, so one default serves the four
      // channels without a fitting value for each.
      host.setDefaultReply(FakeReply.error('E1'));
      const platform = RoomKitPlatform.instance;
      const calls: Record<string, () => Promise<unknown>> = {
        'RoomKitApi.getCurrentLogPath': () => platform.logPath,
        'RoomKitApi.sdkVersions': () => platform.sdkVersions,
        'RoomKitApi.uploadLog': () => platform.uploadLog(),
        'RoomKitApi.getDeviceId': () => platform.deviceId,
      };
      // The call is bound to fail with `E1`; the error is swallowed because only the request
      // matters here.
      await calls[channel]().catch(() => undefined);
      // One request whose message is null. An empty argument list would show up as `[[]]` and
      // fail.
      expect(host.requests(channel)).toEqual([null]);
    },
  );

  // The codec of this API carries `SimpleResponse`, so the reply decodes without trouble and it is
  // the check against the declared class that refuses it. The second half sends the right class
  // over the same channel, where a version left out comes back as null.
  it('refuses a reply record of another class than declared', async () => {
    host.reply('RoomKitApi.sdkVersions', FakeReply.value(new SimpleResponse({ code: 0 })));
    expect(await errorOf(RoomKitPlatform.instance.sdkVersions)).toMatchObject(malformed);
    host.reply('RoomKitApi.sdkVersions', FakeReply.value(new SDKVersions({ rtcVer: '5.0' })));
    await expect(RoomKitPlatform.instance.sdkVersions).resolves.toMatchObject({ rtcVer: '5.0', imVer: null });
  });
});
