// The meeting chats of rooms, kept in the server's database so that a past meeting's chat history
// (and who may read it) outlives the room and a restart or a crash of the server. Each message is
// a row of its own, written when it is sent (before its sender hears that it went), so a history
// page reads a few rows and a closing writes one. An archive is found by its room's uuid (the
// room's latest run) or by its meeting's id as text.
//
// What is kept is bounded: an archive by the room's bounds of its chat (count and bytes, which the
// room applies as it adds a message), and each account by the bytes of all its kept messages, the
// oldest going first. An archive that a later run of its room or meeting replaces is marked and
// its rows deleted in small batches between other work.
import type { Database } from '../store/database';
import type { WireChatMessage } from './room_protocol';

/** A chat as its readers read it: who may, and the pages of its messages as JSON texts. */
export interface ChatReading {
  /** Everyone who was ever a member of the room. */
  everMembers: { has(userUuid: string): boolean };
  /** One page of the messages the viewer may see: before `startTime`, newest first (order 0), or after it, oldest first (order 1). */
  page(viewer: string, startTime: number, limit: number, order: number): string[];
}

/** The room of an archive, as the store knows it. */
export interface ArchivedRoom {
  uuid: string;
  meetingId: number | null;
  /** The room's archive, once it has one. */
  chatArchiveId: number | null;
  everMembers: ReadonlySet<string>;
}

/** A kept message that went to stay within a bound, and the archive it was in. */
export interface DroppedMessage {
  archiveId: number;
  messageUuid: string;
}

/** How much of the chat is kept: per room (count and bytes of its messages) and per sending account (bytes). */
export interface ChatArchiveBounds {
  maxMessages: number;
  maxBytes: number;
  maxAccountBytes: number;
}

/** Rows deleted per batch of a replaced archive; one batch takes a few milliseconds. */
const kSweepBatch = 200;

const schema = `
CREATE TABLE IF NOT EXISTS chat_archive_rooms (
  archive_id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_uuid TEXT NOT NULL,
  meeting_id TEXT,
  opened_at INTEGER NOT NULL,
  closed_at INTEGER,
  last_at INTEGER NOT NULL,
  message_count INTEGER NOT NULL DEFAULT 0,
  message_bytes INTEGER NOT NULL DEFAULT 0,
  replaced INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chat_archive_rooms_room ON chat_archive_rooms (room_uuid, archive_id);
CREATE INDEX IF NOT EXISTS chat_archive_rooms_meeting ON chat_archive_rooms (meeting_id, archive_id) WHERE meeting_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS chat_archive_rooms_replaced ON chat_archive_rooms (archive_id) WHERE replaced = 1;
CREATE TABLE IF NOT EXISTS chat_archive_members (
  archive_id INTEGER NOT NULL,
  user_uuid TEXT NOT NULL,
  PRIMARY KEY (archive_id, user_uuid)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS chat_archive_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  archive_id INTEGER NOT NULL,
  message_uuid TEXT NOT NULL,
  from_user TEXT NOT NULL,
  time INTEGER NOT NULL,
  private INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_archive_messages_archive ON chat_archive_messages (archive_id);
CREATE INDEX IF NOT EXISTS chat_archive_messages_uuid ON chat_archive_messages (archive_id, message_uuid);
CREATE INDEX IF NOT EXISTS chat_archive_messages_sender ON chat_archive_messages (from_user);
CREATE TABLE IF NOT EXISTS chat_archive_recipients (
  message_id INTEGER NOT NULL,
  user_uuid TEXT NOT NULL,
  PRIMARY KEY (message_id, user_uuid)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS chat_archive_usage (
  user_uuid TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS chat_archive_message_added AFTER INSERT ON chat_archive_messages BEGIN
  UPDATE chat_archive_rooms SET message_count = message_count + 1, message_bytes = message_bytes + NEW.bytes, last_at = MAX(last_at, NEW.time)
    WHERE archive_id = NEW.archive_id;
  INSERT INTO chat_archive_usage (user_uuid, bytes) VALUES (NEW.from_user, NEW.bytes)
    ON CONFLICT (user_uuid) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER IF NOT EXISTS chat_archive_message_deleted AFTER DELETE ON chat_archive_messages BEGIN
  UPDATE chat_archive_rooms SET message_count = message_count - 1, message_bytes = message_bytes - OLD.bytes WHERE archive_id = OLD.archive_id;
  UPDATE chat_archive_usage SET bytes = bytes - OLD.bytes WHERE user_uuid = OLD.from_user;
  DELETE FROM chat_archive_recipients WHERE message_id = OLD.message_id;
END;
`;

