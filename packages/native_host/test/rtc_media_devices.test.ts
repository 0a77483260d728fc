// @vitest-environment happy-dom
// The local capture and the devices, on a fake browser media layer: a capture runs only while it
// is wanted, a late capture that was no longer wanted is stopped, the browser's own end of a screen
// share is reported, and headsets plugged in and out move the members' sound and tell the route.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineRoom } from '../src/room_engine/engine_room';
import type { RemotePeer, SignalMessage } from '../src/room_engine/media_transport';
import { MeshTransport } from '../src/room_engine/mesh_transport';
import { RtcMedia } from '../src/room_engine/rtc_media';
import { FakePeerConnection } from '../test_support/fake_peer_connection';
import { memberJson } from '../test_support/member_json';

/**
 * As in a browser, `stop` ends the track without firing `ended`; that event is for an end the page
 * did not cause, and a test dispatches it by hand.
 */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: string) {
    super();
  }
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings(): MediaTrackSettings {
    return {};
  }
}

/**
 * Stands in for `navigator.mediaDevices`. `opened` lists every track in the order of the requests,
 * held ones included, so a test can check what became of each capture.
 */
class FakeMediaDevices extends EventTarget {
  devices: { kind: string; label: string; deviceId: string }[] = [{ kind: 'audiooutput', label: 'Speakers', deviceId: 'default' }];
  opened: FakeTrack[] = [];
  /** Captures held back until `release` (to overtake them with a stop). */
  hold = false;
  private held: (() => void)[] = [];

  async enumerateDevices() {
    // Hands out copies, so a list the media layer has kept does not change when a device is
    // plugged in; it has to list the devices again.
    return this.devices.map((d) => ({ ...d, groupId: '', toJSON: () => d }));
  }

  /**
   * The track is made and recorded at the request, but the stream only when the promise resolves.
   * A test can therefore look at a capture that has not yet been delivered.
   */
  private open(kind: string): Promise<MediaStream> {
    const track = new FakeTrack(kind);
    this.opened.push(track);
    const stream = (): MediaStream => {
      // The page's stream class (the media elements take no other), with the tracks it lists.
      const made = new MediaStream([track as unknown as MediaStreamTrack]);
      return Object.assign(made, { getTracks: () => [track as unknown as MediaStreamTrack] });
    };
    if (!this.hold) return Promise.resolve(stream());
    return new Promise((resolve) => this.held.push(() => resolve(stream())));
  }

  getUserMedia(constraints: MediaStreamConstraints) {
    // One request yields one track: asking for both kinds at once would give video only. The
    // camera and microphone are expected as two separate captures.
    return this.open(constraints.video ? 'video' : 'audio');
  }

  getDisplayMedia() {
    return this.open('video');
  }

  release(): void {
    // `splice(0)` empties the list before resolving, so each capture is delivered once. `hold`
    // stays as it is, and a capture requested later waits for another `release`.
    for (const resolve of this.held.splice(0)) resolve();
  }

  plug(label: string, deviceId: string): void {
    // The list has to change before the event goes out, because a listener may list the devices at
    // once.
    this.devices.push({ kind: 'audiooutput', label, deviceId });
    this.dispatchEvent(new Event('devicechange'));
  }

  unplug(deviceId: string): void {
    this.devices = this.devices.filter((d) => d.deviceId !== deviceId);
    this.dispatchEvent(new Event('devicechange'));
  }
}

let devices: FakeMediaDevices;
let routes: number[];
let ended: number;
let media: RtcMedia;
/**
 * A zero timeout runs after all promise callbacks already queued, so chains of resolved promises
 * are finished when it returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Runs for the second group of tests as well. Those build their own `RtcMedia`, some under the
// same name `media`, and close it themselves; `afterEach` closes only this one.
beforeEach(() => {
  devices = new FakeMediaDevices();
  // Set before `RtcMedia` is built, so that it finds this test's devices. `configurable` allows
  // the property to be defined again for the next test.
  Object.defineProperty(window.navigator, 'mediaDevices', { value: devices, configurable: true });
  routes = [];
  ended = 0;
  media = new RtcMedia({
    document,
    factory: null,
    iceServers: () => [],
    signal: () => {},
    changed: () => {},
    screenEnded: () => void ended++,
    outputRouteChanged: (route) => void routes.push(route),
    resync: () => {},
    log: () => {},
  });
});

afterEach(() => {
  media.close();
});

/**
 * `screen` stays false because a share is started through `startScreen` in these tests.
 */
const wants = (camera: boolean, microphone: boolean) => ({ camera, microphone, screen: false, hearing: true });

