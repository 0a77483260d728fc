// The meeting page's top bar: on a blurred gradient, the minimize button, the audio output, the
// camera switch and (on tablets) the layout switch at the left; the network button and the red
// leave button at the right; in the middle the title and the elapsed time, which open the
// meeting information.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown, LayoutGrid, Minimize2, SquareUserRound, SwitchCamera } from 'lucide-react';
import { useListenable, useValueListenable } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingElapsedTimeDisplayType } from '../../meeting_core/model/settings/settings_enums';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { MeetingDuration } from '../widget/meeting_duration';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { SwitchAudioModeButton } from './meeting_page_audio_output';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { InterpretationEntry, kInterpretationEntryWidth, useInterpretationEntryShown } from './meeting_page_interpretation';
import { minimizeTexts } from './meeting_page_minimize_texts';
import { NetworkButton } from './meeting_page_network_view';
import {
  _onSwitchCamera,
  elapsedMillisecondsOf,
  getGalleryLayoutDes,
  layoutSwitchShown,
  leaveLabel,
  leaveLabelText,
  meetingInfoInset,
  onLeaveTap,
  onMinimizeTap,
  onSwitchLayout,
} from './meeting_page_top_bar';
import styles from './meeting_page_chrome.module.css';

export function MinimizeButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  if (s.arguments.noMinimize) return null;
  return (
    <button type="button" className={styles.iconButton} data-key="minimize" data-testid="minimizeMeeting" aria-label={minimizeTexts().minimize} onClick={() => void onMinimizeTap(s)}>
      <Minimize2 aria-hidden />
    </button>
  );
}

function CameraSwitch({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const videoMuted = useValueListenable(s.arguments._videoMute);
  if (videoMuted) return null;
  return (
    <button type="button" className={styles.iconButton} data-key="switchCamera" data-testid="switchCamera" aria-label={chromeTexts().switchCamera} onClick={() => void _onSwitchCamera(s)}>
      <SwitchCamera aria-hidden />
    </button>
  );
}

function LayoutSwitch({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const isGallery = useValueListenable(s._isGalleryLayout);
  if (!layoutSwitchShown(s.isPad, s.userCount)) return null;
  const Icon = isGallery ? SquareUserRound : LayoutGrid;
  return (
    <button type="button" className={styles.layoutSwitch} data-testid="switchLayout" onClick={() => onSwitchLayout(s)}>
      <Icon size={24} aria-hidden />
      <span>{getGalleryLayoutDes(isGallery)}</span>
    </button>
  );
}

export function LeaveButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  // "Back" follows the move into and out of a breakout room.
  useListenable(s.meetingUIState.breakoutRoomManager);
  const label = leaveLabel(s);
  return (
    <button type="button" className={styles.leaveButton} data-testid="leaveMeeting" data-label={label} onClick={() => onLeaveTap(s)}>
      {leaveLabelText(label)}
    </button>
  );
}

const elapsedKind = (type: QVMeetingElapsedTimeDisplayType) =>
  type === QVMeetingElapsedTimeDisplayType.meetingElapsedTime ? 'meeting' : type === QVMeetingElapsedTimeDisplayType.participationElapsedTime ? 'participation' : 'none';

function MeetingTime({ s, portrait }: { s: MeetingBusinessUiState; portrait: boolean }): ReactNode {
  const type = useValueListenable(s._meetingElapsedTimeType);
  const elapsed = elapsedMillisecondsOf(s, elapsedKind(type));
  if (elapsed == null) return null;
  return (
    <span className={styles.timeBox} style={{ height: `calc(${portrait ? 22 : 18} * var(--qv-dp))` }} data-testid="meetingElapsedTime" aria-hidden="true">
      <MeetingDuration elapsedMilliseconds={elapsed} />
    </span>
  );
}

function MeetingInfoBlock({ s, portrait, rightSide }: { s: MeetingBusinessUiState; portrait: boolean; rightSide: number }): ReactNode {
  const videoMuted = useValueListenable(s.arguments._videoMute);
  const inset = meetingInfoInset(!videoMuted, s.arguments.noMinimize);
  // The right row grows by the interpretation entry while it shows; the title keeps clear of it.
  const entryShown = useInterpretationEntryShown(s) && s.hasConnected;
  const rightInset = entryShown ? inset + kInterpretationEntryWidth : inset;
  const context = s.roomContext;
  const info = QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.meetingInfo(context) : s.arguments.meetingInfo;
  const title = info.subject ?? s.arguments.meetingTitle;
  return (
    <button
      type="button"
      className={`${styles.infoBlock} ${portrait ? '' : styles.infoLandscape}`}
      // The right inset clears the right row as drawn too (a wider "Leave" than "End", say), so the chevron never touches the network mark.
      style={{ left: `calc(${inset} * var(--qv-dp))`, right: `max(calc(${rightInset} * var(--qv-dp)), ${rightSide}px)`, top: s.mqViewPadding.top }}
      data-key="showMeetingInfo"
      data-testid="meetingTitle"
      data-inset={inset}
      // It reaches the screen's top edge: its ring is drawn inside it.
      data-focus-ring="inside"
      // Named by what it shows (the subject and the number), opening the meeting's information.
      aria-haspopup="dialog"
      aria-description={chromeTexts().meetingInfo}
      onClick={() => void s.showMeetingInfo()}
    >
      <span className={styles.titleRow}>
        <span className={styles.titleText} data-testid="meetingSubject">
          {title}
        </span>
        <ChevronDown className={styles.titleChevron} strokeWidth={2.5} aria-hidden />
      </span>
      <span className={styles.subLine}>
        <span data-testid="meetingNum">{MeetingNumFormatter.toMeetingNumFormat(info.meetingNum ?? '')}</span>
        {s.hasConnected && <MeetingTime s={s} portrait={portrait} />}
      </span>
    </button>
  );
}

/** The bar, `height` high below the top padding. */
export function AppBar({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const portrait = s.mqSize.height >= s.mqSize.width;
  const height = portrait ? 64 : 44;
  const dark = KitDarkMode.isDarkMode();
  const joined = s.hasConnected;
  // The space the right row takes from the bar's right edge, followed as it changes.
  const right = useRef<HTMLDivElement>(null);
  const [rightSide, setRightSide] = useState(0);
  useLayoutEffect(() => {
    const row = right.current;
    if (row == null) return;
    const measure = () => {
      const bar = row.parentElement?.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      if (bar != null) setRightSide(Math.ceil(bar.right - box.left + 4));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return (
    <header className={`${styles.appBar} ${dark ? styles.appBarDark : styles.appBarLight}`} style={{ height: `calc(${height} * var(--qv-dp))`, paddingTop: s.mqViewPadding.top }} data-testid="meetingAppBar">
      <MeetingInfoBlock s={s} portrait={portrait} rightSide={rightSide} />
      <div className={`${styles.barSide} ${styles.barLeft}`} style={{ height: `calc(${height} * var(--qv-dp))` }}>
        {joined && <MinimizeButton s={s} />}
        {joined && <SwitchAudioModeButton s={s} />}
        {joined && <CameraSwitch s={s} />}
        {joined && <LayoutSwitch s={s} />}
      </div>
      <div ref={right} className={`${styles.barSide} ${styles.barRight}`} style={{ height: `calc(${height} * var(--qv-dp))` }}>
        {joined && <InterpretationEntry state={s} />}
        {joined && <NetworkButton s={s} />}
        <LeaveButton s={s} />
      </div>
    </header>
  );
}
