// The transcripts the meeting server keeps: per meeting (by its room archive id), one run for each
// stretch during which the meeting transcribed, owned by the meeting's host, with the final
// captions said meanwhile. A run is being generated while it lasts and ready once it stopped; a
// ready run's lines are read as files of at most `linesPerFile` lines, one JSON list per line:
// [timestamp, speaker's user uuid, speaker's nickname, content] (the timestamp as decimal text).
import type { Database } from '../store/database';

export const TranscriptRunState = Object.freeze({ generating: 1, ready: 2 });

/** How many lines one transcript file holds. */
export const kTranscriptLinesPerFile = 200;

export interface TranscriptRun {
  runId: number;
  roomArchiveId: string;
  ownerUuid: string;
  /** Milliseconds since the epoch; `stopTime` is null while the run lasts. */
  startTime: number;
  stopTime: number | null;
  lineCount: number;
}

export interface TranscriptLine {
  timestamp: number;
  userUuid: string;
  nickname: string;
  content: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS transcript_runs (
  run_id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_archive_id TEXT NOT NULL,
  owner_uuid TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  stop_time INTEGER,
  line_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS transcript_runs_meeting ON transcript_runs (room_archive_id, start_time);
CREATE TABLE IF NOT EXISTS transcript_lines (
  run_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  user_uuid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (run_id, seq)
)`;

interface RunRow {
  run_id: number;
  room_archive_id: string;
  owner_uuid: string;
  start_time: number;
  stop_time: number | null;
  line_count: number;
}

const toRun = (row: RunRow): TranscriptRun => ({
  runId: row.run_id,
  roomArchiveId: row.room_archive_id,
  ownerUuid: row.owner_uuid,
  startTime: row.start_time,
  stopTime: row.stop_time,
  lineCount: row.line_count,
});

/** One line of a transcript file. */
export const transcriptFileLine = (line: TranscriptLine): string => JSON.stringify([String(line.timestamp), line.userUuid, line.nickname, line.content]);

/** A file's key: the run and the file's place in it. Keys are only handed to the run's owner. */
export const transcriptFileKey = (runId: number, index: number): string => `transcript-${runId}-${index}`;

const keyPattern = /^transcript-(\d{1,15})-(\d{1,9})$/;

export function parseTranscriptFileKey(key: string): { runId: number; index: number } | null {
  const match = keyPattern.exec(key);
  return match == null ? null : { runId: Number(match[1]), index: Number(match[2]) };
}

export class TranscriptStore {
  private static readonly opened = new WeakMap<Database, TranscriptStore>();

  private constructor(
    private readonly db: Database,
    readonly linesPerFile: number,
  ) {}

  /**
   * The store of the database. Runs left open by an earlier process (whose rooms ended with it)
   * stop at their last line, so that they become readable.
   */
  static open(db: Database, linesPerFile = kTranscriptLinesPerFile): TranscriptStore {
    let store = TranscriptStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    db.run(
      `UPDATE transcript_runs SET stop_time = MAX(start_time, COALESCE((SELECT MAX(timestamp) FROM transcript_lines l WHERE l.run_id = transcript_runs.run_id), start_time))
       WHERE stop_time IS NULL`,
    );
    store = new TranscriptStore(db, Math.max(1, Math.floor(linesPerFile)));
    TranscriptStore.opened.set(db, store);
    return store;
  }

  start(meeting: { roomArchiveId: string; ownerUuid: string }, startTime: number): TranscriptRun {
    const row = this.db.get<RunRow>('INSERT INTO transcript_runs (room_archive_id, owner_uuid, start_time) VALUES (?, ?, ?) RETURNING *', [
      meeting.roomArchiveId,
      meeting.ownerUuid,
      startTime,
    ])!;
    return toRun(row);
  }

  /** Adds a line to a run that still lasts; false once it has stopped. */
  addLine(runId: number, line: TranscriptLine): boolean {
    return this.db.transaction(() => {
      const run = this.run(runId);
      if (run == null || run.stopTime != null) return false;
      this.db.run('INSERT INTO transcript_lines (run_id, seq, timestamp, user_uuid, nickname, content) VALUES (?, ?, ?, ?, ?, ?)', [
        runId,
        run.lineCount,
        line.timestamp,
        line.userUuid,
        line.nickname,
        line.content,
      ]);
      this.db.run('UPDATE transcript_runs SET line_count = line_count + 1 WHERE run_id = ?', [runId]);
      return true;
    });
  }

  /** Stops a run that lasts (never before it started); false when it had stopped already. */
  stop(runId: number, stopTime: number): boolean {
    return this.db.run('UPDATE transcript_runs SET stop_time = MAX(start_time, ?) WHERE run_id = ? AND stop_time IS NULL', [stopTime, runId]) > 0;
  }

  run(runId: number): TranscriptRun | null {
    const row = this.db.get<RunRow>('SELECT * FROM transcript_runs WHERE run_id = ?', [runId]);
    return row ? toRun(row) : null;
  }

  /** The meeting's runs in the order they started. */
  runsOf(roomArchiveId: string): TranscriptRun[] {
    return this.db.all<RunRow>('SELECT * FROM transcript_runs WHERE room_archive_id = ? ORDER BY start_time, run_id', [roomArchiveId]).map(toRun);
  }

  /** The keys of a ready run's files, in reading order; none while it lasts. */
  fileKeysOf(run: TranscriptRun): string[] {
    if (run.stopTime == null) return [];
    return Array.from({ length: Math.ceil(run.lineCount / this.linesPerFile) }, (_, index) => transcriptFileKey(run.runId, index));
  }

  /** `count` lines of the run from line `first` on, in the order they were said. */
  lines(runId: number, first = 0, count = Number.MAX_SAFE_INTEGER): TranscriptLine[] {
    return this.db
      .all<{ timestamp: number; user_uuid: string; nickname: string; content: string }>(
        'SELECT timestamp, user_uuid, nickname, content FROM transcript_lines WHERE run_id = ? AND seq >= ? AND seq < ? ORDER BY seq',
        [runId, first, Math.min(first + count, Number.MAX_SAFE_INTEGER)],
      )
      .map((row) => ({ timestamp: row.timestamp, userUuid: row.user_uuid, nickname: row.nickname, content: row.content }));
  }

  /** The text of the file of that key, one line per caption ending in a newline; null for a key of no ready run's file. */
  fileText(key: string): { run: TranscriptRun; text: string } | null {
    const parsed = parseTranscriptFileKey(key);
    const run = parsed == null ? null : this.run(parsed.runId);
    if (parsed == null || run == null || run.stopTime == null) return null;
    const first = parsed.index * this.linesPerFile;
    if (first >= run.lineCount) return null;
    const text = this.lines(run.runId, first, this.linesPerFile)
      .map((line) => `${transcriptFileLine(line)}\n`)
      .join('');
    return { run, text };
  }
}
