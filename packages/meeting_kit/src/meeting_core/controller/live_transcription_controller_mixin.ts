// The user's caption and transcription switches of a page that shows a live transcription
// controller (the meeting page and the realtime recorder's page): the network check, the
// request, and the notice when it fails while the page is still shown; and the page as the
// controller's listener: the menus' two switch states and the notices of state changes. The page
// supplies how it shows a notice, the transcription page and the application dialog.
import { ValueNotifier, type QVResult, type ValueListenable } from 'corvane_common';
import { ConnectivityManager } from '../utils/connectivity_manager';
import type { AbstractConstructor } from '../utils/meeting_kit_logger_mixin';
import { transcriptionText } from './live_transcription_texts';
export { transcriptionText, type TranscriptionText } from './live_transcription_texts';
import {
  kNotPermittedCode,
  TranscriptionControllerExtension,
  type QVMeetingLiveTranscriptionController,
  type QVMeetingLiveTranscriptionControllerListener,
} from './live_transcription_controller';

/** The dialog that offers to ask the hosts for transcription, in the kit's language when it shows. */
export const kApplyTranscriptionDialog = Object.freeze({
  get title(): string {
    return transcriptionText('applyTranscriptionTitle');
  },
  get message(): string {
    return transcriptionText('applyTranscriptionMessage');
  },
  get acceptText(): string {
    return transcriptionText('applyTranscriptionAccept');
  },
});

export function QVMeetingLiveTranscriptionControllerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class QVMeetingLiveTranscriptionControllerMixinImpl extends Base implements QVMeetingLiveTranscriptionControllerListener {
    /** Set by every caption and transcription action of this page before it asks the controller; the next state event, or a failed request, clears it. */
    changeRequestedByMe = false;
    /** Keeps the state notices from showing (the realtime recorder's page). */
    noticesMuted = false;
    isListening = false;
    private _transcriptionController: QVMeetingLiveTranscriptionController | null = null;
    private _captionsNotifier: ValueNotifier<boolean> | null = null;
    private _transcriptionNotifier: ValueNotifier<boolean> | null = null;

    get transcriptionController(): QVMeetingLiveTranscriptionController {
      if (this._transcriptionController == null) throw new Error('transcriptionController is not set');
      return this._transcriptionController;
    }

    /** Moves the page's listening to [controller]. */
    set transcriptionController(controller: QVMeetingLiveTranscriptionController) {
      if (this.isListening) this._transcriptionController?.removeListener(this);
      this._transcriptionController = controller;
      controller.addListener(this);
      this.isListening = true;
    }

    get captionsEnabledListenable(): ValueListenable<boolean> {
      return (this._captionsNotifier ??= new ValueNotifier(this.transcriptionController.captionsEnabled));
    }

    get transcriptionEnabledListenable(): ValueListenable<boolean> {
      return (this._transcriptionNotifier ??= new ValueNotifier(this.transcriptionController.isTranscriptionEnabled));
    }

    /** Confirms the page's own switch. */
    onMySelfCaptionEnableChanged(enabled: boolean): void {
      if (this._captionsNotifier != null) this._captionsNotifier.value = enabled;
      if (this.changeRequestedByMe && !this.noticesMuted) this.showToast(transcriptionText(enabled ? 'captionOnForMe' : 'captionOffForMe'));
      this.changeRequestedByMe = false;
    }

    onMySelfCaptionForbidden(): void {
      if (!this.noticesMuted) this.showToast(transcriptionText('captionForbidden'));
    }

    /** Announces a change that somebody else made. */
    onTranscriptionEnableChanged(enabled: boolean): void {
      if (this._transcriptionNotifier != null) this._transcriptionNotifier.value = enabled;
      if (!this.changeRequestedByMe && !this.noticesMuted) this.showToast(transcriptionText(enabled ? 'transcriptionOnNotice' : 'transcriptionOffNotice'));
      this.changeRequestedByMe = false;
    }

    /** The page is still shown. */
    abstract get mounted(): boolean;
    /** Shows a notice on the page (nothing while the meeting is minimized). */
    abstract showToast(text: string): void;
    /** Opens the transcription page, whose switch runs [switchAction]. */
    abstract showTranscriptionPage(switchAction: (on: boolean) => Promise<QVResult | null>): void;
    /** Asks whether to apply to the hosts; true when the user accepts. */
    abstract showApplyTranscriptionDialog(dialog: typeof kApplyTranscriptionDialog): Promise<boolean>;

    /** Captions on need the network; off always reaches the controller, and its failure shows nothing. */
    async enableCaption(on: boolean): Promise<void> {
      if (!on) {
        this.changeRequestedByMe = true;
        const result = await this.transcriptionController.enableCaption(false);
        if (!result.isSuccess()) this.changeRequestedByMe = false;
        return;
      }
      if (!(await ConnectivityManager.instance.isConnected)) {
        this.showToast(transcriptionText('networkFailed'));
        return;
      }
      this.changeRequestedByMe = true;
      const result = await this.transcriptionController.enableCaption(true);
      if (result.isSuccess()) return;
      // No state event follows a refusal: the next one is somebody else's.
      this.changeRequestedByMe = false;
      if (!this.mounted) return;
      this.showToast(result.code === kNotPermittedCode ? transcriptionText('captionNotPermitted') : (result.msg ?? transcriptionText('enableCaptionFailed')));
    }

    /** Null without network; otherwise the controller's result, also when the page is gone. */
    async enableTranscription(on: boolean): Promise<QVResult | null> {
      if (!(await ConnectivityManager.instance.isConnected)) {
        this.showToast(transcriptionText('networkFailed'));
        return null;
      }
      this.changeRequestedByMe = true;
      const result = await this.transcriptionController.enableTranscription(on);
      if (!result.isSuccess()) {
        this.changeRequestedByMe = false;
        if (this.mounted) this.showToast(result.msg ?? transcriptionText('operationFailed'));
      }
      return result;
    }

    /** Opens the transcription, switches it on when allowed, or offers to ask the hosts. */
    async handleTranscriptionMenuClicked(): Promise<void> {
      const controller = this.transcriptionController;
      const switchAction = (value: boolean) => this.enableTranscription(value);
      if (controller.isTranscriptionEnabled || controller.hasTranscriptionHistoryMessages) {
        this.showTranscriptionPage(switchAction);
        return;
      }
      if (controller.canMySelfEnableTranscription) {
        await this.enableTranscription(true);
        if (this.mounted) this.showTranscriptionPage(switchAction);
        return;
      }
      if (await this.showApplyTranscriptionDialog(kApplyTranscriptionDialog)) {
        await TranscriptionControllerExtension.applyToOpenTranscription(controller);
      }
    }
  }
  return QVMeetingLiveTranscriptionControllerMixinImpl;
}
