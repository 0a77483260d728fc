// The forwarder's client on fake peer connections and a fake forwarder speaking its JSON API: what
// the device publishes, and how the subscribing connection follows what the views ask for.
import { describe, expect, it } from 'vitest';
import type { RemotePeer, SignalMessage } from '../src/room_engine/media_transport';
import type { PeerConnectionLike } from '../src/room_engine/mesh_transport';
import { SfuTransport, type SfuAccess, type SfuOptions, type SocketLike } from '../src/room_engine/sfu_transport';
import { FakePeerConnection } from '../test_support/fake_peer_connection';

interface Publisher {
  id: number;
  display: string;
}

/** A VideoRoom room of publishers that each send audio, a camera and a screen; it records what the subscribing side asks. */
class FakeForwarder {
  private nextId = 100;
  private publisherHandle = 0;
  /** The subscribing connection's streams, by its mid. */
  private readonly streams: { mid: string; feed: number; feedMid: string; type: 'audio' | 'video'; active: boolean }[] = [];
  /** The subscribing side's requests in order (its offers answered with "start"). */
  readonly subscriberRequests: Record<string, any>[] = [];
  socket: SocketLike | null = null;
  /** How long the subscribing side's join waits for its offer (one of many streams takes a forwarder longer than a publisher's answer). */
  subscriberJoinMs = 0;
  /** Replies to a substream choice only once the answer has come (as a busy forwarder's can come late). */
  holdConfigures = false;
  /** Gives a stream subscribed the mid of one unsubscribed before (in the same update too), as the forwarder does. */
  reusesFreeMids = false;
  /** The active streams of each offer of the subscribing side, by mid. */
  readonly offers: Map<string, { type: string; stream: string }>[] = [];
  private readonly heldConfigures: (() => void)[] = [];

  constructor(readonly publishers: Publisher[]) {}

  open(): SocketLike {
    const socket: SocketLike = {
      readyState: 1,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: (text) => setTimeout(() => this.answer(JSON.parse(text) as Record<string, any>), 0),
      close: () => {},
    };
    return (this.socket = socket);
  }

  private reply(request: Record<string, any>, message: Record<string, unknown>): void {
    this.socket?.onmessage?.({ data: JSON.stringify({ transaction: request.transaction, ...message }) });
  }

