// What the meeting server keeps outside running meetings: scheduled meetings (a recurring one
// as one row per occurrence, tied together by its series, with the body they share stored once),
// the favourites and the history of attended meetings per user, and the settings the server
// keeps for each account.
//
// Each occurrence of a series knows its place in the rule (its index and the times the rule gives
// it) apart from the times it has, and the fields that were edited on it alone. A whole-series
// edit lays the rule out again from the series' own start and leaves alone what the user did not
// change: occurrences that have begun, ended or been cancelled keep everything; an occurrence
// moved on its own keeps its times and one edited on its own keeps its own fields; the others
// take the rule's new times. Occurrences the new rule no longer has are cancelled (and the route
// announces them) unless they have begun; those stay as they were, outside the rule.
import { randomInt } from 'node:crypto';
import type { Database, Params } from '../store/database';
import { isRecurring, occurrenceStarts, type RecurringRuleBody } from './recurrence';

/** The states of a scheduled meeting on the wire. */
export const MeetingState = { init: 1, started: 2, ended: 3, cancel: 4, recycled: 5 } as const;

/** The schedule and edit body as the client sends it. */
export type MeetingBody = Record<string, unknown> & {
  subject?: string;
  startTime?: number;
  endTime?: number;
  recurringRule?: RecurringRuleBody | null;
  scheduledMembers?: { userUuid: string; role: string }[] | null;
};

export interface ScheduledMeeting {
  meetingId: number;
  meetingNum: string;
  /** The meeting id of the series' first occurrence; null for a single meeting. */
  seriesId: number | null;
  ownerUuid: string;
  state: number;
  startTime: number;
  endTime: number;
  body: MeetingBody;
  /** The occurrence's place in its series' rule (0 for the first, and for a single meeting); null once the rule no longer has it. */
  index: number | null;
  /** The times the rule gives the occurrence; an occurrence moved on its own has other times. */
  ruleStart: number;
  ruleEnd: number;
  /** The body's fields edited on this occurrence alone, which a whole-series edit leaves as they are. */
  ownFields: string[];
  /** The start of the series' first occurrence by its rule; null for a single meeting. */
  seriesStart: number | null;
}

/** The result of a whole-series edit: the occurrences the rule now has, and those it cancelled. */
export interface SeriesEdit {
  occurrences: ScheduledMeeting[];
  cancelled: ScheduledMeeting[];
  /** The occurrences whose times, rule or fields the edit changed, and those it added (`before` null). */
  changed: { before: ScheduledMeeting | null; after: ScheduledMeeting }[];
}

/** The fields of a body that are not the occurrence's times or the series' rule. */
const isSharedField = (key: string): boolean => key !== 'startTime' && key !== 'endTime' && key !== 'recurringRule';
/** A field's value as compared: an absent value, null and the empty text are the same. */
const comparable = (value: unknown): string => (value == null || value === '' ? '' : JSON.stringify(value));

/** The fields whose values differ between the two bodies. */
function changedFields(before: MeetingBody, after: MeetingBody): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)].filter(isSharedField));
  return [...keys].filter((key) => comparable(before[key]) !== comparable(after[key]));
}

/** The fields of its own that the occurrence a whole-series edit is made from keeps: those the edit leaves as it had them. */
const keptOwnFields = (body: MeetingBody, opened: ScheduledMeeting): string[] =>
  opened.ownFields.filter((field) => comparable(body[field]) === comparable(opened.body[field]));

/**
 * The body of a whole-series edit, with the series' values where it leaves a field as the
 * occurrence it was made from had it on its own: the edit's form shows that occurrence, so a field
 * it leaves alone is no change of the series. The series' value is that of an occurrence without
 * the field of its own, one still to come (`isToCome`) where there is one.
 */
function withSeriesValues(body: MeetingBody, opened: ScheduledMeeting, occurrences: ScheduledMeeting[], isToCome: (m: ScheduledMeeting) => boolean): MeetingBody {
  const kept = keptOwnFields(body, opened).flatMap((field): [string, unknown][] => {
    const sharers = occurrences.filter((m) => !m.ownFields.includes(field));
    const sharer = sharers.find(isToCome) ?? sharers[0];
    return sharer == null ? [] : [[field, sharer.body[field]]];
  });
  return { ...body, ...Object.fromEntries(kept) };
}

