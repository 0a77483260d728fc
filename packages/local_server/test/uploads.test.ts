// Uploads as an attacker would send them and as the store keeps them: refused on their headers
// before their body is read, a JSON answer for one too large, each account's quota, uploads that
// nothing refers to going after their grace, and nothing left behind by a write that failed.
// Downloads as they go out: read from disk as the client takes them, the file let go after.
import { randomBytes } from 'node:crypto';
import { get as httpGet, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { kFeedbackFormPath } from '../src/feedback_api/feedback_routes';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { main } from '../src/main';
import type { FileLimits } from '../src/store/file_limits';
import { FileStore } from '../src/store/file_store';
import { bytesReadByServer, rawPost } from '../test_support/raw_post';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

/**
 * 1,048,576 bytes, the same unit in which the refusal messages state their limits.
 */
const MB = 1 << 20;
/**
 * A list, because a test may start more than one server, as the one about a crash does on a single
 * data folder.
 */
let servers: LocalServer[] = [];
let clients: RawRoomClient[] = [];
/**
 * Remembers the folder each server was started on, so that tests can look at its files on disk.
 */
const dataDirs = new WeakMap<LocalServer, string>();

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  // A server that a test has closed itself is still in the list, so close also has to work when
  // called a second time.
  for (const server of servers) await server.close();
  servers = [];
  clients = [];
});

/**
 * Without a folder the server gets a new temporary one. Passing the folder of an earlier server
 * starts on the data that one left.
 */
async function start(fileLimits: Partial<FileLimits> = {}, dataDir: string | null = null): Promise<LocalServer> {
  const folder = dataDir ?? (await mkdtemp(join(tmpdir(), 'local-server-uploads-')));
  const server = await createLocalServer({ fileLimits, dataDir: folder });
  servers.push(server);
  dataDirs.set(server, folder);
  return server;
}

const filesDir = (server: LocalServer): string => join(dataDirs.get(server)!, 'files');
/**
 * Without a user the sign-in headers are left out altogether, not sent empty. Extra headers come
 * last and so replace the defaults of the same name.
 */
const headersOf = (user: TestUser | null, extra: Record<string, string> = {}) => ({
  'content-type': 'application/octet-stream',
  'x-file-name': 'notes.bin',
  ...(user ? { user: user.userUuid, token: user.userToken } : {}),
  ...extra,
});

/** Sends an upload of `size` bytes to the upload address (see `rawPost`). */
const rawUpload = (server: LocalServer, headers: Record<string, string>, size: number, options: { chunked?: boolean; abortAfter?: number } = {}) => rawPost(server, '/files', headers, size, options);

/**
 * Asks again every 10 ms and has no limit of its own: a condition that never comes true ends with
 * the test's timeout.
 */