describe('local capture and devices', () => {
  it('captures the camera and microphone while wanted and stops their tracks when not', async () => {
    media.sync([], wants(true, true));
    await settle();
    expect(devices.opened.map((t) => [t.kind, t.readyState])).toEqual([
      ['video', 'live'],
      ['audio', 'live'],
    ]);
    media.sync([], wants(false, true));
    // There is no wait after the second `sync`: the camera is stopped within the call. Still two
    // tracks in the list means that the running microphone was kept and not captured again.
    expect(devices.opened.map((t) => t.readyState)).toEqual(['ended', 'live']);
    expect(media.local.camera.track).toBeNull();
  });

  it('stops a capture that arrives after it was no longer wanted', async () => {
    devices.hold = true;
    media.sync([], wants(true, false));
    // The camera is given up while its capture is still pending, so there is no track to stop yet.
    // The stop has to happen when the stream arrives, or the camera would stay on with nobody
    // using it.
    media.sync([], wants(false, false));
    devices.release();
    await settle();
    expect(devices.opened.map((t) => t.readyState)).toEqual(['ended']);
    expect(media.local.camera.track).toBeNull();
  });

  it('reports the end of a screen share from the browser\'s own control once', async () => {
    expect(await media.startScreen()).toBe(true);
    const track = media.local.screen.track as unknown as FakeTrack;
    // Ends the track first and then fires the event, the state a listener would find when the user
    // stops sharing from the browser's own bar.
    track.stop();
    track.dispatchEvent(new Event('ended'));
    expect(ended).toBe(1);
    expect(media.local.screen.track).toBeNull();
    // Stopping from the page's side is not reported, nor is the share that has already ended
    // reported again: the count stays at 1.
    media.stopScreen();
    expect(ended).toBe(1);
  });

  it('moves the sound to a headset plugged in and back when it goes, telling each route', async () => {
    // Takes in the starting list first, so the headsets plugged in next are seen as new.
    await media.local.refreshDevices();
    devices.plug('USB Headset', 'usb-1');
    // Listing the devices is asynchronous. Without a wait after each change, two changes could be
    // seen as one and a route would be missed.
    await settle();
    devices.plug('Bluetooth Buds', 'bt-1');
    await settle();
    devices.unplug('bt-1');
    await settle();
    await media.setSpeakerphone(false);
    devices.unplug('usb-1');
    await settle();
    // The exact list also fails on a route told twice. When the Bluetooth device goes, the route
    // returns to 1, the value before it was plugged in.
    expect(routes).toEqual([1, 3, 1, 2]);
  });
});

