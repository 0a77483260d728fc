// The schedule form shared by the schedule page and the edit page: every field of the form, the
// scrollable body (subject, time, security and settings cards), the date-time sheet, the time
// operations and the confirmation before leaving. The two page states supply the title, the
// action button, the initial values and the submit (schedule_meeting_route.tsx).
//
// Start and end are device-local instants; the rows show them, and the sheet works on them,
// shifted into the selected time zone (fixed offsets, no daylight-saving correction).
import { ValueNotifier } from 'corvane_common';
import {
  BottomSheetUtils,
  DialogColors,
  DialogUtils,
  MeetingArrowItem,
  MeetingCard,
  MeetingRadioItem,
  MeetingSwitchItem,
  MeetingTimeUtil,
  MeetingUIDialogUtils,
  QVCloudRecordConfig,
  QVContact,
  QVMeetingKit,
  QVMeetingKitFeatureConfigOf,
  QVMeetingPageRoute,
  QVMeetingRecurringEndRuleType,
  QVScheduledMember,
  QVScheduledMemberExt,
  TimezonesUtil,
  ToastUtils,
  getUIKitLocalizations,
  type QVMeetingItem,
  type QVMeetingRecurringRule,
  type QVSettingsService,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { InterpreterInfo, InterpreterListController, PreMeetingInterpreterListPage } from 'corvane_meeting_kit/entries/schedule_meeting_page';
import { Plus } from 'lucide-react';
import { createElement, type ReactNode } from 'react';
import { Navigator, TextEditingController, useBuildContext, useListenable, useValueListenable, type BuildContext, type TextInputFormatter } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { MeetingStringUtil } from '../utils/meeting_string_util';
import { FilteringTextInputFormatter } from '../sign_in/text_input_formatters';
import { AppBaseState } from '../uikit/state/app_base_state';
import { CloudRecordConfig } from '../widget/cloud_record_config';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { dropFocusOnEmptyTap } from './drop_focus';
import { readEndDate, ScheduleMeetingRepeatEndRoute } from './schedule_meeting_repeat_end_route';
import { ScheduleMeetingRepeatRoute } from './schedule_meeting_repeat_route';
import { scheduleTextsOf, type ScheduleMeetingTextsSet } from './schedule_meeting_texts';
import { ScheduleRouteNames } from './schedule_routes';
import { ScheduledAvatarStrip } from './scheduled_avatar_strip';
import { contactListOf, ScheduledContactsLoader } from './scheduled_contacts';
import { isRecurringType } from './recurring_type';
import { pickScheduleDateTime } from './schedule_time_sheet';
import { TimezonePage } from './timezone_page';
import styles from './schedule_meeting.module.css';
import attendeeStyles from './scheduled_attendees.module.css';

export const kMinuteMs = 60_000;
/** The wheels' minute step, and the shortest meeting. */
export const kQuarterMs = 15 * kMinuteMs;
/** A new or reset end lies this long after the start. */
export const kDefaultDurationMs = 30 * kMinuteMs;
/** The longest meeting. */
export const kMaxDurationMs = 24 * 60 * kMinuteMs;
/**
 * Counted in code points by `lengthLimit`, so a character stored as a surrogate pair, such as a
 * simple emoji, uses one of the 30 places, where `text.length` would count two.
 */
export const kSubjectMaxLength = 30;
export const kPasswordLength = 6;

/** Cuts a text to at most `max` characters while typing. */
export const lengthLimit = (max: number): TextInputFormatter => ({
  // An edit that would pass the limit is refused whole and the previous text stays; nothing is
  // trimmed. With a limit of 6 and "1234" in the field, typing "5" is accepted, while pasting
  // "567" gives seven characters and leaves "1234".
  formatEditUpdate: (oldValue, value) => (Array.from(value.text).length <= max ? value : oldValue),
});

/** A uniform whole number from 0 to `bound - 1`, from the platform's secure random source. */
export function secureRandomBelow(bound: number): number {
  // The largest multiple of `bound` that fits in 32 bits. For 900000 it is 4772 * 900000 =
  // 4294800000, so just 167296 of the 4294967296 possible words lie above it. `bound` must be a
  // whole number from 1 to 2^32: with 0 or anything larger no word would ever pass the test and
  // the loop would not end.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    // Words at or above the limit are drawn again, because taking their remainder would make the
    // small results slightly more likely than the large ones. Below the limit each remainder has
    // the same number of words behind it; 1800005, for example, gives 5.
    if (word[0]! < limit) return word[0]! % bound;
  }
}

/** A six-digit number from 100000 to 999999, every one equally likely. */
export function _generatePassword(): string {
  // Drawing from 900000 values and adding 100000 keeps six digits without padding: 0 becomes
  // 100000 and 899999 becomes 999999. The length has to agree with `kPasswordLength`, the limit of
  // the field this text is put into.
  return String(secureRandomBelow(900_000) + 100_000);
}

