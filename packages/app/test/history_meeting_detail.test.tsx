// @vitest-environment happy-dom
// A past meeting's detail with fake services: the rows for each answer (recordings with and
// without files, each chat export access, web apps with an empty field left out, the transcription
// row for the owner only, one run and several), the star on the shared entry, and the record
// page's address built with each value encoded.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  CoreRepository,
  Locale,
  QVChatroomExportAccess,
  QVChatroomInfo,
  QVMeetingTranscriptionInfo,
  QVMeetingType,
  QVMeetingWebAppIconItem,
  QVMeetingWebAppItem,
  QVMeetingWebAppItemType,
  QVRemoteHistoryMeeting,
  QVRemoteHistoryMeetingDetail,
  QVTimezone,
  ToastUtils,
  type QVMeetingRecord,
} from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import HistoryMeetingDetailPage, { HistoryMeetingDetailEnv } from '../src/history/history_meeting_detail_route';
import { RoutesRegister } from '../src/routes/routes_register';
import { AppConfig } from '../src/service/config/app_config';
import { WebViewArguments } from '../src/webview/web_view_arguments';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames } from '../test_support/headless_pages';

// The rows below are compared by their English wording, so the text tables have to be loaded
// before the first page renders.
beforeAll(() => loadEveryTextTable());

/**
 * Serves both as the signed-in account in `auth()` and as the default owner in `pastMeeting`. That
 * match is what makes the page ask for transcriptions; the case with owner 'other' breaks it.
 */
const kMe = 'me-uuid';
/**
 * A shallow copy taken while the module loads, before any fake is assigned, so `afterEach` can put
 * the original functions back on the shared object.
 */
const defaults = { ...HistoryMeetingDetailEnv };
let clock: FakeClock;
/** Lets the pages' pending answers arrive and their frames run (the clock is fake). */
const settle = () => clock.settle();

/**
 * One call makes one recording, and each address becomes one file in it: `record('b.mp4',
 * 'c.mp4')` is a single recording with two files. The cast allows the other fields to be left out.
 */
const record = (...urls: string[]) => ({ recordId: 'r', recordStartTime: 0, recordEndTime: 0, infoList: urls.map((url) => ({ url })) }) as unknown as QVMeetingRecord;
const app = (pluginId: string, name: string, homeUrl: string) =>
  new QVMeetingWebAppItem(pluginId, name, new QVMeetingWebAppIconItem('', null, null), 'about', QVMeetingWebAppItemType.kCorporate, homeUrl, 'session');
/**
 * The state decides what the row offers: in the cases below 1 shows the "being generated" hint and
 * 2 a row that opens. The lists stay empty because no transcript content is read here.
 */
const run = (state: number) => new QVMeetingTranscriptionInfo(state, [], [], [], [], []);

/**
 * The fakes read these fields when they are called, not when they are installed. A test can
 * therefore replace an answer before `open()`, or change `starCode` between two taps on a page
 * already showing.
 */
interface Answers {
  records: QVResult<QVMeetingRecord[]>;
  detail: QVResult<QVRemoteHistoryMeetingDetail | null>;
  transcriptions: QVResult<QVMeetingTranscriptionInfo[]>;
  /**
   * Shared by marking and unmarking. The star test uses 0 and 200 as successes and 1001 as a
   * refusal.
   */
  starCode: number;
}

let env: AppTestEnv;
let navigator: NavigatorState;
let answers: Answers;
/**
 * Fakes append here as they are called, in the form `name:argument`, so a test can also prove that
 * a request was not made.
 */
let calls: string[];
let online: boolean;

/**
 * The id 4242 is the one expected in the requests, while `memberHistoryId` is a different number,
 * so a mix-up of the two would show in `calls`. Months count from 0 in `Date.UTC`: month 2 is
 * March, and 01:05 UTC plus eight hours is 09:05 in Shanghai.
 */
