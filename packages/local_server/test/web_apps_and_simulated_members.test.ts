// The meeting server's web apps (a meeting's list, the demo app's page and its notices) and the
// development endpoints of simulated members (bursts, speaking, chat, churn).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kSimulatedClientType } from 'room_wire';
import { adminHeaders } from '../src/admin_token';
import { InMeetingApiCode } from '../src/in_meeting_api/in_meeting_access';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { localMeetingApp } from '../src/meeting_api/meeting_app_store';
import { MeetingRoomStore } from '../src/meeting_room_api/meeting_room_store';
import { kDemoWebApp, WebAppStore } from '../src/web_app_api/web_app_store';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

/**
 * Set afresh in beforeEach, so no test sees another's rooms or members. Helpers that build
 * addresses from these are functions because the port and room id don't exist while the describe
 * blocks are being read.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let ada: TestUser;
let bo: TestUser;
let adaClient: RawRoomClient;
let meetingId: number;
let roomUuid: string;

/**
 * Signs the user in over a socket, handing over the `clients` list that afterEach closes, then
 * joins the room. The check on the reply makes a refused join fail here, not later as a wait for
 * an event that cannot come.
 */
async function joined(user: TestUser, role = ''): Promise<RawRoomClient> {
  const client = await signedInClient(server, clients, user);
  expect((await client.request('joinRoom', { roomUuid, userName: user.account.nickname, role })).code).toBe(0);
  return client;
}

/**
 * Injects the request without a network connection, which lets a test choose the remote address
 * the server sees. HTTP status and body are both returned, since refusals here are checked by
 * status and successes mostly by their data.
 */
const dev = async (method: 'GET' | 'POST', url: string, body?: unknown, remoteAddress = '127.0.0.1') => {
  const response = await server.app.inject({ method, url, remoteAddress, headers: adminHeaders(server.adminToken), ...(body === undefined ? {} : { payload: body as object }) });
  return { status: response.statusCode, body: response.json() as { code: number; msg: string; data: any } };
};

beforeEach(async () => {
  // The `/dev` routes exist because of this option; the test near the end shows a server without
  // it answering 404.
  server = await createLocalServer({ developmentRoutes: true });
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
  const now = Date.now();
  // The stored meeting comes first because it yields the ids that the live room below is created
  // with. Lookups by meeting id and joins by room id then lead to the same meeting.
  const meeting = MeetingRoomStore.open(server.db).create({
    meetingNum: '111222333', type: 1, subject: 's', password: null, ownerUuid: ada.userUuid, appKey: localMeetingApp.appKey, startTime: now, endTime: now + 3_600_000, shortMeetingNum: null, subType: 0,
  });
  meetingId = meeting.meetingId;
  roomUuid = meeting.roomUuid;
  server.rooms.createRoom({ roomUuid, ownerUuid: ada.userUuid, meetingId });
  // Ada is in the room before any test body runs, so she counts in each expected total: a notice
  // with nobody else joined has 1 recipient. Bo has an account but stays outside until a test
  // joins him.
  adaClient = await joined(ada, 'host');
});

