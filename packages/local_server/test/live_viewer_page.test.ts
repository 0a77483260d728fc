// The live stream's viewer page: the meeting information names it as the live URL; it shows
// nothing before the host starts and the end after the stop; a live code is asked for and
// checked; a staff-only stream lets in only a signed-in account of the host's organisation; wrong
// tries are limited like sign-ins.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountProfiles, clientPasswordDigest } from '../src/account_api/account_profiles';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';
import { fakeRecorders } from '../test_support/fake_recorder';

/**
 * Rebuilt by beforeEach for each test. The helpers below read these variables when called, so they
 * always act on the current test's server, meeting and host.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let meeting: { roomUuid: string; meetingNum: string };
let ada: RawRoomClient;

/**
 * Creates an account whose password is `<account>-pw`, stored as the client digest. The tests send
 * the plain text, such as `bo-pw`, to the watch route, so a sign-in there succeeds only if the
 * server digests it the same way.
 */
const user = (account: string, nickname: string, corpName: string | null = null): TestUser => {
  const created = server.createUser({ account, nickname, password: clientPasswordDigest(`${account}-pw`) });
  const profiles = AccountProfiles.open(server.db, server.accounts);
  // The existing profile is spread first so that only the organisation name changes. The
  // staff-only test depends on this name: it is what sets Bo apart from Cy.
  profiles.put({ ...profiles.profileOf(created.userUuid), corpName });
  return created;
};

beforeEach(async () => {
  // Four tries a minute is low enough for the last test to pass the limit in five calls, yet
  // leaves room for the one or two wrong tries that the other tests make.
  server = await createLocalServer({ accessLimits: { signInPerAddress: [{ max: 4, windowMs: 60_000 }] }, recorder: fakeRecorders().options });
  clients = [];
  host = user('ada', 'Ada', 'Corvane');
  meeting = (await callAs(server, host, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'All hands' })).data as typeof meeting;
  // Ada signs in and joins as host here because startLive and stopLive are sent over this same
  // connection.
  ada = await signedInClient(server, clients, host);
  await ada.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host' });
});
// The room clients are closed before the server they are connected to.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * Returns only the JSON body and drops the HTTP status: the tests tell the outcomes apart by
 * `state`, `needs` and `error`.
 */
const watch = async (body: Record<string, string> = {}) =>
  (await server.app.inject({ method: 'POST', url: `/live/${meeting.meetingNum}/watch`, payload: body })).json() as Record<string, unknown>;

/**
 * Starts the stream from the host's connection. A null password means no live code is asked for.
 * `listUids` is written after the spread, so a caller's extension can't replace it, and the host
 * being the one listed user is why viewers see `members: ['Ada']`. Layout 2 comes back from the
 * watch route as `focus`.
 */
const start = (extension: Record<string, unknown>, password: string | null = null) =>
  ada.request('startLive', {
    roomUuid: meeting.roomUuid,
    request: { title: 'All hands live', liveLayout: 2, password, userUuidList: [host.userUuid], extensionConfig: JSON.stringify({ ...extension, listUids: [host.userUuid] }) },
  });

/** The stream's first playlist, as ffmpeg writes it once the first segment is there. */
const writePlaylist = () => {
  // Call this only after `start`: the live entry and its task id are read from the room's state,
  // and the `!` marks check nothing at run time.
  const taskId = server.rooms.rooms.get(meeting.roomUuid)!.live!.taskId!;
  const folder = server.recorderMedia.liveFolder(taskId);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index.m3u8'), '#EXTM3U\n');
};

