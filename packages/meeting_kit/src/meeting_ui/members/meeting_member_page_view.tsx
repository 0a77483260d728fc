// The tabbed member view: a title bar, a search field with an optional invite button, a tab bar
// when two or more tabs show, and one swipeable page per visible tab. It keeps the three lists
// (in the meeting, waiting, not joined) from the room, the waiting-room store and the unjoined
// list, filters them by the search text through the page-data manager, counts them in the tab
// labels and marks new waiting members with a red dot. The page that hosts it decides the title,
// the tabs it accepts and what each tab shows (the members page, the chat's send-target picker,
// the interpreter picker).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier, type Stream, type StreamSubscription, type ValueListenable } from 'corvane_common';
import type { QVBaseRoomMember } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { createStatefulComponent, Navigator, PopScope, useListenable, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { UnjoinedMembersRepository } from '../../meeting_core/unjoined_members/unjoined_members_repository';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';
import { _MembersPageType, PageDataManager, type _PageData } from './page_data_manager';
import { meetingUIHostHooks } from '../meeting_state/meeting_ui_host_hooks';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { postOnFrame } from '../utils/post_on_frame';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { isMemberPageVisible, memberTabLabel, tabVisibilityFactsOf } from './members_page_logic';
import { membersPageTexts } from './members_page_texts';
import { MemberTabsModel, type MemberTabController } from './member_tabs';
import styles from './meeting_members_page.module.css';

/** The waiting room's hosts and co-hosts, for a host page shown to a member who waits. */
export interface WaitingRoomHostsSource {
  readonly hostAndCoHost: readonly QVBaseRoomMember[];
}

export interface MeetingMemberPageViewProps {
  /**
   * Called on every render of the body with the page-data manager, so a title that shows counts
   * follows the lists.
   */
  title: (manager: PageDataManager) => string;
  roomContext: QVRoomContext;
  /** The host's acceptance of a tab. */
  pageFilter: (page: _PageData<unknown>) => boolean;
  /** The contents of one tab, with the current search text. */
  pageBuilder: (page: _PageData<unknown>, searchText: string) => ReactNode;
  /**
   * Read only when the local member is in the waiting room as the view mounts; its hosts then fill
   * the waiting page in place of the waiting members. Null gives an empty list.
   */
  chatRoomManager?: WaitingRoomHostsSource | null;
  initialPageType?: _MembersPageType | null;
  /** Replaces the count of a tab label when it answers a number. */
  memberSize?: ((page: _PageData<unknown>, searchText: string) => number | null) | null;
  /**
   * Also decides whether the invite button is drawn: null or absent means no button.
   */
  onInvite?: (() => void) | null;
  roomInfoUpdatedEventStream?: Stream<unknown> | null;
  /**
   * An absent value counts as true. False keeps the red dot off the waiting tab but leaves its
   * count in the label.
   */
  showUserEnterHint?: boolean;
  waitingRoomManager?: WaitingRoomManager | null;
}

/**
 * Stands in for the unread count on tabs that show no dot. MemberTab can then call its listening
 * hook on every render, whatever the tab, and a count that stays 0 gives no dot.
 */
const kNoUnread = new ValueNotifier(0);

/**
 * Holds everything the view changes over time; the function components below read it directly and
 * redraw when it calls setState. Streams and room events write the lists in pageDataManager, whose
 * listener passes the visible tabs to the tabs model and redraws. The tabs model supplies the
 * controller that the tab bar and the page strip share, so both follow one index.
 */
export class _MeetingMemberPageViewState extends MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<MeetingMemberPageViewProps>)) {
  readonly typeName = 'MeetingMemberPageViewState';
  pageDataManager!: PageDataManager;
  tabs!: MemberTabsModel;
  searchText = '';
  readonly searchFocused = new ValueNotifier(false);
  searchInput: HTMLInputElement | null = null;
  private _roomEventCallback!: QVRoomEventCallback;
  private readonly _subscriptions: StreamSubscription<unknown>[] = [];
  private readonly _unjoinedSubscriptions: StreamSubscription<unknown>[] = [];
  /**
   * Kept as fields so that dispose passes removeListener the same function that was added; a fresh
   * arrow function there would match nothing and leave the listener attached.
   */
  private readonly _onPagesChanged = () => this._pagesChanged();
  private readonly _onFocusChanged = () => this.setState();
  /** Made once: resets the waiting room's unread arrivals while its tab is the one looked at. */
  readonly resetUnread = () => this._resetUnread();

