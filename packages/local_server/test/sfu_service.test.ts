// The media servers' service against scripted forwarders: the guard's judgement of publishers in
// orders of events that a busy machine brings about (an announcement judged after its publisher
// left, a put-out that lands after the rightful publisher came back under the same feed id), and
// an instance whose ports were taken before it listened.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RoomWatch, StreamKind } from '../src/sfu/janus_instance';
import type { SfuService as SfuServiceType } from '../src/sfu/sfu_service';
import type { ClientSession } from '../src/room/client_session';
import type { MemberState, Room } from '../src/room/room_model';
import type { RoomHub } from '../src/room/room_hub';
import type { RecorderMember } from '../src/room/recorder_members';

interface Handle {
  sessionId: number;
  handleId: number;
  token: string;
}

/** A gate that holds what waits on it until it is opened; open at first. */
class Gate {
  private opened: Promise<void> = Promise.resolve();
  private open: () => void = () => {};
  hold(): void {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }
  release(): void {
    this.open();
  }
  wait(): Promise<void> {
    return this.opened;
  }
}

/** The instances made so far, and how many of the next starts end at once (as on a port taken meanwhile). */
const forwarder = vi.hoisted(() => ({ instances: [] as unknown[], failedStarts: 0 }));

vi.mock('../src/sfu/janus_instance', async (importOriginal) => {
  const original = await importOriginal<typeof import('../src/sfu/janus_instance')>();
  const { MediaGate } = await import('../src/sfu/media_gate');
  /** One forwarder with one room, whose publishers the test makes join and leave. */
  class ScriptedInstance {
    readonly name = 'media server 1';
    readonly url = 'ws://127.0.0.1:1';
    load = 0;
    generation = 0;
    readonly up = true;
    readonly gate = new MediaGate('ws://127.0.0.1:1');
    watcher: RoomWatch | null = null;
    /** Who publishes under each feed id in the room now. */
    readonly participants = new Map<number, { handle: Handle; display: string }>();
    readonly listing = new Gate();
    readonly putting = new Gate();
    listings = 0;
    putOuts = 0;
    /** The feed ids of the guard's requests that have been answered. */
    readonly answered = new Set<number>();

    readonly port: number;
    constructor(options: { port: number }) {
      this.port = options.port;
      forwarder.instances.push(this);
    }
    async start(): Promise<void> {
      if (forwarder.failedStarts-- > 0) throw new Error('exited with code 1');
    }
    async ready(): Promise<void> {}
    async stop(): Promise<void> {}
    async addToken(): Promise<void> {}
    async removeToken(): Promise<void> {}
    async allow(): Promise<void> {}
    async createRoom(): Promise<void> {}
    async destroyRoom(): Promise<void> {}
    async watch(_room: number, watcher: RoomWatch): Promise<void> {
      this.watcher = watcher;
    }
    async moderate(): Promise<void> {}

    /** A handle joins under the feed id, and publishes the streams (mid → kind) if any. */
    join(handle: Handle, feed: number, display: string, streams = new Map<string, StreamKind>()): void {
      this.participants.set(feed, { handle, display });
      this.watcher!.published({ feed, display, streams: new Map(), joined: true });
      if (streams.size > 0) this.watcher!.published({ feed, display, streams, joined: false });
    }
    leave(handle: Handle): void {
      for (const [feed, entry] of this.participants) {
        if (entry.handle !== handle) continue;
        this.participants.delete(feed);
        this.watcher!.gone(feed);
      }
    }
    holds(handle: Handle): boolean {
      return [...this.participants.values()].some((entry) => entry.handle === handle);
    }

    private async guarded<T>(feed: number | null, step: () => Promise<T>): Promise<T> {
      try {
        return await step();
      } finally {
        if (feed !== null) this.answered.add(feed);
      }
    }
    /** The room as the admin API lists it at the moment of the request, told when the listing gate opens. */
    private listed(feed: number): Promise<{ handle: Handle; display: string }[]> {
      return this.guarded(feed, async () => {
        this.listings++;
        const entry = this.participants.get(feed);
        const seen = entry ? [entry] : [];
        await this.listing.wait();
        return seen;
      });
    }
    async publishersUnder(_room: number, feed: number) {
      return (await this.listed(feed)).map((entry) => ({ ...entry.handle, display: entry.display }));
    }
    /** Puts out whoever holds the feed id when the request lands. */
    kick(_room: number, _secret: string, feed: number): Promise<void> {
      return this.guarded(feed, async () => {
        this.putOuts++;
        await this.putting.wait();
        const entry = this.participants.get(feed);
        if (!entry) throw new Error(`kick: 428 No such user ${feed}`);
        this.leave(entry.handle);
      });
    }
    /** Puts out that one handle when the request lands, wherever it is by then. */
    putOut(handle: { sessionId: number; handleId: number }): Promise<void> {
      return this.guarded(null, async () => {
        this.putOuts++;
        await this.putting.wait();
        const entry = [...this.participants.values()].find((e) => e.handle.sessionId === handle.sessionId && e.handle.handleId === handle.handleId);
        if (entry) this.leave(entry.handle);
      });
    }
  }
  return { ...original, JanusInstance: ScriptedInstance };
});

