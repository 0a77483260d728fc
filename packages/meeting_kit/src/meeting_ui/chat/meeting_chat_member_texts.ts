// The texts of who may chat with whom: the send-target picker, the hosts' chat permission page
// and the actions on a message's sender. They load with the chat page.
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';

/**
 * The English table sets the keys: the type of the other languages is derived from it, so a key is
 * added or renamed here first and then in `zh` and `ja`. `senderRemove` and `senderRemoveQuestion`
 * differ in English just by the trailing space, which separates the word from the name put after
 * it, as in "Remove X?"; trimming it would join the two.
 */
const en = {
  pickerTitle: 'Send to',
  pickerEveryone: 'Everyone',
  pickerNoMember: 'No member found',
  roleHost: 'HOST',
  roleCoHost: 'CO-HOST',
  permissionTitle: 'Chat permissions',
  permissionInMeeting: 'Chat permissions in the meeting',
  permissionFreeChat: 'All chats allowed',
  permissionPublicOnly: 'Group chats only',
  permissionHostOnly: 'Chat with host only',
  permissionNoChat: 'Mute all participants',
  permissionInWaitingRoom: 'Chat permissions in the waiting room',
  permissionWaitingRoomHost: 'Chat with the host',
  operationFailed: 'Operation failed',
  senderPrivate: 'Private',
  senderUnblock: 'Unblock Message Sending',
  senderBlock: 'Message Sending Prohibited',
  senderRemove: 'Remove',
  senderCancel: 'Cancel',
  senderOk: 'OK',
  senderLeft: 'The participants have left the meeting',
  senderUnblockSuccess: 'Message unblock successful',
  senderBlockSuccess: 'Message block successful',
  /** Followed by the name and "?". */
  senderRemoveQuestion: 'Remove ',
  senderNotAllowRejoin: 'Not allowed to join the meeting again.',
  senderRemoveFailed: 'Failed to remove the participant',
  senderRemoveWaitingTitle: 'Remove waiting members',
  senderNotAllowRejoinWaiting: 'Do not allow users to join this meeting again',
} as const;

/**
 * Derived from `en` rather than written out, so the list of keys is kept in one place.
 */
export type MeetingChatMemberTexts = TextsOf<typeof en>;

/**
 * `senderRemoveQuestion` has no trailing space here, since Chinese puts none between the verb and
 * the name. It therefore equals `senderRemove`, but the two keys must stay separate for the
 * English table.
 */
const zh: MeetingChatMemberTexts = {
  pickerTitle: '发送至',
  pickerEveryone: '所有人',
  pickerNoMember: '未找到成员',
  roleHost: '主持人',
  roleCoHost: '联席主持人',
  permissionTitle: '聊天权限',
  permissionInMeeting: '会议中的聊天权限',
  permissionFreeChat: '允许自由聊天',
  permissionPublicOnly: '仅允许公开聊天',
  permissionHostOnly: '仅允许私聊主持人',
  permissionNoChat: '全体成员禁言',
  permissionInWaitingRoom: '等候室中的聊天权限',
  permissionWaitingRoomHost: '允许与主持人聊天',
  operationFailed: '操作失败',
  senderPrivate: '私聊',
  senderUnblock: '解除禁言',
  senderBlock: '禁言',
  senderRemove: '移除',
  senderCancel: '取消',
  senderOk: '确定',
  senderLeft: '该成员已离开会议',
  senderUnblockSuccess: '解除禁言成功',
  senderBlockSuccess: '禁言成功',
  senderRemoveQuestion: '移除',
  senderNotAllowRejoin: '不允许再次加入该会议',
  senderRemoveFailed: '移除成员失败',
  senderRemoveWaitingTitle: '移除等候成员',
  senderNotAllowRejoinWaiting: '不允许用户再次加入该会议',
};

/**
 * As in the Chinese table, `senderRemove` and `senderRemoveQuestion` hold the same word under two
 * keys. The keys follow the order of `en`, which makes a missing text easy to spot when the tables
 * are compared.
 */
const ja: MeetingChatMemberTexts = {
  pickerTitle: '送信先',
  pickerEveryone: '全員',
  pickerNoMember: 'メンバーが見つかりません',
  roleHost: '司会者',
  roleCoHost: '共同司会者',
  permissionTitle: 'チャット権限',
  permissionInMeeting: '会議中のチャット権限',
  permissionFreeChat: 'すべてのチャットを許可',
  permissionPublicOnly: 'グループチャットのみ',
  permissionHostOnly: '司会者とのみチャット',
  permissionNoChat: '参加者全員のチャットを禁止',
  permissionInWaitingRoom: '待機室のチャット権限',
  permissionWaitingRoomHost: '司会者とのチャット',
  operationFailed: '操作に失敗しました',
  senderPrivate: 'プライベート',
  senderUnblock: 'メッセージ送信の禁止を解除',
  senderBlock: 'メッセージ送信を禁止',
  senderRemove: '削除',
  senderCancel: 'キャンセル',
  senderOk: 'OK',
  senderLeft: '参加者は会議から退出しました',
  senderUnblockSuccess: 'メッセージ送信の禁止を解除しました',
  senderBlockSuccess: 'メッセージ送信を禁止しました',
  senderRemoveQuestion: '削除',
  senderNotAllowRejoin: '会議への再参加を許可しない。',
  senderRemoveFailed: '参加者の削除に失敗しました',
  senderRemoveWaitingTitle: '待機中のメンバーを削除',
  senderNotAllowRejoinWaiting: 'このユーザーの会議への再参加を許可しない',
};

/**
 * Joins the three tables under one name, keyed by language code. A further language needs its own
 * full table and an entry here.
 */
export const MeetingChatMemberLocalizations = new LocalizationsFamily<MeetingChatMemberTexts>('MeetingChatMemberLocalizations', { en, ja, zh });

/**
 * What a lookup returns, as opposed to `MeetingChatMemberTexts`, which types the raw tables. Code
 * that receives looked-up texts, such as the label functions of the permission page, takes this
 * type.
 */
export type MeetingChatMemberTextsSet = LocalizedTexts<MeetingChatMemberTexts>;

/** The texts in the kit's current language. */
export function chatMemberTexts(): MeetingChatMemberTextsSet {
  // The language is read at the moment of the call and no listener is added here, so callers
  // should ask again at each build rather than hold on to the result.
  return MeetingChatMemberLocalizations.lookup(QVMeetingUIKitLocale.listenable.value);
}
