// The app's own texts of the personal centre (the page, the nickname, avatar and account pages and
// the photo crop), in its three languages. They load with the pages.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

/**
 * The English set is also the model for the others: its keys define the PersonalTexts type. Some
 * values do more than show: the choice sheets answer with the text itself, so takePicture and
 * selectFromAlbum must stay different from each other in every language.
 */
const en = {
  personalCenter: 'Personal Center',
  profilePhoto: 'Profile Photo',
  nickname: 'Nickname',
  shortId: 'Short ID',
  internalUseOnly: 'Internal Use Only',
  personalMeetingId: 'Personal Meeting ID',
  accountSecurity: 'Account  Security',
  logOut: 'Log Out',
  logOutTitle: 'Are you sure you want to log out?',
  cancel: 'Cancel',
  notSupportedInMeeting: 'This operation is not supported in the meeting.',
  photoSettings: 'Profile Photo Settings',
  takePicture: 'Take a picture',
  selectFromAlbum: 'Select from your phone album',
  rename: 'Rename',
  complete: 'Complete',
  modifySuccess: 'Modified successfully',
  modifyFailed: 'Modified failed',
  avatarFailed: 'Failed to modify the profile photo',
  avatarSucceeded: 'Succeeded in modifying the profile photo',
  mobile: 'Mobile',
  email: 'Email',
  none: 'None',
  changePassword: 'Change Password',
  cancelAccount: 'Cancel Account',
};

/**
 * Derived from en, so a new key is added there first and the type follows without a second list to
 * maintain.
 */
export type PersonalTexts = TextsOf<typeof en>;

/**
 * The annotation makes the compiler compare this set with the keys of en, so a misspelt key is
 * reported at build time.
 */
const zh: PersonalTexts = {
  personalCenter: '个人中心',
  profilePhoto: '头像',
  nickname: '昵称',
  shortId: '个人会议短号',
  internalUseOnly: '内部专用',
  personalMeetingId: '个人会议号',
  accountSecurity: '账号与安全',
  logOut: '退出登录',
  logOutTitle: '确定要退出登录？',
  cancel: '取消',
  notSupportedInMeeting: '会议中暂不支持该操作',
  photoSettings: '头像设置',
  takePicture: '拍照',
  selectFromAlbum: '从手机相册选择',
  rename: '修改昵称',
  complete: '完成',
  modifySuccess: '修改成功',
  modifyFailed: '修改失败',
  avatarFailed: '修改头像失败',
  avatarSucceeded: '修改头像成功',
  mobile: '手机号',
  email: '邮箱',
  none: '暂无',
  changePassword: '修改密码',
  cancelAccount: '注销账号',
};

/**
 * Checked against the same type as the Chinese set. Wording can change freely, but a renamed key
 * has to change in all three sets and where it is read.
 */
const ja: PersonalTexts = {
  personalCenter: '個人センター',
  profilePhoto: 'プロフィール写真',
  nickname: '名前',
  shortId: '個人会議の短縮 ID',
  internalUseOnly: '内部のみ',
  personalMeetingId: '個人会議 ID',
  accountSecurity: 'マイアカウント',
  logOut: 'ログアウト',
  logOutTitle: 'ログインをログアウトすることは確実ですか?',
  cancel: 'キャンセル',
  notSupportedInMeeting: '会議はこの操作をサポートしていません',
  photoSettings: 'プロフィール画像の設定です',
  takePicture: '写真を撮ります',
  selectFromAlbum: '携帯のアルバムから選びます',
  rename: '名前の変更',
  complete: '完了',
  modifySuccess: '修正成功',
  modifyFailed: '修正失敗',
  avatarFailed: 'プロフィール画像の修正に失敗しました',
  avatarSucceeded: 'アイコンの修正成功です',
  mobile: '電話番号',
  email: '電子メール',
  none: '無',
  changePassword: 'パスワードの変更',
  cancelAccount: 'アカウントのキャンセル',
};

/** The personal centre's text set ("PersonalLocalizations"). */
export const PersonalLocalizations = new LocalizationsFamily<PersonalTexts>('PersonalLocalizations', { en, ja, zh });

/**
 * The type the pages pass around, for example from buildBody to buildHead, so one build uses one
 * language throughout.
 */
export type PersonalTextsSet = LocalizedTexts<PersonalTexts>;

/** The texts in the language of the app's texts above `context`. */
export function personalTextsOf(context: Parameters<typeof appTextsOf>[0]): PersonalTextsSet {
  // The language comes from the app's own texts, so these pages follow the app's choice and keep
  // no setting of their own. Code that awaits should call this beforehand, as _commit does, while
  // its context is still in place.
  return PersonalLocalizations.ofLanguage(appTextsOf(context).localeName);
}
