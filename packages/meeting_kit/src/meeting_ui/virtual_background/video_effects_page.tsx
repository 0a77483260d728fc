// What the virtual background and beauty pages share on screen: the full-screen stack (the
// preview, the translucent panel at the bottom, the round back button), the camera permission
// that closes the page when refused, and the preview room of the room kit with its local renderer.
import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import type { Listenable, ValueListenable } from 'corvane_common';
import { Permission } from 'corvane_platform';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import {
  QVRoomUserVideoStreamSubscriberProvider,
  QVRoomUserVideoView,
  QVRtcVideoRendererFactory,
  QVRtcVideoView,
  QVRtcVideoViewFitType,
  type QVRoomUserVideoStreamSubscriber,
  type QVRtcVideoRenderer,
} from 'corvane_roomkit/views';
import { ModalRoute, Navigator, useListenable, useValueListenable, type BuildContext } from 'ui_toolkit';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { KitDarkMode, useKitDarkMode } from '../utils/kit_dark_mode';
import type { PreviewRenderer, PreviewRoomSource } from './virtual_background_controller';
import styles from './video_effects_page.module.css';

/** The named inputs of both in-meeting pages. */
export interface InMeetingVideoEffectsProps {
  roomContext: QVRoomContext;
  videoStreamSubscriber: QVRoomUserVideoStreamSubscriber;
  /** The meeting's front-camera mirror flag. */
  mirrorFlag: ValueListenable<boolean>;
  /** True while the user's camera is off. */
  videoOffFlag: ValueListenable<boolean>;
}

/** The preview's background: dark grey in the dark theme, light grey in the light one. */
export const previewBackgroundColor = (dark = KitDarkMode.isDarkMode()): string => (dark ? '#292929' : '#E6E7EB');

/**
 * The camera permission of both pages: granted yields true; otherwise it is asked with its
 * explanation dialog, and a refusal pops the page when its route is the active one.
 */
export async function checkCameraPermission(context: BuildContext, cameraName: string): Promise<boolean> {
  const granted = await PermissionHelper.requestPermissionSingle(context, Permission.camera, '', cameraName);
  if (!granted && context.mounted && ModalRoute.of(context)?.isCurrent !== false) Navigator.of(context).pop();
  return granted;
}

/** The room kit's preview room and a local renderer with an empty room uuid. */
export const roomKitPreviewSource: PreviewRoomSource = {
  previewRoom: () => QVRoomKit.instance.roomService.previewRoom(),
  createLocalRenderer: () => QVRtcVideoRendererFactory.createVideoRenderer(''),
};

/** The pre-meeting preview: the local renderer's video, empty until the renderer exists. */
export function LocalPreview({ controller }: { controller: Listenable & { readonly renderer: PreviewRenderer | null } }): ReactNode {
  useListenable(controller);
  const renderer = controller.renderer as QVRtcVideoRenderer | null;
  const background = previewBackgroundColor(useKitDarkMode());
  return (
    <div className={styles.preview} data-testid="effectsPreview" style={{ background }}>
      {renderer != null && <QVRtcVideoView renderer={renderer} fitType={QVRtcVideoViewFitType.contain} backgroundColor={background} />}
    </div>
  );
}

/** The in-meeting preview: the user's own meeting video, rebuilt when the mirror flag changes. */
export function OwnMeetingVideo({ inputs }: { inputs: InMeetingVideoEffectsProps }): ReactNode {
  const mirror = useValueListenable(inputs.mirrorFlag);
  const me = inputs.roomContext.localMember;
  const background = previewBackgroundColor(useKitDarkMode());
  return (
    <div className={styles.preview} data-testid="effectsPreview" data-mirror={mirror} style={{ background }}>
      <QVRoomUserVideoStreamSubscriberProvider subscriber={inputs.videoStreamSubscriber}>
        <QVRoomUserVideoView key={String(mirror)} uuid={me.uuid} rtcUid={me.rtcUid} debugName={me.name} mirror={mirror} backgroundColor={background} />
      </QVRoomUserVideoStreamSubscriberProvider>
    </div>
  );
}

/** The stack: the preview, the round back button, the panel at the bottom. */
export function VideoEffectsStack(props: { testId: string; preview: ReactNode; panel: ReactNode; backLabel: string; onBack: () => void }): ReactNode {
  const dark = useKitDarkMode();
  return (
    <div className={styles.page} data-testid={props.testId} data-theme={dark ? 'dark' : 'light'}>
      {props.preview}
      <button type="button" className={styles.back} data-testid="back" aria-label={props.backLabel} onClick={props.onBack}>
        <ChevronLeft size={24} aria-hidden />
      </button>
      <div className={styles.panel}>{props.panel}</div>
    </div>
  );
}