/** The start of a new meeting: the next half hour after now (10:00 and 10:29 give 10:30, 10:30 gives 11:00). */
export function getInitStartTime(now: Date = new Date()): Date {
  // Seconds and milliseconds are dropped here, so the result lies exactly on the half hour and on
  // a step of the quarter-hour wheels.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  // True from minute 30 on. At 23:45 this sets hour 24, which `Date` carries over to 00:00 of the
  // next day, so midnight and the end of a month need no case of their own.
  if (now.getMinutes() + 30 >= 60) start.setHours(now.getHours() + 1);
  else start.setMinutes(30);
  return start;
}

/** The earliest start the sheet offers: the next quarter hour strictly after now. */
export function getMinTime(now: Date = new Date()): Date {
  // Works from the full hour in device-local time, so the result carries no seconds.
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  // From minute 45 on, the next quarter is the next full hour. Before that, the minutes are
  // rounded down to a quarter and one quarter is added: 10:07 gives 10:15, 10:15 gives 10:30,
  // 10:44 gives 10:45 and 10:45 gives 11:00. A time already on a quarter moves on, which keeps the
  // result after now.
  if (now.getMinutes() + 15 >= 60) min.setHours(now.getHours() + 1);
  else min.setMinutes(Math.floor(now.getMinutes() / 15) * 15 + 15);
  return min;
}

export { isRecurringType } from './recurring_type';

/**
 * The base state reads none of these props itself. It takes the item and the contacts from
 * `createMeetingItem()` and asks its own `isEditAll` getter, so a page state has to connect the
 * props to those members.
 */
export interface ScheduleMeetingBaseProps {
  meetingItem?: QVMeetingItem;
  contactMap?: Map<string, QVContact>;
  isEditAll?: boolean;
}

/** Builds with the context where it stands: inside the page's feature scope, whose changes rebuild it. */
function InScope(props: { build: (context: BuildContext) => ReactNode }): ReactNode {
  return props.build(useBuildContext());
}

/**
 * Redraws just its own part of the form when the notifier changes. A value held in a notifier
 * therefore needs no `setState`, but whatever shows it has to sit inside such a wrapper or be
 * redrawn by other means.
 */
function Rebuild<T>(props: { notifier: ValueNotifier<T>; builder: (value: T) => ReactNode }): ReactNode {
  return props.builder(useValueListenable(props.notifier));
}

/** Rebuilds on every change of the controller. */
function OnChange(props: { controller: InterpreterListController; builder: () => ReactNode }): ReactNode {
  useListenable(props.controller);
  return props.builder();
}

/** The sheet of an interpreter who is also an attendee. */
export const kRemoveInterpreterAsMemberRouteName = 'RemoveInterpreterAsMember';

/**
 * Holds the form's state in two kinds of fields. Notifiers redraw the parts that listen to them;
 * plain fields such as the times, the rule and the attendee list need a `setState` after each
 * change. A page state fills the form through `createMeetingItem()` and `initFields()`, both
 * called from `initState`, and reads the same fields back when it submits.
 */
export abstract class ScheduleMeetingBaseState<P extends ScheduleMeetingBaseProps = ScheduleMeetingBaseProps> extends AppBaseState<P> {
  readonly enablePassword = new ValueNotifier(false);
  readonly enableWaitingRoom = new ValueNotifier(false);
  readonly enableJoinBeforeHost = new ValueNotifier(true);
  readonly enableMultiDevice = new ValueNotifier(false);
  readonly enableAttendeeAudioOff = new ValueNotifier(false);
  /**
   * The choice of the two radio rows under the mute switch. Turning that switch off hides the rows
   * but leaves this value alone, so it has a meaning only together with `enableAttendeeAudioOff`.
   */
  attendeeAudioOffNotAllowSelfOn = false;
  readonly enableLive = new ValueNotifier(false);
  readonly liveOnlyEmployees = new ValueNotifier(false);
  isSubmitting = false;
  /**
   * The start, the end, `recurringRule` and `meetingSubjectController` get no value in this class.
   * `initFields()` must set all four, since the first build already reads them.
   */
  startTime!: Date;
  endTime!: Date;
  recurringRule!: QVMeetingRecurringRule;
  readonly timezone = new ValueNotifier<QVTimezone | null>(null);
  meetingSubjectController!: TextEditingController;
  meetingPasswordController!: TextEditingController;
  readonly subjectFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  /**
   * Read once in `initState` together with the official-push flag; the live switch appears only
   * when both are true.
   */
  isLiveSupported = false;
  isLiveOfficialPushEnabled = false;
  cloudRecordConfig = new QVCloudRecordConfig({ enable: false });
  readonly enableGuestJoin = new ValueNotifier(false);
  readonly enableInterpretation = new ValueNotifier(false);
  /**
   * Stays null until interpretation is first used, so readers have to allow for null. The class is
   * the kit's, not the app's own one in interpreter_list_controller.ts, which has no
   * `hasInterpreter` or `size`.
   */
  interpreterListController: InterpreterListController | null = null;
  readonly settingsService: QVSettingsService = QVMeetingKit.instance.getSettingsService();
  /**
   * Contacts by user uuid. The pop-ups are handed this very map and the contacts loader reads it
   * too, so names found in one place can serve the others.
   */
  contactMap: Map<string, QVContact> = new Map();
  /**
   * The attendees in display order. The pop-ups get this array itself, not a copy, which is why
   * the form redraws after they close.
   */
  scheduledMemberList: QVScheduledMember[] = [];
  _maxMembers!: number;
  /** The attendee card is shown (the server's scheduled-member configuration). */
  isScheduledMemberSupported = false;
  meetingItem!: QVMeetingItem;
  /**
   * The loader gets functions instead of values because `initState` replaces both the list and the
   * map after this field is built. Passing the fields directly would tie it to the empty ones
   * created above.
   */
  readonly contactsLoader = new ScheduledContactsLoader({
    members: () => this.scheduledMemberList,
    contactMap: () => this.contactMap,
    lookup: () => QVMeetingKit.instance.getContactsService(),
  });

