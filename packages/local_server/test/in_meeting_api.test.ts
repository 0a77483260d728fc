/*
 * Exercises the HTTP calls that act on a running meeting, and the rules for writing room
 * properties, against a local server started inside the test process. The setup opens room r1 with
 * a host and a member connected over room sockets, while a third user is scheduled but absent. A
 * typical test sends a call, then compares the envelope code, the room state read directly from
 * the server object and the events that the sockets heard. Socket events travel apart from the
 * HTTP answer, so tests wait for them before comparing lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMeetingApiCode } from '../src/in_meeting_api/in_meeting_access';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { PreMeetingStore } from '../src/pre_meeting_api/pre_meeting_store';
import { RoomCode } from '../src/room/room_codes';
import type { RoomEvent } from '../src/room/room_protocol';
import { kSocketWait, RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

let server: LocalServer;
/**
 * Connections opened through signedInClient are collected here, which is how the teardown finds
 * them. A client made directly with RawRoomClient has to be closed by its own test.
 */
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;
let hostClient: RawRoomClient;
let memberClient: RawRoomClient;
/** Invited to the scheduled meeting; never comes. */
let eve: TestUser;
/**
 * Known only once the setup has scheduled the meeting, so URLs that contain it must be built while
 * a test runs, not while the describe blocks are being collected.
 */
let meetingId: number;

/**
 * A null user stands for a caller without a valid token. The server variable is read at call time,
 * so the helper follows the fresh server of each test.
 */
const call = (user: TestUser | null, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<Envelope> =>
  callAs(server, user, method, url, body);

/**
 * Resolves only after the join was accepted, so a caller can rely on the user being in r1. The
 * role defaults to an empty string, which joins as an ordinary member.
 */
async function joined(user: TestUser, role = ''): Promise<RawRoomClient> {
  const client = await signedInClient(server, clients, user);
  const reply = await client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role });
  expect(reply.code).toBe(0);
  return client;
}

/**
 * Meant as a predicate helper for waitForEvent: it yields undefined when the event is about some
 * other property, so comparing it with a value simply fails to match.
 */
const propertyOf = (event: RoomEvent, key: string): unknown => (event.data.properties as Record<string, unknown>)[key];
/**
 * Gives the list of property changes this client has heard so far, one entry per event. Comparing
 * the whole list therefore also catches events that are superfluous or out of order.
 */
const propertiesOf = (client: RawRoomClient) => client.events('onRoomPropertiesChanged').map((e) => e.data.properties);

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
  eve = server.createUser({ nickname: 'Eve' });
  const now = Date.now();
  const scheduledMembers = [{ userUuid: member.userUuid, role: 'member' }, { userUuid: eve.userUuid, role: 'member' }];
  // Both attendees are put on the schedule, but only the member joins below. That leaves Eve as
  // the person who is expected and has not come, which the unjoined-members tests depend on.
  const [scheduled] = PreMeetingStore.open(server.db).schedule(host.userUuid, { subject: 's', startTime: now, endTime: now + 3_600_000, scheduledMembers });
  meetingId = scheduled!.meetingId;
  // The room carries the meeting id, because some calls address the meeting by meetingId in the
  // query and others by the room's name in the path. It has to exist before the two joins.
  server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid, meetingId });
  hostClient = await joined(host, 'host');
  memberClient = await joined(member);
});

