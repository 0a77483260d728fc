// Hands one room context down the view tree.
import { createElement, type ReactNode } from 'react';
import { Provider, useProvided, type BuildContext } from 'ui_toolkit';
import { QVRoomContext } from '../context/room_context';
import { _RoomUserVideoStreamSubscriberWrapper } from './room_user_video_stream_subscriber_provider';

export interface QVRoomContextProviderProps {
  roomContext: QVRoomContext;
  children?: ReactNode;
}

function RoomContextProviderView({ roomContext, children }: QVRoomContextProviderProps): ReactNode {
  // Every subtree under a room context has a stream subscriber for its member video views.
  return createElement(
    Provider<QVRoomContext>,
    { token: QVRoomContext, value: roomContext },
    createElement(_RoomUserVideoStreamSubscriberWrapper, null, children),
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
