// The meeting page's part of captions: the page as the transcription controller's listener (the
// mixin's switches, notices and menu states), the translation configuration given on connect,
// captions switched on at join when the options ask for it, the captions bar above the toolbar
// and the way to the captions settings page. The toolbar's captions entry calls the page's
// `enableCaption` with the opposite of `captionsEnabledListenable`'s value.
import type { ReactNode } from 'react';
import type { QVResult } from 'corvane_common';
import { Navigator } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { QVMeetingLiveTranscriptionControllerMixin, type kApplyTranscriptionDialog } from '../../meeting_core/controller/live_transcription_controller_mixin';
import { MeetingCaptionsBar } from '../live_transcription/meeting_captions_bar';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { interpretationControllerOf } from './meeting_page_interpretation';
import { MenuRouteNames, openMenuRoute } from './meeting_page_menu_actions';
import styles from './meeting_page.module.css';

/** The page's captions and transcription switches, bound to the meeting's controller. */
export class MeetingPageTranscription extends QVMeetingLiveTranscriptionControllerMixin(Object) {
  constructor(private readonly s: MeetingBusinessUiState) {
    super();
    this.transcriptionController = s.meetingUIState.transcriptionController;
  }

  get mounted(): boolean {
    return this.s.mounted;
  }

  showToast(text: string): void {
    if (!this.s._isMinimized) MeetingToast.showToast(this.s, text);
  }

  /** The transcript page (it loads when first opened), whose switch runs [switchAction]. */
  showTranscriptionPage(switchAction: (on: boolean) => Promise<QVResult | null>): void {
    this.s.commonLogger.i('showTranscriptionPage');
    if (this.s._isMinimized || !this.s.mounted) return;
    void openMenuRoute(this.s, MenuRouteNames.transcription, { onEnableTranscription: switchAction });
  }

  showApplyTranscriptionDialog(dialog: typeof kApplyTranscriptionDialog): Promise<boolean> {
    return new Promise((resolve) => {
      const context = this.s.context;
      const navigator = Navigator.of(context);
      void DialogUtils.showCommonDialog(
        context,
        dialog.title,
        dialog.message,
        () => {
          navigator.pop();
          resolve(false);
        },
        () => {
          navigator.pop();
          resolve(true);
        },
        { acceptText: dialog.acceptText },
      );
    });
  }

  /** The room's caption source language changed. */
  onSourceLanguageChanged(language: string | null): void {
    this.s.onSourceLanguageChanged(language);
  }

  dispose(): void {
    if (this.isListening) this.transcriptionController.removeListener(this);
  }
}

/** Captions are offered by the configuration and not turned off by the meeting's options. */
export function isCaptionsSupported(s: MeetingBusinessUiState): boolean {
  return s.sdkConfig.isCaptionsSupported && !s.arguments.options.noCaptions;
}

/** On connect: captions on when the options ask for them (the offered languages come with the page's caption hooks). */
export function onCaptionsConnected(s: MeetingBusinessUiState): void {
  if (s.arguments.options.autoEnableCaptionsOnJoin && isCaptionsSupported(s)) void s.enableCaption(true);
}

/** Opens the captions settings page (it loads when first opened). */
export async function showCaptionsSettings(s: MeetingBusinessUiState): Promise<void> {
  s.uiClickLog('showCaptionsSettings');
  const { MeetingCaptionsSettingsPage } = await import('../live_transcription/meeting_captions_settings_page');
  if (!s.mounted) return;
  await MeetingCaptionsSettingsPage.show(s.context, s.transcription.transcriptionController);
}

export function CaptionsBarOverlay({ state }: { state: MeetingBusinessUiState }): ReactNode {
  const controller: QVMeetingLiveTranscriptionController = state.transcription.transcriptionController;
  return (
    <div className={styles.captionsLayer}>
      <MeetingCaptionsBar controller={controller} originalSound={() => interpretationControllerOf(state)} onTap={() => void state.showCaptionsSettings()} />
    </div>
  );
}
