/*
 * Runs the crash-report handlers against a fake Tessik host and checks what gets recorded, printed
 * and passed on. Errors enter through the platform or the framework hook, pass the installed
 * handler, and end in `host.reports` and in the mocks that stood in the hooks before it. Those
 * mocks must therefore be in place before a handler is installed. Installing waits for a consent
 * promise that the tests settle through `agree`, and recording is asynchronous, so they call
 * `settle` before reading results. The last block checks how the environment decides which handler
 * is used.
 */
import { PlatformException } from 'corvane_platform';
import { FrameworkErrorDetails } from 'crash_report';
import { installFreshTessikHost, type TessikCrashKitHost } from 'crash_report/test_support/tessik_host';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DoNothingErrorHandler,
  ErrorHandler,
  FrameworkErrorHook,
  PlatformDispatcherErrorHook,
  TessikErrorHandler,
  type ErrorHandlerEnvironment,
} from '../src/error_handler/index';

/**
 * Months count from zero, so 2 is March. The single-digit parts and the 89 milliseconds make the
 * expected text prove its padding: 09:05:07.089.
 */
const now = new Date(2025, 2, 1, 9, 5, 7, 89);
const date = '2025-03-01 09:05:07.089';

let host: TessikCrashKitHost;
let agree: () => void;
let signedIn: { appKey: string; account: string; meetingNum: string } | null;
let keptPlatform: ReturnType<typeof vi.fn<(error: unknown, stack: string | null) => boolean>>;
let keptFramework: ReturnType<typeof vi.fn<(details: FrameworkErrorDetails) => void>>;
let debug: MockInstance<(...data: unknown[]) => void>;