  get roomContext(): QVRoomContext {
    return this.widget.roomContext;
  }

  override initState(): void {
    super.initState();
    const props = this.widget;
    const context = props.roomContext;
    // The rule reads the room facts again on each call, so a changed role or room state counts the
    // next time the pages are filtered, with no need to rebuild the manager.
    this.pageDataManager = new PageDataManager((page) => isMemberPageVisible(page.type, page.hasData, tabVisibilityFactsOf(this.roomContext)));
    // The model's callback redraws and then clears the unread count if the waiting tab is now the
    // selected one. It checks mounted first because work deferred with postOnFrame can arrive
    // after the view is gone.
    this.tabs = new MemberTabsModel(props.initialPageType ?? null, postOnFrame, () => {
      if (!this.mounted) return;
      this.setState();
      this.resetUnread();
    });
    this._roomEventCallback = {
      memberRoleChanged: (member) => {
        // The visibility rule depends on facts about the room as this member sees it, so a change
        // to the local member's own role needs a redraw here; role changes of others are ignored
        // by this callback.
        if (member.uuid === this.roomContext.localMember.uuid) this.setState();
      },
    };
    context.addEventCallback(this._roomEventCallback);
    const stream = props.roomInfoUpdatedEventStream;
    if (stream != null) {
      this._subscriptions.push(
        stream.listen(() => {
          if (!this.mounted) return;
          this.loadInMeetingMembers();
          // Runs after the reload because a page's visibility depends on whether it has data: the
          // tab asked for at the start may become visible only now.
          this.tabs.tryPendingInitial(this.visibleTabs());
          this.setState();
        }),
      );
    }
    const manager = props.waitingRoomManager;
    if (manager != null) {
      this._subscriptions.push(
        manager.userListChanged.listen(() => {
          // While the local member waits, the waiting page holds the hosts and co-hosts. This
          // check keeps the manager's list of waiting members from overwriting them.
          if (!this.mounted || this.roomContext.isInWaitingRoom()) return;
          this.pageDataManager.waitingRoom.userList = [...manager.userList];
          this.setState();
        }),
      );
      // Fills the list at once, without waiting for a first change event. The spread makes a
      // separate array, so later edits to the manager's own array do not reach the page
      // unannounced.
      if (!context.isInWaitingRoom()) this.pageDataManager.waitingRoom.userList = [...manager.userList];
      // Arrivals while the waiting tab is open are marked as read straight away; on another tab
      // the count stays and feeds the red dot.
      manager.unreadMemberCountListenable.addListener(this.resetUnread);
    }
    const unjoined = UnjoinedMembersRepository.instance;
    this.pageDataManager.notYetJoined.userList = unjoined.unjoinedMembers;
    const unjoinedStream = unjoined.unjoinedMembersStream;
    if (unjoinedStream != null) {
      // No redraw is requested here; that is left to _pagesChanged, which listens to the page-data
      // manager.
      this._unjoinedSubscriptions.push(unjoinedStream.listen((list) => (this.pageDataManager.notYetJoined.userList = list)));
    }
    // A member inside the meeting gets the meeting's list now. A waiting member gets no meeting
    // list here, and follows changes to the hosts instead when there is a waiting-room manager.
    if (!context.isInWaitingRoom()) {
      this.loadInMeetingMembers();
    } else if (manager != null) {
      this._subscriptions.push(
        manager.hostAndCoHostListChanged().listen(() => {
          if (!this.mounted) return;
          this.pageDataManager.waitingRoom.userList = [...(props.chatRoomManager?.hostAndCoHost ?? [])];
          this.setState();
        }),
      );
    }
    // Attached after the first fills, so those do not run _pagesChanged while the state is still
    // being set up.
    this.pageDataManager.addListener(this._onPagesChanged);
    this.searchFocused.addListener(this._onFocusChanged);
  }

