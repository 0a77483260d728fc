// @vitest-environment happy-dom
// The meeting-history lists with a fake repository: day headers over pages (the year only for
// earlier years), one load per list at a time with entries already present dropped, the star on
// both tabs (entries sharing an archive id together, success on 0 and 200, failures silent), the
// return from the detail; then the page itself, opened from the route table.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { CoreRepository, Locale, QVMeetingType, QVRemoteHistoryMeeting, ToastUtils } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import { getAppLocalizations } from '../src/language/localizations';
import { HistoryMeetingLists, isDayHeader, type HistoryMeetingSource } from '../src/history/history_meeting_lists';
import { dayHeaderText, historyItemLine } from '../src/history/history_meeting_list_view';
import HistoryMeetingPage, { HistoryMeetingEnv, kHistoryMeetingDetailRouteName } from '../src/history/history_meeting_route';
import { HistoryMeetingLocalizations } from '../src/history/history_meeting_texts';
import { RoutesRegister } from '../src/routes/routes_register';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames } from '../test_support/headless_pages';

// The header tests look texts up synchronously in English, Chinese and Japanese, so the tables are
// loaded before the first test runs.
beforeAll(() => loadEveryTextTable());

/**
 * Local time with a month counted from 1: at(3, 5) is 5 March 2027, 10:00. Hour 0 gives the
 * midnight that a day header stands for.
 */
const at = (month: number, day: number, hour = 10, year = 2027) => new Date(year, month - 1, day, hour).getTime();

/**
 * Gives each built entry an anchor id of its own, even when two share an archive. It starts at 1
 * because an anchor of 0 asks the fake for the first page.
 */
let nextAttendee = 1;
/**
 * The entry time also serves as the start, and the end is one hour later, so the entry time alone
 * decides both the day group and the times shown in a row.
 */
function meeting(init: { archive: number; entry: number; favoriteId?: number | null; subject?: string }): QVRemoteHistoryMeeting {
  return new QVRemoteHistoryMeeting({
    anchorId: nextAttendee++,
    meetingId: init.archive,
    meetingNum: `12345678${init.archive % 10}`,
    subject: init.subject ?? `Meeting ${init.archive}`,
    type: QVMeetingType.kRandom,
    roomEntryTime: init.entry,
    roomStartTime: init.entry,
    roomEndTime: init.entry + 3_600_000,
    ownerUserUuid: 'owner',
    ownerNickname: 'Owner',
    favoriteId: init.favoriteId ?? null,
  });
}

/** A server of both lists: `all` and `favorites` in order, pages of 20 after the anchor. */
class FakeHistory implements HistoryMeetingSource {
  all: QVRemoteHistoryMeeting[] = [];
  favorites: QVRemoteHistoryMeeting[] = [];
  calls: string[] = [];
  /**
   * Answer code of both star calls. With 0 or 200 the change is made; with another code the call
   * is logged and refused, and the server's lists stay as they were.
   */
  starCode = 0;
  listCode = 0;
  /**
   * Starts well above the id 50 that the star tests seed, so a new mark never shares an id with a
   * seeded one. Ids must differ because the favourites are paged by them.
   */
  nextFavoriteId = 900;
  /** When set, list answers wait for it. */
  gate: Promise<void> | null = null;

  /**
   * Shared by both lists; `key` picks the id that the list is paged by. The callers log the
   * request before coming here, so a request held at the gate is already counted.
   */
  private async page(list: QVRemoteHistoryMeeting[], key: (m: QVRemoteHistoryMeeting) => number | null, anchor: number | null | undefined) {
    if (this.gate != null) await this.gate;
    if (this.listCode !== 0) return new QVResult<QVRemoteHistoryMeeting[] | null>({ code: this.listCode, data: null });
    // The page begins just after the anchor: an anchor at index 19 gives 20. An id that is not
    // found gives -1 + 1 = 0, which is the first page again.
    const from = anchor == null || anchor === 0 ? 0 : list.findIndex((m) => key(m) === anchor) + 1;
    // Each answer is a fresh copy, as a server's would be.
    const copies = list.slice(from, from + 20).map((m) => new QVRemoteHistoryMeeting({ ...m }));
    // An anchor on the last entry gives a successful answer with an empty list, not a failure.
    return new QVResult<QVRemoteHistoryMeeting[] | null>({ code: 0, data: copies });
  }

