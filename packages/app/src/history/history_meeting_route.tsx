// The meeting-history page ("historyMeeting"): "All Meetings" and "Favorites" on a two-page view
// that a tab tap or a swipe turns, each list grouped by day and paged 20 at a time; the star marks
// or unmarks a favourite, and a row opens the past meeting's detail.
import { ConnectivityManager, LoadingUtil, ToastUtils, type QVRemoteHistoryMeeting } from 'corvane_meeting_kit';
import { createElement, useRef, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, useValueListenable, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { HistoryRepo } from '../service/repo/history_repo';
import { AppBaseState } from '../uikit/state/app_base_state';
import { HistoryMeetingLists, type HistoryMeetingListsEnv } from './history_meeting_lists';
import { HistoryMeetingListView } from './history_meeting_list_view';
import { historyTextsOf, type HistoryMeetingTextsSet } from './history_meeting_texts';
import styles from './history_meeting.module.css';

/** The past meeting's detail, pushed with the tapped entry. */
export const kHistoryMeetingDetailRouteName = RouteNames.historyMeetingDetail;

/** The lists' services; tests replace them. */
export const HistoryMeetingEnv: { create: (page: { texts: HistoryMeetingTextsSet; context: BuildContext }) => HistoryMeetingListsEnv; now: () => number } = {
  // Called from initState with the page's state itself as `page`. The toast reads `page.context`
  // and `page.texts` when it is shown, not when this object is made, so its message follows the
  // language of that moment.
  create: (page) => ({
    source: HistoryRepo.instance,
    // An async function, so that the lists can await the answer; the connection is read anew at
    // each call.
    isConnected: async () => ConnectivityManager.instance.isConnected,
    showNetworkToast: () => void ToastUtils.showToast(page.context, page.texts.networkUnavailableCheck),
    showLoading: () => LoadingUtil.showLoading(),
    closeLoading: () => LoadingUtil.closeAllLoading(),
  }),
  now: () => Date.now(),
};

/**
 * Subscribes to the tab and to both lists, so a change of one of them re-renders this component
 * without a setState on the route's state. Both pages stay in the document side by side; the tab
 * only decides which one is marked as shown.
 */
function TabsAndPages({ state, context }: { state: _HistoryMeetingRouteState; context: BuildContext }): ReactNode {
  const lists = state.lists;
  const tab = useValueListenable(lists.tabIndex);
  const all = useValueListenable(lists.allMeetings);
  const favorites = useValueListenable(lists.favoriteMeetings);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  // The state gets a function and not the element, because the ref is filled only after React has
  // put the div into the document. Until then a tab tap finds null and skips the scroll.
  state.pagesElement = () => pagesRef.current;
  const texts = state.texts;
  const appTexts = appTextsOf(context);
  // Taken once per render, so that both lists build their day headers from the same moment.
  const now = HistoryMeetingEnv.now();
  const onScroll = () => {
    const element = pagesRef.current;
    // An element without layout has width 0, and 0 / 0 would hand NaN to the lists as a page
    // index.
    if (element == null || element.clientWidth === 0) return;
    // The nearest page counts, so the tab changes halfway through a swipe: with pages 400 wide, a
    // scrollLeft of 199 gives page 0 and 200 gives page 1. This runs for each scroll event, so the
    // same index is reported many times.
    lists.onPageChanged(Math.round(element.scrollLeft / element.clientWidth));
  };
  const tabButton = (index: 0 | 1, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      className={tab === index ? styles.tabSelected : styles.tab}
      data-testid={index === 0 ? 'historyTabAll' : 'historyTabFavorites'}
      onClick={() => state._onTap(index)}
    >
      {label}
    </button>
  );
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {tabButton(0, texts.historyAllMeeting)}
        {tabButton(1, texts.historyCollectMeeting)}
      </div>
      <div ref={pagesRef} className={styles.pages} onScroll={onScroll}>
        {/* The shown page takes the keyboard's focus, so that the pages scroll by keys also while it holds no row. */}
        <div className={styles.pageSlot} role="tabpanel" aria-label={texts.historyAllMeeting} aria-hidden={tab !== 0} tabIndex={tab === 0 ? 0 : -1}>
          <HistoryMeetingListView
            entries={all}
            listKey="historyMeetingList"
            emptyText={texts.historyMeetingListEmpty}
            now={now}
            texts={texts}
            appTexts={appTexts}
            onEndReached={() => void lists.onEndReached(0)}
            onTap={(entry) => void state.openDetail(entry)}
            onStar={(entry) => void lists.onStarTap(entry, 0)}
          />
        </div>
        <div className={styles.pageSlot} role="tabpanel" aria-label={texts.historyCollectMeeting} aria-hidden={tab !== 1} tabIndex={tab === 1 ? 0 : -1}>
          <HistoryMeetingListView
            entries={favorites}
            emptyText={texts.historyCollectMeetingListEmpty}
            now={now}
            texts={texts}
            appTexts={appTexts}
            onEndReached={() => void lists.onEndReached(1)}
            onTap={(entry) => void state.openDetail(entry)}
            onStar={(entry) => void lists.onStarTap(entry, 1)}
          />
        </div>
      </div>
    </>
  );
}

