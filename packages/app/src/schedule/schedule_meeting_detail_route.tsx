// The scheduled-meeting detail page ("/scheduleMeetingDetail"): the meeting's subject, times in its
// zone, state and duration, recurrence, creator, attendees and interpreters, number, link and
// password, the owner's settings and the live address; joining for everybody and, for the owner
// of an upcoming or ended meeting, the invitation, editing and cancelling. The page follows the
// changes the pre-meeting service reports and closes itself when the meeting is gone.
import type { QVResult } from 'corvane_common';
import { ValueNotifier } from 'corvane_common';
import {
  BottomSheetUtils,
  DialogColors,
  DialogUtils,
  LoadingUtil,
  MeetingCard,
  MeetingListCopyable,
  MeetingRadioItem,
  MeetingSwitchItem,
  MeetingTimeUtil,
  MeetingUIDialogUtils,
  QVMeetingAttendeeOffType,
  QVMeetingItem,
  QVMeetingItemStatus,
  QVMeetingKit,
  QVMeetingLiveAuthLevel,
  QVMeetingPageRoute,
  QVMeetingRecurringRuleType,
  QVRecordStrategyType,
  QVScheduledMember,
  QVScheduledMemberExt,
  TimezonesUtil,
  ToastUtils,
  getUIKitLocalizations,
  writeClipboardText,
  type QVContact,
  type QVPreMeetingListener,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { ChevronRight, Ellipsis } from 'lucide-react';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, Navigator, useModalRoute, useValueListenable, type BuildContext } from 'ui_toolkit';
import { TextUtil } from '../base/util/text_util';
import { appTextsOf } from '../language/localizations';
import { showCommonMeetingAnswer } from '../meeting/meeting_answers';
import { homeBackRoute, meetServices } from '../meeting/meet_page_support';
import { NavUtils } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { HttpCode } from '../service/client/http_code';
import { MeetingStringUtil } from '../utils/meeting_string_util';
import { MeetingUtil } from '../utils/meeting_util';
import { AppBaseState } from '../uikit/state/app_base_state';
import { outlivingContext } from './outliving_context';
import { detailTextsOf, type ScheduleMeetingDetailTextsSet } from './schedule_meeting_detail_texts';
import { ScheduledAvatarStrip } from './scheduled_avatar_strip';
import { contactListOf, ScheduledContactsLoader } from './scheduled_contacts';
import attendeeStyles from './scheduled_attendees.module.css';
import frameStyles from '../uikit/app_frame.module.css';
import formStyles from './schedule_meeting.module.css';
import styles from './schedule_meeting_detail.module.css';

export const kScheduleMeetingDetailRouteName = '/scheduleMeetingDetail';
export const kScheduleMeetingEditRouteName = 'scheduleMeetingEdit';
/**
 * Path of the picture buildWithPlatform draws behind the app bar and the header.
 */
export const kHeaderBackgroundImage = 'assets/images/header_background.png';
/** The member refresh gives up waiting (and takes the overlay away) after this long. */
export const kMemberRefreshLimitMs = 5000;
/** The join answer that also closes the page. */
export const kJoinLeavesPageCode = 3102;
/**
 * The join answer on which _onJoinMeeting signs the account out and goes to the entrance instead
 * of showing a common answer.
 */
export const kTooManyDevicesCode = -7;
/** Kit states in which a gone meeting closes the page: idle and minimized. */
const kPageClosingKitStates: ReadonlySet<number> = new Set([0, 4]);

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;

/** The owner may invite, edit and cancel an upcoming or ended meeting of theirs. */
export function isEditable(item: QVMeetingItem, myUserUuid: string | null | undefined): boolean {
  // A started meeting gives false even for its owner, which leaves that owner just the join
  // button.
  const status = item.status;
  return (status === QVMeetingItemStatus.init || status === QVMeetingItemStatus.ended) && isOwnedBy(item, myUserUuid);
}

/**
 * A missing or empty user id owns nothing. Without that test a viewer with no account would count
 * as the owner of an item whose owner is missing too, as null === null holds.
 */
function isOwnedBy(item: QVMeetingItem, userUuid: string | null | undefined): boolean {
  return userUuid != null && userUuid !== '' && item.ownerUserUuid === userUuid;
}

/** The states without a bottom bar. */
const isGone = (status: QVMeetingItemStatus): boolean =>
  status === QVMeetingItemStatus.invalid || status === QVMeetingItemStatus.cancel || status === QVMeetingItemStatus.recycled;

/** "1hrs 30mins", "2hrs", "45mins"; empty under a minute. Only English puts a blank between the parts. */
export function durationText(durationMs: number, units: { hours: string; minutes: string }, languageCode: string): string {
  // For 5,400,000 ms the division gives 1.5, so 1 hour; the remainder of 1,800,000 ms gives 30
  // minutes. Seconds are dropped, so 59,000 ms ends as an empty text, as does an end that lies
  // before the start.
  const hours = Math.floor(durationMs / kHourMs);
  const minutes = Math.floor((durationMs % kHourMs) / kMinuteMs);
  let text = '';
  if (hours >= 1) text += `${hours}${units.hours}`;
  // Both parts must be present for the blank: two full hours in English stay "2hrs", with nothing
  // trailing.
  if (hours >= 1 && minutes > 0 && languageCode === 'en') text += ' ';
  if (minutes >= 1) text += `${minutes}${units.minutes}`;
  return text;
}

