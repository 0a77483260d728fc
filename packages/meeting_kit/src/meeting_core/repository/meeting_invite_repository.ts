// Incoming invitations: the invitation cards among the session messages, shown one at a time by
// the invite queue, each ringing until its popup time runs out or it ends otherwise; and, during
// a meeting, the relay of outgoing invitations' state changes to the native side.
import { enumText, QVResult, ValueNotifier, type Stream } from 'corvane_common';
import { QVAuthEvent, QVRoomMemberInviteState, type QVCustomSessionMessage } from 'corvane_roomkit_interface';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVCustomMessage, QVMessageService, QVRoomMember, QVRoomService } from 'corvane_roomkit';
import { QVMeetingMember } from '../model/meeting_event';
import { QVMeetingInviteInfo, QVMeetingInviteStatus, type QVMeetingInviteStatusListener } from '../model/meeting_invite';
import { kMeetingInviteCardType, NotifyCardData, type CardData } from '../model/notify_card';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { _CheckInviteStateApi } from '../remote/http/requests/meeting_requests';
import { isJsonMap, JsonRead } from '../utils/json_read';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { SignedInAccounts } from './signed_in_account';
import { QVMeetingContext } from '../meeting_context/meeting_context';

/** An invitation older than this is dropped. */
export const kInviteMaxAgeMs = 60_000;
/** An invitation older than this rings only when the server says it is still valid. */
export const kInviteCheckAgeMs = 5_000;
/** How long an invitation rings when its card does not say. */
export const kDefaultInvitePopupSeconds = 60;

const inviteStateText = (member: QVRoomMember): string => enumText('QVRoomMemberInviteState', QVRoomMemberInviteState, member.inviteState);

/**
 * The notices are told apart by number in onCustomMessageReceive. 30 and 33 carry a list of
 * members, 82 carries a single member, and 51 is acted on without looking at any member.
 */
const kMembersRemovedCommands: readonly number[] = [30, 33];
const kInviteCanceledCommand = 51;
const kMemberCanceledCommand = 82;

// ---- the queue ----

export class _InviteQueueUtil {
  private static _instance: _InviteQueueUtil | null = null;
  readonly listeners: QVMeetingInviteStatusListener[] = [];
  /**
   * Keyed by the card object itself, not by meeting number, so a timer ends exactly the card it
   * was started for. A card has its entry from pushInvite until it is disposed of, whether it
   * waits or is shown.
   */
  private readonly timers = new Map<CardData, ReturnType<typeof setTimeout>>();
  /**
   * Holds only waiting cards: _showNext takes a card out before it becomes the current one.
   */
  private readonly queue: CardData[] = [];
  /** The invitation being shown. */
  readonly current = new ValueNotifier<CardData | null>(null);

  /**
   * The event stream is a parameter so that a queue can be built on another source; the shared
   * instance listens to the room kit's sign-in events.
   */
  constructor(authEvents: Stream<QVAuthEvent> = QVRoomKit.instance.authService.authEvents) {
    // Signing out (or any lost sign-in) ends every invitation.
    authEvents.listen((event) => {
      if (event !== QVAuthEvent.kLoggedIn && event !== QVAuthEvent.kReconnected) this.disposeAllInvite(QVMeetingInviteStatus.rejected);
    });
  }

  static get instance(): _InviteQueueUtil {
    return (_InviteQueueUtil._instance ??= new _InviteQueueUtil());
  }

  static resetForTests(): void {
    _InviteQueueUtil._instance = null;
  }

  addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    // A listener added twice is kept once, so it hears each change once and a single removal is
    // enough.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** The shown or queued card of the meeting number. */
  getInviteDataByMeetingNum(meetingNum: string): CardData | null {
    // The shown card has left the queue, so both places must be searched. A missing number counts
    // as the empty text on both sides, so cards without a number match one another.
    const shown = this.current.value;
    if (shown != null && (shown.meetingNum ?? '') === meetingNum) return shown;
    return this.queue.find((card) => (card.meetingNum ?? '') === meetingNum) ?? null;
  }

  /** Queues the card; its popup time counts from now, also while it waits. */
  pushInvite(card: CardData): void {
    this.queue.push(card);
    // Only a missing duration falls back to 60 seconds; a duration of 0 is kept. With the
    // fallback, a card that waits 20 seconds behind another has 40 seconds left to ring. One whose
    // time runs out while waiting leaves the queue without listeners being told.
    const seconds = card.popupDuration ?? kDefaultInvitePopupSeconds;
    this.timers.set(
      card,
      setTimeout(() => this.disposeInvite(card, QVMeetingInviteStatus.noAnswer), seconds * 1000),
    );
    // Does nothing while another card is shown; the new one then waits for disposeInvite to move
    // the queue on.
    this._showNext();
  }

