// The two lists of the meeting-history page ("All Meetings" and "Favorites"): pages of 20 from the
// meeting server, grouped under day headers, and the favourite star on either tab. Plain state with
// notifiers; the page renders it and forwards taps and the end of each list.
import { ValueNotifier } from 'corvane_common';
import { isSuccessCode, type QVResult } from 'corvane_common';
import { QVMeetingType, QVRemoteHistoryMeeting } from 'corvane_meeting_kit';

/** What the lists need of the history repository. */
export interface HistoryMeetingSource {
  getAllHistoryMeetings(anchorId?: number | null): Promise<QVResult<QVRemoteHistoryMeeting[] | null>>;
  getFavoriteMeetings(anchorId?: number | null): Promise<QVResult<QVRemoteHistoryMeeting[] | null>>;
  favoriteMeeting(roomArchiveId: number): Promise<QVResult<number>>;
  cancelFavoriteByRoomArchiveId(roomArchiveId: number): Promise<QVResult>;
}

export interface HistoryMeetingListsEnv {
  source: HistoryMeetingSource;
  /** Online? (offline answers show the network toast themselves). */
  isConnected: () => Promise<boolean>;
  showNetworkToast: () => void;
  showLoading: () => void;
  closeLoading: () => void;
}

/** A day header: an entry with an empty meeting number whose entry time is the day's local midnight. */
export function dayHeaderOf(midnightMs: number): QVRemoteHistoryMeeting {
  return new QVRemoteHistoryMeeting({
    meetingId: 0,
    meetingNum: '',
    subject: '',
    type: QVMeetingType.kRandom,
    ownerUserUuid: '',
    ownerNickname: '',
    roomEntryTime: midnightMs,
    roomStartTime: 0,
    roomEndTime: 0,
  });
}

export const isDayHeader = (entry: QVRemoteHistoryMeeting): boolean => entry.meetingNum === '';

const localMidnight = (ms: number): number => {
  const at = new Date(ms);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
};

/**
 * Appends `entries` (no headers among them) to the grouped `list` in their order, with a header
 * before each new day; only the appended part and the last header before it are looked at.
 */
export function appendGrouped(list: QVRemoteHistoryMeeting[], entries: readonly QVRemoteHistoryMeeting[]): void {
  let lastDay = 0;
  for (let at = list.length - 1; at >= 0; at--) {
    if (isDayHeader(list[at]!)) {
      lastDay = list[at]!.roomEntryTime;
      break;
    }
  }
  for (const entry of entries) {
    if (isDayHeader(entry)) continue;
    const day = localMidnight(entry.roomEntryTime);
    if (day !== lastDay) {
      lastDay = day;
      list.push(dayHeaderOf(day));
    }
    list.push(entry);
  }
}

/** The list with its day headers rebuilt; the order of the entries stays. */
export function sortAndGroup(list: readonly QVRemoteHistoryMeeting[]): QVRemoteHistoryMeeting[] {
  const grouped: QVRemoteHistoryMeeting[] = [];
  appendGrouped(
    grouped,
    list.filter((entry) => !isDayHeader(entry)),
  );
  return grouped;
}

/** One list: its entries and the one load that may be in flight for it. */
class HistoryList {
  readonly entries = new ValueNotifier<QVRemoteHistoryMeeting[]>([]);
  private inFlight: Promise<void> | null = null;
  /** The keys of the entries shown: an appended page is checked against them without walking the list. */
  private keys = new Set<number>();

  constructor(private readonly keyOf: (entry: QVRemoteHistoryMeeting) => number | null) {}

  get loading(): boolean {
    return this.inFlight != null;
  }

  /**
   * Loads one page; while a load runs, asking again joins it (the end of a list is reported on
   * every scroll event, so the same page would otherwise be appended twice).
   */
  load(fetch: () => Promise<QVResult<QVRemoteHistoryMeeting[] | null>>, append: boolean): Promise<void> {
    if (this.inFlight != null && append) return this.inFlight;
    const run = (async () => {
      const result = await fetch();
      if (result.code !== 0) return;
      const page = result.data ?? [];
      if (!append) {
        this.show(sortAndGroup(page));
        return;
      }
      const fresh = page.filter((entry) => {
        const key = this.keyOf(entry);
        if (key != null && this.keys.has(key)) return false;
        if (key != null) this.keys.add(key);
        return true;
      });
      if (fresh.length === 0) return;
      const next = this.entries.value.slice();
      appendGrouped(next, fresh);
      this.entries.value = next;
    })();
    const tracked = run.finally(() => {
      if (this.inFlight === tracked) this.inFlight = null;
    });
    this.inFlight = tracked;
    return tracked;
  }

