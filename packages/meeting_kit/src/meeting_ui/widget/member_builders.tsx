// Views that rebuild when something of the room changes: the local member's role (host,
// co-host), a member's number of connected devices, and the counter of my own devices; and the
// video-view listener that reports a member's frame size.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import type { QVRoomUserVideoViewListener } from 'corvane_roomkit/views';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { dp } from '../utils/design_pixels';
import { resolvedInsets, type EdgeInsets } from '../utils/edge_insets';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { _UIColors } from '../values/ui_resources';
import styles from './member_builders.module.css';

/** Moves a room listener from the context it was on to `next` (either may be null). */
function moveRoomListener(callback: QVRoomEventCallback, previous: QVRoomContext | null, next: QVRoomContext | null): void {
  if (previous === next) return;
  previous?.removeEventCallback(callback);
  next?.addEventCallback(callback);
}

// The local member's role.

export type MemberRoleWidgetBuilder = (context: BuildContext, isHost: boolean, isCoHost: boolean, child: ReactNode) => ReactNode;

export interface MemberRoleChangedBuilderProps {
  roomContext: QVRoomContext;
  builder: MemberRoleWidgetBuilder;
}

export class _MemberRoleChangedBuilderState extends State<MemberRoleChangedBuilderProps> {
  private readonly callback: QVRoomEventCallback = {
    memberRoleChanged: (member: QVRoomMember) => {
      if (QVMeetingContext.isMySelf(this.widget.roomContext, member.uuid)) this.setState();
    },
  };

  override initState(): void {
    moveRoomListener(this.callback, null, this.widget.roomContext);
  }

  override didUpdateWidget(oldWidget: MemberRoleChangedBuilderProps): void {
    moveRoomListener(this.callback, oldWidget.roomContext, this.widget.roomContext);
  }

  override dispose(): void {
    moveRoomListener(this.callback, this.widget.roomContext, null);
  }

  override build(context: BuildContext): ReactNode {
    const room = this.widget.roomContext;
    return this.widget.builder(context, QVMeetingContext.isMySelfHost(room), QVMeetingContext.isMySelfCoHost(room), null);
  }
}

const MemberRoleChangedBuilderView = createStatefulComponent<MemberRoleChangedBuilderProps>(() => new _MemberRoleChangedBuilderState(), {
  name: 'MemberRoleChangedBuilder',
});

/** Rebuilds `builder` when the local member's role changes (other members' changes are ignored). */
export const MemberRoleChangedBuilder = Object.assign(MemberRoleChangedBuilderView, {
  /** Shows `builder(context, child)` to the host and co-hosts, nothing to everyone else. */
  ifManager(roomContext: QVRoomContext, builder: (context: BuildContext, child: ReactNode) => ReactNode): ReactNode {
    return createElement(MemberRoleChangedBuilderView, {
      roomContext,
      builder: (context, isHost, isCoHost, child) => (isHost || isCoHost ? builder(context, child) : null),
    });
  },
});

// A member's connected devices.

export type MemberDeviceCountWidgetBuilder = (context: BuildContext, count: number, child: ReactNode) => ReactNode;

export interface MemberMultiDeviceCountBuilderProps {
  roomContext: QVRoomContext;
  /** Null: the local member. */
  uuid: string | null;
  builder: MemberDeviceCountWidgetBuilder;
}

export class _MemberMultiDeviceCountBuilderState extends State<MemberMultiDeviceCountBuilderProps> {
  readonly count = new ValueNotifier(0);
  private readonly onCount = () => this.setState();
  private readonly callback: QVRoomEventCallback = {
    memberConnectedDeviceListChanged: (member: QVRoomMember) => {
      if (member.uuid === this.memberUuid()) this.recount();
    },
  };

  private memberUuid(): string {
    return this.widget.uuid ?? QVMeetingContext.myUuid(this.widget.roomContext);
  }

  private recount(): void {
    const room = this.widget.roomContext;
    const member = this.widget.uuid == null ? room.localMember : room.getMember(this.widget.uuid);
    this.count.value = member?.connectedDeviceList.length ?? 0;
  }

  override initState(): void {
    this.recount();
    this.count.addListener(this.onCount);
    moveRoomListener(this.callback, null, this.widget.roomContext);
  }

  override didUpdateWidget(oldWidget: MemberMultiDeviceCountBuilderProps): void {
    moveRoomListener(this.callback, oldWidget.roomContext, this.widget.roomContext);
    if (oldWidget.uuid !== this.widget.uuid || oldWidget.roomContext !== this.widget.roomContext) this.recount();
  }

  override dispose(): void {
    moveRoomListener(this.callback, this.widget.roomContext, null);
    this.count.removeListener(this.onCount);
    this.count.dispose();
  }

  override build(context: BuildContext): ReactNode {
    return this.widget.builder(context, this.count.value, null);
  }
}

/** Rebuilds `builder` with the member's number of connected devices whenever it changes. */
export const MemberMultiDeviceCountBuilder = createStatefulComponent<MemberMultiDeviceCountBuilderProps>(() => new _MemberMultiDeviceCountBuilderState(), {
  name: 'MemberMultiDeviceCountBuilder',
});

export interface MyMultiDeviceCounterProps {
  roomContext: QVRoomContext;
  margin?: EdgeInsets;
  onTap?: () => void;
  /** The accessible name of the counter (the meeting page passes its "my devices" text). */
  label?: string;
}

/** From two devices of mine on: a pill with the devices mark and the count; nothing below that. */
export function MyMultiDeviceCounter(props: MyMultiDeviceCounterProps): ReactNode {
  return createElement(MemberMultiDeviceCountBuilder, {
    roomContext: props.roomContext,
    uuid: null,
    builder: (_context, count) => {
      if (count < 2) return null;
      const margin = resolvedInsets(props.margin ?? {});
      return (
        <button
          type="button"
          className={styles.deviceCounter}
          data-testid="myMultiDeviceCounter"
          aria-label={props.label ? `${props.label} ${count}` : String(count)}
          style={{ margin: `${dp(margin.top)} ${dp(margin.right)} ${dp(margin.bottom)} ${dp(margin.left)}`, background: _UIColors.floatWidgetBgColor(KitDarkMode.isDarkMode()) }}
          onClick={props.onTap}
        >
          <IconFontIcon codePoint={QVIconCodePoints.devices} size={14} color="#ffffff" />
          <span className={styles.deviceCount}>{count}</span>
        </button>
      );
    },
  });
}

// A member's video frame size.

/** Hands each frame-size change of a member's video view to `callback` (uuid, width, height). */
export class _LockCameraVideoViewListener implements QVRoomUserVideoViewListener {
  constructor(private readonly callback: (uuid: string, width: number, height: number) => void) {}

  onFirstFrameRendered(_userUuid: string): void {}

  onFrameResolutionChanged(userUuid: string, width: number, height: number, _rotation: number): void {
    this.callback(userUuid, width, height);
  }
}
