// The texts of the countdown's set-up page, sheet, extension page and dialogs, in the kit's three
// languages. They load with the pages, not with the kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

const en = {
  createCountdown: 'Create Countdown',
  turnOn: 'Turn on',
  soundReminder: 'Sound reminder',
  playSoundAtEnd: 'Play sound when countdown ends',
  remainingTimeReminder: 'Countdown remaining time reminder',
  visibleToAll: 'Visible to all participants when enabled',
  none: 'None',
  hour: 'hour',
  minute: 'minute',
  /** A count of hours or minutes: a blank between number and unit, and the plural past one. */
  hours: (count: number) => (count === 1 ? '1 hour' : `${count} hours`),
  minutes: (count: number) => (count === 1 ? '1 minute' : `${count} minutes`),
  /** What joins the hours and the minutes of one time. */
  unitsJoin: ' ',
  countdown: 'Countdown',
  extend: 'Extend',
  end: 'End',
  reset: 'Reset',
  close: 'Close',
  ended: 'Ended',
  cancel: 'Cancel',
  ok: 'OK',
  endConfirm: 'Are you sure you want to end the countdown immediately?',
  closeConfirm: 'Close countdown for everyone?',
  endFailed: 'Failed to end countdown',
  closeFailed: 'Failed to close countdown',
  extendFailed: 'Failed to extend countdown',
  closed: 'Countdown closed',
  featureDisabled: 'The host has disabled this feature',
} as const;

export type CountdownTexts = TextsOf<typeof en>;

const zh: CountdownTexts = {
  createCountdown: '创建倒计时',
  turnOn: '开始',
  soundReminder: '声音提醒',
  playSoundAtEnd: '倒计时结束时播放声音提醒',
  remainingTimeReminder: '倒计时剩余时间提醒',
  visibleToAll: '开启后所有参会人可见',
  none: '无',
  hour: '小时',
  minute: '分钟',
  hours: (count: number) => `${count}小时`,
  minutes: (count: number) => `${count}分钟`,
  unitsJoin: '',
  countdown: '倒计时',
  extend: '延长',
  end: '结束',
  reset: '重设',
  close: '关闭',
  ended: '已结束',
  cancel: '取消',
  ok: '确定',
  endConfirm: '确定立即结束倒计时吗？',
  closeConfirm: '为所有人关闭倒计时？',
  endFailed: '结束倒计时失败',
  closeFailed: '关闭倒计时失败',
  extendFailed: '延长倒计时失败',
  closed: '倒计时已关闭',
  featureDisabled: '主持人已设置不允许使用',
};

const ja: CountdownTexts = {
  createCountdown: 'カウントダウンを作成',
  turnOn: '開く',
  soundReminder: 'サウンドリマインダー',
  playSoundAtEnd: 'カウントダウン終了時に音声リマインダーを再生',
  remainingTimeReminder: 'カウントダウン残り時間リマインダー',
  visibleToAll: '有効にすると、すべての参加者に表示されます',
  none: 'なし',
  hour: '時間',
  minute: '分',
  hours: (count: number) => `${count}時間`,
  minutes: (count: number) => `${count}分`,
  unitsJoin: '',
  countdown: 'カウントダウン',
  extend: '延長',
  end: '終了',
  reset: 'リセット',
  close: '閉じる',
  ended: '終了しました',
  cancel: 'キャンセル',
  ok: 'OK',
  endConfirm: 'カウントダウンをすぐに終了してもよろしいですか？',
  closeConfirm: '全員のカウントダウンを閉じますか？',
  endFailed: 'カウントダウンの終了に失敗しました',
  closeFailed: 'カウントダウンを閉じることができませんでした',
  extendFailed: 'カウントダウンの延長に失敗しました',
  closed: 'カウントダウンが閉じられました',
  featureDisabled: '司会者が使用を無効にしました',
};

/** The countdown pages' text set ("CountdownLocalizations"). */
export const CountdownLocalizations = new LocalizationsFamily<CountdownTexts>('CountdownLocalizations', { en, ja, zh });

export type CountdownTextsSet = LocalizedTexts<CountdownTexts>;

/** The countdown pages' texts in the kit's current language. */
export function countdownTexts(): CountdownTextsSet {
  return CountdownLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