afterEach(async () => {
  // Sockets are closed before the server they are connected to.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('web apps', () => {
  const home = () => `http://webapps.localhost:${server.port}/web-apps/quick-vote/index.html`;
  // Called with no user, as the page's own server signs the address. The address travels as a
  // query value, so it has to be encoded.
  const signedConfig = async (url = home()) => (await callAs(server, null, 'GET', `/web-apps/quick-vote/api/config?url=${encodeURIComponent(url)}`)).data;
  // Sends the signed values back as the page would. `overrides` is spread last, so one field can
  // be spoiled while the others stay valid. The config spells it `checkSum`, the request
  // `checksum`, and the time goes from string to number.
  const permission = (user: TestUser | null, config: Record<string, string>, overrides: Record<string, unknown> = {}) =>
    callAs(server, user, 'POST', '/plugin_sdk/v1/js_api_permission', {
      pluginId: config.pluginId,
      openId: '',
      nonce: config.nonce,
      curTime: Number(config.curTime),
      checksum: config.checkSum,
      url: home(),
      ...overrides,
    });

  it("the JS-API check takes a page the web app's server signed for its home, once; a changed, foreign or stale request is refused", async () => {
    const config = await signedConfig();
    expect(config.elsewhereUrl).toBe(`http://elsewhere.localhost:${server.port}/web-apps/quick-vote/elsewhere.html`);
    // The same config is accepted further down, so being refused for want of a sign-in must not
    // use up its nonce.
    expect((await permission(null, config)).code).toBe(InMeetingApiCode.notSignedIn);
    // Each entry spoils a single field of an otherwise good request. The last one moves the time
    // back 6 * 60,000 = 360,000 ms, six minutes.
    const refusals = [
      { checksum: '0'.repeat(64) },
      { url: `${server.url}/web-apps/quick-vote/index.html` },
      { nonce: 'another' },
      { pluginId: 'unknown' },
      { curTime: Number(config.curTime) - 6 * 60_000 },
    ];
    // The change is compared along with the code so that a failure shows which entry was let
    // through. These run before the accepted request, which also proves that refusals leave the
    // nonce unused.
    for (const change of refusals) expect([change, (await permission(ada, config, change)).code]).toEqual([change, InMeetingApiCode.noPermission]);
    expect((await permission(ada, config)).code).toBe(0);
    // The same signed request again is a replay.
    expect((await permission(ada, config)).code).toBe(InMeetingApiCode.noPermission);
    // The demo signs only addresses of its own origin.
    expect((await callAs(server, null, 'GET', `/web-apps/quick-vote/api/config?url=${encodeURIComponent('https://evil.test/x')}`)).code).toBe(InMeetingApiCode.badRequest);
  });

  it('an auth code signs the member in to the demo once; its session notifies the meeting; tokens go to members only', async () => {
    const code = await callAs(server, ada, 'POST', '/plugin_sdk/v1/auth_code', { pluginId: kDemoWebApp.pluginId });
    expect(code.code).toBe(0);
    expect((await callAs(server, ada, 'POST', '/plugin_sdk/v1/auth_code', { pluginId: 'unknown' })).code).toBe(InMeetingApiCode.noPermission);
    // No user is passed: the demo learns who the member is from the auth code alone, and a second
    // exchange of the same code is refused.
    const session = await callAs(server, null, 'POST', '/web-apps/quick-vote/api/session', { authCode: code.data.authCode });
    expect(session).toMatchObject({ code: 0, data: { userUuid: ada.userUuid, nickname: 'Ada' } });
    expect((await callAs(server, null, 'POST', '/web-apps/quick-vote/api/session', { authCode: code.data.authCode })).code).toBe(InMeetingApiCode.noPermission);
    const notified = await callAs(server, null, 'POST', '/web-apps/quick-vote/api/notify', { session: session.data.session, meetingId });
    expect(notified).toMatchObject({ code: 0, data: { recipients: 1 } });
    // The card is JSON inside the message's `data` string, so it needs a parse of its own. No
    // title was sent, hence the demo's default one below.
    const card = JSON.parse(((await adaClient.waitForEvent('onSessionMessageReceived')).data.message as { data: string }).data);
    expect(card.data.notifyCard.body.title).toBe('Please vote now');
    expect((await callAs(server, null, 'POST', '/web-apps/quick-vote/api/notify', { session: 'forged', meetingId })).code).toBe(InMeetingApiCode.notSignedIn);

    const token = await callAs(server, ada, 'GET', `/scene/apps/v1/convo-token?roomArchiveId=${meetingId}`);
    expect(token.code).toBe(0);
    expect(typeof token.data).toBe('string');
    // Asking again gives the same token, not a new one. Bo, signed in but not joined, is refused
    // on the next line.
    expect((await callAs(server, ada, 'GET', `/scene/apps/v1/convo-token?roomArchiveId=${meetingId}`)).data).toBe(token.data);
    expect((await callAs(server, bo, 'GET', `/scene/apps/v1/convo-token?roomArchiveId=${meetingId}`)).code).toBe(InMeetingApiCode.memberNotInRoom);
    expect((await callAs(server, ada, 'GET', '/scene/apps/v1/history-convo-token?memberHistoryId=424242')).code).toBe(InMeetingApiCode.noPermission);
  });

  it("a member reads the meeting's web apps (the demo one first, absolute addresses); others are refused", async () => {
    // Written straight to the running server's database. The demo app is not added here, yet the
    // list must hold it, ahead of this one.
    WebAppStore.open(server.db, localMeetingApp.appKey).put({ appKey: localMeetingApp.appKey, pluginId: 'p2', name: 'Second', iconUrl: 'https://i.test/2.png', description: null, type: 1, homeUrl: 'https://apps.test/2', notifySenderAccid: 's2' });
    const list = await callAs(server, ada, 'GET', `/plugin_sdk/v1/list?roomArchiveId=${meetingId}`);
    expect(list.code).toBe(0);
    expect(list.data.pluginInfos.map((app: { pluginId: string }) => app.pluginId)).toEqual([kDemoWebApp.pluginId, 'p2']);
    // The web apps are on another origin than the app: the same server under the web apps' host name.
    expect(list.data.pluginInfos[0].homeUrl).toBe(`http://webapps.localhost:${server.port}/web-apps/quick-vote/index.html`);
    expect(list.data.pluginInfos[0].notifySenderAccid).toBe(kDemoWebApp.notifySenderAccid);
    // Two different refusals: Bo is signed in but not in the meeting, while the next call has no
    // sign-in at all.
    expect((await callAs(server, bo, 'GET', `/plugin_sdk/v1/list?roomArchiveId=${meetingId}`)).code).toBe(InMeetingApiCode.memberNotInRoom);
    expect((await callAs(server, null, 'GET', `/plugin_sdk/v1/list?roomArchiveId=${meetingId}`)).code).toBe(InMeetingApiCode.notSignedIn);
  });

  it('the demo app serves its page under a strict policy, and its notice reaches each member as a card of its session', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/web-apps/quick-vote/index.html' });
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('Quick Vote');
    // Bo joins before posting, which makes 2 recipients with Ada. The sender gets his own notice
    // too, and the wait on his client further down checks that.
    const boClient = await joined(bo);
    const posted = await callAs(server, bo, 'POST', '/web-apps/quick-vote/notify', { meetingId, title: 'Lunch?' });
    expect(posted).toMatchObject({ code: 0, data: { recipients: 2 } });
    const event = await adaClient.waitForEvent('onSessionMessageReceived');
    const message = event.data.message as { sessionId: string; data: string };
    expect(message.sessionId).toBe(kDemoWebApp.notifySenderAccid);
    const card = JSON.parse(message.data);
    expect(card.data).toMatchObject({ meetingId, pluginId: kDemoWebApp.pluginId, notifyCard: { body: { title: 'Lunch?' }, notifyCenterCardClickAction: 'meeting://open_plugin?from=notice' } });
    expect(card.data.notifyCard.popUpCardBottomButton.map((b: { action: string }) => b.action)).toEqual(['meeting://open_plugin?from=notice', 'meeting://no_more_remind']);
    await boClient.waitForEvent('onSessionMessageReceived');
    const outsider = server.createUser({ nickname: 'Eve' });
    expect((await callAs(server, outsider, 'POST', '/web-apps/quick-vote/notify', { meetingId })).code).toBe(InMeetingApiCode.memberNotInRoom);
  });
});

