// The texts of the join and start pages and of the meeting-info dialog, in the app's three
// languages. They live beside the pages, so that they load with them and not with the first page;
// the pages read them together with the app's texts.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf, getAppLocalizations, type MeetingAppLocalizationsSet } from '../language/localizations';

/**
 * The English table also sets the keys: `MeetPageTexts` is derived from it, so a key added here
 * stops `zh` and `ja` from compiling until they have it too. The pages' keys end up in one flat
 * object with the app's texts, so a new key must not reuse an app key by accident.
 */
const en = {
  joinTitle: 'Join',
  meetingIdLabel: 'Meeting ID',
  meetingIdHint: 'Enter meeting ID',
  nicknameLabel: 'Nickname',
  nicknameHint: 'Enter your nickname',
  microphoneOnJoin: 'Microphone On',
  cameraOnJoin: 'Camera On',
  historyClearAll: 'Clear All',
  historyOk: 'OK',
  meetingHistory: 'Meeting history',
  switchToGuest: 'Switch to Guest',
  joinNotSupportedAccount:
    'This meeting was not created by your team/organization, and your current account is not supported for joining at this time. You can try switching to guest mode to join the meeting quickly.',
  devicesExceeded: 'The number of devices logged in at the same time exceeds the limit and has been automatically logged out.',
  startTitle: 'Start',
  usePersonalMeetingId: 'Use personal meeting ID',
  shortMeetingId: 'Short ID',
  internalUseOnly: 'Internal Use Only',
  personalMeetingId: 'Personal Meeting ID',
  meetingPassword: 'Password',
  meetingPasswordHint: 'Enter the meeting Password',
  meetingSubjectSuffix: "'s meeting",
  meetingStillRunning: 'The meeting is still in progress. Would you like to join the meeting?',
  no: 'No',
  yes: 'Yes',
  pleaseLoginFirst: 'Please log in first',
  createMeetingFailed: 'Failed to create the meeting',
  infoTitleLabel: 'Title',
  infoMeetingIdLabel: 'Meeting ID:',
  infoMicrophone: 'Microphone',
  infoCamera: 'Camera',
  infoCopy: 'Copy meeting ID',
  infoClose: 'Close',
  copied: 'Copied',
  infoDatePattern: 'yyyy-MM-dd',
} as const;

/**
 * Keeps the keys of `en` but not its exact strings: `as const` makes each value a literal type,
 * and the other two tables could not hold their own words if those literals were kept.
 */
export type MeetPageTexts = TextsOf<typeof en>;

/**
 * `infoDatePattern` is a date format, not a text to show, and it differs by language: year, month
 * and day signs here, plain hyphens in `en` and `ja`.
 */
const zh: MeetPageTexts = {
  joinTitle: '加入会议',
  meetingIdLabel: '会议号',
  meetingIdHint: '请输入会议号',
  nicknameLabel: '入会昵称',
  nicknameHint: '请输入入会昵称',
  microphoneOnJoin: '入会时打开麦克风',
  cameraOnJoin: '入会时打开摄像头',
  historyClearAll: '清空记录',
  historyOk: '确定',
  meetingHistory: '会议记录',
  switchToGuest: '切换访客参会',
  joinNotSupportedAccount: '该会议并非由您的团队/组织创建，暂不支持当前账号加入。您可尝试切换成访客快速加入会议。',
  devicesExceeded: '同时登录设备数超出限制，已自动登出',
  startTitle: '发起会议',
  usePersonalMeetingId: '使用个人会议号',
  shortMeetingId: '个人会议短号',
  internalUseOnly: '内部专用',
  personalMeetingId: '个人会议号',
  meetingPassword: '会议密码',
  meetingPasswordHint: '请输入会议密码',
  meetingSubjectSuffix: '的即刻会议',
  meetingStillRunning: '这个会议还在进行中，要加入这个会议吗？',
  no: '否',
  yes: '是',
  pleaseLoginFirst: '请先登录',
  createMeetingFailed: '创建会议失败',
  infoTitleLabel: '会议主题',
  infoMeetingIdLabel: '会议号:',
  infoMicrophone: '麦克风',
  infoCamera: '摄像头',
  infoCopy: '复制会议号',
  infoClose: '关闭',
  copied: '复制成功',
  infoDatePattern: 'yyyy年MM月dd日',
};

