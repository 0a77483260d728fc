// The link manager headless: links from the fake host, a scripted clipboard, the kit's lookups,
// the confirmation and the join page as recorders, the privacy agreement and the app's
// lifecycle under the test's control.
import { Completer, QVResult } from 'corvane_common';
import { hostBinaryMessenger } from 'corvane_platform';
import { AppLifecycleState, QVMeetingItemStatus, type AppLifecycleListener, type QVMeetingItem } from 'corvane_meeting_kit';
import { AppPlatformHost } from 'native_host';
import type { BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kNoKitView, registerAppKitView } from '../src/app_kit_view';
import { QVPlatformChannel } from '../src/channel/qv_platform_channel';
import { PlatformClipboard } from '../src/deep_link/clipboard_helper';
import { _CheckRequest, DeepLinkDependencies, DeepLinkManager } from '../src/deep_link/deep_link_manager';
import { meetingItem } from '../test_support/fake_home_kit';
import { kitView } from '../src/kit_view';
import { DialogResult } from '../src/meeting/meeting_info_dialog';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

const page = { mounted: true } as BuildContext;

/**
 * Shared by all tests and rebuilt in `beforeEach`. The fakes read these variables when they are
 * called, not when they are installed, so a test can change an answer halfway through and the next
 * call sees it.
 */
let env: AppTestEnv;
let host: AppPlatformHost;
let agreement: Completer<void>;
let lifecycleState: AppLifecycleState;
let lifecycleListeners: AppLifecycleListener[];
let clipboard: string | null;
let signedIn: boolean;
let meetingStatus: number;
let meetings: Map<string, QVMeetingItem>;
let lookups: string[];
/**
 * While this is set, a lookup records its key and then waits, so a test can act in the middle of
 * it; null lets lookups answer straight away.
 */
let held: Completer<void> | null;
let offered: Array<{ meetingNum: string | null; settings: unknown }>;
let dialogAnswer: DialogResult | null;
let joins: Array<[string, DialogResult]>;
let pendingJoin: string | null;
/**
 * Pairs of the route name given to `openJoinPage` and the pending number stored at that moment.
 * The second part is what shows that the number was stored before the page opened.
 */
let joinPages: Array<[string, string | null]>;
let toasts: string[];
let delays: number[];
let kitLoads: number;
let kitLoad: Completer<void>;
/**
 * Kept because the tests overwrite this static method; `afterEach` puts it back.
 */
const realReadText = PlatformClipboard.readText;

/**
 * Waits thirty timer turns. The promise callbacks queued in one turn run before the next, so
 * chains of awaits through the host, the manager and the fakes get to finish before a test looks
 * at the results.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Fetched on each use rather than kept in a variable, because `afterEach` resets the instance
 * between tests.
 */
const manager = () => DeepLinkManager.instance;
/** The manager able to act: agreed, enabled, a page attached. */
const ready = async () => {
  // All three conditions are met here. Tests about waiting links leave this helper out and meet
  // the conditions one at a time.
  agreement.complete();
  manager().isEnabled = true;
  manager().attach(page);
  await settle();
};
const setLifecycle = (state: AppLifecycleState) => {
  // The state changes before the listeners run, so a listener that reads `lifecycle().state` sees
  // the same value as the one it is handed.
  lifecycleState = state;
  for (const listener of lifecycleListeners) listener.onStateChange?.(state);
};

