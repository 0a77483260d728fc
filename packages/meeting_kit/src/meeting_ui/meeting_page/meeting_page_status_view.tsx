// The views of the meeting page's small state displays: the status row at the top left (live,
// recording, transcription, my devices, the countdown), the floating self indicators near the
// bottom (my raised hand and my microphone while the bars are hidden) and the network banner.
// Each listens to its own notifiers; the bar animation moves them by style, never by a render.
import { useEffect, useRef, type ReactNode } from 'react';
import { Circle, FileText, Video } from 'lucide-react';
import { useListenable, useValueListenable, AnimationStatus } from 'ui_toolkit';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { CountdownChip } from '../countdown/countdown_chip';
import { _UIColors } from '../values/ui_resources';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { MyMultiDeviceCounter } from '../widget/member_builders';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { openCountdownSheet } from './meeting_page_menu_actions';
import { showMultiDeviceBottomSheet } from './meeting_page_device_list';
import {
  anyLocalRecording,
  indicatorOffsetAt,
  isNetworkBannerShown,
  kHandAboveToolbar,
  onRecordingChipTap,
  onTranscriptionChipTap,
  recordingChipOf,
  selfIndicatorLayers,
  shouldShowFloatingIndicators,
} from './meeting_page_status';
import { useAnimationValue } from './meeting_toolbar_view';
import { RoomUserVolumeIndicator } from './member_tiles';
import styles from './meeting_page_chrome.module.css';
import pageStyles from './meeting_page.module.css';

const kRecordRed = '#FE3B30';

