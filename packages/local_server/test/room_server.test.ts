/*
 * Runs the room server of a local server over real sockets and checks reply codes, event payloads
 * and at times the server's rooms in memory. Before a test, the hooks make a fresh server, an
 * empty client list and two users, all held in module variables that the helpers and tests share.
 * A test usually signs its clients in, joins them to `r1` with the host first, sends requests, and
 * then waits for the resulting events. Replies and events reach a client on the same connection,
 * so a test waits for a later event before it claims that an earlier one did or did not arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import { kSocketWait, RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

/**
 * Reassigned before each test, so the helpers and the closures in the tables must read these when
 * they run, not when the file loads. Tests that ran side by side in this file would overwrite each
 * other's server.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let guest: TestUser;

/**
 * Hands over the shared list along with the server, because teardown closes whatever is in that
 * list. A test that connects without this helper pushes its client onto the list itself.
 */
const signIn = (user: TestUser): Promise<RawRoomClient> => signedInClient(server, clients, user);

/**
 * Returns the raw reply and checks nothing, so a refused join shows only in its `code`. `extra` is
 * spread last and can replace any default. The empty role makes a plain member, as the snapshot
 * test shows.
 */
const join = (client: RawRoomClient, user: TestUser, extra: Record<string, unknown> = {}) =>
  client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role: '', ...extra });

beforeEach(async () => {
  // Call phases of a few milliseconds let the call tests run through ringing, answering and
  // hanging up on the real clock, without fake timers.
  server = await createLocalServer({ callTiming: { ringMs: 5, answerMs: 5, appInviteTimeoutMs: 50, talkMs: 20 } });
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  guest = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  // Clients go before the server they are connected to. Some are closed already, such as the
  // refused intruder or a member that dropped its connection, so closing one twice has to be
  // harmless.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('room server: sign-in', () => {
  it('refuses a bad token, closes the connection, and the client hears nothing of the room', async () => {
    const a = await signIn(host);
    await join(a, host, { role: 'host' });
    // Connected directly, because here the test has to send the `hello` itself, with the host's
    // real id and a token that does not belong to it.
    const intruder = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(intruder);
    const hello = await intruder.request('hello', { userUuid: host.userUuid, userToken: 'forged' });
    // Makes the room emit something after the refusal. If the refused connection were still
    // listening to the room, this change would reach it as a second item.
    await a.request('updateRoomProperty', { roomUuid: 'r1', key: 'k', value: 'v' });
    await intruder.whenClosed();
    expect(hello.code).toBe(RoomCode.unauthorized);
    // `items` holds replies and events alike, so a length of one means the reply to `hello` and
    // nothing else.
    expect(intruder.items).toHaveLength(1);
  });

  it('refuses every request of a connection that has not signed in', async () => {
    const anonymous = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(anonymous);
    const reply = await anonymous.request('joinRoom', { roomUuid: 'r1', userName: 'x', role: '' });
    expect(reply.code).toBe(RoomCode.unauthorized);
    // For a signed-in user, joining an unknown room creates it, which is how most tests here get
    // `r1`. The sign-in check therefore has to come before the room is created, or a refused
    // request would leave an empty room behind.
    expect(server.rooms.rooms.has('r1')).toBe(false);
  });

  it('signs a user out of its rooms when its tokens are revoked', async () => {
    const a = await signIn(host);
    const b = await signIn(guest);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    server.accounts.revokeTokens(guest.userUuid);
    // Revoking tokens shows differently on each side: the guest hears its room end and its sign-in
    // status change, while the host hears an ordinary departure with the reason `left`.
    const [end, auth, left] = await Promise.all([
      b.waitForEvent('onRoomEnd'),
      b.waitForEvent('onAuthStatusChanged'),
      a.waitForEvent('onMemberLeaveRoom'),
    ]);
    expect(end.data).toEqual({ reason: 'loginStateError', message: null });
    expect(auth.data).toEqual({ status: 'TokenExpired' });
    expect(left.data).toEqual({ userUuids: [guest.userUuid], reason: 'left' });
  });
});