/** Whether an occurrence reads otherwise than it did: its times, its series' rule and start, or a field. */
function hasChanged(before: ScheduledMeeting, after: ScheduledMeeting): boolean {
  return (
    before.startTime !== after.startTime ||
    before.endTime !== after.endTime ||
    before.seriesStart !== after.seriesStart ||
    comparable(before.body.recurringRule) !== comparable(after.body.recurringRule) ||
    changedFields(before.body, after.body).length > 0
  );
}

interface MeetingRow {
  meeting_id: number;
  meeting_num: string;
  series_id: number | null;
  owner_uuid: string;
  state: number;
  start_time: number;
  end_time: number;
  /** Rows of earlier versions held their body here; now always "" and the body is in `scheduled_bodies`. */
  body: string;
  body_id: number | null;
  occurrence_index: number | null;
  rule_start: number | null;
  rule_end: number | null;
  /** JSON list of field names, or null for none. */
  own_fields: string | null;
}

export interface HistoryEntry {
  attendeeId: number;
  userUuid: string;
  roomArchiveId: number;
  meetingNum: string;
  subject: string;
  type: number;
  ownerUuid: string;
  roomEntryTime: number;
  roomStartTime: number;
  roomEndTime: number;
  timezoneId: string | null;
}

interface HistoryRow {
  attendee_id: number;
  user_uuid: string;
  room_archive_id: number;
  meeting_num: string;
  subject: string;
  type: number;
  owner_uuid: string;
  room_entry_time: number;
  room_start_time: number;
  room_end_time: number;
  timezone_id: string | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS scheduled_meetings (
  meeting_id INTEGER PRIMARY KEY AUTOINCREMENT,
  meeting_num TEXT NOT NULL,
  series_id INTEGER,
  owner_uuid TEXT NOT NULL,
  state INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  body TEXT NOT NULL,
  body_id INTEGER,
  occurrence_index INTEGER,
  rule_start INTEGER,
  rule_end INTEGER,
  own_fields TEXT
);
CREATE INDEX IF NOT EXISTS scheduled_meetings_num ON scheduled_meetings (meeting_num);
CREATE INDEX IF NOT EXISTS scheduled_meetings_series ON scheduled_meetings (series_id);
CREATE TABLE IF NOT EXISTS scheduled_bodies (
  body_id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_favorites (
  favorite_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_uuid TEXT NOT NULL,
  room_archive_id INTEGER NOT NULL,
  UNIQUE (user_uuid, room_archive_id)
);
CREATE TABLE IF NOT EXISTS meeting_history (
  attendee_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_uuid TEXT NOT NULL,
  room_archive_id INTEGER NOT NULL,
  meeting_num TEXT NOT NULL,
  subject TEXT NOT NULL,
  type INTEGER NOT NULL,
  owner_uuid TEXT NOT NULL,
  room_entry_time INTEGER NOT NULL,
  room_start_time INTEGER NOT NULL,
  room_end_time INTEGER NOT NULL,
  timezone_id TEXT,
  UNIQUE (user_uuid, room_archive_id)
);
CREATE TABLE IF NOT EXISTS account_settings (
  user_uuid TEXT PRIMARY KEY,
  settings TEXT NOT NULL
);
`;

/** The meetings of rows with the bodies they name (by body id); an occurrence's body carries its own times. */
function toMeetings(rows: MeetingRow[], bodies: Map<number, MeetingBody>, seriesStarts: Map<number, number>): ScheduledMeeting[] {
  return rows.map((row) => {
    const shared = row.body_id === null ? (JSON.parse(row.body) as MeetingBody) : (bodies.get(row.body_id) ?? {});
    return {
      meetingId: row.meeting_id,
      meetingNum: row.meeting_num,
      seriesId: row.series_id,
      ownerUuid: row.owner_uuid,
      state: row.state,
      startTime: row.start_time,
      endTime: row.end_time,
      body: { ...shared, startTime: row.start_time, endTime: row.end_time },
      index: row.occurrence_index,
      ruleStart: row.rule_start ?? row.start_time,
      ruleEnd: row.rule_end ?? row.end_time,
      ownFields: row.own_fields == null ? [] : (JSON.parse(row.own_fields) as string[]),
      seriesStart: row.series_id == null ? null : (seriesStarts.get(row.series_id) ?? row.rule_start ?? row.start_time),
    };
  });
}

/** The body as stored: everything but the occurrence's own times. */
const sharedBodyText = (body: MeetingBody): string => JSON.stringify({ ...body, startTime: undefined, endTime: undefined });

const toHistory = (row: HistoryRow): HistoryEntry => ({
  attendeeId: row.attendee_id,
  userUuid: row.user_uuid,
  roomArchiveId: row.room_archive_id,
  meetingNum: row.meeting_num,
  subject: row.subject,
  type: row.type,
  ownerUuid: row.owner_uuid,
  roomEntryTime: row.room_entry_time,
  roomStartTime: row.room_start_time,
  roomEndTime: row.room_end_time,
  timezoneId: row.timezone_id,
});

/** The users a meeting concerns: its owner and everyone invited to it. */
export function participantsOf(meeting: ScheduledMeeting): string[] {
  const invited = (meeting.body.scheduledMembers ?? []).map((member) => member.userUuid);
  return [...new Set([meeting.ownerUuid, ...invited])];
}

export class PreMeetingStore {
  private constructor(private readonly db: Database) {}

  static open(db: Database): PreMeetingStore {
    db.transaction(() => {
      for (const statement of schema.split(';').map((s) => s.trim()).filter(Boolean)) db.run(statement);
      const columns = db.all<{ name: string }>('PRAGMA table_info(scheduled_meetings)').map((column) => column.name);
      if (!columns.includes('body_id')) db.run('ALTER TABLE scheduled_meetings ADD COLUMN body_id INTEGER');
      db.run('CREATE INDEX IF NOT EXISTS scheduled_meetings_body ON scheduled_meetings (body_id)');
      if (!columns.includes('occurrence_index')) {
        // Earlier versions kept no place in the rule: each occurrence takes its place by start, its times as the rule's.
        for (const column of ['occurrence_index INTEGER', 'rule_start INTEGER', 'rule_end INTEGER', 'own_fields TEXT']) db.run(`ALTER TABLE scheduled_meetings ADD COLUMN ${column}`);
        db.run(`UPDATE scheduled_meetings SET rule_start = start_time, rule_end = end_time, occurrence_index = (
          SELECT COUNT(*) FROM scheduled_meetings AS earlier WHERE earlier.series_id = scheduled_meetings.series_id
            AND (earlier.start_time < scheduled_meetings.start_time OR (earlier.start_time = scheduled_meetings.start_time AND earlier.meeting_id < scheduled_meetings.meeting_id)))
          WHERE series_id IS NOT NULL`);
        db.run('UPDATE scheduled_meetings SET rule_start = start_time, rule_end = end_time, occurrence_index = 0 WHERE series_id IS NULL');
      }
    });
    return new PreMeetingStore(db);
  }

  /** The scheduled meetings a query of `scheduled_meetings` finds, each shared body read and parsed once. */
  private meetings(where: string, params: Params = []): ScheduledMeeting[] {
    const rows = this.db.all<MeetingRow>(`SELECT * FROM scheduled_meetings ${where}`, params);
    const ids = [...new Set(rows.flatMap((row) => (row.body_id === null ? [] : [row.body_id])))];
    const bodies = new Map<number, MeetingBody>();
    if (ids.length > 0) {
      const found = this.db.all<{ body_id: number; body: string }>('SELECT body_id, body FROM scheduled_bodies WHERE body_id IN (SELECT value FROM json_each(?))', [
        JSON.stringify(ids),
      ]);
      for (const row of found) bodies.set(row.body_id, JSON.parse(row.body) as MeetingBody);
    }
    const seriesIds = [...new Set(rows.flatMap((row) => (row.series_id === null ? [] : [row.series_id])))];
    const seriesStarts = new Map<number, number>();
    if (seriesIds.length > 0) {
      const firsts = this.db.all<{ series_id: number; rule_start: number }>(
        'SELECT series_id, rule_start FROM scheduled_meetings WHERE occurrence_index = 0 AND series_id IN (SELECT value FROM json_each(?))',
        [JSON.stringify(seriesIds)],
      );
      for (const row of firsts) seriesStarts.set(row.series_id, row.rule_start);
    }
    return toMeetings(rows, bodies, seriesStarts);
  }

  private insertBody(body: MeetingBody): number {
    this.db.run('INSERT INTO scheduled_bodies (body) VALUES (?)', [sharedBodyText(body)]);
    return this.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
  }

  /** Points the occurrences at the body and drops the bodies that no occurrence uses any more. */
  private useBody(meetingIds: number[], bodyId: number): void {
    const former = new Set<number>();
    for (const meetingId of meetingIds) {
      const row = this.db.get<{ body_id: number | null }>('SELECT body_id FROM scheduled_meetings WHERE meeting_id = ?', [meetingId]);
      if (row?.body_id != null && row.body_id !== bodyId) former.add(row.body_id);
      this.db.run("UPDATE scheduled_meetings SET body_id = ?, body = '' WHERE meeting_id = ?", [bodyId, meetingId]);
    }
    for (const id of former) {
      this.db.run('DELETE FROM scheduled_bodies WHERE body_id = ? AND NOT EXISTS (SELECT 1 FROM scheduled_meetings WHERE body_id = ?)', [id, id]);
    }
  }

  /** A nine-digit number no scheduled meeting has, nor any that `isTaken` knows of. */
  private newMeetingNum(isTaken: (num: string) => boolean): string {
    for (;;) {
      const num = String(randomInt(100_000_000, 1_000_000_000));
      if (!isTaken(num) && !this.db.get('SELECT 1 AS found FROM scheduled_meetings WHERE meeting_num = ?', [num])) return num;
    }
  }

  /** A new occurrence at the times its rule gives it. */
  private insert(meetingNum: string, seriesId: number | null, ownerUuid: string, index: number, startTime: number, endTime: number, bodyId: number): number {
    this.db.run(
      `INSERT INTO scheduled_meetings (meeting_num, series_id, owner_uuid, state, start_time, end_time, body, body_id, occurrence_index, rule_start, rule_end)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      [meetingNum, seriesId, ownerUuid, MeetingState.init, startTime, endTime, bodyId, index, startTime, endTime],
    );
    return this.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
  }

  /**
   * Schedules a meeting: one occurrence per start of its rule, all under one number, which is
   * none that `isNumTaken` names (the numbers of running meetings), and all sharing one stored body.
   */
  schedule(ownerUuid: string, body: MeetingBody, isNumTaken: (num: string) => boolean = () => false): ScheduledMeeting[] {
    const duration = body.endTime! - body.startTime!;
    const starts = occurrenceStarts(body.startTime!, body.recurringRule);
    return this.db.transaction(() => {
      const meetingNum = this.newMeetingNum(isNumTaken);
      const bodyId = this.insertBody(body);
      const ids: number[] = [];
      for (const start of starts) {
        const seriesId = isRecurring(body.recurringRule) ? (ids[0] ?? null) : null;
        const id = this.insert(meetingNum, seriesId, ownerUuid, ids.length, start, start + duration, bodyId);
        ids.push(id);
        if (ids.length === 1 && isRecurring(body.recurringRule)) this.db.run('UPDATE scheduled_meetings SET series_id = ? WHERE meeting_id = ?', [id, id]);
      }
      return this.byIds(ids);
    });
  }

  byId(meetingId: number): ScheduledMeeting | null {
    return this.meetings('WHERE meeting_id = ?', [meetingId])[0] ?? null;
  }

  private byIds(meetingIds: number[]): ScheduledMeeting[] {
    const found = new Map(this.meetings('WHERE meeting_id IN (SELECT value FROM json_each(?))', [JSON.stringify(meetingIds)]).map((m) => [m.meetingId, m]));
    return meetingIds.flatMap((id) => found.get(id) ?? []);
  }

  /** The occurrence a number stands for: the first one still to come, else the last one. */
  byNum(meetingNum: string): ScheduledMeeting | null {
    const rows = this.meetings('WHERE meeting_num = ? ORDER BY start_time', [meetingNum]);
    return rows.find((meeting) => meeting.state === MeetingState.init || meeting.state === MeetingState.started) ?? rows.at(-1) ?? null;
  }

  series(seriesId: number): ScheduledMeeting[] {
    return this.meetings('WHERE series_id = ? ORDER BY start_time', [seriesId]);
  }

  /** The occurrences the series' rule has, in its order. */
  private ruleOccurrences(seriesId: number): ScheduledMeeting[] {
    return this.meetings('WHERE series_id = ? AND occurrence_index IS NOT NULL ORDER BY occurrence_index, meeting_id', [seriesId]);
  }

  /** The meetings the user owns or is invited to, by start time. */
  listFor(userUuid: string): ScheduledMeeting[] {
    return this.meetings('ORDER BY start_time, meeting_id').filter((meeting) =>
      participantsOf(meeting).includes(userUuid),
    );
  }

  /**
   * Changes one occurrence, which takes a body of its own; its series rule stays as it was. The
   * fields it changes are its own from now on (a whole-series edit leaves them), and so are its
   * times when they differ from those the rule gives it.
   */
  editOne(meeting: ScheduledMeeting, body: MeetingBody): ScheduledMeeting {
    const changed: MeetingBody = { ...body, recurringRule: meeting.body.recurringRule ?? null };
    const ownFields = [...new Set([...meeting.ownFields, ...changedFields(meeting.body, changed)])];
    this.db.transaction(() => {
      this.db.run('UPDATE scheduled_meetings SET start_time = ?, end_time = ?, own_fields = ? WHERE meeting_id = ?', [
        body.startTime!,
        body.endTime!,
        ownFields.length === 0 ? null : JSON.stringify(ownFields),
        meeting.meetingId,
      ]);
      this.useBody([meeting.meetingId], this.insertBody(changed));
    });
    return this.byId(meeting.meetingId)!;
  }

  /**
   * Changes the whole series from the given body, whose times are those of the series' first
   * occurrence by the rule. The rule is laid out again from them; the k-th occurrence keeps its id
   * and takes the k-th start, except that an occurrence that has begun, ended or been cancelled
   * keeps its times, body and state, and one moved on its own keeps its times; one with fields of
   * its own keeps those. The occurrence the edit is made from keeps those of its fields the edit
   * leaves as they were, and the series keeps its own values of them (`withSeriesValues`); the
   * others it changes become the series' there. New places get new occurrences. Places beyond the new rule's end leave the
   * rule: cancelled when still to come, kept as they were when they have begun.
   */
  editSeries(meeting: ScheduledMeeting, edit: MeetingBody, now: number = Date.now()): SeriesEdit {
    const seriesId = meeting.seriesId ?? meeting.meetingId;
    const duration = edit.endTime! - edit.startTime!;
    const starts = occurrenceStarts(edit.startTime!, edit.recurringRule);
    return this.db.transaction(() => {
      // A single meeting that becomes a series is its first occurrence: its times and fields are all the series' own.
      const current = meeting.seriesId == null ? [{ ...meeting, ruleStart: meeting.startTime, ruleEnd: meeting.endTime, ownFields: [] }] : this.ruleOccurrences(seriesId);
      if (meeting.seriesId == null) this.db.run('UPDATE scheduled_meetings SET series_id = ?, own_fields = NULL WHERE meeting_id = ?', [seriesId, seriesId]);
      const settled = (m: ScheduledMeeting) => m.state !== MeetingState.init || m.startTime <= now;
      const opened = current.find((m) => m.meetingId === meeting.meetingId) ?? meeting;
      const body = withSeriesValues(edit, opened, current, (m) => !settled(m));
      // What the edit changes on the occurrence it was made from is the series' there from now on.
      const openedOwn = keptOwnFields(edit, opened);
      if (openedOwn.length < opened.ownFields.length) {
        this.db.run('UPDATE scheduled_meetings SET own_fields = ? WHERE meeting_id = ?', [openedOwn.length === 0 ? null : JSON.stringify(openedOwn), opened.meetingId]);
      }
      const ownFieldsOf = (m: ScheduledMeeting) => (m.meetingId === opened.meetingId ? openedOwn : m.ownFields);
      const bodyId = this.insertBody(body);
      const shared: number[] = [];
      const ids: number[] = [];
      const cancelled: number[] = [];
      for (let k = 0; k < Math.max(starts.length, current.length); k++) {
        const existing = current[k];
        const start = starts[k];
        if (existing == null) {
          ids.push(this.insert(meeting.meetingNum, seriesId, meeting.ownerUuid, k, start!, start! + duration, bodyId));
          shared.push(ids.at(-1)!);
          continue;
        }
        if (start === undefined) {
          this.db.run('UPDATE scheduled_meetings SET occurrence_index = NULL WHERE meeting_id = ?', [existing.meetingId]);
          if (!settled(existing)) {
            this.setState(existing.meetingId, MeetingState.cancel);
            cancelled.push(existing.meetingId);
          }
          continue;
        }
        ids.push(existing.meetingId);
        this.db.run('UPDATE scheduled_meetings SET occurrence_index = ?, rule_start = ?, rule_end = ? WHERE meeting_id = ?', [k, start, start + duration, existing.meetingId]);
        if (settled(existing)) continue;
        const movedAlone = existing.startTime !== existing.ruleStart || existing.endTime !== existing.ruleEnd;
        if (!movedAlone) this.db.run('UPDATE scheduled_meetings SET start_time = ?, end_time = ? WHERE meeting_id = ?', [start, start + duration, existing.meetingId]);
        const ownFields = ownFieldsOf(existing);
        if (ownFields.length === 0) {
          shared.push(existing.meetingId);
        } else {
          const own = Object.fromEntries(ownFields.map((field) => [field, existing.body[field]]));
          this.useBody([existing.meetingId], this.insertBody({ ...body, ...own }));
        }
      }
      this.useBody(shared, bodyId);
      this.db.run('DELETE FROM scheduled_bodies WHERE body_id = ? AND NOT EXISTS (SELECT 1 FROM scheduled_meetings WHERE body_id = ?)', [bodyId, bodyId]);
      const occurrences = this.byIds(ids);
      const before = new Map(current.map((m) => [m.meetingId, m]));
      const changed = occurrences.flatMap((after) => {
        const was = before.get(after.meetingId) ?? null;
        return was == null || hasChanged(was, after) ? [{ before: was, after }] : [];
      });
      return { occurrences, cancelled: this.byIds(cancelled), changed };
    });
  }

  setState(meetingId: number, state: number): void {
    this.db.run('UPDATE scheduled_meetings SET state = ? WHERE meeting_id = ?', [state, meetingId]);
  }

  /** Cancels one occurrence, or with `wholeSeries` every occurrence of its series. */
  cancel(meeting: ScheduledMeeting, wholeSeries: boolean): ScheduledMeeting[] {
    const targets = wholeSeries && meeting.seriesId != null ? this.series(meeting.seriesId) : [meeting];
    this.db.transaction(() => {
      for (const target of targets) this.setState(target.meetingId, MeetingState.cancel);
    });
    return this.byIds(targets.map((target) => target.meetingId));
  }

  // Favourites.

  addFavorite(userUuid: string, roomArchiveId: number): number {
    this.db.run('INSERT OR IGNORE INTO meeting_favorites (user_uuid, room_archive_id) VALUES (?, ?)', [userUuid, roomArchiveId]);
    return this.favoriteId(userUuid, roomArchiveId)!;
  }

  removeFavorite(userUuid: string, roomArchiveId: number): boolean {
    return this.db.run('DELETE FROM meeting_favorites WHERE user_uuid = ? AND room_archive_id = ?', [userUuid, roomArchiveId]) > 0;
  }

  favoriteId(userUuid: string, roomArchiveId: number): number | null {
    const row = this.db.get<{ favorite_id: number }>('SELECT favorite_id FROM meeting_favorites WHERE user_uuid = ? AND room_archive_id = ?', [
      userUuid,
      roomArchiveId,
    ]);
    return row?.favorite_id ?? null;
  }

  /** The user's favourites, newest first, after the anchor favourite id (from the start below 1). */
  favorites(userUuid: string, startId: number, limit: number): { favoriteId: number; entry: HistoryEntry | null; roomArchiveId: number }[] {
    const rows = this.db.all<{ favorite_id: number; room_archive_id: number }>(
      'SELECT favorite_id, room_archive_id FROM meeting_favorites WHERE user_uuid = ? AND (? < 1 OR favorite_id < ?) ORDER BY favorite_id DESC LIMIT ?',
      [userUuid, startId, startId, limit],
    );
    return rows.map((row) => ({ favoriteId: row.favorite_id, roomArchiveId: row.room_archive_id, entry: this.historyEntry(userUuid, row.room_archive_id) }));
  }

  // The history of attended meetings.

  /** Notes that the user attended the meeting; a second visit keeps the first entry. */
  recordAttendance(entry: Omit<HistoryEntry, 'attendeeId'>): HistoryEntry {
    this.db.run(
      `INSERT OR IGNORE INTO meeting_history (user_uuid, room_archive_id, meeting_num, subject, type, owner_uuid, room_entry_time, room_start_time, room_end_time, timezone_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.userUuid,
        entry.roomArchiveId,
        entry.meetingNum,
        entry.subject,
        entry.type,
        entry.ownerUuid,
        entry.roomEntryTime,
        entry.roomStartTime,
        entry.roomEndTime,
        entry.timezoneId,
      ],
    );
    return this.historyEntry(entry.userUuid, entry.roomArchiveId)!;
  }

  /** The meeting of the archive has ended: its entries take the real end time. */
  endAttendance(roomArchiveId: number, roomEndTime: number): void {
    this.db.run('UPDATE meeting_history SET room_end_time = ? WHERE room_archive_id = ?', [roomEndTime, roomArchiveId]);
  }

  /** The user's entry of that attendance (a member history id). */
  historyEntryByAttendee(userUuid: string, attendeeId: number): HistoryEntry | null {
    const row = this.db.get<HistoryRow>('SELECT * FROM meeting_history WHERE user_uuid = ? AND attendee_id = ?', [userUuid, attendeeId]);
    return row ? toHistory(row) : null;
  }

  historyEntry(userUuid: string, roomArchiveId: number): HistoryEntry | null {
    const row = this.db.get<HistoryRow>('SELECT * FROM meeting_history WHERE user_uuid = ? AND room_archive_id = ?', [userUuid, roomArchiveId]);
    return row ? toHistory(row) : null;
  }

  /** Newest first, after the anchor attendee id (from the start below 1). */
  history(userUuid: string, startId: number, limit: number): HistoryEntry[] {
    return this.db
      .all<HistoryRow>('SELECT * FROM meeting_history WHERE user_uuid = ? AND (? < 1 OR attendee_id < ?) ORDER BY attendee_id DESC LIMIT ?', [
        userUuid,
        startId,
        startId,
        limit,
      ])
      .map(toHistory);
  }

  // Account settings.

  accountSettings(userUuid: string): Record<string, unknown> | null {
    const row = this.db.get<{ settings: string }>('SELECT settings FROM account_settings WHERE user_uuid = ?', [userUuid]);
    return row ? (JSON.parse(row.settings) as Record<string, unknown>) : null;
  }

  saveAccountSettings(userUuid: string, settings: Record<string, unknown>): void {
    this.db.run('INSERT INTO account_settings (user_uuid, settings) VALUES (?, ?) ON CONFLICT (user_uuid) DO UPDATE SET settings = excluded.settings', [
      userUuid,
      JSON.stringify(settings),
    ]);
  }
}