afterEach(async () => {
  // Clients go first, so the server is shut down after their sockets have closed.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('in-meeting API: security control', () => {
  const path = '/scene/apps/app-key/v1/rooms/r1/securityCtrl';

  // The values are decimal text of a bit mask. The first call sets three bits and gives 50 (32 +
  // 16 + 2); clearing SCREEN_SHARE_DISABLE takes away 2 and leaves 48, so a call changes the named
  // bits and keeps the others.
  it('switches the named bits and tells every member, with the mute-all marker', async () => {
    expect((await call(host, 'PUT', path, { AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: true, SCREEN_SHARE_DISABLE: true })).code).toBe(0);
    expect((await call(host, 'PUT', path, { SCREEN_SHARE_DISABLE: false })).code).toBe(0);
    // Waiting for the second value, not just for any property event, ensures that both changes
    // have reached the member before the full list is compared.
    await memberClient.waitForEvent('onRoomPropertiesChanged', (e) => propertyOf(e, 'securityCtrl') === '48');
    // The audioOff marker comes only with the change that touched the audio bits; the second
    // event, about screen sharing, carries the mask alone.
    expect(propertiesOf(memberClient)).toStrictEqual([{ securityCtrl: '50', audioOff: '1' }, { securityCtrl: '48' }]);
    expect(propertiesOf(hostClient)).toStrictEqual(propertiesOf(memberClient));
    expect(server.rooms.rooms.get('r1')!.properties.get('securityCtrl')).toBe('48');
  });

  // The caller is given as a function because this table is built before the setup runs, when host
  // and member are still unassigned. The unknown-key row also holds a valid key, so it shows that
  // one bad key rejects the whole body.
  it.each<[string, () => TestUser | null, Record<string, unknown>, number]>([
    ['an ordinary member', () => member, { AUDIO_OFF: true }, InMeetingApiCode.noPermission],
    ['a caller without a valid token', () => null, { AUDIO_OFF: true }, InMeetingApiCode.notSignedIn],
    ['an unknown key', () => host, { AUDIO_OFF: true, ROOT: true }, InMeetingApiCode.badRequest],
    ['a value that is not a flag', () => host, { AUDIO_OFF: 'yes' }, InMeetingApiCode.badRequest],
  ])('refuses %s and changes nothing', async (_case, who, body, code) => {
    expect((await call(who(), 'PUT', path, body)).code).toBe(code);
    // Lets events already under way arrive. Without it the empty list below could pass merely
    // because a wrongly sent event had not been received yet.
    await memberClient.caughtUp();
    // The property must be absent, not '0': a refused call does not even create the mask.
    expect(server.rooms.rooms.get('r1')!.properties.has('securityCtrl')).toBe(false);
    expect(propertiesOf(memberClient)).toStrictEqual([]);
  });

  it('answers an unknown room as a meeting that does not exist', async () => {
    expect((await call(host, 'PUT', '/scene/apps/app-key/v1/rooms/nope/securityCtrl', { AUDIO_OFF: true })).code).toBe(
      InMeetingApiCode.roomNotExist,
    );
  });

  // The sense of this bit is inverted compared with its name: setting CAPTION_PERMISSION to true
  // is what takes the permission away from members. With the bit unset, a member's check answers
  // 0.
  it('lets members switch captions on until the host withdraws it; the host always may', async () => {
    const check = (user: TestUser) => call(user, 'GET', '/scene/apps/v1/r1/check-caption-permission');
    expect((await check(member)).code).toBe(0);
    await call(host, 'PUT', path, { CAPTION_PERMISSION: true });
    expect((await check(member)).code).toBe(InMeetingApiCode.captionNotPermitted);
    expect((await check(host)).code).toBe(0);
  });

  it('marks the smart summary when the AI summary starts', async () => {
    // Sets an unrelated bit first, so that the final comparison can show that starting the summary
    // adds its own bit and does not overwrite the mask.
    await call(host, 'PUT', path, { PLAY_SOUND: true });
    expect((await call(member, 'POST', `/scene/meeting/v1/ai-summary-task/start?meetingId=${meetingId}`, {})).code).toBe(
      InMeetingApiCode.noPermission,
    );
    expect((await call(host, 'POST', `/scene/meeting/v1/ai-summary-task/start?meetingId=${meetingId}`, {})).code).toBe(0);
    // The two bits together are 1024 + 4096, so the stored text is '5120'.
    expect(server.rooms.rooms.get('r1')!.properties.get('securityCtrl')).toBe(String(0x400 | 0x1000));
  });

  it("keeps each member's real-time minutes status, opened when the AI summary starts, readable by that member only", async () => {
    // The second argument names whose status is read and defaults to the caller, so status(host,
    // member) is the host asking about somebody else.
    const status = (user: TestUser, of: TestUser = user) => call(user, 'GET', `/scene/apps/v2/rooms/r1/members/${of.userUuid}/real-time-minutes-status`);
    expect(await status(member)).toMatchObject({ code: 0, data: { realTimeMinutesEnabled: false, userUuid: member.userUuid, pluginId: 'ai-minutes' } });
    // Being host gives no access here: the status belongs to the member named in the path, and the
    // answer is a refusal even for the host.
    expect((await status(host, member)).code).toBe(InMeetingApiCode.noPermission);
    expect((await call(host, 'POST', `/scene/meeting/v1/ai-summary-task/start?meetingId=${meetingId}`, {})).code).toBe(0);
    const notice = await memberClient.waitForEvent('onCustomMessageReceived');
    // The notice is JSON inside JSON. Parsing data yields an object whose message is still a
    // string, so the expected value has to stringify the inner object with its keys in this order.
    expect(JSON.parse((notice.data as { data: string }).data)).toEqual({ pluginId: 'ai-minutes', message: JSON.stringify({ eventType: 'REAL_TIME_MINUTES_STATUS_CHANGE', opened: true }) });
    expect(server.rooms.rooms.get('r1')!.properties.get('_rtm')).toBe('1');
    // One start by the host opens the status for both people in the room, while each still reads
    // only their own.
    for (const user of [member, host]) expect((await status(user)).data).toMatchObject({ realTimeMinutesEnabled: true });
  });
});

