// The incoming-invitation overlay: lays the ringing card of the invite queue's current invitation
// over the page it wraps, and turns the user's answer into a rejection, or into leaving the
// current meeting (or ending a realtime recording) and joining the inviting one.
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { InviteJoinActionType } from '../../meeting_core/model/meeting_invite';
import { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import { QVJoinMeetingParams, QVWatermarkConfig } from '../../meeting_core/model/meeting_params';
import type { CardData } from '../../meeting_core/model/notify_card';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { AccountRepository } from '../../meeting_core/repository/account_repository';
import { LocalHistoryMeetingManager } from '../../meeting_core/repository/local_history_meeting_manager';
import { MeetingInviteRepository, kDefaultInvitePopupSeconds } from '../../meeting_core/repository/meeting_invite_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { MeetingRealtimeRecorderRepository } from '../../meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { QVMeetingUIKit } from './meeting_ui_kit';
import { MinimizedMeetingWrapper } from '../navigation/minimized_meeting_wrapper';
import { QVMeetingUIKitInviteService } from './meeting_ui_kit_invite_service';
import { LoadingUtil } from '../utils/loading_util';
import { ToastUtils } from '../utils/toast_utils';

/** The card's code loads with the first invitation. */
const MeetingAppInviting = lazy(() => import('../invite/meeting_app_inviting').then((module) => ({ default: module.MeetingAppInviting })));

/** How long the left meeting gets before the join starts. */
export const kLeaveBeforeAcceptMs = 500;

export interface InComingInviteProps {
  /** The page the overlay lies over. */
  child: ReactNode;
  /** Inside the minimized meeting window: the minimized presentation. */
  minimized?: boolean;
  /** The host app's page behind a minimized meeting, handed to the join. */
  hostPageView?: unknown;
  /** The navigation context of the join (the overlay's own when absent). */
  contextProvider?: (() => BuildContext) | null;
  /** The display name when the local history has none for the meeting. */
  nicknameProvider: () => string;
  /** The meeting options for the user's video choice. */
  optionsBuilder?: ((videoOn: boolean) => Promise<QVMeetingOptions>) | null;
  /** False: the page alone, no card (the app root while a meeting is minimized); true by default. */
  enabled?: boolean;
}

/**
 * The ringing is keyed by the meeting: a card of another meeting that takes the shown one's place
 * rings and vibrates for its own time, while a new card of the same meeting goes on ringing.
 * A card without a meeting id is a key of its own.
 */
const cardKeys = new WeakMap<CardData, number>();
let nextCardKey = 0;
const keyOf = (card: CardData): string => {
  if (card.meetingId != null) return `meeting-${card.meetingId}`;
  let key = cardKeys.get(card);
  if (key === undefined) cardKeys.set(card, (key = ++nextCardKey));
  return `card-${key}`;
};

const isSuccessCode = (code: number) => code === 0 || code === 200;

export class _InComingInviteState extends MeetingKitLoggerMixin(State<InComingInviteProps>) {
  readonly logTag = 'InComingInvite';
  private readonly current = MeetingInviteRepository.instance.currentInvite;
  card: CardData | null = null;
  /** Whether the user was in no meeting when the card came. */
  startFull = false;
  private readonly onCard = () => this.setState(() => this.takeCard());

  override initState(): void {
    this.takeCard();
    this.current.addListener(this.onCard);
  }

  private takeCard(): void {
    const card = this.current.value;
    if (card != null && card !== this.card) this.startFull = QVMeetingUIKit.instance.getCurrentMeetingInfo() == null;
    this.card = card;
  }

  override dispose(): void {
    this.current.removeListener(this.onCard);
  }

  async handleInviteAction(action: InviteJoinActionType, card: CardData | null): Promise<void> {
    if (card == null) return;
    if (action === InviteJoinActionType.reject) {
      if (card.meetingId != null) await QVMeetingUIKitInviteService.instance.rejectInvite(card.meetingId);
      return;
    }
    await this.accept(card.meetingNum, action === InviteJoinActionType.videoAccept);
  }

  async accept(meetingNum: string | null, withVideo: boolean): Promise<void> {
    if (meetingNum == null) {
      this.commonLogger.i('try to accept invite, but invite info is null');
      return;
    }
    const recorder = MeetingRealtimeRecorderRepository.instance.realtimeRecorderContext;
    const room = InMeetingService.instance.currentRoomContext ?? (recorder?.isConnected ? recorder : null);
    if (room != null) {
      this.commonLogger.i('leave room before accept invite');
      const isRecorder = room === recorder || (QVMeetingContext.hasMeetingEnv(room) && QVMeetingContext.isRealtimeRecorder(room));
      try {
        await (isRecorder ? room.endRoom() : room.leaveRoom());
      } catch (error) {
        this.commonLogger.i(`leave room before accept invite error: ${error}`);
      }
      await new Promise((resolve) => setTimeout(resolve, kLeaveBeforeAcceptMs));
    }
    LoadingUtil.showLoading();
    const dismiss = () => LoadingUtil.closeAllLoading();
    const displayName = LocalHistoryMeetingManager.instance.getLatestNickname(meetingNum) ?? this.widget.nicknameProvider();
    const options = this.widget.optionsBuilder ? await this.widget.optionsBuilder(withVideo) : new QVMeetingOptions({ noVideo: !withVideo, noAudio: false });
    const account = AccountRepository.instance.accountInfo;
    const params = new QVJoinMeetingParams({
      displayName,
      meetingNum,
      orgName: account?.corpName ?? null,
      watermarkConfig: account == null ? new QVWatermarkConfig() : new QVWatermarkConfig(displayName, account.phoneNumber, account.email),
    });
    const context = this.widget.contextProvider?.() ?? this.context;
    const result = await QVMeetingUIKitInviteService.instance.acceptInvite(context, params, options, this.widget.hostPageView ?? null, dismiss, dismiss);
    dismiss();
    if (!isSuccessCode(result.code) && this.mounted) ToastUtils.showToast(this.context, result.msg);
  }

  build(_context: BuildContext): ReactNode {
    const card = this.card;
    const shown = card != null && this.widget.enabled !== false;
    return (
      <>
        {this.widget.child}
        {shown && (
          <Suspense fallback={null}>
            <MeetingAppInviting
              key={keyOf(card)}
              title={card.notifyCard?.body?.title ?? ''}
              popupDuration={card.popupDuration ?? kDefaultInvitePopupSeconds}
              inviterName={card.inviteInfo?.inviterName ?? ''}
              inviterIcon={card.inviteInfo?.inviterIcon ?? null}
              subject={card.inviteInfo?.subject ?? ''}
              onAction={(action) => void this.handleInviteAction(action, card)}
              startFull={this.startFull}
              showInviter={card.inviteInfo?.outOfMeeting !== true}
              minimized={this.widget.minimized === true}
            />
          </Suspense>
        )}
      </>
    );
  }
}

export const InComingInvite = createStatefulComponent<InComingInviteProps>(() => new _InComingInviteState(), { name: 'InComingInvite' });

// Inside the meeting's window while it is minimized, the overlay rings in its minimized presentation.
MinimizedMeetingWrapper.set((child, options) =>
  createElement(InComingInvite, { child, minimized: true, enabled: options.minimized, hostPageView: options.hostPageView, nicknameProvider: options.nicknameProvider }),
);
