// The texts of the participant's waiting-room page, in the kit's three languages. They load with
// the page, not with the kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The set of keys starts here: `WaitingRoomPageTexts` is derived from this object and types the
 * other two tables, so a new text is added here first and then under the same key in `zh` and
 * `ja`.
 */
const en = {
  leave: 'Leave',
  cancel: 'Cancel',
  leaveConfirm: 'Are you sure you want to leave this meeting?',
  waitingHostStarted: 'Please wait. The host will let you into the meeting soon.',
  waitingNotStarted: 'Please wait. The meeting will begin soon',
  subject: 'Subject',
  time: 'Time',
  nickname: 'Nickname',
  meetingSettings: 'Meeting Settings',
  turnOnMic: 'Turn On Mic',
  turnOnVideo: 'Turn On Video',
  message: 'Message',
  networkAbnormality: 'Network abnormality, please check your network',
  movedToWaitingRoom: 'The host has moved you to the waiting room',
  meetingInterrupted: 'The meeting was interrupted',
  joinFailed: 'Failed to join the meeting',
  chatJoinFailed: 'Failed to join the chat room',
  removedTitle: 'Removed from the meeting',
  removedContent: 'The host has removed you from the meeting',
  close: 'Close',
  camera: 'Camera',
} as const;

/**
 * Keeps the keys of `en` but not its literal strings, since the other languages put different
 * words under the same keys.
 */
export type WaitingRoomPageTexts = TextsOf<typeof en>;

/**
 * The annotation ties this table to the English keys. The two waiting texts are alternatives
 * picked by the meeting's status, so they should stay distinguishable in translation.
 */
const zh: WaitingRoomPageTexts = {
  leave: '离开',
  cancel: '取消',
  leaveConfirm: '确定要离开会议吗？',
  waitingHostStarted: '请稍等，主持人即将拉您进入会议',
  waitingNotStarted: '请等待，会议尚未开始',
  subject: '会议主题',
  time: '会议时间',
  nickname: '入会昵称',
  meetingSettings: '会议设置',
  turnOnMic: '入会时打开麦克风',
  turnOnVideo: '入会时打开摄像头',
  message: '消息',
  networkAbnormality: '网络异常，请检查您的网络',
  movedToWaitingRoom: '主持人已将您移至等候室',
  meetingInterrupted: '会议已中断',
  joinFailed: '加入会议失败',
  chatJoinFailed: '聊天室进入失败',
  removedTitle: '您已被移出会议',
  removedContent: '主持人已将您移出会议',
  close: '关闭',
  camera: '相机',
};

/**
 * Texts are looked up by key, so the order of entries carries no meaning; it follows the other
 * tables to make them easy to compare.
 */
const ja: WaitingRoomPageTexts = {
  leave: '退出',
  cancel: 'キャンセル',
  leaveConfirm: 'この会議から退出しますか？',
  waitingHostStarted: 'しばらくお待ちください。まもなく主催者が会議への参加を許可します。',
  waitingNotStarted: 'しばらくお待ちください。まもなく会議が始まります',
  subject: '件名',
  time: '時間',
  nickname: 'ニックネーム',
  meetingSettings: '会議の設定',
  turnOnMic: 'マイクをオン',
  turnOnVideo: 'ビデオをオン',
  message: 'メッセージ',
  networkAbnormality: 'ネットワークに異常があります。ネットワークを確認してください',
  movedToWaitingRoom: '主催者があなたを待機室に移動しました',
  meetingInterrupted: '会議が中断されました',
  joinFailed: '会議に参加できませんでした',
  chatJoinFailed: 'チャットルームに参加できませんでした',
  removedTitle: '会議から削除されました',
  removedContent: '主催者があなたを会議から削除しました',
  close: '閉じる',
  camera: 'カメラ',
};

/** The page's text set ("WaitingRoomPageLocalizations"). */
export const WaitingRoomPageLocalizations = new LocalizationsFamily<WaitingRoomPageTexts>('WaitingRoomPageLocalizations', { en, ja, zh });

/**
 * The type `waitingRoomPageTexts` returns, named so that callers need not spell out the generic.
 */
export type WaitingRoomPageTextsSet = LocalizedTexts<WaitingRoomPageTexts>;

/** The page's texts in the kit's current language. */
export function waitingRoomPageTexts(): WaitingRoomPageTextsSet {
  // The language is read anew on each call and nothing is kept here. A component therefore calls
  // this while rendering; a result stored for longer would stay in the old language after a
  // change.
  return WaitingRoomPageLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
