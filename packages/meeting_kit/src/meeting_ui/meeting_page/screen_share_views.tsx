// The shared content of the speaker page and of the floating small window: another member's
// screen (pinch to zoom 1 to 4, double tap back, the annotation layer over it, the sharer's name
// and who speaks), my own share (with the system-audio button), the whiteboard (over the big
// member in its transparent mode), and the two small variants. The zoom lives in the share's
// zoom controller and moves by style from the gesture handlers, never through a render.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { DeviceFacts } from 'corvane_platform';
import { QVRoomUserVideoView } from 'corvane_roomkit/views';
import { QVWhiteboardAppConfig } from 'corvane_roomkit';
import { MonitorUp, Volume2, VolumeX } from 'lucide-react';
import { useGestures, useValueListenable } from 'ui_toolkit';
import { QVMeetingWhiteboardController } from '../../meeting_core/meeting_context/member_actions';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { _UIColors } from '../values/ui_resources';
import { MeetingToast } from '../utils/meeting_toast';
import { StringUtil } from '../utils/string_util';
import { WhiteBoardWebPage } from '../whiteboard/whiteboard_web_page';
import { _LockCameraVideoViewListener } from '../widget/member_builders';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { videoFrameListenerOf } from './meeting_page_minimize';
import { kShareNameTagInset, kSpeakerTagInset, screenShareControllerOf } from './meeting_page_share';
import { BigVideoView, CornerTipView } from './member_tiles';
import { FadeByToolbar, kPageDotsBand } from './meeting_toolbar_view';
import { kPinchStartScale, scaleTranslateMatrix } from '../share/share_zoom';
import styles from './screen_share_views.module.css';

/** A second tap within this many ms is a double tap. */
export const kShareDoubleTapMs = 300;
/** The system-audio button shows above this SDK level. */
export const kSystemAudioMinSdk = 28;

const shareBackground = (dark: boolean) => (dark ? '#292929' : '#E6E7EB');

// The zoom and its gestures --------------------------------------------------------------------

/** Pointers down on a share view: two or more while the share is at rest start the pinch at 1.02. */
export function onSharePointerDown(s: MeetingBusinessUiState, pointerId: number): void {
  s.screenSharePointers.add(pointerId);
  if (s.screenSharePointers.size >= 2 && s.isScreenShareUnzoomed.value) screenShareControllerOf(s).value = scaleTranslateMatrix(kPinchStartScale, 0, 0);
}

export function onSharePointerUp(s: MeetingBusinessUiState, pointerId: number): void {
  s.screenSharePointers.delete(pointerId);
}

/** The zoom view: its content scaled and moved by the share's controller. */
export function ShareZoomView({ s, children }: { s: MeetingBusinessUiState; children: ReactNode }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const lastTap = useRef(0);
  const controller = screenShareControllerOf(s);
  useEffect(() => (content.current == null ? undefined : controller.attach(content.current)), [controller]);
  const box = () => {
    const element = frame.current;
    return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
  };
  useGestures(
    {
      // The frame's place and size are read once a pinch, not on every move.
      onPinch: ({ origin: [ox, oy], ratio, first, memo }) => {
        const start = (first || memo == null ? { scale: controller.scale, rect: frame.current!.getBoundingClientRect() } : memo) as { scale: number; rect: DOMRect };
        controller.zoomTo(start.scale * ratio, { x: ox - start.rect.left, y: oy - start.rect.top }, start.rect);
        return start;
      },
      onDrag: ({ delta: [dx, dy], pinching, tap, last }) => {
        if (tap && last) {
          const now = performance.now();
          if (now - lastTap.current < kShareDoubleTapMs) {
            lastTap.current = 0;
            controller.reset();
          } else {
            lastTap.current = now;
          }
          return;
        }
        if (!pinching) controller.panBy(dx, dy, box());
      },
    },
    // A pinch starts from the zoom as it is now (a double tap may have set it back since the last one).
    { target: frame, drag: { filterTaps: true }, pinch: { scaleBounds: { min: 1, max: 4 }, from: () => controller.scale } },
  );
  return (
    <div
      ref={frame}
      className={styles.zoomFrame}
      data-testid="shareZoomView"
      onPointerDown={(event) => onSharePointerDown(s, event.pointerId)}
      onPointerUp={(event) => onSharePointerUp(s, event.pointerId)}
      onPointerCancel={(event) => onSharePointerUp(s, event.pointerId)}
      onDoubleClick={() => controller.reset()}
    >
      <div ref={content} className={styles.zoomContent} data-testid="shareZoomContent">
        {children}
      </div>
    </div>
  );
}

// Content -----------------------------------------------------------------------------------------

