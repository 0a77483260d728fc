/*
 * Checks how the local room server shares its real-time media with Janus processes: when it falls
 * back to the mesh, what access a device gets, what that access is refused, and when it ends.
 * Tests of the media server share one room server with two instances, started in beforeAll; those
 * about placement and taken ports start another. Most of them sign a user in, join a room and its
 * RTC channel, then use the url, token, room and feed from the answer to talk to the media server
 * through JanusApiClient. Rooms outlive a test on the shared server, so room ids differ between
 * tests, and the case table that reuses one id ends its meeting after each case.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { mediaServerSetup } from '../src/main';
import { parseTurn } from '../src/sfu/janus_config';
import { updateInterpretation } from '../src/in_meeting_api/meeting_state_changes';
import { recorderPasses } from '../src/room/recorder_members';
import { findJanus } from '../src/sfu/media_servers';
import WebSocket from 'ws';
import { kHandlesPerPass, kSessionsPerPass } from '../src/sfu/media_gate';
import { JanusApiClient } from '../test_support/janus_api_client';
import { RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

/**
 * Looked up while the module loads, since describe.skipIf needs the answer when the tests are
 * collected. Without a Janus program the suite that drives media servers is skipped, so its
 * `janus!` is not evaluated; the options suite runs either way.
 */
const janus = findJanus(null);

/** Waits for a condition, polling; fails with `what` after the time-out. */
async function until<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 10_000): Promise<NonNullable<T>> {
  // The deadline limits the polling, not a single probe: a probe that does not settle holds the
  // wait past it, and one that rejects ends the wait with its own error.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    // A falsy value means "not yet", so a probe must not return 0 or an empty string as its
    // result. Probes that fetch something return null until they have it, and the caller then gets
    // the value itself.
    if (value) return value as NonNullable<T>;
    // Checked after the probe, so the condition is tried at least once, even with a time-out of 0,
    // and a condition that came true during the last pause still counts.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('media server options', () => {
  it.each([
    ['switched off', ['--sfu', 'off'], { PATH: '/usr/bin:/bin' }, null],
    ['no program on the PATH', [], { PATH: '/nonexistent' }, null],
    ['a path that is no program', ['--janus', '/nonexistent/janus'], { PATH: '/usr/bin' }, null],
  ])('use the mesh when %s', (_case, args, env, expected) => {
    // Null is the answer that leaves the room server on the mesh. Arguments and environment are
    // passed in, so each case sets its own PATH. A `--janus` path that leads nowhere also gives
    // null rather than an exception, so a mistyped path does not keep the server from starting.
    expect(mediaServerSetup(args, env)).toBe(expected);
  });

  it('reads a TURN server with its credentials and transport', () => {
    // Credentials are percent-decoded after the address is taken apart: `p%40ss` holds no literal
    // @ that could be mistaken for the one before the host, and comes out as `p@ss`. Without a
    // port or transport, 3478 and udp are filled in, and absent credentials are null. A scheme
    // other than turn, here stun, gives null.
    expect(parseTurn('turn:ann:p%40ss@turn.example:3479?transport=tcp')).toEqual({ host: 'turn.example', port: 3479, type: 'tcp', user: 'ann', password: 'p@ss' });
    expect(parseTurn('turn:10.0.0.1')).toEqual({ host: '10.0.0.1', port: 3478, type: 'udp', user: null, password: null });
    expect(parseTurn('stun:x')).toBeNull();
  });

  it('names the mesh at the RTC channel join when the room server has no media server', async () => {
    const server = await createLocalServer();
    const clients: RawRoomClient[] = [];
    try {
      const ada = server.createUser({ nickname: 'Ada' });
      const client = await signedInClient(server, clients, ada);
      await client.request('joinRoom', { roomUuid: 'r1', userName: 'Ada', role: '' });
      // The whole answer is compared, so an access beside the transport would fail the test.
      // Asking for media access afterwards gives the same answer, not an error, so a client can
      // handle both requests alike.
      expect((await client.request('joinRtcChannel', { roomUuid: 'r1' })).data).toEqual({ transport: 'mesh' });
      expect((await client.request('rtcMediaAccess', { roomUuid: 'r1' })).data).toEqual({ transport: 'mesh' });
    } finally {
      // Clients are closed before the server they are connected to. The list is the one handed to
      // signedInClient above, and it is closed in the finally block so that a failed expectation
      // leaves no connection open.
      await Promise.all(clients.map((c) => c.close()));
      await server.close();
    }
  });
});

/**
 * Binds a loopback port and resolves with the server that holds it; the caller has to close it.
 * Port 0 lets the system choose a free one, and a port already taken rejects.
 */