describe('in-meeting API: hands and participant activities', () => {
  it('puts every raised hand down as lowered by the host', async () => {
    // The hand is raised by the member over the socket with '1'. Lowering by the host is written
    // as '2', which keeps it distinct from the raised value.
    await memberClient.request('updateMemberProperty', { roomUuid: 'r1', userUuid: member.userUuid, key: 'handsUp', value: '1' });
    expect((await call(member, 'POST', '/scene/apps/v1/rooms/r1/members/hands-down', {})).code).toBe(InMeetingApiCode.noPermission);
    expect((await call(host, 'POST', '/scene/apps/v1/rooms/r1/members/hands-down', {})).code).toBe(0);
    // The value is part of the condition so that an event about raising the hand, with '1', cannot
    // be taken for the lowering.
    const event = await memberClient.waitForEvent('onMemberPropertiesChanged', (e) => propertyOf(e, 'handsUp') === '2');
    expect(event.data).toStrictEqual({ userUuid: member.userUuid, properties: { handsUp: '2' } });
  });

  it('suspends participants: mutes them, stops their shares and locks the meeting; the host keeps its media', async () => {
    // Audio, video and screen are all switched on first; otherwise the three false values checked
    // later would hold without the call doing anything.
    await memberClient.request('setMyMedia', { roomUuid: 'r1', audio: true, video: true, screen: true });
    await hostClient.request('setMyMedia', { roomUuid: 'r1', audio: true });
    await Promise.all([hostClient.caughtUp(), memberClient.caughtUp()]);
    expect((await call(host, 'POST', `/scene/meeting/v1/stop_member_activities?meetingId=${meetingId}`, {})).code).toBe(0);
    // The lock event is awaited before the room is inspected, so the media and lock states are
    // read after the suspension has been announced to the member.
    await memberClient.waitForEvent('onRoomLockStateChanged');
    const room = server.rooms.rooms.get('r1')!;
    const bo = room.members.get(member.userUuid)!;
    expect([bo.isAudioOn, bo.isVideoOn, bo.isSharingScreen, room.locked]).toStrictEqual([false, false, false, true]);
    expect(room.members.get(host.userUuid)!.isAudioOn).toBe(true);
    const notice = await memberClient.waitForEvent('onCustomMessageReceived');
    // The payload is compared as exact text, so spacing or an added key in data would fail the
    // test. The sender is the host who asked for the suspension.
    expect(notice.data).toStrictEqual({ roomUuid: 'r1', senderUuid: host.userUuid, data: '{"type":203}', commandId: 99 });
  });

  it('refuses the suspension to a plain member', async () => {
    expect((await call(member, 'POST', `/scene/meeting/v1/stop_member_activities?meetingId=${meetingId}`, {})).code).toBe(InMeetingApiCode.noPermission);
    // The lock is the visible trace of a suspension, so an open room shows that the refused call
    // had no such effect.
    expect(server.rooms.rooms.get('r1')!.locked).toBe(false);
  });

  it('finds no meeting for an id that no open room has', async () => {
    expect((await call(host, 'POST', '/scene/meeting/v1/stop_member_activities?meetingId=999999', {})).code).toBe(InMeetingApiCode.roomNotExist);
  });
});

