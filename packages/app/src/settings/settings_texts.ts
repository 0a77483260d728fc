// The texts of the settings pages (the settings hub, the language page, the about page and the
// setting rows), in the app's three languages. They live beside the pages, so that they load with
// them and not with the first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

const en = {
  settings: 'Settings',
  shortId: 'Short ID',
  internalUseOnly: 'Internal Use Only',
  personalMeetingId: 'Personal Meeting ID',
  meetingSettings: 'Meeting Settings',
  language: 'Language',
  feedback: 'Feedback',
  background: 'Background',
  beautify: 'Beautify',
  about: 'About',
  unaffiliatedEnterprise: 'Unaffiliated enterprise',
  supportedMeetings: 'Supported Meetings',
  expiration: 'Expiration: ',
  unlimitedMeeting: (members: string) => `${members} participants, unlimited time meeting`,
  limitedMeeting: (members: string, minutes: string) => `${members} participants, limited time ${minutes} minutes meeting`,
  notSupportedInMeeting: 'This operation is not supported in the meeting.',
  // The language page.
  languageTitle: 'Language',
  languageAuto: 'Auto',
  // The about page.
  serviceAgreement: 'Service agreement',
  privacyPolicy: 'Privacy Policy',
  checkForUpdates: 'Check for updates',
  newVersion: 'New Version',
  latestVersion: "It's already the latest version",
  version: 'Version:',
  registrationNumber: 'App registration No. LOCAL-APP-2026-0001',
  copyright: 'Copyright © 2026 Corvane. All rights reserved.\nCorvane Meeting is a product of Corvane.',
} as const;

export type AppSettingsTexts = TextsOf<typeof en>;

const zh: AppSettingsTexts = {
  settings: '设置',
  shortId: '个人会议短号',
  internalUseOnly: '内部专用',
  personalMeetingId: '个人会议号',
  meetingSettings: '会议设置',
  language: '语言切换',
  feedback: '意见反馈',
  background: '虚拟背景',
  beautify: '美颜',
  about: '关于',
  unaffiliatedEnterprise: '无所属企业',
  supportedMeetings: '您可召开：',
  expiration: '服务到期：',
  unlimitedMeeting: (members: string) => `${members}人、单场不限时会议`,
  limitedMeeting: (members: string, minutes: string) => `${members}人、限时${minutes}分钟会议`,
  notSupportedInMeeting: '会议中暂不支持该操作',
  languageTitle: '设置语言',
  languageAuto: '跟随系统',
  serviceAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  checkForUpdates: '检查更新',
  newVersion: '发现新版本',
  latestVersion: '当前已经是最新版',
  version: 'Version:',
  registrationNumber: '应用备案号：LOCAL-APP-2026-0001',
  copyright: '© 2026 Corvane 版权所有',
};

const ja: AppSettingsTexts = {
  settings: 'セット',
  shortId: '個人会議の短縮 ID',
  internalUseOnly: '内部のみ',
  personalMeetingId: '個人会議 ID',
  meetingSettings: '会議の設定',
  language: '言語設定',
  feedback: 'フィードバック',
  background: '背景',
  beautify: '美顔',
  about: 'について',
  unaffiliatedEnterprise: '無所属の企業',
  supportedMeetings: 'サポートされる会議',
  expiration: '期限:',
  unlimitedMeeting: (members: string) => `${members}人、単場無制限時会議`,
  limitedMeeting: (members: string, minutes: string) => `${members}名の参加者、期間限定${minutes}分会議`,
  notSupportedInMeeting: '会議はこの操作をサポートしていません',
  languageTitle: '言語設定',
  languageAuto: 'システムに従う',
  serviceAgreement: 'サービス契約',
  privacyPolicy: 'プライバシーポリシー',
  checkForUpdates: '更新のチェック',
  newVersion: '新版本',
  latestVersion: '最新版',
  version: 'Version:',
  registrationNumber: 'アプリ登録番号：LOCAL-APP-2026-0001',
  copyright: 'Copyright © 2026 Corvane. All rights reserved.\nCorvane Meeting は Corvane の製品です。',
};

/** The settings pages' text set ("AppSettingsLocalizations"). */
export const AppSettingsLocalizations = new LocalizationsFamily<AppSettingsTexts>('AppSettingsLocalizations', { en, ja, zh });

export type AppSettingsTextsSet = LocalizedTexts<AppSettingsTexts>;

/** The settings pages' texts in the language of the app's texts above `context`. */
export function settingsTextsOf(context: Parameters<typeof appTextsOf>[0]): AppSettingsTextsSet {
  return AppSettingsLocalizations.ofLanguage(appTextsOf(context).localeName);
}

/** The three languages' names, each written in its own language. */
export const kLanguageNames = Object.freeze({ zh: '简体中文', en: 'English', ja: '日本語' });
