// What the room server refuses a member: what the host's security control forbids, what is too
// large to keep or to send, another member's chat message id; and the sockets it closes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import { RoomCloseCode, type RoomLimits } from '../src/room/room_limits';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

/**
 * Unlike the client list, the server is not made by a hook: the limits differ from test to test,
 * so each test calls `start` before it uses any helper below. Teardown closes the server too and
 * relies on that call.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;

/**
 * Real time, not a fake clock. Used to show that something does not happen within a span, where
 * there is no event to wait for.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Only the limits under test are given; the type is partial, so the others may be left out. The
 * users are made anew with the server, since accounts belong to it.
 */
async function start(limits: Partial<RoomLimits> = {}): Promise<void> {
  server = await createLocalServer({ roomLimits: limits });
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
}

/**
 * Expects the join to succeed, so tests of refused joins sign in and send `joinRoom` themselves.
 * The first join creates `r1` unless the test did so, which is why the host is joined before the
 * member.
 */
async function joined(user: TestUser, extra: Record<string, unknown> = {}): Promise<RawRoomClient> {
  const client = await signedInClient(server, clients, user);
  const reply = await client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role: user === host ? 'host' : '', ...extra });
  expect(reply.code).toBe(0);
  return client;
}

/**
 * Goes through the HTTP interface as the host, not through the room socket, and needs `r1` to
 * exist. The open clients learn of the change as an event on the room property `securityCtrl`.
 */
async function securityCtrl(changes: Record<string, boolean>): Promise<void> {
  const reply = await callAs(server, host, 'PUT', '/scene/apps/app-key/v1/rooms/r1/securityCtrl', changes);
  expect(reply.code).toBe(0);
}