  /**
   * An arrow function in a field, so that `dispose` removes the same function object that
   * `initState` added. The redraw is needed because the clear button of a text field depends on
   * its focus.
   */
  private readonly onFocus = () => {
    if (this.mounted) this.setState();
  };

  /** The item the form fills or edits and the caller's contacts. */
  abstract createMeetingItem(): { item: QVMeetingItem; contactMap: Map<string, QVContact> };

  /** The page's own initial values, after the common initialisation. */
  abstract initFields(): void;

  abstract override getTitle(): string;

  abstract override buildActions(context: BuildContext): ReactNode[];

  /** True on the edit page. */
  get isEditPage(): boolean {
    // Besides the title and submit of the page, this decides whether the notice about a single
    // occurrence can show, and it is passed to the repeat page as `isEdit`.
    return false;
  }

  /** False on the edit page while only the current occurrence is edited. */
  get isEditAll(): boolean {
    // While this is false the repeat and end-of-series rows are left out, so the rule cannot be
    // changed from the form; for a repeating meeting on the edit page the notice appears instead.
    return true;
  }

  get texts(): ScheduleMeetingTextsSet {
    return scheduleTextsOf(this.context);
  }

  /**
   * Null when there is no account info; `isMySelf` is then false for every user id.
   */
  get myUserUuid(): string | null {
    return QVMeetingKit.instance.getAccountService().getAccountInfo()?.userUuid ?? null;
  }

  isMySelf(userUuid: string): boolean {
    return userUuid === this.myUserUuid;
  }

  /**
   * The order matters. The item comes first because the attendees are read from it, and
   * `initFields()` comes last so that a page state can rely on the members, the password
   * controller and the service settings being in place.
   */
  override initState(): void {
    super.initState();
    const { item, contactMap } = this.createMeetingItem();
    this.meetingItem = item;
    this.contactMap = contactMap;
    const members = item.scheduledMembers ?? [];
    // The comparison is given my own id and the owner's, so the order can depend on both. Sorting
    // comes before copying, so the form's list starts in the sorted order.
    members.sort((a, b) => QVScheduledMemberExt.compareMember(a, b, this.myUserUuid, item.ownerUserUuid));
    // The form edits copies of the members, so that leaving without submitting does not carry
    // those edits over to the item's own entries.
    this.scheduledMemberList = members.map((member) => member.copy());
    // Must follow the assignments of the list and the contact map: it adds to both, and a later
    // assignment would throw the entry away.
    if (members.length === 0) this.addMyselfToDefaultAttendee();
    this.subjectFocusNode.addListener(this.onFocus);
    this.passwordFocusNode.addListener(this.onFocus);
    this.meetingPasswordController = new TextEditingController('');
    this.isLiveSupported = this.settingsService.isMeetingLiveSupported();
    this.isLiveOfficialPushEnabled = this.settingsService.isMeetingLiveOfficialPushEnabled();
    const memberConfig = this.settingsService.getScheduledMemberConfig();
    this._maxMembers = memberConfig.scheduleMemberMax;
    this.isScheduledMemberSupported = memberConfig.isSupported;
    this.initFields();
  }

  // Attendees --------------------------------------------------------------------------------

  /** The signed-in user as the host of a meeting without attendees, with the account's name and avatar. */
  addMyselfToDefaultAttendee(): void {
    // Without account info the host is still added, under an empty id and with an empty name, so
    // the list has one entry in either case.
    const account = QVMeetingKit.instance.getAccountService().getAccountInfo();
    const userUuid = account?.userUuid ?? '';
    this.scheduledMemberList.push(new QVScheduledMember(userUuid, 'host'));
    this.contactMap.set(userUuid, new QVContact(userUuid, account?.nickname ?? '', account?.avatar ?? null));
  }