function registerEnvironment(overrides: Partial<ErrorHandlerEnvironment> = {}): void {
  // Each registration makes a new promise and points `agree` at it. After registering again,
  // `agree` settles the newer consent only.
  const consent = new Promise<void>((resolve) => (agree = resolve));
  ErrorHandler.registerEnvironment({
    ensurePrivacyAgree: () => consent,
    versionName: () => '3.2.1',
    // Read when an error is recorded, so a test may set `signedIn` after the registration. Null
    // makes all three answers undefined, the signed-out case.
    savedLoginAppKey: () => signedIn?.appKey,
    accountId: () => signedIn?.account,
    currentMeetingNum: () => signedIn?.meetingNum,
    ...overrides,
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Installs a Tessik handler and lets the user agree; resolves once the kit has answered. */
async function startedHandler(): Promise<TessikErrorHandler> {
  const handler = new TessikErrorHandler();
  // Kept without awaiting it first: `install` waits for the consent that the next line gives, so
  // awaiting here would never end.
  const installed = handler.install();
  agree();
  await installed;
  return handler;
}

/**
 * The exact text appended to an exception, including the line breaks at both ends and the indent
 * of four spaces.
 */
function context(appKey: string, account: string, meetingNum: string): string {
  return `\n{\n    "date": "${date}",\n    "appKey": "${appKey}",\n    "account": "${account}",\n    "meetingNum": "${meetingNum}"\n}\n`;
}

beforeEach(() => {
  // Only `Date` is faked. `settle` relies on real timers and would hang if `setTimeout` were
  // frozen as well.
  vi.useFakeTimers({ toFake: ['Date'], now });
  host = installFreshTessikHost();
  ErrorHandler.resetForTests();
  signedIn = null;
  // Answers false on purpose, so that a true from `dispatch` cannot have come from the kept
  // handler.
  keptPlatform = vi.fn(() => false);
  keptFramework = vi.fn();
  PlatformDispatcherErrorHook.onError = keptPlatform;
  FrameworkErrorHook.onError = keptFramework;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  registerEnvironment();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  FrameworkErrorHook.resetForTests();
  PlatformDispatcherErrorHook.resetForTests();
  ErrorHandler.resetForTests();
});

describe('TessikErrorHandler', () => {
  it('before privacy consent an error reaches the kept handler only and nothing reaches the crash kit', async () => {
    const handler = new TessikErrorHandler();
    // Not awaited, since this test never agrees and the promise stays open.
    void handler.install();
    await settle();
    const error = new Error('early');
    expect(PlatformDispatcherErrorHook.dispatch(error, 'stack')).toBe(true);
    await settle();
    expect(keptPlatform).toHaveBeenCalledWith(error, 'stack');
    expect([host.starts, host.reports, handler.started]).toEqual([[], [], false]);
  });

  it('after consent it starts the kit once, and one uncaught error gives exactly one report with the context text', async () => {
    signedIn = { appKey: 'app-key', account: 'user-uuid', meetingNum: '123456789' };
    const handler = await startedHandler();
    // The arguments arrive as maps; spreading them into pairs makes the comparison cover their
    // order too.
    expect(host.starts.map((args) => [...args])).toEqual([
      [
        ['sdkVersion', '3.2.1'],
        ['tessikId', '5d0a9f3e6b7c1d24e8f0a6b3c9d7e215'],
      ],
    ]);
    expect(debug).toHaveBeenCalledWith('start tessik result: 0');
    expect(handler.started).toBe(true);

    PlatformDispatcherErrorHook.dispatch(new Error('boom'), 'Error: boom\n    at f (a.js:1:1)');
    await settle();
    // A single report, so the error is not recorded twice on its way. The context follows the
    // message directly in `exception`, and the stack goes in its own field unchanged. A missing
    // reason is sent as the text "null".
    expect(host.reports.map((args) => Object.fromEntries(args))).toEqual([
      {
        exception: `Error: boom${context('app-key', 'user-uuid', '123456789')}`,
        information: '',
        reason: 'null',
        fatal: false,
        buildId: '',
        stackTrace: 'Error: boom\n    at f (a.js:1:1)',
      },
    ]);
  });

  it('signed out and outside a meeting the context says "-" for app key, account and meeting', () => {
    expect(new TessikErrorHandler().buildErrorContextString()).toBe(context('-', '-', '-'));
  });

  it('the platform hook answers true whatever the kept handler answered, and calls it with the same error and stack', async () => {
    await startedHandler();
    const error = new TypeError('x');
    expect(PlatformDispatcherErrorHook.dispatch(error, 's')).toBe(true);
    expect(keptPlatform.mock.calls).toEqual([[error, 's']]);
  });

  it('a framework error is recorded with the context appended, then the kept framework handler gets the same details', async () => {
    await startedHandler();
    const details = new FrameworkErrorDetails({ exception: new Error('overflow'), stack: 'Error: overflow', context: 'during paint' });
    FrameworkErrorHook.report(details);
    await settle();
    // The `context` of the framework details becomes the report's reason, and the "-" lines come
    // from being signed out.
    expect(host.reports.map((args) => [args.get('exception'), args.get('reason'), args.get('stackTrace')])).toEqual([
      [`Error: overflow${context('-', '-', '-')}`, 'during paint', 'Error: overflow'],
    ]);
    expect(keptFramework).toHaveBeenCalledWith(details);
  });

  it('a failed recording is printed once, never comes back as a new error, and the kept handlers still run', async () => {
    await startedHandler();
    host.reportFailure = new PlatformException({ code: 'io', message: 'disk full' });
    const unhandled = vi.fn();
    // A rejection that nobody handles would come back as a new uncaught error and be reported
    // again, in a loop. Listening on the process catches one that slips out of either hook.
    process.on('unhandledRejection', unhandled);
    try {
      PlatformDispatcherErrorHook.dispatch(new Error('first'), null);
      FrameworkErrorHook.report(new FrameworkErrorDetails({ exception: 'second' }));
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(keptPlatform).toHaveBeenCalledOnce();
    expect(keptFramework).toHaveBeenCalledOnce();
    // Cuts each line at its first colon. The `s` flag lets the dot cross line breaks, so a message
    // of several lines is cut as well. What is left is the start line and one line for each of the
    // two errors.
    expect(debug.mock.calls.map(([line]) => String(line).replace(/:.*/s, ''))).toEqual([
      'start tessik result',
      'tessik',
      'tessik',
    ]);
    expect(host.reports).toEqual([]);
  });

  it('an error while the context is built is printed and the kept handler still runs', async () => {
    // Registered before `startedHandler`, which then agrees to this registration's consent.
    registerEnvironment({
      currentMeetingNum: () => {
        throw new Error('meeting service not ready');
      },
    });
    await startedHandler();
    PlatformDispatcherErrorHook.dispatch(new Error('x'), null);
    await settle();
    expect(keptPlatform).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenLastCalledWith('tessik: recording an error failed: Error: meeting service not ready');
  });

  it('a kit that answers "startTessik" with a non-zero value records nothing for the rest of the run', async () => {
    host.startResult = 7;
    const handler = await startedHandler();
    // The kit was asked to start and refused, so the error is not sent to it at all.
    PlatformDispatcherErrorHook.dispatch(new Error('x'), null);
    await settle();
    expect(debug).toHaveBeenCalledWith('start tessik result: 7');
    expect([handler.started, host.reports]).toEqual([false, []]);
  });
});

describe('ErrorHandler.instance', () => {
  it.each([
    [true, TessikErrorHandler],
    [false, DoNothingErrorHandler],
  ])('supported %s gives %o', (supported, type) => {
    registerEnvironment({ crashReportSupported: () => supported });
    expect(ErrorHandler.instance).toBeInstanceOf(type);
    // The choice is made once and kept. `resetForTests` in `beforeEach` drops it, without which
    // the second case would get the first one's handler.
    expect(ErrorHandler.instance).toBe(ErrorHandler.instance);
  });
});