const { SfuService } = await import('../src/sfu/sfu_service');
const { streamKinds } = await import('../src/sfu/janus_instance');
type Scripted = {
  participants: Map<number, { handle: Handle; display: string }>;
  listing: Gate;
  putting: Gate;
  listings: number;
  putOuts: number;
  answered: Set<number>;
  watcher: RoomWatch;
  join(handle: Handle, feed: number, display: string, streams?: Map<string, StreamKind>): void;
  leave(handle: Handle): void;
  holds(handle: Handle): boolean;
};

let nextHandle = 1;
const handleOf = (token: string): Handle => ({ sessionId: 100, handleId: nextHandle++, token });

const serviceOptions = (log: (line: string) => void = () => {}) => ({
  binary: 'janus',
  modulesFolder: '',
  folder: '/nonexistent',
  mediaUrl: 'ws://127.0.0.1:1',
  iceInterfaces: 'lo',
  stun: null,
  turn: null,
  port: 0,
  instances: 1,
  log,
});

/** A room of two members in its RTC channel, Ada and Bo, and a recorder, each admitted to the room's media. */
async function twoMembers() {
  const service = await SfuService.start(serviceOptions());
  const instance = forwarder.instances.at(-1) as Scripted;
  const members = new Map<string, MemberState>();
  const recorders = new Map<string, RecorderMember>();
  const room = { uuid: 'g1', closed: false, members, recorders } as unknown as Room;
  const hub = {
    rooms: new Map([['g1', room]]),
    onRoomClosed: () => () => {},
    onMemberLeft: () => () => {},
    onMemberDevicesChanged: () => () => {},
    onMediaStateChanged: () => () => {},
  } as unknown as RoomHub;
  service.attach(hub);
  const admit = async (uuid: string, rtcUid: number) => {
    const session = { isOpen: true, rooms: new Map([['g1', 'member']]) } as unknown as ClientSession;
    const member = { uuid, session, otherDevices: [], isInRtcChannel: true, rtcUid, isAudioOn: false, isVideoOn: true, isSharingScreen: false } as unknown as MemberState;
    members.set(uuid, member);
    return service.access(room, member, member, session);
  };
  const recorder = { id: 'rec', rtcUid: 1002, purpose: 'record', session: { isOpen: true, rooms: new Map([['g1', 'recorder']]) } } as unknown as RecorderMember;
  recorders.set(recorder.id, recorder);
  return { service, instance, ada: await admit('ada', 1000), bo: await admit('bo', 1001), recorder: await service.recorderAccess(room, recorder) };
}

let nextSentinel = 1;
/**
 * The guard has taken every announcement so far: it takes them one after another, so once it has
 * asked the forwarder about a last one, of a feed id nobody was given, it is through with those before.
 */
async function settled(instance: Scripted): Promise<void> {
  const feed = nextSentinel++;
  instance.watcher.published({ feed, display: '', streams: new Map(), joined: true });
  await vi.waitFor(() => expect(instance.answered.has(feed)).toBe(true), { timeout: 5000 });
}

