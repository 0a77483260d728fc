/*
 * Drives a log library from writing a line to reading it back out of storage, partly through
 * functions looked up by symbol as a native client would, partly on VexoNativeLog directly. Lines
 * enter a bounded ring, init sets the level and the target directory, and a flush appends the
 * pending lines to a backend as one batch. Before init the ring is the only place lines live, so
 * overflow loses them; after init it must not. The last groups check the storage backends on their
 * own and the event reporter that is installed along with the log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import 'fake-indexeddb/auto';
import {
  DynamicLibrary,
  freeNative,
  MethodChannel,
  NativeLibraryRegistry,
  resetPlatformMessengerForTests,
  toNativeUtf8,
} from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbLogBackend, installVexoNativeLibrary, MemoryLogBackend, VexoNativeLog, type LogBackend } from '../src/index';
import { NodeFileLogBackend } from '../src/vexo_log/node_file_log_backend';

/** Calls a library function the way the client does: texts as native copies, freed afterwards. */
function call(symbol: string, ...args: (string | number | boolean)[]): unknown {
  const fn = DynamicLibrary.open('libvexo_base_ffi.so').lookup(symbol);
  // Only strings become native pointers; numbers and booleans pass as they are, which is why the
  // cleanup picks out its pointers by the type object.
  const pointers = args.map((a) => (typeof a === 'string' ? toNativeUtf8(a) : a));
  try {
    return fn(...pointers);
  } finally {
    // Runs even when the function throws. As the copies are gone once the call returns, the
    // library may not hold on to these pointers for a later flush.
    for (const p of pointers) if (typeof p === 'object') freeNative(p);
  }
}

/** A memory backend whose appends can be watched and made to fail. */
function scriptedBackend({ prepare = true } = {}) {
  const memory = new MemoryLogBackend();
  // Tests keep this object and flip fail while the log is already using the backend.
  const state = { appends: [] as string[], fail: false };
  const backend: LogBackend = {
    prepareDirectory: (d) => prepare && memory.prepareDirectory(d),
    append: async (d, f, text) => {
      // Throws before recording, so a failed batch shows up neither in appends nor in the memory
      // backend.
      if (state.fail) throw new Error('disk full');
      state.appends.push(text);
      await memory.append(d, f, text);
    },
    listFiles: (d) => memory.listFiles(d),
    readFile: (d, f) => memory.readFile(d, f),
  };
  return { backend, state };
}

const write = (symbol: string, tag: string, message: string, type = 0, moduleName = 'MeetingKit') =>
  call(symbol, tag, type, moduleName, 0, 0, message);

beforeEach(() => {
  // The registry and the messenger are shared by all tests here; without the reset a library
  // installed by an earlier test could still be found.
  NativeLibraryRegistry.resetForTests();
  resetPlatformMessengerForTests();
});

