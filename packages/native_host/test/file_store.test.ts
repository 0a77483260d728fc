/*
 * Checks that the browser and the Node file store behave alike, then covers what sits on top of
 * them: the log archive, persistence across store instances, image sizes read from headers and
 * attachment downloads. This import comes first because it installs an in-memory IndexedDB as a
 * global before a browser store is constructed. The Node paths lie in a temporary folder made
 * before each test and removed after it. The IndexedDB is not reset between tests, so a new
 * browser store test needs paths of its own or must delete what it saved.
 */
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logArchive } from '../src/room_engine/handlers/room_kit_handlers';
import { chatHandlers } from '../src/room_engine/handlers/chat_handlers';
import { createNodeRoomEngine } from '../src/room_engine/node_room_engine';
import { BlobFileStore } from '../src/room_engine/blob_file_store';
import type { EngineFileAccess } from '../src/room_engine/file_access';
import { headerImageSize } from '../src/room_engine/handlers/chat_handlers';
import { nodeFileAccess } from '../src/room_engine/node_file_access';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'file-store-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

// Each row gives a title, a store factory and the path expected for a name in the download folder.
// The last two are functions because the table is built while tests are collected, before
// beforeEach has assigned `folder`.
describe.each<[string, () => EngineFileAccess, (name: string) => string]>([
  ['the browser store', () => new BlobFileStore({ downloadFolder: '/dl' }), (name) => `/dl/${name}`],
  ['the Node store', () => nodeFileAccess(join(folder, 'dl')), (name) => join(folder, 'dl', name)],
])('%s', (_, open, inDownloads) => {
  it('saves, reads, moves and deletes by path; a download path never takes a kept name', async () => {
    const store = open();
    const first = store.downloadPath('photo.png');
    expect(first).toBe(inDownloads('photo.png'));
    await store.save(first, bytes(1, 2, 3), 'image/png');
    // With photo.png saved, the next path for that name puts a counter before the extension: photo
    // (1).png. A name with a parent step keeps only its last part, so ../up.txt still lands inside
    // the download folder.
    expect([store.exists(first), store.downloadPath('photo.png'), store.downloadPath('../up.txt')]).toEqual([true, inDownloads('photo (1).png'), inDownloads('up.txt')]);
    expect(await store.read(first)).toMatchObject({ name: 'photo.png', mime: 'image/png', bytes: bytes(1, 2, 3) });
    const moved = inDownloads('moved.png');
    expect(await store.move(first, moved)).toBe(true);
    // Array elements are evaluated left to right, so both exists calls run before the second move.
    // That move finds no source and answers false instead of throwing.
    expect([store.exists(first), store.exists(moved), await store.move(first, moved)]).toEqual([false, true, false]);
    // The first delete removes the file and answers true; the second finds nothing and answers
    // false.
    expect([await store.delete(moved), await store.delete(moved), store.exists(moved)]).toEqual([true, false, false]);
  });

  it('lists the files under a folder at any depth, and nothing of a folder beside it', async () => {
    const store = open();
    const root = inDownloads('log');
    // The third path starts with the same characters as the root but lies in a sibling folder,
    // logx, so a bare string prefix check would wrongly list it. No step here creates log/images,
    // so the stores have to cope with missing parent folders.
    for (const path of [`${root}/a.log`, `${root}/images/0_p.png`, `${root}x/other.png`]) await store.save(path, bytes(1));
    expect(store.list(root)).toEqual([`${root}/a.log`, `${root}/images/0_p.png`]);
    expect(store.list(inDownloads('none'))).toEqual([]);
  });
});

describe('the log archive', () => {
  it('holds the engine\'s log and the pictures a report put under the log folder', async () => {
    const logPath = join(folder, 'log');
    const engine = createNodeRoomEngine({ fileAccess: nodeFileAccess(join(folder, 'dl')), logPath });
    engine.log('one line');
    await engine.fileAccess.save(`${logPath}/images/0_photo.png`, bytes(7, 7));
    const entries = unzipSync(await logArchive(engine));
    // Entry names are relative to the log folder, so the picture keeps its images/ part. The keys
    // are sorted because the order of entries in the archive does not matter here.
    expect(Object.keys(entries).sort()).toEqual(['images/0_photo.png', 'roomkit.log']);
    expect(strFromU8(entries['roomkit.log']!)).toContain('one line');
    expect(entries['images/0_photo.png']).toEqual(bytes(7, 7));
  });
});