const waitFor = async (condition: () => boolean | Promise<boolean>): Promise<void> => {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('an upload judged on its headers', () => {
  it('refuses 20 parallel uploads without a sign-in with 401 before it reads their bodies, and closes them', async () => {
    const server = await start();
    // Set up before the uploads start, so that none of their connections is missed.
    const read = bytesReadByServer(server);
    const answers = await Promise.all(Array.from({ length: 20 }, () => rawUpload(server, headersOf(null), 50 * MB)));
    for (const answer of answers) {
      expect([answer.status, answer.body]).toEqual([401, { code: 401, msg: 'Invalid user token', data: null }]);
      // The answer was in before the client had sent its whole body, so the server can't have
      // waited for the end of it.
      expect(answer.sentBeforeAnswer).toBeLessThan(50 * MB);
    }
    // The clients may have their answers before the server side has reported every connection, so
    // the maximum is taken only with all twenty counts in.
    await waitFor(() => read.length === 20);
    // What a socket buffers on its way in, not the bodies.
    expect(Math.max(...read)).toBeLessThan(8 * MB);
  });

  it('refuses a wrong token and a declared size past the limit at once, in JSON', async () => {
    const server = await start({ maxUploadBytes: 2 * MB });
    const ada = server.createUser({ nickname: 'Ada' });
    // A real account with a wrong token, and a size over the limit as well. The 401 shows that the
    // sign-in is judged before the size.
    const wrong = await rawUpload(server, headersOf({ ...ada, userToken: 'nope' }), 4 * MB);
    expect([wrong.status, wrong.body.code]).toEqual([401, 401]);
    // With a valid sign-in the declared 40 MB is enough for the refusal, since the limit here is 2
    // MB.
    const large = await rawUpload(server, headersOf(ada), 40 * MB);
    expect([large.status, large.body]).toEqual([413, { code: 413, msg: 'The file is larger than 2 MB', data: null }]);
    expect(large.sentBeforeAnswer).toBeLessThan(40 * MB);
  });

  it('lets a client that waits for leave to send do so only once its sign-in holds', async () => {
    const server = await start();
    const ada = server.createUser({ nickname: 'Ada' });
    // Sends the headers with 'Expect: 100-continue' and reports whether the server gave leave to
    // send the body, along with the final status.
    const expectContinue = (user: TestUser | null) =>
      new Promise<{ continued: boolean; status: number }>((resolve) => {
        const url = new URL(server.url);
        let continued = false;
        const request = httpRequest({ host: url.hostname, port: url.port, method: 'POST', path: '/files', headers: { ...headersOf(user), expect: '100-continue', 'content-length': '5' } });
        // The body is written here and nowhere else, so a refused request never sends its five
        // bytes.
        request.on('continue', () => {
          continued = true;
          request.end('hello');
        });
        request.on('response', (response) => {
          // The answer's body has to be drained, or its 'end' event would not come and the promise
          // would stay open.
          response.resume();
          response.on('end', () => resolve({ continued, status: response.statusCode ?? 0 }));
        });
        // The server may drop the connection of a request that was refused before it was finished.
        // The result comes from the response, so such an error is ignored.
        request.on('error', () => {});
        // Puts the headers on the wire without ending the request, as the body must wait for the
        // server's leave.
        request.flushHeaders();
      });
    expect(await expectContinue(null)).toEqual({ continued: false, status: 401 });
    expect(await expectContinue(ada)).toEqual({ continued: true, status: 200 });
  });
});

describe('an accepted upload', () => {
  it('goes to disk as it arrives and answers 413 in JSON once a body in chunks passes the limit, keeping nothing of it', async () => {
    const server = await start({ maxUploadBytes: 3 * MB });
    const ada = server.createUser({ nickname: 'Ada' });
    // A body in chunks declares no size, so the server has to count as it arrives. Exactly 3 MB
    // still passes: the limit itself is allowed.
    const whole = await rawUpload(server, headersOf(ada), 3 * MB, { chunked: true });
    expect([whole.status, whole.body.data.size]).toEqual([200, 3 * MB]);
    const past = await rawUpload(server, headersOf(ada), 20 * MB, { chunked: true });
    expect([past.status, past.body]).toEqual([413, { code: 413, msg: 'The file is larger than 3 MB', data: null }]);
    // The folder holds just the first file, under its id, so the part of the second that was
    // already written has been removed.
    expect(await readdir(filesDir(server))).toEqual([whole.body.data.id]);
    expect(server.files.keptBytes(ada.userUuid)).toBe(3 * MB);
  });

  it('keeps each account within its quota, those being written counted too', async () => {
    // With 5 MB allowed, 2 MB are stored first. Each of the next two would bring the total to 4
    // MB, but both together to 6 MB.
    const server = await start({ quotaBytes: 5 * MB });
    const [ada, bo] = [server.createUser({ nickname: 'Ada' }), server.createUser({ nickname: 'Bo' })];
    expect((await rawUpload(server, headersOf(ada), 2 * MB)).status).toBe(200);
    // Two at once that each fit but not together: the second is refused on its declared size.
    const both = await Promise.all([rawUpload(server, headersOf(ada), 2 * MB), rawUpload(server, headersOf(ada), 2 * MB)]);
    // Which of the two gets through is left open, so the statuses are sorted before they are
    // compared.
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 413]);
    // 4 MB are kept by now and 2 more would make 6, so this one is refused with nothing else being
    // written.
    const over = await rawUpload(server, headersOf(ada), 2 * MB);
    expect([over.status, over.body]).toEqual([413, { code: 413, msg: 'Your files would take more than your 5 MB', data: null }]);
    expect(server.files.keptBytes(ada.userUuid)).toBe(4 * MB);
    // Bo's upload is counted against his own quota, which Ada's files do not touch.
    expect((await rawUpload(server, headersOf(bo), 2 * MB)).status).toBe(200);
  });

  it('leaves no bytes behind when the client goes away in the middle or the row cannot be written', async () => {
    const server = await start();
    const ada = server.createUser({ nickname: 'Ada' });
    // Resolves once the server has taken up the request and its response has closed. Without this
    // wait, the check for an empty folder could pass before the upload had even reached the
    // server.
    const seen = new Promise<void>((resolve) => server.app.server.once('request', (_request, response) => response.once('close', () => resolve())));
    await rawUpload(server, headersOf(ada), 8 * MB, { chunked: true, abortAfter: 2 * MB });
    await seen;
    // Cleaning up goes on after the connection closes, so both are polled: the folder must be
    // empty, and the bytes counted for the unfinished upload must be given back to the account.
    await waitFor(async () => (await readdir(filesDir(server))).length === 0 && server.files.usedBytes(ada.userUuid) === 0);
    expect(server.files.keptBytes(ada.userUuid)).toBe(0);

    // Makes the database refuse every new file row, so an upload that arrives whole still fails
    // when its row is written.
    server.db.run("CREATE TRIGGER refuse_files BEFORE INSERT ON files BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    const failed = await rawUpload(server, headersOf(ada), MB);
    expect([failed.status, failed.body.code]).toEqual([500, 500]);
    // The answer was a 500, and the bytes without a row must not stay on disk.
    expect(await readdir(filesDir(server))).toEqual([]);
  });

  it('removes at start what a crash left in the files folder', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'local-server-uploads-'));
    const first = await start({}, dataDir);
    const ada = first.createUser({ nickname: 'Ada' });
    const kept = (await rawUpload(first, headersOf(ada), 1000)).body.data.id as string;
    // Closed first, so that the next server opens the same database and folder with nobody else
    // using them.
    await first.close();
    // Two kinds of leftovers are planted: a '.part' file, and a file with a plain id as its name
    // but no row in the database. Neither may survive the next start, while the file with a row
    // does.
    await writeFile(join(dataDir, 'files', `${crypto.randomUUID()}.part`), 'half a file');
    await writeFile(join(dataDir, 'files', crypto.randomUUID()), 'bytes of a row that never came');
    await start({}, dataDir);
    expect(await readdir(join(dataDir, 'files'))).toEqual([kept]);
  });
});

