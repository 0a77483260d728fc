// The meeting chats of closed rooms, kept in the server's database so that a past meeting's chat
// history (and who may read it) outlives a restart of the server. One archive per closed room: who
// was ever a member, and the meeting chat's messages as members received them. An archive is found
// by its room's uuid (the room's latest closing) or by its meeting's id as text.
import type { Database } from '../store/database';
import type { WireChatMessage } from './room_protocol';

export interface ArchivedChat {
  everMembers: ReadonlySet<string>;
  history: readonly WireChatMessage[];
}

const schema = `
CREATE TABLE IF NOT EXISTS chat_archives (
  archive_id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_uuid TEXT NOT NULL,
  meeting_id TEXT,
  closed_at INTEGER NOT NULL,
  ever_members TEXT NOT NULL,
  messages TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_archives_room ON chat_archives (room_uuid, archive_id);
CREATE UNIQUE INDEX IF NOT EXISTS chat_archives_meeting ON chat_archives (meeting_id) WHERE meeting_id IS NOT NULL;
`;

interface ArchiveRow {
  ever_members: string;
  messages: string;
}

const toArchive = (row: ArchiveRow): ArchivedChat => ({
  everMembers: new Set(JSON.parse(row.ever_members) as string[]),
  history: JSON.parse(row.messages) as WireChatMessage[],
});

export class ChatArchiveStore {
  private static readonly opened = new WeakMap<Database, ChatArchiveStore>();

  private constructor(private readonly db: Database) {}

  static open(db: Database): ChatArchiveStore {
    let store = ChatArchiveStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    store = new ChatArchiveStore(db);
    ChatArchiveStore.opened.set(db, store);
    return store;
  }

  /**
   * Keeps the chat of a room that has closed. A meeting's archive replaces an earlier one of the
   * same meeting; a room without a meeting keeps only its latest closing.
   */
  keep(room: { uuid: string; meetingId: number | null }, chat: ArchivedChat, closedAt = Date.now()): void {
    const meetingId = room.meetingId == null ? null : String(room.meetingId);
    this.db.transaction(() => {
      if (meetingId == null) this.db.run('DELETE FROM chat_archives WHERE room_uuid = ? AND meeting_id IS NULL', [room.uuid]);
      else this.db.run('DELETE FROM chat_archives WHERE meeting_id = ?', [meetingId]);
      this.db.run('INSERT INTO chat_archives (room_uuid, meeting_id, closed_at, ever_members, messages) VALUES (?, ?, ?, ?, ?)', [
        room.uuid,
        meetingId,
        closedAt,
        JSON.stringify([...chat.everMembers]),
        JSON.stringify(chat.history),
      ]);
    });
  }

  /** The archive of the room's latest closing by its uuid, else of the meeting with that id; null when none is kept. */
  find(roomUuidOrMeetingId: string): ArchivedChat | null {
    const row =
      this.db.get<ArchiveRow>('SELECT ever_members, messages FROM chat_archives WHERE room_uuid = ? ORDER BY archive_id DESC LIMIT 1', [roomUuidOrMeetingId]) ??
      this.db.get<ArchiveRow>('SELECT ever_members, messages FROM chat_archives WHERE meeting_id = ?', [roomUuidOrMeetingId]);
    return row == null ? null : toArchive(row);
  }
}
