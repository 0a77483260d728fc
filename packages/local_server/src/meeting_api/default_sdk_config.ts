// The SDK configuration of an app that names none of its own: every room feature on, and a
// dial-in number for the meeting information page (meetings answer SIP at their own number) and
// the number that calls out of a meeting come from.

/** The most members a scheduled meeting may invite; the schedule routes hold to it too. */
export const kScheduledMemberMax = 300;

/** The development phone number that dials into meetings. */
export const kInboundPhoneNumber = '+86 10 5550 0100';
/** The number that phones called out of a meeting see. */
export const kOutboundPhoneNumber = '+86 10 5550 0200';

export function defaultSdkConfig(): Record<string, unknown> {
  return {
    appConfig: {
      APP_ROOM_RESOURCE: {
        whiteboard: true,
        chatroom: true,
        live: true,
        rtc: true,
        record: true,
        sip: false,
        waitingRoom: true,
        sipInvite: false,
        guest: true,
        caption: true,
        transcript: true,
        summary: false,
        callOutRoomSystemDevice: true,
        interpretation: { enable: true, maxInterpreters: 10, enableCustomLang: true, maxCustomLanguageLength: 20, defMajorAudioVolume: 20 },
        screenShare: { enable: true },
        localRecord: false,
      },
      MEETING_ACCOUNT_CONFIG: { nicknameUpdateDisabled: false, avatarUpdateDisabled: false },
      MEETING_SCHEDULED_MEMBER_CONFIG: { enable: true, max: kScheduledMemberMax, coHostLimit: 4 },
      MEETING_VIRTUAL_BACKGROUND: { enable: true },
      MEETING_BEAUTY: { enable: true },
      ROOM_END_TIME_TIP: { enable: true },
      MEETING_CHATROOM: { enableFileMessage: true, enableImageMessage: true },
      // An account may be in a meeting on several devices where the meeting allows it.
      USER_ROOM_CONCURRENCY_TYPE: { userConcurrencyType: 0, maxMemberCount: 3 },
      APP_LIVE: {},
      notifySenderAccid: 'local_notify',
      inboundPhoneNumber: kInboundPhoneNumber,
      outboundPhoneNumber: kOutboundPhoneNumber,
    },
    galleryPageSize: 4,
    focusSwitchInterval: 2,
  };
}

/**
 * The most devices an account of the app may be in one room with: the "maxMemberCount" of its
 * "USER_ROOM_CONCURRENCY_TYPE" section where "userConcurrencyType" 0 allows several, else one.
 */
export function maxDevicesPerMemberOf(sdkConfig: Record<string, unknown>): number {
  const appConfig = sdkConfig.appConfig as Record<string, unknown> | undefined;
  const section = appConfig?.USER_ROOM_CONCURRENCY_TYPE as { userConcurrencyType?: unknown; maxMemberCount?: unknown } | undefined;
  if (section?.userConcurrencyType !== 0) return 1;
  const max = section.maxMemberCount;
  return typeof max === 'number' && Number.isInteger(max) && max >= 1 ? max : 1;
}