  getAllHistoryMeetings(anchorId?: number | null) {
    // A missing anchor is logged as 0, so "all:0" stands for a first-page request however the
    // caller wrote it.
    this.calls.push(`all:${anchorId ?? 0}`);
    return this.page(this.all, (m) => m.anchorId, anchorId);
  }

  getFavoriteMeetings(anchorId?: number | null) {
    this.calls.push(`fav:${anchorId ?? 0}`);
    // Favourites are anchored by favourite id, not by the attendance's anchor id as in the other
    // list.
    return this.page(this.favorites, (m) => m.favoriteId, anchorId);
  }

  async favoriteMeeting(archive: number) {
    this.calls.push(`mark:${archive}`);
    if (this.starCode !== 0 && this.starCode !== 200) return new QVResult<number>({ code: this.starCode });
    const favoriteId = this.nextFavoriteId++;
    // The mark belongs to the archive, so every attendance of it gets the same favourite id.
    for (const m of this.all) if (m.meetingId === archive) m.favoriteId = favoriteId;
    // The archive has to be in `all`; its first attendance stands for it among the favourites.
    const first = this.all.find((m) => m.meetingId === archive)!;
    // One new row goes to the front even when the archive has several attendances. It is a copy,
    // so later changes to the entry in `all` do not reach it.
    this.favorites.unshift(new QVRemoteHistoryMeeting({ ...first, favoriteId }));
    return new QVResult<number>({ code: this.starCode, data: favoriteId });
  }

  async cancelFavoriteByRoomArchiveId(archive: number) {
    this.calls.push(`unmark:${archive}`);
    if (this.starCode !== 0 && this.starCode !== 200) return new QVResult({ code: this.starCode });
    for (const m of this.all) if (m.meetingId === archive) m.favoriteId = null;
    // Builds a new array instead of editing the old one, and removes every row of the archive.
    this.favorites = this.favorites.filter((m) => m.meetingId !== archive);
    return new QVResult({ code: this.starCode });
  }
}

/**
 * What a test steers and counts. `loading` is a balance, shown minus closed, so 0 at the end of a
 * test means that each indicator shown was closed again. `toasts` is a plain total.
 */
interface Harness {
  server: FakeHistory;
  lists: HistoryMeetingLists;
  toasts: number;
  loading: number;
  online: boolean;
}

function harness(server = new FakeHistory()): Harness {
  // The object has to exist before the lists, because the callbacks below close over it; `lists`
  // is null until the next statement fills it.
  const h: Harness = { server, toasts: 0, loading: 0, online: true, lists: null as unknown as HistoryMeetingLists };
  h.lists = new HistoryMeetingLists({
    source: server,
    // Reads the flag at each call, so a test can go offline after the lists have been built.
    isConnected: async () => h.online,
    showNetworkToast: () => void h.toasts++,
    showLoading: () => void h.loading++,
    closeLoading: () => void h.loading--,
  });
  return h;
}

/** A list as text: "# <day midnight>" for a header, the archive id (and "*" for a favourite) for a meeting. */
const shape = (list: readonly QVRemoteHistoryMeeting[]) =>
  list.map((m) => (isDayHeader(m) ? `# ${new Date(m.roomEntryTime).getDate()}` : `${m.meetingId}${m.favoriteId != null ? '*' : ''}`));