/** The sharer's screen when it renders on the page being looked at, else its name. */
function ShareContent({ s, sharer }: { s: MeetingBusinessUiState; sharer: string }): ReactNode {
  useValueListenable(s.videoPreviewPage);
  const member = s.roomContext.getMember(sharer);
  const dark = KitDarkMode.isDarkMode();
  if (member == null) return null;
  if (s.enableVideoPreviewForUser(member, 0)) {
    return (
      <div className={styles.video} data-testid="shareVideo" data-uuid={sharer}>
        <QVRoomUserVideoView uuid={sharer} mirror={false} subStream backgroundColor={shareBackground(dark)} debugName={member.name} listener={videoFrameListenerOf(s)} />
      </div>
    );
  }
  return (
    <div className={`${styles.shareName} ${dark ? styles.shareNameDark : styles.shareNameLight}`} data-testid="shareNameInstead">
      <span>{`${chromeTexts().sharedScreenOf}${member.name}`}</span>
    </div>
  );
}

/** The options' whiteboard settings, else anti-leech links for two hours. */
export function whiteBoardAppConfig(s: MeetingBusinessUiState): QVWhiteboardAppConfig {
  const given = s.arguments.options.whiteboardAppConfig;
  return given == null
    ? new QVWhiteboardAppConfig({ ovraAntiLeech: true, ovraAntiLeechExpire: 7200 })
    : new QVWhiteboardAppConfig({ ovraAntiLeech: given.ovraAntiLeech, ovraAntiLeechExpire: given.ovraAntiLeechExpire });
}

const kTransparentCanvas = 'rgba(0, 0, 0, 0)';

/** The annotation layer over a remote share, while the room offers it and the native side enables it. */
function AnnotationLayer({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const enabled = useValueListenable(s.annotationEnabled);
  const controller = s.roomContext.annotationController;
  const [config] = useState(() => whiteBoardAppConfig(s).copyWith({ canvasBgColor: kTransparentCanvas }));
  if (!controller.isSupported || !enabled) return null;
  return (
    <WhiteBoardWebPage
      roomContext={s.roomContext}
      config={config}
      drawableListenable={s.annotationStateNotifier}
      initialEditing={s.annotationStateNotifier.value}
      isMinimized={s._isMinimized}
      whiteboardController={controller}
      wrapSafeArea={false}
      ignorePointerNotInDrawMode
      whiteBoardPageStatusCallback={(drawing) => void (drawing ? s.appBarAnimController?.forward() : s.appBarAnimController?.reverse())}
    />
  );
}

function showScreenShareInteractionTip(s: MeetingBusinessUiState): void {
  if (s.screenShareInteractionTipShown || s._isMinimized) return;
  s.screenShareInteractionTipShown = true;
  MeetingToast.showToast(s, chromeTexts().pinchToZoom);
}

/** Another member's share (or one from another device of mine), big. */
export function RemoteScreenShare({ s }: { s: MeetingBusinessUiState }): ReactNode {
  useEffect(() => showScreenShareInteractionTip(s), [s]);
  const sharer = s.getScreenShareUserId();
  const member = sharer == null ? null : s.roomContext.getMember(sharer);
  const dark = KitDarkMode.isDarkMode();
  if (member == null) return <div className={styles.fill} style={{ background: shareBackground(dark) }} data-testid="remoteScreenShare" />;
  const speaker = s.bigViewSpeakerUuid == null ? null : s.roomContext.getMember(s.bigViewSpeakerUuid);
  return (
    // Named by what its tag says, which shows (and is read) only while the bars are hidden.
    <div className={styles.fill} style={{ background: shareBackground(dark) }} role="group" aria-label={`${chromeTexts().sharedScreenOf}${member.name}`} data-testid="remoteScreenShare">
      <ShareZoomView s={s}>
        <ShareContent s={s} sharer={member.uuid} />
        <AnnotationLayer s={s} />
      </ShareZoomView>
      {!s._isMinimized && (
        <FadeByToolbar s={s} rise lift={kPageDotsBand} className={styles.tipLayer}>
          <CornerTipView s={s} member={member} big extraMargin={kShareNameTagInset - kSpeakerTagInset} label={`${chromeTexts().sharedScreenOf}${member.name}`} showVolume={false} />
        </FadeByToolbar>
      )}
      {!s._isMinimized && speaker != null && (
        <FadeByToolbar s={s} className={styles.tipLayer}>
          <CornerTipView s={s} member={speaker} big alignment="topRight" useSafeArea label={`${chromeTexts().speaking}${StringUtil.truncate(speaker.name)}`} />
        </FadeByToolbar>
      )}
    </div>
  );
}

function useSystemSdkLevel(): number | null {
  const [level, setLevel] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void DeviceFacts.instance.androidSdkInt.then(
      (value) => live && setLevel(value),
      () => live && setLevel(0),
    );
    return () => void (live = false);
  }, []);
  return level;
}

