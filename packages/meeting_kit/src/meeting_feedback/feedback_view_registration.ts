// The feedback page that the kit's feedback service hands out (`loadFeedbackView`): the page
// loads with its first showing.
import { createElement, lazy, Suspense } from 'react';
import { _QVFeedbackServiceImpl } from '../meeting_kit/impl/feedback_service_impl';

const LazyFeedbackPage = lazy(() => import('./feedback_page').then((module) => ({ default: module.FeedbackPage })));

export function registerFeedbackView(): void {
  _QVFeedbackServiceImpl.registerFeedbackViewBuilder(() => createElement(Suspense, { fallback: null }, createElement(LazyFeedbackPage)));
}
