// The texts of the update dialogs, the download's progress card and its answers, in the app's
// three languages. They load with the update check, not with the first page.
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
};

const ja: UpgradeTexts = {
  updateNow: '今すぐ更新',
  notUpdate: '更新しない',
  downloadFailed: 'ダウンロードに失敗しました。再試行してください。',
  installFailed: 'インストールに失敗しました。再試行してください',
  alreadyLatestVersion: '最新版',
  versionUpdate: 'バージョンの更新',
  cancel: 'キャンセル',
};

/** The update texts' set ("UpgradeLocalizations"). */
export const UpgradeLocalizations = new LocalizationsFamily<UpgradeTexts>('UpgradeLocalizations', { en, ja, zh });

/** The update texts in the app's current language. */
export function getUpgradeTexts(): LocalizedTexts<UpgradeTexts> {
  return UpgradeLocalizations.ofLanguage(getAppLocalizations().localeName);
}
