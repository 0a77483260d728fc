// The participant's waiting-room page of the meeting route: it publishes the kit status 5 when
// made; once the local member is admitted it re-joins the room and switches the route to the
// meeting; when the room ends meanwhile it ends the route. Leave ends it with exit code 0. The
// full waiting room (its chat, notices and host messages) comes with the waiting-room feature.
import { createElement, type ReactNode } from 'react';
import type { StreamSubscription } from 'corvane_common';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { MeetingArguments } from '../router/meeting_arguments';
import { FirstBuildScope, MeetingNavigatorScope, MeetingStateScope } from '../state/meeting_scopes';
import { BaseState } from '../uikit/state/base_state';
import styles from '../meeting_page/meeting_page.module.css';

export interface MeetingWaitingRoomPageProps {
  arguments: MeetingArguments;
}

export class MeetingWaitingRoomPageState extends FirstBuildScope(MeetingNavigatorScope(MeetingStateScope(BaseState<MeetingWaitingRoomPageProps>))) {
  readonly typeName = 'MeetingWaitingRoomPageState';
  private readonly _subscriptions: StreamSubscription<unknown>[] = [];

  override initState(): void {
    super.initState();
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(5, -1));
  }

  onFirstBuild(): void {
    const lifecycle = this.meetingLifecycleState;
    this._subscriptions.push(
      lifecycle.onAdmittedToMeeting.listen(() => void this._onAdmitted()),
      lifecycle.roomEndStream.listen(() => {
        if (this.mounted) this.meetingNavigator.pop();
      }),
    );
  }

  private async _onAdmitted(): Promise<void> {
    const rejoined = await this.getRoomContext().rejoinAfterAdmittedToRoom();
    if (!this.mounted) return;
    if (!rejoined.isSuccess()) {
      this.meetingNavigator.pop({ disconnectingCode: rejoined.code });
      return;
    }
    const args = this.widget.arguments;
    this.meetingUIState.isMinimized = false;
    this.meetingNavigator.navigateToInMeetingFromWaitingRoom(args.copyWith(args.audioMute, args.videoMute));
  }

  build(_context: BuildContext): ReactNode {
    const texts = getUIKitLocalizations();
    return createElement(
      'div',
      { className: styles.page, 'data-testid': 'waitingRoomPage' },
      createElement('div', { className: styles.subject }, this.widget.arguments.meetingInfo.subject),
      createElement('button', { type: 'button', className: styles.leave, onClick: () => void this._leave() }, texts.meetingLeave),
    );
  }

  private async _leave(): Promise<void> {
    await this.getRoomContext().leaveRoom();
    this.meetingNavigator.pop({ disconnectingCode: 0 });
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) void subscription.cancel();
    super.dispose();
  }
}

export const MeetingWaitingRoomPage = /* @__PURE__ */ createStatefulComponent<MeetingWaitingRoomPageProps>(() => new MeetingWaitingRoomPageState(), { name: 'MeetingWaitingRoomPage' });