  /** The in-meeting list: the meeting's members in its standard order, once per room-information event. */
  loadInMeetingMembers(): void {
    this.pageDataManager.inMeeting.userList = QVMeetingContext.getAllUsers(this.roomContext);
  }

  /** The tabs shown: the pages that pass the view's rule, then the host's filter, in page order. */
  visiblePages(): _PageData<unknown>[] {
    return this.pageDataManager.pages.filter((page) => this.widget.pageFilter(page));
  }

  /**
   * A tab's position in this list is the index the controller uses, so the order must match the
   * pages drawn by the bar and the strip.
   */
  visibleTabs(): _MembersPageType[] {
    return this.visiblePages().map((page) => page.type);
  }

  onSearchChanged(text: string): void {
    // Set before the manager's key, so that a listener run by that setter already reads the new
    // text when it asks for counts or page contents.
    this.searchText = text;
    this.pageDataManager.searchKey = text;
  }

  clearSearch(): void {
    // The input keeps its own value (it is given defaultValue, not value), so the text must be
    // cleared on the element. Writing it from code fires no change handler, which is why
    // onSearchChanged is called by hand.
    if (this.searchInput != null) this.searchInput.value = '';
    this.onSearchChanged('');
  }

  /** Takes the focus away from the search field (closing the keyboard). */
  unfocus(): void {
    this.searchInput?.blur();
    // Set explicitly as well, so the flag also drops when there is no input element to send a blur
    // event.
    this.searchFocused.value = false;
  }

  /** A back gesture: with the search focused it only takes the focus away; otherwise the page closes. */
  onBack(): void {
    if (this.searchFocused.value) {
      this.unfocus();
      return;
    }
    this.unfocus();
    // PopScope has canPop false, so leaving the page goes through this explicit pop. The scope's
    // handler skips calls with didPop true, so a completed pop does not start another. The title
    // bar's close icon takes the same path.
    Navigator.of(this.context).pop();
  }

  async onInviteTap(): Promise<void> {
    const handled = (await meetingUIHostHooks()?.notifyInviteIconClick()) ?? false;
    // The host hook gets the tap first and onInvite runs unless it answers true; no hooks at all
    // counts as not handled. Mounted is checked again because the view can close during the await.
    if (handled !== true && this.mounted) this.widget.onInvite?.();
  }

  /** A tab's count: the host's member size when it answers one, else the page's list before filtering. */
  countOf(page: _PageData<unknown>): number {
    // The fallback applies to null or undefined only: a host answer of 0 is shown as 0, even if
    // the page holds 5 members.
    return this.widget.memberSize?.(page, this.searchText) ?? page.userCount;
  }

  private _pagesChanged(): void {
    if (!this.mounted) return;
    this.tabs.update(this.visibleTabs());
    this.setState();
  }

  private _resetUnread(): void {
    const manager = this.widget.waitingRoomManager;
    // The controller can still be null before the tabs model has one; no tab is on view then, so
    // nothing is marked as read.
    if (manager == null || this.tabs.controller == null) return;
    if (this.tabs.isWaitingTabSelected()) manager.resetUnreadMemberCount();
  }

  override dispose(): void {
    // Listeners are detached before the notifiers they watch are disposed, and super.dispose comes
    // last, while the fields used above are still valid.
    this.roomContext.removeEventCallback(this._roomEventCallback);
    this.widget.waitingRoomManager?.unreadMemberCountListenable.removeListener(this.resetUnread);
    this.tabs.dispose();
    this.pageDataManager.removeListener(this._onPagesChanged);
    this.pageDataManager.dispose();
    this.searchFocused.removeListener(this._onFocusChanged);
    this.searchFocused.dispose();
    for (const subscription of this._unjoinedSubscriptions) void subscription.cancel();
    for (const subscription of this._subscriptions) void subscription.cancel();
    super.dispose();
  }

