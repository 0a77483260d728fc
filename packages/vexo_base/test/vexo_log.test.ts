/*
 * Runs the log client against a native library made for the test and checks which native function
 * a line reaches, with which level, tag, module and text, and what is left working when loading
 * fails. Several tests install a library, reset once more and register its functions again,
 * wrapped or altered, so that calls and pointers can be inspected. The `library` object goes on
 * recording lines after that reset, because the wrappers end in its own functions. The client
 * loads its functions on first use, so the registration must stand before the first log call or
 * `init`.
 */
import { fromNativeUtf8, NativeLibraryRegistry, type NativePointer } from 'corvane_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { VexoLog, VexoLogger, VexoLogLevel, VexoLogType, vexoBaseLibraryName } from '../src/index';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from '../test_support/vexo_native_host';

/**
 * Picks five fields by name, so that `toEqual` compares whole lines without depending on anything
 * else a recorded line carries.
 */
function lines(library: VexoNativeLibrary) {
  return library.log.recentLines().map(({ level, tag, type, moduleName, message }) => ({ level, tag, type, moduleName, message }));
}

/** Registers the library with [omit] left out and every call's pointers captured. */
function registerLibrary(library: VexoNativeLibrary, { omit = [] as string[] } = {}) {
  // Returned still empty and filled as calls come in, so a test logs first and reads it
  // afterwards.
  const calls: { symbol: string; pointers: NativePointer[] }[] = [];
  const symbols: Record<string, (...args: any[]) => unknown> = {};
  for (const [symbol, fn] of Object.entries(library.symbols)) {
    if (omit.includes(symbol)) continue;
    symbols[symbol] = (...args: unknown[]) => {
      // Numbers among the arguments are dropped. What remains of a log call keeps its order: tag,
      // module, message.
      calls.push({ symbol, pointers: args.filter((a): a is NativePointer => typeof a === 'object' && a !== null) });
      return fn(...args);
    };
  }
  NativeLibraryRegistry.register(vexoBaseLibraryName, symbols);
  return calls;
}

afterEach(() => resetVexoForTests());

describe('VexoLog', () => {
  it.each([
    ['d', 1],
    ['i', 2],
    ['w', 3],
    ['e', 4],
  ] as const)('%s as the first call of the process loads the library and writes at level %i', (fn, level) => {
    const library = installFreshVexoNativeLibrary();
    VexoLog[fn]('hello', 'Tag');
    expect(lines(library)).toEqual([{ level, tag: 'Tag', type: VexoLogType.normal, moduleName: '', message: 'hello' }]);
  });

  it('passes module and type, and empty texts arrive as empty texts', () => {
    const library = installFreshVexoNativeLibrary();
    VexoLog.i('', '', { moduleName: 'meeting_core', type: VexoLogType.api });
    expect(lines(library)).toEqual([{ level: 2, tag: '', type: 1, moduleName: 'meeting_core', message: '' }]);
  });

  it('a VexoLogger of type api warns with its tag, the api index, its module and the message', () => {
    const library = installFreshVexoNativeLibrary();
    // Drops the registration made by the install, so that the wrapped functions are the ones the
    // client loads.
    resetVexoForTests();
    const calls = registerLibrary(library);
    new VexoLogger('RoomKit', 'roomkit', VexoLogType.api).w('join failed');
    expect(lines(library)).toEqual([{ level: 3, tag: 'RoomKit', type: 1, moduleName: 'roomkit', message: 'join failed' }]);
    // A single entry also shows that loading the library and writing the line call no other native
    // function.
    expect(calls.map((c) => c.symbol)).toEqual(['vexo_base_log_warn']);
  });

  it('copies only the message of each line: tag and module keep one native copy, the message copy is freed', () => {
    const library = installFreshVexoNativeLibrary();
    resetVexoForTests();
    const calls = registerLibrary(library);
    const logger = new VexoLogger('RoomContext', 'RoomKit');
    logger.i('first');
    logger.e('second');
    const [[tag1, module1, message1], [tag2, module2, message2]] = calls.map((c) => c.pointers);
    // Equal pointers in both calls show that tag and module were not copied anew for the second
    // line.
    expect([tag2, module2]).toEqual([tag1, module1]);
    // Reading a freed pointer throws, so this also proves that both copies are still alive after
    // the two calls.
    expect([fromNativeUtf8(tag1!), fromNativeUtf8(module1!)]).toEqual(['RoomContext', 'RoomKit']);
    for (const message of [message1!, message2!]) expect(() => fromNativeUtf8(message)).toThrow(/freed/);
    expect(lines(library).map((l) => [l.tag, l.moduleName, l.message])).toEqual([
      ['RoomContext', 'RoomKit', 'first'],
      ['RoomContext', 'RoomKit', 'second'],
    ]);
  });

  it('a library without a warn function fails the first call once, then drops warn and error and keeps debug and info', () => {
    const library = installFreshVexoNativeLibrary();
    resetVexoForTests();
    registerLibrary(library, { omit: ['vexo_base_log_warn'] });
    // An info line trips over the missing warn function because the first call looks up more than
    // the function it needs. The line itself is lost: "first" is absent from the lines checked
    // below.
    expect(() => VexoLog.i('first', 'T')).toThrow(/vexo_base_log_warn/);
    // Loading is not retried, even once the function exists.
    registerLibrary(library);
    VexoLog.w('dropped', 'T');
    VexoLog.e('dropped', 'T');
    VexoLog.d('kept', 'T');
    VexoLog.i('kept too', 'T');
    expect(lines(library).map((l) => [l.level, l.message])).toEqual([
      [1, 'kept'],
      [2, 'kept too'],
    ]);
    // The failed load does not take `init` with it; its native function still answers.
    expect(VexoLog.init('/logs/')).toBe(true);
  });

  it('without the library the first call throws and later calls do nothing', () => {
    resetVexoForTests();
    expect(() => VexoLog.i('x', 'T')).toThrow(/libvexo_base_ffi\.so/);
    // The failure is reported once. After it a log call is silent, and `init` answers false
    // instead of throwing.
    expect(() => VexoLog.e('x', 'T')).not.toThrow();
    expect(VexoLog.init('/logs/')).toBe(false);
  });
});