  /** Ends the card; only the end of the shown card is told, and then the next card rings. */
  disposeInvite(card: CardData, status: QVMeetingInviteStatus): void {
    // Not found for the shown card, which was taken out of the queue when it was shown.
    const at = this.queue.indexOf(card);
    if (at >= 0) this.queue.splice(at, 1);
    this._cancelTimer(card);
    if (card !== this.current.value) return;
    // Listeners hear the end of this card while it is still current, and only afterwards the
    // calling of the next one. Clearing the value before _showNext is essential, since that method
    // does nothing while a card is current.
    this._tell(status, card);
    this.current.value = null;
    this._showNext();
  }

  /** Ends every card; nothing rings afterwards until a new card comes. */
  disposeAllInvite(status: QVMeetingInviteStatus): void {
    // Waiting cards and their timers go first, so no old timer can fire later for a card that is
    // already gone. Only the shown card is reported to listeners. Unlike disposeInvite, this does
    // not call _showNext.
    this.queue.length = 0;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    const shown = this.current.value;
    if (shown == null) return;
    this._tell(status, shown);
    this.current.value = null;
  }

  private _showNext(): void {
    // Runs until a card is shown or the queue is empty. With a first card lacking details and a
    // second one complete, the first is skipped and the second rings in the same call.
    while (this.current.value == null && this.queue.length > 0) {
      const card = this.queue.shift()!;
      // A card without invitation details cannot be shown; its timer runs out harmlessly.
      if (card.inviteInfo == null) continue;
      // Set before listeners are told, so they find the ringing card in current. A card pushed
      // from within a listener then only joins the queue.
      this.current.value = card;
      this._tell(QVMeetingInviteStatus.calling, card);
    }
  }

  private _cancelTimer(card: CardData): void {
    // Harmless for a card without a timer, and for one whose timer has just fired and led here
    // through disposeInvite.
    const timer = this.timers.get(card);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(card);
  }

  private _tell(status: QVMeetingInviteStatus, card: CardData): void {
    const info = QVMeetingInviteInfo.fromMap(card.inviteInfo?.toMap() ?? null);
    // Goes over a copy, because a listener may remove itself while being told; in the live array
    // the following listener would move into its place and be skipped. All listeners receive the
    // same info object.
    for (const listener of [...this.listeners]) listener.onMeetingInviteStatusChanged?.(status, info);
  }
}

// ---- the repository ----

export interface MeetingInviteRepositoryDependencies {
  /**
   * Every part is optional and falls back to the room kit, the shared queue or the HTTP request.
   * The room service and the queue are given as functions, so they are looked up at each use and
   * not fixed at construction.
   */
  messageService?: QVMessageService;
  roomService?: () => QVRoomService;
  queue?: () => _InviteQueueUtil;
  invokeMethod?: (method: string, args: Record<string, unknown>) => Promise<unknown>;
  checkInviteState?: (meetingId: number) => Promise<QVResult<boolean>>;
}

