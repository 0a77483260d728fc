/*
 * Drives the crash kit's front through the platform binding into a test host and compares the
 * argument maps that arrive there. Every test begins with the kit already started once, so
 * `host.starts` holds one entry before the test's own calls. `getBuildId` is also checked
 * directly, on stack texts alone.
 */
import { PlatformException } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FrameworkErrorDetails,
  getBuildId,
  TessikCrashKit,
  TessikCrashKitPlatform,
  TessikCrashKitSettings,
  TessikRecordError,
} from '../src/index';
import { installFreshTessikHost, type TessikCrashKitHost } from '../test_support/tessik_host';

let host: TessikCrashKitHost;

beforeEach(async () => {
  // The host comes first: installing it resets the messenger, the platform front and the settings
  // that the start below goes through.
  host = installFreshTessikHost();
  await TessikCrashKit.startTessik(new Map([['sdkVersion', '1.0.0']]));
});

afterEach(() => {
  // The spies and the identifier are shared state that would otherwise leak into the next test.
  vi.restoreAllMocks();
  TessikCrashKitSettings.resetForTests();
});

describe('startTessik', () => {
  it('sends the extras and then "tessikId", the default identifier unless the app set another', async () => {
    TessikCrashKitSettings.tessikId = '0123456789abcdef0123456789abcdef';
    expect(await TessikCrashKit.startTessik({ sdkVersion: '2.1.0' })).toBe(0);
    // The first entry is the start from `beforeEach`, made before the identifier changed.
    // Spreading each map into pairs makes the order of the arguments count.
    expect(host.starts.map((args) => [...args])).toEqual([
      [
        ['sdkVersion', '1.0.0'],
        ['tessikId', '5d0a9f3e6b7c1d24e8f0a6b3c9d7e215'],
      ],
      [
        ['sdkVersion', '2.1.0'],
        ['tessikId', '0123456789abcdef0123456789abcdef'],
      ],
    ]);
  });

  it.each(['', '5D0A9F3E6B7C1D24E8F0A6B3C9D7E215', '5d0a9f3e'])('refuses the identifier %j', (id) => {
    expect(() => (TessikCrashKitSettings.tessikId = id)).toThrow(RangeError);
  });

  it('passes on the kit\'s non-zero answer', async () => {
    host.startResult = 3;
    expect(await TessikCrashKit.startTessik({ sdkVersion: '1' })).toBe(3);
  });
});

describe('recordError', () => {
  it('sends the argument map in its fixed order', async () => {
    // `getBuildId` skips the frame on the second line and takes abc123 from the third; the stack
    // itself is sent whole.
    const stack = "Error: boom\n    at f (app.js:1:2)\nbuild_id: 'abc123'";
    await TessikCrashKit.recordError('Error: boom', stack, { information: ['one', 2], reason: 'while building' });
    expect(host.reports.map((args) => [...args])).toEqual([
      [
        ['exception', 'Error: boom'],
        ['information', 'one\n2'],
        ['reason', 'while building'],
        ['fatal', false],
        ['buildId', 'abc123'],
        ['stackTrace', stack],
      ],
    ]);
  });

  it('without reason, information or stack: "null", the empty text and "null"', async () => {
    // With no stack given, the build id is looked up in the current stack, which has no such line,
    // while `stackTrace` still reports the missing argument.
    await TessikCrashKit.recordError('e');
    expect(Object.fromEntries(host.reports[0]!)).toEqual({
      exception: 'e',
      information: '',
      reason: 'null',
      fatal: false,
      buildId: '',
      stackTrace: 'null',
    });
  });

  it('turns a platform error into a recording error that names the operation; other failures pass unchanged', async () => {
    host.reportFailure = new PlatformException({ code: 'io', message: 'no space' });
    const error = await TessikCrashKit.recordError('e').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TessikRecordError);
    expect((error as Error).message).toMatch(/^TessikCrashKit\.recordError: .*PlatformException\(io, no space/);
    // Only a `PlatformException` is wrapped, so this error must come out as the very same object.
    const other = new TypeError('broken channel');
    vi.spyOn(TessikCrashKitPlatform.instance, 'reportUserException').mockRejectedValue(other);
    await expect(TessikCrashKit.recordError('e')).rejects.toBe(other);
  });
});

describe('recordFrameworkError', () => {
  it('dumps the details, then sends exception, information, context as reason and "null" for a missing stack; the build id comes from the current stack', async () => {
    const dump = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prepare = Error.prepareStackTrace;
    // V8 uses this hook's result as the `stack` of new errors, which plants a build id in the
    // stack that `recordError` captures itself.
    Error.prepareStackTrace = () => "Error\n    at current (x.js:1:1)\nbuild_id: 'current-build'";
    try {
      await TessikCrashKit.recordFrameworkError(
        new FrameworkErrorDetails({ exception: new Error('layout'), context: 'during layout', informationCollector: () => ['size: 0x0'] }),
      );
    } finally {
      // The hook is global, so it is put back even when the call fails, and before the assertions
      // run.
      Error.prepareStackTrace = prepare;
    }
    expect(dump).toHaveBeenCalledOnce();
    expect(Object.fromEntries(host.reports[0]!)).toEqual({
      exception: 'Error: layout',
      information: 'size: 0x0',
      reason: 'during layout',
      fatal: false,
      buildId: 'current-build',
      stackTrace: 'null',
    });
  });
});

describe('getBuildId', () => {
  // The first match wins, a frame is skipped even if it contains the prefix, and a missing closing
  // quote gives null.
  it.each([
    ["Error: x\n    at f (a.js:1:1)\nbuild_id: '9f8e'", '9f8e'],
    ["build_id: 'first'\nbuild_id: 'second'", 'first'],
    ['Error: x\n    at f (a.js:1:1)', null],
    ["    at build_id: 'inside a frame' (a.js:1:1)", null],
    ["f@a.js:1:1\nbuild_id: 'gecko'", 'gecko'],
    ["build_id: 'unterminated", null],
    [null, null],
  ])('%j gives %j', (stack, id) => {
    expect(getBuildId(stack)).toBe(id);
  });
});
