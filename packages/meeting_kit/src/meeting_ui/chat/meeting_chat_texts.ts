// The chat page's texts in the kit's three languages. They live beside the page, so that they
// load with it and not with the meeting page.
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import type { Locale } from '../../meeting_core/model/meeting_language';

/**
 * The English table also fixes the key set, because the type of the other two tables is derived
 * from it. Some entries are fragments: the leading space in ' said to me' and ' to everyone
 * waiting' keeps them apart from a word set before them, so don't trim it. The role texts carry no
 * brackets because the controller's getTargetRole adds them, turning 'HOST' into '(HOST)'. The
 * 20MB and 200MB here are plain text; the check itself runs on kImageLimit and kFileLimit, so a
 * changed limit must be reworded in every language.
 */
const en = {
  chatTitle: 'Chat',
  chatHistoryTitle: 'Chat History',
  chatNewMessage: 'New message',
  chatNoHistory: 'No chat history',
  chatNetworkFailed: 'Network connection failed, please check your network connection!',
  chatHistoryNotEnabled: 'Chat history is not enabled. Please contact your administrator',
  chatMessageRecalled: 'Message recalled',
  chatOk: 'OK',
  chatSendTo: 'Send to',
  chatPrivate: 'Private',
  chatWaitingRoomPrivate: 'Waiting room-private',
  chatAllMembersInMeeting: 'Everyone in the meeting',
  chatAllMembersInWaitingRoom: 'Everyone in the waiting room',
  chatRoleHost: 'HOST',
  chatRoleCoHost: 'CO-HOST',
  chatPublicOnly: 'Group chats only',
  chatHostOnly: 'Chat with host only',
  chatHostNotOpen: 'The host has not opened the chat',
  chatMuteAll: 'Block all chats',
  chatBannedByHost: 'You have been blocked from sending messages by the host',
  chatHostLeft: 'The host has left and cannot send private chat messages',
  chatInputHint: 'Entering...',
  chatCannotSendBlank: 'Unable to send empty messages',
  chatImageSizeExceed: 'Image size cannot exceed 20MB',
  chatFileSizeExceed: 'File size cannot exceed 200MB',
  chatUnsupportedFile: 'Unsupported file',
  chatSendFailed: 'Failed to send',
  chatNoPermission: 'No permission',
  chatMessageBlock: 'Message Block',
  chatSend: 'Send',
  chatHistorySegment: 'Historical chat messages above',
  chatYou: 'You',
  chatRecalledAMessage: 'recalled a message',
  chatISaidTo: 'I said to',
  chatSaidToMe: ' said to me',
  chatToEveryoneWaiting: 'To Everyone waiting',
  chatSaidToWaitingRoom: ' to everyone waiting',
  chatImage: 'Image',
  chatFile: 'File',
  chatEmoji: 'Emoji',
  chatDelete: 'Delete',
  chatChatPermission: 'Chat permissions',
  chatRetry: 'Resend',
  chatOpenFileFailed: 'Opening file failed',
} as const;

/**
 * Derived from the English table, so a new text starts there and its key is then known to the
 * Chinese and Japanese tables as well. The values are not tied to the English wording, which is
 * what lets the translations fit.
 */
export type MeetingChatTexts = TextsOf<typeof en>;

/**
 * The fragments have no leading space here, since Chinese does not separate words with spaces:
 * '对我说' joins directly to what precedes it.
 */
const zh: MeetingChatTexts = {
  chatTitle: '聊天',
  chatHistoryTitle: '聊天记录',
  chatNewMessage: '新消息',
  chatNoHistory: '暂无聊天记录',
  chatNetworkFailed: '网络连接失败，请检查你的网络连接！',
  chatHistoryNotEnabled: '聊天历史未开启，请联系管理员',
  chatMessageRecalled: '消息已被撤回',
  chatOk: '确定',
  chatSendTo: '发送至',
  chatPrivate: '私聊',
  chatWaitingRoomPrivate: '等候室-私聊',
  chatAllMembersInMeeting: '会议中所有人',
  chatAllMembersInWaitingRoom: '等候室所有人',
  chatRoleHost: '主持人',
  chatRoleCoHost: '联席主持人',
  chatPublicOnly: '仅允许公开聊天',
  chatHostOnly: '仅允许私聊主持人',
  chatHostNotOpen: '主持人尚未开放聊天',
  chatMuteAll: '已禁止聊天',
  chatBannedByHost: '您已被主持人禁言',
  chatHostLeft: '主持人已离开，无法发送私聊消息',
  chatInputHint: '输入消息...',
  chatCannotSendBlank: '无法发送空消息',
  chatImageSizeExceed: '图片大小不能超过20MB',
  chatFileSizeExceed: '文件大小不能超过200MB',
  chatUnsupportedFile: '暂不支持该文件',
  chatSendFailed: '发送失败',
  chatNoPermission: '没有权限',
  chatMessageBlock: '已禁言',
  chatSend: '发送',
  chatHistorySegment: '以上为历史消息',
  chatYou: '你',
  chatRecalledAMessage: '撤回了一条消息',
  chatISaidTo: '我对',
  chatSaidToMe: '对我说',
  chatToEveryoneWaiting: '对等候室所有人说',
  chatSaidToWaitingRoom: '对等候室所有人说',
  chatImage: '图片',
  chatFile: '文件',
  chatEmoji: '表情',
  chatDelete: '删除',
  chatChatPermission: '聊天权限',
  chatRetry: '重新发送',
  chatOpenFileFailed: '打开文件失败',
};