beforeEach(() => {
  clients = [];
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * Yields the operation and its arguments as a pair, ready to be spread into `request`. The points
 * are one flat list of coordinates, so the default of four numbers is a line between two points.
 */
const stroke = (layer: string, points = [0.1, 0.1, 0.2, 0.2]) => ['drawStroke', { roomUuid: 'r1', layer, points }] as const;
const securityCtrlHeard = (client: RawRoomClient) =>
  client.waitForEvent('onRoomPropertiesChanged', (e) => 'securityCtrl' in (e.data.properties as object));

describe("room server: the host's security control holds for members", () => {
  // `true` forbids in every row, also for `SHARE_PERMISSION` and `CAPTION_PERMISSION`, whose names
  // could be read the other way round. `SHARE_PERMISSION` has two rows because it covers the
  // screen and the whiteboard alike.
  const cases: { key: string; op: string; args: Record<string, unknown>; code: number }[] = [
    { key: 'AUDIO_NOT_ALLOW_SELF_ON', op: 'setMyMedia', args: { audio: true }, code: RoomCode.noPermission },
    { key: 'VIDEO_NOT_ALLOW_SELF_ON', op: 'setMyMedia', args: { video: true }, code: RoomCode.noPermission },
    { key: 'EDIT_NAME_DISABLE', op: 'changeMemberName', args: { name: 'Renamed' }, code: RoomCode.noPermission },
    { key: 'SCREEN_SHARE_DISABLE', op: 'setMyMedia', args: { screen: true }, code: 3107 },
    { key: 'SHARE_PERMISSION', op: 'setMyMedia', args: { screen: true }, code: 3107 },
    { key: 'SHARE_PERMISSION', op: 'whiteboardShare', args: { share: true }, code: 3107 },
    { key: 'WHILE_BOARD_SHARE_DISABLE', op: 'whiteboardShare', args: { share: true }, code: 3107 },
    { key: 'ANNOTATION_DISABLE', op: stroke('annotation')[0], args: stroke('annotation')[1], code: RoomCode.noPermission },
    { key: 'CAPTION_PERMISSION', op: 'enableCaption', args: { enable: true }, code: 1041 },
  ];

  it.each(cases)('$key: a member is refused $op with $code, the host is not', async ({ key, op, args, code }) => {
    await start();
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    await securityCtrl({ [key]: true });
    // Both clients must have heard the switch before the host's items are counted. If its event
    // came later, it would be taken for something that the refused request had caused.
    await Promise.all([securityCtrlHeard(hostClient), securityCtrlHeard(memberClient)]);
    const before = hostClient.items.length;
    const refused = await memberClient.request(op, { roomUuid: 'r1', ...args });
    // Lets the host receive whatever the server has sent so far; without this, a wrongly sent
    // event could still be on its way when the list is checked.
    await hostClient.caughtUp();
    expect(refused.code).toBe(code);
    // Nothing changed, so the room heard nothing.
    expect(hostClient.items.slice(before).filter((i) => i.kind === 'event')).toStrictEqual([]);
    // The very same request from the host succeeds, so the refusal was due to who asked and not to
    // the arguments.
    expect((await hostClient.request(op, { roomUuid: 'r1', ...args })).code).toBe(0);
  });

  it('lets a member do each of these while the switches are off', async () => {
    await start();
    await joined(host);
    const memberClient = await joined(member);
    // Sets a switch that does not forbid unmuting oneself, so the room has a security control in
    // force while none of the prohibitions is on.
    await securityCtrl({ AUDIO_OFF: true });
    // The order matters for the last two: the member already shares its screen when it turns to
    // the whiteboard, so that request carries `stopCurrentShare`.
    for (const [op, args] of [
      ['setMyMedia', { audio: true, video: true }],
      ['changeMemberName', { name: 'Renamed' }],
      ['drawStroke', { layer: 'annotation', points: [0.1, 0.1, 0.2, 0.2] }],
      ['enableCaption', { enable: true }],
      ['setMyMedia', { screen: true }],
      ['whiteboardShare', { share: true, stopCurrentShare: true }],
    ] as const) {
      // The second argument names the operation in the failure message, as one loop covers them
      // all.
      expect((await memberClient.request(op, { roomUuid: 'r1', ...args })).code, op).toBe(0);
    }
  });

  it('lets a member unmute once when the host asks it to, and while it shares its screen', async () => {
    await start();
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    await securityCtrl({ AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: true });
    const unmute = () => memberClient.request('setMyMedia', { roomUuid: 'r1', audio: true });
    const mute = () => memberClient.request('setMyMedia', { roomUuid: 'r1', audio: false });
    // Another member's request does not count: only a host, a co-host or the owner may ask.
    const ask = { roomUuid: 'r1', commandId: 99, toUserUuid: member.userUuid, data: JSON.stringify({ category: 'meeting_control', type: 1 }) };
    // The host's request is an ordinary custom message whose JSON text the server has to
    // understand. It leaves the switch on and lets only the addressed member through.
    expect((await hostClient.request('sendCustomMessage', ask)).code).toBe(0);
    expect((await unmute()).code).toBe(0);
    expect((await mute()).code).toBe(0);
    // The permission is used up by the first unmute. After muting again, the member meets the same
    // refusal as if it had never been asked.
    expect((await unmute()).code).toBe(RoomCode.noPermission);
    // Sharing the screen is a second, separate exemption. The host's request is spent by now, so
    // the unmute that follows can only rest on the share.
    expect((await memberClient.request('setMyMedia', { roomUuid: 'r1', screen: true })).code).toBe(0);
    expect((await unmute()).code).toBe(0);
  });

  it('keeps the drawing right for managers to grant: a member draws on the whiteboard once granted', async () => {
    await start();
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    const grant = { roomUuid: 'r1', userUuid: member.userUuid, key: 'wbDrawable', value: '1' };
    expect((await memberClient.request(...stroke('whiteboard'))).code).toBe(RoomCode.noPermission);
    // The member may write other properties on itself, but this one carries a right, so writing it
    // is refused even on its own entry.
    expect((await memberClient.request('updateMemberProperty', grant)).code).toBe(RoomCode.noPermission);
    // Read from the server's room to show that the refused write left nothing behind, which the
    // reply code alone would not tell.
    expect(server.rooms.rooms.get('r1')!.members.get(member.userUuid)!.properties).toStrictEqual({});
    expect((await hostClient.request('updateMemberProperty', grant)).code).toBe(0);
    expect((await memberClient.request(...stroke('whiteboard'))).code).toBe(0);
    // Other properties of its own stay the member's to write, and so does giving the right up.
    expect((await memberClient.request('updateMemberProperty', { ...grant, key: 'handsUp' })).code).toBe(0);
    // Giving the right up only takes something away from the member itself, so it needs no
    // manager, unlike the grant.
    expect((await memberClient.request('deleteMemberProperty', { roomUuid: 'r1', userUuid: member.userUuid, key: 'wbDrawable' })).code).toBe(0);
  });
});

describe('room server: size limits', () => {
  // Kept tiny so that the cases can pass them with short input: 33 characters against 32, a key of
  // 9 against 8, a name of 13 against 12. The stroke has 10 coordinates against 8, one more pair.
  const limits: Partial<RoomLimits> = {
    maxRoomProperties: 3,
    maxMemberProperties: 2,
    maxPropertyKeyChars: 8,
    maxRoomPropertyChars: 32,
    maxMemberPropertyChars: 16,
    maxNameChars: 12,
    maxMessageChars: 64,
    maxMessageIdChars: 40,
    maxStrokeCoordinates: 8,
  };
  const long = (n: number) => 'x'.repeat(n);

  const cases: { what: string; op: string; args: Record<string, unknown> }[] = [
    { what: 'a room property value', op: 'updateRoomProperty', args: { key: 'k', value: long(33) } },
    { what: 'a property key', op: 'updateRoomProperty', args: { key: long(9), value: 'v' } },
    { what: 'one room property too many', op: 'updateRoomProperty', args: { key: 'k4', value: 'v' } },
    { what: 'a member property value', op: 'updateMemberProperty', args: { key: 'k', value: long(17) } },
    { what: 'one member property too many', op: 'updateMemberProperty', args: { key: 'k3', value: 'v' } },
    { what: 'a name', op: 'changeMemberName', args: { name: long(13) } },
    { what: 'a chat message', op: 'sendChatMessage', args: { messageType: 'text', text: long(65) } },
    { what: 'a chat message id', op: 'sendChatMessage', args: { messageType: 'text', text: 'hi', messageUuid: long(41) } },
    { what: 'a custom message', op: 'sendCustomMessage', args: { commandId: 1, data: long(65) } },
    { what: 'a stroke', op: 'drawStroke', args: { layer: 'annotation', points: new Array(10).fill(0.5) } },
  ];

  it.each(cases)('refuses $what past its bound and keeps nothing of it', async ({ op, args }) => {
    await start(limits);
    // The two initial properties fill the member's allowance of two, and the loop below fills the
    // room's three. `k3` on the member and `k4` on the room are then the ones too many.
    const hostClient = await joined(host, { initialProperties: { k1: 'v', k2: 'v' } });
    for (const key of ['k1', 'k2', 'k3']) expect((await hostClient.request('updateRoomProperty', { roomUuid: 'r1', key, value: 'v' })).code).toBe(0);
    expect((await hostClient.request('joinChatroom', { roomUuid: 'r1' })).code).toBe(0);
    const room = server.rooms.rooms.get('r1')!;
    // A textual picture of all that the operations could change: room properties, the member's
    // name and properties, chat history and strokes. The member is looked up anew at each call, so
    // an entry that was replaced would be noticed too.
    const kept = () => {
      const me = room.members.get(host.userUuid)!;
      return JSON.stringify([[...room.properties], me.name, me.properties, room.chat.map((c) => c.history), room.strokes]);
    };
    const before = kept();
    // `userUuid` is sent with every operation, though only the member property writes name a
    // target. The sender is the host, so these bounds hold for managers as well.
    const reply = await hostClient.request(op, { roomUuid: 'r1', userUuid: host.userUuid, ...args });
    expect(reply.code).toBe(RoomCode.badRequest);
    expect(kept()).toBe(before);
    // At the bound itself a write is taken.
    expect((await hostClient.request('updateRoomProperty', { roomUuid: 'r1', key: 'k3', value: long(32) })).code).toBe(0);
  });

  it('refuses a join whose initial properties are too many or too large', async () => {
    await start(limits);
    const client = await signedInClient(server, clients, host);
    // The first set has three entries against a bound of two; the second has one value of 17
    // characters against 16.
    for (const initialProperties of [{ a: '1', b: '2', c: '3' }, { a: long(17) }]) {
      const reply = await client.request('joinRoom', { roomUuid: 'r1', userName: 'Ada', role: 'host', initialProperties });
      expect(reply.code).toBe(RoomCode.badRequest);
    }
    // The refused join may have left no room at all or an empty one. The fallback to 0 accepts
    // both, since what matters is that nobody got in.
    expect(server.rooms.rooms.get('r1')?.members.size ?? 0).toBe(0);
  });

  it('keeps a bounded drawing and chat history: the oldest go first', async () => {
    // Twelve coordinates hold three strokes of four, and the chat keeps three messages, so of five
    // of each the first two have to go.
    await start({ maxLayerCoordinates: 12, maxChatHistory: 3 });
    const hostClient = await joined(host);
    await hostClient.request('joinChatroom', { roomUuid: 'r1' });
    for (let i = 0; i < 5; i++) {
      expect((await hostClient.request('drawStroke', { roomUuid: 'r1', layer: 'annotation', points: [0, i / 10, 1, i / 10] })).code).toBe(0);
      expect((await hostClient.request('sendChatMessage', { roomUuid: 'r1', messageType: 'text', text: `m${i}` })).code).toBe(0);
    }
    const strokes = await hostClient.request('surfaceStrokes', { roomUuid: 'r1', layer: 'annotation' });
    // The second coordinate tells the strokes apart, as it is `i / 10`. Strokes 0 and 1 were
    // dropped, and the rest come back oldest first.
    expect(strokes.data.map((s: { points: number[] }) => s.points[1])).toStrictEqual([0.2, 0.3, 0.4]);
    const history = await hostClient.request('chatHistory', { roomUuid: 'r1', limit: 100 });
    // History comes back newest first, the reverse of the strokes, so the remaining `m2` to `m4`
    // appear from the end.
    expect(history.data.map((m: { text: string }) => m.text)).toStrictEqual(['m4', 'm3', 'm2']);
  });

  it('splits what one turn sends into frames under the frame bound, in order', async () => {
    // The property bound is raised far above the frame bound, so that the 70,000-character value
    // at the end is accepted and only the framing is put to the test.
    await start({ maxFrameChars: 2000, maxRoomPropertyChars: 100_000 });
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    await hostClient.request('joinChatroom', { roomUuid: 'r1' });
    await memberClient.request('joinChatroom', { roomUuid: 'r1' });
    // Frames from signing in and joining are not of interest, so only those after this point are
    // measured.
    const framesBefore = memberClient.frameLengths.length;
    // Sent without waiting, so that the server answers them in as few turns as it can.
    const replies = Array.from({ length: 60 }, (_, i) =>
      hostClient.request('sendChatMessage', { roomUuid: 'r1', messageType: 'text', text: `message ${i} ${'.'.repeat(100)}` }),
    );
    expect((await Promise.all(replies)).every((r) => r.code === 0)).toBe(true);
    // Waits for the last message, after which the whole sequence can be read. Comparing the
    // numbers in the texts shows that splitting neither lost nor reordered any.
    await memberClient.waitForEvent('onReceiveChatroomMessages', (e: any) => e.data.messages[0].text.startsWith('message 59 '));
    const texts = memberClient.events('onReceiveChatroomMessages').map((e: any) => e.data.messages[0].text.split(' ')[1]);
    expect(texts).toStrictEqual(Array.from({ length: 60 }, (_, i) => String(i)));
    const frames = memberClient.frameLengths.slice(framesBefore);
    // Each text is at least 110 characters long, so 60 of them need over 6,600 characters and
    // cannot fit into one frame of 2000.
    expect(frames.length).toBeGreaterThan(1);
    expect(Math.max(...frames)).toBeLessThanOrEqual(2000 + 2);
    // One item larger than the bound goes out in a frame of its own, as text.
    const value = 'y'.repeat(70_000);
    expect((await hostClient.request('updateRoomProperty', { roomUuid: 'r1', key: 'big', value })).code).toBe(0);
    const event = await memberClient.waitForEvent('onRoomPropertiesChanged', (e: any) => 'big' in e.data.properties);
    expect((event.data.properties as Record<string, string>).big).toBe(value);
    // The bound limits how much is gathered into a frame, not how large one item may be. An item
    // cannot be split, so it goes out whole and this frame is far above 2000.
    expect(memberClient.frameLengths.at(-1)).toBeGreaterThan(70_000);
  });
});

describe('room server: chat message ids', () => {
  it("refuses a member another's message id; a sender's own resend is answered with its message once", async () => {
    await start();
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    await hostClient.request('joinChatroom', { roomUuid: 'r1' });
    await memberClient.request('joinChatroom', { roomUuid: 'r1' });
    // The id is the same in all calls, so whoever sends first owns it and the later calls differ
    // only in sender and text.
    const send = (client: RawRoomClient, text: string) => client.request('sendChatMessage', { roomUuid: 'r1', messageType: 'text', text, messageUuid: 'id-1' });
    const sent = await send(hostClient, 'original');
    expect(sent.code).toBe(0);
    expect((await send(memberClient, 'forged')).code).toBe(RoomCode.badRequest);
    const resent = await send(hostClient, 'again');
    // The resend has the text `again`, yet it is answered with the stored original. A client that
    // lost the first reply can thus repeat its request without posting twice.
    expect(resent.data).toStrictEqual(sent.data);
    // The member has to be up to date first, or a second delivery caused by the resend could still
    // arrive after the check.
    await memberClient.caughtUp();
    expect(memberClient.events('onReceiveChatroomMessages').map((e: any) => e.data.messages[0].text)).toStrictEqual(['original']);
    // A recalled id stays taken.
    expect((await hostClient.request('recallChatMessage', { roomUuid: 'r1', messageUuid: 'id-1' })).code).toBe(0);
    // Recalling must not free the id, otherwise another member could post under an id that the
    // others know as the host's message.
    expect((await send(memberClient, 'forged')).code).toBe(RoomCode.badRequest);
  });
});

describe("room server: a meeting's password cannot be guessed by trying", () => {
  it('locks an account out of the room after five wrong passwords, the right one too; others and the owner still join', async () => {
    await start();
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, password: '123456' });
    const third = server.createUser({ nickname: 'Cy' });
    const tryJoin = (client: RawRoomClient, user: TestUser, password: string) =>
      client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role: '', password });
    const guesser = await signedInClient(server, clients, member);
    const codes: number[] = [];
    // One guess after another, as the count depends on the order. The sixth is the right password
    // and still gets 429, so the lock is checked before the password counts.
    for (const guess of ['000000', '111111', '222222', '333333', '444444', '123456']) codes.push((await tryJoin(guesser, member, guess)).code);
    expect(codes).toStrictEqual([...Array(5).fill(RoomCode.passwordError), 429]);
    // A different account gets in with the password at its first try, so the count belongs to the
    // account and not to the room as a whole.
    expect((await tryJoin(await signedInClient(server, clients, third), third, '123456')).code).toBe(0);
    // The owner sends an empty password and is let in, so guesses by others cannot keep it out of
    // its own room.
    expect((await tryJoin(await signedInClient(server, clients, host), host, '')).code).toBe(0);
  });

  it('starts the count afresh after a right password', async () => {
    await start();
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, password: '123456' });
    await joined(host);
    const client = await signedInClient(server, clients, member);
    const tryJoin = (password: string) => client.request('joinRoom', { roomUuid: 'r1', userName: 'Bo', role: '', password });
    // Four is one short of the five that lock the account, so the right password that follows is
    // still accepted.
    for (let i = 0; i < 4; i++) expect((await tryJoin('000000')).code).toBe(RoomCode.passwordError);
    expect((await tryJoin('123456')).code).toBe(0);
    expect((await client.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    // Without the fresh start, the first of these would be the fifth wrong one and the ones after
    // it would be refused with 429. Eight wrong guesses in all pass because the right one came in
    // between.
    for (let i = 0; i < 4; i++) expect((await tryJoin('000000')).code).toBe(RoomCode.passwordError);
    expect((await tryJoin('123456')).code).toBe(0);
  });
});

