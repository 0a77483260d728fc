/*
 * Sends reports through the meeting kit's report functions and its page mixin, then checks the
 * JSON that reaches an in-process native library. The repository registered before each test
 * passes events on to `VexoReportService`, and the tests read them back from
 * `library.reporter.events`, either raw or decoded by `reported`. Page tests also control when a
 * frame happens, because the registered scheduler parks callbacks in `frames` until `runFrame` is
 * called. Dates are fixed so that stamps can be compared exactly, while delivery takes real time
 * and has to be awaited. The library, the frame queue and the registrations are set up anew for
 * each test.
 */
import { VexoReportService, type VexoEvent } from 'vexo_base';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoReportPageEventMixin,
  MeetingReportDependencies,
  MeetingReportPageEventName,
  reportActionCustomEvent,
  reportActionMenuItemClick,
  reportMenuItemClick,
  reportUserClickEvent,
  type ReportRoomMember,
} from '../src/index';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();
/**
 * The flags and the role appear in the params of menu item reports, while the uuid, name and role
 * appear as the target in member action reports.
 */
const host: ReportRoomMember = { uuid: 'u-1', name: 'Alice', role: { name: 'host' }, isAudioOn: true, isVideoOn: false, isSharingScreen: false };

let library: VexoNativeLibrary;
let frames: (() => void)[];

/** Stands in for the kit's report repository: registers once, then hands events to the reporter. */
function registerReporterRepository(): void {
  let registered: Promise<void> | null = null;
  MeetingReportDependencies.registerReportRepository({
    async reportEvent(event: VexoEvent, options) {
      // Keeping the promise rather than its result lets events that arrive during the registration
      // wait for the same one. The variable lives in this closure, so each test's new library gets
      // a registration of its own.
      await (registered ??= VexoReportService.instance.registerModule({ appKey: 'key' }));
      return VexoReportService.instance.reportEvent(event, options);
    },
  });
}

/**
 * The queue is swapped out before the callbacks run, so a callback scheduled during this frame
 * waits for the next call instead of extending the loop.
 */
function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const callback of pending) callback();
}

/**
 * Gives pending deliveries several real timer turns. It suits checks that nothing arrived, where
 * there is no count for `reportsArrived` to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The params travel as a JSON string inside the event's JSON, so they need a second parse:
 * `"{\"type\":\"click\"}"` becomes `{ type: 'click' }`. An event without params gets `undefined`.
 */
function reported(): Record<string, unknown>[] {
  return library.reporter.events.map((e) => {
    const map = JSON.parse(e.json) as Record<string, unknown>;
    return { eventId: e.eventId, ...map, params: map.params == null ? undefined : JSON.parse(map.params as string) };
  });
}

beforeEach(() => {
  // Only the clock is fake; the messenger and the page's close run on real later turns.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  library = installFreshVexoNativeLibrary();
  frames = [];
  // The callback reads `frames` when it is called, so it still reaches the current queue after
  // `runFrame` has replaced the array.
  MeetingReportDependencies.registerPostFrameScheduler((callback) => frames.push(callback));
  registerReporterRepository();
});

afterEach(() => {
  vi.useRealTimers();
  // Drops the registered meeting info too; otherwise a meeting from one test would add `id1` and
  // `id2` to the reports of the next.
  MeetingReportDependencies.resetForTests();
  resetVexoForTests();
});