describe('day headers and paging', () => {
  it('groups a page over three days and continues the last day on the next page without a new header', async () => {
    const h = harness();
    // 25 meetings, 8 + 7 + 10. The first page of 20 takes 8, 7 and 5 of them, so the page boundary
    // falls inside 2 March.
    const days = [...Array(8).fill(at(3, 5, 18)), ...Array(7).fill(at(3, 4, 9)), ...Array(10).fill(at(3, 2, 23))];
    h.server.all = days.map((entry, i) => meeting({ archive: 100 + i, entry }));
    await h.lists.start();
    const first = shape(h.lists.allMeetings.value);
    expect(first.filter((row) => row.startsWith('#'))).toEqual(['# 5', '# 4', '# 2']);
    expect(first[0]).toBe('# 5');
    // Index 0 is the first header and 1 to 8 are its meetings, so the second header is at 9.
    expect(first[9]).toBe('# 4');
    // 20 meetings and 3 headers. The next page adds the remaining 5 meetings and no header, which
    // makes 28.
    expect(first.length).toBe(23);
    await h.lists.onEndReached(0);
    const second = shape(h.lists.allMeetings.value);
    expect(second.filter((row) => row.startsWith('#'))).toEqual(['# 5', '# 4', '# 2']);
    expect(second.length).toBe(28);
    // The anchor must be the last meeting received, the 20th, and not a header or a position in
    // the displayed list.
    expect(h.server.calls).toContain(`all:${h.server.all[19]!.anchorId}`);
    expect(h.loading).toBe(0);
  });

  it('asks for a page once while its load runs, and drops entries already listed', async () => {
    const h = harness();
    // One minute apart from 20:00 back to 19:31, so all 30 share one day, in pages of 20 and 10.
    h.server.all = Array.from({ length: 30 }, (_, i) => meeting({ archive: 200 + i, entry: at(3, 5, 20) - i * 60_000 }));
    await h.lists.start();
    let open!: () => void;
    // The promise runs its callback at once, so `open` is set before it is used. Until it is
    // called, list answers wait and both calls below overlap.
    h.server.gate = new Promise((resolve) => (open = resolve));
    const first = h.lists.onEndReached(0);
    const second = h.lists.onEndReached(0);
    open();
    await Promise.all([first, second]);
    // The first load's "all:0" is left out, so what remains is the requests for a further page:
    // one for two calls.
    expect(h.server.calls.filter((call) => call.startsWith('all:') && call !== 'all:0')).toHaveLength(1);
    expect(shape(h.lists.allMeetings.value).filter((row) => !row.startsWith('#'))).toHaveLength(30);
    // A server that answers an overlapping page: the repeats are left out.
    h.server.gate = null;
    // Copies of the last five entries: new objects with the same ids, so the repeats can't be
    // recognised by object identity.
    const repeat = h.server.all.slice(25).map((m) => new QVRemoteHistoryMeeting({ ...m }));
    h.server.getAllHistoryMeetings = async () => new QVResult<QVRemoteHistoryMeeting[] | null>({ code: 0, data: repeat });
    await h.lists.onEndReached(0);
    expect(shape(h.lists.allMeetings.value).filter((row) => !row.startsWith('#'))).toHaveLength(30);
  });

  it('keeps the lists on a failed answer and shows the network toast offline (all meetings only)', async () => {
    const h = harness();
    h.server.all = [meeting({ archive: 1, entry: at(3, 5) })];
    await h.lists.start();
    h.server.listCode = 500;
    await h.lists.updateAllMeetings();
    expect(shape(h.lists.allMeetings.value)).toEqual(['# 5', '1']);
    h.online = false;
    h.server.listCode = 0;
    await h.lists.updateAllMeetings();
    await h.lists.updateFavoriteMeetings();
    // Two updates ran offline but one toast is expected, from all meetings. The favourites are
    // still requested: one call from the start and one made offline.
    expect(h.toasts).toBe(1);
    expect(h.server.calls.filter((call) => call.startsWith('fav'))).toHaveLength(2);
  });

  it.each([
    ['this year, English', 'en', at(3, 5, 0), 'Mar 5  Fri.'],
    ['1 January, English (not 11 January)', 'en', at(1, 1, 0), 'Jan 1  '],
    ['11 January, English', 'en', at(1, 11, 0), 'Jan 11  '],
    ['an earlier year, English', 'en', at(12, 30, 0, 2026), 'Dec 30, 2026  Wed.'],
    ['this year, Chinese', 'zh', at(3, 5, 0), '3月5日  '],
    ['an earlier year, Japanese', 'ja', at(12, 30, 0, 2026), '2026年12月30日  '],
  ] as const)('header of %s', (_name, language, midnight, expected) => {
    const texts = HistoryMeetingLocalizations.ofLanguage(language);
    const appTexts = getAppLocalizations();
    // The second argument is the present, 1 June 2027, so dates in 2026 count as an earlier year
    // and show it.
    const text = dayHeaderText(midnight, at(6, 1), texts, appTexts);
    // Compares the beginning only, since some rows leave out the weekday. The two spaces after
    // "Jan 1" are what tell it from "Jan 11".
    expect(text.startsWith(expected)).toBe(true);
  });

  it('writes a row as times, masked number and owner', () => {
    const m = meeting({ archive: 7, entry: new Date(2027, 2, 5, 9, 5).getTime() });
    // The end is the entry time plus one hour. Archive 7 gives the number 123456787, shown in
    // groups of three.
    expect(historyItemLine(m)).toBe('09:05-10:05 | 123-456-787 | Owner');
  });
});