export interface ScheduleMeetingDetailRouteProps {
  /**
   * Held by reference: the refresh writes the fetched members into this same object, so whoever
   * opened the page sees them in its item as well.
   */
  meetingItem: QVMeetingItem;
  timezone?: QVTimezone | null;
}

/** Rebuilds on every change of the notifier. */
function OnValue<T>(props: { notifier: ValueNotifier<T>; builder: (value: T) => ReactNode }): ReactNode {
  // The hook needs a function component, which the state class is not. Wrapping a part of the page
  // in OnValue lets a zone change redraw that part without a setState for the whole page.
  return props.builder(useValueListenable(props.notifier));
}

/**
 * Wraps a fixed boolean for the kit rows that take a notifier. Each call makes a new one, so no
 * two rows share a value.
 */
const always = (value: boolean) => new ValueNotifier(value);

/**
 * Holds the shown item and keeps it in step with the service. An item enters through initState or
 * onMeetingItemInfoChanged, passes through _updateMeetingInfo, and becomes the shown one in
 * refreshMembers, which ends with a redraw. The build methods read the item afresh each time, so
 * they need no copy of its fields.
 */
export class _ScheduleMeetingDetailRouteState extends AppBaseState<ScheduleMeetingDetailRouteProps> implements QVPreMeetingListener {
  readonly typeName = '_ScheduleMeetingDetailRouteState';
  /**
   * Set in initState, so nothing may read it during construction. Later it is swapped for the item
   * of a notice, but not before that item's member request has succeeded.
   */
  meetingItem!: QVMeetingItem;
  /**
   * Tells a cancel sent from this page from one made elsewhere. It stays true after a successful
   * request, because the notice that closes the page may come after the answer; a refused request
   * resets it.
   */
  isCancelling = false;
  /**
   * A count and not a flag, since the first refresh and one started by a notice can overlap: with
   * two running, the end of the first leaves 1 and the page still counts as loading.
   */
  private membersLoading = 0;
  /**
   * Kept in a field so that adding and removing the listener address the same object.
   */
  readonly preMeetingService = QVMeetingKit.instance.getPreMeetingService();
  /**
   * The sorted list, or null when it has to be built again. Whoever replaces the members of the
   * item must reset it, as refreshMembers does.
   */
  private _scheduledMemberList: QVScheduledMember[] | null = null;
  /**
   * Contacts found so far, by user id. The loader, the members pop-up and the edit page all
   * receive this one map, so a contact loaded by one is there for the others; it must be filled in
   * place and not replaced.
   */
  readonly contactMap = new Map<string, QVContact>();
  /**
   * Must stay declared above contactsLoader, whose initializer reads it at once.
   */
  readonly contactPageSize = 20;
  /**
   * Null until the route or the lookup supplies a zone. The header and the recurrence card listen
   * to it and redraw by themselves.
   */
  readonly timezoneNotifier = new ValueNotifier<QVTimezone | null>(null);
  /**
   * The loader gets functions instead of values: the member list changes with each refresh, and at
   * construction there is no meetingItem yet to build it from.
   */
  readonly contactsLoader = new ScheduledContactsLoader(
    {
      members: () => this.scheduledMemberList,
      contactMap: () => this.contactMap,
      lookup: () => QVMeetingKit.instance.getContactsService(),
    },
    this.contactPageSize,
  );

  /** True while the member list is being fetched; the "more" button ignores taps meanwhile. */
  get isMembersLoading(): boolean {
    return this.membersLoading > 0;
  }

  get texts(): ScheduleMeetingDetailTextsSet {
    return detailTextsOf(this.context);
  }

  /**
   * Asked anew on each access; null when there is no account, which isOwnedBy treats as owning
   * nothing.
   */
  get myUserUuid(): string | null {
    return QVMeetingKit.instance.getAccountService().getAccountInfo()?.userUuid ?? null;
  }

  get isMyMeeting(): boolean {
    return isOwnedBy(this.meetingItem, this.myUserUuid);
  }

  get editable(): boolean {
    return isEditable(this.meetingItem, this.myUserUuid);
  }

  isMeetingOwner(userUuid: string): boolean {
    return userUuid === this.meetingItem.ownerUserUuid;
  }

  /**
   * Stands in when the item carries no member list, so the attendee count starts at one, the
   * owner.
   */
  get defaultScheduleOwner(): QVScheduledMember {
    return new QVScheduledMember(this.meetingItem.ownerUserUuid ?? '', 'host');
  }

