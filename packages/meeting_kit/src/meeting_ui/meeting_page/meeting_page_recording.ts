// The meeting page's recording: the host's start (with the start dialog's AI-summary and
// transcription choices) and stop of the room's cloud recording, the state the recording item
// and badge show, the three notices that tell everybody else that the meeting is recorded (each
// at most once per page, held while the meeting is minimized), the decision at the join, the
// hosts' bar for a member's application to turn transcription on, and the real-time minutes.
import { ValueNotifier, textOf, type QVResult } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVRoomCloudRecordState } from 'corvane_roomkit';
import { createElement } from 'react';
import { Navigator } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { RealTimeMinutesStatus } from '../../meeting_core/realtime_recorder/realtime_recorder_models';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingNotificationManager, NotificationBarTextAction } from '../notice_bars/meeting_notification_manager';
import { NotificationBar, NotificationBarClosedType } from '../notice_bars/notification_bar';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { postOnFrame } from '../utils/post_on_frame';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { featureTexts } from './meeting_page_feature_texts';
import styles from './meeting_page_notices.module.css';

/** The cloud-recording item's state. */
export enum _CloudRecordState {
  notStarted,
  /**
   * Set only by this page while its own start request is under way; the room itself is either
   * recording or not.
   */
  starting,
  started,
}

/** The AI summary's answer when it runs already: no failure. */
export const kAISummaryAlreadyStartedCode = 1044;
/** How long the transcription application bar stays, in ms. */
export const kTranscriptionApplyBarMs = 5000;

/**
 * Both 0 and 200 count as success, so results are tested through this helper and not against a
 * single code.
 */
const isSuccess = (result: QVResult<unknown>) => result.code === 0 || result.code === 200;
/**
 * Derived from the room's flag alone, so it never yields `starting`; that makes it fit for
 * settling the item once a start request has been answered.
 */
const stateOfRoom = (s: MeetingBusinessUiState) => (s.roomContext.isCloudRecording ? _CloudRecordState.started : _CloudRecordState.notStarted);

export const makeCloudRecordStateListenable = (s: MeetingBusinessUiState): ValueNotifier<_CloudRecordState> => new ValueNotifier(stateOfRoom(s));

/**
 * Resolves to false after it has shown the toast itself, so a caller only has to stop.
 */
export async function checkNetworkAndToast(s: MeetingBusinessUiState): Promise<boolean> {
  if (await ConnectivityManager.instance.isConnected) return true;
  MeetingToast.showToast(s, featureTexts().recordNetworkAbnormality);
  return false;
}

// Start and stop ------------------------------------------------------------------------------------

/** The recording item and badge: the host's start (with its dialog) and stop (with its confirmation). */
export async function startCloudRecord(s: MeetingBusinessUiState): Promise<void> {
  const config = await s.settingsRepository.getCloudRecordConfig();
  // The dialog's module is loaded on demand. That load and the config request both take time, so
  // the page may be gone afterwards and `mounted` is checked before its context is used.
  const { showStartCloudRecordingConfirmDialog } = await import('../live_transcription/start_cloud_recording_confirm_dialog');
  if (!s.mounted) return;
  const ui = s.meetingUIState;
  const choice = await showStartCloudRecordingConfirmDialog(s.context, ui.aiSummaryController, ui.transcriptionController, config.enableAISummary, config.enableTranscript);
  // Null means the dialog ended without a choice: nothing has been sent or changed yet.
  if (choice == null) return;
  // Checked after the dialog and not before it, because the connection can drop while the host is
  // still choosing.
  if (!(await checkNetworkAndToast(s))) return;
  if (!(await s.checkAudioAndVideoStream())) return;
  // The fetched config only supplied the dialog's initial values; the choices are written back
  // into the same object, which is then sent with the start request.
  config.enableAISummary = choice.enableAISummary;
  config.enableTranscript = choice.enableTranscript;
  // Neither call is awaited: the recording doesn't wait for the summary or the transcription, and
  // each of them shows its own toast when it is refused.
  if (choice.enableAISummary) void startAISummary(s);
  if (choice.enableTranscript) void startTranscription(s);
  const state = s.cloudRecordStateListenable;
  // Only `notStarted` may move to `starting`. If the room's event has already set `started`, the
  // item must not fall back.
  if (state.value === _CloudRecordState.notStarted) state.value = _CloudRecordState.starting;
  const result = await s.roomContext.startCloudRecord(config);
  // The room decides, not the result: after a refused start in a room that isn't recording, the
  // item goes from `starting` back to `notStarted`.
  state.value = stateOfRoom(s);
  if (!isSuccess(result)) MeetingToast.showToast(s, featureTexts().recordStartFailed);
}

