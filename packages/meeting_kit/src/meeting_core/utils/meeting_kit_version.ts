/** The version of the meeting kit, as headers, the reporter and the domain lookup name it. */
export const kMeetingKitVersion = '4.19.0';
