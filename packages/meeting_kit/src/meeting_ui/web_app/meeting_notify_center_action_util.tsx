// Opening one of the meeting's web apps from the "more" menu or a notification bar: the web
// app's home address (with the card's click action appended to its query) shown in a pop-up
// page named after the app. The page holds the web app in a sandboxed frame: its scripts run,
// but never with this page's origin.
import { createElement } from 'react';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { BuildContext } from 'ui_toolkit';
import type { QVMeetingWebAppItem } from '../../meeting_core/model/meeting_web_app_item';
import type { QVSingleStateMenuItem } from '../service/menu/menu_item';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import styles from './meeting_web_app_frame.module.css';

const kOpenPluginPrefix = 'meeting://open_plugin?';

/** The home address with the click action's parameters appended ("?" or "&" as the address needs). */
export function webAppUrl(homeUrl: string, actionParams: string | null): string {
  if (actionParams == null) return homeUrl;
  const rest = actionParams.split(kOpenPluginPrefix).join('');
  if (rest === '') return homeUrl;
  return `${homeUrl}${homeUrl.includes('?') ? '&' : '?'}${rest}`;
}

export interface OpenPluginOptions {
  actionParams?: string | null;
  accessCount?: number | null;
  maxHeight?: number | null;
  barrierColor?: string | null;
  clearAllMessage?: ((sessionId: string | null) => void) | null;
}

function MeetingWebAppFrame(props: { app: QVMeetingWebAppItem; url: string; accessCount: number | null }) {
  return createElement(
    'div',
    { className: styles.page, 'data-testid': 'meetingWebApp', 'data-plugin-id': props.app.pluginId, 'data-access-count': props.accessCount ?? undefined },
    createElement('div', { className: styles.title }, props.app.name),
    createElement('iframe', { className: styles.frame, src: props.url, title: props.app.name, sandbox: 'allow-scripts allow-forms allow-popups' }),
  );
}

export class MeetingNotifyCenterActionUtil {
  /** Each web app's notification session id, "" for one without. */
  static convertToSessionList(items: readonly QVSingleStateMenuItem<QVMeetingWebAppItem>[]): string[] {
    return items.map((item) => item.singleStateItem.data?.sessionId ?? '');
  }

  /** Opens the item's web app; nothing for an item without one. */
  static openPlugin(context: BuildContext, _roomContext: QVRoomContext, item: QVSingleStateMenuItem<QVMeetingWebAppItem>, options: OpenPluginOptions = {}): Promise<unknown> {
    const app = item.singleStateItem.data;
    if (app == null) return Promise.resolve(null);
    // Opening the app reads its messages.
    if (app.sessionId !== '') options.clearAllMessage?.(app.sessionId);
    const url = webAppUrl(app.homeUrl, options.actionParams ?? null);
    return showMeetingPopupPageRoute(() => createElement(MeetingWebAppFrame, { app, url, accessCount: options.accessCount ?? null }), context, {
      routeSettings: { name: `/meetingWebApp/${app.name}` },
      maxHeight: options.maxHeight ?? null,
      barrierColor: options.barrierColor ?? null,
    });
  }
}