beforeEach(() => {
  env = startAppTestEnv();
  // `launchUrl` answers null, so no link is there at launch; the tests send theirs through
  // `emitUri`.
  host = new AppPlatformHost({ messenger: hostBinaryMessenger(), launchUrl: () => null, focusTarget: null, redirectChannel: () => null }).start();
  agreement = new Completer<void>();
  lifecycleState = AppLifecycleState.resumed;
  lifecycleListeners = [];
  clipboard = null;
  signedIn = true;
  meetingStatus = 0;
  // Keyed by meeting number, or by "invite:" and the code for a lookup of type 1. Anything else,
  // such as 777000777, is an unknown meeting. The cancelled and recycled entries are found by the
  // lookup, so refusing them has to come from their status.
  meetings = new Map([
    ['123456789', meetingItem(1, 0, { meetingNum: '123456789', subject: 'Weekly', status: QVMeetingItemStatus.started })],
    ['1234', meetingItem(2, 0, { meetingNum: '1234' })],
    ['555000555', meetingItem(3, 0, { meetingNum: '555000555' })],
    ['invite:ABCD', meetingItem(4, 0, { meetingNum: '444000444' })],
    ['900900900', meetingItem(5, 0, { meetingNum: '900900900', status: QVMeetingItemStatus.cancel })],
    ['800800800', meetingItem(6, 0, { meetingNum: '800800800', status: QVMeetingItemStatus.recycled })],
  ]);
  lookups = [];
  held = null;
  offered = [];
  dialogAnswer = new DialogResult(true, false, true);
  joins = [];
  pendingJoin = null;
  joinPages = [];
  toasts = [];
  delays = [];
  kitLoads = 0;
  // Already completed, so by default the kit counts as loaded. A test that needs the wait puts a
  // fresh Completer here, which works because `kitLoaded` reads the variable on each call.
  kitLoad = new Completer<void>();
  kitLoad.complete();
  // The kit's own judgement of a looked-up meeting; its services are the test's.
  registerAppKitView(kitView);
  PlatformClipboard.readText = async () => clipboard;
  DeepLinkDependencies.current = {
    isKitInitialized: () => true,
    meetingStatus: () => meetingStatus,
    currentMeeting: () => ({ meetingNum: '111000111', inviteCode: 'CODE1' }),
    isLoggedIn: () => signedIn,
    lookupMeeting: async (type, key) => {
      // Recorded before the wait below, so a lookup that is still held already shows up in
      // `lookups`.
      lookups.push(`${type}:${key}`);
      await held?.future;
      const item = meetings.get(type === 1 ? `invite:${key}` : key);
      return item == null ? new QVResult({ code: 3104, msg: 'no such meeting' }) : new QVResult({ code: 0, data: item });
    },
    joinSettings: async () => ({ openMicrophone: true, openCamera: false }),
    showMeetingInfoDialog: async (_context, settings, item) => {
      offered.push({ meetingNum: item.meetingNum, settings });
      return dialogAnswer;
    },
    joinWithDefaultSettings: async (_context, meetingNum, answer) => void joins.push([meetingNum, answer]),
    pendingJoinMeetingNum: async () => pendingJoin,
    setPendingJoinMeetingNum: async (meetingNum) => void (pendingJoin = meetingNum),
    // Takes the pending number as it stands at the call. If the page were opened before
    // `setPendingJoinMeetingNum`, the pair would hold null and the link tests would fail.
    openJoinPage: async (_context, until) => joinPages.push([until, pendingJoin]),
    toast: (_context, text) => toasts.push(text),
    privacyAgreement: () => agreement.future,
    lifecycle: () => ({
      // A getter, so a lifecycle object handed out earlier still reports the state set last by
      // `setLifecycle`.
      get state() {
        return lifecycleState;
      },
      addListener: (listener: AppLifecycleListener) => {
        lifecycleListeners.push(listener);
        return () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1);
      },
    }),
    // Notes the requested wait and resolves at once: the length can be checked without the test
    // spending that time.
    delay: async (ms) => void delays.push(ms),
    kitLoaded: () => {
      kitLoads++;
      return kitLoad.future;
    },
  };
});

afterEach(async () => {
  // Work still under way ends against the fakes before the manager is reset and the dependencies
  // are emptied; in the other order a late callback would find no fakes to call. The second wait
  // does the same for the host before it is disposed.
  await settle();
  DeepLinkManager.resetForTests();
  DeepLinkDependencies.current = {};
  registerAppKitView(kNoKitView);
  PlatformClipboard.readText = realReadText;
  QVPlatformChannel.resetForTests();
  await settle();
  host.dispose();
  env.close();
});