describe('action reports', () => {
  // 0 and 63 have names of their own; 5 has none and falls back to `menu_` plus the id.
  it.each([
    [0, 'microphoneMenu'],
    [63, 'annotationMenu'],
    [5, 'menu_5'],
  ])('menu item %i reports "%s" with the local member\'s state', async (id, name) => {
    expect(await reportMenuItemClick(id, host, { menuTitle: 'Title' })).toBe(true);
    // Comparing the raw text also pins the key order and the nested encoding of the params, which
    // a parsed comparison would miss.
    expect(library.reporter.events[0]!.json).toBe(
      `{"actionName":"${name}","startTime":${T0},"timeStamp":${T0},` +
        `"params":"{\\"type\\":\\"click\\",\\"actionTitle\\":\\"Title\\",\\"audio\\":true,\\"video\\":false,\\"screenShare\\":false,\\"role\\":\\"host\\"}"}`,
    );
  });

  it('every menu item and member action reports its own name', async () => {
    const menuIds = [0, 1, 2, 3, 4, 6, 20, 21, 22, 23, 24, 25, 26, 27, 28, 50, 51, 52, 53, 54, 55, 58, 59, 60, 61, 62, 63];
    // Awaiting each report keeps the arrival order equal to the id order. The expected names are
    // matched by position: 27 menu items first, then the 18 member actions from 100000 to 100017.
    for (const id of menuIds) await reportMenuItemClick(id, host);
    for (let id = 100000; id <= 100017; id++) await reportActionMenuItemClick(id, host);
    expect(reported().map((e) => e.actionName)).toEqual([
      'microphoneMenu', 'cameraMenu', 'screenShareMenu', 'participantsMenu', 'managerParticipantsMenu', 'switchShowTypeMenu',
      'invitationMenu', 'chatroomMenu', 'whiteBoardMenu', 'cloudRecordMenu', 'securityMenu', 'disconnectAudioMenu',
      'notifyCenterMenu', 'settingsMenu', 'feedbackMenu', 'moreMenu', 'cancelMenu', 'leaveMeetingMenu', 'closeMeetingMenu',
      'beautyMenu', 'liveMenu', 'virtualBackgroundMenu', 'interpretationMenu', 'captionsMenu', 'transcriptionMenu',
      'sipCallMenu', 'annotationMenu',
      'audioActionMenu', 'videoActionMenu', 'focusVideoActionMenu', 'lockVideoActionMenu', 'changeHostActionMenu',
      'reclaimHostActionMenu', 'removeMemberActionMenu', 'rejectHandsUpActionMenu', 'whiteboardInteractionActionMenu',
      'screenShareActionMenu', 'whiteBoardShareActionMenu', 'updateNickActionMenu', 'audioAndVideoActionMenu',
      'coHostActionMenu', 'putInWaitingRoomActionMenu', 'chatPrivateActionMenu', 'localRecordActionMenu', 'chatBannedActionMenu',
    ]);
  });

  it('a caller\'s "role" replaces the member\'s; the meeting fills id1 and id2', async () => {
    MeetingReportDependencies.registerCurrentMeetingInfo(() => ({ meetingNum: '123456789', meetingId: 42 }));
    // The caller's params are merged over the member's, so `cohost` wins over `host` and `extra`
    // is added. The numeric meeting id 42 arrives as the text '42'.
    await reportMenuItemClick(3, host, { params: { role: 'cohost', extra: 1 } });
    expect(reported()).toEqual([
      {
        eventId: 'Vexo_Action_Event',
        actionName: 'participantsMenu',
        startTime: T0,
        timeStamp: T0,
        id1: '123456789',
        id2: '42',
        params: { type: 'click', audio: true, video: false, screenShare: false, role: 'cohost', extra: 1 },
      },
    ]);
  });

  it.each([
    [100000, 'audioActionMenu'],
    [100017, 'chatBannedActionMenu'],
    [100018, 'actionMenu_100018'],
  ])('member action %i reports "%s" with the target member', async (id, name) => {
    await reportActionMenuItemClick(id, host);
    expect(reported()[0]).toMatchObject({ actionName: name, params: { type: 'click', targetUuid: 'u-1', targetNick: 'Alice', targetRole: 'host' } });
  });

  it('other clicks and custom events, without a meeting: no id1 or id2', async () => {
    await reportUserClickEvent('muteAllAudio', { params: new Map([['count', 3]]) });
    await reportActionCustomEvent({ state: 'paused' });
    expect(library.reporter.events.map((e) => e.json)).toEqual([
      `{"actionName":"muteAllAudio","startTime":${T0},"timeStamp":${T0},"params":"{\\"type\\":\\"click\\",\\"count\\":3}"}`,
      `{"actionName":"lifecycleChange","startTime":${T0},"timeStamp":${T0},"params":"{\\"type\\":\\"custom\\",\\"state\\":\\"paused\\"}"}`,
    ]);
  });

  it('a failing repository: one warn line per report and no unhandled rejection; a caller that waits sees the error', async () => {
    const failure = new Error('reporter down');
    MeetingReportDependencies.registerReportRepository({ reportEvent: () => Promise.reject(failure) });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Deliberately not awaited: the error must be logged without this dropped promise surfacing
      // as an unhandled rejection. The awaited call after it must still reject with the same error
      // object.
      void reportUserClickEvent('minimize');
      await expect(reportUserClickEvent('minimize')).rejects.toBe(failure);
      // Unhandled rejections are announced on a later turn, so the listener has to stay attached
      // for a while before the check.
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(library.log.recentLines().map((l) => [l.level, l.tag, l.moduleName, l.message])).toEqual([
      [3, 'MeetingReport', 'MeetingKit', 'report Vexo_Action_Event failed: Error: reporter down'],
      [3, 'MeetingReport', 'MeetingKit', 'report Vexo_Action_Event failed: Error: reporter down'],
    ]);
  });

  it('the web app page id', () => {
    expect(MeetingReportPageEventName.getWebAppReportPageId('vote')).toBe('webApp_vote');
  });
});

