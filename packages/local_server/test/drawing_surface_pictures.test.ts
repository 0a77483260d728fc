// Pictures on a room's drawing layers, and the app's whiteboard service that both layers need.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminHeaders } from '../src/admin_token';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { localMeetingApp, MeetingAppStore } from '../src/meeting_api/meeting_app_store';
import { RoomCode } from '../src/room/room_codes';
import { openDatabase } from '../src/store/database';
import { RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;

const appKey = localMeetingApp.appKey;

// Development routes are switched on because the whiteboard-service test below sends its switch
// request to a /dev/apps address.
beforeEach(async () => {
  server = await createLocalServer({ developmentRoutes: true });
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
});

// Closes whichever server the variable holds at the end, which in the bound test is the
// replacement and not the one made in beforeEach.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * Signs the user in under the given app and joins room r1. The host role goes to the user that is
 * the same object as host, so a test that replaces the server must assign host again before
 * calling this. A failed join fails the test here, before any later request can mislead.
 */
async function joined(user: TestUser, app: string = appKey): Promise<RawRoomClient> {
  const client = await signedInClient(server, clients, user, { appKey: app });
  const reply = await client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role: user === host ? 'host' : '' });
  expect(reply.code).toBe(0);
  return client;
}

/**
 * The kind of file is declared only by the content-type header: uploads sent as text/html or
 * image/jpeg carry the same default bytes. The reply's status is not checked here, so a failed
 * upload shows up where its id or url is used.
 */
async function upload(user: TestUser, mime: string, bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])): Promise<{ id: string; url: string }> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/files',
    headers: { user: user.userUuid, token: user.userToken, 'content-type': mime, 'x-file-name': 'picture' },
    payload: bytes,
  });
  return reply.json().data;
}

/**
 * Position and size are fractions of the surface. This box ends at 0.3 + 0.4 = 0.7 across and 0.25
 * + 0.5 = 0.75 down, so it lies fully inside.
 */
const box = { x: 0.3, y: 0.25, width: 0.4, height: 0.5 };
/**
 * Returns the operation name and its arguments as a pair, ready to be spread into request.
 */
const insert = (fileId: string, layer = 'whiteboard', place: Record<string, number> = box) => ['insertSurfacePicture', { roomUuid: 'r1', layer, fileId, ...place }] as const;

describe('room server: pictures on the drawing layers', () => {
  it("shows a member's own uploaded image to everyone, now and to those who load the layer later", async () => {
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    // The member needs this property to draw on the whiteboard; without it the same insert is
    // refused with noPermission, as the next test shows.
    expect((await hostClient.request('updateMemberProperty', { roomUuid: 'r1', userUuid: member.userUuid, key: 'wbDrawable', value: '1' })).code).toBe(0);
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 8, 7, 6]);
    const file = await upload(member, 'image/png', bytes);
    // The wait is set up before the insert, so the event cannot slip past between the request and
    // the listener.
    const heard = hostClient.waitForEvent('onSurfacePicture');

    const reply = await memberClient.request(...insert(file.id));
    expect(reply.code).toBe(0);
    // The strict comparison also fails on extra fields, so the reply holds exactly these. The
    // event and the later listing must carry the same picture object.
    expect(reply.data).toStrictEqual({ pictureId: expect.any(String), userUuid: member.userUuid, url: file.url, ...box });
    expect((await heard).data).toStrictEqual({ layer: 'whiteboard', picture: reply.data });
    expect((await hostClient.request('surfacePictures', { roomUuid: 'r1', layer: 'whiteboard' })).data).toStrictEqual([reply.data]);
    // The two layers are kept apart: a picture on the whiteboard does not appear among the
    // annotations.
    expect((await hostClient.request('surfacePictures', { roomUuid: 'r1', layer: 'annotation' })).data).toStrictEqual([]);
    // The inserter itself is not told again: it has the reply.
    await memberClient.caughtUp();
    expect(memberClient.events('onSurfacePicture')).toStrictEqual([]);

    // The file's url is absolute, while the injected request needs only its path.
    const served = await server.app.inject({ method: 'GET', url: new URL(file.url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.rawPayload, bytes)).toBe(0);
  });

  it('refuses what is not an image of the member\'s own, a box off the surface, and a member without the drawing right', async () => {
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    const hostsPicture = await upload(host, 'image/png');
    const page = await upload(member, 'text/html');
    const own = await upload(member, 'image/jpeg');
    // Each case breaks one rule and keeps the others. The html file goes to the annotation layer
    // because this member has no whiteboard right here, and on the whiteboard that refusal would
    // hide the one being tested. At x 0.7 the box would end at 0.7 + 0.4 = 1.1, past the edge at
    // 1.
    const cases: [string, RawRoomClient, readonly [string, Record<string, unknown>], number][] = [
      ['no drawing right', memberClient, insert(own.id), RoomCode.noPermission],
      ["another's picture", hostClient, insert(own.id), RoomCode.badRequest],
      ['not an image', memberClient, insert(page.id, 'annotation'), RoomCode.badRequest],
      ['no such file', hostClient, insert('missing'), RoomCode.badRequest],
      ['past the right edge', hostClient, insert(hostsPicture.id, 'whiteboard', { ...box, x: 0.7 }), RoomCode.badRequest],
      ['no height', hostClient, insert(hostsPicture.id, 'whiteboard', { ...box, height: 0 }), RoomCode.badRequest],
      ['outside the surface', hostClient, insert(hostsPicture.id, 'whiteboard', { ...box, y: -0.1 }), RoomCode.badRequest],
      ['an unknown layer', hostClient, insert(hostsPicture.id, 'notes'), RoomCode.badRequest],
    ];
    for (const [what, client, request, code] of cases) expect((await client.request(...request)).code, what).toBe(code);
    // Both clients first catch up with the server, so an event still on its way would be seen.
    // Only then do the empty event lists prove that refused inserts were announced to nobody.
    await Promise.all([hostClient.caughtUp(), memberClient.caughtUp()]);
    expect([...hostClient.events('onSurfacePicture'), ...memberClient.events('onSurfacePicture')]).toStrictEqual([]);
    // Reads the room's state directly, to show that a refused insert stored nothing either.
    expect(server.rooms.rooms.get('r1')!.strokes.whiteboard.pictures).toStrictEqual([]);
  });

  it('keeps the newest pictures of a layer within its bound', async () => {
    // The limit is fixed when the server is created, so the server from beforeEach is closed and
    // replaced. The host has to be created anew because the old account belongs to the closed
    // server.
    await server.close();
    server = await createLocalServer({ roomLimits: { maxLayerPictures: 2 } });
    host = server.createUser({ nickname: 'Ada' });
    const hostClient = await joined(host);
    const files = [];
    // Uploads run one at a time, so the order in files is also the order of insertion below.
    for (let i = 0; i < 3; i++) files.push(await upload(host, 'image/png'));
    for (const file of files) expect((await hostClient.request(...insert(file.id))).code).toBe(0);
    const kept = await hostClient.request('surfacePictures', { roomUuid: 'r1', layer: 'whiteboard' });
    // With a bound of 2, the third insert pushes out files[0]. The third insert still succeeds,
    // and the remaining pictures stay in the order they were inserted.
    expect(kept.data.map((p: { url: string }) => p.url)).toStrictEqual([files[1]!.url, files[2]!.url]);
  });
});