/** The visible-to-the-viewer condition on a message row `m` (its sender, then the viewer, bound twice). */
const kVisible = '(m.private = 0 OR m.from_user = ? OR EXISTS (SELECT 1 FROM chat_archive_recipients r WHERE r.message_id = m.message_id AND r.user_uuid = ?))';

/** The UTF-8 size of a message's JSON text: what the bounds of the kept chat count. */
export const messageBytes = (json: string): number => Buffer.byteLength(json);

/**
 * The oldest messages of `history` that go so that one more of `bytes` fits within the bounds of a
 * room's chat: how many, from the start, and what they weigh.
 */
export function overflowOf(
  history: readonly WireChatMessage[],
  keptBytes: number,
  bytes: number,
  bounds: Pick<ChatArchiveBounds, 'maxMessages' | 'maxBytes'>,
): { count: number; bytes: number } {
  let count = 0;
  let gone = 0;
  while (count < history.length && (history.length - count + 1 > bounds.maxMessages || keptBytes - gone + bytes > bounds.maxBytes)) {
    gone += messageBytes(JSON.stringify(history[count]));
    count++;
  }
  return { count, bytes: gone };
}

interface MessageRow {
  message_id: number;
  archive_id: number;
  message_uuid: string;
  bytes: number;
}

export class ChatArchiveStore {
  private static readonly opened = new WeakMap<Database, ChatArchiveStore>();
  private sweeping = false;

  private constructor(
    private readonly db: Database,
    readonly bounds: ChatArchiveBounds,
  ) {}

  /**
   * The store of the database; its first opening makes the tables, takes in the archives of the
   * former one-document-per-room table, and closes the archives of rooms that were open when the
   * server stopped without closing them (a crash): each at its last message, else its opening.
   */
  static open(db: Database, bounds: ChatArchiveBounds): ChatArchiveStore {
    let store = ChatArchiveStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    store = new ChatArchiveStore(db, bounds);
    store.takeInFormerArchives();
    db.run('UPDATE chat_archive_rooms SET closed_at = last_at WHERE closed_at IS NULL');
    ChatArchiveStore.opened.set(db, store);
    store.sweepReplaced();
    return store;
  }

  /**
   * Keeps a message of the room's meeting chat, its room's archive begun with it when it is the
   * first; `dropUuids` are the room's oldest messages that go to make room for it. Then the
   * sender's oldest kept messages go, in any archive, until what the account keeps is within its
   * bound. All in one transaction: on a failure nothing is kept and nothing goes. Returns the
   * room's archive and what the account's bound took (the room's own drops are the caller's).
   */
  add(room: ArchivedRoom, message: WireChatMessage, json: string, dropUuids: readonly string[]): { archiveId: number; dropped: DroppedMessage[] } {
    return this.db.transaction(() => {
      const archiveId = room.chatArchiveId ?? this.begin(room, message.time);
      for (const uuid of dropUuids) this.db.run('DELETE FROM chat_archive_messages WHERE archive_id = ? AND message_uuid = ?', [archiveId, uuid]);
      this.insert(archiveId, message, json);
      return { archiveId, dropped: this.withinAccountBound(message.fromUserUuid ?? '') };
    });
  }

  /** Closed rooms without a meeting that the drops left without messages keep no archive. */
  private forgetEmptied(dropped: readonly DroppedMessage[]): void {
    for (const archiveId of new Set(dropped.map((gone) => gone.archiveId))) {
      this.db.run('UPDATE chat_archive_rooms SET replaced = 1 WHERE archive_id = ? AND meeting_id IS NULL AND closed_at IS NOT NULL AND message_count = 0', [archiveId]);
    }
  }

  /** Forgets a recalled message. */
  remove(archiveId: number, messageUuid: string): void {
    this.db.run('DELETE FROM chat_archive_messages WHERE archive_id = ? AND message_uuid = ?', [archiveId, messageUuid]);
  }

  /** Notes a new member of a room that has an archive: a reader of its chat from now on. */
  addMember(archiveId: number, userUuid: string): void {
    this.db.run('INSERT OR IGNORE INTO chat_archive_members (archive_id, user_uuid) VALUES (?, ?)', [archiveId, userUuid]);
  }

  /**
   * The room has closed. A meeting's room keeps an archive (an empty one when nobody wrote), which
   * replaces those of the meeting's earlier runs; a room without a meeting keeps one only when its
   * chat holds messages, and its latest closing replaces the earlier ones.
   */
  close(room: ArchivedRoom, closedAt = Date.now()): void {
    this.db.transaction(() => {
      let archiveId = room.chatArchiveId;
      if (archiveId == null) {
        if (room.meetingId == null) {
          this.replaceEarlier(room, null);
          return;
        }
        archiveId = this.begin(room, closedAt);
      }
      this.db.run('UPDATE chat_archive_rooms SET closed_at = ? WHERE archive_id = ?', [closedAt, archiveId]);
      if (room.meetingId == null) {
        this.db.run('UPDATE chat_archive_rooms SET replaced = 1 WHERE archive_id = ? AND message_count = 0', [archiveId]);
      }
    });
    this.sweepReplaced();
  }

