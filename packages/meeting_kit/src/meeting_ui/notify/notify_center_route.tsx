// The notification centre's entry in the meeting's menu pages; the page's code loads when it is
// first opened, and it draws once that code is there.
import { createElement } from 'react';
import { chunkComponent } from 'ui_toolkit';
import type { MenuRouteBuilder } from '../widget/meeting_popup_page_route';
import type { MeetingUINotifyMessagePageProps } from './meeting_ui_notify_message_page';

const MeetingUINotifyMessagePage = chunkComponent<MeetingUINotifyMessagePageProps>(() =>
  import('./meeting_ui_notify_message_page').then((module) => ({ default: module.MeetingUINotifyMessagePage })),
);

export const notifyCenterRouteBuilder: MenuRouteBuilder = (_context, inputs) =>
  createElement(MeetingUINotifyMessagePage, inputs as unknown as MeetingUINotifyMessagePageProps);
