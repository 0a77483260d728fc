// What the two call-out pages (phone and room system) share: the one call a page follows and its
// state, how that state follows the callee's invite state, joins and leaves through the room's
// events, the calling view with its cancel / hang-up / redial button, the display-name row, the
// "Call" button and the page frame (title bar, watermark, closing itself once the local member is
// no longer host or co-host, the page's usage events).
//
// SIP invite-state changes that arrive while the page follows no call wait in `pendingSipMembers`;
// a page replays them right after it has handled a call's reply, so that a state reported before
// the reply (the callee is busy at once) still reaches the call.
import type { FocusEvent, ReactNode } from 'react';
import { QVResult, StreamController, type ValueListenable } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { QVRoomMemberInviteState, type QVRoomSIPCallInfo, type QVRoomSystemDevice } from 'corvane_roomkit_interface';
import { ChevronRight } from 'lucide-react';
import { TextEditingController, TextField, useStream, useValueListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { SipCallArguments } from '../arguments/sip_call_arguments';
import { systemHelperTimers, type HelperTimerHandle, type HelperTimers } from '../utils/helper_timers';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { handleInviteCodeError, InviteErrorCode } from '../contacts/handle_invite_code_error';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { kMaxNameWeight } from '../utils/string_util';
import { MeetingLengthLimitingTextInputFormatter } from '../utils/meeting_length_limiting_text_input_formatter';
import { ToastUtils } from '../utils/toast_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { MeetingCard } from '../widget/meeting_card';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { sipCallTexts } from './sip_call_texts';
import styles from './meeting_sip_call.module.css';

/** The route name of both call-out pages. */
export const kSipCallRouteName = '/meetingSipCall';

export const SipCallImages = Object.freeze({
  call: 'assets/images/icon_call.png',
  hangUp: 'assets/images/icon_hangup.png',
});

/** The state of the call a page follows. */
export enum CurrentCallState {
  calling,
  connected,
  busy,
  callFailed,
}

/** The one call a page follows. */
export class CurrentCallInfo {
  /** The dialled number (phone page only). */
  readonly number: string | null;
  readonly displayName: string | null;
  /** The room member that stands for the callee; every room event is matched against it. */
  readonly userUuid: string | null;
  /** The chosen contact's picture (phone page only). */
  readonly avatar: string | null;
  /** The called device (room-system page only), to call it again. */
  readonly device: QVRoomSystemDevice | null;
  state: CurrentCallState;
  /** When the callee was last seen joining; cleared by every other state change. */
  connectedTime: number | null = null;

  constructor(init: {
    number?: string | null;
    displayName?: string | null;
    userUuid?: string | null;
    avatar?: string | null;
    device?: QVRoomSystemDevice | null;
    state: CurrentCallState;
  }) {
    this.number = init.number ?? null;
    this.displayName = init.displayName ?? null;
    this.userUuid = init.userUuid ?? null;
    this.avatar = init.avatar ?? null;
    this.device = init.device ?? null;
    this.state = init.state;
  }

  /** The title shown for the call: the display name, else the number, else nothing. */
  get title(): string {
    return this.displayName ?? this.number ?? '';
  }
}

/** Elapsed milliseconds as "mm:ss" (minutes may pass 99). */
export function connectedDurationText(elapsedMs: number): string {
  const totalSeconds = Math.floor(elapsedMs / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  let seconds = totalSeconds - minutes * 60;
  if (seconds < 0) seconds += 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the invite state does to the followed call: a new state, back to the input (none), or nothing. */
export function callStateOfInvite(state: QVRoomMemberInviteState): CurrentCallState | 'none' | 'ignore' {
  switch (state) {
    case QVRoomMemberInviteState.waitingCall:
    case QVRoomMemberInviteState.calling:
      return CurrentCallState.calling;
    case QVRoomMemberInviteState.rejected:
    case QVRoomMemberInviteState.noAnswer:
    case QVRoomMemberInviteState.error:
      return CurrentCallState.callFailed;
    case QVRoomMemberInviteState.busy:
      return CurrentCallState.busy;
    case QVRoomMemberInviteState.canceled:
      return 'none';
    default:
      return 'ignore';
  }
}

/** Codes of a failed call that keep the input view (no call to follow). */
export const kInputKeepingCodes: ReadonlySet<number> = new Set([InviteErrorCode.participantLimit, InviteErrorCode.alreadyInMeeting, InviteErrorCode.blacklisted]);

export const isCallSuccess = (result: QVResult<unknown>): boolean => result.code === 0 || result.code === 200;

/** What a page called, for its reply: the number (phone) or the device (room system), and how it words failures. */
export interface PlacedCall {
  number?: string | null;
  device?: QVRoomSystemDevice | null;
  /**
   * The callee's name as the caller gave it (typed, or the chosen contact's), which the room
   * server gives the member that joins: the calling view's title when there is one.
   */
  name?: string | null;
  /** The title when the callee has no name: the number or the device's address. */
  fallbackTitle: string;
  deviceWording: boolean;
  /** The toast of a callee that is already being called. */
  alreadyCallingText: string;
  /** Empties the page's fields after a successful reply. */
  clearFields: () => void;
}

export interface SipCallPageProps {
  arguments: SipCallArguments;
}

export abstract class _MeetingSipCallPageBaseState extends MeetingKitLoggerMixin(LifecycleBaseState<SipCallPageProps>) {
  /** The page's usage name ("sipCallUser" or "sipCallRoom"). */
  abstract readonly reportPageName: string;
  /** The page's title. */
  abstract get title(): string;
  /** Calls the current callee again ("Redial"). */
  abstract call(): Promise<void>;
  /** The input view. */
  abstract buildCallInput(context: BuildContext): ReactNode;
  /** The page's body. */
  abstract buildBody(context: BuildContext): ReactNode;

  /** SIP invite-state changes that came while no call was followed. */
  pendingSipMembers: QVRoomMember[] = [];
  /** None: the page shows its input view; otherwise the calling view. */
  currentCallInfo: CurrentCallInfo | null = null;
  _nameController!: TextEditingController;
  /** The contact picked for the current number (phone page only). */
  chosenContact: QVContact | null = null;
  _timerStreamController: StreamController<number> | null = null;
  _connectedTimer: HelperTimerHandle | null = null;
  _roomEventCallback: QVRoomEventCallback | null = null;
  private _pageEvents: AutoReportPageEventMixin | null = null;

  get arguments(): SipCallArguments {
    return this.widget.arguments;
  }

  get roomContext(): QVRoomContext {
    return this.arguments.roomContext;
  }

  get timers(): HelperTimers {
    return this.arguments.timers ?? systemHelperTimers;
  }

  override initState(): void {
    super.initState();
    this._nameController = new TextEditingController();
    this._roomEventCallback = {
      memberJoinRoom: (members) => this.memberJoin(members),
      memberJoinRtcChannel: (members) => this.memberJoin(members),
      memberLeaveRoom: (members) => this.memberLeave(members),
      memberSipInviteStateChanged: (member) => {
        if (this.currentCallInfo == null) this.pendingSipMembers.push(member);
        else this.memberSipStateChanged(member);
      },
    };
    this.roomContext.addEventCallback(this._roomEventCallback);
    const ticks = StreamController.broadcast<number>();
    this._timerStreamController = ticks;
    const timers = this.timers;
    this._connectedTimer = timers.setInterval(() => {
      if (!ticks.isClosed) ticks.add(timers.now());
    }, 1000);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    if (this._connectedTimer != null) this.timers.clearInterval(this._connectedTimer);
    this._connectedTimer = null;
    void this._timerStreamController?.close();
    if (this._roomEventCallback != null) this.roomContext.removeEventCallback(this._roomEventCallback);
    this._nameController.dispose();
    super.dispose();
    this._pageEvents?.dispose();
  }

  /** Changes the page's fields and rebuilds once, while the page is shown. */
  update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  private isFollowed(uuid: string): boolean {
    return this.currentCallInfo != null && this.currentCallInfo.userUuid != null && uuid === this.currentCallInfo.userUuid;
  }

  /** The followed callee's invite state changed. */
  memberSipStateChanged(member: QVRoomMember): void {
    const info = this.currentCallInfo;
    if (info == null || !this.isFollowed(member.uuid)) return;
    const next = callStateOfInvite(member.inviteState);
    if (next === 'ignore') return;
    this.update(() => {
      if (next === 'none') {
        this.currentCallInfo = null;
        return;
      }
      info.state = next;
      info.connectedTime = null;
    });
  }

  /** A join of the callee (room or RTC channel): connected from now. */
  memberJoin(members: readonly QVRoomMember[]): void {
    const info = this.currentCallInfo;
    if (info == null || !members.some((member) => this.isFollowed(member.uuid))) return;
    this.update(() => {
      info.state = CurrentCallState.connected;
      info.connectedTime = this.timers.now();
    });
  }

  /** The callee left the room: the call is over, back to the input view. */
  memberLeave(members: readonly QVRoomMember[]): void {
    if (this.currentCallInfo == null || !members.some((member) => this.isFollowed(member.uuid))) return;
    this.update(() => (this.currentCallInfo = null));
  }

  /** Applies the invite-state changes that came while no call was followed, in order. */
  replay(): void {
    if (this.pendingSipMembers.length === 0) return;
    const pending = this.pendingSipMembers;
    this.pendingSipMembers = [];
    for (const member of pending) this.memberSipStateChanged(member);
  }

  /**
   * A call's reply: a failure toasts and, unless its code keeps the input, follows the call as
   * failed (the fields keep their text); a success follows the call unless the callee was already
   * being called (a toast), and empties the fields. Then the states that came before the reply.
   */
  applyCallReply(result: QVResult<QVRoomSIPCallInfo>, call: PlacedCall): void {
    const data = result.data ?? null;
    const fields = {
      number: call.number,
      device: call.device,
      displayName: call.name?.trim() || (data?.number != null && data.number !== '' ? data.number : call.fallbackTitle),
      userUuid: data?.userUuid,
      avatar: this.chosenContact?.avatar ?? null,
    };
    if (!isCallSuccess(result)) {
      handleInviteCodeError(this.context, result.code, getUIKitLocalizations(), call.deviceWording, result.msg);
      this.update(() => (this.currentCallInfo = kInputKeepingCodes.has(result.code) ? null : new CurrentCallInfo({ ...fields, state: CurrentCallState.callFailed })));
    } else {
      const already = data != null && data.isAlreadyCalling;
      if (already) ToastUtils.showToast(this.context, call.alreadyCallingText);
      call.clearFields();
      this.update(() => {
        if (!already) this.currentCallInfo = new CurrentCallInfo({ ...fields, state: CurrentCallState.calling });
      });
    }
    this.replay();
  }

  /** A history list in the meeting bottom dialog, rebuilt from a refresh stream of its own; "Clear all" clears it and closes. */
  showHistoryDialog(options: { title: string; routeName: string; onClearAll: () => void; buildList: (refresh: StreamController<number>, close: () => void) => ReactNode }): void {
    const refresh = StreamController.broadcast<number>();
    const sheet = BottomSheetUtils.showMeetingBottomDialog(this.context, options.buildList(refresh, () => sheet.close()), {
      isSubpage: true,
      actionText: sipCallTexts().clearAll,
      actionColor: 'var(--qv-text-secondary, #8d90a0)',
      actionCallback: options.onClearAll,
      routeSettings: { name: options.routeName },
      title: options.title,
    });
    void sheet.result.finally(() => void refresh.close());
  }

  /** The history without the entry, whose row goes from the store (not awaited). */
  withoutHistoryEntry<R extends { id: number | null }>(records: readonly R[], record: R, deleteRow: (id: number | null) => Promise<void>): R[] {
    deleteRow(record.id).catch((error) => this.commonLogger.e(`delete history entry failed: ${String(error)}`));
    return records.filter((entry) => entry !== record);
  }

  /** Empties the store of a history (the page has emptied its list). */
  async clearHistory(clearRows: () => Promise<void>): Promise<void> {
    try {
      await clearRows();
    } catch (error) {
      this.commonLogger.e(`clear history failed: ${String(error)}`);
    }
  }

  /** Checks the network; offline it says so (the caller goes on or stops). */
  async checkNetwork(): Promise<boolean> {
    const online = await ConnectivityManager.instance.isConnected;
    if (!online && this.mounted) ToastUtils.showToast(this.context, sipCallTexts().networkAbnormality, { isError: true });
    return online;
  }

  /** The round button of the calling view: cancel a ringing call, hang up a connected one, else redial. */
  async onCallBtnClicked(): Promise<void> {
    await this.checkNetwork();
    const info = this.currentCallInfo;
    if (info == null) return;
    const sip = this.roomContext.sipController;
    switch (info.state) {
      case CurrentCallState.calling:
        if (info.userUuid != null) void sip.cancelCall(info.userUuid);
        return;
      case CurrentCallState.connected:
        if (info.userUuid != null) void sip.hangUpCall(info.userUuid);
        return;
      default:
        await this.call();
    }
  }

  /** "Call other members": back to the input view; the call itself goes on. */
  callOtherMembers(): void {
    this.uiClickLog(sipCallTexts().callOtherMembers);
    this.update(() => (this.currentCallInfo = null));
  }

  /** The local member or one of the room's remote members (members still being called are not). */
  isMemberAlreadyInRoom(userUuid: string): boolean {
    const context = this.roomContext;
    return context.localMember.uuid === userUuid || context.remoteMembers.some((member) => member.uuid === userUuid);
  }

  /** A member being called by SIP right now. */
  isMemberAlreadyInCalling(userUuid: string): boolean {
    return this.roomContext.inSIPInvitingMembers.some((member) => member.uuid === userUuid && member.inviteState === QVRoomMemberInviteState.calling);
  }

  /** The followed call as the view shows it, with the current tick's time. */
  buildCalling(): ReactNode {
    const info = this.currentCallInfo;
    if (info == null) return null;
    return <CallingView state={this} info={info} />;
  }

  /** A full-width "Call" button; none for an action disables it. */
  buildCallButton(action: (() => void) | null, testId = 'sipCallButton'): ReactNode {
    const texts = sipCallTexts();
    return (
      <button
        type="button"
        className={styles.callButton}
        disabled={action == null}
        data-testid={testId}
        onClick={() => {
          this.uiClickLog(texts.call);
          action?.();
        }}
      >
        {texts.call}
      </button>
    );
  }

  /** The display-name row. */
  buildInputName(): ReactNode {
    const texts = sipCallTexts();
    return this.buildItem(
      <TextField
        controller={this._nameController}
        inputFormatters={[kNameFormatter]}
        placeholder={texts.enterDisplayName}
        aria-label={texts.name}
        className={styles.field}
        name="sipCallName"
      />,
      texts.name,
    );
  }

  /** A row of height 48: the label in a fixed column, then the child. */
  buildItem(child: ReactNode, label: string): ReactNode {
    return (
      <div className={styles.item}>
        <span className={styles.itemLabel}>{label}</span>
        <div className={styles.itemChild}>{child}</div>
      </div>
    );
  }

  /** "Dial out number:", a blank and the number calls go out from. */
  buildOutboundNumber(): ReactNode {
    return (
      <p className={styles.outbound} data-testid="sipOutboundNumber">
        {`${sipCallTexts().dialOutNumber} ${this.arguments.outboundPhoneNumber ?? ''}`}
      </p>
    );
  }

  override build(context: BuildContext): ReactNode {
    return (
      <AutoPopScope listenable={this.arguments.isMySelfManagerListenable} onWillAutoPop={(flag: ValueListenable<boolean>) => !flag.value}>
        <div className={styles.page} data-testid="sipCallPage" data-page={this.reportPageName}>
          <TitleBar title={<TitleBarTitle text={this.title} />} trailing={<TitleBarCloseIcon size={48} />} showBottomDivider />
          <MeetingWatermark className={styles.body}>{this.buildBody(context)}</MeetingWatermark>
        </div>
      </AutoPopScope>
    );
  }
}

const kNameFormatter = new MeetingLengthLimitingTextInputFormatter(kMaxNameWeight);

/** A focus change of a row's text field itself (not of the buttons beside it). */
export function onFieldFocus(event: FocusEvent, change: () => void): void {
  if ((event.target as Element | null)?.tagName === 'INPUT') change();
}

function CallingHeader({ info }: { info: CurrentCallInfo }): ReactNode {
  const texts = sipCallTexts();
  const status =
    info.state === CurrentCallState.calling ? (
      <span className={styles.callStatus}>{texts.calling}</span>
    ) : (
      <span className={`${styles.callStatus} ${styles.failed}`}>{info.state === CurrentCallState.busy ? texts.lineBusy : texts.callFailed}</span>
    );
  return (
    <div className={styles.header} data-testid="sipCallingHeader">
      <span className={styles.callTitle} data-testid="sipCallTitle">
        {info.title}
      </span>
      {status}
    </div>
  );
}

function ConnectedHeader({ state, info }: { state: _MeetingSipCallPageBaseState; info: CurrentCallInfo }): ReactNode {
  const tick = useStream(state._timerStreamController?.stream ?? null).data;
  const hidden = useValueListenable(state.arguments.hideAvatar);
  // Shown from the first tick after the (last) join.
  const duration = info.connectedTime != null && tick != null && tick >= info.connectedTime ? connectedDurationText(tick - info.connectedTime) : null;
  return (
    <div className={styles.header} data-testid="sipConnectedHeader">
      {state.chosenContact != null && <QVMeetingAvatar {...avatarPreset(64)} name={info.title} url={info.avatar} hideImage={hidden} />}
      <span className={styles.callTitle} data-testid="sipCallTitle">
        {info.title}
      </span>
      <span className={styles.duration} data-testid="sipCallDuration">
        {duration ?? ''}
      </span>
    </div>
  );
}

function CallingView({ state, info }: { state: _MeetingSipCallPageBaseState; info: CurrentCallInfo }): ReactNode {
  const texts = sipCallTexts();
  const redial = info.state === CurrentCallState.callFailed || info.state === CurrentCallState.busy;
  const label = redial ? texts.redial : info.state === CurrentCallState.calling ? texts.cancelCall : texts.hangUp;
  return (
    <MeetingCard>
      <div className={styles.calling} data-testid="sipCallingView" data-state={CurrentCallState[info.state]}>
        {info.state === CurrentCallState.connected ? <ConnectedHeader state={state} info={info} /> : <CallingHeader info={info} />}
        <div className={styles.space} />
        <button type="button" className={styles.roundButton} aria-label={label} data-testid="sipCallRoundButton" onClick={() => void state.onCallBtnClicked()}>
          {QVMeetingImages.assetImage(redial ? SipCallImages.call : SipCallImages.hangUp, { width: 60, height: 60 })}
        </button>
        <span className={styles.roundLabel} aria-hidden="true">
          {label}
        </span>
        <button type="button" className={styles.otherMembers} data-testid="sipCallOtherMembers" onClick={() => state.callOtherMembers()}>
          {texts.callOtherMembers}
          <ChevronRight size={14} aria-hidden="true" />
        </button>
        {state.buildOutboundNumber()}
      </div>
    </MeetingCard>
  );
}

export interface HistoryListProps<R extends { id: number | null }> {
  /** The page's entries as they are now (read at every rebuild). */
  records: () => readonly R[];
  refresh: StreamController<number>;
  close: () => void;
  testId: string;
  /** What a row shows in its pick button. */
  rowContent: (record: R) => ReactNode;
  deleteLabel: (record: R) => string;
  onPick: (record: R) => void;
  /** Deletes the entry; answers whether the list is empty now (the dialog then closes). */
  onDelete: (record: R) => boolean;
}

/** The rows of a history dialog: a tap picks the entry and closes the dialog, the bin deletes it. */
export function HistoryList<R extends { id: number | null }>({ records, refresh, close, testId, rowContent, deleteLabel, onPick, onDelete }: HistoryListProps<R>): ReactNode {
  useStream(refresh.stream);
  return (
    <ul className={styles.records} data-testid={testId}>
      {records().map((record, index) => (
        <li key={record.id ?? `new-${index}`} className={styles.recordRow} data-testid="historyRow">
          <button
            type="button"
            className={styles.recordPick}
            onClick={() => {
              onPick(record);
              close();
            }}
          >
            {rowContent(record)}
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={deleteLabel(record)}
            data-testid="historyRowDelete"
            onClick={() => {
              if (onDelete(record)) close();
              refresh.add(Date.now());
            }}
          >
            <IconFontIcon codePoint={QVIconCodePoints.clear} size={16} />
          </button>
        </li>
      ))}
    </ul>
  );
}