describe("an account's further device in a room", () => {
  // `rtcUid` is the device the member is listed under and `devices` all of the account's devices.
  // None of them sends anything, so connections here are due to presence alone.
  const member = (uuid: string, rtcUid: number, devices: number[]) =>
    memberJson(uuid, {
      rtcUid,
      connectedDeviceList: devices.map((uid) => ({ rtcUid: uid, clientType: 'web', deviceId: `d${uid}`, isAudioConnected: true, isAudioOn: false, isVideoOn: false, isSharingScreen: false, isSharingSystemAudio: false })),
    });

  it("connects to each device of the others, not to its own account's, and answers an offer that came before it entered the RTC channel", async () => {
    const made: FakePeerConnection[] = [];
    const sent: { to: RemotePeer; type: string }[] = [];
    const meshMedia = new RtcMedia({
      document,
      // Every connection made is kept, so their number tells how many devices are being connected
      // to.
      factory: () => {
        const pc = new FakePeerConnection();
        made.push(pc);
        return pc;
      },
      iceServers: () => [],
      signal: (_room, to, message) => sent.push({ to, type: message.type }),
      changed: () => {},
      screenEnded: () => {},
      outputRouteChanged: () => {},
      resync: () => {},
      log: () => {},
    });
    // Ada is here on her second device (RTC uid 1002), not yet in the RTC channel; Bo is here and in it on two (1000 and 1003).
    const ada = { ...member('ada', 1002, [1001, 1002]), isInRtcChannel: false };
    const room = new EngineRoom({
      roomUuid: 'r',
      localMember: ada,
      remoteMembers: [member('bo', 1000, [1000, 1003])],
      rtcChannelDevices: { bo: [1003] },
      roomProperties: {},
      isInWaitingRoom: false,
      isAnnotationSupported: true,
    });
    meshMedia.sync([room], wants(false, false));
    // Bo's first device (the lesser RTC uid) offers as soon as it lists Ada's new device.
    const offers: SignalMessage[] = [];
    // A real mesh transport plays Bo's first device, so the early messages are ones that a peer
    // would really send. 1000 is less than 1002, which makes this side the one that offers.
    const boFirst = new MeshTransport({ localUuid: 'bo', localRtcUid: 1000, factory: () => new FakePeerConnection(), signal: (_to, m) => offers.push(m), remoteTrack: () => {}, log: () => {} });
    boFirst.setPeers([{ userUuid: 'ada', rtcUid: 1002 }]);
    await settle();
    for (const message of offers) meshMedia.receive('r', { userUuid: 'bo', rtcUid: 1000 }, message);
    // The offer has been received but must wait: a connection made now would come before Ada is in
    // the RTC channel.
    expect(made).toHaveLength(0);

    // Both are needed before connections are made: presence in the RTC channel and the transport
    // named by the room server. The next `sync` acts on them.
    room.local.isInRtcChannel = true;
    room.mediaTransport = 'mesh';
    meshMedia.sync([room], wants(false, false));
    await settle();
    expect(made).toHaveLength(2);
    // The only answer goes to 1000, which proves that its early offer was kept. Towards 1003 Ada
    // has the lesser uid and offers herself, so no answer is due there.
    expect(sent.filter((s) => s.type === 'answer').map((s) => s.to)).toEqual([{ userUuid: 'bo', rtcUid: 1000 }]);
    expect(new Set(sent.map((s) => s.to.rtcUid))).toEqual(new Set([1000, 1003]));
    boFirst.close();
    meshMedia.close();
  });

  it('makes no transport before the room server named it in its answer to the RTC channel join, and then only the one named', async () => {
    const made: FakePeerConnection[] = [];
    const sent: string[] = [];
    const accesses: string[] = [];
    const sockets: string[] = [];
    const media = new RtcMedia({
      document,
      factory: () => {
        const pc = new FakePeerConnection();
        made.push(pc);
        return pc;
      },
      iceServers: () => [],
      signal: (_room, _to, message) => sent.push(message.type),
      // The forwarder's access is asked for, and its socket never opens: nothing else matters here.
      mediaAccess: (roomUuid) => {
        accesses.push(roomUuid);
        return Promise.resolve({ url: 'ws://forwarder', token: 't', room: 1, feed: 2, display: 'ada/1000' });
      },
      socket: (url) => {
        sockets.push(url);
        // `readyState` 0 is a socket still connecting. As `onopen` is never called, the client
        // gets no further than creating it.
        return { readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, send: () => {}, close: () => {} };
      },
      changed: () => {},
      screenEnded: () => {},
      outputRouteChanged: () => {},
      resync: () => {},
      log: () => {},
    });
    // Ada (1000, the lesser RTC uid, who would offer on the mesh) is in the RTC channel with Bo; the join's answer is still on its way.
    const room = new EngineRoom({
      roomUuid: 'r',
      localMember: { ...member('ada', 1000, [1000]), isInRtcChannel: true },
      remoteMembers: [{ ...member('bo', 1001, [1001]), isInRtcChannel: true }],
      roomProperties: {},
      isInWaitingRoom: false,
      isAnnotationSupported: true,
    });
    media.sync([room], wants(false, false));
    await settle();
    // Ada would be the one to offer on the mesh, so an early mesh transport would show up here as
    // a connection and an offer.
    expect([made.length, sent, accesses]).toEqual([0, [], []]);

    room.mediaTransport = 'sfu';
    media.sync([room], wants(false, false));
    await settle();
    // Only the forwarder's client: its access and socket, no connection of the mesh and nothing relayed.
    expect([accesses, sockets, sent]).toEqual([['r'], ['ws://forwarder'], []]);
    media.close();
  });

  it.each([
    ['connects with the access the RTC join gave', 'ada/1000', 'ws://joined', 0],
    ['asks for its own when the one the join gave names another RTC uid', 'ada/999', 'ws://asked', 1],
  ])('%s, and asks anew at the next connection', async (_case, display, firstUrl, asked) => {
    const accesses: string[] = [];
    const sockets: { url: string; close(): void }[] = [];
    const media = new RtcMedia({
      document,
      factory: () => new FakePeerConnection(),
      iceServers: () => [],
      signal: () => {},
      mediaAccess: (roomUuid) => {
        accesses.push(roomUuid);
        return Promise.resolve({ url: 'ws://asked', token: 'asked', room: 1, feed: 3, display: 'ada/1000' });
      },
      // Each socket closes before it opens: the transport connects again.
      socket: (url) => {
        // `close` calls whatever handler the transport has put in `onclose`, as a lost connection
        // would. It is looked up at the call, since the transport sets it only after receiving the
        // socket.
        const socket = { readyState: 0, onopen: null, onmessage: null, onclose: null as ((event: unknown) => void) | null, onerror: null, send: () => {}, close: () => socket.onclose?.({}) };
        sockets.push({ url, close: () => socket.close() });
        return socket;
      },
      changed: () => {},
      screenEnded: () => {},
      outputRouteChanged: () => {},
      resync: () => {},
      log: () => {},
    });
    const room = new EngineRoom({ roomUuid: 'r', localMember: { ...member('ada', 1000, [1000]), isInRtcChannel: true }, remoteMembers: [], roomProperties: {}, isInWaitingRoom: false, isAnnotationSupported: true });
    room.mediaTransport = 'sfu';
    // `display` ends in the RTC uid that the access was given for. `ada/1000` fits the local
    // device and is used; `ada/999` does not, so the transport asks for another.
    room.joinedMediaAccess = { url: 'ws://joined', token: 'joined', room: 1, feed: 2, display };
    media.sync([room], wants(false, false));
    // Polls on the real clock, as the connection is made asynchronously and the next one may come
    // after a delay.
    await expect.poll(() => sockets.length).toBe(1);
    expect([sockets[0]!.url, accesses.length]).toEqual([firstUrl, asked]);
    sockets[0]!.close();
    await expect.poll(() => sockets.length).toBeGreaterThan(1);
    // The access from the join serves the first connection at most. The second uses a newly asked
    // one in both cases, which brings the requests to 1 and 2.
    expect([sockets[1]!.url, accesses.length]).toEqual(['ws://asked', asked + 1]);
    media.close();
  });
});