  /** The attendees, me first, then the owner, the hosts and the co-hosts; sorted once per item. */
  get scheduledMemberList(): QVScheduledMember[] {
    if (this._scheduledMemberList == null) {
      // Just a missing list falls back to the owner here; an empty answer from the server is
      // already replaced in refreshMembers.
      const list = this.meetingItem.scheduledMembers ?? [this.defaultScheduleOwner];
      const me = this.myUserUuid;
      const owner = this.meetingItem.ownerUserUuid;
      // Sorts in place, so where the item has a member list, that array itself takes on the new
      // order.
      list.sort((a, b) => QVScheduledMemberExt.compareMember(a, b, me, owner));
      this._scheduledMemberList = list;
    }
    return this._scheduledMemberList;
  }

  get contactList(): QVContact[] {
    return contactListOf(this.scheduledMemberList, this.contactMap);
  }

  override initState(): void {
    super.initState();
    // Comes before the listener is added and before the refresh, as both paths read the shown
    // item.
    this.meetingItem = this.widget.meetingItem;
    this.preMeetingService.addListener(this);
    // The zone handed over by the route serves the first drawing; the refresh replaces it if the
    // lookup by the item's zone id finds one.
    this.timezoneNotifier.value = this.widget.timezone ?? null;
    // Not awaited: the page draws at once from the item it was given, and the members follow.
    void this._updateMeetingInfo(this.meetingItem);
  }

  override dispose(): void {
    // From here on no notice should reach a page that is being taken down.
    this.preMeetingService.removeListener(this);
    super.dispose();
  }

  // The member refresh ------------------------------------------------------------------------

  /** The next attendees without a known contact. */
  loadMoreContacts(): Promise<void> {
    return this.contactsLoader.loadMore();
  }