describe('a download', () => {
  /** The paths this process holds open (Linux names them under /proc/self/fd). */
  const openPaths = async (): Promise<string[]> =>
    Promise.all((await readdir('/proc/self/fd')).map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
  // Compares the start of the path only, because Linux adds ' (deleted)' to the link of a file
  // that was removed while open. An exact match would take such a file for closed.
  const holdsOpen = async (path: string): Promise<boolean> => (await openPaths()).some((open) => open.startsWith(path));

  /** A GET whose answer's headers are in and whose body the client has not begun to read. */
  const headersOnly = (url: string): Promise<{ request: ClientRequest; response: IncomingMessage }> =>
    new Promise((resolve, reject) => {
      // The callback runs when the headers are in. Nothing reads the response yet, so its body
      // stays held back until the caller asks for it.
      const request = httpGet(url, (response) => resolve({ request, response }));
      // Also catches errors after the headers, such as one from destroying the request. By then
      // the promise is settled and the rejection has no effect.
      request.on('error', reject);
    });
  const body = async (response: IncomingMessage): Promise<Buffer> => {
    const chunks: Buffer[] = [];
    for await (const chunk of response) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };

  it.skipIf(process.platform !== 'linux')(
    'goes out as the client reads it, with its length first; the file is let go when the client goes away, and one removed while read arrives whole',
    async () => {
      const server = await start();
      const ada = server.createUser({ nickname: 'Ada' });
      // Far more than the sockets buffer between a server and a client that reads nothing.
      const bytes = randomBytes(16 * MB);
      // Stored directly, without an HTTP upload, since the test is about the way out.
      const stored = await server.files.put({ ownerUuid: ada.userUuid, name: 'talk.bin', mime: 'application/octet-stream', bytes });
      const path = join(filesDir(server), stored.id);
      const url = `${server.url}/files/${stored.id}/talk.bin`;

      // The headers come while the file is still being read: it stays open as long as the client waits.
      const left = await headersOnly(url);
      expect([left.response.statusCode, left.response.headers['content-length']]).toEqual([200, String(16 * MB)]);
      // 16 MB don't fit into the socket buffers, so with a client that isn't reading the server
      // can't have finished and must still hold the file.
      expect(await holdsOpen(path)).toBe(true);
      // The client leaves in the middle of the answer, and the server has to close the file
      // although it never reached its end.
      left.request.destroy();
      await waitFor(async () => !(await holdsOpen(path)));

      const read = await headersOnly(url);
      // Removed while the download is under way. On Linux an open file stays readable after its
      // name is gone, so the client still gets every byte.
      await server.files.remove(stored.id);
      expect(Buffer.compare(await body(read.response), bytes)).toBe(0);
      await waitFor(async () => !(await holdsOpen(path)));
      // A new request after the removal finds nothing, even though the earlier one was served to
      // the end.
      const gone = await headersOnly(url);
      expect([gone.response.statusCode, JSON.parse((await body(gone.response)).toString()).code]).toEqual([404, 404]);
    },
  );

  it('of a file whose row is kept but whose bytes are gone answers 404', async () => {
    const server = await start();
    const ada = server.createUser({ nickname: 'Ada' });
    const stored = await server.files.put({ ownerUuid: ada.userUuid, name: 'a.txt', mime: 'text/plain', bytes: Buffer.from('abc') });
    // Deletes the bytes behind the store's back and leaves the row, so the lookup succeeds and
    // only opening the file fails.
    await rm(join(filesDir(server), stored.id));
    const answer = await server.app.inject({ method: 'GET', url: `/files/${stored.id}/a.txt` });
    expect([answer.statusCode, answer.json().code]).toEqual([404, 404]);
  });
});

describe('uploads that nothing refers to', () => {
  const hour = 3_600_000;

  it('go after their grace; those a profile, a chat message, a report or a running room names stay', async () => {
    // One hour of grace, which the test steps over by passing a later time instead of waiting.
    const server = await start({ unusedGraceMs: hour });
    const [ada, bo] = [server.createUser({ nickname: 'Ada' }), server.createUser({ nickname: 'Bo' })];
    const upload = async (user: TestUser) => (await rawUpload(server, headersOf(user), 100)).body.data as { id: string; url: string };
    // Each of the first four files will be named in a different place, and the fifth nowhere.
    const [avatar, attachment, log, picture, unused] = [await upload(ada), await upload(ada), await upload(bo), await upload(bo), await upload(bo)];

    // From here on Ada's profile names the first file.
    expect((await callAs(server, ada, 'POST', '/scene/meeting/app-key/v1/account/avatar', { avatar: avatar.url })).code).toBe(0);
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada.userUuid });
    const host = await signedInClient(server, clients, ada);
    expect((await host.request('joinRoom', { roomUuid: 'r1', userName: 'Ada', role: 'host' })).code).toBe(0);
    expect((await host.request('joinChatroom', { roomUuid: 'r1' })).code).toBe(0);
    const sent = await host.request('sendChatMessage', { roomUuid: 'r1', messageType: 'file', attachment: { url: attachment.url, size: 100, displayName: 'notes.bin' } });
    expect(sent.code).toBe(0);
    const member = await signedInClient(server, clients, bo);
    expect((await member.request('joinRoom', { roomUuid: 'r1', userName: 'Bo', role: '' })).code).toBe(0);
    // A picture on the whiteboard is named by the running room alone.
    server.rooms.rooms.get('r1')!.strokes.whiteboard.pictures.push({ pictureId: 'p1', userUuid: bo.userUuid, url: picture.url, x: 0, y: 0, width: 1, height: 1 });
    const feedback = await server.app.inject({
      method: 'POST',
      url: kFeedbackFormPath,
      payload: { event: { feedback: { category: 'Other', description: 'It froze', log: log.url } } },
    });
    expect(feedback.statusCode).toBe(200);

    // All five files are younger than the grace, so even the one that nothing names stays.
    expect(await server.removeUnusedFiles()).toEqual([]);
    // Two hours ahead, which puts every file past its hour of grace. What is still kept is kept
    // because something names it.
    const later = Date.now() + 2 * hour;
    expect(await server.removeUnusedFiles(later)).toEqual([unused.id]);
    expect((await fetch(unused.url)).status).toBe(404);
    expect(await readdir(filesDir(server))).not.toContain(unused.id);

    // The room's end leaves the chat message, which still names its file; the picture goes with the room.
    expect((await host.request('endRoom', { roomUuid: 'r1' })).code).toBe(0);
    // The picture counts as named as long as the room is in the map, so the next sweep has to wait
    // until the room is gone.
    await waitFor(() => !server.rooms.rooms.has('r1'));
    expect(await server.removeUnusedFiles(later)).toEqual([picture.id]);
    // These three outlive the room, as the profile, the stored chat message and the report go on
    // naming them.
    expect((await Promise.all([avatar, attachment, log].map((file) => fetch(file.url)))).map((r) => r.status)).toEqual([200, 200, 200]);
  });
});

