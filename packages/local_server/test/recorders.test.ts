// The rooms' recorders: a recorder comes in only with a pass the server made for its room, once;
// it is in no member list, count or limit, yet the members learn its device and exchange media
// negotiation with it (and it with nobody else); a recording or stream that cannot run here is
// refused with the text the pages show, and a recording past its size is cut and said so, as is
// one that a crash of the server cut short (its file made at the next start).
import { localizedMessage } from '../src/server_texts';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { kCaptureName, run } from '../src/recorder/media_files';
import { recorderPasses } from '../src/room/recorder_members';
import { bytesReadByServer, rawPost } from '../test_support/raw_post';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';
import { fakeRecorders, fakeRecorderTools, sampleRecording } from '../test_support/fake_recorder';

/**
 * The tests assign this through meetingWith or directly, and afterEach closes whichever server it
 * holds last. A test that starts several servers must close the earlier ones itself.
 */
let server: LocalServer;
let clients: RawRoomClient[] = [];

afterEach(async () => {
  // The sockets are closed before the server, and the list is emptied so that the next test does
  // not close them again.
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  // Some tests have already closed their server by now, and the language cases start none, so
  // close has to bear a second call on the same server.
  await server.close();
});

/** A meeting of the user's, with the user in it as its host. */
async function openMeeting(owner: TestUser, subject = 'Review') {
  const meeting = (await callAs(server, owner, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject })).data as { roomUuid: string; roomArchiveId: string };
  const host = await signedInClient(server, clients, owner);
  expect((await host.request('joinRoom', { roomUuid: meeting.roomUuid, userName: owner.account.nickname, role: 'host' })).code).toBe(0);
  return { meeting, host };
}

/**
 * Starts the server with the given options and opens one meeting. The first name becomes its owner
 * and host, the others join as members, and sockets[i] belongs to users[i]. At least one name is
 * needed.
 */
async function meetingWith(names: string[], options: Parameters<typeof createLocalServer>[0] = {}) {
  server = await createLocalServer(options);
  const users = names.map((nickname) => server.createUser({ nickname }));
  const { meeting, host } = await openMeeting(users[0]!);
  const sockets: RawRoomClient[] = [host];
  // The members join one after another, not in parallel, so their order in the room is that of the
  // names. The first test compares the recorder's snapshot with the users in exactly this order.
  for (const user of users.slice(1)) {
    const socket = await signedInClient(server, clients, user);
    const joined = await socket.request('joinRoom', { roomUuid: meeting.roomUuid, userName: user.account.nickname, role: 'member' });
    expect(joined.code).toBe(0);
    sockets.push(socket);
  }
  return { users, meeting, sockets };
}

/**
 * The default is evaluated on each call, so a call without a pass issues a fresh one for that
 * room. The reply is returned unchecked, since some callers expect a refusal, and the pass is
 * returned so that a test can present it a second time.
 */
async function recorderIn(roomUuid: string, pass = recorderPasses(server.rooms).issue(roomUuid, 'record')) {
  const socket = await RawRoomClient.connect(server.roomServerUrl);
  clients.push(socket);
  return { socket, reply: await socket.request('recorderHello', { pass }), pass };
}