  /** The last meeting entry (not a header). */
  last(): QVRemoteHistoryMeeting | null {
    const list = this.entries.value;
    for (let at = list.length - 1; at >= 0; at--) if (!isDayHeader(list[at]!)) return list[at]!;
    return null;
  }

  regroup(list: readonly QVRemoteHistoryMeeting[] = this.entries.value): void {
    this.show(sortAndGroup(list));
  }

  private show(list: QVRemoteHistoryMeeting[]): void {
    this.keys = new Set();
    for (const entry of list) {
      const key = isDayHeader(entry) ? null : this.keyOf(entry);
      if (key != null) this.keys.add(key);
    }
    this.entries.value = list;
  }
}

export class HistoryMeetingLists {
  readonly tabIndex = new ValueNotifier(0);
  private readonly allList = new HistoryList((entry) => entry.anchorId);
  private readonly favoriteList = new HistoryList((entry) => entry.favoriteId);
  private disposed = false;

  constructor(private readonly env: HistoryMeetingListsEnv) {}

  get allMeetings(): ValueNotifier<QVRemoteHistoryMeeting[]> {
    return this.allList.entries;
  }

  get favoriteMeetings(): ValueNotifier<QVRemoteHistoryMeeting[]> {
    return this.favoriteList.entries;
  }

  /** Both first loads, side by side. */
  start(): Promise<void> {
    return Promise.all([this.updateAllMeetings(), this.updateFavoriteMeetings()]).then(() => undefined);
  }

  async updateAllMeetings({ startId, isAppend = false }: { startId?: number | null; isAppend?: boolean } = {}): Promise<void> {
    if (!(await this.env.isConnected())) {
      this.env.showNetworkToast();
      return;
    }
    if (this.disposed) return;
    await this.allList.load(() => this.env.source.getAllHistoryMeetings(startId), isAppend);
  }

  updateFavoriteMeetings({ startId, isAppend = false }: { startId?: number | null; isAppend?: boolean } = {}): Promise<void> {
    return this.favoriteList.load(() => this.env.source.getFavoriteMeetings(startId), isAppend);
  }

  /** The end of a list was reached: the page after its last entry, under the loading overlay. */
  async onEndReached(tab: 0 | 1): Promise<void> {
    const list = tab === 0 ? this.allList : this.favoriteList;
    if (list.loading) return;
    const last = list.last();
    if (last == null) return;
    this.env.showLoading();
    try {
      if (tab === 0) await this.updateAllMeetings({ startId: last.anchorId, isAppend: true });
      else await this.updateFavoriteMeetings({ startId: last.favoriteId, isAppend: true });
    } finally {
      this.env.closeLoading();
    }
  }

  /** The star of `entry`, tapped on the tab `tab`. */
  async onStarTap(entry: QVRemoteHistoryMeeting, tab: 0 | 1): Promise<void> {
    if (!(await this.env.isConnected())) {
      this.env.showNetworkToast();
      return;
    }
    this.env.showLoading();
    try {
      const archiveId = entry.meetingId;
      if (entry.favoriteId == null) {
        const result = await this.env.source.favoriteMeeting(archiveId);
        if (!isSuccessCode(result.code)) return;
        entry.favoriteId = result.data ?? entry.favoriteId;
        this.setFavoriteOnAll(archiveId, entry.favoriteId);
        await this.updateFavoriteMeetings();
        return;
      }
      const result = await this.env.source.cancelFavoriteByRoomArchiveId(archiveId);
      if (!isSuccessCode(result.code)) return;
      entry.favoriteId = null;
      this.setFavoriteOnAll(archiveId, null);
      if (tab === 1) this.favoriteList.regroup(this.favoriteList.entries.value.filter((item) => isDayHeader(item) || item.meetingId !== archiveId));
      else await this.updateFavoriteMeetings();
    } finally {
      this.env.closeLoading();
    }
  }

  /** Back from the detail of `entry`, which was a favourite (`wasFavorite`) when it opened. */
  async onDetailClosed(entry: QVRemoteHistoryMeeting, wasFavorite: boolean): Promise<void> {
    if ((entry.favoriteId != null) === wasFavorite) return;
    this.setFavoriteOnAll(entry.meetingId, entry.favoriteId);
    await this.updateFavoriteMeetings();
  }

  onPageChanged(index: number): void {
    if (index !== this.tabIndex.value) this.tabIndex.value = index;
  }

  dispose(): void {
    this.disposed = true;
  }

  private setFavoriteOnAll(archiveId: number, favoriteId: number | null): void {
    for (const item of this.allList.entries.value) if (!isDayHeader(item) && item.meetingId === archiveId) item.favoriteId = favoriteId;
    this.allList.regroup();
  }
}
