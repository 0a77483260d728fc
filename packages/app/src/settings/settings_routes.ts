// The settings pages of the app's route table; they load together, when the first one opens.
export { About } from './about';
export { AppSettingRoute } from './app_setting_route';
export { CaptionsSetting } from './captions_setting';
export { CloudRecordingSetting } from './cloud_recording_setting';
export { LanguageSetting } from './language_setting';
export { MeetingSetting } from './meeting_setting';
