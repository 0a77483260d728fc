// What the participant's waiting-room page draws: the full view (the background, the title bar
// with "Leave", the network notice, the meeting information, the two entry switches, the chat
// entrance with its unread badge and the draggable self-preview), and the compact view shown
// inside the picture-in-picture window. Every view reads the page's state and calls back into it.
import { useEffect, useState, type ReactNode } from 'react';
import { formatDate as format } from 'corvane_common';
import { Clock, FileText, MessageSquare, Mic, MicOff, TriangleAlert, UserRound } from 'lucide-react';
import type { ValueListenable } from 'corvane_common';
import { QVRoomContextProvider, QVRoomUserVideoView } from 'corvane_roomkit/views';
import { PopScope, useValueListenable } from 'ui_toolkit';
import { QVMeetingItemStatus } from '../../meeting_core/model/meeting_item';
import { StringUtil } from '../utils/string_util';
import { ConnectivityChangedBuilder } from '../widget/connectivity_changed_builder';
import { DraggablePositioned } from '../widget/draggable_positioned';
import { MeetingSwitch } from '../widget/setting_items';
import type { MeetingWaitingRoomPageState } from './meeting_waiting_room_page';
import { waitingRoomPageTexts } from './waiting_room_page_texts';
import kitBackground from '../../../assets/images/waiting_room_background.png?url';
import styles from './meeting_waiting_room_page.module.css';

/** The preview window's size in design pixels. */
export const kPreviewSize = { width: 92, height: 162 } as const;

/** The start time as the page shows it ("yyyy.MM.dd HH:mm", local time). */
export function formatMeetingTime(millis: number): string {
  return format(new Date(millis), 'yyyy.MM.dd HH:mm');
}

/** The badge's text: the count, or "99+" from 100; none at 0. */
export function unreadBadgeText(count: number): string | null {
  // Zero and negative counts give null, which `UnreadBadge` takes as "draw the icon alone", so no
  // empty badge appears.
  if (count <= 0) return null;
  // 99 still shows its own digits and 100 is the first count to be cut, so a whole count never
  // takes more than three characters.
  return count >= 100 ? '99+' : String(count);
}

/**
 * Back navigation is held by `canPop={false}` and turned into `finishPage`, the same call the
 * "Leave" button makes, so both ways out take one path. The `didPop` test keeps a pop that did
 * happen from starting the leave again.
 */
export function MeetingWaitingRoomView(props: { state: MeetingWaitingRoomPageState }): ReactNode {
  const { state } = props;
  // The subscription re-renders the page when the picture-in-picture mode changes. The two views
  // are different components, so a switch unmounts the one shown, and local state such as `loaded`
  // in `WaitingBackground` starts afresh on the way back.
  const inPip = useValueListenable(state.isInPIP);
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && void state.finishPage()}>
      {inPip ? <CompactWaitingView state={state} /> : <FullWaitingView state={state} />}
    </PopScope>
  );
}

/**
 * The chat entrance and the preview are siblings of the scrolling element, not children, so they
 * are no part of the content that scrolls. The fields of `state` are read as plain properties
 * while rendering, so a change to one shows at the next render.
 */