function pastMeeting(init: { owner?: string; favoriteId?: number | null } = {}) {
  return new QVRemoteHistoryMeeting({
    meetingId: 4242,
    meetingNum: '123456789',
    subject: 'Design review',
    type: QVMeetingType.kRandom,
    ownerUserUuid: init.owner ?? kMe,
    ownerNickname: 'Ann',
    // 09:05 to 10:00 in Shanghai, whatever the device's zone.
    roomStartTime: Date.UTC(2027, 2, 5, 1, 5),
    roomEndTime: Date.UTC(2027, 2, 5, 2, 0),
    favoriteId: init.favoriteId ?? null,
    timezoneId: 'Asia/Shanghai',
    memberHistoryId: 7,
  });
}

// State and fakes are set up before the navigator is rendered, since the page asks its services as
// soon as it opens.
beforeEach(() => {
  clock = installFakeClock();
  env = startAppTestEnv();
  ToastUtils.resetForTests();
  // Pins the language, so the expected texts do not depend on the machine that runs the tests.
  CoreRepository.platformLocale = () => new Locale('en', 'US');
  calls = [];
  online = true;
  // By default each request succeeds and brings nothing: no recordings, no chat room, no web apps,
  // no runs. A test then sets just the answer it is about.
  answers = {
    records: new QVResult({ code: 0, data: [] }),
    detail: new QVResult({ code: 0, data: new QVRemoteHistoryMeetingDetail(null, null) }),
    transcriptions: new QVResult({ code: 0, data: [] }),
    starCode: 0,
  };
  // The members are replaced on the exported object itself, so the page, which uses the same
  // object, gets the fakes. In the comma expressions the call is logged first and the answer
  // returned second. The 77 is the new favourite's id, which the star test expects to find on the
  // entry.
  Object.assign(HistoryMeetingDetailEnv, {
    repo: () => ({
      favoriteMeeting: async (id: number) => (calls.push(`mark:${id}`), new QVResult({ code: answers.starCode, data: 77 })),
      cancelFavoriteByRoomArchiveId: async (id: number) => (calls.push(`unmark:${id}`), new QVResult({ code: answers.starCode })),
      getHistoryMeetingDetail: async (id: number) => (calls.push(`detail:${id}`), answers.detail),
    }),
    preMeeting: () => ({
      getMeetingCloudRecordList: async (id: number) => (calls.push(`records:${id}`), answers.records),
      getHistoryMeetingTranscriptionInfo: async (id: number) => (calls.push(`transcription:${id}`), answers.transcriptions),
    }),
    // Reads `online` at each call, so the network can drop and come back while the page is open.
    isConnected: async () => online,
    timezoneOf: async () => new QVTimezone('Asia/Shanghai', '(GMT+08:00)', 'Shanghai'),
    // The token and the app key contain characters that have a meaning in a query or may not stand
    // there raw; the record page test depends on them.
    auth: () => ({ accountId: kMe, accountToken: 'tok&en+/=', loginInfo: { appKey: 'key 1' } }),
    openChatHistory: async (_context: unknown, id: string) => void calls.push(`chat:${id}`),
    openWebApp: async (_context: unknown, _meeting: unknown, item: QVMeetingWebAppItem) => void calls.push(`app:${item.name}`),
  });
  // The detail page is the real one. Its destinations are plain paragraphs, because the tests look
  // at the route that was opened and not at what it draws.
  RoutesRegister.register([
    ['historyMeetingDetail', () => createElement(HistoryMeetingDetailPage)],
    ['webview', () => createElement('p', null, 'web page')],
    ['transcriptionTiming', () => createElement('p', null, 'timing')],
    ['transcriptionHistory', () => createElement('p', null, 'transcript')],
  ]);
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
});

// The pages are unmounted while the fakes are still in place, so nothing mounted can reach the
// real services once the defaults are back.
afterEach(async () => {
  cleanup();
  Object.assign(HistoryMeetingDetailEnv, defaults);
  await clock.uninstall();
  env.close();
});

/**
 * Hands the page the entry itself and returns the same object, which lets a test see what the page
 * changes on it. The default is evaluated on each call, so tests do not share an entry.
 */
async function open(meeting = pastMeeting()) {
  await openPage(navigator, 'historyMeetingDetail', meeting);
  await settle();
  return meeting;
}

