// The mesh's negotiation between devices of members, on fake peer connections: who offers when,
// collisions from both sides, members leaving and coming back, a member on two devices, layer
// requests, and what reaches the log.
import { afterEach, describe, expect, it } from 'vitest';
import type { RemotePeer, SignalMessage, TrackKind } from '../src/room_engine/media_transport';
import { MeshTransport } from '../src/room_engine/mesh_transport';
import { FakePeerConnection, FakeTrack } from '../test_support/fake_peer_connection';

/**
 * One device of a member. `tracks` holds the latest track reported for each uuid/rtcUid/kind key,
 * with null once that track has ended, so an ended track differs from one that never came.
 */
interface Member {
  uuid: string;
  rtcUid: number;
  mesh: MeshTransport;
  tracks: Map<string, MediaStreamTrack | null>;
  log: string[];
}

/** Devices of members on one fake relay, by RTC uid: messages wait until `deliver` passes them on. */
class Relay {
  readonly members = new Map<number, Member>();
  /**
   * Messages wait here and are removed on delivery, while `sent` keeps every message for checks
   * afterwards.
   */
  queue: { from: RemotePeer; to: RemotePeer; message: SignalMessage }[] = [];
  readonly sent: SignalMessage[] = [];

  /**
   * Adds a device whose outgoing messages are only queued, which lets a test decide when the other
   * side hears of anything. Devices are keyed by RTC uid, so one uuid may be added several times.
   * A device stays registered after its mesh closes, and late messages still reach that closed
   * mesh.
   */
  member(uuid: string, rtcUid: number): Member {
    const tracks = new Map<string, MediaStreamTrack | null>();
    const log: string[] = [];
    const mesh = new MeshTransport({
      localUuid: uuid,
      localRtcUid: rtcUid,
      factory: () => new FakePeerConnection(),
      politeWaitMs: 150,
      signal: (to, message) => {
        this.sent.push(message);
        this.queue.push({ from: { userUuid: uuid, rtcUid }, to, message });
      },
      remoteTrack: (from, kind, track) => tracks.set(`${from.userUuid}/${from.rtcUid}/${kind}`, track),
      log: (line) => log.push(line),
    });
    const member = { uuid, rtcUid, mesh, tracks, log };
    this.members.set(rtcUid, member);
    return member;
  }

  /** Passes messages on until none is left (or only `count` of them). */
  async deliver(count = Infinity): Promise<void> {
    // Handling a message can queue answers, so each round lets the meshes finish their work,
    // empties the queue and checks for new messages. The cap of 50 rounds ends an exchange that
    // never comes to rest; the test's own expectations then fail instead of hanging.
    for (let round = 0; round < 50; round++) {
      await settle();
      // Messages of one batch are passed on back to back without waiting in between, so a mesh
      // must cope with a message arriving while it still handles the previous one.
      while (this.queue.length > 0 && count > 0) {
        const { from, to, message } = this.queue.shift()!;
        count--;
        // The relay delivers only to the device it names, and only as that device's member.
        const target = this.members.get(to.rtcUid!);
        // A message whose uid is unknown or belongs to another member is dropped silently, though
        // it still uses up the count.
        if (target?.uuid === to.userUuid) target.mesh.receive(from, message);
      }
      await settle();
      if (this.queue.length === 0 || count <= 0) return;
    }
  }
}

/**
 * Runs five timer turns so that chained promises inside the meshes can complete. This normally
 * takes far less than the 150 ms a polite side waits, so settling alone does not trigger its own
 * offer.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const peerOf = (member: Member, remote: Member) => member.mesh.peer(remote.rtcUid);
const pcOf = (member: Member, remote: Member) => peerOf(member, remote)?.pc as FakePeerConnection | undefined;
/**
 * The result follows the fixed order audio, video, screen, whatever order the tracks arrived in,
 * so tests can compare it directly.
 */
const liveTracks = (member: Member, remote: Member): TrackKind[] =>
  (['audio', 'video', 'screen'] as TrackKind[]).filter((kind) => {
    const track = member.tracks.get(`${remote.uuid}/${remote.rtcUid}/${kind}`) as unknown as FakeTrack | null | undefined;
    return !!track && track.readyState === 'live';
  });