  override build(_context: BuildContext): ReactNode {
    const pages = this.visiblePages();
    // Repeated here although _pagesChanged does it too, because redraws from other causes, such as
    // a role change, can alter the visible tabs. The controller then fits the same list that is
    // handed to the body.
    this.tabs.update(pages.map((page) => page.type));
    return <MemberPageViewBody state={this} pages={pages} />;
  }
}

function MemberPageViewBody(props: { state: _MeetingMemberPageViewState; pages: _PageData<unknown>[] }): ReactNode {
  const { state, pages } = props;
  const texts = membersPageTexts();
  const widget = state.widget;
  const controller = state.tabs.controller;
  // A single page is still drawn below, just without a bar. With no page or no controller an empty
  // area fills the space.
  const showTabBar = pages.length >= 2;
  const focused = state.searchFocused.value;
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && state.onBack()}>
      <div
        className={styles.view}
        data-testid="meetingMemberPageView"
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // Presses on the field, buttons and links keep the focus as it is; closest also catches
          // a press on an icon inside a button. Any other press in the view ends the search focus.
          if (target.closest('input, button, [role="button"], a') == null) state.unfocus();
        }}
      >
        <TitleBar title={<TitleBarTitle text={widget.title(state.pageDataManager)} />} trailing={<TitleBarCloseIcon onClose={() => state.onBack()} />} />
        <div className={styles.searchRow}>
          <label className={styles.searchField}>
            <IconFontIcon codePoint={QVIconCodePoints.search} size={16} color="var(--qv-text-subtle)" />
            <input
              ref={(element) => {
                // React passes null when the input unmounts, hence the null checks in unfocus and
                // clearSearch.
                state.searchInput = element;
              }}
              className={styles.searchInput}
              type="search"
              placeholder={texts.search}
              aria-label={texts.search}
              data-testid="memberSearch"
              defaultValue={state.searchText}
              onChange={(event) => state.onSearchChanged(event.currentTarget.value)}
              onFocus={() => (state.searchFocused.value = true)}
              onBlur={() => (state.searchFocused.value = false)}
            />
            {focused && state.searchText !== '' && (
              <button
                type="button"
                className={styles.searchClear}
                aria-label={texts.clearSearch}
                data-testid="memberSearchClear"
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => state.clearSearch()}
              >
                <IconFontIcon codePoint={QVIconCodePoints.clear} size={16} color="var(--qv-text-subtle)" />
              </button>
            )}
          </label>
          {widget.onInvite != null && (
            <button type="button" className={styles.inviteButton} aria-label={texts.invite} data-testid="memberInvite" onClick={() => void state.onInviteTap()}>
              <IconFontIcon codePoint={QVIconCodePoints.menuInvitation} size={20} color="var(--qv-text-value)" />
            </button>
          )}
        </div>
        {showTabBar && controller != null && <MemberTabBar state={state} pages={pages} controller={controller} />}
        {controller != null && pages.length > 0 ? <MemberTabPages state={state} pages={pages} controller={controller} /> : <div className={styles.pages} />}
      </div>
    </PopScope>
  );
}

/**
 * Listens to the controller itself, so the highlighted tab follows a swipe without waiting for the
 * parent to redraw. A tap only calls animateTo; the scrolling is done by MemberTabPages, which
 * listens to the same controller.
 */
function MemberTabBar(props: { state: _MeetingMemberPageViewState; pages: _PageData<unknown>[]; controller: MemberTabController }): ReactNode {
  const { state, pages, controller } = props;
  useListenable(controller);
  const texts = membersPageTexts();
  const manager = state.widget.waitingRoomManager;
  const hint = state.widget.showUserEnterHint ?? true;
  return (
    <div className={styles.tabBar} role="tablist" data-testid="memberTabBar">
      {pages.map((page, index) => (
        <MemberTab
          key={page.type}
          label={memberTabLabel(page.type, state.countOf(page), texts)}
          type={page.type}
          selected={index === state.tabs.remembered}
          unread={page.type === _MembersPageType.waitingRoom && hint && manager != null ? manager.unreadMemberCountListenable : kNoUnread}
          onTap={() => controller.animateTo(index)}
        />
      ))}
    </div>
  );
}