  /** The chat of the room's latest run by its uuid, else of the meeting with that id; null when none is kept. */
  find(roomUuidOrMeetingId: string): ChatReading | null {
    const row =
      this.db.get<{ archive_id: number }>('SELECT archive_id FROM chat_archive_rooms WHERE room_uuid = ? AND replaced = 0 ORDER BY archive_id DESC LIMIT 1', [
        roomUuidOrMeetingId,
      ]) ??
      this.db.get<{ archive_id: number }>('SELECT archive_id FROM chat_archive_rooms WHERE meeting_id = ? AND replaced = 0 ORDER BY archive_id DESC LIMIT 1', [
        roomUuidOrMeetingId,
      ]);
    return row == null ? null : this.reading(row.archive_id);
  }

  /** The time of the last message kept of the meeting's latest run, if any. */
  lastMessageTime(meetingId: number): number | null {
    const row = this.db.get<{ at: number | null }>(
      'SELECT MAX(time) AS at FROM chat_archive_messages WHERE archive_id = (SELECT MAX(archive_id) FROM chat_archive_rooms WHERE meeting_id = ? AND replaced = 0)',
      [String(meetingId)],
    );
    return row?.at ?? null;
  }

  /** What the account's kept messages weigh, in bytes. */
  accountBytes(userUuid: string): number {
    return this.db.get<{ bytes: number }>('SELECT bytes FROM chat_archive_usage WHERE user_uuid = ?', [userUuid])?.bytes ?? 0;
  }

  private reading(archiveId: number): ChatReading {
    return {
      everMembers: {
        has: (userUuid) => this.db.get('SELECT 1 AS one FROM chat_archive_members WHERE archive_id = ? AND user_uuid = ?', [archiveId, userUuid]) != null,
      },
      page: (viewer, startTime, limit, order) => {
        const rows =
          order === 1
            ? this.db.all<{ body: string }>(
                `SELECT body FROM chat_archive_messages m WHERE archive_id = ? AND time > ? AND ${kVisible} ORDER BY message_id LIMIT ?`,
                [archiveId, startTime, viewer, viewer, limit],
              )
            : this.db.all<{ body: string }>(
                `SELECT body FROM chat_archive_messages m WHERE archive_id = ? AND (? <= 0 OR time < ?) AND ${kVisible} ORDER BY message_id DESC LIMIT ?`,
                [archiveId, startTime, startTime, viewer, viewer, limit],
              );
        return rows.map((row) => row.body);
      },
    };
  }

  /** A new archive of the room with its members so far; the archives of the room's (or meeting's) earlier runs are replaced. */
  private begin(room: ArchivedRoom, at: number): number {
    const meetingId = room.meetingId == null ? null : String(room.meetingId);
    this.replaceEarlier(room, meetingId);
    this.db.run('INSERT INTO chat_archive_rooms (room_uuid, meeting_id, opened_at, last_at) VALUES (?, ?, ?, ?)', [room.uuid, meetingId, at, at]);
    const archiveId = this.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
    for (const userUuid of room.everMembers) this.addMember(archiveId, userUuid);
    return archiveId;
  }

  private replaceEarlier(room: ArchivedRoom, meetingId: string | null): void {
    if (meetingId == null) this.db.run('UPDATE chat_archive_rooms SET replaced = 1 WHERE room_uuid = ? AND meeting_id IS NULL AND replaced = 0', [room.uuid]);
    else this.db.run('UPDATE chat_archive_rooms SET replaced = 1 WHERE meeting_id = ? AND replaced = 0', [meetingId]);
  }