/**
 * Gives null for a missing row, as opposed to an empty text. A row's label and hint come back
 * joined without a space, as in 'Cloud RecordingGenerating cloud recording file'.
 */
const rowText = (key: string) => screen.queryByTestId(key)?.textContent ?? null;

describe('rows', () => {
  it('shows number, founder and times, and asks the three opening requests by archive id', async () => {
    await open();
    // Sorted before the comparison, so the test fixes which requests go out but not their order.
    expect(calls.sort()).toEqual(['detail:4242', 'records:4242', 'transcription:4242']);
    expect(screen.getByText('Design review')).toBeTruthy();
    expect(screen.getByText(/123-456-789/)).toBeTruthy();
    expect(screen.getByText(/2027\.03\.05 09:05 \(GMT\+08:00\)/)).toBeTruthy();
    expect(screen.getByText(/2027\.03\.05 10:00 \(GMT\+08:00\)/)).toBeTruthy();
  });

  it('shows the times on the clock of the zone it names, a zone behind UTC too', async () => {
    // The entry still names Asia/Shanghai, but the lookup answers New York, and the times follow
    // the answer: 01:05 UTC on 5 March minus five hours is 20:05 on 4 March, so the date moves
    // back as well.
    HistoryMeetingDetailEnv.timezoneOf = async () => new QVTimezone('America/New_York', '(GMT-05:00)', 'New York');
    await open();
    expect(screen.getByText(/2027\.03\.04 20:05 \(GMT-05:00\)/)).toBeTruthy();
    expect(screen.getByText(/2027\.03\.04 21:00 \(GMT-05:00\)/)).toBeTruthy();
  });

  it.each([
    ['files', new QVResult<QVMeetingRecord[]>({ code: 0, data: [record('a.mp4'), record('b.mp4', 'c.mp4')] }), 'Cloud Recording', true],
    ['no files yet (200)', new QVResult<QVMeetingRecord[]>({ code: 200, data: [] }), 'Cloud RecordingGenerating cloud recording file', false],
    ['a failure', new QVResult<QVMeetingRecord[]>({ code: 500 }), null, false],
  ] as const)('cloud recording with %s', async (_name, records, text, tappable) => {
    answers.records = records;
    await open();
    expect(rowText('historyCloudRecord')).toBe(text);
    if (text == null) return;
    fireEvent.click(screen.getByTestId('historyCloudRecord'));
    await settle();
    // The null is the opened detail page. A row without files leaves the stack at two routes when
    // tapped.
    expect(routeNames(navigator)).toEqual(tappable ? ['/', null, 'webview'] : ['/', null]);
  });

  // The row needs both the available access and a real room id: with access granted, a room of 0
  // or null still hides it.
  it.each([
    [QVChatroomExportAccess.kAvailable, 31, true],
    [QVChatroomExportAccess.kAvailable, 0, false],
    [QVChatroomExportAccess.kAvailable, null, false],
    [QVChatroomExportAccess.kNoPermission, 31, false],
    [QVChatroomExportAccess.kOutOfDate, 31, false],
    [QVChatroomExportAccess.kUnknown, 31, false],
  ] as const)('chat history for access %s and room %s', async (access, roomId, shown) => {
    answers.detail = new QVResult({ code: 0, data: new QVRemoteHistoryMeetingDetail(new QVChatroomInfo(roomId, access), null) });
    await open();
    expect(screen.queryByTestId('historyChat') != null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByTestId('historyChat'));
    expect(calls).toContain('chat:4242');
  });

  it('lists the web apps that have an address, an id and a name, and opens one', async () => {
    // Each of the three entries to be dropped lacks exactly one field: the id, the name or the
    // address. 'Notes' is fifth in the answer but second among the rows, so tapping `rows[1]` also
    // proves that a row opens its own item after the filtering.
    answers.detail = new QVResult({
      code: 0,
      data: new QVRemoteHistoryMeetingDetail(null, [app('p1', 'Vote', 'https://a/'), app('', 'No id', 'https://b/'), app('p3', '', 'https://c/'), app('p4', 'No home', ''), app('p5', 'Notes', 'https://e/')]),
    });
    await open();
    const rows = screen.getAllByTestId('historyWebApp');
    expect(rows.map((row) => row.textContent)).toEqual(['Vote', 'Notes']);
    fireEvent.click(rows[1]!);
    expect(calls).toContain('app:Notes');
  });

  // More than one run leads to the page of runs even if just one is ready; a single ready run goes
  // straight to its transcript. For another owner the answer holds a ready run, yet it is never
  // asked for.
  it.each([
    ['someone else’s meeting', 'other', [run(2)], null, null],
    ['a run still being made', kMe, [run(1)], 'Real-time transcriptionTranscription file is being generated...', null],
    ['no runs', kMe, [], null, null],
    ['one ready run', kMe, [run(2)], 'Real-time transcription', 'transcriptionHistory'],
    ['two runs, one ready', kMe, [run(2), run(1)], 'Real-time transcription', 'transcriptionTiming'],
  ] as const)('transcription row for %s', async (_name, owner, runs, text, opens) => {
    answers.transcriptions = new QVResult({ code: 0, data: [...runs] });
    await open(pastMeeting({ owner }));
    expect(calls.includes('transcription:4242')).toBe(owner === kMe);
    expect(rowText('historyTranscription')).toBe(text);
    if (text == null) return;
    fireEvent.click(screen.getByTestId('historyTranscription'));
    // The transcript page loads with its first opening: the route comes once it has loaded.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(opens == null ? ['/', null] : ['/', null, opens]), { timeout: 10_000 });
    // For a row that opens nothing the check above passes at once, so it is repeated after
    // settling to catch a route that arrives late.
    await settle();
    expect(routeNames(navigator)).toEqual(opens == null ? ['/', null] : ['/', null, opens]);
  });
});

