// The meeting screen: "Joining..." until the page has connected once, then the layout decisions
// of the rebuild (grid mode, big and small member, floating member) and the layers from the
// bottom up: the gallery (the speaker page, then grid pages of video tiles, or audio tiles
// while nobody has video and nothing is shared) with its page dots, the toolbar with the raised-hands
// bubble, the end-time tip and the top bar (with Leave). The layers that later features add have their places marked below.
import { memo, useDeferredValue, useEffect, useRef, type ReactNode } from 'react';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVRoomContextProvider } from 'corvane_roomkit/views';
import { X } from 'lucide-react';
import { useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingState } from '../meeting_state/meeting_ui_state';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { DotsIndicator } from '../widget/dots_indicator';
import { PointerEventAware } from '../widget/pointer_event_aware';
import { GalleryPager } from './gallery_pager';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { gridIndexOfGalleryPage, gridPageSlots, speakerPageContentOf, type LayoutSnapshot } from './meeting_layout';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import { closeMeetingEndTip } from './meeting_page_clock';
import { buildMinimizableContent } from './meeting_page_minimize_view';
import { AppBar } from './meeting_page_top_bar_view';
import { NetworkBanner, SelfIndicators, StatusTips } from './meeting_page_status_view';
import { SmallWindowLayer } from './meeting_page_small_window_view';
import { RemoteScreenShare, SelfScreenShare, WhiteboardShare } from './screen_share_views';
import { videoFrameListenerOf } from './meeting_page_minimize';
import { MeetingOverlayBand, onPagePointerUp } from './meeting_page_reactions';
import { calculatePageSize, ensurePageInRange, getUserListByPage, handleTileDoubleTap, handleTileLongPress, isAudioGridLayoutMode, kPageDotsTimeoutMs, runLayoutPass } from './meeting_page_layout';
import { AudioModeUserItem, BigVideoView, CornerTipView, VideoModeUserItem } from './member_tiles';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import { memberStateLabel } from '../members/member_state_label';
import { LiveRegion } from '../widget/accessibility';
import { AfterFirstFrame } from '../widget/after_first_frame';
import { FadeByToolbar, HandsUpBubble, kPageDotsBand, MeetingToolbar, SlidingBarFrame, useAnimationValue } from './meeting_toolbar_view';
import styles from './meeting_page.module.css';

/** A second tap within this many ms makes a double tap. */
const kDoubleTapMs = 300;
const kLongPressMs = 500;
/** A finger that moves further is swiping, not tapping. */
const kTapSlop = 10;

// Fixed views ----------------------------------------------------------------------------------

function JoiningView(props: { minimized: boolean }): ReactNode {
  const dark = KitDarkMode.isDarkMode();
  return (
    <div className={`${styles.joiningView} ${dark ? styles.joiningDark : styles.joiningLight}`} role="status" data-testid="meetingJoining">
      {!props.minimized && <img src={MeetingPageAssets.joining(dark)} alt="" width={120} height={90} draggable={false} />}
      {!props.minimized && <span className={styles.gap16} />}
      <span className={styles.joiningText}>{getUIKitLocalizations().meetingJoining}</span>
    </div>
  );
}

function MeetingWasInterrupted(): ReactNode {
  return (
    <div className={styles.interrupted} data-testid="meetingInterrupted">
      <span>{getUIKitLocalizations().meetingWasInterrupted}</span>
    </div>
  );
}

// Tile frames and their gestures -------------------------------------------------------------

/**
 * A tile's taps: a long press opens the member's sheet, a double tap locks its video, and a
 * single tap (once no second one came) toggles the bars as a tap elsewhere would.
 */
function useTileGestures(s: MeetingBusinessUiState, member: QVRoomMember) {
  const track = useRef({ x: 0, y: 0, moved: false, longPressed: false, pressTimer: null as ReturnType<typeof setTimeout> | null, tapTimer: null as ReturnType<typeof setTimeout> | null });
  const t = track.current;
  const clearPress = () => {
    if (t.pressTimer != null) clearTimeout(t.pressTimer);
    t.pressTimer = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      t.x = event.clientX;
      t.y = event.clientY;
      t.moved = false;
      t.longPressed = false;
      clearPress();
      t.pressTimer = setTimeout(() => {
        t.pressTimer = null;
        t.longPressed = true;
        handleTileLongPress(s, member);
      }, kLongPressMs);
    },
    onPointerMove: (event: React.PointerEvent) => {
      if (Math.hypot(event.clientX - t.x, event.clientY - t.y) > kTapSlop) {
        t.moved = true;
        clearPress();
      }
    },
    onPointerCancel: () => {
      t.moved = true;
      clearPress();
    },
    onPointerUp: () => {
      clearPress();
      if (t.moved || t.longPressed) return;
      if (t.tapTimer != null) {
        clearTimeout(t.tapTimer);
        t.tapTimer = null;
        handleTileDoubleTap(s, member);
        return;
      }
      t.tapTimer = setTimeout(() => {
        t.tapTimer = null;
        s.changeToolBarStatus();
      }, kDoubleTapMs);
    },
    // The tile forwards its single taps itself.
    onClick: (event: React.MouseEvent) => event.stopPropagation(),
  };
}