describe('room server: sockets that sign in late or go silent', () => {
  // The rows vary one thing each: the first client answers pings but never signs in, the second
  // signs in but answers no ping. The close code tells which of the two time-outs took effect.
  it.each([
    { what: 'a connection that does not sign in', signIn: false, answerPings: true, code: RoomCloseCode.signInTimeout },
    { what: 'a signed-in connection that answers no ping', signIn: true, answerPings: false, code: RoomCloseCode.idleTimeout },
  ])('closes $what', async ({ signIn, answerPings, code }) => {
    // Short, yet long enough that a busy machine's pauses leave a sign-in or a pong in time.
    const limits = { helloTimeoutMs: 500, idleTimeoutMs: 1000 };
    await start(limits);
    const client = signIn
      ? await RawRoomClient.signedIn(server.roomServerUrl, member.userUuid, member.userToken, { answerPings })
      : await RawRoomClient.connect(server.roomServerUrl, { answerPings });
    // Made without the shared helper, so it is added by hand for teardown.
    clients.push(client);
    // The counterpart, joined under the same short limits: it sends nothing after its join, but it
    // does answer the pings.
    const alive = await joined(host);
    await client.whenClosed();
    expect(client.closeCode).toBe(code);
    // A signed-in client that answers the pings stays, quiet as it is, past an idle time-out of its own.
    await settle(limits.idleTimeoutMs + 100);
    expect(alive.closed).toBe(false);
  });
});

