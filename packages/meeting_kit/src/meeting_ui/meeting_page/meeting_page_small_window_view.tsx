// The floating small window over the gallery: a draggable window that rests in a corner and
// shows the floating member's video, or the share after a swap; a tap swaps big and small.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Listenable } from 'corvane_common';
import { QVVideoStreamType } from 'corvane_roomkit_interface';
import { useValueListenable } from 'ui_toolkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { SmallRemoteScreenShare, SmallWhiteboardShare } from './screen_share_views';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { VisuallyHidden } from '../widget/accessibility';
import { DraggablePositioned, kTouchSlop as kTapSlop } from '../widget/draggable_positioned';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { videoFrameListenerOf } from './meeting_page_minimize';
import {
  onSmallMemberTap,
  onSmallShareTap,
  onSmallViewCornerChanged,
  smallViewCornerOf,
  smallWindowContentOf,
  smallWindowFactsOf,
  smallWindowSize,
  type SmallWindowContent,
} from './meeting_page_small_window';
import { CornerTipView, SmallNameView, UserVideoView } from './member_tiles';
import { refreshSmallVideoViewPaddings } from './meeting_page_toolbar';
import styles from './meeting_page_chrome.module.css';
import tileStyles from './member_tiles.module.css';

/**
 * The window's frame: rounded, a faint border and shadow; the whole box takes the tap. Its name is
 * what it shows (the member's name) after the words "small window", so that it holds the visible text.
 */
export function SmallChildView(props: { onTap: () => void; content: SmallWindowContent; children: ReactNode }): ReactNode {
  // A drag ends with a click where it was let go: only a press that stayed put is a tap.
  const down = useRef({ x: 0, y: 0 });
  return (
    <div className={styles.smallFrame} role="button" tabIndex={0} data-testid="smallWindow" data-kind={props.content.kind} data-uuid={props.content.uuid}
      onPointerDown={(event) => void (down.current = { x: event.clientX, y: event.clientY })}
      onClick={(event) => {
        event.stopPropagation();
        if (Math.hypot(event.clientX - down.current.x, event.clientY - down.current.y) > kTapSlop) return;
        props.onTap();
      }}
    >
      <VisuallyHidden>{chromeTexts().smallWindow}</VisuallyHidden>
      {props.children}
    </div>
  );
}

function SmallMemberView({ s, uuid }: { s: MeetingBusinessUiState; uuid: string }): ReactNode {
  const member = s.roomContext.getMember(uuid);
  const inCall = useValueListenable(member == null ? s.whiteboardEditing : QVMeetingMemberExtension.isInCallListenable(member));
  if (member == null) return null;
  const placeholder = <SmallNameView s={s} member={member} inCall={inCall} showInCallTip={false} showInDraggableView />;
  const dark = KitDarkMode.isDarkMode();
  return (
    <>
      {inCall ? (
        placeholder
      ) : (
        <UserVideoView
          s={s}
          member={member}
          background={dark ? tileStyles.smallBackgroundDark! : tileStyles.smallBackgroundLight!}
          placeholder={placeholder}
          showInDraggableView
          streamType={QVVideoStreamType.kLow}
          page={0}
          videoViewListener={videoFrameListenerOf(s)}
        />
      )}
      <CornerTipView s={s} member={member} />
    </>
  );
}

/**
 * Renders again after a change of `listenables`. The page's own rebuild may set them while it
 * renders (the layout pass): the update waits until that render is over.
 */
function useListenablesAfterRender(...listenables: Listenable[]): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    const listener = () => queueMicrotask(() => live && setTick((tick) => tick + 1));
    for (const listenable of listenables) listenable.addListener(listener);
    return () => {
      live = false;
      for (const listenable of listenables) listenable.removeListener(listener);
    };
  }, listenables);
}

/** Layer 8: empty unless the window has content. */
export function SmallWindowLayer({ s }: { s: MeetingBusinessUiState }): ReactNode {
  useListenablesAfterRender(s.draggableUserUuid, s.meetingUIState);
  // A share that starts or ends (and a new screen) moves the window's margins: it keeps clear of the share's tags.
  useEffect(() => refreshSmallVideoViewPaddings(s));
  const content = smallWindowContentOf(smallWindowFactsOf(s));
  if (content == null) return null;
  const size = smallWindowSize(s.isPad, content.portrait);
  const body =
    content.kind === 'screenShare' ? (
      <SmallRemoteScreenShare s={s} />
    ) : content.kind === 'whiteboard' ? (
      <SmallWhiteboardShare s={s} />
    ) : (
      <SmallMemberView s={s} uuid={content.uuid} />
    );
  return (
    <div className={styles.smallWindowLayer} data-testid="smallWindowLayer">
      <DraggablePositioned
        size={size}
        viewPaddings={s.smallVideoViewPadding}
        pinAnimationDuration={500}
        initialAlignment={smallViewCornerOf(s)}
        onPinStateChanged={(corner) => onSmallViewCornerChanged(s, corner)}
        label={chromeTexts().smallWindow}
        builder={() => (
          <SmallChildView content={content} onTap={() => (content.kind === 'member' ? onSmallMemberTap(s) : onSmallShareTap(s))}>
            {body}
          </SmallChildView>
        )}
      />
    </div>
  );
}