  /** For each attendee in list order, its known contact. */
  get contactList(): QVContact[] {
    return contactListOf(this.scheduledMemberList, this.contactMap);
  }

  /** Before the picker selects one more contact: the attendees and the picks stay within the limit. */
  handleClickCallback(_contact: QVContact, selectedCount: number, message: string | null): boolean {
    // `selectedCount` leaves out the contact about to be picked, hence the strict comparison. With
    // a limit of 100 and 97 attendees, a pick after 2 others passes (99 < 100) and brings the
    // total to 100; after 3 others it is refused. A refusal without a message shows nothing.
    if (this.scheduledMemberList.length + selectedCount < this._maxMembers) return true;
    if (message != null) ToastUtils.showToast(this.context, message);
    return false;
  }

  /** The next attendees without a known contact: their names, avatars, or their removal. */
  loadMoreContacts(): Promise<void> {
    return this.contactsLoader.loadMore();
  }

  /** An attendee who is also a valid interpreter goes only after the user agrees to lose both. */
  async handleOnWillRemoveAttendee(userUuid: string): Promise<boolean> {
    const controller = this.interpreterListController;
    // While interpretation is off, or for someone who is not an interpreter, the removal goes
    // ahead without a question and the interpreter list is not touched.
    if (!this.enableInterpretation.value || controller == null || !controller.hasInterpreter(userUuid)) return true;
    const texts = this.texts;
    const agreed = await MeetingUIDialogUtils.showConfirmDialog2(this, () => texts.cancel, () => texts.delete, {
      message: () => texts.attendeeIsInterpreter,
      okLabelColor: DialogColors.destructive,
    });
    // Any result other than true, such as a dialog closed without an answer, counts as a refusal.
    // After agreement this method removes only the interpreter; the true it returns lets the
    // pop-up remove the attendee.
    if (agreed !== true) return false;
    controller.removeInterpreterByUserId(userUuid);
    return true;
  }

  /** An interpreter who is also an attendee (and not me): only the interpreter, or the attendee too. */
  async handleOnWillRemoveInterpreter(interpreter: InterpreterInfo): Promise<boolean> {
    const userUuid = interpreter.userId;
    // An entry without a user, my own entry, or an interpreter who does not attend involves no
    // second list, so it may go without the sheet.
    if (userUuid == null || userUuid === '' || this.isMySelf(userUuid) || !this.scheduledMemberList.some((member) => member.userUuid === userUuid)) return true;
    const texts = this.texts;
    // The sheet reports through the two `onPressed` callbacks, which write this variable before
    // the code after the `await` reads it. Null afterwards means that neither action was chosen.
    let answer: 0 | 1 | null = null;
    await BottomSheetUtils.showActionSheet(
      this.context,
      [
        { text: texts.onlyDeleteInterpreter, onPressed: () => (answer = 0) },
        { text: texts.deleteFromParticipants, destructive: true, onPressed: () => (answer = 1) },
      ],
      { cancelText: texts.cancel, routeName: kRemoveInterpreterAsMemberRouteName },
    );
    if (answer === 1 && this.mounted) {
      this.setState(() => {
        const members = this.scheduledMemberList;
        // Runs from the end because `splice` moves the later entries down by one; a forward loop
        // would skip the second of two neighbouring entries with the same id.
        for (let at = members.length - 1; at >= 0; at--) if (members[at]!.userUuid === userUuid) members.splice(at, 1);
      });
    }
    // Both actions allow the interpreter's removal and differ only in whether the attendee goes
    // too. Cancelling keeps both.
    return answer != null;
  }

  /** "Interpreter" for an attendee who is a valid interpreter while interpretation is on. */
  attendeeTags(member: QVScheduledMember): string[] {
    const controller = this.interpreterListController;
    return this.enableInterpretation.value && controller != null && controller.hasInterpreter(member.userUuid) ? [this.texts.interpreter] : [];
  }

  async showContactsAddPopup(): Promise<void> {
    const texts = this.texts;
    await DialogUtils.showContactsAddPopup(
      this.contactMap,
      this.context,
      (contact, selectedCount, message) => this.handleClickCallback(contact, selectedCount, message),
      this.scheduledMemberList,
      (picked) => (picked > 0 ? `${texts.addParticipants}(${picked})` : texts.addParticipants),
    );
    // The picker works on the form's own list and map, which notify nobody, so the count and the
    // avatars need this redraw. The page may have closed in the meantime, hence the check.
    if (this.mounted) this.setState();
  }

  async showAttendeesPopup(): Promise<void> {
    const texts = this.texts;
    await DialogUtils.showContactsPopup(
      this.contactMap,
      this.context,
      (member) => this.attendeeTags(member),
      () => this.loadMoreContacts(),
      this.myUserUuid ?? '',
      this.meetingItem.ownerUserUuid ?? '',
      this.scheduledMemberList,
      (count) => texts.participantsTitle(count),
      { addActionClick: () => this.showContactsAddPopup(), editable: true, onWillRemoveAttendee: (userUuid) => this.handleOnWillRemoveAttendee(userUuid) },
    );
    if (this.mounted) this.setState();
  }

