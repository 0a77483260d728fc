/*
 * Checks that a failure on the host's side reaches the caller of a platform method in a fixed
 * form, using one operation from each of several platforms. Every operation runs through three
 * situations: the host answers with an error, gives no reply, or replies with a null value. The
 * operations are stored as functions, so a platform instance is looked up and called only inside a
 * test, after the host has started and its reply has been set.
 */
import { PlatformException } from 'corvane_platform';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AuthServicePlatform,
  MessageChannelServicePlatform,
  OvraServicePlatform,
  PreviewRoomRtcControllerPlatform,
  QVRoomSipDeviceInviteProtocolType,
  QVRoomSystemDevice,
  RoomAnnotationControllerPlatform,
  RoomAppInviteControllerPlatform,
  RoomLiveControllerPlatform,
  RoomRtcControllerPlatform,
  RoomRtcRenderPlatform,
  RoomSipControllerPlatform,
  RoomWaitingRoomControllerPlatform,
  RoomWhiteboardControllerPlatform,
} from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

/** One operation of each platform: what the host answers reaches the caller as it is. */
const operations: Array<[string, () => Promise<unknown>]> = [
  ['AuthServiceApi.login', () => AuthServicePlatform.instance.login('ada', 'tok')],
  ['RoomOvraServiceApi.uploadResource', () => OvraServicePlatform.instance.uploadResource('/a.png')],
  ['RoomRtcControllerApi.getNtpTimeOffset', () => RoomRtcControllerPlatform.instance.getNtpTimeOffset('r')],
  ['RoomRtcVideoRender.setMirror', () => RoomRtcRenderPlatform.instance.setMirror(7, true)],
  ['PreviewRoomRtcControllerApi.startPreview', () => PreviewRoomRtcControllerPlatform.instance.startPreview()],
  ['MessageServiceApi.queryUnreadMessageList', () => MessageChannelServicePlatform.instance.queryUnreadMessageList('s', 1)],
  ['WaitingRoomControllerApi.getMemberList', () => RoomWaitingRoomControllerPlatform.instance.getMemberList('r', 0, 20, true)],
  ['RoomLiveControllerApi.getLiveInfo', () => RoomLiveControllerPlatform.instance.getLiveInfo('r')],
  ['RoomWhiteboardControllerApi.stopWhiteboardShare', () => RoomWhiteboardControllerPlatform.instance.stopWhiteboardShare('r')],
  ['RoomAnnotationControllerApi.isAnnotationEnabled', () => RoomAnnotationControllerPlatform.instance.isAnnotationEnabled('r')],
  [
    'RoomSipControllerApi.callOutRoomSystem',
    () =>
      RoomSipControllerPlatform.instance.callOutRoomSystem(
        'r',
        new QVRoomSystemDevice({ protocol: QVRoomSipDeviceInviteProtocolType.IP, deviceAddress: 'a' }),
      ),
  ],
  ['RoomAppControllerApi.cancelCall', () => RoomAppInviteControllerPlatform.instance.cancelCall('r', 'u')],
];

describe('platform errors pass through every method-channel layer', () => {
  it.each(operations)('%s: the native error', async (channel, call) => {
    host.reply(channel, FakeReply.error('E42', 'native failure', ['detail', 1]));
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the call succeeded instead, its result would land here and fail the class check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E42', message: 'native failure', details: ['detail', 1] });
  });

  it.each(operations)('%s: no reply', async (channel, call) => {
    // No reply at all differs from a reply that holds null: this one must give channel-error, the
    // next test null-error.
    host.reply(channel, FakeReply.none());
    await expect(call()).rejects.toMatchObject({ code: 'channel-error', message: 'Unable to establish connection on channel.' });
  });

  it.each(operations)('%s: an absent reply value', async (channel, call) => {
    // The host does answer here, but with null where the operation needs a value, so the call must
    // reject and not resolve to null.
    host.reply(channel, FakeReply.value(null));
    await expect(call()).rejects.toMatchObject({ code: 'null-error' });
  });
});
