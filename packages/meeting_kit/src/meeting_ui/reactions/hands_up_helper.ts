// The raised-hand state of one meeting screen: whether my hand is up, how many members have a
// hand up, and the short-lived flag that asks the page to show the raised-hands count tip; and
// the user's own raise and lower actions and the host's "lower all hands", each with its toast.
// A raised hand is the member property "handsUp": "1" up, "2" put down by the host, absent down.
// The count is of the members the meeting's member list holds, taken unordered; the recounts
// that the room's events ask for within one turn of the event loop are made once, at its end.
import { isSuccessCode, ValueNotifier, type QVResult } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { MeetingMemberPropertyKeys, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingMemberActions } from '../../meeting_core/meeting_context/member_actions';
import { ToastUtils } from '../utils/toast_utils';
import { systemHelperTimers, type HelperTimerHandle, type HelperTimers } from '../utils/helper_timers';
import { reactionsTexts } from './reactions_texts';

/** How long the count tip shows after the latest raise. */
export const kHandsUpCountTipMs = 5000;

/** The meeting context's hand actions; the page's by default. */
export interface HandsUpActions {
  raiseMyHand(context: QVRoomContext): Promise<QVResult>;
  lowerMyHand(context: QVRoomContext): Promise<QVResult>;
  handsUpDownAll(context: QVRoomContext): Promise<QVResult>;
}

export interface HandsUpHelperOptions {
  timers?: HelperTimers;
  actions?: HandsUpActions;
  /** Shows a toast; `ToastUtils.showBotToast` by default. */
  toast?: (text: string) => void;
}

/** Told of each hand another member raises. */
export type HandRaisedListener = (member: QVRoomMember) => void;

const handsUpKey = MeetingMemberPropertyKeys.handsUp;

export class HandsUpHelper {
  roomContext: QVRoomContext | null = null;
  readonly myHandRaised = new ValueNotifier<boolean>(false);
  readonly raisedHandCount = new ValueNotifier<number>(0);
  readonly showCountTip = new ValueNotifier<boolean>(false);
  /** Told of each hand another member raises (the meeting page announces it). */
  onHandRaised: HandRaisedListener | null = null;
  private callback: QVRoomEventCallback | null = null;
  private tipTimer: HelperTimerHandle | null = null;
  private countTimer: HelperTimerHandle | null = null;
  private readonly timers: HelperTimers;
  private readonly actions: HandsUpActions;
  private readonly toast: (text: string) => void;

  constructor(options: HandsUpHelperOptions = {}) {
    this.timers = options.timers ?? systemHelperTimers;
    this.actions = options.actions ?? QVMeetingMemberActions;
    this.toast = options.toast ?? ((text) => ToastUtils.showBotToast(text));
  }

  init(roomContext: QVRoomContext): void {
    this.roomContext = roomContext;
    const properties = (member: QVRoomMember, keys: ReadonlyMap<string, string>) => this.onPropertyEvent(member, keys);
    this.callback = {
      memberPropertiesChanged: properties,
      memberPropertiesDeleted: properties,
      memberLeaveRoom: () => this.scheduleHandsUpCount(),
    };
    this.myHandRaised.value = QVMeetingMemberExtension.isRaisingHand(roomContext.localMember);
    this.updateHandsUpCount();
    roomContext.addEventCallback(this.callback);
  }

  /** Counts the raised hands now (a recount asked for within this turn is then not needed). */
  updateHandsUpCount(): void {
    this.cancelScheduledCount();
    const context = this.roomContext;
    if (context == null) return;
    this.raisedHandCount.value = countMeetingMembers(context, QVMeetingMemberExtension.isRaisingHand);
  }

  showHandsUpCountTip(): void {
    this.cancelTipTimer();
    this.showCountTip.value = true;
    this.tipTimer = this.timers.setTimeout(() => {
      this.tipTimer = null;
      this.showCountTip.value = false;
    }, kHandsUpCountTipMs);
  }

  cancelHandsUpCountTip(): void {
    this.cancelTipTimer();
    this.showCountTip.value = false;
  }

  /** Puts the local member's hand up; the hand itself follows the property event. */
  async raiseMyHand(): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    const result = await this.actions.raiseMyHand(context);
    const t = reactionsTexts();
    this.toast(isSuccessCode(result.code) ? t.handsUpRaiseSuccess : nonEmpty(result.msg) ?? t.handsUpRaiseFailed);
  }

  /** Puts the local member's hand down; only a failure says so. */
  async lowerMyHand(): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    const result = await this.actions.lowerMyHand(context);
    if (!isSuccessCode(result.code)) this.toast(nonEmpty(result.msg) ?? reactionsTexts().handsUpLowerFailed);
  }

  /** The host puts every raised hand down. */
  async handsUpDownAll(): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    const result = await this.actions.handsUpDownAll(context);
    const t = reactionsTexts();
    this.toast(isSuccessCode(result.code) ? t.handsUpDownAllSuccess : t.handsUpDownAllFailed);
  }

  dispose(): void {
    if (this.callback != null) this.roomContext?.removeEventCallback(this.callback);
    this.callback = null;
    this.cancelTipTimer();
    this.cancelScheduledCount();
  }

  private onPropertyEvent(member: QVRoomMember, keys: ReadonlyMap<string, string>): void {
    const context = this.roomContext;
    if (context == null || !keys.has(handsUpKey)) return;
    if (member.uuid === context.localMember.uuid) this.myHandRaised.value = QVMeetingMemberExtension.isRaisingHand(context.localMember);
    this.scheduleHandsUpCount();
    if (QVMeetingMemberExtension.isRaisingHand(member)) {
      this.showHandsUpCountTip();
      if (member.uuid !== context.localMember.uuid) this.onHandRaised?.(member);
    }
  }

  /** One recount at the end of this turn, however many events ask for it. */
  private scheduleHandsUpCount(): void {
    if (this.countTimer != null) return;
    this.countTimer = this.timers.setTimeout(() => {
      this.countTimer = null;
      this.updateHandsUpCount();
    }, 0);
  }

  private cancelScheduledCount(): void {
    if (this.countTimer != null) this.timers.clearTimeout(this.countTimer);
    this.countTimer = null;
  }

  private cancelTipTimer(): void {
    if (this.tipTimer != null) this.timers.clearTimeout(this.tipTimer);
    this.tipTimer = null;
  }
}

function nonEmpty(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text;
}

/**
 * How many of the members that the meeting's member list holds (`getAllUsers` with its default
 * options: every member in the room, none hidden, each once) pass the test, taken unordered.
 */
export function countMeetingMembers(context: QVRoomContext, test: (member: QVRoomMember) => boolean): number {
  const seen = new Set<string>();
  let count = 0;
  const visit = (member: QVRoomMember): void => {
    if (member.role.hide || seen.has(member.uuid)) return;
    seen.add(member.uuid);
    if (test(member)) count++;
  };
  for (const member of context.remoteMembers) visit(member);
  visit(context.localMember);
  return count;
}