describe('in-meeting API: unjoined members', () => {
  it('lists callees being invited, members who left as they were in the room, scheduled attendees not come yet; only to members', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    const dee = server.createUser({ nickname: 'Dee' });
    // Dee's connection is not collected for the teardown, since closing it here is the point: she
    // must have been in the room and left.
    const deeClient = await RawRoomClient.signedIn(server.roomServerUrl, dee.userUuid, dee.userToken);
    // The name differs from the account's nickname on purpose. The list must later show 'Dee in
    // the room', which proves that it reports the name used in the room.
    await deeClient.request('joinRoom', { roomUuid: 'r1', userName: 'Dee in the room', role: '' });
    await deeClient.close();
    await hostClient.request('callUsers', { roomUuid: 'r1', kind: 'app', userUuids: [cy.userUuid] });
    const list = (await call(member, 'GET', '/scene/apps/v1/r1/all-unjoined-members')).data.list;
    // Each row is user, name, state, invite type and sub-state. Cy is being called (4, 2, 2), Dee
    // has left (3, 0, 0) and Eve is scheduled but absent (0, 0, 8); the order of the groups is
    // checked too.
    expect(list.map((e: any) => [e.userUuid, e.userName, e.state, e.inviteType, e.subState])).toStrictEqual([
      [cy.userUuid, 'Cy', 4, 2, 2],
      [dee.userUuid, 'Dee in the room', 3, 0, 0],
      [eve.userUuid, 'Eve', 0, 0, 8],
    ]);
    // Being called does not make someone a member: Cy appears in the list but may not read it.
    expect((await call(cy, 'GET', '/scene/apps/v1/r1/all-unjoined-members')).code).toBe(InMeetingApiCode.memberNotInRoom);
  });

  it('invite-all rings every unjoined person in the app (a ringing callee once), answers success, and is for hosts only', async () => {
    const cy = server.createUser({ nickname: 'Cy' });
    const dee = server.createUser({ nickname: 'Dee' });
    const deeClient = await RawRoomClient.signedIn(server.roomServerUrl, dee.userUuid, dee.userToken);
    await deeClient.request('joinRoom', { roomUuid: 'r1', userName: 'Dee', role: '' });
    await deeClient.close();
    await hostClient.request('callUsers', { roomUuid: 'r1', kind: 'app', userUuids: [cy.userUuid] });
    // Cy's ringing has reached the member before the count is taken.
    await memberClient.caughtUp();
    // Reduces the invite events to pairs of user and state, so order and repetition can be
    // compared in one step.
    const invites = () => memberClient.events('onMemberAppInviteStateChanged').map((e) => [(e.data.member as { uuid: string }).uuid, (e.data.member as { inviteState: number }).inviteState]);
    // Taken before the member's refused call as well, so ringing caused by that refusal would show
    // up among the later events and fail the comparison.
    const before = invites().length;
    expect((await call(member, 'POST', '/scene/apps/v1/r1/invite-all-unjoined-members', {})).code).toBe(InMeetingApiCode.noPermission);
    expect(await call(host, 'POST', '/scene/apps/v1/r1/invite-all-unjoined-members', {})).toMatchObject({ code: 0 });
    // Waiting to ring (1), then ringing (2), for the one who left and the scheduled one; Cy keeps ringing.
    await expect.poll(() => invites().slice(before), kSocketWait).toStrictEqual([
      [dee.userUuid, 1],
      [dee.userUuid, 2],
      [eve.userUuid, 1],
      [eve.userUuid, 2],
    ]);
    // All three now have the same values that Cy alone had before, so people who left and people
    // who never came both end up as ringing callees.
    const list = (await call(host, 'GET', '/scene/apps/v1/r1/all-unjoined-members')).data.list;
    expect(list.map((e: any) => [e.userUuid, e.state, e.inviteType, e.subState])).toStrictEqual([
      [cy.userUuid, 4, 2, 2],
      [dee.userUuid, 4, 2, 2],
      [eve.userUuid, 4, 2, 2],
    ]);
  });
});

