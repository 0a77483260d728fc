// The kit service's host hooks (the app's own handling of a tap on the members page's invite icon,
// on the meeting's title, on a web app or on an injected menu item or member action) as the pages
// below the service call them. The service names itself here when its module loads, so these
// pages need not import the service layer.
import type { QVMenuClickInfo } from '../menu/menu_item';

export interface MeetingUIHostHooks {
  /** Resolves true when the app handled the tap itself. */
  notifyInviteIconClick(): Promise<boolean>;
  /** Resolves true when the app handled the tap on the meeting's title (its information) itself. */
  notifyMeetingInfoIconClick(): Promise<boolean>;
  /** Resolves true when the app opened the tapped web app itself. */
  notifyWebAppClickEvent(): Promise<boolean>;
  /** Resolves true when the app handled the click of an injected menu item. */
  notifyOnInjectedMenuItemClick(clickInfo: QVMenuClickInfo): Promise<boolean>;
}

let hooksProvider: (() => MeetingUIHostHooks) | null = null;

/** Set once by the kit service; asked at every call, so a replaced kit instance is the one called. */
export function setMeetingUIHostHooks(provider: () => MeetingUIHostHooks): void {
  hooksProvider = provider;
}

/** The kit service's hooks, or null while the service has not loaded. */
export function meetingUIHostHooks(): MeetingUIHostHooks | null {
  return hooksProvider?.() ?? null;
}