function MemberTab(props: { label: string; type: _MembersPageType; selected: boolean; unread: ValueListenable<number>; onTap: () => void }): ReactNode {
  const unread = useValueListenable(props.unread);
  // With 3 unread the dot shows while another tab is selected and disappears once this one is.
  const dot = unread >= 1 && !props.selected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      data-testid={`memberTab-${_MembersPageType[props.type]}`}
      onClick={props.onTap}
    >
      <span className={styles.tabLabel}>{props.label}</span>
      {dot && <span className={styles.redDot} data-testid="memberTabRedDot" />}
    </button>
  );
}

/** The pages side by side; a swipe settles on a page, a tab tap or the controller scrolls to one. */
function MemberTabPages(props: { state: _MeetingMemberPageViewState; pages: _PageData<unknown>[]; controller: MemberTabController }): ReactNode {
  const { state, pages, controller } = props;
  const strip = useRef<HTMLDivElement>(null);
  const [, setTick] = useState(0);
  useEffect(() => {
    // Brings the strip to the controller's index. The effect runs after render, so the swiping ref
    // declared further down is already set when this reads it.
    const move = () => {
      const element = strip.current;
      const target = controller.animationTarget;
      if (element == null) return;
      const width = element.clientWidth;
      // Pages are one strip width apart: index 2 at a width of 360 gives 720. Differences of up to
      // 1 pixel are ignored below, so fractional scroll positions do not cause another scroll.
      const left = controller.index * width;
      if (target != null) {
        // Cleared as it is used, so one request animates once and later notifications do not
        // repeat it.
        controller.animationTarget = null;
        if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo?.({ left, behavior: 'smooth' });
      } else if (Math.abs(element.scrollLeft - left) > 1 && !swiping.current) {
        // Jumps without animation, and only when no scroll is under way, so an index change does
        // not pull the strip from under a finger.
        element.scrollLeft = left;
      }
      // The index lives in the controller, outside React state; the tick forces a redraw so that
      // aria-hidden matches the current page.
      setTick((tick) => tick + 1);
    };
    // Places the strip on the starting page before any notification. The effect runs again if the
    // controller is replaced, dropping the listener from the old one.
    move();
    controller.addListener(move);
    return () => controller.removeListener(move);
  }, [controller]);
  const swiping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settle = () => {
    const element = strip.current;
    swiping.current = false;
    // A strip that is unmounted or has no width is left alone; dividing by zero would give an
    // unusable index.
    if (element == null || element.clientWidth === 0) return;
    // Picks the nearest page: at a width of 360, an offset of 500 gives 1.39 and settles on 1,
    // while 560 gives 1.56 and settles on 2.
    controller.index = Math.round(element.scrollLeft / element.clientWidth);
  };
  return (
    <div
      ref={strip}
      className={styles.pages}
      data-testid="memberTabPages"
      onScroll={() => {
        swiping.current = true;
        if (settleTimer.current != null) clearTimeout(settleTimer.current);
        // Each scroll event restarts the timer, so settle runs 120 ms after the last one. Scrolls
        // started by move pass through here too.
        settleTimer.current = setTimeout(settle, 120);
      }}
    >
      {pages.map((page, index) => (
        <section key={page.type} className={styles.page} role="tabpanel" aria-hidden={index !== controller.index} data-testid={`memberPage-${_MembersPageType[page.type]}`}>
          {state.widget.pageBuilder(page, state.searchText)}
        </section>
      ))}
    </div>
  );
}

export const MeetingMemberPageView = createStatefulComponent<MeetingMemberPageViewProps>(() => new _MeetingMemberPageViewState(), { name: 'MeetingMemberPageView' });