describe('room server: join snapshots', () => {
  it('shows a later joiner every change made since the members joined', async () => {
    await start();
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    const late = server.createUser({ nickname: 'Cy' });
    // Changes of several kinds, some made by the member itself and one made on it by the host. The
    // late user connects only afterwards, so it cannot have learnt of them from events.
    for (const [client, op, args] of [
      [hostClient, 'setMyMedia', { audio: true, video: true }],
      [memberClient, 'changeMemberName', { name: 'Bee' }],
      [hostClient, 'updateMemberProperty', { userUuid: member.userUuid, key: 'tag', value: 'x' }],
      [memberClient, 'joinRtcChannel', {}],
    ] as const) {
      expect((await client.request(op, { roomUuid: 'r1', ...args })).code).toBe(0);
    }
    const lateClient = await signedInClient(server, clients, late);
    const reply = await lateClient.request('joinRoom', { roomUuid: 'r1', userName: 'Cy', role: '' });
    const room = server.rooms.rooms.get('r1')!;
    // Builds the same snapshot directly from the room's present state. The trip through JSON
    // brings it to the form that a reply has after the wire, for instance without undefined
    // fields.
    const uncached = JSON.parse(JSON.stringify(room.snapshotFor(reply.data.localMember, false)));
    // The remaining time runs on between the reply and this comparison, so only its type is
    // checked. All other fields must match exactly, which would show a snapshot that had missed a
    // change.
    expect(reply.data).toStrictEqual({ ...uncached, remainingSeconds: expect.any(Number) });
    // The members come in the order in which they joined, host first; the late joiner is not among
    // them.
    const [ada, bee] = reply.data.remoteMembers;
    expect([ada.isAudioOn, ada.isVideoOn, bee.name, bee.properties, bee.isInRtcChannel]).toStrictEqual([true, true, 'Bee', { tag: 'x' }, true]);
  });
});