/** A member's name with state, as its tile and the big view give it: pinned, speaking and the rest. */
function memberLabelOnPage(s: MeetingBusinessUiState, member: QVRoomMember): string {
  return memberStateLabel(member, { pinned: s.focusUserUuid === member.uuid, speaking: member.uuid === s.activeSpeakerUuid && !s.isSelf(member.uuid) });
}

function TileFrame(props: { s: MeetingBusinessUiState; member: QVRoomMember; width: number; height: number; audio: boolean; galleryPage: number }): ReactNode {
  const { s, member, audio } = props;
  const gestures = useTileGestures(s, member);
  const highlighted = s.isHighLight(member.uuid);
  return (
    <div
      className={`${styles.tileFrame} ${highlighted ? styles.tileHighlighted : ''}`}
      style={{ width: props.width, height: props.height }}
      // Taps and double taps are for the pointer (the member's sheet does the same by keyboard):
      // to a screen reader the tile is the member, named with its state.
      role="group"
      aria-label={memberLabelOnPage(s, member)}
      data-testid="tileFrame"
      data-uuid={member.uuid}
      data-highlighted={highlighted ? 'true' : 'false'}
      {...gestures}
    >
      {audio ? <AudioModeUserItem s={s} member={member} showEmoji /> : <VideoModeUserItem s={s} member={member} page={props.galleryPage} />}
    </div>
  );
}

/**
 * One grid page: the members of the page in rows, the video layout's empty slots kept. Every
 * rebuild of the page takes a new snapshot, so a grid page is drawn again whenever the page is,
 * except a page beside the one in view, which waits for its deferred snapshot (see `Gallery`).
 */
const GridPage = memo(function GridPage(props: {
  s: MeetingBusinessUiState;
  gridIndex: number;
  snap: LayoutSnapshot;
  /** The layout's width for a lone tile: a new one (the screen's size changed) draws the page again. */
  loneTileWidth: number;
}): ReactNode {
  const { s, gridIndex, snap } = props;
  const audio = isAudioGridLayoutMode(s);
  const layout = s.currentGridLayout;
  const { itemHeight, rows, columns } = layout.params;
  const slots = gridPageSlots(getUserListByPage(s, gridIndex, snap), layout.pageSize, !audio);
  const itemWidth = layout.itemWidthFor(slots.length);
  const galleryPage = audio ? gridIndex : gridIndex + 1;
  const rowViews: ReactNode[] = [];
  for (let r = 0; r < rows && r * columns < slots.length; r++) {
    rowViews.push(
      <div key={r} className={styles.gridRow}>
        {slots.slice(r * columns, (r + 1) * columns).map((member, i) =>
          member == null ? (
            <div key={`empty-${i}`} className={styles.tileFrame} style={{ width: itemWidth, height: itemHeight }} data-testid="emptySlot" />
          ) : (
            // An audio tile keeps its place, whoever it shows: when members come and go (a burst
            // of joins fills whole pages with others) its elements are updated, not built again;
            // its parts with a member's own state are keyed by the member. A video tile keeps its member.
            <TileFrame key={audio ? `slot-${i}` : member.uuid} s={s} member={member} width={itemWidth} height={itemHeight} audio={audio} galleryPage={galleryPage} />
          ),
        )}
      </div>,
    );
  }
  return (
    <div className={`${styles.grid} ${audio ? styles.gridAudio : styles.gridVideo}`} data-testid="gridPage" data-grid-index={gridIndex}>
      <div className={styles.gridColumn}>{rowViews}</div>
    </div>
  );
});

// The speaker page ---------------------------------------------------------------------------

function BigMemberLayer(props: { s: MeetingBusinessUiState; member: QVRoomMember }): ReactNode {
  const { s, member } = props;
  const minimized = s._isMinimized;
  const showTip = minimized || QVMeetingMemberExtension.canRenderVideo(member);
  return (
    // Named as a tile is: the reader hears the member and its state, not only the name tip.
    <div className={styles.bigMember} role="group" aria-label={memberLabelOnPage(s, member)} data-testid="bigMemberGroup">
      <BigVideoView s={s} member={member} videoViewListener={videoFrameListenerOf(s)} />
      {showTip && (minimized ? <CornerTipView s={s} member={member} big /> : <BigNameTip s={s} member={member} />)}
    </div>
  );
}