/** One chip: the icon, a gap of 4 and the text, on the float colour. */
export function FunctionStateTip(props: { icon: ReactNode; text: string; onTap?: () => void; dimmed?: boolean; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.chip} ${props.dimmed ? styles.chipDimmed : ''}`}
      style={{ background: _UIColors.floatWidgetBgColor(KitDarkMode.isDarkMode()) }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.text}</span>
    </button>
  );
}

function LiveChip({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const live = useValueListenable(s._isLiveStreaming);
  if (!live) return null;
  return <FunctionStateTip testId="liveChip" icon={<span className={styles.liveDot} aria-hidden />} text={chromeTexts().chipLive} />;
}

function RecordingChip({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const cloud = useValueListenable(s.cloudRecordStateListenable);
  const chip = recordingChipOf(cloud, anyLocalRecording(s));
  const t = chromeTexts();
  if (chip === 'none') return null;
  const icon = chip === 'local' ? <Circle size={12} color={kRecordRed} fill={kRecordRed} aria-hidden /> : <Video size={12} color={kRecordRed} aria-hidden />;
  return (
    <FunctionStateTip
      testId={chip === 'local' ? 'localRecordChip' : 'cloudRecordChip'}
      icon={icon}
      text={chip === 'cloudStarting' ? t.chipRecordingStarting : t.chipRecording}
      dimmed={chip === 'cloudStarting'}
      onTap={chip === 'local' ? undefined : () => onRecordingChipTap(s, chip)}
    />
  );
}

function TranscriptionChip({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const on = useValueListenable(s.transcriptionEnabledListenable);
  if (!on) return null;
  return <FunctionStateTip testId="transcriptionChip" icon={<FileText size={12} color="#F51D45" aria-hidden />} text={chromeTexts().chipTranscribing} onTap={() => onTranscriptionChipTap(s)} />;
}

/** The status row: under the top bar while the bars show, moving up with them as they hide. */
export function StatusTips({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const portrait = s.mqSize.height >= s.mqSize.width;
  const barHeight = portrait ? 64 : 44;
  useAnimationValue(s.appBarAnimController, (value) => {
    if (ref.current != null) ref.current.style.top = `calc(${s.mqViewPadding.top}px + ${(1 - value) * barHeight} * var(--qv-dp))`;
  });
  return (
    <div ref={ref} className={pageStyles.statusTips} style={{ top: `calc(${s.mqViewPadding.top}px + ${barHeight} * var(--qv-dp))`, paddingTop: 'calc(10 * var(--qv-dp))' }} data-testid="meetingStatusTips">
      <LiveChip s={s} />
      <RecordingChip s={s} />
      <TranscriptionChip s={s} />
      <MyMultiDeviceCounter roomContext={s.roomContext} label={chromeTexts().myDevices} onTap={() => void showMultiDeviceBottomSheet(s)} />
      <CountdownChip countdownInfoNotifier={s.countdownInfo} currentTimestamp={() => s.currentTimestamp} roomContext={s.roomContext} onOpenSheet={() => void openCountdownSheet(s)} />
    </div>
  );
}

// Floating self indicators --------------------------------------------------------------------

/** The bar animation's status now (at rest shown before there is an animation). */
const barStatusOf = (s: MeetingBusinessUiState): AnimationStatus => s.appBarAnimController?.status ?? AnimationStatus.dismissed;

/** Calls `apply` with the bar animation's status now and whenever it starts, stops or turns, without rendering. */
function useBarStatus(s: MeetingBusinessUiState, apply: (status: AnimationStatus) => void): void {
  const controller = s.appBarAnimController;
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    if (controller == null) return;
    const listener = (status: AnimationStatus) => applyRef.current(status);
    listener(controller.status);
    controller.addStatusListener(listener);
    return () => controller.removeStatusListener(listener);
  }, [controller]);
}

/** Layers 2 and 3 lie under the bars, out of use, unless the bars rest hidden. */
const isUnderBars = (status: AnimationStatus): boolean => status !== AnimationStatus.completed;

export function MyHandsUpIndicator({ s }: { s: MeetingBusinessUiState }): ReactNode {
  return (
    <button type="button" className={styles.handButton} data-testid="myHandsUpIndicator" aria-label={chromeTexts().lowerMyHand} onClick={() => void s._lowerMyHand(true)}>
      <img src={MeetingPageAssets.handsUp} alt="" draggable={false} />
    </button>
  );
}

function MyMicIndicator({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const muted = useValueListenable(s.arguments._audioMute);
  return (
    <button
      type="button"
      className={styles.micButton}
      style={{ background: _UIColors.floatWidgetBgColor(KitDarkMode.isDarkMode()) }}
      data-testid="myMicIndicator"
      aria-label={chromeTexts().toggleMyMicrophone}
      onClick={() => void s._muteMyAudio(!muted)}
    >
      <RoomUserVolumeIndicator s={s} uuid={s.roomContext.localMember.uuid} isDarkMode size={28} />
    </button>
  );
}

/** A layer whose bottom follows the indicator offset. */
/** Layers 2 and 3 rise from under the toolbar as the bars go; while the bars show, they lie under them, out of use. */
function RisingLayer(props: { s: MeetingBusinessUiState; right?: boolean; testId: string; children: ReactNode }): ReactNode {
  const { s } = props;
  const ref = useRef<HTMLDivElement>(null);
  useAnimationValue(s.appBarAnimController, (value) => {
    if (ref.current != null) ref.current.style.bottom = `calc(${s.mqViewPadding.bottom}px + ${indicatorOffsetAt(value)} * var(--qv-dp))`;
  });
  useBarStatus(s, (status) => {
    const layer = ref.current;
    if (layer == null) return;
    layer.inert = isUnderBars(status);
    if (layer.inert) layer.setAttribute('aria-hidden', 'true');
    else layer.removeAttribute('aria-hidden');
  });
  const underBars = isUnderBars(barStatusOf(s));
  return (
    <div
      ref={ref}
      className={`${styles.indicatorLayer} ${props.right ? styles.indicatorRight : ''}`}
      data-testid={props.testId}
      // Under the bars: neither in the Tab order (focus would scroll the page) nor read.
      inert={underBars}
      aria-hidden={underBars ? true : undefined}
    >
      {props.children}
    </div>
  );
}

export function SelfIndicators({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const handRaised = useValueListenable(s.handsUpHelper.myHandRaised);
  const above = useRef<HTMLDivElement>(null);
  const portrait = s.mqSize.height >= s.mqSize.width;
  // The hand above the toolbar shows only while the bars rest shown: the status shows or hides
  // it by style, so that a bar toggle renders nothing.
  const layersAt = (status: AnimationStatus) =>
    selfIndicatorLayers({ handRaised, portrait, audioConnected: s.roomContext.localMember.isAudioConnected, barsRestingShown: status === AnimationStatus.dismissed });
  useBarStatus(s, (status) => {
    if (above.current != null) above.current.style.display = layersAt(status).aboveToolbarHand ? '' : 'none';
  });
  if (!shouldShowFloatingIndicators(s)) return null;
  const layers = layersAt(barStatusOf(s));
  return (
    <>
      <div
        ref={above}
        className={styles.indicatorLayer}
        style={{ bottom: `calc(${s.mqViewPadding.bottom}px + ${kHandAboveToolbar} * var(--qv-dp))`, display: layers.aboveToolbarHand ? undefined : 'none' }}
        data-testid="selfIndicatorsAboveToolbar"
      >
        {handRaised && <MyHandsUpIndicator s={s} />}
      </div>
      {layers.landscapeHand && (
        <RisingLayer s={s} testId="selfIndicatorsHand">
          <MyHandsUpIndicator s={s} />
        </RisingLayer>
      )}
      <RisingLayer s={s} right={!portrait} testId="selfIndicatorsRow">
        <div className={styles.indicatorRow}>
          {layers.rowHand && <MyHandsUpIndicator s={s} />}
          {layers.rowMic && <MyMicIndicator s={s} />}
        </div>
      </RisingLayer>
    </>
  );
}

// The network banner --------------------------------------------------------------------------

export function NetworkBanner({ s }: { s: MeetingBusinessUiState }): ReactNode {
  useValueListenable(s.roomConnectionLost);
  useListenable(ConnectivityManager.instance);
  const ref = useRef<HTMLDivElement>(null);
  const shown = isNetworkBannerShown(s);
  useAnimationValue(shown ? s.appBarAnimController : null, (value) => {
    if (ref.current != null) ref.current.style.top = `calc(${s.mqViewPadding.top}px + ${(1 - value) * 64} * var(--qv-dp))`;
  });
  if (!shown) return null;
  return (
    <div ref={ref} className={styles.banner} style={{ top: `calc(${s.mqViewPadding.top}px + 64 * var(--qv-dp))` }} role="status" data-testid="networkBanner">
      <div className={styles.bannerBox}>
        <span className={styles.spinner} aria-hidden />
        <span>{chromeTexts().networkUnstable}</span>
      </div>
    </div>
  );
}
