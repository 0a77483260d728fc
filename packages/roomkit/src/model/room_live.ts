// A room's live stream with its JSON forms: what the kit asks for and what the native side
// reports.
import {
  QVRoomLiveInfo as BridgeRoomLiveInfo,
  QVRoomLiveLayout,
  QVRoomLiveRequest as BridgeRoomLiveRequest,
  QVRoomLiveState,
} from 'corvane_roomkit_interface';

/** What to stream: the title, the layout, the password, the members shown and an extension. */
export class QVRoomLiveRequest extends BridgeRoomLiveRequest {
  /** The layout by its member name ("gallery", "focus" and so on). */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      liveLayout: QVRoomLiveLayout[this.liveLayout],
      password: this.password,
      userUuidList: [...this.userUuidList],
      extensionConfig: this.extensionConfig,
    };
  }
}

/** The room's live stream as the native side reports it. */
export class QVRoomLiveInfo extends BridgeRoomLiveInfo {
  /** The same information with its JSON form. */
  static of(info: BridgeRoomLiveInfo): QVRoomLiveInfo {
    return info instanceof QVRoomLiveInfo ? info : new QVRoomLiveInfo(info);
  }

  /** The layout and the state by their member names. */
  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      pushUrl: this.pushUrl,
      chatRoomId: this.chatRoomId,
      httpPullUrl: this.httpPullUrl,
      rtmpPullUrl: this.rtmpPullUrl,
      hlsPullUrl: this.hlsPullUrl,
      title: this.title,
      liveLayout: QVRoomLiveLayout[this.liveLayout],
      password: this.password,
      userUuidList: this.userUuidList ? [...this.userUuidList] : null,
      state: QVRoomLiveState[this.state],
      extensionConfig: this.extensionConfig,
    };
  }
}
