// The meeting page's smaller room hooks: the meeting countdown (its decisions and toasts, the
// 1-second tick, the reminder and end sounds), the hosts' notice of members waiting in the
// waiting room with its live count, the reactions to interpretation and to the caption source
// language, the caption translation languages from the app's preferences, and the live-stream flag.
import { QVRoomLiveState, type QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { SharedPreferences } from 'corvane_platform';
import { createElement, type ReactNode } from 'react';
import { useValueListenable } from 'ui_toolkit';
import type { QVInterpretationEventListener } from '../../meeting_core/controller/interpretation_controller';
import { QVMeetingCaptionTranslationConfig } from '../../meeting_core/model/settings/caption_translation_config';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { CountdownInfo } from '../countdown/countdown_info';
import { _MembersPageType } from '../members/page_data_manager';
import { MeetingNotificationManager, NotificationBarTextAction } from '../notice_bars/meeting_notification_manager';
import { NotificationBar, NotificationBarClosedType } from '../notice_bars/notification_bar';
import { MeetingToast } from '../utils/meeting_toast';
import { WaitingRoomManager } from '../manager/waiting_room_manager';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { featureTexts } from './meeting_page_feature_texts';
import { interpretationControllerOf } from './meeting_page_interpretation';
import styles from './meeting_page_notices.module.css';
import * as Audio from './meeting_page_audio';

export const kCountdownTickMs = 1000;
export const kCountdownEndSound = 'packages/corvane_meeting_kit/assets/sounds/countdown_end.mp3';
export const kCountdownReminderSound = 'packages/corvane_meeting_kit/assets/sounds/countdown_reminder.mp3';
/** The waiting-room notice's time on screen, in ms. */
export const kWaitingRoomBarMs = 5000;

// The countdown -------------------------------------------------------------------------------------

type TimerAction = 'run' | 'stop';

/** The toast and the timer's fate for a new countdown value, from the old one and the clock. */
export function decideCountdown(old: CountdownInfo | null, next: CountdownInfo, now: number): { toast: 'closed' | 'started' | 'extended' | 'endedEarly' | null; timer: TimerAction } {
  const oldOver = old == null || now >= old.expiredAt;
  // The server ends a countdown at its own now, which this page's server-corrected clock may read
  // as a moment ahead: a running one brought forward into its last second (already "00:00" on the
  // chip and over on the sheet) has ended early rather than been shortened.
  const newOver = now >= next.expiredAt || (!oldOver && next.expiredAt < old!.expiredAt && next.remainingSeconds(now) <= 0);
  if (next.expiredAt === -1) return { toast: 'closed', timer: 'stop' };
  if (oldOver && !newOver) return { toast: 'started', timer: 'run' };
  if (!oldOver && !newOver) return { toast: next.expiredAt > old!.expiredAt ? 'extended' : null, timer: 'run' };
  if (oldOver && newOver) return { toast: null, timer: 'run' };
  return { toast: 'endedEarly', timer: 'stop' };
}

/** The meeting countdown; true when the page must refresh. */
export function updateCountdown(s: MeetingBusinessUiState, properties: ReadonlyMap<string, string>, options: { showToastMessage?: boolean } = {}): boolean {
  if (!properties.has('countdown')) return false;
  const showToastMessage = options.showToastMessage ?? true;
  const old = s.countdownInfo.value;
  let next: CountdownInfo;
  try {
    const decoded: unknown = JSON.parse(properties.get('countdown')!);
    if (decoded == null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('countdown must be a JSON object');
    next = CountdownInfo.fromJson(decoded as Record<string, unknown>);
  } catch (error) {
    s.commonLogger.e(`Failed to parse countdown info: ${String(error)}`);
    return false;
  }
  const decision = decideCountdown(old, next, s.currentTimestamp);
  if (showToastMessage && decision.toast != null) {
    const t = featureTexts();
    const texts = { closed: t.countdownClosed, started: t.countdownStarted, extended: t.countdownExtended, endedEarly: t.countdownEndedEarly };
    MeetingToast.showToast(s, texts[decision.toast]);
  }
  s.countdownInfo.value = next;
  if (decision.timer === 'run') _startCountdownTimer(s);
  else stopCountdownTimer(s);
  return true;
}

export function stopCountdownTimer(s: MeetingBusinessUiState): void {
  if (s.countdownTimer != null) clearInterval(s.countdownTimer);
  s.countdownTimer = null;
}

export function _startCountdownTimer(s: MeetingBusinessUiState): void {
  stopCountdownTimer(s);
  const info = s.countdownInfo.value;
  if (info == null || s.currentTimestamp >= info.expiredAt) return;
  s.countdownTimer = setInterval(() => countdownTick(s), kCountdownTickMs);
}

function countdownTick(s: MeetingBusinessUiState): void {
  const info = s.countdownInfo.value;
  if (info == null) {
    stopCountdownTimer(s);
    return;
  }
  const now = s.currentTimestamp;
  if (info.reminderSeconds != null && info.reminderSeconds > 0 && Math.trunc((info.expiredAt - now) / 1000) === info.reminderSeconds) {
    void _playCountdownSound(s, false);
  }
  if (now >= info.expiredAt) {
    stopCountdownTimer(s);
    MeetingToast.showToast(s, featureTexts().countdownEnded);
    if (info.endReminder === true) void _playCountdownSound(s, true);
  }
  if (info.expiredAt === -1) stopCountdownTimer(s);
  s.countdownInfo.notifyListeners();
}

export async function _playCountdownSound(s: MeetingBusinessUiState, isEnd: boolean): Promise<void> {
  const path = isEnd ? kCountdownEndSound : kCountdownReminderSound;
  try {
    s.commonLogger.i(`播放倒计时${isEnd ? '结束' : '提醒'}音: ${path}`);
    await s.playAudio(path);
  } catch (error) {
    s.commonLogger.e(`播放倒计时提醒音失败: ${String(error)}`);
  }
}

// The waiting-room notice -----------------------------------------------------------------------------

/** The count line: the count in the brand colour between the text before and after it. */
export function waitingCountParts(count: number): [string, string, string] {
  const marker = '\u0000';
  const [before = '', after = ''] = featureTexts().waitingRoomCount(marker).split(marker);
  return [before, ` ${count} `, after];
}

function WaitingRoomCountLine(props: { s: MeetingBusinessUiState }): ReactNode {
  const count = useValueListenable(props.s.waitingRoomManager.waitingRoomMemberCountListenable);
  const [before, number, after] = waitingCountParts(count);
  return createElement('span', { 'data-testid': 'waitingRoomCountLine' }, before, createElement('span', { className: styles.waitingCount }, number), after);
}

export async function handleWaitingRoomMemberJoin(s: MeetingBusinessUiState, member: QVWaitingRoomMember, reason: number): Promise<void> {
  s.commonLogger.i(`handleWaitingRoomMemberJoin: member=${member.name}, reason=${reason}`);
  if (s.waitingRoomNotificationBar != null) return;
  const t = featureTexts();
  const manager = s.waitingRoomManager;
  const controller = MeetingNotificationManager.showNotificationBar(
    new NotificationBar({
      channel: manager,
      duration: kWaitingRoomBarMs,
      showNoMoreReminder: true,
      leading: createElement('span', { className: styles.waitingRoomIcon }, createElement(IconFontIcon, { codePoint: QVIconCodePoints.menuParticipants, size: 16, color: '#FFFFFF' })),
      title: t.waitingRoomParticipants,
      content: createElement(WaitingRoomCountLine, { s }),
      margin: { left: 16, right: 16, top: 0, bottom: s.mqViewPadding.bottom + 94 },
      actions: [createElement(NotificationBarTextAction, { key: 'view', action: 'view', testId: 'waitingRoomViewMessage' }, t.waitingRoomViewMessage)],
    }),
  );
  if (controller == null) return;
  s.waitingRoomNotificationBar = controller;
  const count = manager.waitingRoomMemberCountListenable;
  const follow = () => _updateWaitingRoomCountTip(s);
  count.addListener(follow);
  const closedBy = await controller.closed;
  count.removeListener(follow);
  if (s.waitingRoomNotificationBar === controller) s.waitingRoomNotificationBar = null;
  if (closedBy.type === NotificationBarClosedType.action && s.mounted) s._onMember(_MembersPageType.waitingRoom);
}

/** The notice goes when the waiting room empties or when I no longer manage it. */
export function _updateWaitingRoomCountTip(s: MeetingBusinessUiState): void {
  if (s.isSelfHostOrCoHost() && s.waitingRoomManager.waitingRoomMemberCountListenable.value !== 0) return;
  const bar = s.waitingRoomNotificationBar;
  s.waitingRoomNotificationBar = null;
  bar?.close();
}

// Interpretation, captions and live streaming ---------------------------------------------------------

/** The page's listener of the interpretation controller, added at the connection. */
export function interpretationListenerOf(s: MeetingBusinessUiState): QVInterpretationEventListener {
  return {
    onMySpeakLanguageChanged: () => {
      if (!s.roomContext.localMember.isAudioOn) Audio.restartMuteDetection(s);
    },
    onMyInterpreterChanged: () => onMySelfMayStartInterpreting(s),
    onInterpretationStartStateChanged: (started) => {
      if (started) s.interpreterPanelCollapsed.value = false;
      onMySelfMayStartInterpreting(s);
    },
  };
}

export function onMySelfMayStartInterpreting(s: MeetingBusinessUiState): void {
  const controller = interpretationControllerOf(s);
  if (controller == null || controller.myInterpreter == null || !controller.isInterpretationStarted) return;
  if (s.isAudioSharing.value) {
    s.commonLogger.i('audio share is stop by interpretation');
    void s.enableAudioShare(false);
  }
  const bars = s.appBarAnimController;
  if (bars != null && bars.value >= 1) void bars.reverse();
}

export function onSourceLanguageChanged(s: MeetingBusinessUiState, language: string | null): void {
  const name = s.meetingUIState.transcriptionController.getSourceLanguageDisplayName(language);
  MeetingToast.showToast(s, featureTexts().captionSourceLanguageChanged(name));
}

const kCustomCaptionTranslation = 'customCaptionTranslation';

/** The app's own caption languages, when its preferences hold a custom choice; else the kit's default. */
export async function captionTranslationConfigOf(base: QVMeetingCaptionTranslationConfig): Promise<QVMeetingCaptionTranslationConfig> {
  const preferences = await SharedPreferences.getInstance();
  if (preferences.getBool(kCustomCaptionTranslation) !== true) return base;
  const sources = preferences.getStringList('captionTranslationSrcLanguages');
  const targets = preferences.getStringList('captionTranslationDstLanguages');
  const keys = preferences.getStringList('captionTranslationLanguageMap_keys');
  const values = preferences.getStringList('captionTranslationLanguageMap_values');
  const names = keys != null && values != null && keys.length === values.length ? new Map(keys.map((key, i) => [key, values[i]!])) : null;
  if (sources == null && targets == null && names == null) return base;
  return new QVMeetingCaptionTranslationConfig(null, sources, targets, names);
}

export async function _initCaptionTranslationConfig(s: MeetingBusinessUiState): Promise<void> {
  const config = await captionTranslationConfigOf(s.arguments.options.captionTranslationConfig ?? QVMeetingCaptionTranslationConfig.defaultConfig);
  if (!s.mounted) return;
  await s.meetingUIState.transcriptionController.setTranslationConfig(config);
}

export function liveStateChanged(s: MeetingBusinessUiState, state: QVRoomLiveState): void {
  s.commonLogger.i(`liveStateChanged:state ${QVRoomLiveState[state]}`);
  s._isLiveStreaming.value = state === QVRoomLiveState.started;
}

/** The waiting room of this meeting, made on first use; its member arrivals come to `handleWaitingRoomMemberJoin`. */
export function waitingRoomManagerOf(s: MeetingBusinessUiState): WaitingRoomManager {
  return (s._waitingRoomManager ??= new WaitingRoomManager(s.roomContext, {
    waitingRoomMemberJoinHandler: (member, reason) => void s.handleWaitingRoomMemberJoin(member, reason),
  }));
}