describe('the live viewer page', () => {
  it('is the meeting\'s live URL, shows nothing before the start, the stream while it runs and its end after the stop', async () => {
    const info = (await callAs(server, host, 'GET', `/scene/meeting/app-1/v2/info/${meeting.meetingNum}`)).data as { settings: { liveConfig: { liveAddress: string } } };
    expect(info.settings.liveConfig.liveAddress).toBe(`${server.url}/live/${meeting.meetingNum}`);
    const page = await server.app.inject({ method: 'GET', url: `/live/${meeting.meetingNum}?lang=zh` });
    expect([page.statusCode, page.headers['cache-control'], page.body.includes('会议直播')]).toEqual([200, 'no-cache, no-store', true]);
    expect(await watch()).toEqual({ state: 'none' });
    await start({ liveChatRoomEnable: true, onlyEmployeesAllow: false });
    // Until the first playlist is written the page has nothing to play (and asks for nothing that answers 404).
    expect(await watch()).toEqual({ state: 'started', title: 'All hands live', layout: 'focus', members: ['Ada'], playlist: null, ticket: expect.any(String) });
    writePlaylist();
    expect(await watch()).toEqual({ state: 'started', title: 'All hands live', layout: 'focus', members: ['Ada'], playlist: expect.stringMatching(/^\/live-media\/[\w-]+\/index\.m3u8$/), ticket: expect.any(String) });
    await ada.request('stopLive', { roomUuid: meeting.roomUuid });
    expect(await watch()).toEqual({ state: 'ended', title: 'All hands live' });
    // A number that belongs to no meeting gets the same answer as a meeting whose stream has not
    // started.
    expect((await server.app.inject({ method: 'POST', url: '/live/999000111/watch', payload: {} })).json()).toEqual({ state: 'none' });
  });

  it('asks for the live code and checks it', async () => {
    await start({ onlyEmployeesAllow: false }, '246810');
    writePlaylist();
    // A null `error` means nothing has been tried yet; a wrong code keeps the same `needs` but
    // sets `error` to `code`.
    expect(await watch()).toEqual({ state: 'locked', needs: ['code'], error: null });
    expect(await watch({ code: '111111' })).toEqual({ state: 'locked', needs: ['code'], error: 'code' });
    const admitted = await watch({ code: '246810' });
    expect(admitted).toMatchObject({ state: 'started', members: ['Ada'] });
    // A protected stream's playlist is only at its signed address; the viewer's ticket lets it in again, a forged one does not.
    const playlist = admitted.playlist as string;
    // The path begins with a slash, so the split gives an empty string, `live-media`, then the
    // task id at index 2.
    const taskId = playlist.split('/')[2];
    expect(playlist).toMatch(/^\/live-media\/[\w-]+\/\d+\/[\w-]+\/index\.m3u8$/);
    const open = await server.app.inject({ method: 'GET', url: `/live-media/${taskId}/index.m3u8` });
    // Replaces just the segment directly before `index`, leaving the task id and the number as
    // issued, so the refusal can come only from the altered segment.
    const forged = await server.app.inject({ method: 'GET', url: playlist.replace(/\/[\w-]+\/index/, '/AAAA/index') });
    // The unsigned address answers 404, as if there were no such file, while a wrong signature
    // answers 403.
    expect([open.statusCode, forged.statusCode]).toEqual([404, 403]);
    expect(await watch({ ticket: admitted.ticket as string })).toMatchObject({ state: 'started' });
    // The forged ticket starts with a time one minute ahead, so it is not turned away merely for
    // being out of date.
    expect(await watch({ ticket: `${Date.now() + 60_000}.forged` })).toMatchObject({ state: 'locked', needs: ['code'] });
  });

  it('lets in only a signed-in account of the host\'s organisation while staff only is on', async () => {
    user('bo', 'Bo', 'Corvane');
    user('cy', 'Cy', 'Elsewhere');
    await start({ onlyEmployeesAllow: true });
    expect(await watch()).toEqual({ state: 'locked', needs: ['account'], error: null });
    // Cy's password is right but the organisation differs. The answer equals the one for Bo's
    // wrong password below, so it does not reveal which check failed.
    expect(await watch({ account: 'cy', password: 'cy-pw' })).toEqual({ state: 'locked', needs: ['account'], error: 'account' });
    expect(await watch({ account: 'bo', password: 'wrong' })).toEqual({ state: 'locked', needs: ['account'], error: 'account' });
    expect(await watch({ account: 'bo', password: 'bo-pw' })).toMatchObject({ state: 'started' });
  });

  it('stops answering wrong codes past the limit of tries from one address', async () => {
    await start({}, '246810');
    const answers = [];
    // The calls are awaited one by one so the order is fixed: with a limit of 4, tries one to four
    // answer `code` and the fifth `tooMany`.
    for (let i = 0; i < 5; i++) answers.push((await watch({ code: '000000' })).error);
    expect(answers).toEqual(['code', 'code', 'code', 'code', 'tooMany']);
    // Once the limit is reached even the right code is refused, so going on guessing reveals
    // nothing.
    expect((await watch({ code: '246810' })).error).toBe('tooMany');
  });
});