describe('lines below the level given to init', () => {
  it('build no text and reach no native function; kept levels build theirs once', () => {
    const library = installFreshVexoNativeLibrary();
    resetVexoForTests();
    const calls = registerLibrary(library);
    expect(VexoLog.init('/logs/')).toBe(true);
    const logger = new VexoLogger('T', 'm');
    const built: string[] = [];
    // Makes a message that is built on demand: the text enters `built` at the moment the logger
    // asks for it, so a text built twice would be listed twice.
    const message = (text: string) => () => (built.push(text), text);
    logger.d(message('debug'));
    VexoLog.d(message('static debug'), 'T');
    // A ready-made string is held back by the same level check as a function.
    logger.d('plain debug');
    logger.i(message('info'));
    VexoLog.w(message('warn'), 'T');
    expect(built).toEqual(['info', 'warn']);
    expect(calls.map((c) => c.symbol)).toEqual(['vexo_base_log_init', 'vexo_base_log_info', 'vexo_base_log_warn']);
    expect(lines(library).map((l) => l.message)).toEqual(['info', 'warn']);
    // `init` sets the level to info, which is 2; debug is 1 and falls below it, while info itself
    // is kept.
    expect([VexoLog.isLoggable(VexoLogLevel.debug), VexoLog.isLoggable(VexoLogLevel.info)]).toEqual([false, true]);
  });

  // The level filter takes hold with a successful `init`. Before that, or after one that returned
  // false, debug lines still pass.
  it.each([
    ['before init', () => {}],
    ['after a failed init', () => expect(VexoLog.init('')).toBe(false)],
  ])('%s a debug line is built and kept', (_case, before) => {
    const library = installFreshVexoNativeLibrary();
    before();
    VexoLog.d(() => 'early', 'T');
    expect(lines(library).map((l) => [l.level, l.message])).toEqual([[1, 'early']]);
  });
});

describe('VexoLog.init', () => {
  it('starts the native log at level info with the prefix "vexo_log" and flag 0', () => {
    const library = installFreshVexoNativeLibrary();
    resetVexoForTests();
    const args: unknown[][] = [];
    // Replaces one function and keeps the others, since a missing one would make the first call
    // throw.
    NativeLibraryRegistry.register(vexoBaseLibraryName, {
      ...library.symbols,
      vexo_base_log_init: (level: number, dir: NativePointer, prefix: NativePointer, flag: number) => {
        args.push([level, fromNativeUtf8(dir), fromNativeUtf8(prefix), flag]);
        return 0;
      },
    });
    expect(VexoLog.init('/data/log/vexo/')).toBe(true);
    expect(args).toEqual([[2, '/data/log/vexo/', 'vexo_log', 0]]);
  });

  it('is false when the native init does not return 0', () => {
    const library = installFreshVexoNativeLibrary();
    resetVexoForTests();
    // 0 is the native success status; 1 stands here for a failing one.
    NativeLibraryRegistry.register(vexoBaseLibraryName, { ...library.symbols, vexo_base_log_init: () => 1 });
    expect(VexoLog.init('/data/log/')).toBe(false);
  });
});
