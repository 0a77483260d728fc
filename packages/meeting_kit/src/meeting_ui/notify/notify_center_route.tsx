// The notification centre's entry in the meeting's menu pages; the page's code loads when it is
// first opened.
import { createElement, lazy, Suspense } from 'react';
import type { MenuRouteBuilder } from '../widget/meeting_popup_page_route';
import type { MeetingUINotifyMessagePageProps } from './meeting_ui_notify_message_page';

const MeetingUINotifyMessagePage = lazy(() => import('./meeting_ui_notify_message_page').then((module) => ({ default: module.MeetingUINotifyMessagePage })));

export const notifyCenterRouteBuilder: MenuRouteBuilder = (_context, inputs) =>
  createElement(Suspense, { fallback: null }, createElement(MeetingUINotifyMessagePage, inputs as unknown as MeetingUINotifyMessagePageProps));