export async function stopCloudRecord(s: MeetingBusinessUiState): Promise<void> {
  const t = featureTexts();
  // Looked up at each tap, not once when the dialog opens.
  const navigator = () => Navigator.of(s.context);
  const answer = await DialogUtils.showCommonDialog<boolean>(s.context, t.recordEndTitle, t.recordEndMessage, () => navigator().pop(), () => navigator().pop(true), {
    cancelText: t.recordCancel,
    acceptText: t.recordOk,
  });
  // Cancel pops without a value, so only an explicit `true` goes on to stop the recording.
  if (answer !== true || !(await checkNetworkAndToast(s))) return;
  // No state is set here; the item and the badge change when `onRoomCloudRecordStateChanged` runs.
  const result = await s.roomContext.stopCloudRecord();
  if (!isSuccess(result)) MeetingToast.showToast(s, t.recordStopFailed);
}

export function onRoomCloudRecordStateChanged(s: MeetingBusinessUiState, state: QVRoomCloudRecordState, operateBy: QVRoomMember | null): void {
  // Every state other than `recordingStart` counts as not recording.
  const recording = state === QVRoomCloudRecordState.recordingStart;
  s.cloudRecordListenable.value = recording;
  s.cloudRecordStateListenable.value = recording ? _CloudRecordState.started : _CloudRecordState.notStarted;
  // Whoever operated the recording gets no notice of it. An unknown operator (null) counts as
  // somebody else, so the notice is shown.
  if (operateBy == null || !s.isSelf(operateBy.uuid)) showCloudRecordingStateChangeDialog(s);
}

// The notices ---------------------------------------------------------------------------------------

/** The started or the ended notice, after the current frame; held while the meeting is minimized. */
export function showCloudRecordingStateChangeDialog(s: MeetingBusinessUiState): void {
  // Only the fact that something changed is kept, not which change. Several changes while
  // minimized therefore end in one notice: after a start and a stop, the held notice is chosen
  // from a room that no longer records, so it is the ended one.
  if (s._isMinimized) {
    s.cloudRecordDialogPending = true;
    return;
  }
  s.cloudRecordDialogPending = false;
  postOnFrame(() => {
    if (!s.mounted) return;
    // The room is read again inside the frame, so the notice fits the state at that moment and not
    // the one that caused the call.
    if (s.roomContext.isCloudRecording) showCloudRecordingStartedDialog(s);
    else showCloudRecordingStoppedDialog(s);
  });
}

function noticeContent(message: string, agree: string) {
  return createElement(
    'div',
    { className: styles.recordNotice },
    createElement('p', { className: styles.recordNoticeMessage }, message),
    createElement('p', { className: styles.recordNoticeAgree }, agree),
  );
}

/** "Leave": the notice closes, the "more" sheet closes, then the meeting is left. */
async function leaveFromNotice(s: MeetingBusinessUiState, close: () => boolean): Promise<void> {
  // The notice is closed first, and the sheet is awaited before the page finishes; the page may go
  // away during that wait, hence the check that follows.
  close();
  await s._hideMorePopupMenu();
  if (s.mounted) s.finishPage();
}

function showRecordingNotice(s: MeetingBusinessUiState, message: string, field: 'cloudRecordingStartedDialogDismiss' | 'localRecordingStartedDialogDismiss'): void {
  const t = featureTexts();
  // `close` reads the field when it is called, so it can be created before the dialog's dismiss
  // function is stored there.
  const close = () => closeNotice(s, field);
  // A non-null field means that this notice is open; the `show…` functions test it to avoid a
  // second one.
  s[field] = DialogUtils.showCustomContentDialog(
    s.context,
    t.recordBeingRecorded,
    () => void leaveFromNotice(s, close),
    () => close(),
    t.recordGotIt,
    t.recordLeave,
    noticeContent(message, t.recordAgreeByStaying),
  );
}

export function showCloudRecordingStartedDialog(s: MeetingBusinessUiState): void {
  // The function itself is the key in the set. The key is added before the notice opens and isn't
  // removed on closing, so a start, stop, start sequence gives one started notice and one ended
  // notice, and the second start adds none.
  if (s.shownRecordingDialogs.has(showCloudRecordingStartedDialog) || s.cloudRecordingStartedDialogDismiss != null) return;
  s.commonLogger.i('showCloudRecordingStartedDialog');
  // The started and the ended notice contradict each other, so each closes the other before it
  // opens.
  closeCloudRecordingStoppedDialog(s);
  s.shownRecordingDialogs.add(showCloudRecordingStartedDialog);
  showRecordingNotice(s, featureTexts().recordCloudStartedMessage, 'cloudRecordingStartedDialogDismiss');
}

