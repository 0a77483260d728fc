// Hands one room context down the view tree.
import { createElement, type ReactNode } from 'react';
import { Provider, useProvided, type BuildContext } from 'ui_toolkit';
import { QVRoomContext } from '../context/room_context';
import { _RoomUserVideoStreamSubscriberWrapper, QVRoomUserVideoStreamSubscriberProvider } from './room_user_video_stream_subscriber_provider';
import type { QVRoomUserVideoStreamSubscriber } from './room_user_video_stream_subscriber';

export interface QVRoomContextProviderProps {
  roomContext: QVRoomContext;
  /** The stream subscriber of the member video views below; none: one made for the subtree. */
  subscriber?: QVRoomUserVideoStreamSubscriber | null;
  children?: ReactNode;
}

function RoomContextProviderView({ roomContext, subscriber, children }: QVRoomContextProviderProps): ReactNode {
  // Every subtree under a room context has a stream subscriber for its member video views: the
  // one given, else its own (made as the subtree first appears).
  return createElement(
    Provider<QVRoomContext>,
    { token: QVRoomContext, value: roomContext },
    subscriber != null ? createElement(QVRoomUserVideoStreamSubscriberProvider, { subscriber }, children) : createElement(_RoomUserVideoStreamSubscriberWrapper, null, children),
  );
}

/**
 * Provides `roomContext` to the views below. Dependants are told again only when another
 * context object is provided.
 */
export const QVRoomContextProvider = Object.assign(RoomContextProviderView, {
  /** The nearest provided room context; an error when there is none. */
  of(context: BuildContext): QVRoomContext {
    return Provider.of(context, QVRoomContext);
  },
});

/** The nearest provided room context of a function component; an error when there is none. */
export function useRoomContext(): QVRoomContext {
  return useProvided(QVRoomContext);
}