describe('the clipboard', () => {
  // Expected entries are "type:key", with 0 for a number and 1 for an invitation key. Dashes are
  // dropped before the lookup, so "12-34" gives 1234, while the three digits of "room 123" give
  // nothing. A complete invitation link wins over the number on the next line. Without its
  // `meeting` parameter the text is scanned for digits from the start, so 2024 is found and
  // 555000555 is not looked up.
  it.each<[string, string, string[]]>([
    ['a number with dashes', 'meet at 12-34', ['0:1234']],
    ['a number too short', 'room 123', []],
    ['a long dashed number', 'Join 123-456-789 now', ['0:123456789']],
    ['an invitation link', 'https://meet.example/invite/?meeting=ABCD\nor 555000555', ['1:ABCD']],
    ['an invitation link without its key: its digits are scanned too', 'https://meet.example/invite/2024\nor 555000555', ['0:2024']],
  ])('%s', async (_case, text, expected) => {
    await ready();
    // Set only after `ready`, so that the explicit call below is the one that meets this text.
    clipboard = text;
    await manager().tryParseDeepLinkFromClipBoard();
    expect(lookups).toEqual(expected);
  });

  it('is read on the return to the foreground after the wait, offered once, and joined as confirmed', async () => {
    await ready();
    // Empties the array in place, so the final comparison counts only the lookups made after the
    // return to the foreground.
    lookups.length = 0;
    clipboard = 'Weekly: 123-456-789';
    setLifecycle(AppLifecycleState.paused);
    setLifecycle(AppLifecycleState.resumed);
    await settle();
    expect(delays.at(-1)).toBe(2000);
    expect(offered).toEqual([{ meetingNum: '123456789', settings: { openMicrophone: true, openCamera: false } }]);
    expect(joins).toEqual([['123456789', dialogAnswer]]);
    // Copied again (or still there): not offered a second time.
    setLifecycle(AppLifecycleState.paused);
    setLifecycle(AppLifecycleState.resumed);
    await settle();
    // Still one lookup, not just one dialog: the repeated number is dropped before the kit is
    // asked again.
    expect([lookups, offered.length]).toEqual([['0:123456789'], 1]);
  });

  it.each([
    ['cancelled', '900900900'],
    ['recycled', '800800800'],
    ['unknown', '777000777'],
  ])('a %s meeting is not offered', async (_case, number) => {
    await ready();
    clipboard = number;
    await manager().tryParseDeepLinkFromClipBoard();
    // The lookup did happen, so the refusal comes from its result. `checkInProgress` back at null
    // matters too: a check left standing would make later clipboard finds wait.
    expect([lookups, offered, manager().checkInProgress]).toEqual([[`0:${number}`], [], null]);
  });

  it('a dismissed confirmation joins nothing; a clipboard read that fails counts as empty; signed out it is not read', async () => {
    await ready();
    dialogAnswer = null;
    clipboard = '123456789';
    await manager().tryParseDeepLinkFromClipBoard();
    expect([offered.length, joins]).toEqual([1, []]);
    // A rejected read must not escape from the parse call; the await below would throw and fail
    // the test.
    PlatformClipboard.readText = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    await manager().tryParseDeepLinkFromClipBoard();
    signedIn = false;
    // A number not seen before in this test. With 123456789 again, the missing lookup could be put
    // down to the repeat instead of to being signed out.
    PlatformClipboard.readText = async () => '555000555';
    await manager().tryParseDeepLinkFromClipBoard();
    expect(lookups).toEqual(['0:123456789']);
  });
});

