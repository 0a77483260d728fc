// The texts of the update dialogs, the download's progress card and its answers, and of the
// meeting links' answers, in the app's three languages. They load with the update check and the
// link handling, not with the first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { getAppLocalizations } from '../language/localizations';

const en = {
  updateNow: 'Update Now',
  notUpdate: 'Not Update',
  downloadFailed: 'Download failed, please try again.',
  installFailed: 'Installation failed, please try again.',
  alreadyLatestVersion: "It's already the latest version",
  versionUpdate: 'Version Update',
  cancel: 'Cancel',
  inAnotherMeeting: 'You are in another meeting. Please exit the meeting and try again',
} as const;

export type UpgradeTexts = TextsOf<typeof en>;

const zh: UpgradeTexts = {
  updateNow: '立即更新',
  notUpdate: '暂不更新',
  downloadFailed: '下载失败，请重试',
  installFailed: '安装失败，请重试',
  alreadyLatestVersion: '当前已经是最新版',
  versionUpdate: '版本更新',
  cancel: '取消',
  inAnotherMeeting: '您已在其他会议中，请退出当前会议后重试',
};

const ja: UpgradeTexts = {
  updateNow: '今すぐ更新',
  notUpdate: '更新しない',
  downloadFailed: 'ダウンロードに失敗しました。再試行してください。',
  installFailed: 'インストールに失敗しました。再試行してください',
  alreadyLatestVersion: '最新版',
  versionUpdate: 'バージョンの更新',
  cancel: 'キャンセル',
  inAnotherMeeting: 'あなたは別の会議に参加しています。会議を終了して再試行してください',
};

/** The update texts' set ("UpgradeLocalizations"). */
export const UpgradeLocalizations = new LocalizationsFamily<UpgradeTexts>('UpgradeLocalizations', { en, ja, zh });

/** The update texts in the app's current language. */
export function getUpgradeTexts(): LocalizedTexts<UpgradeTexts> {
  return UpgradeLocalizations.ofLanguage(getAppLocalizations().localeName);
}