describe('favourite and record page', () => {
  it('the star changes the entry it was given, and a failure or no network changes nothing', async () => {
    const meeting = await open();
    // Looked up again at each use, so the assertions read the star as it is rendered at that
    // moment.
    const star = () => screen.getByTestId('scheduleFavorite');
    await act(async () => void fireEvent.click(star()));
    await settle();
    expect([meeting.favoriteId, star().getAttribute('aria-pressed')]).toEqual([77, 'true']);
    answers.starCode = 1001;
    await act(async () => void fireEvent.click(star()));
    await settle();
    expect([meeting.favoriteId, star().getAttribute('aria-pressed')]).toEqual([77, 'true']);
    // The answer would now be a success, so the unchanged star in the next step can only come from
    // the missing network.
    answers.starCode = 200;
    online = false;
    await act(async () => void fireEvent.click(star()));
    await settle();
    // 'unmark' contains 'mark', so this filter finds both kinds. The two entries are the first tap
    // and the refused one; the offline tap sent nothing.
    expect(calls.filter((call) => call.includes('mark'))).toEqual(['mark:4242', 'unmark:4242']);
    online = true;
    await act(async () => void fireEvent.click(star()));
    await settle();
    expect([meeting.favoriteId, star().getAttribute('aria-pressed')]).toEqual([null, 'false']);
  });

  it('opens the record page with every value encoded, a configured address with a query taking "&"', async () => {
    // The address already has a query, so the page's own values must follow with "&". A second "?"
    // would be read as part of the first value, giving from = 'app?id=4242'.
    AppConfig.instance.cloudRecordUrl = 'https://records.example/page?from=app';
    answers.records = new QVResult({ code: 0, data: [record('a.mp4')] });
    await open();
    fireEvent.click(screen.getByTestId('historyCloudRecord'));
    await settle();
    const args = navigator.routes.at(-1)!.settings.arguments as WebViewArguments;
    expect(args.title).toBe('Cloud Recording');
    expect([args.showAppBar, args.showLoading]).toEqual([true, true]);
    const url = new URL(args.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://records.example/page');
    // Parsing decodes the values, so equality shows they were encoded: a raw "&" would cut the
    // token to 'tok', and a raw "+" would come back as a space.
    expect(Object.fromEntries(url.searchParams)).toEqual({ from: 'app', id: '4242', token: 'tok&en+/=', user: kMe, meetingAppKey: 'key 1' });
    expect(args.url).not.toContain('tok&en');
  });
});