describe('room server: each share draws on a layer of its own', () => {
  // The same test runs for both layers. They differ only in the request that starts or stops a
  // share: screen sharing goes with annotation, whiteboard sharing with whiteboard. Setting
  // takeOver lets a share replace one that is running.
  const shares = [
    {
      layer: 'annotation',
      share: (client: RawRoomClient, on: boolean, takeOver = false) =>
        client.request('setMyMedia', { roomUuid: 'r1', screen: on, stopCurrentShare: takeOver }),
    },
    {
      layer: 'whiteboard',
      share: (client: RawRoomClient, on: boolean, takeOver = false) =>
        client.request('whiteboardShare', { roomUuid: 'r1', share: on, stopCurrentShare: takeOver }),
    },
  ] as const;

  it.each(shares)('keeps the $layer drawing for late joiners of a share, and starts the next share on an empty layer', async ({ layer, share }) => {
    const hostClient = await joined(host);
    const memberClient = await joined(member);
    expect((await hostClient.request('updateMemberProperty', { roomUuid: 'r1', userUuid: member.userUuid, key: 'wbDrawable', value: '1' })).code).toBe(0);
    // Reads strokes and pictures together, as both have to be kept or emptied at the same time.
    const layerOf = async (client: RawRoomClient) => ({
      strokes: (await client.request('surfaceStrokes', { roomUuid: 'r1', layer })).data,
      pictures: (await client.request('surfacePictures', { roomUuid: 'r1', layer })).data,
    });

    expect((await share(hostClient, true)).code).toBe(0);
    const drawn = await memberClient.request('drawStroke', { roomUuid: 'r1', layer, points: [0.1, 0.1, 0.2, 0.2] });
    const picture = await memberClient.request(...insert((await upload(member, 'image/png')).id, layer));
    expect([drawn.code, picture.code]).toStrictEqual([0, 0]);
    // A member who comes in while the share runs finds what has been drawn on it.
    const late = await joined(server.createUser({ nickname: 'Cy' }));
    // The late member must get exactly the objects the drawer received in reply, even though it
    // joined after they were drawn.
    expect(await layerOf(late)).toStrictEqual({ strokes: [drawn.data], pictures: [picture.data] });

    // The share ends; the next one, by another member, shows nothing of it.
    expect((await share(hostClient, false)).code).toBe(0);
    // The late member stays in the room and asks again after each change, so the empty result
    // comes from the new share and not from a fresh join.
    expect((await share(memberClient, true)).code).toBe(0);
    expect(await layerOf(late)).toStrictEqual({ strokes: [], pictures: [] });

    // Nor does a share that takes over a running one show the drawing of the one it stops.
    expect((await memberClient.request('drawStroke', { roomUuid: 'r1', layer, points: [0.3, 0.3, 0.4, 0.4] })).code).toBe(0);
    // Here the member's share is still running when the host takes over, so no separate stop
    // request comes between the two shares.
    expect((await share(hostClient, true, true)).code).toBe(0);
    expect(await layerOf(late)).toStrictEqual({ strokes: [], pictures: [] });
  });
});