describe('room server: joining', () => {
  it('gives the joiner a snapshot with every member and tells the others, after the join reply', async () => {
    const a = await signIn(host);
    const joinedA = await join(a, host, { role: 'host' });
    const b = await signIn(guest);
    // A keeps changing the room while B's join is on its way; B must still see its reply first.
    for (let i = 0; i < 5; i++) void a.request('updateRoomProperty', { roomUuid: 'r1', key: 'focus', value: `${i}` });
    const joinedB = await join(b, guest);
    // Sent once B is in, so B gets at least one event. Without one, the index of the first event
    // below would be -1 and the order check could not hold.
    await a.request('updateRoomProperty', { roomUuid: 'r1', key: 'last', value: '1' });
    await b.waitForEvent('onRoomPropertiesChanged', (e: any) => 'last' in e.data.properties);
    const joinEvent = await a.waitForEvent('onMemberJoinRoom');

    expect(joinedA.data.localMember.role.name).toBe('host');
    expect(joinedB.data.localMember).toMatchObject({ uuid: guest.userUuid, name: 'Bo', role: { name: 'member' } });
    // The joiner itself is left out of `remoteMembers`; its own entry is in `localMember`.
    expect(joinedB.data.remoteMembers.map((m: { uuid: string }) => m.uuid)).toEqual([host.userUuid]);
    // The join is B's second request, after the `hello` of its sign-in, hence id 2. An event
    // placed before that reply would describe a room whose snapshot B does not have yet.
    expect(b.items.findIndex((i) => i.kind === 'reply' && i.id === 2)).toBeLessThan(b.items.findIndex((i) => i.kind === 'event'));
    expect((joinEvent.data.members as { uuid: string }[]).map((m) => m.uuid)).toEqual([guest.userUuid]);
  });

  // Each row gives a label, options for creating the room, a step to run once the host is in, the
  // guest's join arguments and the expected code. The third and fourth cannot be merged: one
  // changes the server, the other the request.
  it.each([
    ['a wrong password', { password: 'secret' }, (): void => {}, { password: 'nope' }, RoomCode.passwordError],
    ['a locked room', {}, (): void => {
      // Set on the live room, after the host's join, so only the guest meets the lock. The room is
      // sure to exist, because the test creates it before it calls this step.
      server.rooms.rooms.get('r1')!.locked = true;
    }, {}, RoomCode.roomLocked],
    ['a full room', { maxMembers: 1 }, (): void => {}, {}, RoomCode.roomFull],
    ['a blacklisted user', {}, (): void => {
      const room = server.rooms.rooms.get('r1')!;
      // The list and the switch that enables it are separate fields, and this row sets both. The
      // guest's id is read inside the closure because no user exists yet when the table is built.
      room.blacklistEnabled = true;
      room.blacklist.add(guest.userUuid);
    }, {}, RoomCode.blacklisted],
  ])('refuses %s', async (_name, roomOptions, prepare, joinArgs, code) => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, ...roomOptions });
    const a = await signIn(host);
    // The host sends the password in every row; a room without one takes the join all the same. In
    // the row with `maxMembers: 1` this join fills the only place, so the guest is the one too
    // many.
    expect((await join(a, host, { password: 'secret' })).code).toBe(0);
    prepare();
    const b = await signIn(guest);
    expect((await join(b, guest, joinArgs)).code).toBe(code);
  });

  it('does not let a client claim the host role of a room that is not its own', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid });
    const b = await signIn(guest);
    // The claim is not an error: the join goes through and the role is lowered to `member`. The
    // room was created with another owner. In a room that comes into being by the join itself, the
    // same claim does make the joiner host.
    const reply = await join(b, guest, { role: 'host' });
    expect(reply.data.localMember.role.name).toBe('member');
  });
});

