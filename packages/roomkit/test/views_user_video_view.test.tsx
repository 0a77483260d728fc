// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { QVVideoStreamType, resetRoomKitInterfaceForTests } from 'corvane_roomkit_interface';
import { Profiler, useLayoutEffect, type ReactNode } from 'react';
import { useProvided } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import type { QVRoomContext } from '../src/context/room_context';
import { QVRoomContextProvider } from '../src/views/room_context_provider';
import { QVRoomUserVideoStreamSubscriber } from '../src/views/room_user_video_stream_subscriber';
import { MERoomVideoStrategyContext } from '../src/views/video_strategy';
import { QVRoomUserVideoView, type QVRoomUserVideoViewListener, type QVRoomUserVideoViewProps } from '../src/views/room_user_video_view';
import { textureRegistry } from '../src/views/texture_registry';
import { settle } from '../test_support/room_kit_test_host';
import { FakeRoomRtcRenderPlatform, FakeVideoRoomContext, videoDevice } from '../test_support/video_render_fake';

let platform: FakeRoomRtcRenderPlatform;
let room: FakeVideoRoomContext;

beforeEach(() => {
  installFreshVexoNativeLibrary();
  resetRoomKitInterfaceForTests();
  platform = FakeRoomRtcRenderPlatform.install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The local member has uid 1 and A has uid 10, which are the uids seen in the expected calls.
  room = new FakeVideoRoomContext({ localUuid: 'me', localRtcUid: 1 });
  room.addMember('A', 10);
});

afterEach(async () => {
  // Unmounting comes first so the views let go of their renderers, then settling lets that finish.
  // The mocks go last, which keeps console.debug silent until then.
  cleanup();
  await settle();
  vi.restoreAllMocks();
});

function inRoom(children: ReactNode): ReactNode {
  // No subscriber is passed, so the provider makes one for this subtree. Views from two separate
  // render() calls therefore do not share a renderer pool.
  return <QVRoomContextProvider roomContext={room as unknown as QVRoomContext}>{children}</QVRoomContextProvider>;
}

/** Lets renderers arrive, frame events travel and React catch up. */
async function flush(): Promise<void> {
  // One round can start work that only the next one finishes, such as a renderer arriving and then
  // being attached. Running settle inside act applies the React updates of each round.
  for (let i = 0; i < 3; i++) await act(settle);
}

/**
 * Both callbacks write to one list with a tag in front, so a test can also check their order.
 */
function recorder(): QVRoomUserVideoViewListener & { heard: unknown[][] } {
  const heard: unknown[][] = [];
  return {
    heard,
    onFirstFrameRendered: (uuid) => heard.push(['first', uuid]),
    onFrameResolutionChanged: (uuid, w, h, r) => heard.push(['size', uuid, w, h, r]),
  };
}

/**
 * Gives null both when no video element is rendered and when the element has no texture id.
 */
const texture = (container: HTMLElement) => container.querySelector('video')?.getAttribute('data-texture-id') ?? null;

describe('QVRoomContextProvider', () => {
  it('with the subscriber given, its views find that one and are built in the provider\'s own pass; without, they get one of the subtree a pass later', () => {
    const given = new QVRoomUserVideoStreamSubscriber(MERoomVideoStrategyContext.of(room as unknown as QVRoomContext));
    // Tells in which commit the probe mounts. React runs a child's layout effect before the
    // Profiler's onRender of the same commit, so 'views' before 'mount' means the first pass,
    // while 'mount' before 'views' means a later one.
    const passes = (subscriber: QVRoomUserVideoStreamSubscriber | null) => {
      const log: string[] = [];
      let found: QVRoomUserVideoStreamSubscriber | null = null;
      function Probe(): ReactNode {
        found = useProvided(QVRoomUserVideoStreamSubscriber);
        useLayoutEffect(() => void log.push('views'), []);
        return null;
      }
      const view = render(
        <Profiler id="room" onRender={(_id, phase) => log.push(phase)}>
          <QVRoomContextProvider roomContext={room as unknown as QVRoomContext} subscriber={subscriber}>
            <Probe />
          </QVRoomContextProvider>
        </Profiler>,
      );
      view.unmount();
      // Only the first two entries matter: with the subscriber made late, the second commit logs a
      // further phase after 'views'.
      return [log.slice(0, 2), found === given];
    };
    expect(passes(given)).toEqual([['views', 'mount'], true]);
    expect(passes(null)).toEqual([['mount', 'views'], false]);
    given.dispose();
  });
});