function FullWaitingView({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  const texts = waitingRoomPageTexts();
  // Both conditions must hold. When either is false, `ChatEntrance` is not mounted, and with it
  // goes the subscription to the unread count.
  const showChat = state.showChatroomEntrance && state.isChatSupport;
  return (
    <div className={styles.page} data-testid="waitingRoomPage">
      <WaitingBackground url={state.roomContext.waitingRoomController.waitingRoomInfo.extra} />
      <div className={styles.scroll}>
        <div className={styles.titleBar}>
          <span className={styles.title} data-testid="waitingRoomTitle">
            {state.args.meetingTitle}
          </span>
          <button type="button" className={styles.leave} data-testid="waitingRoomLeave" onClick={() => void state.finishPage()}>
            {texts.leave}
          </button>
        </div>
        <div className={styles.gap13} />
        <ConnectivityChangedBuilder
          builder={(_context, connected) =>
            connected ? null : (
              <div className={styles.networkNotice} role="alert" data-testid="waitingRoomNetworkNotice">
                <TriangleAlert size={16} color="var(--qv-danger, #f24957)" aria-hidden />
                <span>{texts.networkAbnormality}</span>
              </div>
            )
          }
        />
        <div className={styles.gap10} />
        <div className={styles.body}>
          <MeetingInformation state={state} />
          <div className={styles.gap40} />
          <div className={styles.divider} />
          <div className={styles.gap40} />
          <EntrySwitches state={state} />
        </div>
      </div>
      {showChat && <ChatEntrance state={state} />}
      {state.previewOn && <PreviewWindow state={state} />}
    </div>
  );
}

/** The waiting room's own image once the screen has a size, faded in over the kit's background. */
function WaitingBackground({ url }: { url: string | null }): ReactNode {
  // True once the current image has fired its load event. Until then the `faded` class stays off
  // and the kit's picture remains in place underneath; an image that fails to load never sets it.
  const [loaded, setLoaded] = useState(false);
  // The image element has no key, so a new `url` reuses the same element. Without this reset the
  // new picture would inherit `loaded` from the previous one and count as ready before it had
  // arrived.
  useEffect(() => setLoaded(false), [url]);
  // The `typeof` test lets the component render where there is no `window`. The size is read
  // during render and not watched, so a window that starts at zero size gets the room's image at
  // the first render after it has grown.
  const sized = typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0;
  return (
    <div className={styles.background} aria-hidden>
      <img className={styles.backgroundImage} src={kitBackground} alt="" data-testid="waitingRoomKitBackground" />
      {url != null && url !== '' && sized && (
        <img
          className={`${styles.backgroundImage} ${styles.networkBackground} ${loaded ? styles.faded : ''}`}
          src={url}
          alt=""
          data-testid="waitingRoomNetworkBackground"
          onLoad={() => setLoaded(true)}
        />
      )}
    </div>
  );
}

/**
 * The host's promise to let the member in appears for the status `started` alone; any other status
 * takes the not-started heading.
 */
function MeetingInformation({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  const texts = waitingRoomPageTexts();
  const info = state.meetingInfo;
  const heading = state.meetingState === QVMeetingItemStatus.started ? texts.waitingHostStarted : texts.waitingNotStarted;
  // Each tuple holds key, icon, label and value. The key serves twice, as React's list key and as
  // the end of the test id, so `time` gives `waitingRoomInfo-time`. Without a history record the
  // nickname row stays, with a blank value.
  const rows: [string, ReactNode, string, string][] = [
    ['subject', <FileText key="i" size={16} aria-hidden />, texts.subject, info.subject],
    ['time', <Clock key="i" size={16} aria-hidden />, texts.time, formatMeetingTime(info.startTime)],
    ['nickname', <UserRound key="i" size={16} aria-hidden />, texts.nickname, state.historyRecord?.nickname ?? ''],
  ];
  return (
    <div className={styles.info} data-testid="waitingRoomInfo">
      <h1 className={styles.heading} data-testid="waitingRoomHeading">
        {heading}
      </h1>
      <div className={styles.rows}>
        {rows.map(([key, icon, label, value]) => (
          <div key={key} className={styles.infoRow} data-testid={`waitingRoomInfo-${key}`}>
            <span className={styles.infoIcon}>{icon}</span>
            <span className={styles.infoText}>
              <span className={styles.infoLabel}>{`${label}: `}</span>
              <span className={styles.infoValue}>{value}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: it shows `on` and reports the wanted value, so the switch moves for
 * good once the owner renders it with the new value.
 */
function SwitchRow(props: { label: string; on: boolean; testId: string; onChange: (on: boolean) => void }): ReactNode {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{props.label}</span>
      <MeetingSwitch value={props.on} onChanged={props.onChange} switchKey={props.testId} label={props.label} />
    </div>
  );
}

/**
 * The state stores "muted" while the switches say "on", so the value is negated in both
 * directions. With `audioMute` true the switch shows off; turning it on calls `onChange(true)` and
 * so `setAudioMute(false)`. Changing one negation without the other would make the switch work
 * backwards.
 */
function EntrySwitches({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  const texts = waitingRoomPageTexts();
  return (
    <div className={styles.switches}>
      <div className={styles.settingsHeading}>{texts.meetingSettings}</div>
      <SwitchRow label={texts.turnOnMic} on={!state.audioMute} testId="switchMyMicrophone" onChange={(on) => state.setAudioMute(!on)} />
      <SwitchRow label={texts.turnOnVideo} on={!state.videoMute} testId="switchMyCamera" onChange={(on) => state.setVideoMute(!on)} />
    </div>
  );
}

/**
 * Being a component of its own, it confines the re-render for a new unread count to the badge. A
 * count of 5 draws "5", 120 draws "99+", and 0 leaves the icon alone.
 */
function UnreadBadge({ unread }: { unread: ValueListenable<number> }): ReactNode {
  const text = unreadBadgeText(useValueListenable(unread));
  return (
    <span className={styles.badgeBox}>
      <MessageSquare size={24} color="#ffffff" aria-hidden />
      {text != null && (
        <span className={styles.badge} data-testid="waitingRoomChatBadge">
          {text}
        </span>
      )}
    </span>
  );
}

/**
 * Passes the listenable on instead of its value, so the button itself does not subscribe to the
 * count.
 */
function ChatEntrance({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  const texts = waitingRoomPageTexts();
  return (
    <button type="button" className={styles.chatEntrance} data-testid="waitingRoomChatEntrance" onClick={() => void state.onChat()}>
      <UnreadBadge unread={state.messageSource.unreadListenable} />
      <span>{texts.message}</span>
    </button>
  );
}

/**
 * Keeps no position itself: the starting corner comes from the state, and each newly pinned corner
 * is reported back to it. The context provider wraps the video view so that the view can find the
 * room it belongs to.
 */
function PreviewWindow({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  // The local member supplies the ids of the video and the name on the label. The microphone icon
  // follows `state.audioMute` instead, the same value the entry switch shows, so the two agree.
  const me = state.roomContext.localMember;
  return (
    <QVRoomContextProvider roomContext={state.roomContext}>
      <DraggablePositioned
        size={kPreviewSize}
        viewPaddings={state.safeInsets}
        pinAnimationDuration={500}
        initialAlignment={state.previewAlignment}
        onPinStateChanged={(corner) => state.onPreviewCornerChanged(corner)}
        label={me.name}
        builder={() => (
          <div className={styles.preview} data-testid="waitingRoomPreview">
            <QVRoomUserVideoView uuid={me.uuid} rtcUid={me.rtcUid} mirror debugName={me.name} />
            <span className={styles.previewLabel} data-testid="waitingRoomPreviewLabel">
              {state.audioMute ? <MicOff size={12} color="#f24957" data-testid="waitingRoomPreviewMicOff" aria-hidden /> : <Mic size={12} color="#ffffff" aria-hidden />}
              <span className={styles.previewName}>{me.name}</span>
            </span>
          </div>
        )}
      />
    </QVRoomContextProvider>
  );
}

/** Inside the picture-in-picture window: one line of what happens and the member's name. */
function CompactWaitingView({ state }: { state: MeetingWaitingRoomPageState }): ReactNode {
  // The text depends on `endCode` being null, not on its being falsy, so a code of 0 also counts
  // as an interruption.
  const texts = waitingRoomPageTexts();
  // A blank name is handled apart, so `truncate` is called with at least one character.
  const name = state.roomContext.localMember.name;
  return (
    <div className={styles.compact} data-testid="waitingRoomCompact">
      <span className={styles.compactText} data-testid="waitingRoomCompactText">
        {state.endCode == null ? texts.movedToWaitingRoom : texts.meetingInterrupted}
      </span>
      <span className={styles.compactName}>{name === '' ? '' : StringUtil.truncate(name)}</span>
    </div>
  );
}
