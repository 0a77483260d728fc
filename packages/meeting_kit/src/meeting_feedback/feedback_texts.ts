// The feedback form's texts, in the kit's three languages. They load with the form, not with the
// kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../meeting_localization/meeting_ui_kit_localizations';

const permissionText = 'Apply for permission to upload pictures or modify your profile picture';
const descriptionHint = 'Please describe your problem (when you select "There are other problems"), you need to fill in a specific description before submitting';

const en = {
  audioProblem: 'Audio problem',
  audioLatency: 'A large delay',
  audioMechanical: 'Mechanical sound',
  audioStuck: 'Stuck',
  audioNoise: 'Noise',
  audioEcho: 'Echo',
  audioNotHear: "Can't hear the other's voice",
  audioNotHearMe: "The others can't hear me",
  audioLowVolume: 'Low volume',
  videoProblem: 'Video problem',
  videoStuck: 'Long time stuck',
  videoIntermittent: 'Video is intermittent',
  videoTearing: 'Tearing',
  videoBrightness: 'Picture too bright/too dark',
  videoBlurred: 'Blurred image',
  videoNoise: 'Obvious noise',
  videoNotSync: 'Sound and picture are not synchronized',
  otherProblem: 'Other',
  otherUnexpectedExit: 'Unexpected exit',
  otherOthers: 'There are other problems',
  description: 'Description',
  descriptionHint,
  additionalInformation: 'Additional Information',
  occurrenceTime: 'Occurrence Time',
  none: 'None',
  picture: 'Picture',
  submit: 'Submit',
  noPermission: 'No permission',
  albumsUnavailable: 'Albums unavailable',
  albumsPermission: permissionText,
  goToSettings: 'Go to Settings',
  pageTitle: 'Feedback',
  popupTitle: 'Feedback',
  submitSuccess: 'Submitted successfully',
  submitFailed: 'Failed to submit',
  removePicture: 'Remove picture',
  pictureUnreadable: 'This picture cannot be read',
  clearDescription: 'Clear',
} as const;

export type FeedbackTexts = TextsOf<typeof en>;

const zh: FeedbackTexts = {
  audioProblem: '音频问题',
  audioLatency: '对方说话声音延迟很大',
  audioMechanical: '播放机械音',
  audioStuck: '对方说话声音很卡',
  audioNoise: '杂音',
  audioEcho: '有回声',
  audioNotHear: '听不到对方声音',
  audioNotHearMe: '对方听不到我的声音',
  audioLowVolume: '音量小',
  videoProblem: '视频问题',
  videoStuck: '视频长时间卡顿',
  videoIntermittent: '视频断断续续',
  videoTearing: '画面撕裂',
  videoBrightness: '画面过亮/过暗',
  videoBlurred: '画面模糊',
  videoNoise: '画面明显噪点',
  videoNotSync: '音画不同步',
  otherProblem: '其他',
  otherUnexpectedExit: '意外退出',
  otherOthers: '存在其他问题',
  description: '问题描述',
  descriptionHint,
  additionalInformation: '补充信息',
  occurrenceTime: '问题发生时间',
  none: '无',
  picture: '本地图片',
  submit: '提交',
  noPermission: '权限未授权',
  albumsUnavailable: '无法使用相册',
  albumsPermission: permissionText,
  goToSettings: '前往设置',
  pageTitle: '意见反馈',
  popupTitle: '问题反馈',
  submitSuccess: '反馈提交成功',
  submitFailed: '反馈提交失败',
  removePicture: '删除图片',
  pictureUnreadable: '无法读取该图片',
  clearDescription: '清除',
};

const ja: FeedbackTexts = {
  audioProblem: 'オーディオの問題',
  audioLatency: '長時間の遅れ',
  audioMechanical: '機械音',
  audioStuck: '相手の話し声がひっかかる',
  audioNoise: '雑音',
  audioEcho: '反響がある',
  audioNotHear: '相手の声が聞こえない',
  audioNotHearMe: '他の人には聞こえない',
  audioLowVolume: '音量が小さいです',
  videoProblem: 'ビデオの問題',
  videoStuck: 'ビデオ長時間カートンです',
  videoIntermittent: 'ビデオは途切れ途切れです',
  videoTearing: '画面が裂ける',
  videoBrightness: '画面が明るすぎる/暗すぎる',
  videoBlurred: '画面がぼやける',
  videoNoise: '画面のノイズが目立つ',
  videoNotSync: '音画が同期していない',
  otherProblem: 'その他',
  otherUnexpectedExit: '予期せず脱退する',
  otherOthers: '他にも問題があります',
  description: '問題の説明',
  descriptionHint,
  additionalInformation: '補足情報',
  occurrenceTime: '問題の発生時期',
  none: '無',
  picture: '画像',
  submit: '提出',
  noPermission: 'パーミッションは許可されていません',
  albumsUnavailable: 'アルバムが使えません',
  albumsPermission: permissionText,
  goToSettings: '設定に移動',
  pageTitle: 'フィードバック',
  popupTitle: 'フィードバック',
  submitSuccess: 'コミット成功',
  submitFailed: 'コミットに失敗しました',
  removePicture: '画像を削除',
  pictureUnreadable: 'この画像は読み込めません',
  clearDescription: 'クリア',
};

/** The feedback form's text set ("FeedbackLocalizations"). */
export const FeedbackLocalizations = new LocalizationsFamily<FeedbackTexts>('FeedbackLocalizations', { en, ja, zh });

export type FeedbackTextsSet = LocalizedTexts<FeedbackTexts>;

/** The feedback form's texts in the kit's current language. */
export function feedbackTexts(): FeedbackTextsSet {
  return FeedbackLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