  /** The members of the item from the server, their first contacts and the item's zone; at most 5 s under the overlay. */
  async _updateMeetingInfo(item: QVMeetingItem): Promise<void> {
    const meetingNum = item.meetingNum;
    // Leaves before the overlay and the count are touched, so the finally block below has nothing
    // to undo for an item without a number.
    if (meetingNum == null || meetingNum === '') return;
    LoadingUtil.showLoading();
    this.membersLoading++;
    // Started before the timer and kept in a variable, since the race below merely stops waiting
    // for it and does not stop the work itself.
    const work = this.refreshMembers(item, meetingNum);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, so running out of time ends like a normal finish. With an
    // answer after 7 s the overlay goes at 5 s, and the item is still replaced and redrawn at 7 s.
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, kMemberRefreshLimitMs)));
    try {
      await Promise.race([work, limit]);
    } catch {
      // A failed refresh leaves the page as it was.
    } finally {
      // Clears the timer when the members came first; otherwise it would go on running for the
      // rest of the 5 s.
      clearTimeout(timer);
      // Balances the increment above on success, failure and timeout alike. A missed decrement
      // would leave the "more" button ignoring taps for good.
      this.membersLoading--;
      LoadingUtil.closeAllLoading();
    }
  }

  /** The item's members, asked by its id where it has one: the occurrences of a series share one number, each with attendees of its own. */
  private async refreshMembers(item: QVMeetingItem, meetingNum: string): Promise<void> {
    const meetingId = item.meetingId;
    const result = await (meetingId != null
      ? this.preMeetingService.getScheduledMeetingMemberListById(meetingId)
      : this.preMeetingService.getScheduledMeetingMemberList(meetingNum));
    // Ends before the item is taken over, so an item from a notice is shown only together with its
    // own members.
    if (result.code !== 0) return;
    const members = result.data;
    // Copies the answer, because the getter sorts the list in place and would otherwise reorder
    // the service's array. A missing or empty list becomes the owner alone, as host.
    item.scheduledMembers = members != null && members.length > 0 ? [...members] : [new QVScheduledMember(item.ownerUserUuid ?? '', 'host')];
    // The members are already in the item at this point, so a redraw in between cannot show the
    // new item without them.
    this.meetingItem = item;
    // Without this reset the count, the strip and the pop-up would go on using the former item's
    // members.
    this._scheduledMemberList = null;
    // Awaited so that the redraw at the end already has the first contacts. It has to follow the
    // reset above, because the loader asks for the current member list.
    await this.loadMoreContacts();
    // Not awaited: a slow zone list holds up neither the redraw nor the overlay, and a zone
    // arriving later redraws its listeners through the notifier.
    void TimezonesUtil.getTimezoneById(item.timezoneId).then(
      (zone) => {
        // An unknown zone id leaves the zone from the route in place.
        if (this.mounted && zone != null) this.timezoneNotifier.value = zone;
      },
      // Without the list the times stay unshifted.
      () => {},
    );
    // The answer may come after the page was closed, as nothing cancels the request.
    if (this.mounted) this.setState();
  }

  // Changes from the service ---------------------------------------------------------------

  onMeetingItemInfoChanged(items: QVMeetingItem[]): void {
    if (!this.mounted) return;
    for (const item of items) {
      // Notices can carry several meetings. They are matched by id and not by number, since the
      // occurrences of a series share the number.
      if (item.meetingId !== this.meetingItem.meetingId) continue;
      switch (item.status) {
        case QVMeetingItemStatus.init:
        case QVMeetingItemStatus.started:
        case QVMeetingItemStatus.ended:
          // Passes the item from the notice, not the shown one; it carries the new status, times
          // and settings and takes over once its members are fetched.
          void this._updateMeetingInfo(item);
          break;
        case QVMeetingItemStatus.cancel:
          // Three cases: someone else's meeting names the creator, one's own meeting cancelled
          // elsewhere names the other device, and a cancel sent from here closes the page without
          // a toast.
          if (!this.isMyMeeting) this.toastAsPageCloses(this.texts.cancelledByCreator);
          else if (!this.isCancelling) this.toastAsPageCloses(this.texts.cancelledByOtherDevice);
          this.closeWhenIdle();
          break;
        // Takes in the statuses not listed above, among them invalid and recycled. An ended
        // meeting does not come here; it stays open and is refreshed.
        default:
          this.toastAsPageCloses(this.texts.meetingEnded);
          this.closeWhenIdle();
      }
    }
  }

  private toastAsPageCloses(text: string): void {
    // Called ahead of closeWhenIdle, while the page's own context can still be read.
    ToastUtils.showToast(outlivingContext(this.context), text);
  }

  /** A gone meeting closes the page unless a meeting runs in front of it. */
  private closeWhenIdle(): void {
    if (kPageClosingKitStates.has(QVMeetingKit.instance.getMeetingService().getMeetingStatus())) this._maybePopPage();
  }

  /** Closes the sheets and dialogs above the page, then the page. */
  _maybePopPage(): void {
    if (!this.mounted) return;
    const navigator = Navigator.of(this.context);
    const route = ModalRoute.of(this.context);
    // The page may have been taken off the navigator already. Without the membership test popUntil
    // would find no match to stop at and would close pages that have nothing to do with this one.
    if (!navigator.canPop() || route == null || !navigator.routes.includes(route)) return;
    // Comparing the route object and not its name stops at exactly this page, even if another
    // detail page lies in the stack.
    navigator.popUntil((top) => top === route);
    void navigator.maybePop();
  }

  // Join -------------------------------------------------------------------------------------

  onJoinTap(): void {
    const meetingNum = this.meetingItem.meetingNum ?? '';
    // The name last used for this meeting number goes first; a missing or empty one falls back to
    // the user's general nickname.
    const latest = meetServices().latestNickname(meetingNum);
    void this._onJoinMeeting(latest != null && latest !== '' ? latest : MeetingUtil.getNickName());
  }

  async _onJoinMeeting(displayName: string): Promise<void> {
    const services = meetServices();
    // Read once before the first await, as the later steps and callbacks still need it when the
    // page may be on its way out.
    const context = this.context;
    const meetingNum = this.meetingItem.meetingNum ?? '';
    // During the join the page does not follow the meeting's changes.
    this.preMeetingService.removeListener(this);
    const params = await services.buildJoinMeetingParams(context, displayName, meetingNum);
    if (params == null || !this.mounted) {
      // "Not now" in the multi-device dialog: the page stays and keeps following the meeting.
      if (this.mounted) this.preMeetingService.addListener(this);
      // When the page itself has gone meanwhile, the listener stays removed, so a closed page is
      // not registered again.
      return;
    }
    // Shown after the parameters are built, because that step can put up a dialog the overlay
    // would cover.
    LoadingUtil.showLoading();
    let result: QVResult<unknown>;
    try {
      // Inside the try block, so the overlay is also taken away when building the options fails.
      const options = await services.buildMeetingUIOptions({});
      result = await services.meetingService().joinMeeting(context, params, options, homeBackRoute(), {
        onPasswordPageRouteWillPush: () => LoadingUtil.closeAllLoading(),
        onMeetingPageRouteWillPush: () => {
          LoadingUtil.closeAllLoading();
          // Removes the detail page just before the meeting page goes up, so it does not lie
          // beneath the meeting.
          if (this.mounted) Navigator.of(context).pop();
        },
      });
    } finally {
      // Covers the answers that open neither the password page nor the meeting page, as well as a
      // thrown error.
      LoadingUtil.closeAllLoading();
    }
    // A join that opened the meeting has popped this page; it returns here without listening again
    // or showing an answer.
    if (!this.mounted) return;
    if (result.code === kTooManyDevicesCode) {
      // The toast comes before the move to the entrance and takes the outliving context, since
      // this page is about to be left. The listener is not added back on this path.
      ToastUtils.showToast(outlivingContext(context), this.texts.devicesExceeded);
      void AuthManager.instance.logout();
      void NavUtils.toEntrance(context);
      return;
    }
    // Must come before the possible close below: closing disposes the state and removes the
    // listener, and adding it after that would leave a closed page registered.
    this.preMeetingService.addListener(this);
    showCommonMeetingAnswer(context, result, this.texts.joinFailed);
    // The answer is shown first, then the page closes; for other codes the user stays here and can
    // try again.
    if (result.code === kJoinLeavesPageCode) this._maybePopPage();
  }

  // Invite -----------------------------------------------------------------------------------

  async onInviteTap(): Promise<void> {
    const text = await this.preMeetingService.getInviteInfo(this.meetingItem);
    // With no invitation text nothing is copied and no toast appears.
    if (text === '' || !this.mounted) return;
    const written = await writeClipboardText(text);
    // Checked a second time because the clipboard write is asynchronous too, and the page may
    // close during it.
    if (!this.mounted) return;
    ToastUtils.showToast(this.context, written ? this.texts.copied : getUIKitLocalizations().globalOperationFail);
  }

  // The "more" menu ------------------------------------------------------------------------

  showNavActionSheet(): void {
    // During a refresh the item and its members are about to be replaced, so an edit begun now
    // could start from the old ones.
    if (this.isMembersLoading) return;
    const texts = this.texts;
    // With rootNavigator off the sheet goes on the page's own navigator, which is the one
    // _maybePopPage clears when the meeting is gone. The other sheets of this page follow the same
    // rule.
    void BottomSheetUtils.showActionSheet(
      this.context,
      [
        { text: texts.editMeeting, onPressed: () => this.showEditActionSheet() },
        { text: texts.cancelMeeting, destructive: true, onPressed: () => void this._cancelMeeting() },
      ],
      { cancelText: texts.cancel, routeName: 'scheduleMeetingDetailMore', rootNavigator: false },
    );
  }

  get isRecurring(): boolean {
    return this.meetingItem.recurringRule.type !== QVMeetingRecurringRuleType.no;
  }

  showEditActionSheet(): void {
    if (!this.isRecurring) {
      // A single meeting has no occurrence to choose, so it skips the question and is edited as a
      // whole.
      this.pushEditPage(true);
      return;
    }
    const texts = this.texts;
    void BottomSheetUtils.showActionSheet(
      this.context,
      [
        { text: texts.editCurrent, onPressed: () => this.pushEditPage(false) },
        { text: texts.editRecurring, onPressed: () => this.pushEditPage(true) },
      ],
      { title: texts.editingRecurring, cancelText: texts.cancel, routeName: 'scheduleMeetingDetailEdit', rootNavigator: false },
    );
  }

  /** The edit page works on the shown item and shares the contacts; its changes arrive as a notice. */
  pushEditPage(isEditAll: boolean): void {
    if (!this.mounted) return;
    const navigator = Navigator.of(this.context);
    // Navigator and item are read before the module loads: a notice could swap the shown item
    // meanwhile, and the edit has to work on the one that was on screen at the tap.
    const meetingItem = this.meetingItem;
    // The module of the edit page is loaded at the first edit, not along with this page.
    void import('./schedule_meeting_route').then(({ ScheduleMeetingEditRoute }) =>
      navigator.push(
        new QVMeetingPageRoute(() => createElement(ScheduleMeetingEditRoute, { meetingItem, contactMap: this.contactMap, isEditAll }), { name: kScheduleMeetingEditRouteName }),
      ),
    );
  }

  async _cancelMeeting(): Promise<void> {
    const texts = this.texts;
    if (!this.isRecurring) {
      // The sheet is asked to stay open while the request runs. After a successful cancel the
      // notice clears it along with the page, through _maybePopPage.
      await BottomSheetUtils.showActionSheet(this.context, [{ text: texts.cancelMeeting, destructive: true, keepOpen: true, onPressed: () => void this._onCancel(false) }], {
        title: texts.cancelConfirm,
        cancelText: texts.notNow,
        routeName: 'scheduleMeetingDetailCancel',
        rootNavigator: false,
      });
      return;
    }
    // For a series the checkbox decides the scope. It starts unchecked, so confirming straight
    // away cancels this occurrence alone, while a checked box passes true and takes the whole
    // series.
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this, texts.notNow, texts.cancelMeeting, texts.cancelConfirm, {
      checkboxMessage: texts.cancelSeries,
      initialChecked: false,
      okTextColor: DialogColors.destructive,
    });
    // Null means the dialog was left without confirming, so nothing is sent.
    if (answer == null || !this.mounted) return;
    await this._onCancel(answer.checked);
  }

  /** Sends the cancel; the page closes when the service reports the cancelled meeting. */
  async _onCancel(cancelRecurringMeeting: boolean): Promise<void> {
    LoadingUtil.showLoading();
    // Raised before the request, because the cancel notice may arrive ahead of the answer and
    // would then be taken for a cancel from another device.
    this.isCancelling = true;
    const result = await this.preMeetingService.cancelMeeting(this.meetingItem.meetingId ?? 0, cancelRecurringMeeting);
    LoadingUtil.closeAllLoading();
    // Both 0 and 200 count as success. The flag stays up and the page stays open until the notice
    // comes.
    if (result.code === 0 || result.code === 200) return;
    // Lowered again so that a later cancel from another device gets its toast.
    this.isCancelling = false;
    if (this.mounted) ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg));
  }

  // Members pop-up -------------------------------------------------------------------------

  private interpreterIds(): Set<string> {
    // An item without interpretation gives an empty set, so the pop-up tags nobody.
    return new Set((this.meetingItem.interpretation?.getInterpreterList() ?? []).map((interpreter) => interpreter.userId));
  }

  async showMembersPopup(): Promise<void> {
    const texts = this.texts;
    // Collected once on opening; the pop-up's tag callback then needs a plain lookup for each
    // member.
    const interpreters = this.interpreterIds();
    await DialogUtils.showContactsPopup(
      this.contactMap,
      this.context,
      (member) => (interpreters.has(member.userUuid) ? [texts.interpreter] : []),
      () => this.loadMoreContacts(),
      this.myUserUuid ?? '',
      this.meetingItem.ownerUserUuid ?? '',
      this.scheduledMemberList,
      (count) => texts.participantsTitle(count),
      { editable: false },
    );
    // Scrolling in the pop-up may have added contacts to the shared map, and this redraw brings
    // them into the avatar strip.
    if (this.mounted) this.setState();
  }

  // The view -----------------------------------------------------------------------------------

  override getTitle(): string {
    return this.texts.title;
  }

  /** The bar lies over the header's background image. */
  override getAppBarBackgroundColor(): string {
    return 'transparent';
  }

  override buildActions(_context: BuildContext): ReactNode[] {
    // Asked at each build, so the button goes away once a refresh shows the meeting as started.
    if (!this.editable) return [];
    return [
      <button key="more" type="button" className={frameStyles.iconButton} data-testid="scheduleMore" aria-label={this.texts.more} onClick={() => this.showNavActionSheet()}>
        <Ellipsis size={24} aria-hidden />
      </button>,
    ];
  }

  buildBody(_context: BuildContext): ReactNode {
    // Empty because buildWithPlatform below lays out the whole page itself, app bar included.
    return null;
  }

  override buildWithPlatform(context: BuildContext): ReactNode {
    return (
      <div className={styles.page} data-testid="scheduleMeetingDetail">
        <img className={styles.headerBackground} src={kHeaderBackgroundImage} alt="" aria-hidden />
        {this.buildAppBar(context)}
        <OnValue notifier={this.timezoneNotifier} builder={(zone) => this.buildHeader(context, zone)} />
        <div className={styles.scroll}>
          {this.buildRecurrenceCard()}
          {this.buildAttendeesCard()}
          {this.buildInfoCard()}
          {this.isMyMeeting && this.buildOwnerCards()}
          {this.buildLiveCard()}
          <div className={styles.bottomSpace} />
        </div>
        {this.buildBottomBar()}
      </div>
    );
  }

  private shownDate(ms: number, zone: QVTimezone | null): Date {
    // The shifted date is for display. Calculations such as the duration use the item's own
    // milliseconds.
    return new Date(TimezonesUtil.convertTimezoneDateTime(ms, zone));
  }

  private timeBlock(ms: number, zone: QVTimezone | null, testId: string): ReactNode {
    const shown = this.shownDate(ms, zone);
    return (
      <div className={styles.timeBlock} data-testid={testId}>
        <span className={styles.time}>{MeetingTimeUtil.getTimeFormat(shown, 'HH:mm')}</span>
        <span className={styles.date}>{MeetingTimeUtil.getTimeFormat(shown, this.texts.datePattern)}</span>
      </div>
    );
  }

  buildHeader(context: BuildContext, zone: QVTimezone | null): ReactNode {
    const item = this.meetingItem;
    const appTexts = appTextsOf(context);
    const status = item.status;
    const statusClass = status === QVMeetingItemStatus.init ? styles.statusUpcoming : status === QVMeetingItemStatus.ended ? styles.statusEnded : styles.statusOther;
    // Works on the unshifted times, so the zone has no effect on it. The locale is cut at the
    // first "-" or "_", turning "en_US" into the "en" that durationText compares with.
    const duration = durationText(item.endTime - item.startTime, this.texts, appTexts.localeName.split(/[-_]/)[0] ?? '');
    return (
      <div className={styles.header}>
        <h2 className={styles.subject} data-testid="scheduleDetailSubject">
          {item.subject ?? ''}
        </h2>
        <div className={styles.timeRow}>
          {this.timeBlock(item.startTime, zone, 'scheduleDetailStart')}
          <div className={styles.middle}>
            <span className={statusClass} data-testid="scheduleDetailStatus">
              {MeetingStringUtil.getItemStatus(status, appTexts)}
            </span>
            <span className={styles.durationLine}>
              <span className={styles.durationChip} data-testid="scheduleDetailDuration">
                {duration}
              </span>
            </span>
            <span className={styles.zone}>{zone?.time ?? ''}</span>
          </div>
          {this.timeBlock(item.endTime, zone, 'scheduleDetailEnd')}
        </div>
      </div>
    );
  }

  /** A label with a value, without the copy button. */
  private textRow(title: string, content: string, edges: { isTop?: boolean; isBottom?: boolean } = {}): ReactNode {
    // The edges tell the row whether it is the first or last of its card, so callers must work
    // them out from the rows that are really present.
    return <MeetingListCopyable title={title} content={content} showCopyIcon={always(false)} {...edges} />;
  }

  buildRecurrenceCard(): ReactNode {
    const rule = this.meetingItem.recurringRule;
    if (rule.type === QVMeetingRecurringRuleType.no) return null;
    const texts = this.texts;
    return (
      <MeetingCard>
        <OnValue
          notifier={this.timezoneNotifier}
          builder={(zone) => {
            // Shifted first, because the repeat text is made from the start date: a start at 23:00
            // in one zone already falls on the next day in a zone two hours ahead.
            const start = TimezonesUtil.convertTimezoneDateTime(this.meetingItem.startTime, zone);
            const appTexts = appTextsOf(this.context);
            // A custom rule has two rows, the frequency on top and the end of the series at the
            // bottom; for other rules the single row is both top and bottom.
            return (
              <div data-testid="scheduleDetailRecurrence">
                {this.textRow(texts.frequency, MeetingStringUtil.getRepeatTypeString(rule.type, start, appTexts), { isTop: true, isBottom: rule.type !== QVMeetingRecurringRuleType.custom })}
                {rule.type === QVMeetingRecurringRuleType.custom && this.textRow(texts.endSeries, MeetingStringUtil.getCustomRepeatDesc(rule, start, appTexts), { isBottom: true })}
              </div>
            );
          }}
        />
      </MeetingCard>
    );
  }

  buildAttendeesCard(): ReactNode {
    const texts = this.texts;
    const item = this.meetingItem;
    const interpreterCount = item.interpretation?.getInterpreterList().length ?? 0;
    // The header button has no handler of its own. Its click, from the keyboard too, bubbles up to
    // the surrounding block, which opens the pop-up. The count comes from the member list and not
    // from the loaded contacts, so it is complete while the avatars still arrive page by page.
    return (
      <MeetingCard>
        {this.textRow(texts.founder, item.ownerNickname ?? '', { isTop: true })}
        <div className={attendeeStyles.card} data-testid="scheduleDetailAttendees" onClick={() => void this.showMembersPopup()}>
          <button type="button" className={attendeeStyles.header}>
            <span>{texts.participants}</span>
            <span className={attendeeStyles.headerValue} data-testid="scheduleDetailAttendeeCount">
              {texts.people(this.scheduledMemberList.length)}
              <ChevronRight size={14} aria-hidden />
            </span>
          </button>
          <div className={attendeeStyles.avatarRow}>
            <ScheduledAvatarStrip contacts={this.contactList} badgeUserUuid={item.ownerUserUuid} onEndReached={() => this.contactsLoader.loadMoreAndRedraw(() => this.mounted && this.setState())} />
          </div>
        </div>
        {interpreterCount > 0 && <div data-testid="scheduleDetailInterpreters">{this.textRow(texts.interpreter, texts.people(interpreterCount), { isBottom: true })}</div>}
      </MeetingCard>
    );
  }

  buildInfoCard(): ReactNode {
    const texts = this.texts;
    const item = this.meetingItem;
    // A missing link or password is treated like an empty one: its row is left out, and the bottom
    // edge moves up to the last row that remains. With a link and no password, that is the link
    // row.
    const inviteUrl = item.inviteUrl ?? '';
    const password = item.password ?? '';
    return (
      <MeetingCard>
        <div data-testid="scheduleDetailMeetingId">
          <MeetingListCopyable title={texts.meetingId} content={TextUtil.applyMask(item.meetingNum ?? '')} removeDashes={always(true)} isTop isBottom={inviteUrl === '' && password === ''} />
        </div>
        {inviteUrl !== '' && (
          <div data-testid="scheduleDetailMeetingUrl">
            <MeetingListCopyable title={texts.meetingUrl} content={inviteUrl} isBottom={password === ''} />
          </div>
        )}
        {password !== '' && (
          <div data-testid="scheduleDetailPassword">
            <MeetingListCopyable title={texts.password} content={password} isBottom />
          </div>
        )}
      </MeetingCard>
    );
  }

  /** A switch that shows on, dimmed, and changes nothing. */
  private fixedSwitch(key: string, title: string, content: ReactNode): ReactNode {
    // No change handler is passed. A setting that is off gets no card at all, as the callers test
    // it before coming here.
    return (
      <MeetingCard>
        <MeetingSwitchItem switchKey={key} title={title} valueNotifier={always(true)} contentBuilder={() => content} />
      </MeetingCard>
    );
  }

  buildOwnerCards(): ReactNode {
    const texts = this.texts;
    const item = this.meetingItem;
    const record = item.cloudRecordConfig;
    const settings = item.settings;
    // Either flag means attendees enter muted. If both are set, the stricter one decides the mode
    // below.
    const muted = settings.isAudioOffAllowSelfOn || settings.isAudioOffNotAllowSelfOn;
    // The radio items compare booleans: "not allowed" makes groupValue true and selects the second
    // item, otherwise it is false and the first is selected. Their null onChanged leaves the
    // choice fixed.
    const mode = settings.isAudioOffNotAllowSelfOn ? QVMeetingAttendeeOffType.offNotAllowSelfOn : QVMeetingAttendeeOffType.offAllowSelfOn;
    return (
      <div data-testid="scheduleDetailOwnerCards">
        {item.waitingRoomEnabled && this.fixedSwitch('waitingRoom', texts.waitingRoom, <span className={formStyles.hint}>{texts.waitingRoomHint}</span>)}
        {item.enableGuestJoin && this.fixedSwitch('scheduleEnableGuestJoin', texts.guestMode, <span className={formStyles.warning}>{texts.guestOn}</span>)}
        {record != null &&
          record.enable &&
          this.fixedSwitch(
            'scheduleCloudRecord',
            texts.autoCloudRecord,
            <span className={formStyles.hint}>{record.recordStrategy === QVRecordStrategyType.hostJoin ? texts.recordAfterHost : texts.recordAfterMember}</span>,
          )}
        {muted && (
          <MeetingCard>
            <MeetingSwitchItem switchKey="scheduleAttendeeAudio" title={texts.muteOnEntry} valueNotifier={always(true)} />
            <div role="radiogroup" aria-label={texts.muteOnEntry}>
              <MeetingRadioItem title={texts.muteAllowSelfOn} value={false} groupValue={mode === QVMeetingAttendeeOffType.offNotAllowSelfOn} onChanged={null} padding={{ left: 32, top: 0, right: 16, bottom: 0 }} />
              <MeetingRadioItem title={texts.muteNotAllowSelfOn} value groupValue={mode === QVMeetingAttendeeOffType.offNotAllowSelfOn} onChanged={null} padding={{ left: 32, top: 0, right: 16, bottom: 0 }} />
            </div>
          </MeetingCard>
        )}
      </div>
    );
  }

  buildLiveCard(): ReactNode {
    const live = this.meetingItem.live;
    if (live == null || !live.enable) return null;
    const texts = this.texts;
    const showUrl = live.liveUrl != null;
    const onlyEmployees = live.liveWebAccessControlLevel === QVMeetingLiveAuthLevel.appToken;
    // Live can be enabled with neither an address nor the employee limit; returning here avoids an
    // empty card.
    if (!showUrl && !onlyEmployees) return null;
    return (
      <MeetingCard>
        <div data-testid="scheduleDetailLive">
          {showUrl && <MeetingListCopyable title={texts.liveUrl} content={live.liveUrl} isTop isBottom={!onlyEmployees} />}
          {onlyEmployees && this.textRow(texts.liveMode, texts.liveOnlyEmployees, { isTop: !showUrl, isBottom: true })}
        </div>
      </MeetingCard>
    );
  }

  buildBottomBar(): ReactNode {
    // In the other states everybody gets the join button, also for an ended meeting; the
    // invitation button is added when the viewer may edit.
    if (isGone(this.meetingItem.status)) return null;
    const texts = this.texts;
    return (
      <footer className={styles.bottomBar} data-testid="scheduleDetailBottomBar">
        {this.editable && (
          <button type="button" className={styles.outlinedButton} data-key="scheduleCopy" data-testid="scheduleCopy" onClick={() => void this.onInviteTap()}>
            {texts.invite}
          </button>
        )}
        <button type="button" className={styles.filledButton} data-key="scheduleJoin" data-testid="scheduleJoin" onClick={() => this.onJoinTap()}>
          {texts.join}
        </button>
      </footer>
    );
  }
}

