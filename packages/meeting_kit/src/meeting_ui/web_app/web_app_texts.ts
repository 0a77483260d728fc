// The texts of the web-app page and its bridge, in the kit's three languages; they load with the
// page, not with the kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The key set of all three languages starts here: `WebAppTexts` is derived from this table and
 * types `zh` and `ja`, so the compiler checks their keys against these. Add, rename or remove a
 * key in the three tables together.
 */
const en = {
  sendFailedBanned: 'Failed to send，you have been banned by the host',
  sendFailedMuteAll: 'Failed to send，the host has been set to mute all',
  sendFailedHostOnly: 'Failed to send，the host has been set to only allow private chat with the host',
  sendFailedNetwork: 'Failed to send，please check the network or try again later',
  forwardedToChat: 'Forwarded to chat',
  applyTranscriptionTitle: 'Apply to enable real-time transcription',
  applyTranscriptionMessage: 'Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?',
  apply: 'Apply',
  cancel: 'Cancel',
  back: 'Back',
} as const;

/**
 * `as const` fixes each English value to its exact string, so `TextsOf` has to loosen the values
 * while keeping the keys; otherwise no translation could be assigned to this type.
 */
export type WebAppTexts = TextsOf<typeof en>;

const zh: WebAppTexts = {
  sendFailedBanned: '发送失败，您已被主持人禁言',
  sendFailedMuteAll: '发送失败，主持人已设置为全体禁言',
  sendFailedHostOnly: '发送失败，主持人已设置为仅允许私聊主持人',
  sendFailedNetwork: '转发失败，请检查网络或稍后重试',
  forwardedToChat: '已成功转发至聊天室',
  applyTranscriptionTitle: '申请开启实时转写',
  applyTranscriptionMessage: '暂未开启实时转写，是否向主持人申请开启转写？',
  apply: '申请开启',
  cancel: '取消',
  back: '返回',
};

const ja: WebAppTexts = {
  sendFailedBanned: '送信に失敗しました。司会者から禁止されています',
  sendFailedMuteAll: '送信に失敗しました。司会者はすべての禁言に設定されています。',
  sendFailedHostOnly: '送信に失敗しました。司会者はチャット司会者のみを許可するように設定されています。',
  sendFailedNetwork: '転送に失敗しました。ネットワークを確認するか、後で再試行してください',
  forwardedToChat: 'チャットに転送されました',
  applyTranscriptionTitle: 'リアルタイムの転記を申請します',
  applyTranscriptionMessage: 'まだ開いていないリアルタイムの転記、司会者に申請して開きますか?',
  apply: '申請オープ',
  cancel: 'キャンセル',
  back: '戻る',
};

/** The web-app texts ("WebAppLocalizations"). */
export const WebAppLocalizations = new LocalizationsFamily<WebAppTexts>('WebAppLocalizations', { en, ja, zh });

/**
 * Reads the kit's locale name at each call instead of fixing a language when the module loads.
 * Call it where the texts are needed; a result kept in a module constant would stay tied to the
 * language of that first call.
 */
export function webAppTexts(): LocalizedTexts<WebAppTexts> {
  return WebAppLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
