/*
 * Runs a local server in the test process and drives it over room sockets, to pin down who may
 * send a signal to whom and what the receiver sees. A new server and three users are made for each
 * test, and the clients opened meanwhile are collected in one list that is closed before the
 * server. Refusals are checked twice where it matters, by the reply code the sender gets and by
 * the absence of an event at the other members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import { createSignalOps, signalRateLimitedCode } from '../src/room/ops/signal_ops';
import { kSocketWait, RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

let server: LocalServer;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;
let cy: TestUser;

const signIn = (user: TestUser): Promise<RawRoomClient> => signedInClient(server, clients, user);
/**
 * The room defaults to r1, so a test names a room only to put someone elsewhere.
 */
const join = (client: RawRoomClient, user: TestUser, roomUuid = 'r1') =>
  client.request('joinRoom', { roomUuid, userName: user.account.nickname, role: '' });
const offer = { type: 'offer', sdp: 'v=0 ...' };

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
  cy = server.createUser({ nickname: 'Cy' });
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('signalling relay', () => {
  it('passes a message to its target only, stamped with the real sender', async () => {
    const [a, b, c] = await Promise.all([signIn(ada), signIn(bo), signIn(cy)]);
    await join(a, ada);
    const joinedB = await join(b, bo);
    await join(c, cy);
    // Bo puts Cy's id inside the message, to show that the relay does not take the sender from
    // what the client wrote.
    const sent = await b.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: { ...offer, fromUserUuid: cy.userUuid } });
    const received = await a.waitForEvent('onSignal');
    expect(sent.code).toBe(0);
    expect(received).toMatchObject({ sink: 'rtc', roomUuid: 'r1' });
    // The comparison is exact: the outer sender fields come from Bo's sign-in and join, while the
    // false id inside the message is passed on as it was written.
    expect(received.data).toEqual({
      fromUserUuid: bo.userUuid,
      fromRtcUid: joinedB.data.localMember.rtcUid,
      message: { ...offer, fromUserUuid: cy.userUuid },
    });
    await b.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: { type: 'candidate', candidate: null } });
    expect(c.events('onSignal')).toHaveLength(0);
  });

  it.each([
    ['to a member of another room', async (a: RawRoomClient, _c: RawRoomClient) => {
      await join(a, ada);
      return a.request('signal', { roomUuid: 'r1', toUserUuid: cy.userUuid, message: offer });
    }, RoomCode.memberNotInRoom],
    ['from a connection that has not joined', async (_a: RawRoomClient, c: RawRoomClient) =>
      c.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: offer }), RoomCode.memberNotInRoom],
    ['over the size cap', async (a: RawRoomClient) => {
      // Bo is in r1 and the kind is a known one, so the 70,000 characters are the one reason left
      // for the refusal.
      await join(a, ada);
      return a.request('signal', { roomUuid: 'r1', toUserUuid: bo.userUuid, message: { type: 'offer', sdp: 'x'.repeat(70_000) } });
    }, RoomCode.badRequest],
    ['of an unknown kind', async (a: RawRoomClient) => {
      await join(a, ada);
      return a.request('signal', { roomUuid: 'r1', toUserUuid: bo.userUuid, message: { type: 'chat', text: 'hi' } });
    }, RoomCode.badRequest],
    ['to oneself', async (a: RawRoomClient) => {
      await join(a, ada);
      return a.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: offer });
    }, RoomCode.memberNotInRoom],
  ])('refuses a message %s', async (_case, send, code) => {
    // Ada is signed in but in no room here; each case that needs her in r1 joins her itself. Bo
    // waits in r1 and Cy in r2.
    const [a, b, c] = await Promise.all([signIn(ada), signIn(bo), signIn(cy)]);
    await join(b, bo);
    await join(c, cy, 'r2');
    const reply = await send(a, c);
    // Without this wait an event relayed by mistake could still be on its way when the lists are
    // found empty.
    await Promise.all([b.caughtUp(), c.caughtUp()]);
    expect(reply.code).toBe(code);
    expect([...b.events('onSignal'), ...c.events('onSignal')]).toEqual([]);
  });

  it('refuses a message from a connection that has not signed in', async () => {
    const anonymous = await RawRoomClient.connect(server.roomServerUrl);
    // This client does not come from signIn, so it is put in the list by hand for afterEach to
    // close.
    clients.push(anonymous);
    expect((await anonymous.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: offer })).code).toBe(RoomCode.unauthorized);
  });

  it('drops messages for a member that left', async () => {
    const [a, b] = await Promise.all([signIn(ada), signIn(bo)]);
    await join(a, ada);
    await join(b, bo);
    // Sent in the same turn as the leave: the relay must not deliver what arrives after it.
    const [, first] = await Promise.all([a.request('leaveRoom', { roomUuid: 'r1' }), b.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: offer })]);
    // Goes out after the leave was answered, so unlike the first message it has one permitted
    // outcome.
    const second = await b.request('signal', { roomUuid: 'r1', toUserUuid: ada.userUuid, message: offer });
    await a.caughtUp();
    expect(first.code === 0 || first.code === RoomCode.memberNotInRoom).toBe(true);
    expect(second.code).toBe(RoomCode.memberNotInRoom);
    const afterLeave = a.items.findIndex((i) => i.kind === 'reply' && i.id === 2);
    expect(a.items.slice(afterLeave).filter((i) => i.kind === 'event' && i.name === 'onSignal')).toEqual([]);
  });

  it('refuses a sender past its rate and lets it send again as time passes', async () => {
    let clock = 0;
    // The limiter reads the test's own clock, which stands still until it is set, so the outcome
    // does not depend on how fast the requests run.
    server.rooms.registerOps(createSignalOps({ maxChars: 1000, burst: 3, perSecond: 2 }, () => clock));
    const [a, b] = await Promise.all([signIn(ada), signIn(bo)]);
    await join(a, ada);
    await join(b, bo);
    const send = () => a.request('signal', { roomUuid: 'r1', toUserUuid: bo.userUuid, message: offer }).then((r) => r.code);
    const burst = [await send(), await send(), await send(), await send()];
    // Half a second at 2 per second earns back one message, so exactly one more send is tried.
    clock = 500;
    const later = await send();
    expect(burst).toEqual([0, 0, 0, signalRateLimitedCode]);
    expect(later).toBe(0);
    // Three from the burst and one after the pause make 4; the refused one must not have been
    // relayed.
    await expect.poll(() => b.events('onSignal').length, kSocketWait).toBe(4);
  });
});