const ja: MeetPageTexts = {
  joinTitle: '会議に参加',
  meetingIdLabel: '会議 ID',
  meetingIdHint: '会議IDを入力します',
  nicknameLabel: '名前',
  nicknameHint: '入会後の名称を入力',
  microphoneOnJoin: 'マイク オンになっています',
  cameraOnJoin: 'カメラオンになっています',
  historyClearAll: '空にする',
  historyOk: '確定',
  meetingHistory: '会議履歴',
  switchToGuest: 'ゲスト参加に切り替え',
  joinNotSupportedAccount:
    '申し訳ありませんが、参加しようとした会議はチームや組織が作成したものではなく、参加をサポートしていません。ログインを終了して、「ミーティングに参加」ポータルから参加しようとします。',
  devicesExceeded: '同時に登録機器数が制限を超え、自動的にログアウトされました',
  startTitle: '会議を開始',
  usePersonalMeetingId: '個人会議 IDを使う',
  shortMeetingId: '個人会議の短縮 ID',
  internalUseOnly: '内部のみ',
  personalMeetingId: '個人会議 ID',
  meetingPassword: 'パスワード',
  meetingPasswordHint: 'ミーティングパスワードを入力してください',
  meetingSubjectSuffix: 'の会議',
  meetingStillRunning: '会議はまだ進行中です。会議に参加しませんか。',
  no: 'いいえ',
  yes: 'はい',
  pleaseLoginFirst: '先にログインしてください',
  createMeetingFailed: '会議の作成に失敗しました',
  infoTitleLabel: 'タイトル',
  infoMeetingIdLabel: '会議 ID:',
  infoMicrophone: 'マイク',
  infoCamera: 'カメラ',
  infoCopy: '会議 IDをコピー',
  infoClose: '閉じる',
  copied: 'コピー成功',
  infoDatePattern: 'yyyy-MM-dd',
};

/** The pages' text set ("MeetPageLocalizations"). */
export const MeetPageLocalizations = new LocalizationsFamily<MeetPageTexts>('MeetPageLocalizations', { en, ja, zh });

/** The app's texts with the pages' own. */
export type MeetPageTextsSet = MeetingAppLocalizationsSet & LocalizedTexts<MeetPageTexts>;

/**
 * Merged sets, keyed by the identity of the app's text object. Asking again with the same object
 * gives back the same merged object instead of a new copy, and the weak keys let an entry go once
 * its app set is no longer used elsewhere.
 */
const remembered = new WeakMap<MeetingAppLocalizationsSet, MeetPageTextsSet>();

function withPageTexts(app: MeetingAppLocalizationsSet): MeetPageTextsSet {
  let texts = remembered.get(app);
  // The page texts are spread last, so on a shared key they win over the app's. `localeName` comes
  // from the app set itself, which ties both halves to one language: with the Chinese table
  // chosen, `joinTitle` is '加入会议'. The spread copies own properties only; anything an app set
  // inherited from a prototype would be lost.
  if (texts == null) remembered.set(app, (texts = { ...app, ...MeetPageLocalizations.ofLanguage(app.localeName) }));
  // Callers share this object, so a change made to it would show up wherever the same app set is
  // in use.
  return texts;
}

/** The app's and the pages' texts of the nearest scope, else of the kit's language. */
export function meetTextsOf(context: Parameters<typeof appTextsOf>[0]): MeetPageTextsSet {
  return withPageTexts(appTextsOf(context));
}

/** The app's and the pages' texts in the kit's language. */
export function getMeetTexts(): MeetPageTextsSet {
  // Needs no context, so the dialogs and toasts of `meeting_answers.ts` follow the kit's language
  // even when the page's nearest scope has another one.
  return withPageTexts(getAppLocalizations());
}