describe('links', () => {
  it('one before the agreement waits, then opens the join page with its number', async () => {
    // Sent before this test first asks for the manager; the second link with the same number
    // arrives once the manager exists.
    await host.emitUri('qvmeeting://join?meetingId=555000555');
    manager();
    await settle();
    await host.emitUri('http://127.0.0.1:8080/?meetingId=555000555');
    await settle();
    expect(manager()._pendingCheckRequest?.equals(new _CheckRequest('555000555', false, 0))).toBe(true);
    manager().isEnabled = true;
    manager().attach(page);
    await settle();
    // Enabled and with a page attached, yet nothing is looked up: the agreement alone still holds
    // the request back.
    expect(lookups).toEqual([]);
    agreement.complete();
    await settle();
    // The waiting request is looked up once and then cleared. The pair shows the number already
    // stored when the join page opens above "homePage".
    expect([lookups, joinPages, manager()._pendingCheckRequest]).toEqual([['0:555000555'], [['homePage', '555000555']], null]);
  });

  it('one while links are held back waits for them; a clipboard find never displaces it, a newer link does', async () => {
    agreement.complete();
    manager().attach(page);
    await settle();
    await host.emitUri('http://127.0.0.1:8080/?meetingId=123456789');
    await settle();
    clipboard = '555000555';
    // False means the find was not taken. The waiting link for 123456789 keeps its place, since
    // only one request can wait.
    expect(await manager()._checkMeeting('555000555', true, 0)).toBe(false);
    await host.emitUri('http://127.0.0.1:8080/?meetingId=555000555');
    await settle();
    expect(String(manager()._pendingCheckRequest)).toBe('_CheckRequest{meetingKey: 555000555, needConfirm: false, type: 0}');
    // Enabling is enough to release the waiting link, with no further link or lifecycle change.
    // Only 555000555 opens a page; the displaced 123456789 never does.
    manager().isEnabled = true;
    await settle();
    expect(joinPages).toEqual([['homePage', '555000555']]);
  });

  it('signed out: the join page above the entrance, once for the same number', async () => {
    signedIn = false;
    await ready();
    await host.emitUri('http://127.0.0.1:8080/?meetingId=123456789');
    await settle();
    await host.emitUri('http://127.0.0.1:8080/?meetingId=123456789');
    await settle();
    // Signed out, the number is not looked up at all. The second identical link adds no page, so
    // the list holds a single pair.
    expect([lookups, joinPages]).toEqual([[], [['entrance', '123456789']]]);
  });

  it('in a meeting: told which meeting it is; a clipboard find is dropped silently', async () => {
    await ready();
    // A value other than 0 counts as being in a meeting here, and the current one has the number
    // 111000111 and the code CODE1. The first two calls match by number and by code, the third
    // matches neither, and the fourth is a clipboard find, which explains three toasts for four
    // calls. True means the request was dealt with, not that a meeting was joined.
    meetingStatus = 3;
    expect(await manager()._checkMeeting('111000111', false, 0)).toBe(true);
    expect(await manager()._checkMeeting('CODE1', false, 1)).toBe(true);
    expect(await manager()._checkMeeting('222000222', false, 0)).toBe(true);
    expect(await manager()._checkMeeting('333000333', true, 0)).toBe(true);
    expect(toasts).toEqual(['You are already in the meeting', 'You are already in the meeting', 'You are in another meeting. Please exit the meeting and try again']);
    // The silently dropped find is still remembered as the last key handled.
    expect([lookups, manager().lastHandledKey]).toEqual([[], '333000333']);
  });

  it('a link during a clipboard lookup takes over: the older lookup ends without acting', async () => {
    await ready();
    // Both lookups wait on this one Completer, so the older one gets its answer only after the
    // link has taken over. Its meeting could be offered, so the empty `offered` below shows that
    // it noticed the change after its wait.
    held = new Completer<void>();
    const find = manager()._checkMeeting('123456789', true, 0);
    await settle();
    // A second clipboard find waits its turn; a link does not.
    expect(await manager()._checkMeeting('1234', true, 0)).toBe(false);
    const link = manager()._checkMeeting('555000555', false, 0);
    held.complete();
    expect([await link, await find]).toEqual([true, true]);
    expect([lookups, joinPages, offered, manager().checkInProgress]).toEqual([['0:123456789', '0:555000555'], [['homePage', '555000555']], [], null]);
  });

  it('one that comes before the kit side has loaded waits for it, then is handled once', async () => {
    await ready();
    // Replaced after `ready`, so only the link below meets a kit that is not loaded yet.
    kitLoad = new Completer<void>();
    await host.emitUri('http://127.0.0.1:8080/?meetingId=555000555');
    await settle();
    // The load has been asked for once, and the link waits on it without being stored as a pending
    // request.
    expect([kitLoads, lookups, joinPages, manager()._pendingCheckRequest]).toEqual([1, [], [], null]);
    kitLoad.complete();
    await settle();
    expect([lookups, joinPages]).toEqual([['0:555000555'], [['homePage', '555000555']]]);
  });

  it('reads the meeting key of a link', () => {
    // A parameter that is present but empty gives an empty string, while a missing one, or text
    // that is no link, gives null. Callers have to tell the two apart.
    expect(
      [null, '', 'not a link', 'qvmeeting://join?meetingId=42', 'https://x.example/?meetingId=&a=1', 'https://x.example/'].map((link) => DeepLinkManager.tryParseMeetingKey(link, 'meetingId')),
    ).toEqual([null, null, null, '42', '', null]);
  });

  it('logs a single sign-on return link with its one-time parameter masked, other links as they are', () => {
    // The first and last four characters stay and each one between becomes an asterisk: 16
    // characters leave 8 asterisks. The second value is masked in its encoded form, 17 characters
    // and so 9 asterisks, and the parameter before it and the fragment after it are untouched.
    expect(
      ['qvmeeting://sso?param=a1b2c3d4e5f6a7b8', 'qvmeeting://sso?x=1&param=ab%2Bcd%3D%3Defgh#end', 'qvmeeting://join?meetingId=123456789', 'qvmeeting://sso?param='].map((link) =>
        DeepLinkManager.loggableLink(link),
      ),
    ).toEqual(['qvmeeting://sso?param=a1b2********a7b8', 'qvmeeting://sso?x=1&param=ab%2*********efgh#end', 'qvmeeting://join?meetingId=123456789', 'qvmeeting://sso?param=']);
  });
});