export function showCloudRecordingStoppedDialog(s: MeetingBusinessUiState): void {
  if (s.shownRecordingDialogs.has(showCloudRecordingStoppedDialog) || s.cloudRecordingStoppedDialogDismiss != null) return;
  s.commonLogger.i('showCloudRecordingStoppedDialog');
  closeCloudRecordingStartedDialog(s);
  s.shownRecordingDialogs.add(showCloudRecordingStoppedDialog);
  const t = featureTexts();
  // The button goes through the close function as well, so the field is cleared and not left
  // pointing at a closed dialog.
  s.cloudRecordingStoppedDialogDismiss = DialogUtils.showOneTimerButtonDialog(s.context, t.recordCloudEnded, t.recordCloudEndedMessage, () => closeCloudRecordingStoppedDialog(s));
}

/**
 * Independent of the two cloud notices: it neither closes them nor is closed by them.
 */
export function showLocalRecordingStartedDialog(s: MeetingBusinessUiState): void {
  if (s.shownRecordingDialogs.has(showLocalRecordingStartedDialog) || s.localRecordingStartedDialogDismiss != null) return;
  s.commonLogger.i('showLocalRecordingStartedDialog');
  s.shownRecordingDialogs.add(showLocalRecordingStartedDialog);
  showRecordingNotice(s, featureTexts().recordLocalStartedMessage, 'localRecordingStartedDialogDismiss');
}

type DismissField = 'cloudRecordingStartedDialogDismiss' | 'cloudRecordingStoppedDialogDismiss' | 'localRecordingStartedDialogDismiss';

function closeNotice(s: MeetingBusinessUiState, field: DismissField): boolean {
  const dismiss = s[field];
  if (dismiss == null) return false;
  // Cleared before the dismiss function runs, so a second call, even one made from within the
  // dismissal, finds null and returns false.
  s[field] = null;
  return dismiss();
}

/**
 * These three return false when their notice isn't open, otherwise whatever the dialog's dismiss
 * function returns.
 */
export const closeCloudRecordingStartedDialog = (s: MeetingBusinessUiState): boolean => closeNotice(s, 'cloudRecordingStartedDialogDismiss');
export const closeCloudRecordingStoppedDialog = (s: MeetingBusinessUiState): boolean => closeNotice(s, 'cloudRecordingStoppedDialogDismiss');
export const closeLocalRecordingStartedDialog = (s: MeetingBusinessUiState): boolean => closeNotice(s, 'localRecordingStartedDialogDismiss');

/** Once, at the connection: hosts and co-hosts are not told at the join that the meeting records. */
export function determineToShowMeetingCloudRecordDialogAfterJoin(s: MeetingBusinessUiState): void {
  if (!s.showCloudRecordDialogAfterJoin) return;
  // Cleared before anything is decided, so a later connection doesn't repeat the decision, even if
  // no notice was due this time.
  s.showCloudRecordDialogAfterJoin = false;
  // The cloud notice takes precedence and ends the decision. A host or co-host falls through, and
  // can still be told of a local recording.
  if (s.roomContext.isCloudRecording && !s.isSelfHostOrCoHost()) {
    showCloudRecordingStateChangeDialog(s);
    return;
  }
  if (QVMeetingContext.isMemberInLocalRecording(s.roomContext)) showLocalRecordingStartedDialog(s);
}

/** Back from minimized: a notice held meanwhile shows now. */
export function onMinimizedChanged(s: MeetingBusinessUiState): void {
  // `_isMinimized` must already hold the new value when this is called. The pending flag is
  // cleared by the function that shows the notice.
  if (!s._isMinimized && s.cloudRecordDialogPending) showCloudRecordingStateChangeDialog(s);
}

/**
 * The result says whether the properties concern local recording at all, not whether a notice was
 * shown: a change by the local member returns true without one.
 */
export function updateLocalRecordState(s: MeetingBusinessUiState, uuid: string, properties: ReadonlyMap<string, string>): boolean {
  if (!properties.has('localRecord') && !properties.has('localRecordAvailable')) return false;
  if (QVMeetingContext.isMemberInLocalRecording(s.roomContext) && !s.isSelf(uuid)) showLocalRecordingStartedDialog(s);
  return true;
}

// Transcription and the AI summary ------------------------------------------------------------------

export async function startTranscription(s: MeetingBusinessUiState): Promise<void> {
  const result = await s.meetingUIState.transcriptionController.enableTranscription(true);
  // A refusal that arrives after the page has gone is dropped, since there is nowhere left to show
  // the toast.
  if (s.mounted && !isSuccess(result)) MeetingToast.showToast(s, featureTexts().recordTranscriptionFailed);
}

