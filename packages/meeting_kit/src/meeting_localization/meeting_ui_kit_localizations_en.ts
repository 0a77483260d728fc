// The kit's texts in English: the reference table. Every entry added here must also be added to
// the Japanese and Chinese tables (the type check says so). Texts with placeholders are
// functions of their arguments.
export const QVMeetingUIKitLocalizationsEn = {
  // Toasts and common results.
  globalOperationFail: 'Operation failed',
  globalOperationTooFrequent: 'The operation is too frequent, please try again later.',
  globalCopySuccess: 'Copy succeeded',
  globalNetworkUnavailableCheck: 'Network connection failed, please check your network connection!',
  globalLoading: 'Loading',

  // Names of the interpretation languages, by tag (see getLanguageNameByTag).
  languageNameZh: 'Chinese',
  languageNameEn: 'English',
  languageNameJp: 'Japanese',
  languageNameKr: 'Korean',
  languageNameFr: 'French',
  languageNameDe: 'German',
  languageNameEs: 'Spanish',
  languageNameRu: 'Russian',
  languageNamePt: 'Portuguese',
  languageNameIt: 'Italian',
  languageNameTr: 'Turkish',
  languageNameVi: 'Vietnamese',
  languageNameTh: 'Thai',
  languageNameId: 'Indonesian',
  languageNameMs: 'Malay',
  languageNameAr: 'Arabic',
  languageNameHi: 'Hindi',

  // Dialogs and sheets.
  globalCopy: 'Copy',
  globalClear: 'Clear',
  globalCancel: 'Cancel',
  globalOK: 'OK',
  globalGotIt: 'Got it',
  globalClose: 'Close',
  globalOpen: 'Open',
  globalYes: 'Yes',
  globalNo: 'No',
  networkAbnormality: 'Network abnormality',
  networkDisconnectedTryToRejoin: 'Network disconnected, please check your network status or try to rejoin.',
  meetingLeave: 'Leave',
  networkRejoining: 'Rejoining',
  virtualBackgroundPerformanceWarningTitle: 'Insufficient device performance',
  virtualBackgroundPerformanceWarning: 'Your device\'s performance is insufficient, enabling the virtual background function may result in a decrease in video quality or stuttering. Do you still want to try enabling it',
  virtualBackgroundForceEnable: 'Continue',
  screenShareStop: 'Stop sharing',
  screenShareStopConfirm: 'Are you sure you want to stop sharing in progress?',
  meetingInvite: 'Meeting Invite',
  meetingInviteContentCopySuccess: 'Meeting invitation copied',
  meetingInviteCopy: 'Copy invitation',

  // Time zones.
  timezoneLocal: 'Local time zone',
  timezoneOffset: (label: string) => `Offset ${label}`,

  // Starting and joining a meeting.
  meetingNetworkFailed: 'Network connection failed, please check your network connection!',
  meetingLoginStateExpired: 'Login state expired, log in again',
  meetingNotExist: 'Meeting does not exist',
  meetingLocked: 'Meeting is locked',
  meetingNicknameRequired: 'Nickname is required',
  meetingIdRequired: 'Meeting ID is required',
  meetingInvalidPassword: 'Invalid meeting password',
  meetingGuestImReuseNotSupported: 'IM reuse does not support anonymous login',
  meetingDefaultTitle: 'Video Meeting',

  // The meeting password page.
  meetingPassword: 'Meeting Password',
  meetingEnterPassword: 'Enter the meeting password',
  meetingWrongPassword: 'Incorrect code',
  meetingPasswordCancel: 'Cancel',
  meetingPasswordJoin: 'Join',
  meetingPasswordClear: 'Clear',

  // The invitation text of a scheduled meeting.
  meetingInviteTitle: 'Invite your to join the meeting',
  meetingInviteSubject: 'Subject',
  meetingInviteTime: 'Time',
  meetingInviteShortId: 'Short Meeting ID',
  meetingInviteId: 'Meeting ID',
  meetingInviteGuestJoin: 'External visitors can join this meeting',
  meetingInvitePassword: 'Meeting Password',
  meetingInviteSipCall: 'SIP Call',
  meetingInviteUrl: 'Meeting URL',
} as const;