describe('the browser store across a reload', () => {
  it('still holds what an earlier page saved, and not what it deleted', async () => {
    const page = new BlobFileStore();
    await page.save('/bg/custom.png', bytes(9, 8, 7));
    await page.save('/bg/gone.png', bytes(1));
    await page.delete('/bg/gone.png');
    const reloaded = new BlobFileStore();
    // exists answers synchronously, so the second instance must have finished loading before it is
    // asked. It shares nothing with the first one except the database.
    await reloaded.ready;
    expect([reloaded.exists('/bg/custom.png'), reloaded.exists('/bg/gone.png')]).toEqual([true, false]);
    expect((await reloaded.read('/bg/custom.png'))!.bytes).toEqual(bytes(9, 8, 7));
  });
});

describe('image sizes from file headers', () => {
  const png = new Uint8Array(24);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0, 0, 0, 0, 0x80]);
  const gif = bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x00, 0x10, 0x00);
  const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03);
  // The samples stop after the header fields and hold no picture data, so the size has to come
  // from the header alone. Bytes of no known image format give null, not an error.
  it.each([
    ['PNG', png, { width: 256, height: 128 }],
    ['GIF', gif, { width: 32, height: 16 }],
    ['JPEG', jpeg, { width: 64, height: 48 }],
    ['text', bytes(0x68, 0x69), null],
  ])('%s', (_, file, size) => {
    expect(headerImageSize(file)).toEqual(size);
  });
});

describe('chat attachment downloads of the engine', () => {
  it('tell the progress in steps and keep the file; a cancelled one stops, keeps nothing and fails', async () => {
    const size = 400 * 1024;
    let stalled: ServerResponse | null = null;
    const files = createServer((request, response) => {
      // The full length is announced for both URLs, so a client that has received only half of the
      // stalled body, 204800 of 409600 bytes, keeps waiting for the rest.
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
      if (request.url === '/whole') response.end(Buffer.alloc(size, 7));
      else {
        response.write(Buffer.alloc(size / 2, 7));
        stalled = response;
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    const engine = createNodeRoomEngine({ fileAccess: nodeFileAccess(join(folder, 'dl')) });
    const progress: [string, number, number][] = [];
    // Binding keeps the original method usable after it is replaced on the engine. The replacement
    // records progress reports and forwards every event, so delivery goes on as before.
    const send = engine.sendEvent.bind(engine);
    engine.sendEvent = (sink, event, args) => {
      const report = args[0] as { number1: number; number2: number; text2: string };
      if (event === 'onChatroomMessageAttachmentProgress') progress.push([report.text2, report.number1, report.number2]);
      send(sink, event, args);
    };
    try {
      const chat = chatHandlers(engine);
      engine.attachments.set('m1', { url: `${base}/whole`, name: 'big.bin' });
      engine.attachments.set('m2', { url: `${base}/stall`, name: 'stalled.bin' });
      const done = (await chat.downloadAttachment!(['r1', 'm1'])) as { code: number; data: string };
      expect(done).toMatchObject({ code: 0, data: join(folder, 'dl', 'big.bin') });
      expect(engine.fileAccess.exists(done.data)).toBe(true);
      expect(progress.length).toBeGreaterThan(3);
      // Each report must name m1, carry the full size as its total and show strictly more bytes
      // than the one before; a repeated value would fail.
      expect(progress.every(([uuid, , total], i) => uuid === 'm1' && total === size && (i === 0 || progress[i - 1]![1] < progress[i]![1]))).toBe(true);
      expect(progress.at(-1)).toEqual(['m1', size, size]);

      // Not awaited yet, because this download can settle only after the cancel below.
      const running = chat.downloadAttachment!(['r1', 'm2']) as Promise<{ code: number }>;
      while (stalled === null) await new Promise((resolve) => setTimeout(resolve, 5));
      // The request has reached the server by now; the short pause gives the client time to take
      // in the first half, so that the cancel hits a running transfer.
      await new Promise((resolve) => setTimeout(resolve, 20));
      chat.cancelDownloadAttachment!(['r1', 'm2']);
      // A cancelled download resolves with code 499; the promise does not reject.
      expect((await running).code).toBe(499);
      expect(engine.fileAccess.exists(join(folder, 'dl', 'stalled.bin'))).toBe(false);
    } finally {
      // Closing the server waits for open connections, so the response that was never ended must
      // be destroyed first. The cast is needed because the compiler does not see the assignment
      // made inside the request callback.
      (stalled as ServerResponse | null)?.destroy();
      engine.dispose();
      await new Promise<void>((resolve) => files.close(() => resolve()));
    }
  });
});
