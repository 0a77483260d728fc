// The view of a room's native whiteboard (or annotation) surface.
import { createElement, type ReactNode } from 'react';
import type { QVWhiteboardView } from '../model/whiteboard_view';
import { PlatformViewLink } from './platform_view_link';

export interface QVWhiteboardViewComponentProps {
  /** What the controller's `createWhiteboardView` made. */
  view: QVWhiteboardView;
}

/**
 * Embeds the native surface of the view's kind for its room. The room uuid is the key, so the
 * view of another room is a new native view.
 */
export function QVWhiteboardViewComponent({ view }: QVWhiteboardViewComponentProps): ReactNode {
  return createElement(PlatformViewLink, {
    key: view.key,
    viewType: view.viewType,
    creationParams: view.creationParams,
    onPlatformViewCreated: view.onCreated,
  });
}