export class _HistoryMeetingRouteState extends AppBaseState {
  readonly typeName = '_HistoryMeetingRouteState';
  /**
   * Set in initState; TabsAndPages, dispose and the tap handlers rely on that.
   */
  lists!: HistoryMeetingLists;
  pagesElement: () => HTMLDivElement | null = () => null;

  get texts(): HistoryMeetingTextsSet {
    return historyTextsOf(this.context);
  }

  override initState(): void {
    super.initState();
    // The state is passed as the page, since its `context` and `texts` are what `create` asks for.
    // The base state is initialised first.
    this.lists = new HistoryMeetingLists(HistoryMeetingEnv.create(this));
    // Not awaited: the first build shows whatever the lists hold by then, and later changes arrive
    // through their listenables.
    void this.lists.start();
  }

  override dispose(): void {
    // The lists are released while the base state is still alive, the reverse of the order in
    // initState.
    this.lists.dispose();
    super.dispose();
  }

  override getTitle(): string {
    return this.texts.historyMeeting;
  }

  /** A tab tap: straight to its page, without animation. */
  _onTap(index: 0 | 1): void {
    // The lists learn the new page before the scroll, so the tab changes even when there is no
    // element yet.
    this.lists.onPageChanged(index);
    const element = this.pagesElement();
    // Page 1 at a width of 400 scrolls to 400, which onScroll reads back as 1. An animated scroll
    // would pass through positions nearer to the old page, and onScroll would turn the tab back
    // for a moment.
    if (element != null) element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' as ScrollBehavior });
  }

  /** The past meeting's detail, with the entry itself (the detail may change its favourite). */
  async openDetail(entry: QVRemoteHistoryMeeting): Promise<void> {
    // Without a registered detail route, a tap on a row does nothing.
    if (!RoutesRegister.has(kHistoryMeetingDetailRouteName)) return;
    // Read before the push: the detail receives this same object and may change its `favoriteId`,
    // so afterwards the earlier value would be lost.
    const wasFavorite = entry.favoriteId != null;
    await Navigator.of(this.context).pushNamed(kHistoryMeetingDetailRouteName, { arguments: entry });
    // This page may have been disposed while the push was awaited, and its lists with it.
    // Otherwise they get the entry and its earlier mark, and can compare the two.
    if (this.mounted) await this.lists.onDetailClosed(entry, wasFavorite);
  }

  buildBody(context: BuildContext): ReactNode {
    return (
      <div className={styles.page} data-testid="historyMeeting">
        <TabsAndPages state={this} context={context} />
      </div>
    );
  }
}

export const HistoryMeetingRoute = createStatefulComponent(() => new _HistoryMeetingRouteState(), { name: 'HistoryMeetingRoute' });

export default function HistoryMeetingPage(): ReactNode {
  return createElement(HistoryMeetingRoute, {});
}