export const ScheduleMeetingDetailRoute = createStatefulComponent<ScheduleMeetingDetailRouteProps>(() => new _ScheduleMeetingDetailRouteState(), {
  name: 'ScheduleMeetingDetailRoute',
});

/** What the route is given: the item itself, or the item with its zone. */
export function detailArgumentsOf(args: unknown): ScheduleMeetingDetailRouteProps | null {
  // A bare item brings no zone; initState turns the missing value into null.
  if (args instanceof QVMeetingItem) return { meetingItem: args };
  // Requires a real QVMeetingItem instance: a plain object with the same fields is refused.
  if (args != null && typeof args === 'object' && (args as ScheduleMeetingDetailRouteProps).meetingItem instanceof QVMeetingItem) {
    const { meetingItem, timezone } = args as ScheduleMeetingDetailRouteProps;
    // Picks out the two known fields, so anything else in the arguments does not reach the page as
    // a prop.
    return { meetingItem, timezone: timezone ?? null };
  }
  return null;
}

/** The page of the route table: reads the item (and zone) from the route's arguments. */
export default function ScheduleMeetingDetailPage(): ReactNode {
  const route = useModalRoute();
  const props = detailArgumentsOf(route?.settings.arguments);
  // Without usable arguments the page draws nothing, and the state, which relies on having an
  // item, is not created.
  return props == null ? null : createElement(ScheduleMeetingDetailRoute, props);
}
