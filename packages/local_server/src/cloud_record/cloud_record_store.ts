// The cloud recordings the meeting server keeps: one record per meeting (by its room archive id)
// whose cloud recording ran, owned by that meeting's host; each stretch of recording adds a file,
// which has its bytes (in the file store) once it is ready. The owner lists them (filtered, page
// by page), renames or hides them, and deletes them.
import type { Database } from '../store/database';

export interface CloudRecordFile {
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** The bytes of the file once it is ready; 0 before. */
  size: number;
  /** The id of the ready file (a recording's, or an older one's in the file store); absent while the file is being made. */
  fileId?: string;
  md5?: string;
  /** The recording's media file: absent for a file of the file store. */
  media?: RecordingMedia;
}

export interface RecordingMedia {
  /** The file's name ("….mp4", or "….m4a" for sound alone). */
  name: string;
  mime: string;
  durationMs: number;
  /** The poster frame's file name, or null (sound alone). */
  poster: string | null;
  /**
   * Why the recording ended before it was stopped, or null: what was recorded up to then is the
   * file. "serverStopped": the server stopped (a crash) during the recording; its next start made the file.
   */
  endedEarly: 'recorderStopped' | 'sizeLimit' | 'serverStopped' | null;
}

export interface CloudRecord {
  roomArchiveId: string;
  ownerUuid: string;
  meetingNum: string;
  subject: string;
  /** When the first file's recording started (milliseconds since the epoch). */
  createTime: number;
  fileSize: number;
  fileCount: number;
  hidden: boolean;
  files: CloudRecordFile[];
}