/** The big name tip fades in while the bars are hidden, and keeps above the toolbar while it shows. */
function BigNameTip(props: { s: MeetingBusinessUiState; member: QVRoomMember }): ReactNode {
  return (
    <FadeByToolbar s={props.s} rise lift={kPageDotsBand} className={styles.fading}>
      <CornerTipView s={props.s} member={props.member} big extraMargin={4} useSafeArea />
    </FadeByToolbar>
  );
}

/** Page 0: first match of the interrupted view, the shares, the whiteboard, the member views. */
function HostUI(props: { s: MeetingBusinessUiState; snap: LayoutSnapshot }): ReactNode {
  const { s, snap } = props;
  const audio = isAudioGridLayoutMode(s);
  const content = speakerPageContentOf(snap, s.bigViewUserUuid, audio, s.meetingInterrupted);
  const dark = KitDarkMode.isDarkMode();
  let view: ReactNode = null;
  switch (content) {
    case 'interrupted':
      view = <MeetingWasInterrupted />;
      break;
    case 'audioGrid':
      view = <GridPage s={s} gridIndex={0} snap={snap} loneTileWidth={s.currentGridLayout.itemWidthFor(1)} />;
      break;
    case 'bigMember':
      view = <BigMemberLayer s={s} member={s.roomContext.getMember(s.bigViewUserUuid!)!} />;
      break;
    case 'selfShare':
      view = <SelfScreenShare s={s} />;
      break;
    case 'remoteShare':
      view = <RemoteScreenShare s={s} />;
      break;
    case 'whiteboard':
      view = <WhiteboardShare s={s} />;
      break;
    default:
      view = null;
  }
  return (
    <div className={`${styles.speakerPage} ${dark ? styles.speakerDark : styles.speakerLight}`} data-testid="speakerPage" data-content={content}>
      {view}
    </div>
  );
}

// The gallery --------------------------------------------------------------------------------

function PageDots(props: { s: MeetingBusinessUiState; count: number }): ReactNode {
  const { s } = props;
  const ref = useRef<HTMLDivElement>(null);
  useAnimationValue(s.appBarAnimController, (slide) => {
    if (ref.current != null) ref.current.style.bottom = `${s.mqViewPadding.bottom + (1 - slide) * 54}px`;
  });
  return (
    <div ref={ref} className={styles.dots} data-testid="pageDots" data-notice-keep-clear="">
      <DotsIndicator key={props.count} count={props.count} selectedIndex={s.currentPageIndex} backgroundColor="rgba(0, 0, 0, 0.3)" color="rgba(255, 255, 255, 0.5)" selectedColor="#ffffff" />
    </div>
  );
}

/** Whether every member that the older snapshot shows is still in the room of the current one. */
function stillInRoom(older: LayoutSnapshot, current: LayoutSnapshot): boolean {
  const inRoom = (members: readonly QVRoomMember[]) => members.every((member) => current.getMember(member.uuid) != null);
  return (older.unfiltered === current.unfiltered || inRoom(older.unfiltered)) && (older.gallery === current.gallery || inRoom(older.gallery.list));
}

function Gallery(props: { s: MeetingBusinessUiState; snap: LayoutSnapshot }): ReactNode {
  const { s, snap } = props;
  const count = calculatePageSize(s, snap);
  const preview = useValueListenable(s.videoPreviewPage);
  const swipeEnabled = useValueListenable(s.isScreenShareUnzoomed);
  // The pages beside the one in view are built ahead for a swipe. They follow the room one render
  // later, with a deferred snapshot that React draws after committing the page in view: a burst
  // of joins shows on screen without waiting for the tiles of the pages around it. Once a member
  // of the deferred snapshot has left the room they take the current one, so that no page (one
  // a swipe brings in, or the one it leaves) shows someone who is gone.
  const deferredSnap = useDeferredValue(snap);
  const besideSnap = deferredSnap === snap || stillInRoom(deferredSnap, snap) ? deferredSnap : snap;
  const controller = s.galleryPageController;
  // A page count that shrank under the current page takes the gallery to the new last page.
  useEffect(() => ensurePageInRange(s, count), [s, count]);
  if (s._isMinimized || controller == null) return <HostUI s={s} snap={snap} />;
  const audio = isAudioGridLayoutMode(s);
  const buildPage = (page: number): ReactNode => {
    const pageSnap = page === preview ? snap : besideSnap;
    return page === 0 ? <HostUI s={s} snap={pageSnap} /> : <GridPage s={s} gridIndex={gridIndexOfGalleryPage(page, audio)} snap={pageSnap} loneTileWidth={s.currentGridLayout.itemWidthFor(1)} />;
  };
  const pager = <GalleryPager controller={controller} pageCount={count} swipeEnabled={swipeEnabled} firstPage={preview - 1} lastPage={preview + 1} shownPage={preview} buildPage={buildPage} />;
  if (count <= 1) return pager;
  return (
    <PointerEventAware timeout={kPageDotsTimeoutMs} behind={pager}>
      <PageDots s={s} count={count} />
    </PointerEventAware>
  );
}

