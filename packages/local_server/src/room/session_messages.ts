// Notification messages kept per user in sessions (the meeting's notification cards), with their
// unread counts. The meeting server posts them; the user's clients read, count and delete them.
import { randomUUID } from 'node:crypto';
import type { WireRecentSession, WireSessionMessage } from './room_protocol';

/**
 * The last `unread` entries of `messages` are the unread ones. `add` raises both together and
 * `clearUnread` only zeroes the count, so it never exceeds the list's length.
 */
interface SessionBox {
  sessionType: number;
  messages: WireSessionMessage[];
  unread: number;
}

/**
 * Boxes are keyed by user, then session. Only `add` creates them; the readers look them up
 * directly, so asking about an unknown session leaves no empty box behind.
 */
export class SessionMessageStore {
  private readonly boxes = new Map<string, Map<string, SessionBox>>();

  /**
   * The session type is fixed when the box is created: a later message with another type keeps its
   * own in the message, but `recent` goes on reporting the first.
   */
  private box(userUuid: string, sessionId: string, sessionType: number): SessionBox {
    let user = this.boxes.get(userUuid);
    if (!user) this.boxes.set(userUuid, (user = new Map()));
    let box = user.get(sessionId);
    if (!box) user.set(sessionId, (box = { sessionType, messages: [], unread: 0 }));
    return box;
  }

  add(userUuid: string, message: { sessionId: string; sessionType?: number; data: string }): WireSessionMessage {
    const sessionType = message.sessionType ?? 0;
    const box = this.box(userUuid, message.sessionId, sessionType);
    // Times rise strictly within a session, even if two messages share a millisecond or the clock
    // steps back: after 1000, a message at 1000 gets 1001. The list therefore stays sorted by time
    // without a sort.
    const last = box.messages.at(-1)?.time ?? 0;
    const stored: WireSessionMessage = {
      sessionId: message.sessionId,
      sessionType,
      messageId: randomUUID(),
      data: message.data,
      time: Math.max(Date.now(), last + 1),
    };
    box.messages.push(stored);
    box.unread += 1;
    return stored;
  }

  /** Messages of a session in a time range; order 0 oldest first, 1 newest first. */
  history(userUuid: string, query: { sessionId: string; fromTime: number; toTime: number | null; limit: number; order: number }): WireSessionMessage[] {
    const box = this.boxes.get(userUuid)?.get(query.sessionId);
    if (!box) return [];
    // Both ends of the range are inclusive; a null, zero or negative `toTime` means no upper end.
    const inRange = box.messages.filter((m) => m.time >= query.fromTime && (query.toTime === null || query.toTime <= 0 || m.time <= query.toTime));
    // The limit counts from the end the order starts at: of times 1, 2, 3 with limit 2, order 1
    // gives 3, 2 and order 0 gives 1, 2.
    return query.order === 1 ? inRange.slice(-query.limit).reverse() : inRange.slice(0, query.limit);
  }

  unread(userUuid: string, sessionId: string): WireSessionMessage[] {
    const box = this.boxes.get(userUuid)?.get(sessionId);
    // The check for zero matters: slice(-0) is slice(0), which would return the whole list as
    // unread.
    return box && box.unread > 0 ? box.messages.slice(-box.unread) : [];
  }

  clearUnread(userUuid: string, sessionId: string): boolean {
    const box = this.boxes.get(userUuid)?.get(sessionId);
    if (!box || box.unread === 0) return false;
    box.unread = 0;
    return true;
  }

  deleteAll(userUuid: string, sessionId: string): boolean {
    // The unread count goes with the box, so the next message starts the session again at one
    // unread.
    return this.boxes.get(userUuid)?.delete(sessionId) ?? false;
  }

  recent(userUuid: string): WireRecentSession[] {
    const user = this.boxes.get(userUuid);
    if (!user) return [];
    return [...user.entries()]
      .sort(([, a], [, b]) => (b.messages.at(-1)?.time ?? 0) - (a.messages.at(-1)?.time ?? 0))
      .map(([sessionId, box]) => ({ sessionId, sessionType: box.sessionType, unreadCount: box.unread }));
  }
}