describe('AutoReportPageEventMixin', () => {
  const page = () => new AutoReportPageEventMixin({ reportPageName: 'meetingMemberList', tag: 'MeetMemberPageState' });
  const types = () => reported().map((e) => [e.pageName, (e.params as { type: string }).type, 'endTime' in e]);
  /**
   * The reports go out over the messenger: waits until [count] have arrived, on the real timers
   * and the real clock (a wait of the test kit would move the faked clock the reports are stamped with).
   */
  async function reportsArrived(count: number): Promise<void> {
    // `Date.now()` stands still under the fake clock, so a deadline based on it would never be
    // reached.
    const started = performance.now();
    while (library.reporter.events.length < count) {
      if (performance.now() - started > 10_000) throw new Error(`${library.reporter.events.length} of ${count} reports arrived`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  it('reports one open after the next frame however often dependencies change, and one close at dispose', async () => {
    MeetingReportDependencies.registerCurrentMeetingInfo(() => ({ meetingNum: '111222333', meetingId: 7 }));
    const state = page();
    state.didChangeDependencies();
    state.didChangeDependencies();
    state.didChangeDependencies();
    await settle();
    expect(library.reporter.events).toEqual([]);
    runFrame();
    await reportsArrived(1);
    // The meeting is gone before the page closes, yet the close report must still carry `id1` and
    // `id2`, so the page has to keep what it knew at its open.
    MeetingReportDependencies.registerCurrentMeetingInfo(null);
    // Moves the stamp of the close: its start stays at T0, its end is T0 + 2000 and the duration
    // is therefore 2000.
    vi.setSystemTime(T0 + 2000);
    state.dispose();
    await reportsArrived(2);
    expect(library.reporter.events.map((e) => e.json)).toEqual([
      `{"pageName":"meetingMemberList","startTime":${T0},"timeStamp":${T0},"id1":"111222333","id2":"7","params":"{\\"type\\":\\"open\\"}"}`,
      `{"pageName":"meetingMemberList","startTime":${T0},"timeStamp":${T0 + 2000},"endTime":${T0 + 2000},"duration":2000,"id1":"111222333","id2":"7","params":"{\\"type\\":\\"close\\"}"}`,
    ]);
  });

  it('a page disposed without a dependency change reports nothing', async () => {
    page().dispose();
    runFrame();
    await settle();
    expect(library.reporter.events).toEqual([]);
  });

  it('the development double mount (open, close, open) reports one open and, at the real close, one close', async () => {
    const state = page();
    state.open();
    state.close();
    // Reopening in the same turn cancels the close before it, so the frame finds the page open and
    // reports a single open.
    state.open();
    runFrame();
    await reportsArrived(1);
    expect(types()).toEqual([['meetingMemberList', 'open', false]]);
    state.close();
    await reportsArrived(2);
    // After the real close the same instance stays finished: another open and another frame must
    // add no report.
    state.open();
    runFrame();
    await settle();
    expect(types()).toEqual([
      ['meetingMemberList', 'open', false],
      ['meetingMemberList', 'close', true],
    ]);
  });

  it('a page closed before its first frame reports "open" and then "close"', async () => {
    const state = page();
    state.open();
    state.close();
    // Unlike in the double mount, real turns pass between the close and the frame, so the close is
    // final. Its report must still come after the open.
    await settle();
    runFrame();
    await reportsArrived(2);
    expect(types()).toEqual([
      ['meetingMemberList', 'open', false],
      ['meetingMemberList', 'close', true],
    ]);
  });
});