describe("room server: the app's whiteboard service", () => {
  // Builds eight requests: reading strokes, reading pictures, drawing and inserting, for each of
  // the two layers.
  const requests = (fileId: string): (readonly [string, Record<string, unknown>])[] =>
    ['whiteboard', 'annotation'].flatMap((layer) => [
      ['surfaceStrokes', { roomUuid: 'r1', layer }],
      ['surfacePictures', { roomUuid: 'r1', layer }],
      ['drawStroke', { roomUuid: 'r1', layer, points: [0.1, 0.1, 0.2, 0.2] }],
      insert(fileId, layer),
    ] as const);

  it('refuses every drawing request of its rooms with 403 while it is off, and only for that app', async () => {
    // The value is typed unknown so that the test can also send something that is not a boolean.
    // The request comes from the loopback address with the admin headers.
    const setService = (enabled: unknown) =>
      server.app.inject({ method: 'POST', url: `/dev/apps/${appKey}/whiteboard-service`, payload: { enabled }, remoteAddress: '127.0.0.1', headers: adminHeaders(server.adminToken) });
    // Both clients join r1, but under different app keys, which lets the test show that the switch
    // reaches only the app it names.
    const hostClient = await joined(host);
    const otherApp = await joined(member, 'another-app');
    expect((await hostClient.request('updateMemberProperty', { roomUuid: 'r1', userUuid: member.userUuid, key: 'wbDrawable', value: '1' })).code).toBe(0);
    // Each user uploads a picture of their own, since inserting someone else's is refused for a
    // different reason.
    const [hostsPicture, membersPicture] = [await upload(host, 'image/png'), await upload(member, 'image/png')];

    expect((await setService(false)).json()).toStrictEqual({ code: 0, msg: 'success', data: { enabled: false } });
    for (const [op, args] of requests(hostsPicture.id)) {
      const reply = await hostClient.request(op, args);
      // The operation and layer are part of the compared list, so a failure tells which of the
      // eight requests went wrong.
      expect([op, args.layer, reply.code, reply.msg]).toStrictEqual([op, args.layer, 403, 'Whiteboard is unactivated']);
    }
    for (const [op, args] of requests(membersPicture.id)) expect((await otherApp.request(op, args)).code, op).toBe(0);

    // The service comes back on while the host stays connected. The same requests then succeed,
    // which shows that the switch alone caused the 403 and that no new join is needed.
    expect(server.setWhiteboardService(appKey, true)).toBe(true);
    for (const [op, args] of requests(hostsPicture.id)) expect((await hostClient.request(op, args)).code, op).toBe(0);
    // The switch names a known app and a truth value.
    expect((await setService('off')).statusCode).toBe(400);
    // An unknown app is reported with false and not with an exception.
    expect(server.setWhiteboardService('no-such-app', false)).toBe(false);
  });

  it('is on for the apps of a database made before the setting existed', () => {
    const db = openDatabase({});
    // This table has no column for the whiteboard setting. It must exist before
    // MeetingAppStore.open runs, so that the store meets an older table and has to supply the
    // missing value, which is on.
    db.run(`CREATE TABLE meeting_apps (app_key TEXT PRIMARY KEY, app_name TEXT NOT NULL, corp_code TEXT UNIQUE, corp_email_domain TEXT UNIQUE,
      sso_level INTEGER NOT NULL DEFAULT 0, idp_list TEXT NOT NULL DEFAULT '[]', sdk_config TEXT NOT NULL DEFAULT '{}', tips TEXT NOT NULL DEFAULT '[]',
      domains TEXT NOT NULL DEFAULT '[]')`);
    db.run("INSERT INTO meeting_apps (app_key, app_name) VALUES ('old-app', 'Old')");
    const store = MeetingAppStore.open(db);
    expect(store.byAppKey('old-app')?.whiteboardService).toBe(true);
    expect(store.setWhiteboardService('old-app', false)).toBe(true);
    // Switching off one app leaves the other on. The local app was not inserted above, so finding
    // it shows that opening the store also adds it to an older database.
    expect([store.isWhiteboardServiceOn('old-app'), store.byAppKey(localMeetingApp.appKey)?.whiteboardService]).toStrictEqual([false, true]);
    db.close();
  });
});
