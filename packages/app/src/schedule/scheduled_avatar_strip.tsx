// The horizontal row of attendee avatars of the schedule form and of the detail page: one avatar
// 32 across per known contact, 14 apart; the one of `badgeUserUuid` carries the role badge.
// Scrolling the row to its very end asks for the next contacts.
import { avatarPreset, QVMeetingAvatar, type QVContact } from 'corvane_meeting_kit';
import { memo, useRef, type ReactNode } from 'react';
import styles from './scheduled_attendees.module.css';

export interface ScheduledAvatarStripProps {
  contacts: readonly QVContact[];
  badgeUserUuid: string | null;
  onEndReached: () => void;
  testId?: string;
}

/** True when the row stands at its maximum scroll extent (and can scroll at all). */
export function isAtScrollEnd(element: { scrollLeft: number; clientWidth: number; scrollWidth: number }): boolean {
  return element.scrollWidth > element.clientWidth && Math.ceil(element.scrollLeft + element.clientWidth) >= element.scrollWidth;
}

export const ScheduledAvatarStrip = memo(function ScheduledAvatarStrip({ contacts, badgeUserUuid, onEndReached, testId = 'attendeeAvatars' }: ScheduledAvatarStripProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const element = ref.current;
    if (element != null && isAtScrollEnd(element)) onEndReached();
  };
  return (
    <div ref={ref} className={styles.avatarStrip} onScroll={onScroll} data-testid={testId}>
      {contacts.map((contact) => (
        <span key={contact.userUuid} className={styles.avatar} data-testid="attendeeAvatar" data-user={contact.userUuid}>
          <QVMeetingAvatar {...avatarPreset(32)} name={contact.name} url={contact.avatar} showRoleIcon={contact.userUuid === badgeUserUuid} />
        </span>
      ))}
    </div>
  );
});
