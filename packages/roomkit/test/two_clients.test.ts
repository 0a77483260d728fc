// Two room kits, each in a module graph of its own (its own messenger, platforms and
// `QVRoomKit`), each on a simulated native engine, joining one room of the local room server.
import type { LocalServer, TestUser } from 'local_server';
import type { RoomEngine, RoomEngineOptions } from 'native_host';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type * as RoomKitModule from '../src/index';

/**
 * Keeps the modules of one graph together. Classes loaded in different graphs are different
 * objects even under the same name, so objects made by a client have to be checked against that
 * client's own kit.
 */
interface Client {
  kit: typeof RoomKitModule;
  bridge: typeof import('corvane_roomkit_interface');
  engine: RoomEngine;
  user: TestUser;
}

/**
 * Both are replaced before each test. Clients are collected here so that their engines can be
 * disposed of, whichever test started them.
 */
let server: LocalServer;
let clients: Client[];

/** A fresh module graph: the log library, an engine on the host end of its messenger, the room kit. */
async function startClient(user: TestUser, engineOptions: RoomEngineOptions = {}): Promise<Client> {
  // Has to come before the imports below. Otherwise they would return cached modules, and two
  // clients would share one QVRoomKit.instance and one messenger.
  vi.resetModules();
  const vexo = await import('vexo_base/test_support/vexo_native_host');
  vexo.installFreshVexoNativeLibrary();
  const platform = await import('corvane_platform');
  const { createNodeRoomEngine } = await import('native_host/node');
  // The messenger comes from the platform module of this same graph, which is what connects this
  // engine to this client's kit and to no other.
  const engine = createNodeRoomEngine({ messenger: platform.hostBinaryMessenger(), ...engineOptions });
  const client: Client = { kit: await import('../src/index'), bridge: await import('corvane_roomkit_interface'), engine, user };
  // Registered before the checks below, so the engine is still disposed of when initialising or
  // logging in fails.
  clients.push(client);
  const roomKit = client.kit.QVRoomKit.instance;
  expect((await roomKit.initialize(new client.bridge.QVRoomKitOptions({ appKey: 'test-app', serverUrl: server.url }))).code).toBe(0);
  expect((await roomKit.authService.login(user.userUuid, user.userToken)).code).toBe(0);
  return client;
}

/**
 * Joins the fixed room r1 under the user's nickname. The code is checked before the data is used,
 * so a refused join fails here and not later on a missing context.
 */
async function join(client: Client, role = ''): Promise<RoomKitModule.QVRoomContext> {
  const { bridge, kit, user } = client;
  const result = await kit.QVRoomKit.instance.roomService.joinRoom(
    new bridge.QVJoinRoomParams({ roomUuid: 'r1', userName: user.account.nickname, role, kickOtherDevice: true }),
    new bridge.QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: true }),
  );
  expect(result.code).toBe(0);
  return result.data!;
}