/**
 * Several fragments open with a particle, such as 'がメッセージを取り消しました' and 'から私へ', so they read
 * correctly only straight after a name.
 */
const ja: MeetingChatTexts = {
  chatTitle: 'チャット',
  chatHistoryTitle: 'チャット履歴',
  chatNewMessage: '新着メッセージ',
  chatNoHistory: 'チャット履歴はありません',
  chatNetworkFailed: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  chatHistoryNotEnabled: 'チャット履歴が有効になっていません。管理者に連絡してください',
  chatMessageRecalled: 'メッセージは取り消されました',
  chatOk: 'OK',
  chatSendTo: '送信先',
  chatPrivate: 'プライベート',
  chatWaitingRoomPrivate: '待機室-プライベート',
  chatAllMembersInMeeting: '会議の全員',
  chatAllMembersInWaitingRoom: '待機室の全員',
  chatRoleHost: '司会者',
  chatRoleCoHost: '共同司会者',
  chatPublicOnly: 'グループチャットのみ',
  chatHostOnly: '司会者とのみチャット',
  chatHostNotOpen: '司会者はチャットを開いていません',
  chatMuteAll: 'チャットはすべて禁止されています',
  chatBannedByHost: '司会者によってメッセージの送信が禁止されました',
  chatHostLeft: '司会者が退出したため、プライベートメッセージを送信できません',
  chatInputHint: '入力してください...',
  chatCannotSendBlank: '空のメッセージは送信できません',
  chatImageSizeExceed: '画像サイズは20MBを超えることはできません',
  chatFileSizeExceed: 'ファイルサイズは200MBを超えることはできません',
  chatUnsupportedFile: 'サポートされていないファイルです',
  chatSendFailed: '送信に失敗しました',
  chatNoPermission: '権限がありません',
  chatMessageBlock: '発言禁止',
  chatSend: '送信',
  chatHistorySegment: '以上は履歴メッセージです',
  chatYou: 'あなた',
  chatRecalledAMessage: 'がメッセージを取り消しました',
  chatISaidTo: '私から',
  chatSaidToMe: 'から私へ',
  chatToEveryoneWaiting: '待機室の全員へ',
  chatSaidToWaitingRoom: 'から待機室の全員へ',
  chatImage: '画像',
  chatFile: 'ファイル',
  chatEmoji: '絵文字',
  chatDelete: '削除',
  chatChatPermission: 'チャット権限',
  chatRetry: '再送信',
  chatOpenFileFailed: 'ファイルを開けませんでした',
};

/**
 * Built once, when the module loads; chatTexts picks from it by locale.
 */
export const MeetingChatLocalizations = new LocalizationsFamily<MeetingChatTexts>('MeetingChatLocalizations', { en, ja, zh });

/**
 * What a lookup yields for one language, and the type in which the chat controller receives its
 * texts from its environment.
 */
export type MeetingChatTextsSet = LocalizedTexts<MeetingChatTexts>;

/**
 * The locale that lastTexts was looked up for; the two change together, in chatTexts alone.
 */
let lastLocale: Locale | null = null;
let lastTexts: MeetingChatTextsSet | null = null;

/** The chat's texts in the kit's current language (looked up again only when the language changes). */
export function chatTexts(): MeetingChatTextsSet {
  // Read afresh on every call instead of being subscribed to, so a caller that holds on to an
  // earlier result keeps the old language until it asks again.
  const locale = QVMeetingUIKitLocale.listenable.value;
  // Locales are compared by identity, so an equal but distinct object merely costs another lookup.
  // With the same object passed twice and then a different one, calls one and three look up and
  // call two reuses the result. The null test covers the first call.
  if (locale !== lastLocale || lastTexts == null) {
    lastTexts = MeetingChatLocalizations.lookup(locale);
    // Set after the lookup on purpose: if that throws, the old locale stays and the next call
    // tries again, rather than returning the previous language's texts for the new locale.
    lastLocale = locale;
  }
  return lastTexts;
}