  /** Opens the interpreter list, with one empty entry to fill in when it has none. */
  async showInterpreterList(): Promise<void> {
    const controller = (this.interpreterListController ??= new InterpreterListController());
    // Tests for entries of any kind, not just complete ones, so a blank entry left from an earlier
    // visit is reused and not joined by a second.
    if (controller.interpreters.length === 0) controller.addInterpreter(new InterpreterInfo());
    await PreMeetingInterpreterListPage.show(this.context, controller, (entry) => this.handleOnWillRemoveInterpreter(entry));
  }

  /** Looks the zone up (the device's without an id) and stores it when it arrives. */
  lookUpTimezone(id?: string | null): void {
    void this.lifecycleExecute(TimezonesUtil.getTimezoneById(id)).then(
      (zone) => {
        // A zone that is not found leaves the current one in place. Writing the notifier is enough
        // to redraw the time rows, so no `setState` follows.
        if (zone != null && this.mounted) this.timezone.value = zone;
      },
      // Without the list the times stay unshifted and the zone row blank.
      () => {},
    );
  }

  /**
   * The listeners come off before their focus nodes are disposed, and `super.dispose()` runs last.
   * The optional calls allow for controllers that were never created, such as the interpreter list
   * of a form that did not use it.
   */
  override dispose(): void {
    this.subjectFocusNode.removeListener(this.onFocus);
    this.passwordFocusNode.removeListener(this.onFocus);
    this.meetingPasswordController?.dispose();
    this.meetingSubjectController?.dispose();
    this.interpreterListController?.dispose();
    this.subjectFocusNode.dispose();
    this.passwordFocusNode.dispose();
    super.dispose();
  }

  // Time -------------------------------------------------------------------------------------

  convertTimezoneDateTime(dateTime: Date, timezone: QVTimezone | null): Date {
    // The counterpart of `convertToCurrentDateTime`. The result is for display and for the sheet
    // only; the start and end fields hold unshifted instants, so a shifted value must be converted
    // back before it is stored.
    return new Date(TimezonesUtil.convertTimezoneDateTime(dateTime.getTime(), timezone));
  }

  convertToCurrentDateTime(dateTime: Date, timezone: QVTimezone | null): Date {
    return new Date(TimezonesUtil.convertToLocalDateTime(dateTime.getTime(), timezone));
  }

  getMinTime(): Date {
    return getMinTime(new Date());
  }

  /** A value as the rows show it: shifted into the selected zone. */
  shown(value: Date): Date {
    return this.convertTimezoneDateTime(value, this.timezone.value);
  }

  /** Opens the sheet on shifted bounds and value; a pick after "Complete" is shifted back and given to `onPicked`. */
  async _showCupertinoDatePicker(min: Date, max: Date | null, current: Date, onPicked: (value: Date) => void): Promise<void> {
    // Read once, so that the shift back uses the same zone as the shift there, even if a lookup
    // stores another zone while the sheet is open. With a zone one hour ahead of the device, a
    // 10:00 start opens as 11:00, and a pick of 11:30 is stored as 10:30.
    const zone = this.timezone.value;
    const picked = await pickScheduleDateTime(
      this.context,
      this.convertTimezoneDateTime(min, zone),
      max == null ? null : this.convertTimezoneDateTime(max, zone),
      this.convertTimezoneDateTime(current, zone),
    );
    if (picked == null || !this.mounted) return;
    onPicked(this.convertToCurrentDateTime(picked, zone));
  }

  /** Where the rule starts for a start of the form: there, except on the edit page of a whole series. */
  ruleStartFor(start: Date): Date {
    // Used both when the start changes and when the repeat page opens, so that an override reaches
    // the two alike.
    return start;
  }

  /**
   * A new start: the rule follows it; an end that no longer lies within 24 hours after it is reset,
   * and so is a series' end date that the new start has passed.
   */
  applyStartTime(start: Date): void {
    this.setState(() => {
      this.startTime = start;
      const ruleStart = this.ruleStartFor(start);
      // The rule gets its new start before its end is examined, so that a reset below already
      // works from that start.
      this.recurringRule.startTime = ruleStart;
      const endRule = this.recurringRule.endRule;
      if (isRecurringType(this.recurringRule.type) && endRule?.type === QVMeetingRecurringEndRuleType.date && readEndDate(endRule.date ?? '', ruleStart) < ruleStart) {
        // As for a new rule: the default count from the new start.
        this.recurringRule.endRuleChosen = false;
        // The value stays the same, so this line can have an effect only through a setter of the
        // rule. It should not be dropped as a no-op.
        this.recurringRule.type = this.recurringRule.type;
      }
      const from = start.getTime();
      const to = this.endTime.getTime();
      // Keeps the end after the start and at most 24 hours later. Moving a 10:00 to 10:30 meeting
      // to 12:00 gives an end of 12:30, while moving it to 10:15 keeps 10:30, so the length is not
      // preserved. An end equal to the start is reset; one exactly 24 hours later stays.
      if (!(from < to && to - from <= kMaxDurationMs)) this.endTime = new Date(from + kDefaultDurationMs);
    });
  }