describe('favourite star', () => {
  async function started(): Promise<Harness> {
    const h = harness();
    // Archive 1 appears twice (two attendances); 2 is a favourite already and alone on its day.
    h.server.all = [meeting({ archive: 1, entry: at(3, 5, 15) }), meeting({ archive: 3, entry: at(3, 5, 11) }), meeting({ archive: 1, entry: at(3, 5, 9) }), meeting({ archive: 2, entry: at(3, 4), favoriteId: 50 })];
    // A copy of the entry of archive 2 with the same favourite id 50, so both lists agree from the
    // start.
    h.server.favorites = [new QVRemoteHistoryMeeting({ ...h.server.all[3]! })];
    await h.lists.start();
    return h;
  }

  it.each([0, 200])('marks every entry of the archive and reloads the favourites (code %i)', async (code) => {
    const h = await started();
    h.server.starCode = code;
    // The displayed list is header, 1, 3, 1, header, 2, so index 1 is the first attendance of
    // archive 1. The second argument is the tab: 0 for all meetings, 1 for favourites.
    await h.lists.onStarTap(h.lists.allMeetings.value[1]!, 0);
    expect(shape(h.lists.allMeetings.value)).toEqual(['# 5', '1*', '3', '1*', '# 4', '2*']);
    // The favourites are grouped by the day of the meeting, not by when it was marked, and archive
    // 1 has one row here against two in the other list.
    expect(shape(h.lists.favoriteMeetings.value)).toEqual(['# 5', '1*', '# 4', '2*']);
    expect(h.loading).toBe(0);
  });

  it('unmarking on the favourites tab removes the entry and its day header without a reload', async () => {
    const h = await started();
    const calls = h.server.calls.length;
    await h.lists.onStarTap(h.lists.favoriteMeetings.value[1]!, 1);
    expect(shape(h.lists.favoriteMeetings.value)).toEqual([]);
    expect(shape(h.lists.allMeetings.value)).toEqual(['# 5', '1', '3', '1', '# 4', '2']);
    // Just the calls made since the tap: the unmarking, and no list request after it.
    expect(h.server.calls.slice(calls)).toEqual(['unmark:2']);
  });

  it('unmarking on the all-meetings tab reloads the favourites from the first page', async () => {
    const h = await started();
    const calls = h.server.calls.length;
    // Index 5 is archive 2, after two headers and three meetings. This tab holds no favourites row
    // to take out, so a first-page request follows the unmarking.
    await h.lists.onStarTap(h.lists.allMeetings.value[5]!, 0);
    expect(h.server.calls.slice(calls)).toEqual(['unmark:2', 'fav:0']);
    expect(shape(h.lists.favoriteMeetings.value)).toEqual([]);
  });

  it('a failed change or no network leaves both lists as they were, silently', async () => {
    const h = await started();
    const before = [shape(h.lists.allMeetings.value), shape(h.lists.favoriteMeetings.value)];
    h.server.starCode = 1001;
    await h.lists.onStarTap(h.lists.allMeetings.value[1]!, 0);
    await h.lists.onStarTap(h.lists.favoriteMeetings.value[1]!, 1);
    expect([shape(h.lists.allMeetings.value), shape(h.lists.favoriteMeetings.value)]).toEqual(before);
    // A refusal by the server shows no toast, and the loading indicator is closed on this path
    // too.
    expect([h.toasts, h.loading]).toEqual([0, 0]);
    h.online = false;
    await h.lists.onStarTap(h.lists.allMeetings.value[1]!, 0);
    expect(h.toasts).toBe(1);
    // Both calls come from the two refused taps above; the offline tap stops before it reaches the
    // server.
    expect(h.server.calls.filter((call) => call.startsWith('mark') || call.startsWith('unmark'))).toHaveLength(2);
  });

  it('the return from a detail that marked the meeting updates both tabs', async () => {
    const h = await started();
    const entry = h.lists.allMeetings.value[3]!;
    // The displayed entry is a copy, so the server's change does not reach it. The id is set by
    // hand, as a detail page sharing the object would do, and the other attendance, at index 1,
    // still has none.
    entry.favoriteId = (await h.server.favoriteMeeting(entry.meetingId)).data!;
    await h.lists.onDetailClosed(entry, false);
    expect(shape(h.lists.allMeetings.value)).toEqual(['# 5', '1*', '3', '1*', '# 4', '2*']);
    expect(shape(h.lists.favoriteMeetings.value)).toEqual(['# 5', '1*', '# 4', '2*']);
    const calls = h.server.calls.length;
    await h.lists.onDetailClosed(entry, true);
    // With true as the second argument, the return sends no request at all.
    expect(h.server.calls.length).toBe(calls);
  });
});