const asPeer = (m: Member): RemotePeer => ({ userUuid: m.uuid, rtcUid: m.rtcUid });

async function connect(relay: Relay, a: Member, b: Member): Promise<void> {
  a.mesh.setPeers([asPeer(b)]);
  b.mesh.setPeers([asPeer(a)]);
  await relay.deliver();
}

/** B, connected to A, leaves and comes back with a new RTC uid; A does not know yet. */
async function rejoin(relay: Relay, a: Member, b: Member): Promise<Member> {
  await connect(relay, a, b);
  b.mesh.close();
  // The new uid is the old one plus 100, so 2 becomes 102. The first messages of the new device
  // stay queued until the caller delivers them, which lets each scenario choose what A learns
  // first.
  const back = relay.member(b.uuid, b.rtcUid + 100);
  back.mesh.setPeers([asPeer(a)]);
  return back;
}

afterEach(() => {
  // The list of fake connections is shared by all tests, and the count of open ones below relies
  // on it starting empty.
  FakePeerConnection.all.length = 0;
});

describe('mesh negotiation', () => {
  // Each scenario returns the device A should end up connected to: B itself, or the one that
  // replaced it after a rejoin. The shared body then makes the same checks on both ends.
  it.each<{ name: string; run: (relay: Relay, a: Member, b: Member) => Promise<Member> }>([
    {
      name: 'both sides learn of each other at once',
      run: async (relay, a, b) => {
        a.mesh.setPeers([asPeer(b)]);
        b.mesh.setPeers([asPeer(a)]);
        await relay.deliver();
        return b;
      },
    },
    {
      name: 'the polite side learns first and waits for the offer',
      run: async (relay, a, b) => {
        b.mesh.setPeers([asPeer(a)]);
        // B is the polite side here; settling gives it the chance to offer too early before A
        // learns of it.
        await settle();
        a.mesh.setPeers([asPeer(b)]);
        await relay.deliver();
        return b;
      },
    },
    {
      name: 'an offer arrives before this side knows its sender is there',
      run: async (relay, a, b) => {
        a.mesh.setPeers([asPeer(b)]);
        await relay.deliver();
        // The room changes in other ways first; the offer waits until its sender is listed.
        b.mesh.setPeers([]);
        // The empty list just before must not discard the offer that is being held; only this call
        // names its sender.
        b.mesh.setPeers([asPeer(a)]);
        await relay.deliver();
        return b;
      },
    },
    {
      name: 'the network fails under both and their restart offers collide',
      run: async (relay, a, b) => {
        await connect(relay, a, b);
        const [pa, pb] = [pcOf(a, b)!, pcOf(b, a)!];
        const offersBefore = pa.offers + pb.offers;
        pa.fail();
        pb.fail();
        await settle();
        // Proves that the collision is real: each side has made its own offer and, with the relay
        // holding the messages, neither has seen the other's.
        expect([pa.signalingState, pb.signalingState]).toEqual(['have-local-offer', 'have-local-offer']);
        await relay.deliver();
        // A lower bound only, since resolving the collision may take further offers.
        expect(pa.offers + pb.offers).toBeGreaterThanOrEqual(offersBefore + 2);
        return b;
      },
    },
    {
      name: 'the other member rejoins (a new RTC uid) and this side learns it from the room first',
      run: async (relay, a, b) => {
        const back = await rejoin(relay, a, b);
        a.mesh.setPeers([asPeer(back)]);
        await relay.deliver();
        return back;
      },
    },
    {
      name: 'the other member rejoins and its new offer comes before the room tells of it',
      run: async (relay, a, b) => {
        const back = await rejoin(relay, a, b);
        // The polite side waits for an offer that nobody makes, then makes its own: it waits
        // until this side knows the new device (it may be a second device of the member).
        await new Promise((r) => setTimeout(r, 200));
        // The 200 ms before this exceed the polite wait of 150 ms, so B's new device has made its
        // own offer by now. A still lists only the old uid afterwards, because an offer from an
        // unlisted device must not create a peer.
        await relay.deliver();
        expect(a.mesh.peerRtcUids()).toEqual([b.rtcUid]);
        a.mesh.setPeers([asPeer(back)]);
        await relay.deliver();
        return back;
      },
    },
    {
      name: 'a leave in the middle of the negotiation, then the member joins again',
      run: async (relay, a, b) => {
        a.mesh.setPeers([asPeer(b)]);
        b.mesh.setPeers([asPeer(a)]);
        // Lets exactly one message through, so B leaves while the rest of the negotiation is still
        // queued. Those leftovers are delivered after both sides have let go and must not bring a
        // peer back.
        await relay.deliver(1);
        b.mesh.close();
        a.mesh.setPeers([]);
        await relay.deliver();
        expect(a.mesh.peerRtcUids()).toEqual([]);
        const back = relay.member(b.uuid, b.rtcUid + 100);
        back.mesh.setPeers([asPeer(a)]);
        a.mesh.setPeers([asPeer(back)]);
        await relay.deliver();
        return back;
      },
    },
  ])('$name: both settle connected, each receiving the three tracks of the other', async ({ run }) => {
    const relay = new Relay();
    const a = relay.member('user-a', 1);
    const b = relay.member('user-b', 2);
    const other = await run(relay, a, b);
    for (const [self, remote] of [
      [a, other],
      [other, a],
    ] as const) {
      const pc = pcOf(self, remote)!;
      expect(pc.signalingState).toBe('stable');
      expect(pc.connectionState).toBe('connected');
      // Camera and screen are both video tracks, which is why the kind appears twice.
      expect(pc.receiving().map((t) => t.kind).sort()).toEqual(['audio', 'video', 'video']);
      expect(liveTracks(self, remote)).toEqual(['audio', 'video', 'screen']);
    }
    // Every connection of an earlier incarnation is closed; the live ones are the two of this pair.
    const open = FakePeerConnection.all.filter((pc) => pc.connectionState !== 'closed');
    // Two open connections means one at each end. A rejoin scenario creates more than that, so a
    // connection left over from the earlier device would show up here.
    expect(open).toHaveLength(2);
    expect(open).toEqual(expect.arrayContaining([pcOf(a, other), pcOf(other, a)]));
  });

  it('closes every connection when the local member leaves and ignores what arrives after', async () => {
    const relay = new Relay();
    const [a, b, c] = [relay.member('user-a', 1), relay.member('user-b', 2), relay.member('user-c', 3)];
    a.mesh.setPeers([asPeer(b), asPeer(c)]);
    b.mesh.setPeers([asPeer(a), asPeer(c)]);
    c.mesh.setPeers([asPeer(a), asPeer(b)]);
    await relay.deliver();
    expect(liveTracks(a, c)).toEqual(['audio', 'video', 'screen']);
    // Taken before the close, because afterwards A has no peers left to look them up by.
    const pcs = [pcOf(a, b)!, pcOf(a, c)!];
    a.mesh.close();
    // Late messages in both directions: a candidate from A, which has left but is still listed by
    // B, and an offer to A's closed mesh. Neither may throw or reopen anything.
    b.mesh.receive(asPeer(a), { type: 'candidate', candidate: null });
    a.mesh.receive(asPeer(b), { type: 'offer', sdp: '{"lines":[]}', kinds: {} });
    await relay.deliver();
    expect(pcs.map((pc) => pc.connectionState)).toEqual(['closed', 'closed']);
    expect(a.mesh.peerRtcUids()).toEqual([]);
    // Two remote devices with three kinds each make six entries, and all of them must have been
    // reported as ended.
    expect([...a.tracks.values()]).toEqual([null, null, null, null, null, null]);
    expect(pcOf(b, c)!.connectionState).toBe('connected');
  });

  it('connects each device of a member on its own and leaves the devices of one account unconnected', async () => {
    const relay = new Relay();
    const a = relay.member('user-a', 5);
    // One of B's uids is below A's 5 and the other above it, so both orders of uids are covered.
    const [b1, b2] = [relay.member('user-b', 3), relay.member('user-b', 7)];
    a.mesh.setPeers([asPeer(b1), asPeer(b2)]);
    // Each of B's devices lists A, and itself and its sibling as the room's devices of B.
    for (const device of [b1, b2]) device.mesh.setPeers([asPeer(a), asPeer(b1), asPeer(b2)]);
    await relay.deliver();
    for (const device of [b1, b2]) {
      expect(liveTracks(a, device)).toEqual(['audio', 'video', 'screen']);
      expect(liveTracks(device, a)).toEqual(['audio', 'video', 'screen']);
      expect(device.mesh.peerRtcUids()).toEqual([a.rtcUid]);
    }
    expect(a.mesh.peerRtcUids()).toEqual([b1.rtcUid, b2.rtcUid]);
    // The first device leaves: its connection alone closes, the second's goes on.
    b1.mesh.close();
    a.mesh.setPeers([asPeer(b2)]);
    // The other connection must survive with its tracks still live, while the tracks of the
    // removed device are reported as ended.
    expect([pcOf(b2, a)!.connectionState, liveTracks(a, b2)]).toEqual(['connected', ['audio', 'video', 'screen']]);
    expect(liveTracks(a, b1)).toEqual([]);
  });

  it('sends the camera at the layer the receiver asks for, and nothing while unsubscribed', async () => {
    const relay = new Relay();
    const a = relay.member('user-a', 1);
    const b = relay.member('user-b', 2);
    const camera = new FakeTrack('video') as unknown as MediaStreamTrack;
    a.mesh.setLocalTrack('video', camera);
    // Asked before the sender knows the receiver: the request waits for the connection.
    b.mesh.setPeers([asPeer(a)]);
    // This request is delivered while A does not list B yet, so A has to remember it until the
    // connection exists.
    b.mesh.setReceiveLayer(a.rtcUid, 'video', 2);
    await relay.deliver();
    a.mesh.setPeers([asPeer(b)]);
    await relay.deliver();
    // Functions, not values, because the encoding parameters have to be read again after each
    // request.
    const sender = () => peerOf(a, b)!.own.get('video')!.sender.getParameters().encodings[0]!;
    const screen = () => peerOf(a, b)!.own.get('screen')!.sender.getParameters().encodings[0]!;
    expect(peerOf(a, b)!.own.get('video')!.sender.track).toBe(camera);
    // The layer sets how far the picture is scaled down: layer 2 gives a factor of 4, and layer 0
    // below gives 1, the full size. The screen stays inactive because nobody has asked for it yet.
    expect(sender()).toMatchObject({ active: true, scaleResolutionDownBy: 4 });
    expect(screen().active).toBe(false);
    b.mesh.setReceiveLayer(a.rtcUid, 'video', 0);
    b.mesh.setReceiveLayer(a.rtcUid, 'screen', 0);
    await relay.deliver();
    expect(sender()).toMatchObject({ active: true, scaleResolutionDownBy: 1 });
    expect(screen().active).toBe(true);
    // Null ends the subscription: the encoding is switched off.
    b.mesh.setReceiveLayer(a.rtcUid, 'video', null);
    await relay.deliver();
    expect(sender().active).toBe(false);
  });

  it('logs states and peers only: no session description, candidate or address', async () => {
    const relay = new Relay();
    const a = relay.member('user-a', 1);
    const b = relay.member('user-b', 2);
    a.mesh.setPeers([asPeer(b)]);
    b.mesh.setPeers([asPeer(a)]);
    await relay.deliver();
    const lines = [...a.log, ...b.log].join('\n');
    // Shows that candidates really were exchanged, without which their absence from the log would
    // prove nothing.
    expect(relay.sent.some((m) => m.type === 'candidate')).toBe(true);
    expect(lines).toContain('rtc peer user-b/2: connected');
    expect(lines).not.toMatch(/candidate|lines|sdp|mid/);
  });
});
