// A room's live stream: what the kit asks for and what the native side reports.
import { VexoLog } from 'vexo_base';
import { isEnumIndex } from './enum_index';

export enum QVRoomLiveLayout {
  none,
  gallery,
  focus,
  screenShare,
}

export enum QVRoomLiveState {
  invalid,
  init,
  started,
  ended,
}

export const QVRoomLiveStateExtension = {
  /**
   * The state at index `n`. The native side is another program: a number that names no state
   * is taken as `invalid`, with a warning.
   */
  fromIndex(n: number): QVRoomLiveState {
    if (isEnumIndex(QVRoomLiveState, n)) return n;
    VexoLog.w(`live state ${n} names no state, taken as invalid`, 'QVRoomLiveState');
    return QVRoomLiveState.invalid;
  },
};

/** The kit's request to start or update a room's live stream. */
export class QVRoomLiveRequest {
  readonly title: string;
  readonly liveLayout: QVRoomLiveLayout;
  readonly password: string | null;
  /** The members chosen for the stream. */
  readonly userUuidList: readonly string[];
  /** Passed on unread. */
  readonly extensionConfig: string | null;

  constructor(init: {
    title: string;
    liveLayout: QVRoomLiveLayout;
    password?: string | null;
    userUuidList: readonly string[];
    extensionConfig?: string | null;
  }) {
    this.title = init.title;
    this.liveLayout = init.liveLayout;
    this.password = init.password ?? null;
    this.userUuidList = init.userUuidList;
    this.extensionConfig = init.extensionConfig ?? null;
  }
}

export interface QVRoomLiveInfoInit {
  taskId?: string | null;
  pushUrl?: string | null;
  chatRoomId?: string | null;
  httpPullUrl?: string | null;
  rtmpPullUrl?: string | null;
  hlsPullUrl?: string | null;
  title?: string | null;
  liveLayout: QVRoomLiveLayout;
  password?: string | null;
  userUuidList?: readonly (string | null)[] | null;
  state: QVRoomLiveState;
  extensionConfig?: string | null;
}

/** A room's live stream. */
export class QVRoomLiveInfo {
  readonly taskId: string | null;
  readonly pushUrl: string | null;
  readonly chatRoomId: string | null;
  readonly httpPullUrl: string | null;
  readonly rtmpPullUrl: string | null;
  readonly hlsPullUrl: string | null;
  readonly title: string | null;
  readonly liveLayout: QVRoomLiveLayout;
  readonly password: string | null;
  readonly userUuidList: readonly (string | null)[] | null;
  readonly state: QVRoomLiveState;
  readonly extensionConfig: string | null;

  constructor(init: QVRoomLiveInfoInit) {
    this.taskId = init.taskId ?? null;
    this.pushUrl = init.pushUrl ?? null;
    this.chatRoomId = init.chatRoomId ?? null;
    this.httpPullUrl = init.httpPullUrl ?? null;
    this.rtmpPullUrl = init.rtmpPullUrl ?? null;
    this.hlsPullUrl = init.hlsPullUrl ?? null;
    this.title = init.title ?? null;
    this.liveLayout = init.liveLayout;
    this.password = init.password ?? null;
    this.userUuidList = init.userUuidList ?? null;
    this.state = init.state;
    this.extensionConfig = init.extensionConfig ?? null;
  }
}
