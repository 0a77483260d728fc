// The web-app page loads with its first opening: in a meeting (from the action utility) or from a
// past meeting's detail (the pre-meeting service's `loadWebAppView`, through the UI kit).
import { createElement } from 'react';
import { chunkComponent } from 'ui_toolkit';
import type { QVMeetingWebAppItem } from '../../meeting_core/model/meeting_web_app_item';
import type { MeetingWebAppPageProps } from './meeting_web_app_page';

// Drawn once its code is there (see `chunkComponent`).
const MeetingWebAppPage = chunkComponent<MeetingWebAppPageProps>(() => import('./meeting_web_app_page'));

/** The web-app page, loaded on first use. */
export function lazyMeetingWebAppPage(props: MeetingWebAppPageProps, key?: string) {
  return createElement(MeetingWebAppPage, { ...props, key });
}

const itemKeys = new WeakMap<QVMeetingWebAppItem, string>();
let nextItemKey = 0;

/** One key per item: another item makes a new page. */
function itemKey(item: QVMeetingWebAppItem): string {
  let key = itemKeys.get(item);
  if (key == null) itemKeys.set(item, (key = `webApp-${++nextItemKey}`));
  return key;
}

/** A past meeting's web-app page: no room, the member's history id for its conversation token. */
export function buildPastMeetingWebAppPage(page: { meetingId: string; homeUrl: string; title: string; sessionId: string; memberHistoryId: number | null; key: QVMeetingWebAppItem }) {
  return lazyMeetingWebAppPage(
    {
      roomArchiveId: page.meetingId,
      homeUrl: page.homeUrl,
      title: page.title,
      sessionId: page.sessionId,
      pluginId: page.key.pluginId,
      memberHistoryId: page.memberHistoryId,
    },
    itemKey(page.key),
  );
}
