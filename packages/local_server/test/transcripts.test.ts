// The transcripts of past meetings: a run per stretch of transcription with the final captions
// said meanwhile, being generated while it lasts and ready once stopped (switched off, or the room
// closed); only the host reads the runs and gets a file's signed address; the file is in the line
// form the client parses, split into files of a fixed number of lines; a run left open by an
// earlier process stops at its last line.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QVMeetingTranscriptionMessage } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { kTranscriptUrlLifetimeMs, TranscriptUrlSigner } from '../src/transcript/transcript_routes';
import { TranscriptStore } from '../src/transcript/transcript_store';
import { openDatabase } from '../src/store/database';
import type { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient, type Envelope } from '../test_support/server_calls';

/**
 * These four are made afresh for each test, so accounts, rooms and runs of one test never show up
 * in another.
 */
let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
});
afterEach(async () => {
  // The room connections go first, while the server they talk to is still up.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/**
 * A null user stands for a request without a sign-in, which the tests expect to be answered with
 * 402.
 */
const call = (user: TestUser | null, url: string): Promise<Envelope> => callAs(server, user, 'GET', url);
const records = (user: TestUser | null, id: string) => call(user, `/scene/meeting/v1/${id}/transcript-record`);
/**
 * The key is encoded so that one such as '../../etc/passwd' arrives whole as a single query value
 * and is judged as a key, not as part of the path.
 */
const downloadUrl = (user: TestUser | null, id: string, key: string) => call(user, `/scene/meeting/v1/${id}/transcript-file/download-url?ovraFileKey=${encodeURIComponent(key)}`);
/** The path and query of an absolute address of this server. */
const local = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};
/**
 * The request is injected into the app without a socket, so only path and query count. The query
 * has to stay, as it carries the signature.
 */
const fetchFile = (url: string) => server.app.inject({ method: 'GET', url: local(url) });

interface Meeting {
  roomUuid: string;
  roomArchiveId: string;
}

/**
 * Creates the meeting over HTTP as the host's account and lets both users join. Bo joins as 'Bo
 * (guest)' while his account says 'Bo', so a transcript shows which of the two names it took.
 */
async function meetingOfTwo(): Promise<{ meeting: Meeting; ada: RawRoomClient; bo: RawRoomClient }> {
  const meeting = (await callAs(server, host, 'PUT', '/scene/meeting/app-1/v1/create/1', { subject: 'Design review' })).data as Meeting;
  // Promise.all keeps the order of its input, so the first client is the host's whichever sign-in
  // ends first.
  const [ada, bo] = await Promise.all([host, member].map((user) => signedInClient(server, clients, user)));
  expect((await ada!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host' })).code).toBe(0);
  expect((await bo!.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Bo (guest)' })).code).toBe(0);
  return { meeting, ada: ada!, bo: bo! };
}

/**
 * Transcription is on while the room property 'transcript' is '1'. Switching it off deletes the
 * property instead of writing another value.
 */
const transcribe = (client: RawRoomClient, roomUuid: string, on: boolean) =>
  on ? client.request('updateRoomProperty', { roomUuid, key: 'transcript', value: '1' }) : client.request('deleteRoomProperty', { roomUuid, key: 'transcript' });

describe('transcription runs', () => {
  it('keeps each stretch as a run of the final captions, ready once stopped, for the host alone', async () => {
    const { meeting, ada } = await meetingOfTwo();
    const { roomUuid, roomArchiveId: id } = meeting;
    // True here does not mean that the caption was transcribed: it is also expected for captions
    // said outside a run.
    const say = (user: TestUser, text: string) => expect(server.captionSpeech.say(roomUuid, user.userUuid, text)).toBe(true);
    // Said before the first run, so it must be missing from the file compared below, which holds
    // just the two captions of that run.
    say(host, 'Before anyone transcribes.');
    expect((await transcribe(ada, roomUuid, true)).code).toBe(0);
    say(host, 'Good morning, everyone.');
    // The quotes and the line break test the line form: a raw break inside a caption would cut it
    // in two when the file is split into lines.
    say(member, 'He said "ship it"\nand left.');
    // While a run lasts its state is 1, its stop is 0 and it offers no file, although two captions
    // are already in it.
    const lasting = await records(host, id);
    expect(lasting.data).toEqual([expect.objectContaining({ state: 1, originalOvraFileKeys: [] })]);
    expect(lasting.data[0].timeRanges[0].stop).toBe(0);

    expect((await transcribe(ada, roomUuid, false)).code).toBe(0);
    say(host, 'Between the runs.');
    // The second run is never switched off. Closing the room has to stop it, and it must then look
    // as finished as the first.
    await transcribe(ada, roomUuid, true);
    say(member, 'Second run.');
    server.rooms.closeRoom(roomUuid, 'closeByMember');

    const runs = (await records(host, id)).data as Array<{ state: number; timeRanges: Array<{ start: number; stop: number }>; originalOvraFileKeys: string[] }>;
    expect(runs.map((run) => [run.state, run.originalOvraFileKeys.length])).toEqual([
      [2, 1],
      [2, 1],
    ]);
    // Equal times are allowed, since a run can start and stop within the same millisecond.
    for (const run of runs) expect(run.timeRanges[0]!.stop).toBeGreaterThanOrEqual(run.timeRanges[0]!.start);
    expect(runs[1]!.timeRanges[0]!.start).toBeGreaterThanOrEqual(runs[0]!.timeRanges[0]!.stop);

    const address = await downloadUrl(host, id, runs[0]!.originalOvraFileKeys[0]!);
    expect(address.code).toBe(0);
    const file = await fetchFile(address.data as string);
    expect([file.statusCode, file.headers['content-type'], file.headers['cache-control']]).toEqual([200, 'text/plain; charset=utf-8', 'private, no-store']);
    const lines = file.body.split('\n');
    // Each line ends in a line break, so splitting leaves one empty string at the end. It is taken
    // off before the rest is parsed.
    expect(lines.pop()).toBe('');
    const parsed = lines.map((line) => QVMeetingTranscriptionMessage.parse(line));
    expect(parsed.map((m) => [m.fromUserUuid, m.fromNickname, m.content])).toEqual([
      [host.userUuid, 'Ada', 'Good morning, everyone.'],
      [member.userUuid, 'Bo (guest)', 'He said "ship it"\nand left.'],
    ]);
    expect(parsed.every((m) => Number.isSafeInteger(m.timestamp) && m.timestamp >= runs[0]!.timeRanges[0]!.start)).toBe(true);

    // Nobody else reads them, and no one without a valid sign-in.
    expect([(await records(member, id)).data, (await records(host, '424242')).data, (await records(null, id)).code]).toEqual([[], [], 402]);
  });

  it('hands a file\'s address only to the host, for a ready file of that meeting, and the address only as signed', async () => {
    const { meeting, ada } = await meetingOfTwo();
    await transcribe(ada, meeting.roomUuid, true);
    server.captionSpeech.say(meeting.roomUuid, host.userUuid, 'Only line.');
    // Read before the run is stopped and compared further down: a lasting run must not name a file
    // yet.
    const lastingKeys = (await records(host, meeting.roomArchiveId)).data[0].originalOvraFileKeys as string[];
    await transcribe(ada, meeting.roomUuid, false);
    const [key] = (await records(host, meeting.roomArchiveId)).data[0].originalOvraFileKeys as string[];
    expect(lastingKeys).toEqual([]);
    // The first row changes just the user and the second just the meeting. The fourth turns the
    // final 0 of the key into 1, a second file that a run of one caption does not have. All answer
    // 404, so a caller can't tell a foreign file from one that doesn't exist; a missing sign-in
    // alone gives 402.
    const refused: Array<[TestUser | null, string, string, number]> = [
      [member, meeting.roomArchiveId, key!, 404],
      [host, '424242', key!, 404],
      [host, meeting.roomArchiveId, 'transcript-999-0', 404],
      [host, meeting.roomArchiveId, `${key!.slice(0, -1)}1`, 404],
      [host, meeting.roomArchiveId, '../../etc/passwd', 404],
      [null, meeting.roomArchiveId, key!, 402],
    ];
    for (const [user, id, fileKey, code] of refused) expect((await downloadUrl(user, id, fileKey)).code, `${user?.account.nickname} ${id} ${fileKey}`).toBe(code);

    const address = new URL((await downloadUrl(host, meeting.roomArchiveId, key!)).data as string);
    expect(address.origin).toBe(new URL(server.url).origin);
    const tampered = new URL(address);
    // One character of the signature changed (to another one, whatever it was).
    const signature = address.searchParams.get('signature')!;
    // The first character becomes 'A', or 'B' if it was 'A' already, so the signature differs in
    // every case.
    tampered.searchParams.set('signature', `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`);
    const otherKey = new URL(address);
    // The address ends in the file key. Moving it from file 0 to file 1 while keeping the
    // signature shows that the signature is bound to the key.
    otherKey.pathname = otherKey.pathname.replace(/-0$/, '-1');
    const unsigned = new URL(address);
    unsigned.search = '';
    for (const url of [tampered, otherKey, unsigned]) expect((await fetchFile(url.href)).statusCode, url.href).toBe(403);
    // The unchanged address still works, so the three refusals above come from the changes alone.
    expect((await fetchFile(address.href)).statusCode).toBe(200);
  });

  it('an address stops working once its lifetime is over', () => {
    // The signer reads its time from this variable, so the test moves the clock without waiting.
    let now = 1_000_000;
    const signer = new TranscriptUrlSigner(() => now);
    const query = new URLSearchParams(signer.sign('transcript-1-0').split('?')[1]);
    const check = () => signer.verify('transcript-1-0', query.get('expires') ?? undefined, query.get('signature') ?? undefined);
    // The end is inclusive: exactly one lifetime after signing the address still holds, and one
    // millisecond later it does not.
    now += kTranscriptUrlLifetimeMs;
    expect(check()).toBe(true);
    now += 1;
    expect(check()).toBe(false);
  });
});

describe('the transcript store', () => {
  it('splits a ready run into files of the set number of lines, and stops a run an earlier process left open', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'transcripts-'));
    try {
      const file = join(folder, 'db.sqlite');
      const db = openDatabase({ file });
      // Two lines per file, so that five lines need three files.
      const store = TranscriptStore.open(db, 2);
      const run = store.start({ roomArchiveId: '7', ownerUuid: 'u' }, 1000);
      // The lines get the times 1000, 1010, 1020, 1030 and 1040.
      for (let i = 0; i < 5; i++) store.addLine(run.runId, { timestamp: 1000 + i * 10, userUuid: 'u', nickname: 'Ann', content: `line ${i}` });
      // Even with enough lines for two full files, a run that is still open has no keys.
      expect(store.fileKeysOf(store.run(run.runId)!)).toEqual([]);
      // The database is closed without stopping the run, as when a process ends in the middle of a
      // meeting.
      db.close();

      const reopened = openDatabase({ file });
      // Opening the store is what stops the run left open. Its stop time is that of its last line,
      // 1040, not the time of reopening.
      const again = TranscriptStore.open(reopened, 2);
      const stopped = again.run(run.runId)!;
      expect([stopped.stopTime, stopped.lineCount]).toEqual([1040, 5]);
      // A stopped run takes no more lines, or its files could change after their keys were handed
      // out.
      expect(again.addLine(run.runId, { timestamp: 2000, userUuid: 'u', nickname: 'Ann', content: 'late' })).toBe(false);
      const keys = again.fileKeysOf(stopped);
      const contents = keys.map((key) => again.fileText(key)!.text.trimEnd().split('\n').map((line) => QVMeetingTranscriptionMessage.parse(line).content));
      expect(contents).toEqual([['line 0', 'line 1'], ['line 2', 'line 3'], ['line 4']]);
      // Files count from 0, so the three files are 0, 1 and 2, and index 3 is the first past the
      // end.
      expect(again.fileText(`transcript-${run.runId}-3`)).toBeNull();
      reopened.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