const listening = (port: number): Promise<Server> =>
  new Promise((resolve, reject) => {
    const s = createServer();
    // Must be registered before the listen call can fail: an error event without a listener would
    // be thrown as an uncaught exception instead of rejecting the promise.
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
/**
 * Resolves from the close callback, so once it is awaited the port can be bound again.
 */
const close = (s: Server): Promise<void> => new Promise((resolve) => s.close(() => resolve()));

describe.skipIf(!janus)('media servers driven by the room server', () => {
  let server: LocalServer;
  let dataDir: string;
  // Collects the error lines of the shared server, and of the placement test's server too. A
  // failed start shows them as its message, and the crash test waits for a line in them.
  const logged: string[] = [];
  const clients: RawRoomClient[] = [];
  const janusClients: JanusApiClient[] = [];
  let users: TestUser[];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'media-servers-'));
    // Two instances, so that two rooms can land on the same media server or on different ones;
    // tests that cross rooms have to handle both.
    server = await createLocalServer({ dataDir, mediaServers: { binary: janus!, instances: 2 }, logError: (line) => logged.push(line) });
    expect(server.sfu, logged.join('\n')).toBeTruthy();
    // Tests pick their users by position: 0 is Ada, 1 Bo, 2 Cy and 3 Di. The order must stay as it
    // is.
    users = ['Ada', 'Bo', 'Cy', 'Di'].map((nickname) => server.createUser({ nickname }));
  });

  afterAll(async () => {
    // Sockets go first, then the server, and the data folder last, because the running media
    // servers have their configuration and log in it. The server is closed with `?.` since a
    // failed beforeAll can leave it unset.
    for (const client of janusClients) client.close();
    await Promise.all(clients.map((c) => c.close()));
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A user's device in the room's RTC channel, with the media access the room server gave it with the join's answer. */
  async function inChannel(user: TestUser, roomUuid: string, role = '') {
    // The requests build on each other: sign in, join the room, join its RTC channel. The access
    // is taken from the channel join's answer and not asked for separately, because a separate
    // request hands out a new feed id and retires the former one.
    const client = await signedInClient(server, clients, user);
    const joined = await client.request('joinRoom', { roomUuid, userName: user.account.nickname, role });
    expect(joined.code).toBe(0);
    const rtc = await client.request('joinRtcChannel', { roomUuid });
    expect(rtc.data.transport).toBe('sfu');
    // The rtcUid comes from the room join, not from the access, so a test can work out the
    // expected display name, `userUuid/rtcUid`, by itself and compare it.
    return { client, access: rtc.data.access as { url: string; token: string; room: number; feed: number; display: string }, rtcUid: joined.data.localMember.rtcUid as number };
  }

  async function janusSession(url: string, token: string | null): Promise<JanusApiClient> {
    // Opens a socket only; the Janus session starts with createSession, and that is where a bad
    // token shows up as error 403. A null token connects without one. The client is kept in the
    // list so that afterAll closes it.
    const client = await JanusApiClient.connect(url, token);
    janusClients.push(client);
    return client;
  }

  it('writes each instance its configuration and log in the data folder, with a secret of its own, ICE on loopback and its media on event loops', async () => {
    for (const folder of ['sfu-1', 'sfu-2']) {
      const core = readFileSync(join(dataDir, 'janus', folder, 'janus.jcfg'), 'utf8');
      expect(core).toContain('token_auth = true');
      expect(core).toContain('ice_enforce_list = "lo"');
      // The shared server is started without a STUN or TURN server, so neither setting may appear
      // in the file.
      expect(core).not.toMatch(/stun_server|turn_server/);
      // Exactly 32 characters between the quotes, from the URL-safe base64 alphabet; a shorter or
      // longer value does not match.
      expect(core).toMatch(/admin_secret = "[A-Za-z0-9_-]{32}"/);
      // The media on a few event loops, not a thread per peer connection.
      expect(core).toMatch(/event_loops = [1-9]\d*\n/);
      expect(existsSync(join(dataDir, 'janus', folder, 'janus.log'))).toBe(true);
    }
    // Read again from both files to compare them with each other: one value shared by the
    // instances would pass the pattern above but fail here.
    const secrets = ['sfu-1', 'sfu-2'].map((folder) => /admin_secret = "([^"]+)"/.exec(readFileSync(join(dataDir, 'janus', folder, 'janus.jcfg'), 'utf8'))![1]);
    expect(secrets[0]).not.toBe(secrets[1]);
  });

  it('admits a device of the room as the member it is, and refuses who has no, a forged or another room\'s token', async () => {
    const ada = await inChannel(users[0]!, 'm1');
    const di = await inChannel(users[3]!, 'm2');
    expect(ada.access.display).toBe(`${users[0]!.userUuid}/${ada.rtcUid}`);
    // The access is searched as serialized text, so neither a property name nor a value in it may
    // mention a secret.
    expect(JSON.stringify(ada.access)).not.toMatch(/secret/i);

    const own = await janusSession(ada.access.url, ada.access.token);
    expect((await own.createSession()).janus).toBe('success');
    const handle = await own.attachVideoRoom();
    const joined = await own.videoroom(handle, { request: 'join', ptype: 'publisher', room: ada.access.room, id: ada.access.feed, display: ada.access.display, token: ada.access.token });
    expect(joined.videoroom).toBe('joined');

    // A missing token and a made-up one are treated alike: the socket opens, and the session is
    // refused with 403.
    for (const token of [null, 'forged-token']) {
      const stranger = await janusSession(ada.access.url, token);
      expect((await stranger.createSession()).error?.code).toBe(403);
    }
    // Another room's device reaches the server but not this room: neither to publish nor to subscribe.
    const other = await janusSession(di.access.url, di.access.token);
    expect((await other.createSession()).janus).toBe('success');
    const otherHandle = await other.attachVideoRoom();
    // Placement depends on the load, so the two rooms may share an instance. If they do, the token
    // is known to that server and the refusal has to come from the room, for a publisher as for a
    // subscriber. If not, Ada's room number is asked for on an instance that does not carry her
    // room.
    if (di.access.url === ada.access.url) {
      const asPublisher = await other.videoroom(otherHandle, { request: 'join', ptype: 'publisher', room: ada.access.room, id: di.access.feed, display: di.access.display, token: di.access.token });
      // An answer without an error code fails here as well, because undefined is not a number
      // greater than 0; a join that went through cannot slip past.
      expect(asPublisher.error_code).toBeGreaterThan(0);
      const asSubscriber = await other.videoroom(otherHandle, { request: 'join', ptype: 'subscriber', room: ada.access.room, streams: [{ feed: ada.access.feed }], token: di.access.token });
      expect(asSubscriber.error_code).toBeGreaterThan(0);
    } else {
      const elsewhere = await other.videoroom(otherHandle, { request: 'join', ptype: 'subscriber', room: ada.access.room, streams: [{ feed: ada.access.feed }], token: di.access.token });
      expect(elsewhere.error_code).toBeGreaterThan(0);
    }
  });

  it("admits a recorder by its pass to its own room's media alone, as a listener that publishes nothing and is no device of the room, until it leaves", async () => {
    const ada = await inChannel(users[0]!, 'rec1');
    const di = await inChannel(users[3]!, 'rec2');
    const recorder = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(recorder);
    // The pass is issued for `rec1` straight from the server's rooms. The recorder neither signs
    // in nor joins the room; its hello returns the id and rtcUid that later form its display name.
    const hello = await recorder.request('recorderHello', { pass: recorderPasses(server.rooms).issue('rec1', 'record') });
    expect([hello.code, hello.data.transport]).toEqual([0, 'sfu']);
    const { recorderId, rtcUid } = hello.data as { recorderId: string; rtcUid: number };
    // The room server gives it the access of its own room, and of no other.
    expect((await recorder.request('rtcMediaAccess', { roomUuid: 'rec2' })).code).toBe(1005);
    const reply = await recorder.request('rtcMediaAccess', { roomUuid: 'rec1' });
    expect(reply.code).toBe(0);
    const access = reply.data as { url: string; token: string; room: number; feed: number; display: string };
    // Same media server and same room number as Ada, since the recorder listens to her room, but a
    // display name built from the recorder's own id. The next check makes sure its token is not a
    // member's.
    expect([access.url, access.room, access.display]).toEqual([ada.access.url, ada.access.room, `${recorderId}/${rtcUid}`]);
    expect([ada.access.token, di.access.token]).not.toContain(access.token);

    const client = await janusSession(access.url, access.token);
    expect((await client.createSession()).janus).toBe('success');
    // Three handles on one session: one stays in the room as the recorder, one tries a wrong id,
    // and one just lists participants, so that the listing does not depend on either of the
    // others.
    const [listener, forged, lister] = [await client.attachVideoRoom(), await client.attachVideoRoom(), await client.attachVideoRoom()];
    const ids = async () => ((await client.videoroom(lister, { request: 'listparticipants', room: access.room })).participants as { id: number }[]).map((p) => p.id);
    // Joins with ptype `publisher` although it sends no publish or configure request: a
    // participant of this type appears in the room's list, which is how the following checks see
    // whether it is still there.
    expect((await client.videoroom(listener, { request: 'join', ptype: 'publisher', room: access.room, id: access.feed, display: access.display, token: access.token })).videoroom).toBe('joined');
    // Under another id than its own it is put out; under its own, publishing nothing, it stays.
    await client.videoroom(forged, { request: 'join', ptype: 'publisher', room: access.room, id: access.feed + 1, display: access.display, token: access.token });
    await until('the forged listener to be put out', async () => !(await ids()).includes(access.feed + 1));
    expect(await ids()).toContain(access.feed);

    // Its token reaches no other room: not to subscribe there, nor to join it.
    if (di.access.url === access.url) {
      const elsewhere = await client.attachVideoRoom();
      const asSubscriber = await client.videoroom(elsewhere, { request: 'join', ptype: 'subscriber', room: di.access.room, streams: [{ feed: di.access.feed }], token: access.token });
      const asListener = await client.videoroom(elsewhere, { request: 'join', ptype: 'publisher', room: di.access.room, id: access.feed, display: access.display, token: access.token });
      // Both answers need an error code above 0; a missing code compares as false and fails.
      expect([asSubscriber.error_code, asListener.error_code].every((code) => code > 0)).toBe(true);
    } else {
      const elsewhere = await janusSession(di.access.url, access.token);
      expect((await elsewhere.createSession()).error?.code).toBe(403);
    }

    // No device of the room: the members' devices and the room's member count are as before.
    const room = server.rooms.rooms.get('rec1')!;
    // One member, Ada, and no entry under the recorder's id, although the recorder is in the media
    // room at this point.
    expect([room.members.size, room.members.has(recorderId)]).toEqual([1, false]);

    // The only member's device leaves the RTC channel and comes back: the recorder kept the media room, in which it still listens.
    expect((await ada.client.request('leaveRtcChannel', { roomUuid: 'rec1' })).code).toBe(0);
    const gone = await janusSession(ada.access.url, ada.access.token);
    // The refusal of Ada's token is the sign that her leave has reached the media server. Looking
    // at the list before that could find the recorder still there simply because nothing had
    // happened yet.
    await until("the member's token to be refused", async () => (await gone.createSession()).error?.code === 403);
    expect(await ids()).toContain(access.feed);
    expect((await ada.client.request('joinRtcChannel', { roomUuid: 'rec1' })).code).toBe(0);
    const back = await ada.client.request('rtcMediaAccess', { roomUuid: 'rec1' });
    // The same room number as before shows that the media room was kept for the recorder and not
    // replaced when its only member left.
    expect([back.code, back.data.room]).toEqual([0, access.room]);

    // It leaves: its open socket is closed (its sessions with it) and its token refused; the member keeps its own.
    expect((await recorder.request('recorderLeave', { roomUuid: 'rec1' })).code).toBe(0);
    // Waits on the socket opened before the leave. The token is then tried on a new connection, as
    // a closed socket could not show whether the token itself is refused.
    await client.closed();
    const again = await janusSession(access.url, access.token);
    expect((await again.createSession()).error?.code).toBe(403);
    const member = await janusSession(back.data.url, back.data.token);
    expect((await member.createSession()).janus).toBe('success');
  });

  it('gives a device its access with the answer to its RTC join, and a new one only when it asks again: a join while in keeps the feed it publishes under', async () => {
    const ada = await inChannel(users[0]!, 'j1');
    expect(ada.access.display).toBe(`${users[0]!.userUuid}/${ada.rtcUid}`);
    const own = await janusSession(ada.access.url, ada.access.token);
    expect((await own.createSession()).janus).toBe('success');
    const handle = await own.attachVideoRoom();
    const publisher = await own.videoroom(handle, { request: 'join', ptype: 'publisher', room: ada.access.room, id: ada.access.feed, display: ada.access.display, token: ada.access.token });
    expect(publisher.videoroom).toBe('joined');
    const lister = await own.attachVideoRoom();
    const ids = async () => ((await own.videoroom(lister, { request: 'listparticipants', room: ada.access.room })).participants as { id: number }[]).map((p) => p.id);

    // A repeated join names the transport and carries no access. A new access here would retire
    // the feed the device is publishing under, which the list on the next line shows still in
    // place.
    expect((await ada.client.request('joinRtcChannel', { roomUuid: 'j1' })).data).toEqual({ transport: 'sfu' });
    expect(await ids()).toContain(ada.access.feed);
    // Asked again (a new connection to the forwarder): a new feed id, the former one retired.
    const again = await ada.client.request('rtcMediaAccess', { roomUuid: 'j1' });
    // Token and room stay the same when access is asked for again; only the feed id changes. A
    // connection already opened with the token can therefore still list the room below.
    expect([again.code, again.data.token, again.data.room]).toEqual([0, ada.access.token, ada.access.room]);
    expect(again.data.feed).not.toBe(ada.access.feed);
    await until('the former feed to be put out', async () => !(await ids()).includes(ada.access.feed));
  });

  it('puts out of the room a publisher under a feed id or name not given to it', async () => {
    const bo = await inChannel(users[1]!, 'm3');
    const cy = await inChannel(users[2]!, 'm3');
    const client = await janusSession(bo.access.url, bo.access.token);
    await client.createSession();
    // One handle for each join, because the three publishers have to be in the room side by side,
    // and a fourth to list them.
    const [own, forgedFeed, forgedName, lister] = [await client.attachVideoRoom(), await client.attachVideoRoom(), await client.attachVideoRoom(), await client.attachVideoRoom()];
    const ids = async () => ((await client.videoroom(lister, { request: 'listparticipants', room: bo.access.room })).participants as { id: number }[]).map((p) => p.id);
    expect((await client.videoroom(own, { request: 'join', ptype: 'publisher', room: bo.access.room, id: bo.access.feed, display: bo.access.display, token: bo.access.token })).videoroom).toBe('joined');
    await client.videoroom(forgedFeed, { request: 'join', ptype: 'publisher', room: bo.access.room, id: bo.access.feed + 1, display: bo.access.display, token: bo.access.token });
    // Cy's feed id under Bo's name.
    await client.videoroom(forgedName, { request: 'join', ptype: 'publisher', room: bo.access.room, id: cy.access.feed, display: bo.access.display, token: bo.access.token });
    // Waits until both are missing from the same listing: Bo's feed id plus one, which he was not
    // given, and Cy's feed id, which is valid in this room but does not belong with Bo's name.
    await until('both forged publishers to be put out', async () => (await ids()).every((id) => id !== cy.access.feed && id !== bo.access.feed + 1));
    // Under its own id and name the device stays.
    expect(await ids()).toContain(bo.access.feed);
  });

  it("puts out another device of the room that publishes under a member's feed id and name while that member is away, and the member joins under it after", async () => {
    const ada = await inChannel(users[0]!, 'm5');
    const bo = await inChannel(users[1]!, 'm5');
    const ids = async (client: JanusApiClient, lister: number) => ((await client.videoroom(lister, { request: 'listparticipants', room: ada.access.room })).participants as { id: number }[]).map((p) => p.id);
    const adaClient = await janusSession(ada.access.url, ada.access.token);
    await adaClient.createSession();
    const [first, adaLister] = [await adaClient.attachVideoRoom(), await adaClient.attachVideoRoom()];
    // One request body for three uses: Ada's first join, Bo's attempt in her place, and her
    // return. Sharing it makes sure that the attempt differs from her own join in nothing but the
    // token.
    const asAda = { request: 'join', ptype: 'publisher', room: ada.access.room, id: ada.access.feed, display: ada.access.display, token: ada.access.token };
    // Ada announces her feed id and name, then leaves the room on the forwarder (between her leave and her rejoin).
    expect((await adaClient.videoroom(first, asAda)).videoroom).toBe('joined');
    // Her publisher must be seen in the list before she leaves; otherwise the wait for her to be
    // gone could be met before she was ever there.
    await until("Ada's publisher to stay", async () => (await ids(adaClient, adaLister)).includes(ada.access.feed));
    await adaClient.videoroom(first, { request: 'leave' });
    await until('Ada to be gone', async () => !(await ids(adaClient, adaLister)).includes(ada.access.feed));

    // Bo's connection, admitted to the room, cannot take Ada's feed id and name.
    const boClient = await janusSession(bo.access.url, bo.access.token);
    await boClient.createSession();
    const [impostor, boLister] = [await boClient.attachVideoRoom(), await boClient.attachVideoRoom()];
    // Everything is Ada's except the token, which is Bo's. The join itself is answered with 403,
    // so her feed id is not occupied even briefly and stays free for her return.
    expect((await boClient.videoroom(impostor, { ...asAda, token: bo.access.token })).error_code).toBe(403);
    expect(await ids(boClient, boLister)).not.toContain(ada.access.feed);

    // Ada comes back under her own feed id and stays.
    const second = await adaClient.attachVideoRoom();
    // Joins from a fresh handle and repeats the attempt until it is answered with `joined`; a
    // refusal on the way is not yet a failure.
    await until('Ada to join again', async () => (await adaClient.videoroom(second, asAda)).videoroom === 'joined');
    await until("Ada's publisher to be listed", async () => (await ids(adaClient, adaLister)).includes(ada.access.feed));
    // Before a member first publishes it is the same: Ada cannot join under Bo's feed id and name, and keeps her own.
    const probe = await adaClient.attachVideoRoom();
    expect((await adaClient.videoroom(probe, { request: 'join', ptype: 'publisher', room: ada.access.room, id: bo.access.feed, display: bo.access.display, token: ada.access.token })).error_code).toBe(403);
    expect(await ids(adaClient, adaLister)).toEqual(expect.arrayContaining([ada.access.feed]));
    expect(await ids(adaClient, adaLister)).not.toContain(bo.access.feed);
  });

  it('takes a device\'s token and sessions away when it leaves the room', async () => {
    const cy = await inChannel(users[2]!, 'm4');
    const session = await janusSession(cy.access.url, cy.access.token);
    expect((await session.createSession()).janus).toBe('success');
    // The leave goes to the room server, not to the media server. That the media socket then
    // closes shows that the room server passes the departure on.
    await cy.client.request('leaveRoom', { roomUuid: 'm4' });
    // Its open socket is closed, its sessions with it, and its token refused.
    await session.closed();
    const again = await janusSession(cy.access.url, cy.access.token);
    expect((await again.createSession()).error?.code).toBe(403);
  });

  it("gives a language channel a forwarder room of its own, to the channel's members alone, and takes the access away when one leaves the channel", async () => {
    const ada = await inChannel(users[0]!, 'm6');
    const bo = await inChannel(users[1]!, 'm6');
    // Starting interpretation creates the language channels, with Ada as interpreter between `en`
    // and `zh`. The channel's name is chosen by the server, so the next line reads it from the
    // room's `interpretation` property, which holds JSON text.
    updateInterpretation(server.rooms, server.rooms.requireRoom('m6'), { started: true, interpreters: { [users[0]!.userUuid]: ['en', 'zh'] } });
    const en = (JSON.parse(server.rooms.requireRoom('m6').properties.get('interpretation')!) as { channelNames: Record<string, string> }).channelNames.en!;
    const channelAccess = (client: RawRoomClient, channel: string) => client.request('rtcMediaAccess', { roomUuid: 'm6', channel });

    // Not in the channel (or no such channel): no access.
    expect((await channelAccess(bo.client, en)).code).not.toBe(0);
    expect((await channelAccess(ada.client, 'm6-no-such-channel')).code).not.toBe(0);
    expect((await ada.client.request('joinRtcChannel', { roomUuid: 'm6', channel: en })).code).toBe(0);
    // Polled, with null standing for a refused request, so the access may become available a
    // moment after the channel join is answered.
    const adaEn = await until('the channel access', async () => {
      const reply = await channelAccess(ada.client, en);
      return reply.code === 0 ? (reply.data as typeof ada.access) : null;
    });
    expect(adaEn.room).not.toBe(ada.access.room);
    expect(adaEn.token).not.toBe(ada.access.token);
    // instanceOf with a channel gives the instance that carries the channel's room, and null when
    // there is none; the end of the test relies on that null.
    expect(server.sfu!.instanceOf('m6', en)).not.toBeNull();

    // The main room's token does not open the channel's room, nor the channel's token the main one.
    const main = await janusSession(ada.access.url, ada.access.token);
    await main.createSession();
    const mainHandle = await main.attachVideoRoom();
    // The crossed join is tried where both rooms are on one instance, as there the token is
    // accepted by the server and the room has to refuse it.
    if (adaEn.url === ada.access.url) {
      const crossed = await main.videoroom(mainHandle, { request: 'join', ptype: 'publisher', room: adaEn.room, id: adaEn.feed, display: adaEn.display, token: ada.access.token });
      expect(crossed.error_code).toBeGreaterThan(0);
    }
    const inEn = await janusSession(adaEn.url, adaEn.token);
    expect((await inEn.createSession()).janus).toBe('success');
    const enHandle = await inEn.attachVideoRoom();
    expect((await inEn.videoroom(enHandle, { request: 'join', ptype: 'publisher', room: adaEn.room, id: adaEn.feed, display: adaEn.display, token: adaEn.token })).videoroom).toBe('joined');

    // Bo joins the channel, is admitted, and leaves it again: its channel token goes, its main one stays.
    expect((await bo.client.request('joinRtcChannel', { roomUuid: 'm6', channel: en })).code).toBe(0);
    const boEn = await until('Bo\'s channel access', async () => {
      const reply = await channelAccess(bo.client, en);
      return reply.code === 0 ? (reply.data as typeof bo.access) : null;
    });
    expect((await (await janusSession(boEn.url, boEn.token)).createSession()).janus).toBe('success');
    expect((await bo.client.request('leaveRtcChannel', { roomUuid: 'm6', channel: en })).code).toBe(0);
    const again = await janusSession(boEn.url, boEn.token);
    // The new socket is opened once and asked again and again, since the token may be withdrawn
    // shortly after the leave is answered. The line after it checks that Bo's main token still
    // opens a session.
    await until("Bo's channel token to be refused", async () => (await again.createSession()).error?.code === 403);
    expect((await (await janusSession(bo.access.url, bo.access.token)).createSession()).janus).toBe('success');

    // The last member leaves the channel: its forwarder room goes.
    expect((await ada.client.request('leaveRtcChannel', { roomUuid: 'm6', channel: en })).code).toBe(0);
    await until("the channel's forwarder room to go", () => server.sfu!.instanceOf('m6', en) === null);
    // Without a channel, instanceOf looks at the main room. It has to survive the end of the
    // language channel, as Ada and Bo are both still in the main one.
    expect(server.sfu!.instanceOf('m6')).not.toBeNull();
  });

  it('places each new meeting on the least loaded instance', async () => {
    // A room server of its own, whose instances carry nothing yet.
    const placing = await createLocalServer({ mediaServers: { binary: janus!, instances: 2 }, logError: (line) => logged.push(line) });
    const own: RawRoomClient[] = [];
    try {
      const urls: string[] = [];
      for (const [index, roomUuid] of ['p1', 'p2', 'p3'].entries()) {
        const user = placing.createUser({ nickname: `P${index}` });
        const client = await signedInClient(placing, own, user);
        await client.request('joinRoom', { roomUuid, userName: 'P', role: '' });
        await client.request('joinRtcChannel', { roomUuid });
        urls.push((await client.request('rtcMediaAccess', { roomUuid })).data.url);
      }
      // Three meetings on two instances: the second must go to the instance without the first, and
      // the third may go to either. The three urls therefore reduce to a set of exactly the two
      // instance urls.
      expect(urls[0]).not.toBe(urls[1]);
      expect(new Set(placing.sfu!.instances.map((i) => i.url))).toEqual(new Set(urls));
    } finally {
      await Promise.all(own.map((c) => c.close()));
      await placing.close();
    }
  });

  it('moves the media server off the ports beside a given port when they are taken', async () => {
    // A given port whose neighbours are free, then the first neighbour pair taken by someone else.
    let port = 0;
    for (let attempt = 0; attempt < 50 && port === 0; attempt++) {
      // The system picks a free port, which is released at once so that the probe at offset 0 can
      // bind it again.
      const picked = await listening(0);
      const candidate = (picked.address() as AddressInfo).port;
      await close(picked);
      // Binds the candidate and the three ports after it together; a failed bind becomes null. For
      // 40000 these are 40000 to 40003, and the candidate is accepted only if all four could be
      // bound. The ones that were are closed again before the server needs them.
      const probes = await Promise.all([0, 1, 2, 3].map((offset) => listening(candidate + offset).catch(() => null)));
      await Promise.all(probes.map((s) => s && close(s)));
      if (probes.every((s) => s !== null)) port = candidate;
    }
    // Takes one port of the pair that media server 1 would use. With port 40000 that is 40002;
    // 40003 stays free, yet the log line names both as taken, because the pair is given up as a
    // whole.
    const squatter = await listening(port + 2);
    const ownDir = mkdtempSync(join(tmpdir(), 'media-ports-'));
    const ownLog: string[] = [];
    const own = await createLocalServer({ port, dataDir: ownDir, mediaServers: { binary: janus!, instances: 1 }, logError: (line) => ownLog.push(line) });
    try {
      expect(own.sfu, ownLog.join('\n')).toBeTruthy();
      expect(ownLog).toContainEqual(expect.stringMatching(new RegExp(`^media server 1: ports ${port + 2} and ${port + 3} are taken; it uses \\d+ and \\d+$`)));
    } finally {
      await own.close();
      await close(squatter);
      rmSync(ownDir, { recursive: true, force: true });
    }
  });

  /** A device's publisher in its room, joined with the access the room server gave it. */
  async function publishing(access: { url: string; token: string; room: number; feed: number; display: string }) {
    const client = await janusSession(access.url, access.token);
    expect((await client.createSession()).janus).toBe('success');
    const handle = await client.attachVideoRoom();
    const joined = await client.videoroom(handle, { request: 'join', ptype: 'publisher', room: access.room, id: access.feed, display: access.display, token: access.token });
    expect(joined.videoroom).toBe('joined');
    // The private id comes from the answer to the publisher's join. A subscriber in the same room
    // has to present it, so tests that subscribe need this publisher first.
    return { client, handle, privateId: joined.private_id as number };
  }

  it("shows a member nothing of another room's media: not its list, not its feeds, with its own room's access or one of a meeting it was removed from", async () => {
    // Bo joins as host because he removes Ada from the meeting below.
    const bo = await inChannel(users[1]!, 'b1', 'host');
    await publishing(bo.access);
    const ada = await inChannel(users[0]!, 'a1');
    const adaInB = await inChannel(users[0]!, 'b1');
    // Removed from B, Ada keeps only her access to A.
    expect((await bo.client.request('kickMemberOut', { roomUuid: 'b1', userUuid: users[0]!.userUuid })).code).toBe(0);
    const stale = await janusSession(adaInB.access.url, adaInB.access.token);
    // This socket is opened after the removal, so what is tested is the token and not the closing
    // of an older connection.
    await until("the removed member's B access to be refused", async () => (await stale.createSession()).error?.code === 403);

    const own = await publishing(ada.access);
    const lister = await own.client.attachVideoRoom();
    const listed = await own.client.videoroom(lister, { request: 'listparticipants', room: bo.access.room });
    // Refused with 403 and without a participant list beside the error, so the answer gives away
    // nothing about who is in the other room.
    expect([listed.error_code, listed.participants]).toEqual([403, undefined]);
    expect((await own.client.videoroom(lister, { request: 'list' })).error_code).toBe(403);
    const subscriber = await own.client.attachVideoRoom();
    // Tried without a private id and with a real one from Ada's own room: being a publisher in one
    // room does not open another.
    for (const privateId of [undefined, own.privateId]) {
      const crossed = await own.client.videoroom(subscriber, { request: 'join', ptype: 'subscriber', room: bo.access.room, private_id: privateId, streams: [{ feed: bo.access.feed }], token: ada.access.token });
      expect(crossed.error_code).toBe(403);
    }
    // In its own room a subscriber comes in only with its own publisher's private id.
    const bare = await own.client.videoroom(subscriber, { request: 'join', ptype: 'subscriber', room: ada.access.room, streams: [{ feed: ada.access.feed }], token: ada.access.token });
    expect(bare.error_code).toBe(403);
  });

  it.each([
    ['leaves the meeting', (member: RawRoomClient) => member.request('leaveRoom', { roomUuid: 'w1' })],
    ['leaves it for a breakout room', (member: RawRoomClient) => member.request('leaveRoom', { roomUuid: 'w1', switchingRooms: true })],
    ['is removed', (_member: RawRoomClient, host: RawRoomClient, userUuid: string) => host.request('kickMemberOut', { roomUuid: 'w1', userUuid })],
    ['is sent back to the waiting room', (_member: RawRoomClient, host: RawRoomClient, userUuid: string) => host.request('putInWaitingRoom', { roomUuid: 'w1', userUuid })],
  ])('closes the media sockets of a member who %s, its subscriptions with them', async (_case, away) => {
    const host = await inChannel(users[1]!, 'w1', 'host');
    const cy = await inChannel(users[2]!, 'w1');
    try {
      const own = await publishing(cy.access);
      const subscriber = await own.client.attachVideoRoom();
      // Its own room, with its own publisher's private id: the forwarder takes it (it has nothing to send yet).
      const joined = await own.client.videoroom(subscriber, { request: 'join', ptype: 'subscriber', room: cy.access.room, private_id: own.privateId, streams: [{ feed: host.access.feed }], token: cy.access.token });
      // The test asks for anything but 403, not for success: the host has joined the RTC channel
      // but publishes nothing on the media server, so the subscription may still fail for want of
      // a feed.
      expect(joined.error_code).not.toBe(403);
      expect((await away(cy.client, host.client, users[2]!.userUuid)).code).toBe(0);
      await own.client.closed();
      const again = await janusSession(cy.access.url, cy.access.token);
      expect((await again.createSession()).error?.code).toBe(403);
    } finally {
      // The four cases share the room id `w1`. The meeting is ended and seen to be gone, so the
      // next case does not join a room in which the member was removed or sent to the waiting
      // room.
      await host.client.request('endRoom', { roomUuid: 'w1' });
      await until('the meeting to end', () => !server.rooms.rooms.has('w1'));
    }
  });

  it('lets no member have the media server record, under any name', async () => {
    const ada = await inChannel(users[0]!, 'rec-path');
    const own = await publishing(ada.access);
    // A path inside the data folder, so a recording written by mistake would be deleted with it in
    // afterAll.
    const target = join(dataDir, 'chosen-by-member');
    // The record flag and the file name are refused together and one at a time, which shows that
    // either of them is enough for a refusal. The combined join below carries both in a request
    // that also enters the room.
    for (const body of [
      { request: 'configure', record: true, filename: target },
      { request: 'publish', record: true },
      { request: 'configure', filename: target },
    ]) {
      expect((await own.client.videoroom(own.handle, body)).error_code).toBe(403);
    }
    const other = await own.client.attachVideoRoom();
    const joinAndRecord = await own.client.videoroom(other, { request: 'joinandconfigure', ptype: 'publisher', room: ada.access.room, id: ada.access.feed, display: ada.access.display, token: ada.access.token, record: true, filename: target });
    expect(joinAndRecord.error_code).toBe(403);
  });

  it("holds one member's token to the sessions and handles one device needs", async () => {
    // One transaction asked many times at once (each answer would be taken for the first, the
    // others' sessions uncounted) opens one session.
    const cy = await inChannel(users[2]!, 'caps-repeated');
    const repeated = await (await janusSession(cy.access.url, cy.access.token)).repeatedAtOnce({ janus: 'create' }, 5);
    // Sorted because the order of the answers does not matter: five equal requests give one
    // success and four errors.
    expect(repeated.map((reply) => reply.janus).sort()).toEqual(['error', 'error', 'error', 'error', 'success']);
    const bo = await inChannel(users[1]!, 'caps');
    // Asked for all at once, over sockets of their own, as a program floods the server.
    const sessions = await Promise.all(Array.from({ length: kSessionsPerPass + 3 }, () => janusSession(bo.access.url, bo.access.token)));
    const created = await Promise.all(sessions.map(async (session) => (await session.createSession()).janus === 'success'));
    // Three sockets more than the limit, each with one request, so exactly three are refused. The
    // limit belongs to the token, not to the socket; counted by socket, they would all succeed.
    expect(created.filter(Boolean)).toHaveLength(kSessionsPerPass);
    const open = sessions.filter((_, i) => created[i]);
    // Attach requests are dealt out in turn over the open sessions, handle i to session i modulo
    // their number. The limit on handles therefore has to hold across sessions, and a refused
    // attach is turned into false so that the others still count.
    const attached = await Promise.all(Array.from({ length: kHandlesPerPass + 3 }, (_, i) => open[i % open.length]!.attachVideoRoom().then(() => true, () => false)));
    expect(attached.filter(Boolean)).toHaveLength(kHandlesPerPass);
    // A session ended makes room for the next one.
    expect((await open[0]!.request({ janus: 'destroy' })).janus).toBe('success');
    // The first socket refused earlier now gets its session. This shows both that the ended
    // session is no longer counted and that a refusal leaves the socket usable.
    expect((await sessions[created.indexOf(false)]!.createSession()).janus).toBe('success');
  });

  it("answers the media socket only under this server's names and to the app's own pages, and keeps the forwarder itself to this process", async () => {
    const ada = await inChannel(users[0]!, 'names');
    const url = new URL(ada.access.url);
    // The access points to the room server's own public address with the scheme changed, http to
    // ws or https to wss, and not to the port of the media server behind it.
    expect(`${url.protocol}//${url.host}`).toBe(server.publicUrl().replace(/^http/, 'ws'));
    // Resolves with the HTTP status of the WebSocket handshake: 101 when it opens, otherwise the
    // status it was refused with. The `unexpected-response` listener is needed for that, as
    // without it ws reports a refusal as a general error.
    const upgrade = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const ws = new WebSocket(ada.access.url, 'janus-protocol', { headers });
        ws.once('open', () => {
          ws.close();
          resolve(101);
        });
        ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        ws.once('error', reject);
      });
    // A foreign host name gets 421 and a foreign origin 403. A request without an Origin header is
    // accepted, as programs other than browsers usually send none.
    expect(await upgrade({ Host: 'evil.example' })).toBe(421);
    expect(await upgrade({ Origin: 'http://evil.example' })).toBe(403);
    expect(await upgrade({ Origin: new URL(server.publicUrl()).origin })).toBe(101);
    expect(await upgrade({})).toBe(101);
    // The forwarder's own API listens on loopback alone, and the pass a device is given opens nothing there.
    const transport = readFileSync(join(dataDir, 'janus', 'sfu-1', 'janus.transport.websockets.jcfg'), 'utf8');
    expect(transport).toMatch(/\tws_ip = "127\.0\.0\.1"/);
    // The port has to be read from the configuration file, because the access url does not contain
    // it.
    const port = Number(/\tws_port = (\d+)/.exec(transport)![1]);
    const direct = await janusSession(`ws://127.0.0.1:${port}`, ada.access.token);
    expect((await direct.createSession()).error?.code).toBe(403);
  });

  it('starts a media server that crashed again, with its rooms and the tokens of the devices in them', async () => {
    const ada = await inChannel(users[0]!, 'c1');
    const instance = server.sfu!.instanceOf('c1')!;
    // Kept from before the kill: the instance object stays the same across a restart, and a
    // changed pid is what tells the new process from the old one.
    const pid = instance.pid!;
    process.kill(pid, 'SIGKILL');
    await until('the crash to be logged', () => logged.some((line) => line.startsWith(`${instance.name} was ended by SIGKILL; starting it again`)));
    // Being up is not enough, as the flag alone could still describe the process that was killed;
    // the pid must be set and differ from the old one.
    await until('the instance to be up again', () => instance.up && instance.pid !== null && instance.pid !== pid);
    const access = await ada.client.request('rtcMediaAccess', { roomUuid: 'c1' });
    expect(access.code).toBe(0);
    // The token outlives the crash, so the device need not join the meeting again; the feed id is
    // new because access was asked for again. The join that follows works only if the new process
    // has been given both the room and the token.
    expect(access.data.token).toBe(ada.access.token);
    expect(access.data.feed).not.toBe(ada.access.feed);
    const client = await janusSession(access.data.url, access.data.token);
    expect((await client.createSession()).janus).toBe('success');
    const handle = await client.attachVideoRoom();
    const joined = await client.videoroom(handle, { request: 'join', ptype: 'publisher', room: access.data.room, id: access.data.feed, display: access.data.display, token: access.data.token });
    expect(joined.videoroom).toBe('joined');
  });
});