describe('in-meeting API: countdown', () => {
  const base = '/scene/apps/v1/rooms/r1/countdown';
  // Reads the property from the room as it is at the moment of the call. It throws when no
  // countdown was ever stored, because there is no JSON to parse.
  const countdown = () => JSON.parse(server.rooms.rooms.get('r1')!.properties.get('countdown')!);

  it('starts, extends, ends and closes the countdown in the room property', async () => {
    const before = Date.now();
    expect((await call(member, 'POST', `${base}/start`, { totalSeconds: 60, reminderSeconds: null, endReminder: true })).code).toBe(0);
    const started = countdown();
    // Only a lower bound can be exact here, as the server reads its clock after the test took its
    // own: 60 seconds from then is at least before + 60 000 ms.
    expect(started.expiredAt).toBeGreaterThanOrEqual(before + 60_000);
    expect(started).toMatchObject({ reminderSeconds: null, endReminder: true });
    await call(member, 'POST', `${base}/extend`, { extendSeconds: 30 });
    // The extension counts from the previous expiry and not from the present, so the difference is
    // exactly 30 000 ms however long the calls took.
    expect(countdown().expiredAt).toBe(started.expiredAt + 30_000);
    await call(member, 'POST', `${base}/status?status=end`, {});
    // Ending moves the expiry to the present or earlier, while closing stores -1. The two states
    // stay distinguishable.
    expect(countdown().expiredAt).toBeLessThanOrEqual(Date.now());
    await call(member, 'POST', `${base}/status?status=close`, {});
    expect(countdown().expiredAt).toBe(-1);
  });

  it('a server whose clock runs ahead of the machine tells its own time: at sign-in, as the room start and in the countdown', async () => {
    const ahead = 60_000;
    // A second server is needed because the clock offset is given at creation; the shared one from
    // the setup keeps the machine's time. The finally block shuts this one and its client down
    // even when a check fails.
    const skewed = await createLocalServer({ clockOffsetMs: ahead });
    const ada = skewed.createUser({ nickname: 'Ada' });
    const client = await RawRoomClient.connect(skewed.roomServerUrl);
    try {
      // Together with the reading after the calls, this brackets the server's own time. With a
      // machine clock of T the bracket starts at T + 60 000, so a server answering with the
      // machine's time would fall below it.
      const before = Date.now() + ahead;
      const hello = await client.request('hello', { userUuid: ada.userUuid, userToken: ada.userToken });
      const join = await client.request('joinRoom', { roomUuid: 'r1', userName: 'Ada', role: 'host' });
      expect((await callAs(skewed, ada, 'POST', `${base}/start`, { totalSeconds: 60, reminderSeconds: null, endReminder: false })).code).toBe(0);
      const after = Date.now() + ahead;
      const expiredAt = JSON.parse(skewed.rooms.rooms.get('r1')!.properties.get('countdown')!).expiredAt;
      // what the server told, how far after its now it lies
      for (const [told, lead] of [[hello.data.serverTime, 0], [join.data.rtcStartTime, 0], [expiredAt, 60_000]]) {
        // Subtracting the lead makes the values comparable. The countdown expires 60 000 ms after
        // the server's now, so its start must lie in the same bracket as the two told times, whose
        // lead is 0.
        expect(told - lead).toBeGreaterThanOrEqual(before);
        expect(told - lead).toBeLessThanOrEqual(after);
      }
    } finally {
      await client.close();
      await skewed.close();
    }
  });

  it('refuses members once the host withdraws the countdown permission, and bad bodies', async () => {
    // As with captions, setting the bit withdraws the right. The host's accepted start at the end
    // shows that the host is exempt.
    await call(host, 'PUT', '/scene/apps/app-key/v1/rooms/r1/securityCtrl', { COUNTDOWN_SETTING_PERMISSION: true });
    expect((await call(member, 'POST', `${base}/start`, { totalSeconds: 60, endReminder: false })).code).toBe(InMeetingApiCode.noPermission);
    expect((await call(host, 'POST', `${base}/start`, { totalSeconds: -5, endReminder: false })).code).toBe(InMeetingApiCode.badRequest);
    // Refused although the body is well formed, because no countdown has been started yet. This
    // check must stay ahead of the successful start below.
    expect((await call(host, 'POST', `${base}/extend`, { extendSeconds: 10 })).code).toBe(InMeetingApiCode.badRequest);
    expect((await call(host, 'POST', `${base}/start`, { totalSeconds: 60, endReminder: false })).code).toBe(0);
  });
});