describe('simulated members', () => {
  const base = () => `/dev/rooms/${roomUuid}/simulated-members`;

  it('a burst joins in one event and enters the RTC channel in another; a burst leaves in one', async () => {
    const added = await dev('POST', base(), { count: 3, namePrefix: 'Sim' });
    expect(added.status).toBe(200);
    const uuids = added.body.data.userUuids as string[];
    expect(uuids).toHaveLength(3);
    // The wait matches a single event that carries all three members; three separate joins would
    // not satisfy it. The RTC channel and leave events are matched by size in the same way.
    const joinEvent = await adaClient.waitForEvent('onMemberJoinRoom', (e) => (e.data.members as unknown[]).length === 3);
    expect((joinEvent.data.members as { clientType: string; name: string }[]).map((m) => [m.clientType, m.name.startsWith('Sim ')])).toEqual(Array(3).fill([kSimulatedClientType, true]));
    await adaClient.waitForEvent('onMemberJoinRtcChannel', (e) => (e.data.userUuids as string[]).length === 3);
    // Those who leave are the ones who joined first: with 3 added and a count of 2, the third
    // stays.
    expect((await dev('POST', `${base()}/leave`, { count: 2 })).body.data.userUuids).toEqual(uuids.slice(0, 2));
    await adaClient.waitForEvent('onMemberLeaveRoom', (e) => (e.data.userUuids as string[]).length === 2);
    // Ada plus 3 simulated less 2 gone makes 2 members, 1 of them simulated.
    expect((await dev('GET', '/dev/rooms')).body.data).toContainEqual({ roomUuid, meetingId, meetingNum: null, members: 2, simulated: 1 });
  });

  it('speaks, and sends a text and an image to the chat room', async () => {
    const [sim] = (await dev('POST', base(), { count: 1 })).body.data.userUuids as string[];
    expect((await dev('POST', `${base()}/speak`, { on: true })).body.data).toEqual({ changed: 1 });
    await adaClient.waitForEvent('onMemberAudioMuteChanged', (e) => e.data.userUuid === sim && e.data.enabled === true);
    // Ada enters the chat room before anything is sent, so that both messages reach her as events.
    expect((await adaClient.request('joinChatroom', { roomUuid, chatroomType: 0 })).code).toBe(0);
    await dev('POST', `${base()}/${sim}/chat`, { text: 'hi' });
    const image = await dev('POST', `${base()}/${sim}/chat`, { image: true });
    expect(image.body.data).toMatchObject({ messageType: 'image', fromUserUuid: sim, attachment: { width: 64, height: 64, extension: 'png' } });
    // The attachment's address is absolute, while the injected request needs just the path. A PNG
    // file starts with one non-text byte followed by the letters PNG, which is why bytes 1 to 3
    // are compared below.
    const picture = await server.app.inject({ method: 'GET', url: new URL(image.body.data.attachment.url).pathname });
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    // The image was sent second, so once it has arrived the text is there too and the full list
    // can be read without another wait. An image message has null text.
    await adaClient.waitForEvent('onReceiveChatroomMessages', (e) => (e.data.messages as { messageType: string }[])[0]!.messageType === 'image');
    expect(adaClient.events('onReceiveChatroomMessages').map((e) => (e.data.messages as { messageType: string; text: string | null }[])[0]!.text)).toEqual(['hi', null]);
  });

  // One count below the usable range and one above it; both are refused by HTTP status 400, not by
  // a code in the body.
  it.each([
    ['no count', { count: 0 }],
    ['too many', { count: 2001 }],
  ])('refuses %s', async (_label, body) => {
    expect((await dev('POST', base(), body)).status).toBe(400);
  });

  it('answers only this machine, and not at all without the option', async () => {
    // The administrator's headers are still sent, so the 403 comes from the remote address alone.
    expect((await dev('POST', base(), { count: 1 }, '10.0.0.5')).status).toBe(403);
    const plain = await createLocalServer();
    // afterEach closes just the shared server, so this second one must be closed here even when
    // the expectation fails.
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/dev/rooms' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('churns in bursts until stopped', async () => {
    await dev('POST', base(), { count: 4 });
    // The 60 s duration far outlasts the test, so it is the stop request that ends the churn. With
    // 50 ms between bursts the waits below are short.
    expect((await dev('POST', `${base()}/churn`, { burst: 2, everyMs: 50, durationMs: 60_000 })).status).toBe(200);
    await adaClient.waitForEvent('onMemberLeaveRoom', (e) => (e.data.userUuids as string[]).length === 2);
    // The size of 2 tells a returning burst from the first join of 4.
    await adaClient.waitForEvent('onMemberJoinRoom', (e) => (e.data.members as unknown[]).length === 2);
    expect((await dev('POST', `${base()}/churn/stop`)).body.data).toEqual({ stopped: true });
    // Each burst that leaves is made up for by one that joins, 4 - 2 + 2, and stopping must not
    // leave the room short.
    expect((await dev('GET', '/dev/rooms')).body.data[0].simulated).toBe(4);
  });
});
