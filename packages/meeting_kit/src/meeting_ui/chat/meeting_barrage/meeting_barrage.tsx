// The barrage over the meeting video: `MeetingBarrage` lists the helper's messages as bubbles
// (the newest lowest, the top fading out from three on), each an `AnimationMessageItem` that
// follows its own fade value on the DOM without a render; `MeetingBarrageButton` is the pill that
// switches the barrage off and on, opens the emoji panel and shows whether the user may chat.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { QVRoomContext } from 'corvane_roomkit';
import type { ValueNotifier } from 'corvane_common';
import { useStream, useValueListenable } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../../meeting_localization/meeting_ui_kit_localizations';
import { reactionsTexts } from '../../reactions/reactions_texts';
import { IconFontIcon, QVIconCodePoints } from '../../../meeting_assets/icon_font';
import type { ChatRoomManager } from '../chat_room_manager';
import type { MessageState } from '../chat_message';
import type { MeetingBarrageHelper } from '../meeting_barrage_helper';
import { _LocalSettings } from '../../utils/local_settings';
import { ChatEmojis, ImageText, LeadingText } from '../../widget/special_texts';
import { barrageLeadingText, barrageMessageText } from './barrage_texts';
import bulletScreenDisabled from '../../../../assets/images/icon_bullet_screen_disabled.png?url';
import bulletScreenEnabled from '../../../../assets/images/icon_bullet_screen_enabled.png?url';
import styles from './meeting_barrage.module.css';

/** Lays out a bubble's text: the lead before "</>", emoji tags as pictures, the rest as text. */
export interface BarrageSpanBuilder {
  build(text: string): ReactNode;
}

/** The bubbles' builder: emoji of the chat's table at 16, the lead in the leading colour. */
export function barrageSpanBuilder(emojiSize = 16): BarrageSpanBuilder {
  return {
    build(text: string): ReactNode {
      const parts: ReactNode[] = [];
      let rest = text;
      const end = rest.indexOf(LeadingText.endFlag);
      if (end >= 0) {
        const leading = new LeadingText(rest.slice(0, end));
        leading.appendContent(LeadingText.endFlag);
        parts.push(<span key="lead">{leading.finishText()}</span>);
        rest = rest.slice(end + LeadingText.endFlag.length);
      }
      const offset = text.length - rest.length;
      const pattern = /\[[^\][]*\]/g;
      let at = 0;
      for (let match = pattern.exec(rest); match != null; match = pattern.exec(rest)) {
        if (!ChatEmojis.table.hasEmoji(match[0])) continue;
        if (match.index > at) parts.push(rest.slice(at, match.index));
        const image = new ImageText(null, offset + match.index, emojiSize);
        image.appendContent(match[0].slice(1));
        parts.push(<span key={`e${match.index}`}>{image.finishText()}</span>);
        at = match.index + match[0].length;
      }
      if (at < rest.length) parts.push(rest.slice(at));
      return parts;
    },
  };
}

export interface AnimationMessageItemProps {
  leadingText: string;
  message: string;
  spanBuilder: BarrageSpanBuilder;
  /** The fade value: full opacity from 1 up, gone at 0. */
  fade: ValueNotifier<number>;
  onTap?: () => void;
}

/** Opacity of a fade value: capped at 1, 0 at or below 0. */
export const barrageOpacity = (value: number): number => (value <= 0 ? 0 : Math.min(1, value));

export function AnimationMessageItem(props: AnimationMessageItemProps): ReactNode {
  const ref = useRef<HTMLButtonElement>(null);
  const { fade } = props;
  useEffect(() => {
    const apply = (): void => {
      if (ref.current != null) ref.current.style.opacity = String(barrageOpacity(fade.value));
    };
    apply();
    fade.addListener(apply);
    return () => fade.removeListener(apply);
  }, [fade]);
  return (
    <button ref={ref} type="button" className={styles.bubble} data-testid="barrageMessage" onClick={props.onTap} style={{ opacity: barrageOpacity(fade.value) }}>
      <span className={styles.bubbleText}>{props.spanBuilder.build(`${props.leadingText}${LeadingText.endFlag}${props.message}`)}</span>
    </button>
  );
}

