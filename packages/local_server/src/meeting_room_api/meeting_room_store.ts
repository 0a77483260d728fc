// The meetings started on the server (random and personal numbers), each with the room that the
// room server keeps for it while it runs.
import { randomInt } from 'node:crypto';
import type { Database } from '../store/database';

/**
 * Meeting ids of random and personal meetings begin above this, apart from the ids of scheduled
 * meetings (counted from 1), which a scheduled meeting keeps when it starts.
 */
export const startedMeetingIdBase = 50_000_000;
/** The meeting type of a scheduled meeting. */
export const scheduledMeetingType = 3;

export const StartedMeetingState = Object.freeze({ init: 1, started: 2, ended: 3 });

export interface StartedMeeting {
  meetingId: number;
  meetingNum: string;
  roomUuid: string;
  /** 1 random, 2 personal, 3 scheduled. */
  type: number;
  subject: string;
  password: string | null;
  ownerUuid: string;
  appKey: string;
  state: number;
  startTime: number;
  endTime: number;
  shortMeetingNum: string | null;
  subType: number;
  roomArchiveId: string;
}

interface Row {
  meeting_id: number;
  meeting_num: string;
  room_uuid: string;
  type: number;
  subject: string;
  password: string | null;
  owner_uuid: string;
  app_key: string;
  state: number;
  start_time: number;
  end_time: number;
  short_meeting_num: string | null;
  sub_type: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS started_meetings (
  meeting_id INTEGER PRIMARY KEY,
  meeting_num TEXT NOT NULL,
  room_uuid TEXT NOT NULL,
  type INTEGER NOT NULL,
  subject TEXT NOT NULL,
  password TEXT,
  owner_uuid TEXT NOT NULL,
  app_key TEXT NOT NULL,
  state INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  short_meeting_num TEXT,
  sub_type INTEGER NOT NULL DEFAULT 0,
  active_at INTEGER
)`;

const toMeeting = (row: Row): StartedMeeting => ({
  meetingId: row.meeting_id,
  meetingNum: row.meeting_num,
  roomUuid: row.room_uuid,
  type: row.type,
  subject: row.subject,
  password: row.password,
  ownerUuid: row.owner_uuid,
  appKey: row.app_key,
  state: row.state,
  startTime: row.start_time,
  endTime: row.end_time,
  shortMeetingNum: row.short_meeting_num,
  subType: row.sub_type,
  roomArchiveId: String(row.meeting_id),
});

export type NewMeeting = Omit<StartedMeeting, 'meetingId' | 'roomUuid' | 'state' | 'roomArchiveId'> & {
  /** A scheduled meeting starts under its own id and room; others get new ones. */
  meetingId?: number;
  roomUuid?: string;
};

export class MeetingRoomStore {
  private static readonly opened = new WeakMap<Database, MeetingRoomStore>();

  private constructor(private readonly db: Database) {}

  static open(db: Database): MeetingRoomStore {
    let store = MeetingRoomStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    const columns = db.all<{ name: string }>('PRAGMA table_info(started_meetings)').map((column) => column.name);
    if (!columns.includes('active_at')) db.run('ALTER TABLE started_meetings ADD COLUMN active_at INTEGER');
    store = new MeetingRoomStore(db);
    MeetingRoomStore.opened.set(db, store);
    return store;
  }

  /** A nine-digit number no running meeting has. */
  newMeetingNum(isTaken: (num: string) => boolean): string {
    for (;;) {
      const num = String(randomInt(100_000_000, 1_000_000_000));
      if (!isTaken(num) && !this.running(num)) return num;
    }
  }

  /** Starts a meeting; a scheduled one started again (its room was lost) replaces its earlier run. */
  create(meeting: NewMeeting): StartedMeeting {
    const meetingId = meeting.meetingId ?? this.newMeetingId();
    const roomUuid = meeting.roomUuid ?? `${meeting.meetingNum}-${meetingId}`;
    this.db.run(
      `INSERT OR REPLACE INTO started_meetings (meeting_id, meeting_num, room_uuid, type, subject, password, owner_uuid, app_key, state, start_time, end_time, short_meeting_num, sub_type, active_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        meetingId,
        meeting.meetingNum,
        roomUuid,
        meeting.type,
        meeting.subject,
        meeting.password,
        meeting.ownerUuid,
        meeting.appKey,
        StartedMeetingState.started,
        meeting.startTime,
        meeting.endTime,
        meeting.shortMeetingNum,
        meeting.subType,
        Date.now(),
      ],
    );
    return this.byId(meetingId)!;
  }

  private newMeetingId(): number {
    const last = this.db.get<{ id: number | null }>('SELECT MAX(meeting_id) AS id FROM started_meetings WHERE meeting_id > ?', [startedMeetingIdBase])?.id;
    return (last ?? startedMeetingIdBase) + 1;
  }

  byId(meetingId: number): StartedMeeting | null {
    const row = this.db.get<Row>('SELECT * FROM started_meetings WHERE meeting_id = ?', [meetingId]);
    return row ? toMeeting(row) : null;
  }

  /** The running meeting of a number (long or short), if any. */
  running(meetingNum: string): StartedMeeting | null {
    const row = this.db.get<Row>(
      'SELECT * FROM started_meetings WHERE (meeting_num = ? OR short_meeting_num = ?) AND state = ? ORDER BY meeting_id DESC',
      [meetingNum, meetingNum, StartedMeetingState.started],
    );
    return row ? toMeeting(row) : null;
  }

  /** Notes that something happened in the running meeting (a member came or went). */
  touch(meetingId: number, at = Date.now()): void {
    this.db.run('UPDATE started_meetings SET active_at = MAX(COALESCE(active_at, 0), ?) WHERE meeting_id = ? AND state = ?', [at, meetingId, StartedMeetingState.started]);
  }

  /**
   * The meetings noted as running, with the time of their last noted activity (their start when
   * none was noted): at a start of the server these are the meetings a crash left running.
   */
  runningAll(): { meeting: StartedMeeting; activeAt: number }[] {
    return this.db
      .all<Row & { active_at: number | null }>('SELECT * FROM started_meetings WHERE state = ? ORDER BY meeting_id', [StartedMeetingState.started])
      .map((row) => ({ meeting: toMeeting(row), activeAt: row.active_at ?? row.start_time }));
  }

  end(meetingId: number, now = Date.now()): void {
    this.db.run('UPDATE started_meetings SET state = ?, end_time = ? WHERE meeting_id = ?', [StartedMeetingState.ended, now, meetingId]);
  }
}