describe('chat attachments', () => {
  it("name only a file the sender uploaded here (an outside address or another's file is refused and reaches nobody), under a safe name", async () => {
    const server = await start();
    const [ada, bo] = [server.createUser({ nickname: 'Ada' }), server.createUser({ nickname: 'Bo' })];
    // Three bytes each, matching the size of 3 that the messages below state.
    const put = (user: TestUser) => server.files.put({ ownerUuid: user.userUuid, name: 'notes.bin', mime: 'application/octet-stream', bytes: Buffer.from('abc') });
    const [own, others] = [await put(ada), await put(bo)];
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada.userUuid });
    const sender = await signedInClient(server, clients, ada);
    const receiver = await signedInClient(server, clients, bo);
    // Both join the chat room as well, since the receiver must be able to hear a message for his
    // silence to mean anything.
    for (const [client, name] of [[sender, 'Ada'], [receiver, 'Bo']] as const) {
      expect((await client.request('joinRoom', { roomUuid: 'r1', userName: name, role: '' })).code).toBe(0);
      expect((await client.request('joinChatroom', { roomUuid: 'r1' })).code).toBe(0);
    }
    const send = (url: string, messageType = 'file') => sender.request('sendChatMessage', { roomUuid: 'r1', messageType, attachment: { url, size: 3, displayName: 'notes.bin' } });
    // In order: an outside address, a file of another account, an id that no upload has, the right
    // id under another path, another scheme, and text that is no address at all.
    const refused = [
      'http://tracker.example/pixel.png',
      `${server.url}/files/${others.id}/notes.bin`,
      `${server.url}/files/00000000-0000-0000-0000-000000000000/notes.bin`,
      `${server.url}/recordings/${own.id}/notes.bin`,
      'javascript:alert(1)//files/x/y',
      'not an address',
    ];
    // The address is compared along with the code, so a failure shows which one got through.
    for (const url of refused) expect([url, (await send(url)).code]).toEqual([url, 400]);
    // Calling the message 'text' doesn't get a foreign attachment past the check.
    expect((await send(`${server.url}/files/${others.id}/notes.bin`, 'text')).code).toBe(400);
    // The own file, named under another host name, goes out under this server's address, its name as a stored one.
    const sent = await sender.request('sendChatMessage', {
      roomUuid: 'r1',
      messageType: 'file',
      attachment: { url: `http://elsewhere.example/files/${own.id}/renamed.bin`, size: 3, displayName: '../../report\u202etxt.exe' },
    });
    // The folders in front of the display name are dropped, and so is the character U+202E. It
    // turns the text after it around on screen, so that 'txt.exe' would be shown as 'exe.txt'.
    expect([sent.code, sent.data.attachment.url, sent.data.attachment.displayName]).toEqual([0, `${server.url}${FileStore.pathOf(own)}`, 'reporttxt.exe']);
    const received = await receiver.waitForEvent('onReceiveChatroomMessages');
    // Only after the receiver has caught up does a single event prove that none of the refused
    // messages was sent on to him.
    await receiver.caughtUp();
    expect(receiver.events('onReceiveChatroomMessages')).toStrictEqual([received]);
    expect((received.data as any).messages[0].attachment).toMatchObject({ url: `${server.url}${FileStore.pathOf(own)}`, displayName: 'reporttxt.exe' });
  });
});

describe('the upload settings of the program', () => {
  it('takes the quota and the grace of unused uploads, and refuses a value that is no positive number', async () => {
    // Port 0 lets the system pick a free port, so the test can't collide with a server that is
    // already running.
    const running = await main(['--port', '0', '--memory', '--upload-quota-mb', '2', '--unused-file-hours', '0.5']);
    try {
      // The options are given in megabytes and hours but kept in bytes and milliseconds: 2 becomes
      // 2,097,152 and 0.5 becomes 1,800,000.
      expect([running!.server.fileLimits.quotaBytes, running!.server.fileLimits.unusedGraceMs]).toEqual([2 * MB, 1_800_000]);
    } finally {
      await running?.close();
    }
    // A value that can't be read as a number starts no server at all, and main returns null
    // instead of falling back to a default.
    expect(await main(['--port', '0', '--memory', '--upload-quota-mb', 'lots'])).toBeNull();
    // Set back to zero, so that an exit code left by the refused start can't mark the whole test
    // run as failed.
    process.exitCode = 0;
  });
});
