// Two round buttons of the overlay band's control row: the video lock, which keeps the member of
// the big view there (or lets it go), and the real-time AI summary entry, which opens the summary
// web app or first offers to switch the summary on.
import { Lock } from 'lucide-react';
import type { ReactNode } from 'react';
import { Navigator, useValueListenable } from 'ui_toolkit';
import summaryOff from '../../../assets/svgs/icon_realtime_summary_off.svg?url';
import summaryOn from '../../../assets/svgs/icon_realtime_summary_on.svg?url';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { DialogUtils } from '../dialogs/dialog_utils';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { toggleBigViewLock } from './meeting_page_layout';
import type { WebAppMenuItem } from '../web_app/meeting_notify_center_action_util';
import styles from './meeting_page_band_buttons.module.css';

/** What the summary web app is told when the user switches the summary on from the offer. */
export const kEnableRealTimeMinutesParams = 'realTimeMinutesEnable=true';

/**
 * The lock of the big view: only on the speaker page, for a member in the room who is not in
 * focus (nor is anyone), and — unless that member is the locked one — whose video is on.
 */
export function VideoLockButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const page = useValueListenable(s.currentPageIndex);
  const uuid = s.bigViewUserUuid;
  const member = uuid == null ? null : s.roomContext.getMember(uuid);
  if (member == null || page !== 0 || QVMeetingContext.getFocusUuid(s.roomContext) != null || s.focusUserUuid === uuid) return null;
  const locked = s.meetingUIState.lockedUserUuid === uuid;
  if (!locked && !QVMeetingMemberExtension.canRenderVideo(member)) return null;
  return (
    <button
      type="button"
      className={`${styles.round} ${locked ? styles.locked : ''}`}
      data-testid="lockVideoButton"
      aria-pressed={locked}
      aria-label={getUIKitLocalizations().securityLock}
      onClick={() => toggleBigViewLock(s)}
    >
      <Lock aria-hidden size={24} />
    </button>
  );
}

/** The web-app item of the real-time summary plug-in, when the room has one. */
export function realTimeMinutesItem(s: MeetingBusinessUiState): WebAppMenuItem | null {
  const pluginId = s.realTimeMinutesPluginId;
  if (pluginId == null || pluginId === '') return null;
  return s.webAppMenuItems.find((item) => item.singleStateItem.data?.pluginId === pluginId) ?? null;
}

/** The summary entry: opens the web app while the summary is on, else offers to switch it on. */
export function RealTimeMinutesButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  useValueListenable(s.currentPageIndex);
  const item = realTimeMinutesItem(s);
  if (item == null) return null;
  const on = s.realTimeMinutesEnabled;
  return (
    <button
      type="button"
      className={styles.round}
      data-testid="realTimeMinutesButton"
      aria-label={getUIKitLocalizations().realTimeSummaryTitle}
      onClick={() => (on ? void s.openPlugin(item) : void showRealTimeSummaryDialog(s, item))}
    >
      <img src={on ? summaryOn : summaryOff} alt="" width={24} height={24} draggable={false} />
    </button>
  );
}

/** The offer to switch the summary on: accepting opens the web app asking it to. */
export async function showRealTimeSummaryDialog(s: MeetingBusinessUiState, item: WebAppMenuItem): Promise<void> {
  const texts = getUIKitLocalizations();
  const navigator = Navigator.of(s.context);
  const accepted = await DialogUtils.showCommonDialog<boolean>(
    s.context,
    texts.realTimeSummaryTitle,
    texts.realTimeSummaryMessage,
    () => navigator.pop(false),
    () => navigator.pop(true),
    { acceptText: texts.realTimeSummaryEnable, tag: texts.realTimeSummaryOnlyYou },
  );
  if (accepted === true && s.mounted) await s.openPlugin(item, { actionParams: kEnableRealTimeMinutesParams });
}
