// The panel of emoji responses and the raise-hand button that the meeting page shows over the
// video (and the "more" sheet above its grid): six emoji, dimmed and untappable for a member
// while the host has switched emoji responses off, then the hand with "Raise hand" or "Lower
// hand" after the local member's hand.
import type { CSSProperties, ReactNode } from 'react';
import { useValueListenable } from 'ui_toolkit';
import { QVMeetingEmojiResp } from '../../meeting_core/meeting_context/member_actions';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { EmojiResponseHelper } from './emoji_response_helper';
import type { HandsUpHelper } from './hands_up_helper';
import { reactionsTexts } from './reactions_texts';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import { dp } from '../utils/design_pixels';
import { emojiLabel, emojiRespImageUrl } from './emoji_resp_images';
import styles from './emoji_response_panel.module.css';

class EmojiResponsePanelLogger extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'EmojiResponsePanel';
}

const logger = new EmojiResponsePanelLogger();

export interface EmojiResponsePanelProps {
  /** Gets the chosen tag. */
  onEmoji: (tag: string) => void;
  onRaiseHand: () => void;
  handsUpHelper: HandsUpHelper;
  emojiResponseHelper: EmojiResponseHelper;
  /** Design pixels; none: as wide as its place. */
  maxWidth?: number | null;
  /** A CSS colour behind the emoji row; the theme's panel colour by default. */
  emojiPanelColor?: string | null;
  /** Design pixels on every side. */
  padding?: number;
}

function EmojiRow(props: EmojiResponsePanelProps): ReactNode {
  const enabledByHost = useValueListenable(props.emojiResponseHelper.emojiEnabled);
  const enabled = enabledByHost || props.emojiResponseHelper.isMySelfHostOrCoHost;
  const texts = reactionsTexts();
  const style: CSSProperties | undefined = props.emojiPanelColor == null ? undefined : { background: props.emojiPanelColor };
  return (
    <div className={enabled ? styles.emojiRow : `${styles.emojiRow} ${styles.disabled}`} style={style} data-testid="emojiRow" data-enabled={enabled} aria-disabled={!enabled}>
      {QVMeetingEmojiResp.tags().map((tag) => (
        <button
          key={tag}
          type="button"
          className={styles.emojiCell}
          data-testid="emojiButton"
          data-tag={tag}
          aria-label={emojiLabel(tag, texts)}
          disabled={!enabled}
          onClick={() => {
            logger.uiClickLog(tag);
            props.onEmoji(tag);
          }}
        >
          <img className={styles.cover} src={emojiRespImageUrl(tag, { isCover: true }) ?? undefined} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

function RaiseHandButton(props: EmojiResponsePanelProps): ReactNode {
  const raised = useValueListenable(props.handsUpHelper.myHandRaised);
  const texts = reactionsTexts();
  const label = raised ? texts.emojiPanelLowerHand : texts.emojiPanelRaiseHand;
  return (
    <button
      type="button"
      className={styles.handButton}
      data-testid="emojiPanelHandsUp"
      aria-pressed={raised}
      onClick={() => {
        logger.uiClickLog(label);
        props.onRaiseHand();
      }}
    >
      <img className={styles.hand} src={MeetingPageAssets.handsUp} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}

export function EmojiResponsePanel(props: EmojiResponsePanelProps): ReactNode {
  const style: CSSProperties = { padding: dp(props.padding ?? 0) };
  if (props.maxWidth != null) style.maxWidth = dp(props.maxWidth);
  return (
    <div className={styles.panel} style={style} role="group" aria-label={reactionsTexts().emojiPanelLabel} data-testid="emojiResponsePanel">
      <EmojiRow {...props} />
      <RaiseHandButton {...props} />
    </div>
  );
}