// Bars -----------------------------------------------------------------------------------------

function EndTip(props: { state: MeetingBusinessUiState }): ReactNode {
  const { state } = props;
  if (!state.isMeetingEndTipShowing) return null;
  const texts = getUIKitLocalizations();
  return (
    <div className={styles.endTip} role="status" data-testid="meetingEndTip">
      <span>{`${texts.meetingRemaining} ${state.meetingEndTipMinutes} ${texts.meetingMinutes}`}</span>
      <button type="button" className={styles.endTipClose} aria-label={texts.globalClose} onClick={() => closeMeetingEndTip(state)}>
        <X size={14} aria-hidden />
      </button>
    </div>
  );
}

// The page -----------------------------------------------------------------------------------

export function buildMeetingPageView(state: MeetingBusinessUiState, _context: BuildContext): ReactNode {
  return buildMinimizableContent(state, () => buildMeetingPageContent(state));
}

function buildMeetingPageContent(state: MeetingBusinessUiState): ReactNode {
  const dark = KitDarkMode.isDarkMode();
  const rootClass = `${styles.meeting} ${dark ? 'qv-meeting-dark' : 'qv-meeting-light'}`;
  const minimized = state._isMinimized;
  // Until the page has connected once it shows "Joining...", with the top bar and the Leave button.
  if (state.meetingState < MeetingState.joined || !state.hasConnected) {
    return (
      <div className={rootClass} data-testid="inMeetingPage">
        <JoiningView minimized={minimized} />
        {!minimized && (
          <>
            <div className={styles.topLayer}>
              <AppBar s={state} />
            </div>
          </>
        )}
      </div>
    );
  }
  const snap = runLayoutPass(state);
  const subscriber = state.userVideoStreamSubscriber;
  // The gallery and the small window hold video views: both below the room's video providers,
  // with the page's own stream subscriber.
  const withVideo = (view: ReactNode): ReactNode =>
    subscriber != null ? (
      <QVRoomContextProvider roomContext={state.roomContext} subscriber={subscriber}>
        {view}
      </QVRoomContextProvider>
    ) : (
      view
    );
  const content = withVideo(<Gallery s={state} snap={snap} />);
  return (
    <div className={rootClass} data-testid="inMeetingPage" data-grid-mode={state.gridLayoutMode} onPointerUp={(event) => onPagePointerUp(state, event)}>
      {/* 1. The content; a tap anywhere else toggles the bars. */}
      <div className={styles.layerContent} data-key="meetingFullScreen" onClick={() => state.changeToolBarStatus()}>
        <MeetingWatermark className={styles.stage}>{content}</MeetingWatermark>
      </div>
      {/* What arrives (chat messages, raised hands), said politely to a screen reader. */}
      <LiveRegion announcer={state.announcer} testId="meetingAnnouncer" />
      {/* 2. The bottom toolbar, 3. the raised-hands bubble above it, sliding with it. */}
      {!minimized && (
        <SlidingBarFrame s={state} top={false} className={styles.bottomLayer} testId="meetingBottomBar">
          <HandsUpBubble s={state} width={state.mqSize.width} />
          <MeetingToolbar s={state} />
        </SlidingBarFrame>
      )}
      {/* 4. The overlay band above the toolbar: the barrage, its pill, the emoji panel and the
          captions bar; 5. the meeting-end tip. Like the status tips and the self indicators below, they
          come a frame after the members and the bars, which the meeting's first frame shows sooner. */}
      {!minimized && (
        <AfterFirstFrame>
          <MeetingOverlayBand state={state} />
          <EndTip state={state} />
        </AfterFirstFrame>
      )}
      {/* 6. The top bar. */}
      {!minimized && (
        <SlidingBarFrame s={state} top className={styles.topLayer} testId="meetingTopBar">
          <AppBar s={state} />
        </SlidingBarFrame>
      )}
      {!minimized && (
        <AfterFirstFrame>
          {/* 7. The status tips. */}
          <StatusTips s={state} />
          {/* The floating self indicators while the bars are hidden. */}
          <SelfIndicators s={state} />
        </AfterFirstFrame>
      )}
      {/* 8. The floating small window. */}
      {!minimized && withVideo(<SmallWindowLayer s={state} />)}
      {/* 9. The network banner. */}
      <NetworkBanner s={state} />
    </div>
  );
}
