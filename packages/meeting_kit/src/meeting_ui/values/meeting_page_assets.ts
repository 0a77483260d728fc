// The pictures of the meeting page, each bundled by its own address (so that the page carries
// only these, not every asset of the kit): the raised hand, the joining pictures of the two
// themes, and the muted microphone of the two themes.
import handsUp from '../../../assets/images/icon_hands_up.png?url';
import joiningDark from '../../../assets/images/icon_meeting_joining_dark.png?url';
import joiningLight from '../../../assets/images/icon_meeting_joining_light.png?url';
import voiceOffDark from '../../../assets/svgs/icon_voice_off_dark.svg?url';
import voiceOffLight from '../../../assets/svgs/icon_voice_off_light.svg?url';

export const MeetingPageAssets = Object.freeze({
  /** "assets/images/icon_hands_up.png" */
  handsUp,
  /** "assets/images/icon_meeting_joining_dark.png" / "…_light.png" */
  joining: (dark: boolean): string => (dark ? joiningDark : joiningLight),
  /** "assets/svgs/icon_voice_off_light.svg" on dark backgrounds, "…_dark.svg" on light ones */
  voiceOff: (dark: boolean): string => (dark ? voiceOffLight : voiceOffDark),
});