  applyEndTime(end: Date): void {
    // Makes no check of its own: the bounds that `pickEndTime` gives the sheet keep the value in
    // range. Another caller would have to ensure that itself.
    this.setState(() => (this.endTime = end));
  }

  pickStartTime(): Promise<void> {
    // The lower bound is worked out anew at each opening. There is no upper bound, because
    // `applyStartTime` brings the end along when needed.
    return this._showCupertinoDatePicker(this.getMinTime(), null, this.startTime, (value) => this.applyStartTime(value));
  }

  pickEndTime(): Promise<void> {
    const start = this.startTime.getTime();
    // The bounds follow the start: for 10:00 the sheet runs from 10:15 to 10:00 of the next day.
    return this._showCupertinoDatePicker(new Date(start + kQuarterMs), new Date(start + kMaxDurationMs), this.endTime, (value) => this.applyEndTime(value));
  }

  getRepeatText(): string {
    return MeetingStringUtil.getRepeatTypeName(this.recurringRule.type, appTextsOf(this.context));
  }

  getRepeatEndText(): string {
    const endRule = this.recurringRule.endRule;
    if (endRule == null) return '';
    // The rule keeps its date with slashes where the row shows dashes: 2030/01/31 appears as
    // 2030-01-31.
    if (endRule.type === QVMeetingRecurringEndRuleType.date) return (endRule.date ?? '').replaceAll('/', '-');
    if (endRule.type === QVMeetingRecurringEndRuleType.times) return this.texts.occurrences(String(endRule.times ?? 0));
    return '';
  }

  /**
   * Used for pages that are handed the form's own rule or zone notifier and change it in place.
   * The rule does not notify the form, so the rows are redrawn once the page is popped. The name
   * only labels the route; the page is built directly and not looked up in the table.
   */
  private pushAndRedraw(name: string, page: () => ReactNode): void {
    void Navigator.of(this.context)
      .push(new QVMeetingPageRoute(page, { name }))
      .then(() => {
        if (this.mounted) this.setState();
      });
  }

  // Leaving ----------------------------------------------------------------------------------

  override shouldPop(): Promise<boolean> {
    const texts = this.texts;
    const context = this.context;
    // The two buttons close the dialog with false or true, and that result decides about the page.
    // Closing without a result counts as staying.
    return DialogUtils.showCommonDialog<boolean>(
      context,
      texts.quitTitle,
      texts.quitContent,
      () => Navigator.of(context).pop(false),
      () => Navigator.of(context).pop(true),
      { cancelText: texts.continueEditing, acceptText: texts.quit, canBack: false },
    ).then((quit) => quit === true);
  }

  // The body ---------------------------------------------------------------------------------

  buildBody(_context: BuildContext): ReactNode {
    // The context passed in is left unused on purpose: the feature settings are read from the one
    // `InScope` finds inside the page, so that a change of them rebuilds the form.
    return <InScope build={(scoped) => this.buildForm(scoped)} />;
  }

  buildForm(context: BuildContext): ReactNode {
    return (
      <div
        className={styles.scroll}
        data-testid="schedule-meeting-form"
        onPointerDown={dropFocusOnEmptyTap}
      >
        {this.buildSubject()}
        {this.buildTimeCard()}
        {this.isEditPage && !this.isEditAll && isRecurringType(this.recurringRule.type) && (
          <div className={styles.notice} data-testid="recurringNotice">
            <hr className={styles.rule} />
            <span className={styles.noticeText}>{this.texts.recurringNotice}</span>
            <hr className={styles.rule} />
          </div>
        )}
        {this.isScheduledMemberSupported && this.buildAttendeeCard()}
        {this.buildSecurityCard(context)}
        {this.buildSettingsCard(context)}
        <div className={styles.bottomSpace} />
      </div>
    );
  }

  /** A field of the form: every change redraws it; the clear button shows while it has focus and text. */
  textField(
    key: string,
    controller: TextEditingController,
    hint: string,
    keyboard: 'text' | 'number',
    focusNode: FocusNode,
    formatters: TextInputFormatter[],
    clearKey: string,
  ): ReactNode {
    return (
      <MeetingTextField
        testId={key}
        controller={controller}
        hintText={hint}
        fontSize={16}
        hintFontSize={16}
        keyboardType={keyboard}
        focusNode={focusNode}
        inputFormatters={formatters}
        showClearButton
        clearKey={clearKey}
        onChanged={() => this.setState()}
      />
    );
  }

