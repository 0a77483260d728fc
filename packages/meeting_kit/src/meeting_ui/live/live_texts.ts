// The texts of the live streaming page and its view settings, in the kit's three languages. They
// load with the pages, not with the kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The English set is also the model for the other two: LiveTexts is derived from it, so a key
 * added here has to be added to zh and ja as well. Some texts serve two places and must read well
 * in both. liveCodeHint is the placeholder of the code field and the toast for a code of the wrong
 * length. The three "Failed" texts are fallbacks, shown when a request throws or answers an error
 * without a message of its own.
 */
const en = {
  liveMeeting: 'Live Meeting',
  liveTitleHint: 'Title',
  liveUrl: 'Live URL',
  liveCode: 'Live code',
  liveCodeHint: 'Enter a 6-digit code',
  enterLiveCode: 'Enter the live code',
  interaction: 'Interaction',
  interactionTip: 'If enabled, messaging in the meeting room and live room is visible',
  staffOnly: 'Only staff participants can view',
  staffOnlyTip: 'Non-staff participants are unable to view the live if enabled',
  staffOnlyLocked: 'Editing live streaming permission is not allowed during streaming',
  viewSettings: 'View Settings',
  // A function, because the number sits inside the sentence at a place that differs by language. A
  // count of 3 gives "Selected 3 participant(s)"; the "(s)" covers singular and plural without a
  // branch.
  selectedCount: (count: number) => `Selected ${count} participant(s)`,
  viewChanged: 'The view is changed',
  previewCaption: 'Live streaming preview',
  configureView: 'Configure the view settings',
  start: 'Start',
  /** Why "Start" cannot be tapped yet. */
  startNeedsTitle: 'Enter a live title to start.',
  startNeedsMembers: 'Choose the participants to show in View Settings to start.',
  update: 'Update',
  stop: 'Stop',
  startFailed: 'Failed to start live streaming, try again later',
  updateFailed: 'Failed to update the live streaming, try again later',
  stopFailed: 'Failed to stop the live streaming, try again later',
  started: 'Live streaming started',
  updated: 'Live streaming updated',
  stopped: 'Live streaming stopped',
  save: 'Save',
  pickUpToFour: 'Select up to 4 participants',
  viewMode: 'View Mode',
  gallery: 'Gallery',
  focus: 'Focus',
  screenShare: 'Screen Sharing',
};

/**
 * Taken from the English object rather than written out, so the compiler holds zh and ja to the
 * same keys and to the same parameters for selectedCount.
 */
export type LiveTexts = TextsOf<typeof en>;

/**
 * Unlike the other two languages, configureView carries a line break here, so whatever shows it
 * has to cope with text of two lines.
 */
const zh: LiveTexts = {
  liveMeeting: '会议直播',
  liveTitleHint: '会议直播主题',
  liveUrl: '直播地址',
  liveCode: '直播密码',
  liveCodeHint: '请输入6位数字密码',
  enterLiveCode: '请输入直播密码',
  interaction: '直播互动',
  interactionTip: '开启后，会议室与直播间的消息互相可见',
  staffOnly: '仅本企业员工可观看',
  staffOnlyTip: '开启后，非本企业员工无法观看直播',
  staffOnlyLocked: '直播过程中，不能修改观看直播权限',
  viewSettings: '直播视图设置',
  // A count of 3 gives "已选择3人"; Chinese needs no plural form.
  selectedCount: (count: number) => `已选择${count}人`,
  viewChanged: '主播发生变更',
  previewCaption: '当前直播视图预览',
  configureView: '请先进行\n直播视图设置',
  start: '开始直播',
  startNeedsTitle: '请输入直播主题后开始。',
  startNeedsMembers: '请在视图设置中选择要显示的成员后开始。',
  update: '更新直播设置',
  stop: '停止直播',
  startFailed: '直播开始失败,请稍后重试',
  updateFailed: '直播更新失败,请稍后重试',
  stopFailed: '直播停止失败,请稍后重试',
  started: '直播开始成功',
  updated: '直播更新成功',
  stopped: '直播停止成功',
  save: '保存',
  pickUpToFour: '选择参会者作为主播，最多选择4人',
  viewMode: '选择视图样式',
  gallery: '画廊视图',
  focus: '焦点视图',
  screenShare: '屏幕共享视图',
};

/**
 * The keys stand in the same order as in the English set, which makes a text easy to find across
 * the three languages.
 */
const ja: LiveTexts = {
  liveMeeting: '会議の生放送',
  liveTitleHint: '生放送のテーマ',
  liveUrl: '生放送のURL',
  liveCode: 'ライブ パスワード',
  liveCodeHint: '6桁のパスワードを入力してください',
  enterLiveCode: 'ライブのパスワードを入力します',
  interaction: 'ライブ インタラクション',
  interactionTip: '有効にすると、会議室とライブルームのメッセージが互いに表示されます',
  staffOnly: 'この会社の従業員のみが訪問でき',
  staffOnlyTip: '有効にすると、この会社の従業員以外はライブを視聴できません',
  staffOnlyLocked: 'ライブ配信中は、ライブ配信の視聴権限を変更できません',
  viewSettings: 'ライブビュー設定',
  // A count of 3 gives "選択3人"; as in Chinese, one form fits every number.
  selectedCount: (count: number) => `選択${count}人`,
  viewChanged: 'アンカー変更',
  previewCaption: '現在のライブ ビュー プレビュー',
  configureView: '最初にライブビューを設定してください',
  start: 'ライブを開始',
  startNeedsTitle: 'ライブのタイトルを入力してから開始してください。',
  startNeedsMembers: 'ビュー設定で表示する参加者を選んでから開始してください。',
  update: 'ライブ設定を更新',
  stop: 'ライブ停止',
  startFailed: 'ライブ開始に失敗しました。後でもう一度試してください',
  updateFailed: 'ライブ更新に失敗しました。後でもう一度試してください',
  stopFailed: 'ライブ ストップに失敗しました。後でもう一度お試しください',
  started: 'ライブが正常に開始されました',
  updated: 'ライブ更新成功',
  stopped: 'ライブは正常に停止しました',
  save: '保存',
  pickUpToFour: '最大4人の参加者を選択',
  viewMode: '表示スタイルを選択',
  gallery: 'ギャラリー',
  focus: 'フォーカス',
  screenShare: 'スクリーン共有',
};

/** The live pages' text set ("LiveLocalizations"). */
export const LiveLocalizations = new LocalizationsFamily<LiveTexts>('LiveLocalizations', { en, ja, zh });

export type LiveTextsSet = LocalizedTexts<LiveTexts>;

/** The live pages' texts in the kit's current language. */
export function liveTexts(): LiveTextsSet {
  // The language is looked up at every call and nothing is kept here. Callers should therefore
  // call liveTexts() while building or handling an event, not store the result in a module
  // constant, or a later language change would not reach them.
  return LiveLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
