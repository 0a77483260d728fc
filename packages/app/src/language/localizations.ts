// The app's own texts in its three languages, through the same lookup as the kit's texts, and the
// accessor for code outside views: it follows the kit's current locale. The English table is here;
// the Japanese and Chinese ones load when their language is first wanted.
import { KitLocale, LocalizationsFamily, QVMeetingLanguage, type Locale, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';

const en = {
  appName: 'Corvane Meeting',
  foregroundServiceText: 'Corvane Meeting is running.',
  networkFailed: 'Network connection failed, please check your network connection!',
  noEnterpriseMatched: 'No enterprise is matched',
  cancel: 'Cancel',
  gotIt: 'Got it',
  join: 'Join',
  logIn: 'Log in',
  privacyDialogTitle: 'Service Agreement and Privacy Policy',
  privacyDialogText:
    'Corvane Meeting is an audio and video conference software product provided to you by Corvane. We will use "##corvaneUserProtocol##" and "##corvanePrivacy##" to help you understand how the conference software processes personal information and your rights and obligations. If you agree, click agree to accept our services.',
  privacyDialogPrivacyLink: 'Corvane Meeting Privacy Policy',
  privacyDialogUserProtocolLink: 'Corvane Meeting Services Agreement',
  privacyQuit: 'Quit',
  privacyAgree: 'Agree',
  protocolLine: 'I have read and agreed to Corvane Meeting ##privacy## and ##userProtocol##',
  protocolPrivacy: 'Privacy Policy',
  protocolUserProtocol: 'Service agreement',
  protocolCheckBox: 'I have read and agreed to the privacy policy and the service agreement',
  loginItemSso: 'SSO',
  loginItemMobile: 'Mobile',
  loginItemEmail: 'Email',
  loginItemAccount: 'Account',
  back: 'Back',
  developerGate: 'Corvane Meeting',
  networkTitle: 'The network connection is unavailable.',
  networkLine1: 'Failed to connect to the Internet.',
  networkLine2: 'Your device is not enabled for mobile or Wi Fi networks',
  networkLine3: 'If you need to connect to the Internet, you can refer to the following methods:',
  networkLine4: 'Select an available Wi-Fi hotspot access in the Settings panel of the device "Settings"-"Wi-Fi Network".',
  networkLine5: "• Enable cellular data in the Settings panel of the device's Settings - Networks (carriers may charge for data communications after enabling it).",
  networkLine6: 'If the device is connected to a Wi-Fi network:',
  networkLine7:
    'Check whether the Wi-Fi hotspot your device is connected to is connected to the Internet, or whether the hotspot allows your device to access the Internet.',
  statusUpcoming: 'Upcoming',
  statusOngoing: 'Ongoing',
  statusEnded: 'Ended',
  statusCancelled: 'Cancelled',
  statusRecovered: 'Recovered',
  weekdays: 'Mon.,Tues.,Wed.,Thur.,Fri.,Sat.,Sun.',
  daySuffix: '',
  repeatNever: 'Never',
  repeatDaily: 'Daily',
  repeatWeekday: 'Every weekday',
  repeatWeekly: 'Weekly',
  repeatBiweekly: 'Biweekly',
  repeatMonthly: 'Monthly',
  repeatCustom: 'Custom',
  customDay: (n: string) => `The meeting will repeat every ${n} day(s)`,
  customWeek: (days: string, n: string) => `The meeting will repeat on ${days} every ${n} week(s)`,
  customMonthDays: (days: string, n: string) => `The meeting will repeat on  ${days} every ${n} month(s)`,
  customMonthWeekday: (k: string, weekday: string, n: string) => `The meeting will repeat on  No.${k}  ${weekday} every ${n} month(s)`,
  closedTitle: 'Corvane Meeting has been closed.',
  closedHint: 'Open the address again to start it anew.',
  // The shared views: text field, notice bars, connected devices and the multi-device dialog.
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clearText: 'Clear',
  hideNotice: 'Hide notice',
  networkUnavailableBar: 'The network is not available, please check the network settings.',
  joinedOnDevice: (name: string) => `Joined on ${name} device`,
  joinedOnOtherDevices: (n: string) => `Joined on other ${n} devices`,
  multiDeviceTitle: 'You have already joined this meeting on another device',
  multiDeviceAddTitle: 'Add current device to join the meeting',
  multiDeviceAddDesc: 'Disconnect audio join and keep other devices in the meeting',
  multiDeviceSwitchTitle: 'Switch to current device',
  multiDeviceSwitchDesc: 'Switch to the current device, other devices will exit',
  multiDeviceNotNow: 'Not now',
  multiDeviceJoin: 'Join',
  // The sign-in pages and the password pages.
  editionCorp: 'Enterprise',
  editionTrial: 'Free',
  corpUserLogin: 'Enterprise user login',
  verifyCodeLogin: 'Verification code login',
  nextStep: 'Next',
  getCheckCode: 'Get code',
  corpCodeHint: 'Please enter the enterprise code.',
  howToGetCorpCode: 'How to get the enterprise code?',
  mobileHint: 'Please enter your phone number',
  phoneInvalid: 'The phone number is invalid',
  enterCheckCode: 'Please enter the verification code',
  checkCodeSentTo: (mobile: string) => `The code has been sent to +86-${mobile}. Please enter the code below.`,
  /** The count-down line's template for `seconds` left; "##time##" stands for the count. */
  resendIn: (seconds: number) => (seconds === 1 ? 'Resend in ##time## second.' : 'Resend in ##time## seconds.'),
  resend: 'Resend',
  verifyCodeError: 'Verification code error',
  phoneAccountLogin: 'Phone Account',
  emailAccountLogin: 'Email Account',
  passwordLogin: 'Password',
  emailHint: 'Enter email address',
  accountHint: 'Enter account',
  passwordHint: 'Enter password',
  moreOptions: 'More options',
  ssoLogin: 'SSO',
  corpEmailLogin: 'Enterprise email login',
  corpEmailHint: 'Please enter the enterprise email address.',
  corpCodeFromAdmin: 'You can obtain it from your enterprise administrator.',
  toCorpEmail: 'Enterprise email',
  toCorpCode: 'Enterprise code',
  ssoNotSupported: 'SSO login is not supported.',
  ssoFailed: 'SSO login failed.',
  setNewPassword: 'Set a new password',
  newPasswordHint: 'Enter new password',
  newPasswordAgainHint: 'Enter the new password again',
  passwordRule: '6-18 characters, including uppercase and lowercase letters and numbers.',
  passwordsDiffer: 'The two new passwords are different. Please re-enter them',
  save: 'Save',
  samePassword: 'The new password is the same as the old one. Please enter it again',
  modifyFailed: 'Modified failed',
  modifySuccess: 'Modified successfully',
  changePassword: 'Change Password',
  oldPassword: 'Old password',
  oldPasswordHint: 'Please enter the old password',
  newPassword: 'New password',
  enterAgain: 'Enter again',
  modifyNeedLogin: 'After the modification, you need to log in again',
  passwordError: 'Password error, please re-enter',
  ok: 'OK',
  // The time-zone page, the recurrence pages and the date-time wheels.
  timezoneTitle: 'Time Zone',
  frequencyTitle: 'Frequency',
  complete: 'Complete',
  customStepWheel: 'Every',
  customUnitWheel: 'Unit',
  customEvery: '',
  unitDays: 'day(s)',
  unitWeeks: 'week(s)',
  unitMonths: 'month(s)',
  monthTabDay: 'Day',
  monthTabWeek: 'Week',
  customOrdinalWeekday: (n: string, weekday: string) => `No.${n} ${weekday}`,
  customCannotDeselect: (x: string) => `Currently ${x}, unable to deselect`,
  endSeriesTitle: 'End Series',
  endDueDate: 'Due Date',
  endOccurrences: 'Occurrences',
  endSeriesOn: 'End Series',
  dateTitle: 'Date',
  countFewer: 'One fewer',
  countMore: 'One more',
  pickerHour: (h: string) => `${h} o'clock`,
  pickerMinute: (m: string) => `${m} minutes`,
  pickerHourWheel: 'Hour',
  pickerMinuteWheel: 'Minute',
  // Joining as a guest.
  guestAuthTitle: 'Guest authentication',
  guestAuthTip: 'To ensure the security of the meeting, please enter your phone number for authentication.',
  guestCodeRetrieve: (seconds: number) => `Retrieve ${seconds}S`,
  guestJoinFailedTitle: 'Failed to Join the Meeting',
  guestJoinNotOpen:
    "Sorry, the meeting you're trying to join is not currently open to external participants. If needed, please contact the meeting organizer to enable guest access.",
  operationNotSupported: 'This operation is not supported in the meeting.',
  webCloudRecording: 'Cloud Recording',
  // The home page.
  homeTabMeeting: 'Meeting',
  homeTabRecording: 'Recording',
  homeStart: 'Start',
  homeJoin: 'Join',
  homeSchedule: 'Schedule',
  instantRecording: 'Instant recording',
  meetingHistory: 'Meeting history',
  noMeetings: 'No meetings',
  recurring: 'Recurring',
  unaffiliatedEnterprise: 'Unaffiliated enterprise',
  today: 'Today',
  tomorrow: 'Tomorrow',
  dayNumberSign: '',
  months: 'Jan.,Feb.,Mar.,Apr.,May.,Jun.,Jul.,Aug.,Sept.,Oct.,Nov.,Dec.',
  notifications: 'Notifications',
  resumeMeetingTip: 'Detected your last abnormal exit. Do you want to resume the meeting?',
  resumeRecordingTip: 'Detected your last abnormal exit, do you want to resume recording?',
  resume: 'Resume',
  notification: 'Notification',
  authInfoExpired: 'Login status has expired. Please log in again',
  confirm: 'OK',
  newPasswordTip: 'For security reasons, it is recommended to set a new password',
  notNow: 'Not Now',
  goToSettings: 'Go to Settings',
  recordingNetworkEnded: 'The network has been disconnected and the recording has automatically ended.',
  syncMeetingInfoFailed: 'Meeting information synchronization failed.',
  hostMovedOut: 'You have exited the meeting because the host moved out or switched to another device.',
  durationUpperLimit: 'The meeting duration has reached the upper limit. The meeting is closed.',
  hostEndedMeeting: 'The host has ended the meeting',
  removedByOtherDevice: 'You have removed the current device from the meeting using another device',
  movedToWaitingRoom: 'Moved to waiting room. Continue waiting on another device.',
  kickedOut: 'The number of devices logged in at the same time exceeds the limit and has been automatically logged out.',
  pleaseLogInFirst: 'Please log in first',
  notSupportedInMeeting: 'This operation is not supported in the meeting.',
  alreadyInMeeting: 'You are already in the meeting',
  createMeetingFailed: 'Failed to create the meeting',
  joinMeetingFailed: 'Failed to join the meeting',
} as const;

export type MeetingAppTexts = TextsOf<typeof en>;

/** The app's text set ("MeetingAppLocalizations"). */
export const MeetingAppLocalizations = new LocalizationsFamily<MeetingAppTexts>('MeetingAppLocalizations', {
  en,
  ja: () => import('./localizations_ja').then((module) => module.meetingAppTextsJa),
  zh: () => import('./localizations_zh').then((module) => module.meetingAppTextsZh),
});

export type MeetingAppLocalizationsSet = LocalizedTexts<MeetingAppTexts>;

/** The app's texts for the locale's language ("en", "ja" or "zh"); any other language is an error. */
export function lookupMeetingAppLocalizations(locale: Locale): MeetingAppLocalizationsSet {
  return MeetingAppLocalizations.lookup(locale);
}

let _remembered: { locale: Locale; texts: MeetingAppLocalizationsSet } | null = null;
let _subscribed = false;

/** The app's texts in the kit's current language, for code outside views. */
export function getAppLocalizations(): MeetingAppLocalizationsSet {
  const listenable = KitLocale.instance.localeListenable;
  if (!_subscribed) {
    _subscribed = true;
    listenable.addListener(() => {
      _remembered = null;
    });
  }
  const locale = listenable.value;
  if (_remembered == null || _remembered.locale !== locale) _remembered = { locale, texts: lookupMeetingAppLocalizations(locale) };
  return _remembered.texts;
}

export function resetAppLocalizationsForTests(): void {
  _remembered = null;
  _subscribed = false;
}

/** The app's texts of the nearest scope, else those of the kit's language. */
export function appTextsOf(context: { dependOnInherited<T>(key: import('ui_toolkit').ScopeKey<T>): T | null }): MeetingAppLocalizationsSet {
  return context.dependOnInherited(MeetingAppLocalizations.key) ?? getAppLocalizations();
}

/** The kit language for a stored "languageCode"; null for the device's language or an unknown code. */
export function languageOfCode(code: string | null): QVMeetingLanguage | null {
  switch (code) {
    case 'zh':
      return QVMeetingLanguage.chinese;
    case 'en':
      return QVMeetingLanguage.english;
    case 'ja':
      return QVMeetingLanguage.japanese;
    default:
      return null;
  }
}