export class MeetingInviteRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'MeetingInviteRepository';
  private static _instance: MeetingInviteRepository | null = null;
  /**
   * Told of the app and SIP invite state changes of members. The same listeners are also held by
   * the queue, which tells them the status of incoming invitations.
   */
  private readonly _listeners = new Set<QVMeetingInviteStatusListener>();
  private readonly _roomService: () => QVRoomService;
  private readonly _queue: () => _InviteQueueUtil;
  private readonly _invokeMethod: (method: string, args: Record<string, unknown>) => Promise<unknown>;
  private readonly _checkInviteState: (meetingId: number) => Promise<QVResult<boolean>>;

  constructor(dependencies: MeetingInviteRepositoryDependencies = {}) {
    super();
    // The four fields are set before the callbacks are registered below, since the handlers rely
    // on them as soon as a message arrives.
    this._roomService = dependencies.roomService ?? (() => QVRoomKit.instance.roomService);
    this._queue = dependencies.queue ?? (() => _InviteQueueUtil.instance);
    this._invokeMethod = dependencies.invokeMethod ?? ((method, args) => QVRoomKit.instance.invokeMethod(method, args));
    this._checkInviteState = dependencies.checkInviteState ?? ((meetingId) => HttpApiHelper.execute(new _CheckInviteStateApi(meetingId)));
    (dependencies.messageService ?? QVRoomKit.instance.messageService).addMessageChannelCallback({
      onCustomMessageReceived: (message) => this.onCustomMessageReceive(message),
      onSessionMessageReceived: (message) => void this.onSessionMessageReceive(message),
    });
    // Covers the outgoing side: state changes of invited members come in here and are passed on to
    // listeners and the native side. The queue takes no part in this.
    QVMeetingContext.registerMemberInviteStateHandler({
      onMemberSipStateChanged: (member, operateBy) => void this.onMemberSipStateChanged(member, operateBy),
      onMemberAppStateChanged: (member, operateBy) => void this.onMemberAppStateChanged(member, operateBy),
    });
  }

  static get instance(): MeetingInviteRepository {
    // The constructor registers the message callbacks, so this shared object begins to receive
    // invitations only once it has been asked for the first time.
    return (MeetingInviteRepository._instance ??= new MeetingInviteRepository());
  }

  static resetForTests(): void {
    MeetingInviteRepository._instance = null;
  }

  /** The invitation being shown, for the incoming-invitation view. */
  get currentInvite(): ValueNotifier<CardData | null> {
    return this._queue().current;
  }

  addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    // Registered in both places, because the queue reports invitation statuses and this class
    // reports member state changes. Removal has to undo both, or the listener would go on hearing
    // one kind.
    this._queue().addMeetingInviteStatusListener(listener);
    this._listeners.add(listener);
  }

  removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    this._queue().removeMeetingInviteStatusListener(listener);
    this._listeners.delete(listener);
  }

  /** Every invitation ends as removed; accepting one runs this before joining. */
  disposeAllInvite(): void {
    this._queue().disposeAllInvite(QVMeetingInviteStatus.removed);
  }

  checkInviteState(meetingId: number): Promise<QVResult<boolean>> {
    return this._checkInviteState(meetingId);
  }

  /** Rejects the shown invitation of the meeting. */
  async rejectInvite(meetingId: number): Promise<QVResult> {
    const queue = this._queue();
    const card = queue.current.value;
    // Only the shown card can be rejected; a meeting whose card still waits gets the error result.
    // The room uuid is required because the room service rejects by room and not by meeting id.
    if (card == null || card.meetingId !== meetingId || card.roomUuid == null) {
      return new QVResult({ code: -1, msg: 'rejectInvite error meetingId not exist' });
    }
    // The card ends before the server is asked, so the popup closes at once and the next
    // invitation can ring. A failed request is answered to the caller but does not bring the card
    // back.
    queue.disposeInvite(card, QVMeetingInviteStatus.rejected);
    return this._roomService().rejectInvite(card.roomUuid);
  }

  /**
   * A message passes several gates in turn: it must parse, be an invitation card, be recent enough
   * and not repeat a known meeting number. Older cards must also be confirmed by the server before
   * they are queued.
   */
  async onSessionMessageReceive(message: QVCustomSessionMessage): Promise<void> {
    const data = message.data;
    if (data == null) return;
    this.commonLogger.d(() => `receive session message: ${data}`);
    let card: CardData | null;
    try {
      card = NotifyCardData.parse(data).data;
    } catch (error) {
      console.debug(`parse notify card data error: ${error}`);
      return;
    }
    if (card == null || card.type !== kMeetingInviteCardType) return;
    // The age compares the card's timestamp with the device clock. At 3,000 ms the card is queued
    // directly, at 30,000 ms the server is asked first, and at 61,000 ms it is dropped. Exactly
    // 5,000 ms still needs no check and exactly 60,000 ms is still accepted. A card without a
    // timestamp is dropped, as its age cannot be known.
    const age = card.timestamp == null ? null : Date.now() - card.timestamp;
    if (age == null || age > kInviteMaxAgeMs) {
      this.commonLogger.e('onSessionMessageReceive, timestamp is valid, timestamp is too old');
      return;
    }
    const queue = this._queue();
    const meetingNum = card.meetingNum ?? '';
    // A repeated card is dropped before any server request. The card already known keeps its own
    // timer, so repeats do not lengthen the ringing.
    if (queue.getInviteDataByMeetingNum(meetingNum) != null) {
      this.commonLogger.i(`onSessionMessageReceive, have same invite: ${meetingNum}`);
      return;
    }
    if (age > kInviteCheckAgeMs) {
      const valid = await this.checkInviteState(card.meetingId ?? 0);
      // Only an explicit true lets the card through. An answer without data, such as a failed
      // request, counts as no longer valid.
      if (valid.data !== true) {
        this.commonLogger.i(`onSessionMessageReceive, invalid meeting state: ${meetingNum}`);
        // Looked up again because the first search found nothing: a card of this number can only
        // have come in during the wait for the server. It is ended as canceled too.
        const queued = queue.getInviteDataByMeetingNum(meetingNum);
        if (queued != null) queue.disposeInvite(queued, QVMeetingInviteStatus.canceled);
        return;
      }
    }
    this.commonLogger.i(`onSessionMessageReceive, push invite: ${meetingNum}`);
    queue.pushInvite(card);
  }

  /** Server notices that end an invitation: the invitee was removed, or the invitation was cancelled. */
  onCustomMessageReceive(message: QVCustomMessage): void {
    this.commonLogger.d(() => `onCustomMessageReceive ${message.data} ${message.commandId} ${message.roomUuid}`);
    try {
      // Text that is not JSON throws here and ends in the catch below, so a malformed notice is
      // logged and leaves the invitations as they are.
      const data: unknown = JSON.parse(message.data);
      const myUuid = SignedInAccounts.instance.userUuid;
      // Stays null for other commands and for notices that concern another user; the method then
      // returns without touching the queue.
      let status: QVMeetingInviteStatus | null = null;
      if (kMembersRemovedCommands.includes(message.commandId)) {
        const members = JsonRead.list(JsonRead.map(data, 'data').members, 'members');
        if (isJsonMap(members[0]) && members[0].userUuid === myUuid) status = QVMeetingInviteStatus.removed;
      } else if (message.commandId === kInviteCanceledCommand) {
        // No user is compared for this command: it cancels the matching invitation for whoever
        // receives the notice.
        status = QVMeetingInviteStatus.canceled;
      } else if (message.commandId === kMemberCanceledCommand) {
        const member = JsonRead.map(JsonRead.map(data, 'data').member, 'member');
        // Here the notice names one invitee, so it counts only when that is the signed-in user.
        if (member.userUuid === myUuid) status = QVMeetingInviteStatus.canceled;
      }
      if (status == null) return;
      const queue = this._queue();
      const card = queue.getInviteDataByMeetingNum(message.roomUuid ?? '');
      if (card != null) queue.disposeInvite(card, status);
    } catch (error) {
      console.debug(`parse message channel service message error: ${error}`);
    }
  }

  onMemberAppStateChanged(member: QVRoomMember, operateBy: QVRoomMember | null): Promise<void> {
    this.commonLogger.i(`onMemberAppStateChanged uuid:${member.uuid} isInAppInviting:${member.isInAppInviting} inviteState:${inviteStateText(member)}`);
    // Listeners are told before the native side and do not wait for it. They get no arguments,
    // only the signal that something changed. The copy lets a listener unregister itself during
    // the call.
    for (const listener of [...this._listeners]) listener.onMemberAppInviteStateChanged?.();
    return this._notifyNative('meetingInvite.notifyMemberAppInviteStateChanged', 'Failed to notify native app invite state changed: ', member, operateBy);
  }

  onMemberSipStateChanged(member: QVRoomMember, operateBy: QVRoomMember | null): Promise<void> {
    this.commonLogger.i(`onMemberSipStateChanged uuid:${member.uuid} isInSIPInviting:${member.isInSIPInviting} inviteState:${inviteStateText(member)}`);
    for (const listener of [...this._listeners]) listener.onMemberSipInviteStateChanged?.();
    return this._notifyNative('meetingInvite.notifyMemberSipInviteStateChanged', 'Failed to notify native sip invite state changed: ', member, operateBy);
  }

  private async _notifyNative(method: string, failure: string, member: QVRoomMember, operateBy: QVRoomMember | null): Promise<void> {
    // Converting the members lies inside the try as well, so a failure there or in the native call
    // is logged and the promise still resolves. The constructor's handlers count on this, as they
    // drop the promise.
    try {
      const copy = (of: QVRoomMember) => QVMeetingMember.fromRoomMember(of).toJson();
      // When nobody is named as operator, the key is still sent, with null as its value.
      await this._invokeMethod(method, { member: copy(member), operateBy: operateBy == null ? null : copy(operateBy) });
    } catch (error) {
      this.commonLogger.e(`${failure}${error}`);
    }
  }
}