describe('media guard of feed ids', () => {
  let service: SfuServiceType | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  it.each([
    ["another member's device under the member's id and name", 'bo', 'ada', 'ada', 0, false],
    ["the member's own device under the name of another", 'ada', 'bo', 'ada', 0, false],
    ['the member under its own id and name', 'ada', 'ada', 'ada', 0, true],
    ["a member's device under the recorder's id and name", 'ada', 'recorder', 'recorder', 0, false],
    ['the recorder under its own id and name, listening', 'recorder', 'recorder', 'recorder', 0, true],
    ['the recorder under its own id and name, publishing', 'recorder', 'recorder', 'recorder', 1, false],
  ] as const)('judges %s', async (_case, tokenOf, displayOf, feedOf, streams, stays) => {
    const setup = await twoMembers();
    service = setup.service;
    const { instance } = setup;
    const handle = handleOf(setup[tokenOf].token);
    instance.join(handle, setup[feedOf].feed, setup[displayOf].display, new Map(streams > 0 ? [['0', 'audio']] : []));
    await settled(instance);
    expect(instance.holds(handle)).toBe(stays);
  });

  it('keeps a member who comes back under its feed id while an announcement of an impostor that left is still judged', async () => {
    const { service: started, instance, ada, bo } = await twoMembers();
    service = started;
    instance.listing.hold();
    // Bo's connection takes Ada's id and name and leaves again before the guard lists the room.
    const impostor = handleOf(bo.token);
    instance.join(impostor, ada.feed, ada.display);
    instance.leave(impostor);
    await vi.waitFor(() => expect(instance.listings).toBe(1));
    const back = handleOf(ada.token);
    instance.join(back, ada.feed, ada.display);
    instance.listing.release();
    await settled(instance);
    expect(instance.holds(back)).toBe(true);
  });

  it('keeps a member who comes back under its feed id while the put-out of the impostor before it is on its way', async () => {
    const { service: started, instance, ada, bo } = await twoMembers();
    service = started;
    instance.putting.hold();
    const impostor = handleOf(bo.token);
    instance.join(impostor, ada.feed, ada.display);
    await vi.waitFor(() => expect(instance.putOuts).toBe(1));
    // The impostor leaves on its own and Ada joins under her id before the put-out lands.
    instance.leave(impostor);
    const back = handleOf(ada.token);
    instance.join(back, ada.feed, ada.display);
    instance.putting.release();
    await settled(instance);
    expect(instance.holds(back)).toBe(true);
    expect(instance.holds(impostor)).toBe(false);
  });
});

describe('media server start', () => {
  afterEach(() => {
    forwarder.failedStarts = 0;
  });

  it('moves an instance whose picked ports were taken before it listened to another pair', async () => {
    const logged: string[] = [];
    forwarder.failedStarts = 2;
    const made = forwarder.instances.length;
    const service = await SfuService.start(serviceOptions((line) => logged.push(line)));
    try {
      const tried = forwarder.instances.slice(made) as { port: number }[];
      expect(tried).toHaveLength(3);
      expect(new Set(tried.map((instance) => instance.port)).size).toBe(3);
      expect(service.instances).toEqual([tried[2]]);
      expect(logged).toEqual([
        `media server 1 did not start on ports ${tried[0]!.port} and ${tried[0]!.port + 1} (exited with code 1); it tries ${tried[1]!.port} and ${tried[1]!.port + 1}`,
        `media server 1 did not start on ports ${tried[1]!.port} and ${tried[1]!.port + 1} (exited with code 1); it tries ${tried[2]!.port} and ${tried[2]!.port + 1}`,
      ]);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['on ports given to it', { port: 40000 }, 1],
    ['after its last pair of picked ports', {}, 3],
  ])('fails to start %s', async (_case, ports, tries) => {
    forwarder.failedStarts = 3;
    const made = forwarder.instances.length;
    await expect(SfuService.start({ ...serviceOptions(), ...ports })).rejects.toThrow('exited with code 1');
    expect(forwarder.instances.length - made).toBe(tries);
  });
});

describe('what a published stream carries', () => {
  it.each([
    ['by media type and place, whatever the publisher calls them', [
      { mid: '0', mindex: 0, type: 'audio', description: 'video' },
      { mid: '1', mindex: 1, type: 'video', description: 'audio' },
      { mid: '2', mindex: 2, type: 'video', description: 'video' },
    ], { '0': 'audio', '1': 'video', '2': 'screen' }],
    ['in the order of the offer, not of the listing', [
      { mid: 's', mindex: 2, type: 'video' },
      { mid: 'c', mindex: 1, type: 'video' },
      { mid: 'm', mindex: 0, type: 'audio' },
    ], { m: 'audio', c: 'video', s: 'screen' }],
    ['a screen after a camera switched off', [
      { mid: '0', mindex: 0, type: 'audio' },
      { mid: '1', mindex: 1, type: 'video', disabled: true },
      { mid: '2', mindex: 2, type: 'video' },
    ], { '0': 'audio', '2': 'screen' }],
    ['a third picture and data as nothing a device sends, every sound as the microphone', [
      { mid: '0', mindex: 0, type: 'audio' },
      { mid: '1', mindex: 1, type: 'video' },
      { mid: '2', mindex: 2, type: 'video' },
      { mid: '3', mindex: 3, type: 'video', description: 'screen' },
      { mid: '4', mindex: 4, type: 'data' },
      { mid: '5', mindex: 5, type: 'audio', description: 'screen' },
    ], { '0': 'audio', '1': 'video', '2': 'screen', '3': null, '4': null, '5': 'audio' }],
  ])('tells them apart %s', (_case, streams, kinds) => {
    expect(Object.fromEntries(streamKinds(streams))).toEqual(kinds);
  });
});