export async function startAISummary(s: MeetingBusinessUiState): Promise<void> {
  const result = await s.meetingUIState.aiSummaryController.startAISummary();
  if (isSuccess(result) || result.code === kAISummaryAlreadyStartedCode) return;
  if (s.mounted) MeetingToast.showToast(s, featureTexts().recordSmartRecordingFailed);
}

/** A member asks the hosts to turn transcription on: one bar at a time; "Agree" turns it on. */
export async function handleApplyToOpenTranscription(s: MeetingBusinessUiState, member: QVRoomMember): Promise<void> {
  s.commonLogger.i(`handleApplyToOpenTranscription: userName=${member.name}`);
  // Further applications are dropped, not queued, while a bar is open. Nothing is awaited between
  // this check and the assignment below, so two applications can't both pass it.
  if (s.transcriptionApplyBar != null) return;
  const t = featureTexts();
  const bar = new NotificationBar({
    duration: kTranscriptionApplyBarMs,
    leading: createElement('span', { className: styles.transcriptionIcon }, createElement(IconFontIcon, { codePoint: QVIconCodePoints.menuTranscription, size: 16, color: '#337EFF' })),
    content: createElement(
      'span',
      { 'data-testid': 'transcriptionApplyBar' },
      createElement('span', { className: styles.applicantName }, member.name),
      createElement('span', { className: styles.applyText }, t.transcriptionApplying),
    ),
    margin: { left: 16, right: 16, top: 0, bottom: s.mqViewPadding.bottom + 94 },
    actions: [
      createElement(NotificationBarTextAction, { key: 'ignore', backgroundColor: 'transparent', textColor: '#53576A', testId: 'transcriptionApplyIgnore' }, t.transcriptionIgnore),
      createElement(NotificationBarTextAction, { key: 'agree', action: true, testId: 'transcriptionApplyAgree' }, t.transcriptionAgree),
    ],
  });
  const controller = MeetingNotificationManager.showNotificationBar(bar);
  // No bar was shown: the field stays null, so the next application can try again.
  if (controller == null) return;
  s.transcriptionApplyBar = controller;
  // Waits for the bar to close for whatever reason, be it a button, the end of its duration or
  // `closeTranscriptionApplyBarOnEnabled`. The field is then cleared in each case, which lets the
  // next application through.
  const reason = await controller.closed;
  s.transcriptionApplyBar = null;
  // Both conditions are needed: the bar must have been closed by a button, and that button must
  // carry `true`, as "Agree" does. Anything else leaves the transcription as it is.
  if (reason.type === NotificationBarClosedType.action && reason.value === true && s.mounted) {
    void s.meetingUIState.transcriptionController.enableTranscription(true);
  }
}

/** The transcription got enabled by any means: the application bar has done its work. */
export function closeTranscriptionApplyBarOnEnabled(s: MeetingBusinessUiState, enabled: boolean): void {
  // Only closes the bar; the handler waiting on `closed` resumes and clears the field.
  if (enabled) s.transcriptionApplyBar?.close();
}

// The real-time minutes -----------------------------------------------------------------------------

export async function _initRealTimeMinutesStatus(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  // Without support no request is sent, and the minutes fields keep their values.
  if (!QVMeetingContext.isRealtimeSummarySupported(context)) return;
  try {
    const result = await HttpApiHelper.getRealTimeMinutesStatus(QVMeetingContext.crossAppAuthorization(context), context.roomUuid, context.localMember.uuid, RealTimeMinutesStatus.fromJson);
    const status = result.data;
    // A successful answer without data is handled like a failure, since there would be no status
    // to apply.
    if (!isSuccess(result) || status == null) {
      s.commonLogger.e(`getRealTimeMinutesStatus failed: code=${result.code}, msg=${textOf(result.msg)}`);
      return;
    }
    s.commonLogger.i(`getRealTimeMinutesStatus success: ${status.toString()}`);
    // The page may have been left during the request, so its fields are neither set nor rebuilt.
    if (!s.mounted) return;
    s.realTimeMinutesEnabled = status.realTimeMinutesEnabled;
    s.realTimeMinutesPluginId = status.pluginId;
    // The two fields are plainly assigned, so the page is rebuilt explicitly to show them.
    s.rebuild();
  } catch (error) {
    // The error ends here in the log, so a failed status request doesn't reject for the caller.
    s.commonLogger.e(`getRealTimeMinutesStatus error: ${String(error)}`);
  }
}
