// The web apps of a past meeting, as its detail page offers them: only items with a home address,
// a plugin id and a name, copied as the platform's kind without a description, and opened through
// the kit's pre-meeting service with the member's history id of that meeting.
import {
  QVMeetingKit,
  QVMeetingWebAppItem,
  QVMeetingWebAppItemType,
  QVMeetingWebAppOptions,
  type QVRemoteHistoryMeeting,
  type QVRemoteHistoryMeetingDetail,
} from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { Navigator, PageRoute, type BuildContext } from 'ui_toolkit';

/** The detail's web apps that can be opened. */
export function pastMeetingWebApps(detail: QVRemoteHistoryMeetingDetail | null): QVMeetingWebAppItem[] {
  return (detail?.pluginInfoList ?? [])
    .filter((item) => item.homeUrl !== '' && item.pluginId !== '' && item.name !== '')
    .map((item) => new QVMeetingWebAppItem(item.pluginId, item.name, item.icon, null, QVMeetingWebAppItemType.kOfficial, item.homeUrl, item.sessionId));
}

/** Pushes the web app's page of the past meeting on the app's navigator. */
export function openPastMeetingWebApp(context: BuildContext, meeting: QVRemoteHistoryMeeting, item: QVMeetingWebAppItem): Promise<unknown> {
  const page = QVMeetingKit.instance.getPreMeetingService().loadWebAppView(meeting.meetingId, item, new QVMeetingWebAppOptions(meeting.memberHistoryId)) as ReactNode;
  return Navigator.of(context).push(new PageRoute({ builder: () => page, settings: { name: `webApp/${item.name}` } }));
}