describe('room server: messages', () => {
  // `HOST` is only a filler in these rows, since user ids do not exist until the setup hook has
  // run. The request below overwrites both sender fields with the host's real id.
  it.each([
    ['chat', 'sendChatMessage', { messageType: 'text', text: 'hi', chatroomType: 0, fromUserUuid: 'HOST' }, 'onReceiveChatroomMessages'],
    ['custom', 'sendCustomMessage', { commandId: 11000, data: 'd', senderUuid: 'HOST' }, 'onCustomMessageReceived'],
  ])('stamps the sender of a %s message, whatever the client claims', async (_kind, op, args, event) => {
    const a = await signIn(host);
    const b = await signIn(guest);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await a.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    await b.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    // The false claims come last, so they win over the row's values, and both operations carry
    // both field names. Whichever field the server might look at, it would find the host's id
    // there instead of the guest's.
    const sent = await b.request(op, { roomUuid: 'r1', ...args, fromUserUuid: host.userUuid, senderUuid: host.userUuid });
    const received = await a.waitForEvent(event);
    expect(sent.code).toBe(0);
    const data = received.data as any;
    // The two events differ in shape: chat arrives as a list of messages, each with its own
    // sender, while a custom message has its sender at the top level.
    const sender = event === 'onReceiveChatroomMessages' ? data.messages[0].fromUserUuid : data.senderUuid;
    expect(sender).toBe(guest.userUuid);
    expect(b.events(event)).toHaveLength(0);
  });

  it('delivers a custom message to the members of the roles it names, or to the whole room, never back to its sender', async () => {
    const third = server.createUser({ nickname: 'Cy' });
    // Signing in may happen side by side, but the joins below are awaited one by one, so the host
    // is in the room before the others.
    const [a, b, c] = await Promise.all([signIn(host), signIn(guest), signIn(third)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await join(c, third);
    expect((await b.request('sendCustomMessage', { roomUuid: 'r1', commandId: 1, data: 'to the host', toRoles: ['host'] })).code).toBe(0);
    expect((await b.request('sendCustomMessage', { roomUuid: 'r1', commandId: 1, data: 'to all' })).code).toBe(0);
    const heard = (client: RawRoomClient) => client.events('onCustomMessageReceived').map((e) => (e.data as { data: string }).data);
    // The message to everyone was sent last and so serves as a marker: once A and C have it, a
    // message for the host that had wrongly gone to C would already be in C's list.
    await a.waitForEvent('onCustomMessageReceived', (e) => (e.data as { data: string }).data === 'to all');
    await c.waitForEvent('onCustomMessageReceived', (e) => (e.data as { data: string }).data === 'to all');
    expect([heard(a), heard(b), heard(c)]).toEqual([['to the host', 'to all'], [], ['to all']]);
  });

  it('delivers a private chat message to its recipient only and keeps it out of others\' history', async () => {
    const third = server.createUser({ nickname: 'Cy' });
    const [a, b, c] = await Promise.all([signIn(host), signIn(guest), signIn(third)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await join(c, third);
    for (const client of [a, b, c]) await client.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    await a.request('sendChatMessage', { roomUuid: 'r1', chatroomType: 0, messageType: 'text', text: 'psst', toUserUuids: [guest.userUuid] });
    // The public message follows the private one, so that C gets something to wait for. If C's
    // list then holds only `all`, the private message did not reach it.
    await a.request('sendChatMessage', { roomUuid: 'r1', chatroomType: 0, messageType: 'text', text: 'all' });
    await c.waitForEvent('onReceiveChatroomMessages');
    await b.waitForEvent('onReceiveChatroomMessages', (e: any) => e.data.messages[0].text === 'all');
    // A recipient list has to be honoured twice, on delivery and again when history is read, so
    // the stored messages are asked for as well. A `startTime` of 0 sets no bound here: the
    // message is still found.
    const history = await c.request('chatHistory', { roomUuid: 'r1', chatroomType: 0, startTime: 0, limit: 20, order: 0 });
    expect(b.events('onReceiveChatroomMessages').map((e: any) => e.data.messages[0].text)).toEqual(['psst', 'all']);
    expect(c.events('onReceiveChatroomMessages').map((e: any) => e.data.messages[0].text)).toEqual(['all']);
    expect(history.data.map((m: { text: string }) => m.text)).toEqual(['all']);
  });

  it('finds a closed meeting\'s chat by its meeting id, for its former members only', async () => {
    // The meeting id is fixed here because the query below uses it, as the string `4242`, in the
    // place of the room's id.
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, meetingId: 4242 });
    const third = server.createUser({ nickname: 'Cy' });
    const [a, b, c] = await Promise.all([signIn(host), signIn(guest), signIn(third)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await a.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    await a.request('sendChatMessage', { roomUuid: 'r1', chatroomType: 0, messageType: 'text', text: 'minutes' });
    await a.request('endRoom', { roomUuid: 'r1' });
    // The room has ended by now, so the answer has to come from what was kept of it. With this
    // order the start time is an upper end: it lies a second ahead, and the earlier message is
    // found.
    const query = { roomUuid: '4242', chatroomType: 0, startTime: Date.now() + 1000, limit: 20, order: 0 };
    const history = await b.request('chatHistory', query);
    expect(history.data.map((m: { text: string }) => m.text)).toEqual(['minutes']);
    // C is signed in but never joined the meeting, whereas B was in it when it ended. B did not
    // join the chatroom either, so membership of the meeting is what counts.
    expect((await c.request('chatHistory', query)).code).toBe(RoomCode.noPermission);
  });

  it('refuses a banned member\'s message', async () => {
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await b.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    // The ban comes after B has joined the chatroom, so it also has to hold for someone already in
    // it, not just at the door.
    await a.request('banMemberChat', { roomUuid: 'r1', userUuid: guest.userUuid, ban: true });
    const sent = await b.request('sendChatMessage', { roomUuid: 'r1', chatroomType: 0, messageType: 'text', text: 'x' });
    expect(sent.code).toBe(RoomCode.chatBanned);
  });

  it('holds a member to the room\'s chat permission; the host and emoji responses are not held', async () => {
    const third = server.createUser({ nickname: 'Cy' });
    const [a, b, c] = await Promise.all([signIn(host), signIn(guest), signIn(third)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await join(c, third);
    for (const client of [a, b]) await client.request('joinChatroom', { roomUuid: 'r1', chatroomType: 0 });
    // An empty recipient list means everyone. Only the code is returned, so that a row of results
    // can be compared as plain numbers.
    const send = (client: typeof a, to: string[], messageType = 'text') =>
      client.request('sendChatMessage', { roomUuid: 'r1', chatroomType: 0, messageType, text: 'x', toUserUuids: to }).then((answer) => answer.code);
    const seen: Record<string, number[]> = {};
    // crPerm -> [the member to everyone, to the host, to another member, an emoji response to everyone, the host to everyone]
    for (const permission of ['1', '2', '3', '4']) {
      // Written straight into the room's properties, without a request, so the server has to look
      // the value up at each message rather than react to a change being announced.
      server.rooms.rooms.get('r1')!.properties.set('crPerm', permission);
      // The awaits inside the array run one after another, so the codes stand in the order in
      // which the messages were sent.
      seen[permission] = [await send(b, []), await send(b, [host.userUuid]), await send(b, [third.userUuid]), await send(b, [], 'custom'), await send(a, [])];
    }
    const no = RoomCode.noPermission;
    // Under permission 3, for example, the member is refused to everyone, accepted to the host and
    // refused to another member: `no, 0, no`. The last two columns are 0 in every row, since the
    // emoji response and the host are exempt. The numeric keys equal the string keys of `seen`,
    // because object keys are strings.
    expect(seen).toEqual({ 1: [0, 0, 0, 0, 0], 2: [0, no, no, 0, 0], 3: [no, 0, no, 0, 0], 4: [no, no, no, 0, 0] });
  });
});

describe('room server: host operations', () => {
  // The table is built before any user exists, so ids appear as `HOST` and `GUEST` and are filled
  // in by the test. Several rows have the guest act on itself: making itself host or setting its
  // own `localRecordAvailable` is refused just like acting on someone else.
  it.each([
    ['kickMemberOut', { userUuid: 'HOST', toBlacklist: false }],
    ['endRoom', {}],
    ['lockRoom', {}],
    ['unlockRoom', {}],
    ['enableRoomBlacklist', { enable: false }],
    ['enableMultiDevice', { enable: true }],
    ['enableWaitingRoomOnEntry', {}],
    ['disableWaitingRoomOnEntry', { admitAll: true }],
    ['changeMemberRole', { userUuid: 'GUEST', role: 'host' }],
    ['stopMemberMedia', { userUuid: 'HOST', kind: 'audio' }],
    ['updateRoomProperty', { key: 'focus', value: 'GUEST' }],
    ['deleteRoomProperty', { key: 'focus' }],
    ['updateMemberProperty', { userUuid: 'GUEST', key: 'localRecordAvailable', value: '1' }],
    ['updateMemberProperty', { userUuid: 'HOST', key: 'wbDrawable', value: '1' }],
  ])('refuses %s %j from a plain member', async (op, args) => {
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    // Only top-level values that equal one of the two words exactly are swapped. An id nested
    // deeper in a row's arguments would be sent as the bare word.
    const resolved = Object.fromEntries(
      Object.entries(args).map(([k, v]) => [k, v === 'HOST' ? host.userUuid : v === 'GUEST' ? guest.userUuid : v]),
    );
    expect((await b.request(op, { roomUuid: 'r1', ...resolved })).code).toBe(RoomCode.noPermission);
  });

  it.each([
    ['endRoom', {}, 'closeByMember', 'onRoomEnd'],
    ['kickMemberOut', { userUuid: 'GUEST' }, 'kickOut', 'onMemberLeaveRoom'],
  ])('%s ends the room for the member with reason %s', async (op, args, reason, hostEvent) => {
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    const resolved = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v === 'GUEST' ? guest.userUuid : v]));
    expect((await a.request(op, { roomUuid: 'r1', ...resolved })).code).toBe(0);
    // The member gets `onRoomEnd` in both rows, even when it alone is removed and the room goes
    // on. The host's event differs: it hears the room end in the first row and a member leave in
    // the second.
    const [end] = await Promise.all([b.waitForEvent('onRoomEnd'), a.waitForEvent(hostEvent)]);
    expect(end.data).toEqual({ reason, message: null });
  });

  // The last column makes the member go, and receives both clients because some exits are the
  // member's own doing and others the host's. A dropped connection counts as `left`, the same as
  // leaving on request.
  it.each([
    ['leaves', 'left', (b: RawRoomClient) => b.request('leaveRoom', { roomUuid: 'r1' })],
    ['drops its connection', 'left', (b: RawRoomClient) => b.close()],
    ['is removed', 'removed', (_b: RawRoomClient, a: RawRoomClient) => a.request('kickMemberOut', { roomUuid: 'r1', userUuid: guest.userUuid })],
    ['is put into the waiting room', 'toWaitingRoom', (_b: RawRoomClient, a: RawRoomClient) => a.request('putInWaitingRoom', { roomUuid: 'r1', userUuid: guest.userUuid })],
  ])('a member that %s is heard to leave with the reason %s', async (_what, reason, act) => {
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    await act(b, a);
    const leave = await a.waitForEvent('onMemberLeaveRoom');
    expect(leave.data).toEqual({ userUuids: [guest.userUuid], reason });
  });

  it('refuses a co-host beyond the limit with 1002; lets the whiteboard\'s sharer grant and withdraw drawing', async () => {
    const others = Array.from({ length: 5 }, (_, i) => server.createUser({ nickname: `M${i}` }));
    const a = await signIn(host);
    await join(a, host, { role: 'host' });
    // The five join side by side, yet `Promise.all` keeps the order of its input, so `members[i]`
    // is the client of `others[i]`. The choice of the sharer below relies on that.
    const members = await Promise.all(others.map(async (user) => {
      const client = await signIn(user);
      await join(client, user);
      return client;
    }));
    const codes = [];
    // Awaited one at a time, because the limit depends on how many co-hosts there already are: the
    // first four requests are granted and the fifth is refused.
    for (const user of others) codes.push((await a.request('changeMemberRole', { roomUuid: 'r1', userUuid: user.userUuid, role: 'cohost' })).code);
    expect(codes).toEqual([0, 0, 0, 0, RoomCode.roleLimit]);
    // The fifth user was the one refused, so it is still a plain member. Its right to grant
    // drawing can come only from sharing the whiteboard, not from a role.
    const sharer = members[4]!;
    expect((await sharer.request('whiteboardShare', { roomUuid: 'r1', share: true })).code).toBe(0);
    const grant = { roomUuid: 'r1', userUuid: host.userUuid, key: 'wbDrawable' };
    expect((await sharer.request('updateMemberProperty', { ...grant, value: '1' })).code).toBe(0);
    expect((await sharer.request('deleteMemberProperty', grant)).code).toBe(0);
  });

  it('hands the host role over in one step and tells everyone', async () => {
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host, { role: 'host' });
    await join(b, guest);
    expect((await a.request('handOverMyRole', { roomUuid: 'r1', userUuid: guest.userUuid })).code).toBe(0);
    await b.waitForEvent('onMemberRoleChanged', (e) => e.data.userUuid === host.userUuid);
    const roles = b.events('onMemberRoleChanged').map((e: any) => [e.data.userUuid, e.data.role.name]);
    // The old host is lowered first and the new one raised second, so a client that applies the
    // events in order never shows two hosts.
    expect(roles).toEqual([
      [host.userUuid, 'member'],
      [guest.userUuid, 'host'],
    ]);
  });
});

describe('room server: waiting room', () => {
  it('holds a newcomer until a host admits it, then lets it in with the members', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, waitingRoomOnEntry: true });
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    // The owner goes straight in although the room has a waiting room, and it names no role. It
    // can still list and admit the waiting members.
    await join(a, host);
    const waiting = await join(b, guest);
    // `onMemberJoin` announces an arrival in the waiting room; `onMemberJoinRoom`, awaited further
    // down, announces one in the meeting itself.
    const arrived = await a.waitForEvent('onMemberJoin');
    const list = await a.request('waitingRoomMemberList', { roomUuid: 'r1', time: 0, limit: 20, asc: true });
    // The snapshot of a waiting member keeps the meeting's members from it: the host is in, yet
    // `remoteMembers` is empty.
    expect(waiting.data).toMatchObject({ isInWaitingRoom: true, remoteMembers: [] });
    expect(arrived.sink).toBe('waitingRoom');
    expect(list.data.map((m: { uuid: string }) => m.uuid)).toEqual([guest.userUuid]);
    expect((await b.request('updateRoomProperty', { roomUuid: 'r1', key: 'k', value: 'v' })).code).toBe(RoomCode.memberNotInRoom);

    // Entry takes two steps. The host's admission only changes the guest's status; the guest must
    // then send `rejoinAfterAdmitted`, whose reply is its first full snapshot.
    await a.request('admitMember', { roomUuid: 'r1', userUuid: guest.userUuid, autoAdmit: false });
    const status = await b.waitForEvent('onMyWaitingRoomStatusChanged');
    const rejoined = await b.request('rejoinAfterAdmitted', { roomUuid: 'r1' });
    const joined = await a.waitForEvent('onMemberJoinRoom');
    expect(status.data).toEqual({ status: 2, reason: -1 });
    expect(rejoined.data.remoteMembers.map((m: { uuid: string }) => m.uuid)).toEqual([host.userUuid]);
    expect((joined.data.members as { uuid: string }[])[0]!.uuid).toBe(guest.userUuid);
    // Once in, it is told that it has left the waiting room for the meeting.
    await vi.waitFor(() => expect(b.events('onMyWaitingRoomStatusChanged').map((event) => event.data)).toEqual([{ status: 2, reason: -1 }, { status: 3, reason: 5 }]), kSocketWait);
  });

  it('pages the waiting members after an anchor, earliest first, at most the page size; same-millisecond arrivals get distinct times', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, waitingRoomOnEntry: true });
    const a = await signIn(host);
    await join(a, host);
    // The server runs in this process, so the frozen clock applies to it too and all five arrivals
    // fall in the same millisecond.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const guests = Array.from({ length: 5 }, (_, i) => server.createUser({ nickname: `G${i}` }));
    try {
      // Each join is awaited, so the order of arrival is the order of `guests`, which the page
      // checks compare against.
      for (const user of guests) await join(await signIn(user), user);
    } finally {
      // Restored even if a join fails, because a clock left frozen would carry over into the tests
      // that follow.
      now.mockRestore();
    }
    const page = async (time: number, limit: number) =>
      ((await a.request('waitingRoomMemberList', { roomUuid: 'r1', time, limit, asc: true })).data as { uuid: string; joinTime: number }[]);
    const first = await page(0, 3);
    // The anchor is the last join time already seen and is itself excluded. With five guests and
    // pages of three, the pages hold 3, then 2, then none.
    const rest = await page(first.at(-1)!.joinTime, 3);
    expect(first.map((m) => m.uuid)).toEqual(guests.slice(0, 3).map((g) => g.userUuid));
    expect(rest.map((m) => m.uuid)).toEqual(guests.slice(3).map((g) => g.userUuid));
    // If two arrivals had the same time and a page ended between them, the next page would skip
    // the second one. The server therefore has to keep the times distinct even when the clock
    // stands still.
    expect(new Set([...first, ...rest].map((m) => m.joinTime)).size).toBe(5);
    expect(await page(rest.at(-1)!.joinTime, 3)).toEqual([]);
  });

  it('a waiting member who leaves and comes back is announced to the host again', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, waitingRoomOnEntry: true });
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host);
    await join(b, guest);
    await a.waitForEvent('onMemberJoin');
    expect((await b.request('leaveRoom', { roomUuid: 'r1' })).code).toBe(0);
    await a.waitForEvent('onMemberLeave');
    expect((await join(b, guest)).data).toMatchObject({ isInWaitingRoom: true });
    // Counts the events instead of waiting for one, since the first arrival's event is already in
    // the list and proves nothing about the second.
    await vi.waitFor(() => expect(a.events('onMemberJoin').length).toBe(2), { timeout: 10_000 });
  });

  it("keeps a waiting member's custom messages from the meeting's members: it reaches the hosts alone", async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, waitingRoomOnEntry: true });
    const third = server.createUser({ nickname: 'Cy' });
    const [a, b, c] = await Promise.all([signIn(host), signIn(guest), signIn(third)]);
    await join(a, host);
    await join(c, third);
    // C enters a waiting room like any newcomer, so it has to be admitted and rejoin before it
    // counts as a member of the meeting.
    await a.request('admitMember', { roomUuid: 'r1', userUuid: third.userUuid, autoAdmit: false });
    await c.waitForEvent('onMyWaitingRoomStatusChanged');
    expect((await c.request('rejoinAfterAdmitted', { roomUuid: 'r1' })).code).toBe(0);
    await join(b, guest);
    const send = (extra: Record<string, unknown>) => b.request('sendCustomMessage', { roomUuid: 'r1', commandId: 11000, data: 'hi', ...extra });
    // Three ways to reach a member from the waiting room: the whole room, one member by id, and a
    // role. All are refused, while the message addressed to the host is taken.
    const codes = [(await send({})).code, (await send({ toUserUuid: third.userUuid })).code, (await send({ toRoles: ['member'] })).code];
    expect(codes).toStrictEqual([RoomCode.noPermission, RoomCode.noPermission, RoomCode.noPermission]);
    expect((await send({ toUserUuid: host.userUuid, data: 'to the host' })).code).toBe(0);
    const heard = await a.waitForEvent('onCustomMessageReceived');
    // An absence cannot be awaited as an event, so C first catches up with the server; only then
    // does its empty list mean that nothing was sent to it.
    await c.caughtUp();
    expect([heard.data.data, c.events('onCustomMessageReceived')]).toStrictEqual(['to the host', []]);
  });

  it('expels a waiting member with the end of its room', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, waitingRoomOnEntry: true });
    const [a, b] = await Promise.all([signIn(host), signIn(guest)]);
    await join(a, host);
    await join(b, guest);
    await a.request('expelMember', { roomUuid: 'r1', userUuid: guest.userUuid, disallowRejoin: true });
    const [status, end] = await Promise.all([b.waitForEvent('onMyWaitingRoomStatusChanged'), b.waitForEvent('onRoomEnd')]);
    // The same status 3 follows an admission, there with reason 5, so a client must read the
    // reason to tell being let in from being expelled.
    expect(status.data).toEqual({ status: 3, reason: 3 });
    expect(end.data.reason).toBe('kickOut');
    expect((await join(b, guest)).code).toBe(RoomCode.blacklisted);
  });
});