  private insert(archiveId: number, message: WireChatMessage, json: string): number {
    const recipients = message.toUserUuidList ?? [];
    this.db.run('INSERT INTO chat_archive_messages (archive_id, message_uuid, from_user, time, private, bytes, body) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      archiveId,
      message.messageUuid,
      message.fromUserUuid ?? '',
      message.time,
      recipients.length > 0,
      messageBytes(json),
      json,
    ]);
    const messageId = this.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
    for (const userUuid of recipients) this.db.run('INSERT OR IGNORE INTO chat_archive_recipients (message_id, user_uuid) VALUES (?, ?)', [messageId, userUuid]);
    return messageId;
  }

  /** Deletes the account's oldest kept messages (never its newest) until the rest is within its bound. */
  private withinAccountBound(userUuid: string): DroppedMessage[] {
    const dropped: DroppedMessage[] = [];
    let bytes = this.accountBytes(userUuid);
    while (bytes > this.bounds.maxAccountBytes) {
      const oldest = this.db.all<MessageRow>(
        `SELECT message_id, archive_id, message_uuid, bytes FROM chat_archive_messages
          WHERE from_user = ? AND message_id < (SELECT MAX(message_id) FROM chat_archive_messages WHERE from_user = ?) ORDER BY message_id LIMIT 16`,
        [userUuid, userUuid],
      );
      if (oldest.length === 0) break;
      for (const row of oldest) {
        if (bytes <= this.bounds.maxAccountBytes) break;
        this.db.run('DELETE FROM chat_archive_messages WHERE message_id = ?', [row.message_id]);
        bytes -= row.bytes;
        dropped.push({ archiveId: row.archive_id, messageUuid: row.message_uuid });
      }
    }
    if (dropped.length > 0) {
      this.forgetEmptied(dropped);
      this.sweepReplaced();
    }
    return dropped;
  }

  /**
   * Deletes the rows of replaced archives, a batch a turn of the event loop; stops when none is
   * left, or when the database fails or has closed (the next start goes on with it).
   */
  private sweepReplaced(): void {
    if (this.sweeping) return;
    this.sweeping = true;
    const step = (): void => {
      let more = false;
      try {
        more = this.sweepBatch();
      } catch {
        more = false;
      }
      if (more) setImmediate(step);
      else this.sweeping = false;
    };
    setImmediate(step);
  }

  /** One batch of the sweep; whether rows of replaced archives remain. */
  private sweepBatch(): boolean {
    const archive = this.db.get<{ archive_id: number }>('SELECT archive_id FROM chat_archive_rooms WHERE replaced = 1 LIMIT 1');
    if (archive == null) return false;
    const id = archive.archive_id;
    this.db.transaction(() => {
      const messages = this.db.run(
        'DELETE FROM chat_archive_messages WHERE message_id IN (SELECT message_id FROM chat_archive_messages WHERE archive_id = ? LIMIT ?)',
        [id, kSweepBatch],
      );
      const members = this.db.run(
        'DELETE FROM chat_archive_members WHERE archive_id = ? AND user_uuid IN (SELECT user_uuid FROM chat_archive_members WHERE archive_id = ? LIMIT ?)',
        [id, id, kSweepBatch],
      );
      if (messages === 0 && members === 0) this.db.run('DELETE FROM chat_archive_rooms WHERE archive_id = ?', [id]);
    });
    return true;
  }

  /**
   * The former table kept one row per closed room with its members and messages as JSON
   * documents: each becomes an archive of rows (its newest messages within the room's bounds),
   * one transaction per room, and the table goes when it is empty.
   */
  private takeInFormerArchives(): void {
    const exists = this.db.get("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = 'chat_archives'");
    if (exists == null) return;
    for (;;) {
      const row = this.db.get<{ archive_id: number; room_uuid: string; meeting_id: string | null; closed_at: number; ever_members: string; messages: string }>(
        'SELECT * FROM chat_archives ORDER BY archive_id LIMIT 1',
      );
      if (row == null) break;
      this.db.transaction(() => {
        const members = JSON.parse(row.ever_members) as string[];
        const messages = JSON.parse(row.messages) as WireChatMessage[];
        const texts = messages.map((message) => JSON.stringify(message));
        let first = texts.length;
        let bytes = 0;
        while (first > 0 && texts.length - first < this.bounds.maxMessages && bytes + messageBytes(texts[first - 1]!) <= this.bounds.maxBytes) {
          first--;
          bytes += messageBytes(texts[first]!);
        }
        const meetingId = row.meeting_id == null ? null : Number(row.meeting_id);
        const room = { uuid: row.room_uuid, meetingId, chatArchiveId: null, everMembers: new Set(members) };
        const archiveId = this.begin(room, row.closed_at);
        const senders = new Set<string>();
        for (let i = first; i < messages.length; i++) {
          this.insert(archiveId, messages[i]!, texts[i]!);
          senders.add(messages[i]!.fromUserUuid ?? '');
        }
        for (const sender of senders) this.withinAccountBound(sender);
        this.db.run('UPDATE chat_archive_rooms SET closed_at = ? WHERE archive_id = ?', [row.closed_at, archiveId]);
        this.db.run('DELETE FROM chat_archives WHERE archive_id = ?', [row.archive_id]);
      });
    }
    this.db.run('DROP TABLE chat_archives');
  }
}
