// The meeting page's reactions: the overlay band above the toolbar (the barrage with its pill,
// the emoji and hands-up panel over it; at the control row's end the breakout rooms' entry, the summary entry, the
// interpreter's language panel and the video lock), the panel's actions (an emoji is sent and
// shown on my tile, the hand raised or lowered) and the pointer release that closes the panel.
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useState } from 'react';
import { useStream, useValueListenable } from 'ui_toolkit';
import { QVChatMessageNotificationType } from '../../meeting_core/model/settings/settings_enums';
import { MeetingBarrage, MeetingBarrageButton } from '../chat/meeting_barrage/meeting_barrage';
import { dp } from '../utils/design_pixels';
import { _LocalSettings } from '../utils/local_settings';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { BreakoutRoomEntryIcon } from './breakout_room_entry_icon';
import { RealTimeMinutesButton, VideoLockButton } from './meeting_page_band_buttons';
import { buildEmojiResponsePanel } from './meeting_page_emoji_panel';
import { CaptionsBarOverlay } from './meeting_page_captions';
import { InterpreterPanelPlace } from './meeting_page_interpretation';
import { FadeByToolbar } from './meeting_toolbar_view';
import styles from './meeting_page_reactions.module.css';

/** Any pointer release on the page closes the emoji panel; the panel and its entry close it themselves after their tap. */
export function onPagePointerUp(s: MeetingBusinessUiState, event: ReactPointerEvent): void {
  if (!s.isEmojiResponsePanelVisible.value) return;
  const target = event.target as Element | null;
  if (target?.closest?.('[data-emoji-panel], [data-emoji-entry]') != null) return;
  s.isEmojiResponsePanelVisible.value = false;
}

function BarrageView(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  const type = useValueListenable(s._chatMessageNotificationType);
  const [stream] = useState(() => _LocalSettings.instance.getIsBarrageShowStream());
  const settingShown = useStream(stream, { initialData: true }).data !== false;
  const visible = settingShown && !s._isMinimized && type === QVChatMessageNotificationType.barrage;
  return (
    <div className={visible ? styles.barrage : `${styles.barrage} ${styles.hidden}`} data-testid="barrageBox" data-visible={visible} aria-hidden={!visible}>
      <MeetingBarrage helper={s.barrageHelper} roomContext={s.roomContext} onTap={() => void s.onChat()} />
    </div>
  );
}

function EmojiPanelPlace(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  const shown = useValueListenable(s.isEmojiResponsePanelVisible);
  if (!shown) return null;
  const close = (): void => {
    s.isEmojiResponsePanelVisible.value = false;
  };
  return (
    <div className={styles.panel} data-emoji-panel="true" onClick={close}>
      {buildEmojiResponsePanel(s, 8, { emojiPanelColor: 'transparent', maxWidth: 338 })}
    </div>
  );
}

function BarrageButtonPlace(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  useValueListenable(s.isEmojiResponsePanelVisible);
  const type = useValueListenable(s._chatMessageNotificationType);
  if (!s.isChatroomEnabled() || type !== QVChatMessageNotificationType.barrage) return null;
  return (
    <MeetingBarrageButton
      chatRoomManager={s.chatRoomManager}
      onTap={() => void s.onChat()}
      onChatEntry={() => {
        if (!s.isEmojiResponsePanelVisible.value) s.isEmojiResponsePanelVisible.value = true;
      }}
    />
  );
}

/** The band of overlay elements just above the toolbar, the captions bar at its bottom. */
export function MeetingOverlayBand(props: { state: MeetingBusinessUiState }): ReactNode {
  const { state } = props;
  const portrait = state.mqSize.height >= state.mqSize.width;
  const bottom = `calc(${state.mqViewPadding.bottom}px + ${dp(54 + (portrait ? 78 : 32))})`;
  return (
    <div className={portrait ? styles.band : `${styles.band} ${styles.landscape}`} style={{ bottom }} data-testid="overlayBand" data-notice-keep-clear="" onClick={(event) => event.stopPropagation()}>
      <div className={styles.stack}>
        <BarrageView s={state} />
        <EmojiPanelPlace s={state} />
      </div>
      <FadeByToolbar s={state} reverse className={styles.controlRow}>
        <BarrageButtonPlace s={state} />
        <div className={styles.controlRowEnd}>
          <BreakoutRoomEntryIcon />
          <RealTimeMinutesButton s={state} />
          <InterpreterPanelPlace state={state} />
          <VideoLockButton s={state} />
        </div>
      </FadeByToolbar>
      {/* Under the control row, so that the captions and the chat pill never cover each other. */}
      {state.captionsSupported && <CaptionsBarOverlay state={state} />}
    </div>
  );
}