describe('room server: calls', () => {
  // The numbers differ only in their last digit, which decides how the callee behaves. States 1
  // and 2 come first in every row; the failures add a final state of their own, while the callee
  // that answers joins the room.
  it.each([
    ['answers and joins', '5551235', [1, 2], true],
    ['does not answer', '5551234', [1, 2, 4], false],
    ['is busy', '5551239', [1, 2, 9], false],
    ['rejects', '5551233', [1, 2, 3], false],
  ])('a callee that %s moves through its invite states', async (_outcome, number, states, joins) => {
    const a = await signIn(host);
    await join(a, host, { role: 'host' });
    const call = await a.request('callByNumber', { roomUuid: 'r1', number, countryCode: '+86', displayName: 'Desk' });
    expect(call.data).toEqual({ number, userUuid: `sip-${number}`, isAlreadyCalling: false });
    if (joins) await a.waitForEvent('onMemberJoinRoom');
    else await a.waitForEvent('onMemberSipInviteStateChanged', (e: any) => e.data.member.inviteState === states.at(-1));
    const seen = a.events('onMemberSipInviteStateChanged').map((e: any) => e.data.member.inviteState);
    // Compares only the leading states, because another one may follow those listed by the time
    // the list is read.
    expect(seen.slice(0, states.length)).toEqual(states);
    const again = await a.request('callByNumber', { roomUuid: 'r1', number, countryCode: '+86', displayName: 'Desk' });
    // Calling again depends on the outcome. A callee that joined is refused as already in the
    // room; one that did not can be called anew, with `isAlreadyCalling` false. The expression
    // yields the flag or the code, whichever applies.
    expect(again.code === 0 ? again.data.isAlreadyCalling : again.code).toBe(joins ? RoomCode.alreadyInRoom : false);
  });

  it('a callee whose number ends in 7 answers, joins and hangs up by itself; a room system ends the same way', async () => {
    const a = await signIn(host);
    await join(a, host, { role: 'host' });
    for (const [op, args, uuid] of [
      ['callByNumber', { number: '5551237', countryCode: '+86', displayName: 'Desk' }, 'sip-5551237'],
      ['callRoomSystem', { protocol: 2, deviceAddress: '10.0.0.7', name: 'Hall' }, 'rs-10.0.0.7'],
    ] as const) {
      expect((await a.request(op, { roomUuid: 'r1', ...args })).data.userUuid).toBe(uuid);
      // Matches by id, because in the second round the client's list still holds the first
      // callee's events.
      await a.waitForEvent('onMemberJoinRoom', (e: any) => e.data.members[0].uuid === uuid);
      const left = await a.waitForEvent('onMemberLeaveRoom', (e: any) => e.data.userUuids[0] === uuid);
      expect(left.data).toEqual({ userUuids: [uuid], reason: 'left' });
    }
  });
});
