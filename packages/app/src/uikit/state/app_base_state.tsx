// The frame of every app page (app_frame_state.tsx) with the body inside the kit's feature scope.
import { QVMeetingKitFeatureConfig } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { AppFrameState } from './app_frame_state';

export { kAppPageBackground } from './app_frame_state';

export abstract class AppBaseState<P = {}> extends AppFrameState<P> {
  protected override frameBody(context: BuildContext): ReactNode {
    return <QVMeetingKitFeatureConfig>{this.buildBody(context)}</QVMeetingKitFeatureConfig>;
  }
}