describe('in-meeting API: interpretation', () => {
  // A function, because meetingId gets its value in the setup, after this describe body has run.
  const path = () => `/scene/meeting/v2/interpretation?meetingId=${meetingId}`;
  const interpretation = () => JSON.parse(server.rooms.rooms.get('r1')!.properties.get('interpretation')!);

  it('starts with interpreters, gives each language a channel, keeps the interpreters when stopped', async () => {
    const interpreters = { [member.userUuid]: ['zh', 'en'] };
    expect((await call(host, 'POST', path(), { started: true, interpreters })).code).toBe(0);
    // Channels are numbered in the order in which languages first appear: zh takes 1 and en takes
    // 2. Clients depend on the names, so the whole object is compared.
    expect(interpretation()).toStrictEqual({ interpreters, started: true, channelNames: { zh: 'r1-interp-1', en: 'r1-interp-2' } });
    await call(host, 'POST', path(), { interpreters: { ...interpreters, other: ['en', 'jp'] } });
    // The added interpreter brings en and jp. en already has channel 2 and keeps it, so only jp
    // receives a new number, 3; existing channels do not move while people use them.
    expect(interpretation().channelNames).toStrictEqual({ zh: 'r1-interp-1', en: 'r1-interp-2', jp: 'r1-interp-3' });
    // The body leaves the interpreters out, and that must mean unchanged, not empty.
    await call(host, 'POST', path(), { started: false });
    expect(interpretation()).toMatchObject({ started: false, interpreters: { [member.userUuid]: ['zh', 'en'] } });
  });

  it.each([
    ['equal languages', { started: true, interpreters: { a: ['en', 'en'] } }],
    ['nothing to change', {}],
  ])('refuses %s', async (_case, body) => {
    expect((await call(host, 'POST', path(), body)).code).toBe(InMeetingApiCode.badRequest);
  });
});

