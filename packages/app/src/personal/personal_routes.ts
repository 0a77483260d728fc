// The personal centre's pages of the app's route table (beside the page itself, which the settings
// hub pushes); they load together, when the first one opens. The avatar page and its crop load
// apart, when a photo has been picked.
export { AccountAndSafetySettingRoute } from './account_and_safety_setting';
export { NickSetting } from './nick_setting';
export { PersonalSetting } from './personal_setting';
