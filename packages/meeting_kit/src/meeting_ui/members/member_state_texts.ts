// What a member's tile and row say to a screen reader beyond the name: role and state words,
// and the announcements of the meeting's live region, in the kit's three languages.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The English table also sets the shape: the type below is derived from it, and the other two
 * tables are declared with that type. The separator carries its own spacing because callers join
 * words with nothing added, so host and muted read "host, muted".
 */
const en = {
  separator: ', ',
  host: 'host',
  coHost: 'co-host',
  me: 'me',
  muted: 'muted',
  cameraOff: 'camera off',
  speaking: 'speaking',
  handRaised: 'hand raised',
  sharingScreen: 'sharing screen',
  sharingWhiteboard: 'sharing whiteboard',
  onPhoneCall: 'on a phone call',
  pinned: 'pinned',
  recordingLocally: 'recording locally',
  chatMuted: 'chat muted',
  // Only a count of exactly 1 takes the singular; 0 falls to the other branch and gives "0 unread
  // messages".
  unreadCount: (count: number) => (count === 1 ? '1 unread message' : `${count} unread messages`),
  waiting: 'someone is waiting',
  raisedHands: (count: number) => (count === 1 ? '1 raised hand' : `${count} raised hands`),
  raisedHandBy: (name: string) => `${name} raised a hand`,
  messageFrom: (name: string, text: string) => `${name}: ${text}`,
};

export type MemberStateTexts = TextsOf<typeof en>;

/**
 * The separator is a full-width comma with no space after it, so the same two words join as
 * "主持人，已静音".
 */
const zh: MemberStateTexts = {
  separator: '，',
  host: '主持人',
  coHost: '联席主持人',
  me: '我',
  muted: '已静音',
  cameraOff: '摄像头已关闭',
  speaking: '正在讲话',
  handRaised: '已举手',
  sharingScreen: '正在共享屏幕',
  sharingWhiteboard: '正在共享白板',
  onPhoneCall: '正在通话',
  pinned: '已锁定视频',
  recordingLocally: '正在本地录制',
  chatMuted: '已禁言',
  // One wording serves every count, so there is no branch for 1 as in English.
  unreadCount: (count: number) => `${count} 条未读消息`,
  waiting: '有人在等候',
  raisedHands: (count: number) => `${count} 人举手`,
  raisedHandBy: (name: string) => `${name} 举手了`,
  messageFrom: (name: string, text: string) => `${name}：${text}`,
};

const ja: MemberStateTexts = {
  separator: '、',
  host: 'ホスト',
  coHost: '共同ホスト',
  me: '自分',
  muted: 'ミュート中',
  cameraOff: 'カメラオフ',
  speaking: '発言中',
  handRaised: '挙手中',
  sharingScreen: '画面共有中',
  sharingWhiteboard: 'ホワイトボード共有中',
  onPhoneCall: '通話中',
  pinned: 'ビデオ固定中',
  recordingLocally: 'ローカル録画中',
  chatMuted: 'チャット禁止中',
  unreadCount: (count: number) => `未読メッセージ ${count} 件`,
  waiting: '待機中の参加者あり',
  raisedHands: (count: number) => `挙手 ${count} 人`,
  raisedHandBy: (name: string) => `${name} さんが挙手しました`,
  messageFrom: (name: string, text: string) => `${name}：${text}`,
};

const family = new LocalizationsFamily<MemberStateTexts>('MemberStateTexts', { en, zh, ja });

/**
 * Looks the table up afresh from the locale's current value at each call. Reading the value does
 * not subscribe, so a result kept across a language change stays in the old language.
 */
export function memberStateTexts(): LocalizedTexts<MemberStateTexts> {
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