/** What I see while I share my screen. */
export function SelfScreenShare({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const sharingAudio = useValueListenable(s.isAudioSharing);
  const sdk = useSystemSdkLevel();
  const dark = KitDarkMode.isDarkMode();
  const t = chromeTexts();
  const me = s.roomContext.localMember;
  return (
    <div className={`${styles.fill} ${styles.selfShare}`} style={{ background: shareBackground(dark) }} data-testid="selfScreenShare">
      <div className={styles.selfColumn}>
        <MonitorUp size={40} color={_UIColors.selfScreenShareIconColor(dark)} aria-hidden />
        <span className={styles.selfText} style={{ color: dark ? '#ffffff' : '#8D90A0' }}>
          {t.isSharingScreen(me.name)}
        </span>
        {sdk != null && sdk > kSystemAudioMinSdk && (
          <button type="button" className={styles.audioShareButton} style={{ background: _UIColors.selfAudioShareButtonBgColor(dark) }} data-testid="systemAudioShare" data-sharing={sharingAudio ? 'true' : 'false'} onClick={() => void s.enableAudioShare(!sharingAudio)}>
            {sharingAudio ? <Volume2 size={16} color={dark ? '#ffffff' : '#337EFF'} aria-hidden /> : <VolumeX size={16} color="#D93D35" aria-hidden />}
            <span style={{ color: dark ? '#ffffff' : '#1E1F27' }}>{sharingAudio ? t.stopSystemAudio : t.startSystemAudio}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/** The whiteboard config with the controller's canvas colour. */
function useWhiteboardConfig(s: MeetingBusinessUiState): QVWhiteboardAppConfig {
  const base = whiteBoardAppConfig(s);
  const colour = QVMeetingWhiteboardController.getCanvasBgColorValue(s.roomContext.whiteboardController, base.canvasBgColor);
  const [config] = useState(() => base.copyWith({ canvasBgColor: colour }));
  return config;
}

const whiteboardListeners = new WeakMap<MeetingBusinessUiState, _LockCameraVideoViewListener>();
const lockListenerOf = (s: MeetingBusinessUiState) => {
  let listener = whiteboardListeners.get(s);
  if (listener == null) whiteboardListeners.set(s, (listener = new _LockCameraVideoViewListener((uuid, w, h) => s.lockWhiteboardCameraContent(uuid, w, h))));
  return listener;
};

/** The shared whiteboard, big: over the big member's video in the transparent mode. */
export function WhiteboardShare({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const config = useWhiteboardConfig(s);
  const sharer = s.getWhiteBoardShareUserId();
  const transparent = !s._isMinimized && s.isWhiteboardTransparentModeEnabled();
  const big = s.bigViewUserUuid == null ? null : s.roomContext.getMember(s.bigViewUserUuid);
  useEffect(() => {
    if (transparent && big != null) s.lockWhiteboardCameraContent(big.uuid, Math.trunc(s.mqSize.width), Math.trunc(s.mqSize.height));
  }, [s, transparent, big]);
  return (
    <div className={styles.fill} data-testid="whiteboardShare" data-transparent={transparent ? 'true' : 'false'}>
      {transparent && big != null && <BigVideoView s={s} member={big} videoViewListener={lockListenerOf(s)} />}
      <WhiteBoardWebPage
        key={sharer ?? ''}
        roomContext={s.roomContext}
        config={config}
        drawableListenable={s.whiteboardDrawable}
        initialEditing={s.whiteboardEditing.value}
        isMinimized={s._isMinimized}
        whiteboardController={s.roomContext.whiteboardController}
        whiteBoardPageStatusCallback={(editing) => {
          s.whiteboardEditing.value = editing;
          s.rebuild();
        }}
      />
    </div>
  );
}

const viewOnly = new ValueNotifier<boolean>(false);

/** The whiteboard in the small window: view only. */
export function SmallWhiteboardShare({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const config = useWhiteboardConfig(s);
  return (
    <div className={styles.fill} data-testid="smallWhiteboardShare">
      <WhiteBoardWebPage
        key={s.getWhiteBoardShareUserId() ?? ''}
        roomContext={s.roomContext}
        config={config}
        drawableListenable={viewOnly}
        initialEditing={false}
        isMinimized={s._isMinimized}
        whiteboardController={s.roomContext.whiteboardController}
        wrapSafeArea={false}
        ignorePointerNotInDrawMode
      />
    </div>
  );
}

/** The remote share in the small window: no annotation layer, the name tip. */
export function SmallRemoteScreenShare({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const sharer = s.getScreenShareUserId();
  const member = sharer == null ? null : s.roomContext.getMember(sharer);
  const dark = KitDarkMode.isDarkMode();
  if (member == null) return <div className={styles.fill} style={{ background: shareBackground(dark) }} data-testid="smallScreenShare" />;
  return (
    <div className={styles.fill} style={{ background: shareBackground(dark) }} data-testid="smallScreenShare">
      <ShareZoomView s={s}>
        <ShareContent s={s} sharer={member.uuid} />
      </ShareZoomView>
      <CornerTipView s={s} member={member} label={`${chromeTexts().sharedScreenOf}${member.name}`} showVolume={false} />
    </div>
  );
}