export interface MeetingBarrageProps {
  onTap: () => void;
  helper: MeetingBarrageHelper;
  /** Looks up a recipient's name. */
  roomContext: QVRoomContext | null;
}

const sameList = (a: readonly MessageState[], b: readonly MessageState[]): boolean => a.length === b.length && a.every((message, i) => message === b[i]);

/** The held messages; a new value only when the set of messages changes (not at each tick). */
function useBarrageMessages(helper: MeetingBarrageHelper): readonly MessageState[] {
  const [messages, setMessages] = useState<readonly MessageState[]>(() => [...helper.messages]);
  useEffect(() => {
    const subscription = helper.stream.listen((list) => setMessages((previous) => (sameList(previous, list) ? previous : list)));
    return () => void subscription.cancel();
  }, [helper]);
  return messages;
}

export function MeetingBarrage(props: MeetingBarrageProps): ReactNode {
  const messages = useBarrageMessages(props.helper);
  const [spanBuilder] = useState(() => barrageSpanBuilder(16));
  if (messages.length === 0) return null;
  const texts = getUIKitLocalizations();
  const own = reactionsTexts();
  const shown = messages.flatMap((message) => {
    const text = barrageMessageText(message, texts);
    return text == null ? [] : [{ message, text }];
  });
  return (
    <div className={messages.length >= 3 ? `${styles.list} ${styles.topFade}` : styles.list} data-testid="meetingBarrage" data-count={messages.length} data-top-fade={messages.length >= 3}>
      {shown.reverse().map(({ message, text }) => (
        <AnimationMessageItem
          key={message.uuid}
          leadingText={barrageLeadingText(message, props.roomContext, texts, own)}
          message={text}
          spanBuilder={spanBuilder}
          fade={props.helper.getMessageOpacity(message)}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
}

export interface MeetingBarrageButtonProps {
  chatRoomManager: ChatRoomManager;
  /** The emoji icon's tap. */
  onChatEntry: () => void;
  /** A tap on the rest of the pill. */
  onTap?: () => void;
}

/** The pill's hint: whether the user may write to anyone. */
export function barrageHint(hasSendTarget: boolean): string {
  const texts = reactionsTexts();
  return hasSendTarget ? texts.barrageTypeToChat : texts.barrageBlockAllChats;
}

export function MeetingBarrageButton(props: MeetingBarrageButtonProps): ReactNode {
  const settings = _LocalSettings.instance;
  const [stream] = useState(() => settings.getIsBarrageShowStream());
  const shown = useStream(stream, { initialData: true }).data !== false;
  const target = useValueListenable(props.chatRoomManager.sendTarget);
  const texts = reactionsTexts();
  if (!shown) {
    return (
      <button
        type="button"
        className={styles.offBox}
        data-testid="barrageButton"
        data-on="false"
        aria-label={texts.barrageSwitchOn}
        onClick={(event) => {
          event.stopPropagation();
          void settings.setBarrageShow(true);
        }}
      >
        <img className={styles.switchImage} src={bulletScreenDisabled} alt="" draggable={false} />
      </button>
    );
  }
  return (
    <div className={styles.pill} data-testid="barrageButton" data-on="true">
      <button
        type="button"
        className={styles.pillPart}
        data-testid="barrageSwitch"
        aria-label={texts.barrageSwitchOff}
        onClick={(event) => {
          event.stopPropagation();
          void settings.setBarrageShow(false);
        }}
      >
        <img className={styles.switchImage} src={bulletScreenEnabled} alt="" draggable={false} />
      </button>
      <span className={styles.divider} aria-hidden />
      <button
        type="button"
        className={styles.pillPart}
        data-testid="barrageEmojiEntry"
        data-emoji-entry="true"
        aria-label={texts.barrageOpenEmojiPanel}
        onClick={(event) => {
          event.stopPropagation();
          props.onChatEntry();
        }}
      >
        <IconFontIcon codePoint={QVIconCodePoints.barrageChat} size={20} color="#ffffff" />
      </button>
      <button type="button" className={styles.hint} data-testid="barrageHint" onClick={props.onTap}>
        {barrageHint(target != null)}
      </button>
    </div>
  );
}
