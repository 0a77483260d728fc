// The kit's answers behind `appKitView` (app_kit_view.ts), part of the kit side.
import { QVMeetingItemStatus, QVMeetingKit } from 'corvane_meeting_kit';
import type { AppKitView } from './app_kit_view';

/**
 * The instance is read anew on each call, so loading this module does not touch the kit.
 */
const kit = () => QVMeetingKit.instance;

export const kitView: AppKitView = Object.freeze<AppKitView>({
  isInitialized: () => kit().isInitialized,
  // Before initialization the answer is 0 and the meeting service is not reached; `currentMeeting`
  // and the account answers have no such check.
  meetingStatus: () => (kit().isInitialized ? kit().getMeetingService().getMeetingStatus() : 0),
  currentMeeting: () => kit().getMeetingService().getCurrentMeetingInfo(),
  currentUserId: () => kit().getAccountService().getAccountInfo()?.userUuid ?? null,
  isLoggedIn: () => kit().getAccountService().getAccountInfo() != null,
  // Open means not excluded: any status besides these two passes.
  isMeetingOpen: (item) => item.status !== QVMeetingItemStatus.cancel && item.status !== QVMeetingItemStatus.recycled,
  // Only type 1 treats the key as an invite code; any other value searches by number.
  lookupMeeting: (type, key) => (type === 1 ? kit().getPreMeetingService().getMeetingItemByInviteCode(key) : kit().getPreMeetingService().getMeetingItemByNum(key)),
  joinSettings: async () => {
    const settings = kit().getSettingsService();
    // Both reads run together, and one rejection rejects the whole answer.
    const [openMicrophone, openCamera] = await Promise.all([settings.isTurnOnMyAudioWhenJoinMeetingEnabled(), settings.isTurnOnMyVideoWhenJoinMeetingEnabled()]);
    return { openMicrophone, openCamera };
  },
});