describe('the rooms\' recorders', () => {
  it('come in once with their pass, as no member: no list, count or limit has them, the members learn only their device', async () => {
    const { users, meeting, sockets } = await meetingWith(['Ada', 'Bo']);
    const room = server.rooms.rooms.get(meeting.roomUuid)!;
    // With two members inside, one place is left. If the recorder took it, Cy's join further down
    // would be refused.
    room.maxMembers = 3;
    const { reply, pass } = await recorderIn(meeting.roomUuid);
    expect(reply.code).toBe(0);
    const { recorderId, rtcUid, snapshot } = reply.data as { recorderId: string; rtcUid: number; snapshot: { remoteMembers: { uuid: string }[] } };
    // The recorder gets both members in the order they joined, and is not in the list itself.
    expect(snapshot.remoteMembers.map((m) => m.uuid)).toEqual(users.map((u) => u.userUuid));
    const told = await sockets[0]!.waitForEvent('onRoomRecordersChanged');
    expect(told.data).toEqual({ recorders: [{ userUuid: recorderId, rtcUid }] });

    // Used up: the same pass, a made-up one and one of another room let nobody in.
    const again = await recorderIn(meeting.roomUuid, pass);
    const madeUp = await recorderIn(meeting.roomUuid, 'x'.repeat(43));
    // A used pass and one that was never issued get the same code. Both attempts come over new
    // sockets, so the refusal hangs on the pass and not on the connection.
    expect([again.reply.code, madeUp.reply.code]).toEqual([401, 401]);

    // A third member still fits a room of three; it sees two members, and hears of the recorder after its join.
    const cy = server.createUser({ nickname: 'Cy' });
    const third = await signedInClient(server, clients, cy);
    const joined = await third.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Cy' });
    // Cy's reply lists Ada and Bo but neither Cy nor the recorder. Both counts are 3 with four
    // connections in the room, so neither includes the recorder.
    expect([joined.code, (joined.data.remoteMembers as { uuid: string }[]).map((m) => m.uuid), room.members.size, room.clientMembers().length]).toEqual([0, users.map((u) => u.userUuid), 3, 3]);
    expect((await third.waitForEvent('onRoomRecordersChanged')).data).toEqual({ recorders: [{ userUuid: recorderId, rtcUid }] });
    // The room ends when its members leave: the recorder keeps nothing open.
    for (const socket of [...sockets, third]) await socket.request('leaveRoom', { roomUuid: meeting.roomUuid });
    // The recorder's socket is still open here, as only afterEach closes it. The room is gone all
    // the same, because it lasts only as long as it has members.
    expect(server.rooms.rooms.has(meeting.roomUuid)).toBe(false);
  });

  it('relay negotiation between the members\' devices and the recorder only, stamped with the recorder\'s device, and may do nothing else', async () => {
    const { users, meeting, sockets } = await meetingWith(['Ada', 'Bo']);
    const { socket: recorder, reply } = await recorderIn(meeting.roomUuid);
    const { recorderId, rtcUid } = reply.data as { recorderId: string; rtcUid: number };
    const offer = { type: 'offer', sdp: 'v=0', kinds: {} };
    // The recorder sends no device number of its own. The fromRtcUid that Bo receives below is
    // therefore put in by the server, and equals the one given in the reply to recorderHello.
    expect((await recorder.request('signal', { roomUuid: meeting.roomUuid, toUserUuid: users[1]!.userUuid, message: offer })).code).toBe(0);
    expect((await sockets[1]!.waitForEvent('onSignal')).data).toEqual({ fromUserUuid: recorderId, fromRtcUid: rtcUid, message: offer });
    // The member addresses the recorder by both its id and its device number, the pair that
    // onRoomRecordersChanged announces.
    expect((await sockets[0]!.request('signal', { roomUuid: meeting.roomUuid, toUserUuid: recorderId, toRtcUid: rtcUid, message: { type: 'answer', sdp: 'v=0' } })).code).toBe(0);
    expect((await recorder.waitForEvent('onSignal')).data).toMatchObject({ fromUserUuid: users[0]!.userUuid });
    // No other operation: not a join, a chat or a property.
    const refused = await Promise.all(
      [
        ['joinRoom', { roomUuid: meeting.roomUuid, userName: 'Sneaky' }],
        ['updateRoomProperty', { roomUuid: meeting.roomUuid, key: 'focus', value: 'x' }],
        ['startCloudRecord', { roomUuid: meeting.roomUuid }],
      ].map(([op, args]) => recorder.request(op as string, args as Record<string, unknown>)),
    );
    // Each request names the recorder's own room, so it is the operation that is refused and not
    // the room. The code differs from the 1005 below, where the operation is allowed but the
    // addressee is not.
    expect(refused.map((r) => r.code)).toEqual([1003, 1003, 1003]);
    // A second recorder is no peer of the first.
    const other = await recorderIn(meeting.roomUuid);
    // The second recorder is really in the same room under the id used here, so the refusal comes
    // from its being a recorder and not from an unknown id.
    expect((await recorder.request('signal', { roomUuid: meeting.roomUuid, toUserUuid: (other.reply.data as { recorderId: string }).recorderId, message: offer })).code).toBe(1005);
  });

  it('refuse a recording or stream that cannot run here, with the text the pages show', async () => {
    // Each case holds a label, the server options, the operation and the expected text. A tool set
    // to null counts as not installed. In the first case ffprobe is null as well, yet the text
    // names only ffmpeg.
    const cases: Array<[string, Parameters<typeof createLocalServer>[0], string, string]> = [
      ['no ffmpeg', { recorder: { tools: { ...fakeRecorderTools(), ffmpeg: null, ffprobe: null } } }, 'startCloudRecord', 'Cloud recording fails to be enabled: ffmpeg is not installed on the meeting server'],
      ['no Chromium', { recorder: { tools: { ...fakeRecorderTools(), chromium: null } } }, 'startLive', 'Live streaming fails to be enabled: Chromium is not installed on the meeting server'],
    ];
    for (const [, options, op, msg] of cases) {
      const { meeting, sockets } = await meetingWith(['Ada'], options);
      const reply = await sockets[0]!.request(op, { roomUuid: meeting.roomUuid, request: { title: 'Live', liveLayout: 1, userUuidList: [] } });
      expect([reply.code, reply.msg]).toEqual([503, msg]);
      // A refused start must leave no trace in the room, or the members would see a recording that
      // does not run.
      expect(server.rooms.rooms.get(meeting.roomUuid)!.cloudRecordingSince).toBeNull();
      // The next round's meetingWith overwrites the server variable, so this round's sockets and
      // server must be closed here. afterEach only reaches the last one.
      await Promise.all(clients.map((c) => c.close()));
      clients = [];
      await server.close();
    }
  });

  it("share the server's recorders among the meetings' owners, free one at its meeting's end, and say what to do when none is free", async () => {
    // Two recorders in all leave one owner a share of one, as the expected texts below show, so
    // that one owner's meetings cannot take both.
    server = await createLocalServer({ recorder: fakeRecorders({ maxRecorders: 2 }).options });
    const [ada, bo, cy] = ['Ada', 'Bo', 'Cy'].map((nickname) => server.createUser({ nickname }));
    const [adaFirst, adaSecond, bos, cys] = [await openMeeting(ada!), await openMeeting(ada!), await openMeeting(bo!), await openMeeting(cy!)];
    const live = { title: 'Live', liveLayout: 1, userUuidList: [] };
    const start = ({ meeting, host }: typeof adaFirst, op: 'startLive' | 'startCloudRecord') => host.request(op, { roomUuid: meeting.roomUuid, request: live });
    const ownersShare = (what: string) => `${what} fails to be enabled: this meeting's owner already runs 1 recorder, the most one owner's meetings run at once. Stop a cloud recording or live stream of theirs first`;
    const serverFull = (what: string) => `${what} fails to be enabled: the meeting server already runs 2 recorders, the most it runs at once. Try again when a cloud recording or live stream ends`;
    // The steps build on each other and must keep their order. Ada's stream makes 1 of 2 running,
    // so her next two refusals can only come from her own share. Bo's recording makes 2 of 2, and
    // Cy, who runs none, can then only be refused by the server's limit. The refused starts use up
    // no slot, or Bo would find none.
    const steps: Array<[string, typeof adaFirst, 'startLive' | 'startCloudRecord', number, string]> = [
      ["Ada's first meeting streams", adaFirst, 'startLive', 0, 'success'],
      ["Ada's other meeting finds her share used", adaSecond, 'startLive', 503, ownersShare('Live streaming')],
      ["as does a recording of the meeting she streams", adaFirst, 'startCloudRecord', 503, ownersShare('Cloud recording')],
      ["Bo's meeting records in the slot kept for others", bos, 'startCloudRecord', 0, 'success'],
      ["Cy's finds the server's recorders all running", cys, 'startLive', 503, serverFull('Live streaming')],
    ];
    for (const [what, meeting, op, code, msg] of steps) {
      const reply = await start(meeting, op);
      // The step's description stands on both sides of the comparison, so that a failure shows
      // which step went wrong.
      expect([what, reply.code, reply.msg]).toEqual([what, code, msg]);
    }
    // Ada's stream ends with her meeting: its recorder is free for Cy.
    const adaStream = [...server.recorderMedia.service.jobs.values()].find((job) => job.room.uuid === adaFirst.meeting.roomUuid)!;
    expect((await adaFirst.host.request('endRoom', { roomUuid: adaFirst.meeting.roomUuid })).code).toBe(0);
    // Waiting for the end first means the slot is free before Cy asks again. Bo's recording still
    // runs, so Cy's stream makes it 2 of 2 once more.
    expect(await adaStream.ended).toBe('stopped');
    expect((await start(cys, 'startLive')).code).toBe(0);
  });

  it.each([
    [
      "Live streaming fails to be enabled: this meeting's owner already runs 2 recorders, the most one owner's meetings run at once. Stop a cloud recording or live stream of theirs first",
      '直播开启失败：本会议的创建者已在使用 2 个录制器，这是同一创建者的会议可同时使用的上限。请先停止其一项云录制或直播',
      'ライブ配信を開始できません：この会議の主催者はすでに 2 台のレコーダーを使用しています（同じ主催者の会議で同時に使える上限です）。先にその主催者のクラウド録画またはライブ配信を停止してください',
    ],
    [
      'Cloud recording fails to be enabled: the meeting server already runs 4 recorders, the most it runs at once. Try again when a cloud recording or live stream ends',
      '云录制开启失败：会议服务器已在使用 4 个录制器，已达同时使用的上限。请在某项云录制或直播结束后重试',
      'クラウド録画を開始できません：会議サーバーはすでに 4 台のレコーダーを使用しています（同時に使える上限です）。クラウド録画またはライブ配信が終わってからもう一度お試しください',
    ],
    [
      'Cloud recording fails to be enabled: Chromium and ffmpeg are not installed on the meeting server',
      '云录制开启失败：会议服务器未安装 Chromium和ffmpeg',
      'クラウド録画を開始できません：会議サーバーに Chromiumとffmpeg がインストールされていません',
    ],
  ])('say a refusal with its count or names in the member\'s language: %s', (english, zh, ja) => {
    // The English text is both the input and the expected English result. The translations must
    // carry over what varies in it: the counts 2 and 4, and the list of names, whose "and" turns
    // into 和 or と.
    expect([localizedMessage(english, 'en'), localizedMessage(english, 'zh'), localizedMessage(english, 'ja')]).toEqual([english, zh, ja]);
  });

  it('end a live stream that reaches its longest time, and tell its members', async () => {
    const { meeting, sockets } = await meetingWith(['Ada', 'Bo'], { recorder: fakeRecorders().options });
    // The limit has to be lowered before the stream starts, so that this stream runs under 200 ms.
    Object.assign(server.recorderMedia.service, { maxLiveMs: 200 });
    const started = await sockets[0]!.request('startLive', { roomUuid: meeting.roomUuid, request: { title: 'Live', liveLayout: 1, userUuidList: [] } });
    // The state is 2 while the stream runs and 3 once it has ended, here and in the event below.
    expect(started.data.state).toBe(2);
    const job = server.recorderMedia.service.jobOf(server.rooms.rooms.get(meeting.roomUuid)!, 'live')!;
    expect(await job.ended).toBe('timeLimit');
    // The filter passes over earlier events of the same name with another state. Bo did not start
    // the stream, so this shows that the other members are told too.
    expect((await sockets[1]!.waitForEvent('onRoomLiveStateChanged', (e) => e.data.state === 3)).data).toEqual({ state: 3 });
    // A member who asks afterwards gets the same state as the event gave.
    expect((await sockets[1]!.request('getLiveInfo', { roomUuid: meeting.roomUuid })).data.state).toBe(3);
  });

  it('cut a recording past its size, keep what came before as its file, and say so', async () => {
    // A size limit below the fake recorder's second chunk: its first is kept, the second refused.
    const recorders = fakeRecorders();
    const { meeting, sockets } = await meetingWith(['Ada'], { recorder: recorders.options });
    // The fake recorder sends the sample in two halves. With a sample of 1001 bytes the limit
    // would be 500 + 1 = 501: the first chunk of 500 fits, while the second would bring the total
    // to 1001.
    const limit = Math.floor((await sampleRecording(server.recorderMedia.service.tools.ffmpeg!)).byteLength / 2) + 1;
    Object.assign(server.recorderMedia.service, { maxRecordingBytes: limit });
    expect((await sockets[0]!.request('startCloudRecord', { roomUuid: meeting.roomUuid })).code).toBe(0);
    // The recording ends by itself, and the members hear so.
    expect((await sockets[0]!.waitForEvent('onRoomCloudRecordStateChanged', (e) => e.data.state === 1)).data.state).toBe(1);
    // The file is looked up by polling, since the members' event may come before the file is
    // finished. The record itself carries the reason, so it can still be shown later.
    await expect.poll(() => server.cloudRecord(meeting.roomArchiveId)?.files[0]?.media?.endedEarly, { timeout: 15_000 }).toBe('sizeLimit');
    expect(recorders.started[0]!.job.bytes).toBeLessThanOrEqual(limit);
  });

  it('make the capture of a recording that a kill -9 of the server cut short into a playable file at the next start, once, and say so', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qvmeeting-crash-recording-'));
    try {
      // The recording runs in a process of its own, because a SIGKILL leaves it no chance to
      // finish or tidy up. Only what is already in the data folder survives for the next server.
      const child = spawn(process.execPath, [fileURLToPath(new URL('../test_support/crash_recording_child.mjs', import.meta.url)), dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      // Both streams are read to the end of the child's life. A full pipe could otherwise block
      // the child, and its messages help to explain a failure.
      child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
      child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
      // The listener is set before the kill, so that the exit cannot be missed.
      const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
      // Finds the one line of JSON among whatever else the child prints. The closing brace is
      // required, so a line that has only partly arrived is not parsed.
      const line = () => /^\{.*"roomArchiveId".*\}$/m.exec(output)?.[0] ?? null;
      await expect.poll(line, { timeout: 60_000, interval: 50 }).not.toBeNull();
      const left = JSON.parse(line()!) as { roomArchiveId: string; userUuid: string; userToken: string };
      child.kill('SIGKILL');
      // The signal shows that the child was still running when it was killed, and had not ended by
      // itself beforehand.
      expect(await exited).toBe('SIGKILL');

      const start = () => createLocalServer({ dataDir, recorder: { tools: fakeRecorderTools() } });
      server = await start();
      // The start does not wait for the file, so the record is polled. Until then it may be absent
      // or its file unmarked, which gives null or [null]. Exactly one file with this mark is
      // accepted.
      await expect.poll(() => server.cloudRecord(left.roomArchiveId)?.files.map((f) => f.media?.endedEarly ?? null) ?? null, { timeout: 40_000, interval: 100 }).toEqual(['serverStopped']);
      const file = server.cloudRecord(left.roomArchiveId)!.files[0]!;
      // The first second of the sample: its pictures decode, and the stretch ends with the capture's last write.
      const path = join(server.recorderMedia.recordingFolder(file.fileId!), file.media!.name);
      const ffprobe = server.recorderMedia.service.tools.ffprobe!;
      // With -count_frames ffprobe decodes the whole video stream and reports how many frames it
      // read, so a file with a good header but broken pictures fails here. The csv format without
      // its prefix leaves the bare number.
      const frames = Number((await run(ffprobe, ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', path])).trim());
      expect([file.media!.name.endsWith('.mp4'), frames > 10, file.media!.durationMs > 0 && file.media!.durationMs < 2000, file.endTime >= file.startTime]).toEqual([true, true, true, true]);
      // The id and token were issued by the killed process, so the page also shows that the user
      // and the record were kept in the data folder.
      const page = await server.app.inject({ url: `/recordInfo?${new URLSearchParams({ id: left.roomArchiveId, token: left.userToken, user: left.userUuid })}` });
      expect(page.body).toContain('The meeting server stopped during the recording: this file holds what was recorded up to then.');

      // Made once: the start after it leaves the record and the file as they are.
      await server.close();
      server = await start();
      // The whole file entry is compared, including its id, name and times, so a second conversion
      // or an added entry would show.
      expect(server.cloudRecord(left.roomArchiveId)!.files).toEqual([file]);
      await server.close();
      expect(existsSync(path)).toBe(true);
    } finally {
      // In a run of this test alone, a failure before the first start leaves the variable unset,
      // hence the optional call. The server is closed before its data folder is removed.
      await server?.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe("a recorder's chunk", () => {
  const MB = 1 << 20;
  // A null key leaves the header out altogether, which is a different case from sending a wrong
  // one.
  const chunkHeaders = (key: string | null) => ({ 'content-type': 'application/octet-stream', ...(key == null ? {} : { 'x-recorder-key': key }) });

  /** A recording whose fake recorder sent the sample's first half as chunk 0 and waits. */
  async function recordingHalfway() {
    const recorders = fakeRecorders({}, { firstHalfOnly: true });
    const { meeting, sockets } = await meetingWith(['Ada'], { recorder: recorders.options });
    expect((await sockets[0]!.request('startCloudRecord', { roomUuid: meeting.roomUuid })).code).toBe(0);
    // The next number becomes 1 once chunk 0 has been taken whole. Until the recorder has started
    // there is no entry to read, and the poll sees undefined.
    await expect.poll(() => recorders.started[0]?.job.nextSeq, { timeout: 15_000 }).toBe(1);
    const job = recorders.started[0]!.job;
    const sample = await sampleRecording(server.recorderMedia.service.tools.ffmpeg!);
    return { job, sample, capture: join(server.recorderMedia.recordingFolder(job.id), kCaptureName), path: (seq: number) => `/recorder/media/${job.id}?seq=${seq}` };
  }

  it('is refused on its headers before its body is read: 20 parallel chunks of 32 MB to no running recorder', async () => {
    server = await createLocalServer({});
    // The counting has to be in place before the first connection is made.
    const read = bytesReadByServer(server);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => rawPost(server, `/recorder/media/no-such-job-${i}?seq=0`, chunkHeaders(null), 32 * MB)));
    for (const answer of answers) {
      // The answer is 404 although no key is sent, so the recorder is looked up before its key is
      // checked.
      expect([answer.status, answer.body]).toEqual([404, { code: 404, msg: 'No such recorder', data: null }]);
      // The sender had not yet handed over its whole body when the answer came.
      expect(answer.sentBeforeAnswer).toBeLessThan(32 * MB);
    }
    await expect.poll(() => read.length, { timeout: 10_000 }).toBe(20);
    // What a socket buffers on its way in, not the bodies.
    expect(Math.max(...read)).toBeLessThan(8 * MB);
  });

  it("of a running recorder is refused on its headers for a wrong key, number or size, and one taken already is not read again", async () => {
    const { job, capture, path } = await recordingHalfway();
    const before = (await stat(capture)).size;
    // Each case breaks one rule and keeps the others. The wrong key has the right length, so its
    // content must be compared. The chunk past the largest has the right key and number, so only
    // its size counts against it. The chunk taken already gets 200, so a recorder that lost the
    // first answer can go on.
    const cases: Array<[string, number, string | null, number, number, string]> = [
      ['no key', 1, null, 16 * MB, 403, 'Wrong recorder key'],
      ['a wrong key', 1, 'x'.repeat(job.key.length), 16 * MB, 403, 'Wrong recorder key'],
      ['a chunk ahead of the next', 3, job.key, 16 * MB, 409, 'Chunk 1 is expected'],
      ['a chunk past the largest', 1, job.key, 33 * MB, 413, 'A chunk has at most 32 MB'],
      ['a chunk taken already', 0, job.key, 16 * MB, 200, 'Already taken'],
    ];
    for (const [what, seq, key, size, status, msg] of cases) {
      const answer = await rawPost(server, path(seq), chunkHeaders(key), size);
      expect([what, answer.status, answer.body.msg, answer.sentBeforeAnswer < size]).toEqual([what, status, msg, true]);
    }
    // After all five requests the capture has not grown and chunk 1 is still the one expected.
    expect([(await stat(capture)).size, job.nextSeq]).toEqual([before, 1]);
  });

  it('goes to the capture file as it arrives; one cut short leaves nothing of itself, and its resend is taken whole', async () => {
    const { job, sample, capture, path } = await recordingHalfway();
    // The split must round down as the fake recorder's does, or the rest would not join up with
    // chunk 0.
    const half = Math.floor(sample.byteLength / 2);
    const rest = sample.subarray(half);
    expect((await stat(capture)).size).toBe(half);

    // The first bytes of the chunk are in the file while the rest has not been sent.
    const url = new URL(server.url);
    // The announced length is that of the whole rest, which lets the server tell that a connection
    // closed halfway has not delivered the chunk.
    const cut = httpRequest({ host: url.hostname, port: url.port, method: 'POST', path: path(1), headers: { ...chunkHeaders(job.key), 'content-length': String(rest.byteLength) } });
    // Destroying the request below makes it emit an error. Without a listener, that would be
    // thrown as an uncaught exception.
    cut.on('error', () => {});
    const sentFirst = Math.floor(rest.byteLength / 2);
    cut.write(rest.subarray(0, sentFirst));
    // For a sample of 1000 bytes the capture goes from 500 to 750 here, back to 500 after the cut,
    // and to 1000 with the resend.
    await expect.poll(async () => (await stat(capture)).size, { timeout: 10_000 }).toBe(half + sentFirst);
    cut.destroy();
    await expect.poll(async () => (await stat(capture)).size, { timeout: 10_000 }).toBe(half);
    // The broken chunk must also be let go of before the resend, or the test would race with the
    // server's clearing up. The number stays 1, so the resend goes out under the same one.
    await expect.poll(() => job.receiving).toBeNull();
    expect(job.nextSeq).toBe(1);

    const resent = await new Promise<number>((resolve, reject) => {
      const request = httpRequest({ host: url.hostname, port: url.port, method: 'POST', path: path(1), headers: { ...chunkHeaders(job.key), 'content-length': String(rest.byteLength) } }, (response) => {
        // The body has to be drained even though nobody reads it, as 'end' does not come
        // otherwise.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      request.on('error', reject);
      request.end(rest);
    });
    expect([resent, job.nextSeq, job.bytes]).toEqual([200, 2, sample.byteLength]);
    // Comparing the bytes, and not just the size, shows that nothing of the cut attempt is left
    // between the two halves.
    expect((await readFile(capture)).equals(sample)).toBe(true);
  });
});
