// The user's caption and transcription switches of a page that shows a live transcription
// controller (the meeting page and the realtime recorder's page): the network check, the
// request, and the notice when it fails while the page is still shown. The page supplies how it
// shows a notice, the transcription page and the application dialog.
import type { QVResult } from 'corvane_common';
import { CoreRepository } from '../repository/core_repository';
import { ConnectivityManager } from '../utils/connectivity_manager';
import type { AbstractConstructor } from '../utils/meeting_kit_logger_mixin';
import { kNotPermittedCode, TranscriptionControllerExtension, type QVMeetingLiveTranscriptionController } from './live_transcription_controller';

type Language = 'en' | 'zh' | 'ja';

const transcriptionTexts = {
  networkFailed: {
    en: 'Network connection failed, please check your network connection!',
    zh: '网络连接失败，请检查你的网络连接！',
    ja: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  },
  captionNotPermitted: {
    en: 'The subtitle function is unavailable. Please contact the host or administrator.',
    zh: '字幕暂不可用，请联系主持人或管理员',
    ja: '字幕は利用できませんので,司会者か管理者に連絡してください',
  },
  enableCaptionFailed: { en: 'Failed to enable subtitles', zh: '开启字幕失败', ja: '字幕の有効化失敗です' },
  operationFailed: { en: 'Operation failed', zh: '操作失败', ja: '操作に失敗しました' },
} as const;

export type TranscriptionText = keyof typeof transcriptionTexts;

/** The text in the kit's current language: Chinese, Japanese, otherwise English. */
export function transcriptionText(key: TranscriptionText): string {
  const code = CoreRepository.instance.localeListenable.value.languageCode;
  const language: Language = code === 'zh' || code === 'ja' ? code : 'en';
  return transcriptionTexts[key][language];
}

/** The dialog that offers to ask the hosts for transcription. */
export const kApplyTranscriptionDialog = Object.freeze({
  title: 'Apply to enable real-time transcription',
  message: 'Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?',
  acceptText: 'Apply',
});

export function QVMeetingLiveTranscriptionControllerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class QVMeetingLiveTranscriptionControllerMixinImpl extends Base {
    /** Set by every caption and transcription action of this page before it asks the controller. */
    changeRequestedByMe = false;

    abstract get transcriptionController(): QVMeetingLiveTranscriptionController;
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
        await this.transcriptionController.enableCaption(false);
        return;
      }
      if (!(await ConnectivityManager.instance.isConnected)) {
        this.showToast(transcriptionText('networkFailed'));
        return;
      }
      this.changeRequestedByMe = true;
      const result = await this.transcriptionController.enableCaption(true);
      if (result.isSuccess() || !this.mounted) return;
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
      if (!result.isSuccess() && this.mounted) this.showToast(result.msg ?? transcriptionText('operationFailed'));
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