describe('QVRoomUserVideoView', () => {
  it('a remote member without video gets a renderer but no subscription, until a device turns its video on', async () => {
    const listener = recorder();
    const { container } = render(inRoom(<QVRoomUserVideoView uuid="A" mirror={false} listener={listener} />));
    await flush();
    expect(platform.callsOf('createVideoRenderer')).toEqual([['r1']]);
    expect(room.subscribeCalls).toEqual([]);
    expect(texture(container)).toBeNull();

    // Device 11 has its video off, so the view must pass over it and take 12. The renderer made
    // earlier, id 1, is then attached to uid 12.
    room.changeDevices('A', [videoDevice(11, { isVideoOn: false }), videoDevice(12)]);
    await flush();
    expect(room.subscribeCalls).toEqual([['main', 12, 'kLow', true]]);
    expect(platform.callsOf('setupRemoteVideoRenderer')).toEqual([[12, 1]]);

    await platform.frameSize(1, 640, 360);
    await platform.firstFrame(1);
    await flush();
    // The texture id on the video element is the renderer id written as a string.
    expect(texture(container)).toBe('1');
    expect(listener.heard).toEqual([
      ['size', 'A', 640, 360, 0],
      ['first', 'A'],
    ]);
  });

  it('the local member\'s own view shows the local camera without any subscription', async () => {
    room.changeDevices('me', [videoDevice(1)]);
    render(inRoom(<QVRoomUserVideoView uuid="me" mirror={true} />));
    await flush();
    expect(room.subscribeCalls).toEqual([]);
    expect(platform.callsOf('setupLocalVideoRenderer')).toEqual([[1]]);
    // Only the last call counts here, since the mirror flag may be sent more than once while the
    // view sets up.
    expect(platform.callsOf('setMirror').at(-1)).toEqual([1, true]);
  });

  it('a view given an RTC uid shows that uid, ignores device changes and never listens for them', async () => {
    render(inRoom(<QVRoomUserVideoView uuid="A" mirror={false} rtcUid={10} streamType={QVVideoStreamType.kHigh} />));
    await flush();
    // Only the subscriber's own callback is registered.
    expect(room.callbacks.size).toBe(1);
    // Without a given uid, this change would move the view to device 12. The single call for uid
    // 10 shows that it stays put.
    room.changeDevices('A', [videoDevice(12)]);
    await flush();
    expect(room.subscribeCalls).toEqual([['main', 10, 'kHigh', true]]);
  });

  it('follows changes of quality and mirror with the same renderer', async () => {
    // Each rerender below changes one prop only. The two subscribe calls show that raising the
    // quality needs no unsubscribe and that the mirror change does not touch the subscription.
    const props: QVRoomUserVideoViewProps = { uuid: 'A', mirror: false, rtcUid: 10 };
    const { rerender } = render(inRoom(<QVRoomUserVideoView {...props} />));
    await flush();
    rerender(inRoom(<QVRoomUserVideoView {...props} streamType={QVVideoStreamType.kHigh} />));
    await flush();
    rerender(inRoom(<QVRoomUserVideoView {...props} streamType={QVVideoStreamType.kHigh} mirror={true} />));
    await flush();
    expect(room.subscribeCalls).toEqual([
      ['main', 10, 'kLow', true],
      ['main', 10, 'kHigh', true],
    ]);
    expect(platform.callsOf('setMirror')).toEqual([
      [1, false],
      [1, false],
      [1, true],
    ]);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(1);
  });

  it('a view removed before its renderer arrives gives the renderer back to the pool', async () => {
    const { unmount } = render(inRoom(<QVRoomUserVideoView uuid="A" mirror={false} rtcUid={10} />));
    // Runs before any flush, so the renderer is still on its way when the view and its provider
    // go.
    unmount();
    await flush();
    render(inRoom(<QVRoomUserVideoView uuid="B" mirror={false} rtcUid={20} />));
    await flush();
    // The second tree has its own pool and creates renderer 2. Renderer 1 comes back to a
    // subscriber that is already gone, so it is disposed and not cached.
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(2);
    expect(platform.callsOf('disposeVideoRenderer')).toEqual([[1]]);
  });

  it('tells a new listener of a view that already shows video about the first frame and the current size', async () => {
    const first = recorder();
    const { rerender } = render(inRoom(<QVRoomUserVideoView uuid="A" mirror={false} rtcUid={10} listener={first} />));
    await flush();
    // Only a size is sent, no first frame event. That is enough for the view to count as showing
    // video when the next listener comes.
    await platform.frameSize(1, 320, 180, 90);
    await flush();
    const second = recorder();
    rerender(inRoom(<QVRoomUserVideoView uuid="A" mirror={false} rtcUid={10} listener={second} />));
    // Checked without a flush: the new listener hears of the present state during the rerender
    // itself. The first frame comes before the size here, the reverse of the live events in the
    // earlier case.
    expect(second.heard).toEqual([
      ['first', 'A'],
      ['size', 'A', 320, 180, 90],
    ]);
  });

  it('camera and screen share of one member are separate views with separate subscriptions', async () => {
    room.changeDevices('A', [videoDevice(10, { isSharingScreen: true })]);
    // The camera view keeps its place among the children when the screen view goes, so React keeps
    // it mounted and only the 'sub' stream is ended.
    const both = (screen: boolean) =>
      inRoom(
        <>
          <QVRoomUserVideoView uuid="A" mirror={false} />
          {screen && QVRoomUserVideoView.subStream('A')}
        </>,
      );
    const { rerender } = render(both(true));
    await flush();
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(2);
    rerender(both(false));
    await flush();
    expect(room.subscribeCalls).toEqual([
      ['main', 10, 'kLow', true],
      ['sub', 10, true],
      ['sub', 10, false],
    ]);
  });

  it('shows the texture that the host side registers for the renderer id, also when it arrives later', async () => {
    const { container } = render(inRoom(<QVRoomUserVideoView uuid="me" mirror={false} />));
    await flush();
    await platform.frameSize(1, 640, 360);
    await flush();
    const video = container.querySelector('video') as HTMLVideoElement & { srcObject: unknown };
    // The fallback to null also accepts an element whose srcObject has not been set yet.
    expect(video.srcObject ?? null).toBeNull();
    const stream = new MediaStream();
    await act(async () => {
      // The registry key is the renderer id as a string. The change reaches a mounted view, so it
      // runs inside act.
      textureRegistry().set('1', stream);
    });
    expect(video.srcObject).toBe(stream);
    // A canvas that the host draws into is shown through a stream captured from it.
    await act(async () => {
      textureRegistry().set('1', document.createElement('canvas'));
    });
    expect(video.srcObject).toBeInstanceOf(MediaStream);
    // The canvas replaces the earlier stream under the same id, so the element must hold a newly
    // captured one.
    expect(video.srcObject).not.toBe(stream);
    await act(async () => {
      textureRegistry().delete('1');
    });
    expect(video.srcObject).toBeNull();
  });
});