/**
 * Tests the condition at once and then about every 5 ms, since changes reach the other client
 * asynchronously. The condition is looked at before the clock, so one that has become true still
 * counts even if the time has just run out.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// The first graph transforms the whole room kit, which takes long on a busy machine; that time
// belongs to no one test. Later graphs reuse the transformed files.
beforeAll(async () => {
  vi.resetModules();
  await Promise.all([import('vexo_base/test_support/vexo_native_host'), import('native_host/node'), import('../src/index')]);
}, 120_000);

beforeEach(async () => {
  const { createLocalServer } = await import('local_server');
  // A new server for each test, so room r1 starts without members from the test before.
  server = await createLocalServer();
  clients = [];
});

afterEach(async () => {
  // Engines go before the server, so none is left to react to connections that the closing server
  // drops.
  for (const client of clients) client.engine.dispose();
  await server.close();
});

describe('two clients in one room', () => {
  it('each context holds the other member, and a leave reaches the one who stays', async () => {
    const ada = server.createUser({ nickname: 'Ada' });
    const bo = server.createUser({ nickname: 'Bo' });
    // A graph loads its room context at its first join: each client joins before the next graph starts.
    const a = await startClient(ada);
    const roomOfA = await join(a, 'host');
    const joined: string[] = [];
    const left: string[] = [];
    roomOfA.addEventCallback({
      memberJoinRoom: (members) => joined.push(...members.map((m) => m.uuid)),
      memberLeaveRoom: (members) => left.push(...members.map((m) => m.uuid)),
    });
    // B starts only after A's callback is in place; otherwise A could miss the join that is
    // checked below.
    const b = await startClient(bo);
    const roomOfB = await join(b);

    expect(roomOfB.localMember).toMatchObject({ uuid: bo.userUuid, name: 'Bo' });
    // No waiting is needed here: whoever joins later finds the members already present once the
    // join has returned. A, who was there first, hears of B through an event and has to be polled
    // for.
    expect(roomOfB.remoteMembers.map((m) => [m.uuid, m.name, m.role.name])).toStrictEqual([[ada.userUuid, 'Ada', 'host']]);
    await until(() => roomOfA.getMember(bo.userUuid) !== null);
    expect(roomOfA.remoteMembers.map((m) => [m.uuid, m.name])).toStrictEqual([[bo.userUuid, 'Bo']]);
    expect(joined).toStrictEqual([bo.userUuid]);

    const ended: RoomKitModule.QVRoomEndReason[] = [];
    roomOfB.addEventCallback({ roomEnd: (reason) => void ended.push(reason) });
    expect((await roomOfB.leaveRoom()).code).toBe(0);
    // Waits for both ends, because A's member list and B's own connection state change
    // independently of each other.
    await until(() => roomOfA.getMember(bo.userUuid) === null && !roomOfB.isConnected);

    expect(left).toStrictEqual([bo.userUuid]);
    // The reason is compared with the enumeration from B's graph, where the callback ran.
    expect(ended[0]).toBe(b.kit.QVRoomEndReason.kLeaveBySelf);
    expect(b.kit.QVRoomKit.instance.roomService.getRoomContext('r1')).toBeNull();
    // B's kit has forgotten the room, while A's still returns the very context it got from
    // joining.
    expect(a.kit.QVRoomKit.instance.roomService.getRoomContext('r1')).toBe(roomOfA);
  });
  it('after a reconnection, a member who was there all along is told by what changed, and only the one who came meanwhile as a join', async () => {
    const ada = server.createUser({ nickname: 'Ada' });
    const bo = server.createUser({ nickname: 'Bo' });
    const cy = server.createUser({ nickname: 'Cy' });
    // A's network: while it is down, every attempt to reach the room server fails at once.
    let networkUp = true;
    // The delays add up to 20 s of waiting, more than one wait in this test allows, so the engine
    // does not run out of attempts during the outage.
    const a = await startClient(ada, {
      reconnectDelaysMs: Array.from({ length: 1000 }, () => 20),
      // The flag is read on each attempt, so flipping it takes effect on the next reconnection
      // without touching the engine.
      webSocketFactory: (url) => {
        if (!networkUp) throw new Error('network down');
        return new WebSocket(url) as never;
      },
    });
    const roomOfA = await join(a, 'host');
    const b = await startClient(bo);
    const roomOfB = await join(b);
    // Started but not joined yet. As the last graph to start, C can join later without breaking
    // the order of joining before the next graph starts.
    const c = await startClient(cy);
    await until(() => roomOfA.getMember(bo.userUuid) !== null);
    // Keeps the object itself, so that the end of the test can show it was updated in place.
    const boAtA = roomOfA.getMember(bo.userUuid)!;
    const told: string[] = [];
    roomOfA.addEventCallback({
      memberJoinRoom: (members) => void told.push(...members.map((m) => `${m.name} joined`)),
      memberLeaveRoom: (members) => void told.push(...members.map((m) => `${m.name} left`)),
      // B is recognised by uuid because the member may already carry the new name when the
      // callback runs.
      memberNameChanged: (member, name) => void told.push(`${member.uuid === bo.userUuid ? 'Bo' : member.name} is now ${name}`),
      memberAudioMuteChanged: (member, mute) => void told.push(`${member.name} ${mute ? 'muted' : 'unmuted'}`),
      // Spreading a map gives its key and value pairs, and joining them turns handsUp with value 1
      // into "handsUp,1".
      memberPropertiesChanged: (member, properties) => void told.push(`${member.name} set ${[...properties].join()}`),
    });

    // The flag goes down before the sessions are closed; the other way round, A could reconnect at
    // once and never be away.
    networkUp = false;
    for (const session of server.rooms.sessionsOf(ada.userUuid)) session.close(1001, 'going away');
    // Once the server has dropped A, the changes that follow cannot reach it as ordinary events,
    // so A can learn of them only from the state it gets on its return.
    await until(() => !server.rooms.requireRoom('r1').members.has(ada.userUuid));
    // While A is away: B unmutes, renames itself and raises its hand; C comes.
    expect((await roomOfB.rtcController.unmuteMyAudio()).code).toBe(0);
    expect((await roomOfB.changeMyName('Bob')).code).toBe(0);
    expect((await roomOfB.updateMemberProperty(bo.userUuid, 'handsUp', '1')).code).toBe(0);
    await join(c);
    // Confirms that A is still cut off after C has joined; without this, the messages below could
    // have come live.
    expect(roomOfA.getMember(cy.userUuid)).toBeNull();
    networkUp = true;

    await until(() => roomOfA.getMember(cy.userUuid) !== null && boAtA.properties.has('handsUp'));
    // The exact list also proves what is absent: no leave or join for B, and no message twice. The
    // name is reported first, so the lines after it already say Bob. The order is that of the
    // report, not of B's actions, as B unmuted before renaming.
    expect(told).toStrictEqual(['Bo is now Bob', 'Bob unmuted', 'Bob set handsUp,1', 'Cy joined']);
    // The same object as before the outage, so references an application holds stay valid across a
    // reconnection.
    expect(roomOfA.getMember(bo.userUuid)).toBe(boAtA);
    expect([boAtA.name, boAtA.isAudioOn]).toStrictEqual(['Bob', true]);
    expect(roomOfA.isConnected).toBe(true);
  });

  it('exchange a chat text, a chat custom message and a pass-through message through their controllers', async () => {
    const ada = server.createUser({ nickname: 'Ada' });
    const bo = server.createUser({ nickname: 'Bo' });
    const a = await startClient(ada);
    const roomOfA = await join(a, 'host');
    const b = await startClient(bo);
    const roomOfB = await join(b);
    const { common } = a.bridge.QVChatroomType;
    // Being in the room is not the same as being in its chat room: both clients join the chat
    // separately, and do so before anything is sent.
    expect((await roomOfA.chatController.joinChatroom(common)).code).toBe(0);
    expect((await roomOfB.chatController.joinChatroom(common)).code).toBe(0);

    const atB: RoomKitModule.QVRoomChatMessage[] = [];
    roomOfB.addEventCallback({ chatroomMessagesReceived: (messages) => void atB.push(...messages) });
    const passedToA: RoomKitModule.QVCustomMessage[] = [];
    a.kit.QVRoomKit.instance.messageService.addMessageChannelCallback({ onCustomMessageReceived: (m) => void passedToA.push(m) });

    const sentText = await roomOfA.chatController.sendBroadcastTextMessage('hello Bo', common);
    expect(sentText.code).toBe(0);
    expect(sentText.data).toMatchObject({ text: 'hello Bo', fromUserUuid: ada.userUuid });
    // Sent without naming a chat room, yet it arrives at B, who joined the common one.
    const sentCustom = await roomOfA.chatController.sendBroadcastCustomMessage('{"type":"emoji","tag":"clap"}');
    expect(sentCustom.code).toBe(0);
    // Waits for both messages, so that their order can be checked as well as their content.
    await until(() => atB.length >= 2);
    // The message uuid returned to the sender is the one the receiver sees, so the two ends can
    // refer to the same message by it.
    expect(atB.map((m) => [m.messageType, m.fromUserUuid, m.fromNick, m.messageUuid])).toStrictEqual([
      [b.kit.QVRoomChatMessageType.kText, ada.userUuid, 'Ada', sentText.data!.messageUuid],
      [b.kit.QVRoomChatMessageType.kCustom, ada.userUuid, 'Ada', sentCustom.data!.messageUuid],
    ]);
    // Checked against B's class, because A's class of the same name would not match an object
    // built in B's graph.
    expect(atB[0]).toBeInstanceOf(b.kit.QVRoomChatTextMessage);
    expect((atB[0] as RoomKitModule.QVRoomChatTextMessage).text).toBe('hello Bo');
    expect((atB[1] as RoomKitModule.QVRoomChatCustomMessage).attachStr).toBe('{"type":"emoji","tag":"clap"}');

    // The spaces after the colons matter: parsing and writing the text again would drop them, and
    // the exact comparison of the data below would fail.
    const control = '{"category": "meeting_control", "type": 3}';
    // Addressed to one user and sent through the message service of the kit, not through a chat
    // room. The command id 99 has to arrive unchanged.
    expect((await b.kit.QVRoomKit.instance.messageService.sendCustomMessage('r1', ada.userUuid, 99, control)).code).toBe(0);
    await until(() => passedToA.length > 0);
    expect(passedToA[0]).toMatchObject({ roomUuid: 'r1', senderUuid: bo.userUuid, commandId: 99, data: control });
  });
});
