// The stream subscriber that the member video views of a subtree share.
import { createElement, type ReactNode } from 'react';
import { Provider, State, createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { QVRoomContext } from '../context/room_context';
import { QVRoomUserVideoStreamSubscriber } from './room_user_video_stream_subscriber';
import { MERoomVideoStrategyContext } from './video_strategy';

export interface QVRoomUserVideoStreamSubscriberProviderProps {
  subscriber: QVRoomUserVideoStreamSubscriber;
  children?: ReactNode;
}

/** Holds the subscriber of a subtree; views below rebuild when it is another object. */
export const QVRoomUserVideoStreamSubscriberProvider = Object.assign(
  function QVRoomUserVideoStreamSubscriberProvider(props: QVRoomUserVideoStreamSubscriberProviderProps): ReactNode {
    return createElement(Provider<QVRoomUserVideoStreamSubscriber>, { token: QVRoomUserVideoStreamSubscriber, value: props.subscriber }, props.children);
  },
  {
    /** The nearest subscriber above; an error when there is none. */
    of(context: BuildContext): QVRoomUserVideoStreamSubscriber {
      return Provider.of(context, QVRoomUserVideoStreamSubscriber);
    },
  },
);

/** Makes and owns a subscriber for the room context provided above, anew when that changes. */
class _RoomUserVideoStreamSubscriberWrapperState extends State<{ children?: ReactNode }> {
  #subscriber: QVRoomUserVideoStreamSubscriber | null = null;

  override didChangeDependencies(): void {
    this.#subscriber?.dispose();
    const roomContext = Provider.of(this.context, QVRoomContext);
    this.#subscriber = new QVRoomUserVideoStreamSubscriber(MERoomVideoStrategyContext.of(roomContext));
  }

  build(): ReactNode {
    return createElement(QVRoomUserVideoStreamSubscriberProvider, { subscriber: this.#subscriber! }, this.widget.children);
  }

  override dispose(): void {
    this.#subscriber?.dispose();
    this.#subscriber = null;
  }
}

/** Gives the member video views of `children` a subscriber of their own. */
export const _RoomUserVideoStreamSubscriberWrapper = createStatefulComponent<{ children?: ReactNode }>(
  () => new _RoomUserVideoStreamSubscriberWrapperState(),
  { name: '_RoomUserVideoStreamSubscriberWrapper' },
);