describe('log library', () => {
  it('keeps lines from before init and writes them, filtered by the init level, in one batch per file', async () => {
    const backend = new MemoryLogBackend();
    const library = installVexoNativeLibrary({ backend, flushDelayMs: 5 });
    // No level is set yet, so even a debug line is kept. Level 2 at init later keeps it out of the
    // file, but it stays in recentLines, whereas the verbose line written after init never enters
    // the ring.
    write('vexo_base_log_debug', 'Early', 'below info');
    write('vexo_base_log_info', 'Early', 'before init');
    expect(call('vexo_base_log_init', 2, '/logs/vexo/', 'vexo_log', 0)).toBe(0);
    write('vexo_base_log_verbose', 'Late', 'dropped at once');
    write('vexo_base_log_warn', 'RoomKit', 'api line', 1, 'roomkit');
    await library.log.flush();
    const files = await backend.listFiles('/logs/vexo/');
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^vexo_log_\d{8}\.log$/);
    const text = await backend.readFile('/logs/vexo/', files[0]!);
    // The replace strips the first two space-separated fields, which differ from run to run. The
    // final empty string shows that the file ends in a newline.
    expect(text.split('\n').map((line) => line.replace(/^\S+ \S+ /, ''))).toEqual([
      'I [MeetingKit] Early: before init',
      'W [roomkit] RoomKit (api): api line',
      '',
    ]);
    expect(library.log.recentLines().map((l) => l.message)).toEqual(['below info', 'before init', 'api line']);
  });

  it('schedules one flush for many lines and appends each batch once', async () => {
    const { backend, state } = scriptedBackend();
    const log = new VexoNativeLog({ backend, flushDelayMs: 1 });
    log.init(0, '/d/', 'p', 0);
    // The loop is synchronous, so no timer can fire between the lines and all 500 wait for the
    // same flush.
    for (let i = 0; i < 500; i++) log.write(2, 'T', 0, 'M', `line ${i}`);
    await vi.waitFor(() => expect(state.appends).toHaveLength(1));
    // 500 lines each ending in a newline split into 501 parts, the last one empty.
    expect(state.appends[0]!.split('\n')).toHaveLength(501);
    // A later line comes in a batch of its own: the first was not appended again.
    log.write(2, 'T', 0, 'M', 'later');
    await vi.waitFor(() => expect(state.appends).toHaveLength(2));
    expect(state.appends[1]!.split('\n')).toEqual([expect.stringContaining('later'), '']);
  });

  it('after init a burst larger than the ring loses nothing', async () => {
    const backend = new MemoryLogBackend();
    const log = new VexoNativeLog({ backend, capacity: 4 });
    log.init(2, '/d/', 'p', 0);
    // Ten lines go through a ring of four before any flush can run. m0 to m5 are pushed out of the
    // ring but must still reach the file, so droppedLines stays 0 while recentLines holds just m6
    // to m9.
    for (let i = 0; i < 10; i++) log.write(2, 'T', 0, 'M', `m${i}`);
    await log.flush();
    const [file] = await backend.listFiles('/d/');
    expect((await backend.readFile('/d/', file!)).match(/m\d+$/gm)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect([log.droppedLines, log.recentLines().map((l) => l.message)]).toEqual([0, ['m6', 'm7', 'm8', 'm9']]);
  });

  it('before init a full ring drops the oldest lines and counts them', async () => {
    const backend = new MemoryLogBackend();
    const log = new VexoNativeLog({ backend, capacity: 3 });
    // With room for three, d pushes out a and e pushes out b. Nothing can be written before init,
    // so both are lost and counted, and c, d and e reach the file.
    for (const m of ['a', 'b', 'c', 'd', 'e']) log.write(2, 'T', 0, 'M', m);
    log.init(2, '/d/', 'p', 0);
    await log.flush();
    const [file] = await backend.listFiles('/d/');
    expect((await backend.readFile('/d/', file!)).match(/: (\w)$/gm)).toEqual([': c', ': d', ': e']);
    expect(log.droppedLines).toBe(2);
  });

  describe('messages kept as the bytes they came in', () => {
    /** Writes [message] the way the library's functions do: from a native copy, freed afterwards. */
    const writeNative = (log: VexoNativeLog, message: string) => {
      const pointer = toNativeUtf8(message);
      // The pointer is freed on the next line, so the log has to take its own copy of the bytes
      // during this call.
      log.writeNative(2, 'T', 0, 'M', pointer);
      freeNative(pointer);
    };
    // A ring of 64 bytes; the messages take 8 to 16 bytes each, 87 in all.
    const messages = ['m0 Grüße 会', 'm1 plain line', 'm2 😀 emoji', 'm3 short', 'm4 sixteen bytes', 'm5 again more', 'm6 one more'];

    it('after init more bytes than the ring holds lose nothing, in order, whatever their characters', async () => {
      const backend = new MemoryLogBackend();
      // 50 lines is far above what the test writes, so the 64 bytes are the limit that counts.
      const log = new VexoNativeLog({ backend, capacity: 50, ringBytes: 64 });
      log.init(2, '/d/', 'p', 0);
      for (const message of messages) writeNative(log, message);
      log.write(2, 'T', 0, 'M', 'as text');
      // A single message larger than the whole ring must still be written, and after the text line
      // that came before it.
      writeNative(log, 'y'.repeat(200));
      await log.flush();
      const [file] = await backend.listFiles('/d/');
      expect((await backend.readFile('/d/', file!)).match(/(?<=T: ).*$/gm)).toEqual([...messages, 'as text', 'y'.repeat(200)]);
    });

    it('before init the oldest lines whose bytes are overwritten are dropped and counted', async () => {
      const backend = new MemoryLogBackend();
      const log = new VexoNativeLog({ backend, capacity: 50, ringBytes: 64 });
      for (const message of messages) writeNative(log, message);
      // In UTF-8 the last five messages take 13 + 8 + 16 + 13 + 11 = 61 bytes and fit in 64.
      // Adding m1 with its 13 would make 74, so m0 and m1 are gone.
      expect(log.recentLines().map((l) => l.message)).toEqual(messages.slice(2));
      expect(log.droppedLines).toBe(2);
      log.init(2, '/d/', 'p', 0);
      await log.flush();
      const [file] = await backend.listFiles('/d/');
      expect((await backend.readFile('/d/', file!)).match(/(?<=T: ).*$/gm)).toEqual(messages.slice(2));
    });
  });

  it('init fails with 1 for a directory that cannot be used', () => {
    installVexoNativeLibrary({ backend: scriptedBackend({ prepare: false }).backend });
    expect(call('vexo_base_log_init', 2, '/nope/', 'vexo_log', 0)).toBe(1);
    expect(call('vexo_base_log_init', 2, '', 'vexo_log', 0)).toBe(1);
  });

  it('a failing append is counted and does not stop later batches', async () => {
    const { backend, state } = scriptedBackend();
    state.fail = true;
    const log = new VexoNativeLog({ backend });
    log.init(2, '/d/', 'p', 0);
    log.write(2, 'T', 0, 'M', 'lost');
    const warn = console.warn;
    console.warn = () => {};
    // The flush must resolve although the append throws. The finally block puts console.warn back
    // even if it does not, so later tests keep the real one.
    try {
      await log.flush();
    } finally {
      console.warn = warn;
    }
    state.fail = false;
    log.write(2, 'T', 0, 'M', 'kept');
    await log.flush();
    expect(log.failedWrites).toBe(1);
    expect(await log.readFile((await log.listFiles())[0]!)).toMatch(/: kept\n$/);
  });
});