  buildSubject(): ReactNode {
    const texts = this.texts;
    return (
      <MeetingCard>
        <div className={styles.fieldBlock}>
          <span className={styles.fieldLabel}>{texts.meetingName}</span>
          {this.textField('scheduleSubject', this.meetingSubjectController, texts.subjectHint, 'text', this.subjectFocusNode, [lengthLimit(kSubjectMaxLength)], 'clearInputMeetingSubject')}
        </div>
      </MeetingCard>
    );
  }

  /**
   * The three time rows share one wrapper because a new zone changes them all: the two shown times
   * as well as the zone's own text. The repeat rows do not depend on the zone and stay outside.
   */
  buildTimeCard(): ReactNode {
    const texts = this.texts;
    const recurring = isRecurringType(this.recurringRule.type);
    return (
      <MeetingCard title={texts.time}>
        <Rebuild
          notifier={this.timezone}
          builder={(zone) => (
            <>
              <MeetingArrowItem
                itemKey="scheduleStartTime"
                title={texts.startTime}
                content={MeetingTimeUtil.timeFormatWithMinute(this.shown(this.startTime))}
                onTap={() => void this.pickStartTime()}
              />
              <MeetingArrowItem
                itemKey="scheduleEndTime"
                title={texts.endTime}
                content={MeetingTimeUtil.timeFormatWithMinute(this.shown(this.endTime))}
                onTap={() => void this.pickEndTime()}
              />
              <MeetingArrowItem
                itemKey="scheduleTimezone"
                title={texts.timezone}
                content={zone == null ? ' ' : `${zone.time} ${zone.zone}`}
                onTap={() => this.pushAndRedraw(ScheduleRouteNames.timezone, () => createElement(TimezonePage, { timezone: this.timezone }))}
              />
            </>
          )}
        />
        {this.isEditAll && (
          <MeetingArrowItem
            itemKey="scheduleRepeat"
            title={texts.recurring}
            content={this.getRepeatText()}
            onTap={() =>
              this.pushAndRedraw(ScheduleRouteNames.repeat, () =>
                createElement(ScheduleMeetingRepeatRoute, {
                  recurringRule: this.recurringRule,
                  startTime: this.ruleStartFor(this.startTime).getTime(),
                  isEdit: this.isEditPage,
                }),
              )
            }
          />
        )}
        {this.isEditAll && recurring && (
          <MeetingArrowItem
            itemKey="scheduleRepeatEnd"
            title={texts.endSeries}
            content={this.getRepeatEndText()}
            onTap={() => this.pushAndRedraw(ScheduleRouteNames.repeatEnd, () => createElement(ScheduleMeetingRepeatEndRoute, { recurringRule: this.recurringRule }))}
          />
        )}
      </MeetingCard>
    );
  }

  /**
   * The click handler sits on the whole card. The header button has none of its own; its clicks,
   * including those from the keyboard, bubble up to the card.
   */
  buildAttendeeCard(): ReactNode {
    const texts = this.texts;
    return (
      <MeetingCard>
        <div className={attendeeStyles.card} data-testid="scheduleAttendees" onClick={() => void this.showAttendeesPopup()}>
          <button type="button" className={attendeeStyles.header} data-key="scheduleAttendeesHeader">
            <span>{texts.participants}</span>
            <span className={attendeeStyles.headerValue} data-testid="scheduleAttendeeCount">
              {texts.people(this.scheduledMemberList.length)}
            </span>
          </button>
          <div className={attendeeStyles.avatarRow}>
            <button
              type="button"
              className={attendeeStyles.addButton}
              data-testid="scheduleAddAttendee"
              aria-label={texts.addParticipants}
              onClick={(event) => {
                // Without this the click would also reach the card and open the attendee list
                // along with the picker.
                event.stopPropagation();
                void this.showContactsAddPopup();
              }}
            >
              <Plus size={18} aria-hidden />
            </button>
            <ScheduledAvatarStrip contacts={this.contactList} badgeUserUuid={this.myUserUuid} onEndReached={() => this.contactsLoader.loadMoreAndRedraw(() => this.mounted && this.setState())} />
          </div>
        </div>
      </MeetingCard>
    );
  }

  /** The "Interpreter" row with the number of valid interpreters; it follows the list. */
  buildInterpreterRow(): ReactNode {
    const texts = this.texts;
    // Created here as well as in the switch's callback, because a page state may turn
    // interpretation on in `initFields()`, where that callback does not run.
    const controller = (this.interpreterListController ??= new InterpreterListController());
    return (
      <div className={attendeeStyles.interpreterRow}>
        <OnChange
          controller={controller}
          builder={() => (
            <MeetingArrowItem itemKey="scheduleInterpreters" title={texts.interpreter} content={texts.people(controller.size)} onTap={() => void this.showInterpreterList()} />
          )}
        />
      </div>
    );
  }