export interface CloudRecordQuery {
  pageNum: number;
  pageSize: number;
  startTime?: number | null;
  endTime?: number | null;
  subject?: string | null;
  meetingNum?: string | null;
  ownerUserName?: string | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS cloud_records (
  room_archive_id TEXT PRIMARY KEY,
  owner_uuid TEXT NOT NULL,
  meeting_num TEXT NOT NULL,
  subject TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  file_size INTEGER NOT NULL,
  file_count INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  files TEXT NOT NULL DEFAULT '[]'
)`;

// A recording under way: its capture's folder (by the recorder's id) and stretch, until the
// stretch has its file. One left at a start is a capture that a crash cut short.
const capturesSchema = `
CREATE TABLE IF NOT EXISTS cloud_record_captures (
  capture_id TEXT PRIMARY KEY,
  meeting_id INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  audio_only INTEGER NOT NULL
)`;

/** A recording whose capture is being written, or was when the server stopped. */
export interface RecordingCapture {
  /** The recorder's id, which names the capture's folder. */
  captureId: string;
  meetingId: number;
  /** The stretch's start (milliseconds since the epoch). */
  startTime: number;
  audioOnly: boolean;
}

interface RecordRow {
  room_archive_id: string;
  owner_uuid: string;
  meeting_num: string;
  subject: string;
  create_time: number;
  file_size: number;
  file_count: number;
  hidden: number;
  files: string;
}

const toRecord = (row: RecordRow): CloudRecord => ({
  roomArchiveId: row.room_archive_id,
  ownerUuid: row.owner_uuid,
  meetingNum: row.meeting_num,
  subject: row.subject,
  createTime: row.create_time,
  fileSize: row.file_size,
  fileCount: row.file_count,
  hidden: row.hidden !== 0,
  files: JSON.parse(row.files) as CloudRecordFile[],
});

/** The record with its creation time, size and file count taken from its files. */
const withTotals = (record: Omit<CloudRecord, 'createTime' | 'fileSize' | 'fileCount'>): CloudRecord => ({
  ...record,
  createTime: Math.min(...record.files.map((f) => f.startTime)),
  fileSize: record.files.reduce((sum, f) => sum + f.size, 0),
  fileCount: record.files.length,
});

const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class CloudRecordStore {
  private static readonly opened = new WeakMap<Database, CloudRecordStore>();

  private constructor(private readonly db: Database) {}

  static open(db: Database): CloudRecordStore {
    let store = CloudRecordStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    db.run('CREATE INDEX IF NOT EXISTS cloud_records_owner ON cloud_records (owner_uuid, create_time)');
    db.run(capturesSchema);
    store = new CloudRecordStore(db);
    CloudRecordStore.opened.set(db, store);
    return store;
  }

  put(record: CloudRecord): CloudRecord {
    this.db.run(
      `INSERT OR REPLACE INTO cloud_records (room_archive_id, owner_uuid, meeting_num, subject, create_time, file_size, file_count, hidden, files)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        record.roomArchiveId,
        record.ownerUuid,
        record.meetingNum,
        record.subject,
        record.createTime,
        record.fileSize,
        record.fileCount,
        record.hidden ? 1 : 0,
        JSON.stringify(record.files),
      ],
    );
    return record;
  }

  /** Adds one recorded stretch to the meeting's record, making the record with the first one; its file is not ready yet. */
  addFile(meeting: { roomArchiveId: string; ownerUuid: string; meetingNum: string; subject: string }, file: Pick<CloudRecordFile, 'startTime' | 'endTime'>): CloudRecord {
    return this.db.transaction(() => {
      const known = this.byId(meeting.roomArchiveId);
      const files = [...(known?.files ?? []), { startTime: file.startTime, endTime: file.endTime, size: 0 }];
      return this.put(withTotals({
        roomArchiveId: meeting.roomArchiveId,
        ownerUuid: known?.ownerUuid ?? meeting.ownerUuid,
        meetingNum: meeting.meetingNum,
        subject: known?.subject ?? meeting.subject,
        hidden: known?.hidden ?? false,
        files,
      }));
    });
  }

  /**
   * The stretch that started at `startTime` has its file: its record lists the file with its
   * size. Null when the record (or that stretch) is gone, deleted meanwhile.
   */
  fileReady(roomArchiveId: string, startTime: number, ready: { fileId: string; size: number; md5: string; media?: RecordingMedia }): CloudRecord | null {
    return this.db.transaction(() => {
      const known = this.byId(roomArchiveId);
      const index = known?.files.findIndex((f) => f.startTime === startTime && f.fileId == null) ?? -1;
      if (known == null || index < 0) return null;
      const files = known.files.map((f, i) => (i === index ? { ...f, ...ready } : f));
      return this.put(withTotals({ ...known, files }));
    });
  }

  /**
   * The stretch that started at `startTime` gets no file (nothing of it could be kept): it leaves
   * the record, and a record left without stretches goes.
   */
  dropFile(roomArchiveId: string, startTime: number): void {
    this.db.transaction(() => {
      const known = this.byId(roomArchiveId);
      if (known == null) return;
      const files = known.files.filter((f) => !(f.startTime === startTime && f.fileId == null));
      if (files.length === known.files.length) return;
      if (files.length === 0) this.db.run('DELETE FROM cloud_records WHERE room_archive_id = ?', [roomArchiveId]);
      else this.put(withTotals({ ...known, files }));
    });
  }

  /** A recording's capture begins: it is noted until its stretch has its file (or none). */
  captureStarted(capture: RecordingCapture): void {
    this.db.run('INSERT OR REPLACE INTO cloud_record_captures (capture_id, meeting_id, start_time, audio_only) VALUES (?, ?, ?, ?)', [
      capture.captureId,
      capture.meetingId,
      capture.startTime,
      capture.audioOnly ? 1 : 0,
    ]);
  }

  captureDone(captureId: string): void {
    this.db.run('DELETE FROM cloud_record_captures WHERE capture_id = ?', [captureId]);
  }

  /** The captures noted and not done, oldest first. */
  captures(): RecordingCapture[] {
    return this.db
      .all<{ capture_id: string; meeting_id: number; start_time: number; audio_only: number }>('SELECT * FROM cloud_record_captures ORDER BY start_time, capture_id')
      .map((row) => ({ captureId: row.capture_id, meetingId: row.meeting_id, startTime: row.start_time, audioOnly: row.audio_only !== 0 }));
  }

  byId(roomArchiveId: string): CloudRecord | null {
    const row = this.db.get<RecordRow>('SELECT * FROM cloud_records WHERE room_archive_id = ?', [roomArchiveId]);
    return row ? toRecord(row) : null;
  }

  /** The owner's record of that id; null when there is none or it is someone else's. */
  ownedBy(ownerUuid: string, roomArchiveId: string): CloudRecord | null {
    const record = this.byId(roomArchiveId);
    return record != null && record.ownerUuid === ownerUuid ? record : null;
  }

  /**
   * The owner's records that are not hidden, newest first, one page of them, with how many match
   * in all. `ownerNickname` is the owner's name, for the name filter.
   */
  query(ownerUuid: string, query: CloudRecordQuery, ownerNickname = ''): { total: number; records: CloudRecord[] } {
    if (query.ownerUserName != null && query.ownerUserName !== '' && !ownerNickname.toLowerCase().includes(query.ownerUserName.toLowerCase())) {
      return { total: 0, records: [] };
    }
    const where = ['owner_uuid = ?', 'hidden = 0'];
    const params: Array<string | number> = [ownerUuid];
    if (query.startTime != null) {
      where.push('create_time >= ?');
      params.push(query.startTime);
    }
    if (query.endTime != null) {
      where.push('create_time <= ?');
      params.push(query.endTime);
    }
    if (query.subject != null && query.subject !== '') {
      where.push("subject LIKE ? ESCAPE '\\'");
      params.push(likePattern(query.subject));
    }
    if (query.meetingNum != null && query.meetingNum !== '') {
      where.push('meeting_num = ?');
      params.push(query.meetingNum);
    }
    const clause = where.join(' AND ');
    const total = this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM cloud_records WHERE ${clause}`, params)!.n;
    const rows = this.db.all<RecordRow>(`SELECT * FROM cloud_records WHERE ${clause} ORDER BY create_time DESC, room_archive_id LIMIT ? OFFSET ?`, [
      ...params,
      query.pageSize,
      (query.pageNum - 1) * query.pageSize,
    ]);
    return { total, records: rows.map(toRecord) };
  }

  /** Renames or hides the owner's record; false when the owner has no record of that id. */
  edit(ownerUuid: string, roomArchiveId: string, change: { subject?: string; hide?: boolean }): boolean {
    return this.db.transaction(() => {
      const record = this.ownedBy(ownerUuid, roomArchiveId);
      if (record == null) return false;
      this.put({ ...record, subject: change.subject ?? record.subject, hidden: change.hide ?? record.hidden });
      return true;
    });
  }

  /** Deletes the owner's record; answers it (its files name what to remove) or null when the owner has none of that id. */
  delete(ownerUuid: string, roomArchiveId: string): CloudRecord | null {
    return this.db.transaction(() => {
      const record = this.ownedBy(ownerUuid, roomArchiveId);
      if (record != null) this.db.run('DELETE FROM cloud_records WHERE room_archive_id = ?', [roomArchiveId]);
      return record;
    });
  }
}
