// One notification card as both notification centres draw it: the header (icon, subject, time),
// the title, the content and, when the card has a click action, the "View details" row; the
// view without cards. Also the one decoding of a session message's data into a card.
import type { ReactNode } from 'react';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import type { QVMeetingSessionMessage } from '../../meeting_core/model/meeting_session_message';
import { NotifyCardData } from '../../meeting_core/model/notify_card';
import { MeetingTimeUtil } from '../utils/meeting_time_util';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';
import styles from './meeting_ui_notify_message_page.module.css';

export const kNoContentImage = 'assets/images/icon_no_content.png';

/** A notification centre without cards: the picture over the text. */
export function NotifyEmptyView({ text, className }: { text: string; className?: string }): ReactNode {
  return (
    <div className={`${styles.empty} ${className ?? ''}`} data-testid="notifyEmpty">
      {QVMeetingImages.assetImage(kNoContentImage, { width: 120, height: 120 })}
      <span>{text}</span>
    </div>
  );
}

/** Each message's card, decoded once (a message's data never changes). */
const decodedCards = new WeakMap<QVMeetingSessionMessage, NotifyCardData | null>();

/** The card of a message, or null when its data is not a card. */
export function cardOf(message: QVMeetingSessionMessage): NotifyCardData | null {
  if (decodedCards.has(message)) return decodedCards.get(message)!;
  const card = decodeNotifyCard(message.data);
  decodedCards.set(message, card);
  return card;
}

/** The card of a message's data, or null when the data is empty or not a card. */
export function decodeNotifyCard(data: string): NotifyCardData | null {
  if (data === '') return null;
  try {
    return NotifyCardData.parse(data);
  } catch {
    return null;
  }
}

export interface NotifyCardViewProps {
  card: NotifyCardData | null;
  /** The time of a card without one, and the details row's label. */
  texts: { readonly none: string; readonly viewDetails: string };
  onViewDetails: (card: NotifyCardData | null) => void;
  /** A tap anywhere on the card; none: only the details row reacts. */
  onTap?: (card: NotifyCardData | null) => void;
  /** The card's element: a list item of the list it is in, or a box in a list item of its own. */
  as?: 'li' | 'div';
}

export function NotifyCardView({ card, texts, onViewDetails, onTap, as: Element = 'li' }: NotifyCardViewProps): ReactNode {
  const data = card?.data ?? null;
  const notify = data?.notifyCard ?? null;
  const icon = notify?.header?.icon ?? null;
  const title = notify?.body?.title ?? '';
  const content = notify?.body?.content ?? '';
  const action = notify?.notifyCenterCardClickAction ?? null;
  return (
    <Element className={`${styles.card} ${onTap != null ? styles.tappable : ''}`} data-testid="notifyCard" onClick={onTap == null ? undefined : () => onTap(card)}>
      <div className={styles.header}>
        {icon != null && icon !== '' && <img className={styles.icon} src={icon} alt="" width={24} height={24} loading="lazy" />}
        <span className={styles.subject}>{notify?.header?.subject ?? ''}</span>
        <span className={styles.time} data-testid="notifyTime">
          {data?.timestamp != null ? MeetingTimeUtil.getCardTimeFormat(data.timestamp, QVMeetingUIKitLocale.listenable.value.languageCode) : texts.none}
        </span>
      </div>
      {title !== '' && <div className={styles.title}>{title}</div>}
      {content !== '' && <div className={styles.content}>{content}</div>}
      {action != null && action !== '' && (
        <>
          <div className={styles.divider} />
          <button
            type="button"
            className={styles.details}
            data-testid="notifyViewDetails"
            onClick={(event) => {
              event.stopPropagation();
              onViewDetails(card);
            }}
          >
            <span>{texts.viewDetails}</span>
            <IconFontIcon codePoint={QVIconCodePoints.arrowRight} size={14} />
          </button>
        </>
      )}
    </Element>
  );
}