describe('the page', () => {
  let env: AppTestEnv;
  let navigator: NavigatorState;
  let server: FakeHistory;
  // Copied while the tests are being collected, before beforeEach replaces any of the hooks, so
  // afterEach can put the real ones back.
  const defaults = { ...HistoryMeetingEnv };
  let clock: FakeClock;
  /** Lets the page's pending answers arrive and its frames run (the clock is fake). */
  const settle = () => clock.settle();

  beforeEach(() => {
    clock = installFakeClock();
    env = startAppTestEnv();
    ToastUtils.resetForTests();
    CoreRepository.platformLocale = () => new Locale('en', 'US');
    server = new FakeHistory();
    // Fixed in the same year as the meetings, so the expected headers have no year whenever the
    // test runs.
    HistoryMeetingEnv.now = () => at(6, 1);
    HistoryMeetingEnv.create = () => ({ source: server, isConnected: async () => true, showNetworkToast: () => {}, showLoading: () => {}, closeLoading: () => {} });
    RoutesRegister.register([
      ['historyMeeting', () => createElement(HistoryMeetingPage)],
      [kHistoryMeetingDetailRouteName, () => createElement('p', null, 'detail')],
    ]);
    // A phone-sized list (the document has no layout of its own here).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(640);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
    navigator = rootNavigatorOfTable();
    render(createElement(NavigatorView, { navigator }));
  });

  afterEach(async () => {
    // Unmounts first, while the faked sizes, hooks and clock that the page was built with are
    // still in place.
    cleanup();
    vi.restoreAllMocks();
    // The hooks were assigned directly and not through a spy, so restoring the mocks does not
    // bring them back.
    Object.assign(HistoryMeetingEnv, defaults);
    await clock.uninstall();
    env.close();
  });

  it('shows both tabs, the rows and stars, the empty favourites, and opens a detail with the entry', async () => {
    server.all = [meeting({ archive: 1, entry: at(3, 5, 15), subject: 'Weekly' }), meeting({ archive: 2, entry: at(3, 4) })];
    await openPage(navigator, 'historyMeeting');
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Meeting history');
    const list = screen.getByTestId('historyMeetingList');
    expect(within(list).getAllByTestId('historyDayHeader').map((header) => header.textContent)).toEqual(['Mar 5  Fri.', 'Mar 4  Thur.']);
    expect(within(list).getAllByTestId('scheduleFavorite').map((star) => star.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // Found while the first tab is still selected: both lists are in the document at once.
    expect(screen.getByText('No Favorite meetings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('historyTabFavorites'));
    expect(screen.getByTestId('historyTabFavorites').getAttribute('aria-selected')).toBe('true');
    // The star tapped is in the all-meetings list although the favourites tab is selected. The
    // async act lets the promises started by the click run before the test goes on.
    await act(async () => void fireEvent.click(within(list).getAllByTestId('scheduleFavorite')[0]!));
    await settle();
    expect(within(screen.getByTestId('historyFavoriteList')).getByText('Weekly')).toBeTruthy();
    await act(async () => void fireEvent.click(within(list).getByText('Weekly')));
    await settle();
    // The history page's own route has no name here, hence the null between the root and the
    // detail.
    expect(routeNames(navigator)).toEqual(['/', null, 'historyMeetingDetail']);
    expect(navigator.routes.at(-1)!.settings.arguments).toBeInstanceOf(QVRemoteHistoryMeeting);
  });
});