  /** A switch row whose change writes the row's observable. */
  switchRow(key: string | null, title: string, notifier: ValueNotifier<boolean>, extra: { content?: string; contentBuilder?: (value: boolean) => ReactNode; onChanged?: (value: boolean) => void } = {}): ReactNode {
    return (
      <MeetingSwitchItem
        switchKey={key}
        title={title}
        valueNotifier={notifier}
        content={extra.content}
        contentBuilder={extra.contentBuilder}
        onChanged={(value) => {
          // The notifier is written before the extra callback runs, so the callback already finds
          // the new value in the form.
          notifier.value = value;
          extra.onChanged?.(value);
        }}
      />
    );
  }

  onPasswordSwitch(on: boolean): void {
    // Only an empty field gets a generated password, so one that was typed or loaded survives
    // switching off and on. Switching off does not clear the text, so `enablePassword`, not the
    // text, tells whether the meeting has a password.
    if (on && this.meetingPasswordController.text === '') this.meetingPasswordController.text = _generatePassword();
  }

  buildSecurityCard(context: BuildContext): ReactNode {
    const texts = this.texts;
    const features = QVMeetingKitFeatureConfigOf(context);
    const kit = getUIKitLocalizations();
    return (
      <MeetingCard title={texts.security}>
        {this.switchRow('schedulePwdSwitch', texts.password, this.enablePassword, { onChanged: (on) => this.onPasswordSwitch(on) })}
        <Rebuild
          notifier={this.enablePassword}
          builder={(on) =>
            on && (
              <div className={styles.passwordField}>
                {this.textField(
                  'schedulePwdInput',
                  this.meetingPasswordController,
                  texts.passwordHint,
                  'number',
                  this.passwordFocusNode,
                  [FilteringTextInputFormatter.allow(/\d+/), lengthLimit(kPasswordLength)],
                  'clearInputMeetingPassword',
                )}
              </div>
            )
          }
        />
        {features.isWaitingRoomSupported && this.switchRow('waitingRoom', kit.waitingRoomEnable, this.enableWaitingRoom, { content: texts.waitingRoomHint })}
        {features.isGuestJoinSupported &&
          this.switchRow('scheduleEnableGuestJoin', texts.guestMode, this.enableGuestJoin, {
            contentBuilder: (on) => <span className={on ? styles.warning : styles.hint}>{on ? texts.guestOn : texts.guestOff}</span>,
          })}
      </MeetingCard>
    );
  }

  buildSettingsCard(context: BuildContext): ReactNode {
    const texts = this.texts;
    const features = QVMeetingKitFeatureConfigOf(context);
    const kit = getUIKitLocalizations();
    // Both rows compare their value with the same plain field, so a choice has to go through
    // `setState` for the two marks to change together.
    const radio = (title: string, notAllow: boolean) => (
      <MeetingRadioItem
        title={title}
        value={notAllow}
        groupValue={this.attendeeAudioOffNotAllowSelfOn}
        padding={{ left: 32, top: 0, right: 16, bottom: 0 }}
        onChanged={(value) => this.setState(() => (this.attendeeAudioOffNotAllowSelfOn = value))}
      />
    );
    return (
      <MeetingCard title={kit.menuTitleSettings}>
        {this.switchRow('scheduleAttendeeAudio', texts.muteOnEntry, this.enableAttendeeAudioOff)}
        <Rebuild
          notifier={this.enableAttendeeAudioOff}
          builder={(on) =>
            on && (
              <div role="radiogroup" aria-label={texts.muteOnEntry} data-testid="scheduleAudioMode">
                {radio(texts.muteAllowSelfOn, false)}
                {radio(texts.muteNotAllowSelfOn, true)}
              </div>
            )
          }
        />
        {this.switchRow('scheduleEnableJoinBeforeHost', texts.joinBeforeHost, this.enableJoinBeforeHost)}
        {features.isMultiDeviceEnabled && this.switchRow('scheduleEnableMultiDevice', kit.securityMultiDevice, this.enableMultiDevice)}
        {features.isCloudRecordSupported && <CloudRecordConfig config={this.cloudRecordConfig} />}
        {this.isLiveSupported && this.isLiveOfficialPushEnabled && this.switchRow('scheduleLiveSwitch', texts.enableLive, this.enableLive)}
        <Rebuild
          notifier={this.enableLive}
          builder={(on) =>
            on && (
              <div className={styles.indented}>
                {this.switchRow('scheduleLiveLevel', texts.liveOnlyEmployees, this.liveOnlyEmployees)}
              </div>
            )
          }
        />
        {features.interpretationConfig.isSupported &&
          this.switchRow('scheduleEnableInterpretation', kit.menuTitleInterpretation, this.enableInterpretation, {
            onChanged: (on) => {
              // Switching off leaves the controller and its entries in place, so switching on
              // again brings back the same list.
              if (on) this.interpreterListController ??= new InterpreterListController();
            },
          })}
        <Rebuild notifier={this.enableInterpretation} builder={(on) => on && this.buildInterpreterRow()} />
      </MeetingCard>
    );
  }
}