describe('log backends', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['files (Node)', () => new NodeFileLogBackend()],
    ['IndexedDB', () => new IndexedDbLogBackend({ databaseName: `vexo_log_test_${Math.random()}` })],
  ])('%s keep appended batches in order', async (_name, make) => {
    // Each case gets a fresh directory, which afterEach deletes.
    dir = mkdtempSync(join(tmpdir(), 'vexo-log-'));
    const directory = `${dir}/logs/`;
    const backend = make();
    expect(backend.prepareDirectory(directory)).toBe(true);
    // Two appends to one name must join up in that file, and a different name must start a file of
    // its own.
    await backend.append(directory, 'vexo_log_20250301.log', 'one\n');
    await backend.append(directory, 'vexo_log_20250301.log', 'two\n');
    await backend.append(directory, 'vexo_log_20250302.log', 'three\n');
    expect(await backend.listFiles(directory)).toEqual(['vexo_log_20250301.log', 'vexo_log_20250302.log']);
    expect(await backend.readFile(directory, 'vexo_log_20250301.log')).toBe('one\ntwo\n');
  });
});

describe('reporter and report plugin', () => {
  it('answers "init", registers modules and keeps every event, taking only registered, well-formed ones', async () => {
    const library = installVexoNativeLibrary();
    const plugin = new MethodChannel('vexo_base/report_plugin');
    expect(await plugin.invokeMethod('init')).toBeNull();
    // Refused because MeetingKit is not registered yet; the same module is accepted after the
    // registration below.
    expect(call('vexo_base_reporter_report_event', 'MeetingKit', 'u', 'Vexo_API_Event', 1, '{}')).toBe(false);
    expect(call('vexo_base_reporter_register_module', 'MeetingKit', '4.19.0', 'key', 'react', '', true)).toBe(true);
    expect(call('vexo_base_reporter_set_common_properties', '{"deviceId":"d"}')).toBe(true);
    expect(call('vexo_base_reporter_report_event', 'MeetingKit', 'u', 'Vexo_API_Event', 1, '{"code":0}')).toBe(true);
    expect(call('vexo_base_reporter_report_event', 'MeetingKit', 'u', 'Vexo_API_Event', 1, 'not json')).toBe(false);
    expect(library.reportPlugin.initCalls).toBe(1);
    expect(library.reporter.commonProperties).toEqual({ deviceId: 'd' });
    // Refused events are kept too, marked as not accepted and with their text unchanged, even when
    // it is not JSON.
    expect(library.reporter.events.map((e) => [e.json, e.accepted])).toEqual([
      ['{}', false],
      ['{"code":0}', true],
      ['not json', false],
    ]);
  });
});