  private answer(request: Record<string, any>): void {
    if (request.janus === 'create' || request.janus === 'attach') return this.reply(request, { janus: 'success', data: { id: this.nextId++ } });
    if (request.janus !== 'message') return this.reply(request, { janus: 'ack' });
    const body = request.body as Record<string, any>;
    const event = (data: Record<string, unknown>, jsep?: { type: string; sdp: string }) =>
      this.reply(request, { janus: 'event', sender: request.handle_id, plugindata: { plugin: 'janus.plugin.videoroom', data }, ...(jsep ? { jsep } : {}) });
    if (body.ptype === 'publisher') {
      this.publisherHandle = request.handle_id;
      const publishers = this.publishers.map((p) => ({
        ...p,
        streams: [
          { mid: '0', type: 'audio' },
          { mid: '1', type: 'video', description: 'video' },
          { mid: '2', type: 'video', description: 'screen' },
        ],
      }));
      return event({ videoroom: 'joined', publishers });
    }
    if (request.handle_id === this.publisherHandle) return event({ videoroom: 'event', configured: 'ok' }, { type: 'answer', sdp: request.jsep.sdp });
    this.subscriberRequests.push({ ...body, withAnswer: !!request.jsep });
    if (body.request === 'join' || body.request === 'update') {
      for (const { feed, mid } of (body.unsubscribe ?? []) as { feed: number; mid: string }[]) {
        for (const stream of this.streams) if (stream.feed === feed && stream.feedMid === mid) stream.active = false;
      }
      for (const { feed, mid } of [...(body.streams ?? []), ...(body.subscribe ?? [])] as { feed: number; mid: string }[]) {
        const type = mid === '0' ? 'audio' : 'video';
        const free = this.reusesFreeMids ? this.streams.find((s) => !s.active && s.type === type) : undefined;
        if (free) Object.assign(free, { feed, feedMid: mid, active: true });
        else this.streams.push({ mid: String(this.streams.length), feed, feedMid: mid, type, active: true });
      }
      const streams = this.streams.map((s) => ({ mid: s.mid, type: s.type, active: s.active, feed_id: s.feed, feed_mid: s.feedMid }));
      const sdp = JSON.stringify({ lines: this.streams.map((s) => ({ mid: s.mid, kind: s.type })) });
      this.offers.push(new Map(this.streams.filter((s) => s.active).map((s) => [s.mid, { type: s.type, stream: `${s.feed}/${s.feedMid}` }])));
      if (body.request === 'join' && this.subscriberJoinMs > 0) return void setTimeout(() => event({ videoroom: 'attached', streams }, { type: 'offer', sdp }), this.subscriberJoinMs);
      return event({ videoroom: body.request === 'join' ? 'attached' : 'updated', streams }, { type: 'offer', sdp });
    }
    if (body.request === 'configure' && this.holdConfigures) return void this.heldConfigures.push(() => event({ videoroom: 'event', configured: 'ok' }));
    if (body.request === 'start') for (const reply of this.heldConfigures.splice(0)) reply();
    return event({ videoroom: 'event', [body.request === 'start' ? 'started' : 'configured']: 'ok' });
  }
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const access: SfuAccess = { url: 'ws://forwarder', token: 't', room: 1, feed: 9, display: 'me/1' };

function transportOn(
  forwarder: FakeForwarder,
  made: { init: RTCRtpTransceiverInit }[] = [],
  signal: (to: RemotePeer, message: SignalMessage) => void = () => {},
  connections: FakePeerConnection[] = [],
  remoteTrack: SfuOptions['remoteTrack'] = () => {},
): SfuTransport {
  return new SfuTransport({
    localUuid: 'me',
    localRtcUid: 1,
    factory: () => {
      const pc = new FakePeerConnection();
      connections.push(pc);
      const add = pc.addTransceiver.bind(pc);
      (pc as PeerConnectionLike).addTransceiver = (kind, init) => {
        made.push({ init });
        return add(kind, init);
      };
      return pc;
    },
    socket: () => forwarder.open(),
    access: () => Promise.resolve(access),
    signal,
    remoteTrack,
    log: () => {},
  });
}

describe('the forwarder\'s client', () => {
  it('publishes the camera\'s high and low layer first, each kept at its size: the browser sends only the first ones of a small camera', async () => {
    const made: { init: RTCRtpTransceiverInit }[] = [];
    const connections: FakePeerConnection[] = [];
    const transport = transportOn(new FakeForwarder([]), made, () => {}, connections);
    await settle();
    const camera = made.find((t) => (t.init.sendEncodings?.length ?? 0) > 1)!;
    expect(camera.init.sendEncodings!.map((e) => [e.rid, e.scaleResolutionDownBy])).toEqual([
      ['h', 1],
      ['l', 4],
      ['m', 2],
    ]);
    // A busy sender drops frames rather than shrink the speaker view's layer.
    const sender = connections[0]!.transceivers.find((t) => t.sender.parameters.encodings.length > 1)!.sender;
    expect(sender.parameters.degradationPreference).toBe('maintain-resolution');
    transport.close();
  });

  it('takes a whole gallery asked for at once in one renegotiation, each camera set to its substream before the answer', async () => {
    const members: (RemotePeer & { rtcUid: number })[] = Array.from({ length: 15 }, (_, i) => ({ userUuid: `m${i}`, rtcUid: 1000 + i }));
    const forwarder = new FakeForwarder(members.map((m, i) => ({ id: 500 + i, display: `${m.userUuid}/${m.rtcUid}` })));
    const transport = transportOn(forwarder);
    transport.setPeers(members);
    await settle();
    // Every member's sound, in the one join of the subscribing side.
    expect(forwarder.subscriberRequests.map((r) => [r.request, r.streams?.length])).toEqual([
      ['join', 15],
      ['start', undefined],
    ]);
    forwarder.subscriberRequests.length = 0;

    // The gallery opens: the first member in the speaker view (high), the others in tiles (low).
    for (const [i, member] of members.entries()) transport.setReceiveLayer(member.rtcUid, 'video', i === 0 ? 0 : 2);
    await settle();
    expect(forwarder.subscriberRequests.map((r) => r.request)).toEqual(['update', 'configure', 'start']);
    const [update, configure] = forwarder.subscriberRequests as [any, any];
    expect(update.subscribe).toHaveLength(15);
    // The forwarder numbers the substreams by their place in the offer (h, l, m): high 2, low 1.
    const substreams = new Map((configure.streams as { mid: string; substream: number }[]).map((s) => [s.mid, s.substream]));
    expect([...substreams.values()].sort()).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
    expect(substreams.get('15')).toBe(2);

    // The answer goes without waiting for the reply to the substream choice that it follows.
    const held = new FakeForwarder(forwarder.publishers);
    held.holdConfigures = true;
    const joiner = transportOn(held);
    joiner.setPeers(members);
    for (const [i, member] of members.entries()) joiner.setReceiveLayer(member.rtcUid, 'video', i === 0 ? 0 : 2);
    await settle();
    expect(held.subscriberRequests.map((r) => r.request)).toEqual(['join', 'configure', 'start']);
    joiner.close();

    // A view that changes its layer later only reconfigures; one that closes unsubscribes.
    forwarder.subscriberRequests.length = 0;
    transport.setReceiveLayer(members[1]!.rtcUid, 'video', 0);
    transport.setReceiveLayer(members[2]!.rtcUid, 'video', null);
    await settle();
    expect(forwarder.subscriberRequests.map((r) => [r.request, r.unsubscribe?.length, r.streams])).toEqual([
      ['update', 1, undefined],
      ['configure', undefined, [{ mid: '16', substream: 2 }]],
      ['start', undefined, undefined],
    ]);
    transport.close();
  });

  it('takes in the cameras of those already in the meeting before its own sending connection\'s answer', async () => {
    const members = Array.from({ length: 3 }, (_, i) => ({ userUuid: `m${i}`, rtcUid: 1000 + i }));
    const forwarder = new FakeForwarder(members.map((m, i) => ({ id: 500 + i, display: `${m.userUuid}/${m.rtcUid}` })));
    forwarder.subscriberJoinMs = 30;
    // The descriptions applied, on both connections, in order.
    const applied: RTCSdpType[] = [];
    const transport = new SfuTransport({
      localUuid: 'me',
      localRtcUid: 1,
      factory: () => {
        const pc = new FakePeerConnection();
        const apply = pc.setRemoteDescription.bind(pc);
        pc.setRemoteDescription = (description) => (applied.push(description.type), apply(description));
        return pc;
      },
      socket: () => forwarder.open(),
      access: () => Promise.resolve(access),
      signal: () => {},
      remoteTrack: () => {},
      log: () => {},
    });
    transport.setPeers(members);
    while (applied.length < 2) await new Promise((r) => setTimeout(r, 5));
    expect(applied).toEqual(['offer', 'answer']);
    transport.close();
  });

  it('tells each sending device the layer it wants, and encodes only the layers and screen that a listed device wants', async () => {
    const [a, b] = [
      { userUuid: 'a', rtcUid: 1000 },
      { userUuid: 'b', rtcUid: 1001 },
    ];
    const signals: [RemotePeer, SignalMessage][] = [];
    const connections: FakePeerConnection[] = [];
    const transport = transportOn(new FakeForwarder([]), [], (to, message) => signals.push([to, message]), connections);
    transport.setPeers([a, b]);
    transport.setReceiveLayer(a.rtcUid, 'video', 2);
    transport.setReceiveLayer(a.rtcUid, 'video', 2);
    transport.setReceiveLayer(b.rtcUid, 'screen', 0);
    expect(signals).toEqual([
      [a, { type: 'layers', kind: 'video', layer: 2 }],
      [b, { type: 'layers', kind: 'screen', layer: 0 }],
    ]);
    await settle();
    const [camera, screen] = connections[0]!.transceivers.slice(1).map((t) => t.sender);
    const sending = () => ({
      camera: camera!.parameters.encodings.filter((e) => e.active).map((e) => e.rid).sort().join(''),
      screen: screen!.parameters.encodings[0]!.active,
    });
    // Nobody has asked for anything yet.
    expect(sending()).toEqual({ camera: '', screen: false });

    const cases: [string, RemotePeer, SignalMessage, { camera: string; screen: boolean }][] = [
      ['a tile of a', a, { type: 'layers', kind: 'video', layer: 2 }, { camera: 'l', screen: false }],
      ['the speaker view of b', b, { type: 'layers', kind: 'video', layer: 0 }, { camera: 'hl', screen: false }],
      ['a device not listed', { userUuid: 'c', rtcUid: 1002 }, { type: 'layers', kind: 'screen', layer: 0 }, { camera: 'hl', screen: false }],
      ["another member under a's RTC uid", { userUuid: 'x', rtcUid: 1000 }, { type: 'layers', kind: 'video', layer: null }, { camera: 'hl', screen: false }],
      ['a layer that is no layer', a, { type: 'layers', kind: 'video', layer: 7 }, { camera: 'hl', screen: false }],
      ["b's share view", b, { type: 'layers', kind: 'screen', layer: 0 }, { camera: 'hl', screen: true }],
      // The medium layer is not sent by a small camera: what it gets instead is left to the browser.
      ['the medium layer', a, { type: 'layers', kind: 'video', layer: 1 }, { camera: 'hlm', screen: true }],
      ['a closes its view', a, { type: 'layers', kind: 'video', layer: null }, { camera: 'h', screen: true }],
    ];
    for (const [what, from, message, expected] of cases) {
      transport.receive(from, message);
      await settle();
      expect(sending(), what).toEqual(expected);
    }
    // b leaves: what it wanted goes with it; it comes back and must ask again.
    transport.setPeers([a]);
    await settle();
    expect(sending()).toEqual({ camera: '', screen: false });
    transport.setPeers([a, b]);
    await settle();
    expect(sending()).toEqual({ camera: '', screen: false });
    transport.close();
  });
  it('follows the forwarder giving a freed mid to the next stream: each stream shown, the one it replaced gone, no picture decoded as another sender\'s', async () => {
    const [a, b] = [
      { userUuid: 'a', rtcUid: 1000 },
      { userUuid: 'b', rtcUid: 1001 },
    ];
    type Change = (transport: SfuTransport) => void;
    // Each case: what is received first, the one change, and what is shown after it (by member and kind).
    const cases: [string, Change, Change, string[], string[]][] = [
      // The sound of a member who left goes to the one who came, in the same renegotiation.
      ['a leaves as b comes', (t) => t.setPeers([a]), (t) => t.setPeers([b]), ['a/audio'], ['b/audio']],
      ["a's share ends as b's begins", (t) => (t.setPeers([a, b]), t.setReceiveLayer(a.rtcUid, 'screen', 0)), (t) => (t.setReceiveLayer(a.rtcUid, 'screen', null), t.setReceiveLayer(b.rtcUid, 'screen', 0)), ['a/audio', 'a/screen', 'b/audio'], ['a/audio', 'b/audio', 'b/screen']],
      ["a's camera leaves the view as b's comes in", (t) => (t.setPeers([a, b]), t.setReceiveLayer(a.rtcUid, 'video', 2)), (t) => (t.setReceiveLayer(a.rtcUid, 'video', null), t.setReceiveLayer(b.rtcUid, 'video', 2)), ['a/audio', 'a/video', 'b/audio'], ['a/audio', 'b/audio', 'b/video']],
      ["a's camera leaves the view as a's share comes in", (t) => (t.setPeers([a, b]), t.setReceiveLayer(a.rtcUid, 'video', 0)), (t) => (t.setReceiveLayer(a.rtcUid, 'video', null), t.setReceiveLayer(a.rtcUid, 'screen', 0)), ['a/audio', 'a/video', 'b/audio'], ['a/audio', 'a/screen', 'b/audio']],
    ];
    for (const [what, first, change, before, after] of cases) {
      const forwarder = new FakeForwarder([a, b].map((m, i) => ({ id: 500 + i, display: `${m.userUuid}/${m.rtcUid}` })));
      forwarder.reusesFreeMids = true;
      // What the engine is showing: each device's track of each kind.
      const shown = new Map<string, MediaStreamTrack>();
      const transport = transportOn(forwarder, [], () => {}, [], (from, kind, track) => {
        if (track) shown.set(`${from.userUuid}/${kind}`, track);
        else shown.delete(`${from.userUuid}/${kind}`);
      });
      first(transport);
      await settle();
      expect([...shown.keys()].sort(), what).toEqual(before);
      change(transport);
      await settle();
      expect([...shown.keys()].sort(), what).toEqual(after);
      // A mid that carries a picture in one offer carries the same one, or none, in the next.
      for (const [i, offer] of forwarder.offers.entries()) {
        for (const [mid, stream] of offer) {
          const next = forwarder.offers[i + 1]?.get(mid);
          if (stream.type === 'video' && next) expect(next.stream, what).toBe(stream.stream);
        }
      }
      transport.close();
    }
  });
});
