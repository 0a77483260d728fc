// Opening one of the meeting's web apps from the "more" menu, a notification bar or a card of the
// notification centre: the web app's home address (with the card's click action appended to its
// query) in the web-app page, a portrait pop-up page named after the app. The page's code loads
// when a web app is first opened. One process-wide utility keeps, per plugin id, how to close the
// page opened for it.
import { createElement } from 'react';
import type { QVRoomContext } from 'corvane_roomkit';
import { Navigator, Orientation, type AnimationController, type BuildContext } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import type { QVMeetingWebAppItem } from '../../meeting_core/model/meeting_web_app_item';
import type { ChatRoomMessageSource } from '../chat';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import type { QVSingleStateMenuItem } from '../menu/menu_item';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import type { JSBridgeChatController } from './meeting_js_bridge';
import type { MeetingWebAppPageProps } from './meeting_web_app_page';
import { lazyMeetingWebAppPage } from './web_app_page_loader';

const kOpenPluginPrefix = 'meeting://open_plugin?';
export const kWebAppRouteNamePrefix = '/meetingWebApp';

/** A web app as an item of the meeting's menus. */
export type WebAppMenuItem = QVSingleStateMenuItem<QVMeetingWebAppItem>;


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
  transitionAnimationController?: AnimationController;
  maxHeight?: number | null;
  barrierColor?: string | null;
  clearAllMessage?: ((sessionId: string | null) => void) | null;
  messageSource?: ChatRoomMessageSource | null;
}

export class MeetingNotifyCenterActionUtil {
  private static _instance: MeetingNotifyCenterActionUtil | null = null;

  static get instance(): MeetingNotifyCenterActionUtil {
    return (MeetingNotifyCenterActionUtil._instance ??= new MeetingNotifyCenterActionUtil());
  }

  /** How to close the page opened for each plugin id. */
  readonly closers = new Map<string, () => void>();

  /** Each web app's notification session id, "" for an item without one. */
  static convertToSessionList(items: readonly QVSingleStateMenuItem<QVMeetingWebAppItem>[]): string[] {
    return items.map((item) => item.singleStateItem.data?.sessionId ?? '');
  }

  /** Opens the item's web app; nothing for an item without one. */
  static openPlugin(...args: Parameters<MeetingNotifyCenterActionUtil['openPlugin']>): Promise<unknown> {
    return MeetingNotifyCenterActionUtil.instance.openPlugin(...args);
  }

  openPlugin(
    context: BuildContext,
    roomContext: QVRoomContext,
    item: QVSingleStateMenuItem<QVMeetingWebAppItem>,
    transcriptionController: QVMeetingLiveTranscriptionController | null,
    chatController: JSBridgeChatController | null,
    options: OpenPluginOptions = {},
  ): Promise<unknown> {
    const app = item.singleStateItem.data;
    if (app == null) return Promise.resolve(null);
    const url = webAppUrl(app.homeUrl, options.actionParams ?? null);
    const info = QVMeetingContext.hasMeetingEnv(roomContext) ? QVMeetingContext.meetingInfo(roomContext) : null;
    const props: MeetingWebAppPageProps = {
      roomArchiveId: info?.roomArchiveId ?? '',
      homeUrl: url,
      title: app.name,
      sessionId: app.sessionId,
      pluginId: app.pluginId,
      roomContext,
      clearAllMessage: options.clearAllMessage ?? null,
      chatController,
      transcriptionController,
      webAppAccessCount: options.accessCount ?? null,
      messageSource: options.messageSource ?? null,
    };
    let recorded: (() => void) | null = null;
    const shown = showMeetingPopupPageRoute(
      (pageContext) => {
        if (recorded == null) {
          recorded = () => Navigator.of(pageContext).pop();
          this.closers.set(app.pluginId, recorded);
        }
        return createElement(MeetingWatermark, null, lazyMeetingWebAppPage(props));
      },
      context,
      {
        routeSettings: { name: `${kWebAppRouteNamePrefix}/${app.name}` },
        orientation: Orientation.portrait,
        transitionAnimationController: options.transitionAnimationController,
        maxHeight: options.maxHeight ?? null,
        barrierColor: options.barrierColor ?? null,
      },
    );
    return shown.finally(() => {
      if (recorded != null && this.closers.get(app.pluginId) === recorded) this.closers.delete(app.pluginId);
    });
  }

  /** Forgets every recorded close (the meeting page has gone). */
  dispose(): void {
    this.closers.clear();
  }
}
