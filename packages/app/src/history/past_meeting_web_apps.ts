// The web apps of a past meeting, as its detail page offers them: only items with a home address,
// a plugin id and a name, copied as the platform's kind without a description, and opened through
// the kit's pre-meeting service with the member's history id of that meeting.
import {
  QVMeetingKit,
  QVMeetingWebAppItem,
  QVMeetingWebAppItemType,
  QVMeetingWebAppOptions,
  showMeetingPopupPageRoute,
  type QVRemoteHistoryMeeting,
  type QVRemoteHistoryMeetingDetail,
} from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';

/** The detail's web apps that can be opened. */
export function pastMeetingWebApps(detail: QVRemoteHistoryMeetingDetail | null): QVMeetingWebAppItem[] {
  return (detail?.pluginInfoList ?? [])
    .filter((item) => item.homeUrl !== '' && item.pluginId !== '' && item.name !== '')
    .map((item) => new QVMeetingWebAppItem(item.pluginId, item.name, item.icon, null, QVMeetingWebAppItemType.kOfficial, item.homeUrl, item.sessionId));
}

/** The barrier under the pop-ups of a past meeting's detail (its chat and its web apps). */
export const kPastMeetingPopupBarrier = 'rgba(0, 0, 0, 0.8)';

/** Opens the web app's page of the past meeting as a pop-up named with the app's name. */
export function openPastMeetingWebApp(context: BuildContext, meeting: QVRemoteHistoryMeeting, item: QVMeetingWebAppItem): Promise<unknown> {
  const page = QVMeetingKit.instance.getPreMeetingService().loadWebAppView(meeting.meetingId, item, new QVMeetingWebAppOptions(meeting.memberHistoryId)) as ReactNode;
  return showMeetingPopupPageRoute(() => page, context, { routeSettings: { name: item.name }, barrierColor: kPastMeetingPopupBarrier });
}