describe('room property writes of the meeting', () => {
  const write = (client: RawRoomClient, key: string, value = '1') => client.request('updateRoomProperty', { roomUuid: 'r1', key, value });

  // The two booleans say whether the member and the host may write the key. Three patterns appear:
  // nobody over the socket, the host alone, and both.
  it.each<[string, string, boolean, boolean]>([
    ['the security bits, kept by the meeting server', 'securityCtrl', false, false],
    ['the countdown, kept by the meeting server', 'countdown', false, false],
    ['the chat permission', 'crPerm', false, true],
    ['the watermark', 'watermark', false, true],
    ['the guest switch', 'guest', false, true],
    ['the extra data with the participant limit', 'extraData', false, true],
    ['the live stream', 'live', false, true],
    ['the whiteboard', 'whiteboard', false, true],
    ['a property of no meaning to the meeting', 'note', true, true],
  ])('%s: a member may write it %s, the host %s', async (_case, key, memberMay, hostMay) => {
    expect((await write(memberClient, key)).code).toBe(memberMay ? 0 : RoomCode.noPermission);
    expect((await write(hostClient, key)).code).toBe(hostMay ? 0 : RoomCode.noPermission);
    // Deleting follows the same right as writing, so a member cannot get round a protected
    // property by removing it.
    expect((await memberClient.request('deleteRoomProperty', { roomUuid: 'r1', key })).code).toBe(memberMay ? 0 : RoomCode.noPermission);
  });

  // For these two keys the right is not fixed but follows a security bit. Here true grants it,
  // unlike the caption and countdown bits above.
  it.each<[string, string, string]>([
    ['switches transcription', 'transcript', 'TRANSCRIPT_PERMISSION'],
    ["changes the captions' source language", 'caption', 'CAPTION_SRC_LANG_PERMISSION'],
  ])('a member %s only while the host allows participants to', async (_case, key, permission) => {
    expect((await write(memberClient, key)).code).toBe(RoomCode.noPermission);
    expect((await write(hostClient, key)).code).toBe(0);
    // The permission is changed over HTTP while the writes go over the socket, so this also shows
    // that the room checks the current mask at each write.
    await call(host, 'PUT', '/scene/apps/app-key/v1/rooms/r1/securityCtrl', { [permission]: true });
    expect((await write(memberClient, key)).code).toBe(0);
    await call(host, 'PUT', '/scene/apps/app-key/v1/rooms/r1/securityCtrl', { [permission]: false });
    // Repeating the first refusal proves that the grant is not remembered once the bit has been
    // cleared.
    expect((await write(memberClient, key)).code).toBe(RoomCode.noPermission);
  });
});

describe('in-meeting API: waiting-room config', () => {
  const path = '/scene/apps/app-key/v1/rooms/r1/waiting-room-config';

  it('answers the waiting room properties as {key: {value}} to waiting members and managers only', async () => {
    const room = server.rooms.rooms.get('r1')!;
    // Switched on after the host and the member have joined, so both stay in the meeting and only
    // the next arrival, Eve, is held in the waiting room.
    room.waitingRoomOnEntry = true;
    const waitingClient = await signedInClient(server, clients, eve);
    expect((await waitingClient.request('joinRoom', { roomUuid: 'r1', userName: 'Eve', role: '' })).data).toMatchObject({ isInWaitingRoom: true });
    expect(await call(eve, 'GET', path)).toMatchObject({ code: 0, data: {} });
    expect((await hostClient.request('updateRoomProperty', { roomUuid: 'r1', key: 'wtPrChat', value: '0' })).code).toBe(0);
    // A stored '0' is still listed, as text and wrapped in an object with a value key.
    expect((await call(eve, 'GET', path)).data).toStrictEqual({ wtPrChat: { value: '0' } });
    expect((await call(host, 'GET', path)).data).toStrictEqual({ wtPrChat: { value: '0' } });
    // Three different refusals follow: an ordinary member inside the meeting lacks the right, a
    // user in neither room is no member, and a caller without a token is not signed in.
    expect((await call(member, 'GET', path)).code).toBe(InMeetingApiCode.noPermission);
    expect((await call(server.createUser({ nickname: 'Zed' }), 'GET', path)).code).toBe(InMeetingApiCode.memberNotInRoom);
    expect((await call(null, 'GET', path)).code).toBe(InMeetingApiCode.notSignedIn);
  });
});
