// The problem reports the feedback form received, newest last, each with the log archive it
// names when that archive is a file of this server. Only the newest reports are kept.
import type { Database } from '../store/database';

/** The most reports kept; older ones are forgotten as new ones come. */
export const kMaxFeedbackReports = 500;

export interface FeedbackReport {
  id: number;
  receivedAt: number;
  appKey: string;
  /** The form's "feedback" object as it came (checked, bounded). */
  form: Record<string, unknown>;
  meetingId: string | null;
  /** The id of the uploaded log archive on this server; null when the form named none of its files. */
  logFileId: string | null;
}

interface Row {
  id: number;
  received_at: number;
  app_key: string;
  form: string;
  meeting_id: string | null;
  log_file_id: string | null;
}

export class FeedbackStore {
  private constructor(private readonly db: Database) {}

  static open(db: Database): FeedbackStore {
    db.run(`CREATE TABLE IF NOT EXISTS feedback_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, app_key TEXT NOT NULL,
      form TEXT NOT NULL, meeting_id TEXT, log_file_id TEXT)`);
    return new FeedbackStore(db);
  }

  add(report: Omit<FeedbackReport, 'id'>): number {
    return this.db.transaction(() => {
      this.db.run('INSERT INTO feedback_reports (received_at, app_key, form, meeting_id, log_file_id) VALUES (?, ?, ?, ?, ?)', [
        report.receivedAt,
        report.appKey,
        JSON.stringify(report.form),
        report.meetingId,
        report.logFileId,
      ]);
      const id = this.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
      this.db.run('DELETE FROM feedback_reports WHERE id <= ?', [id - kMaxFeedbackReports]);
      return id;
    });
  }

  list(): FeedbackReport[] {
    return this.db.all<Row>('SELECT * FROM feedback_reports ORDER BY id').map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      appKey: row.app_key,
      form: JSON.parse(row.form) as Record<string, unknown>,
      meetingId: row.meeting_id,
      logFileId: row.log_file_id,
    }));
  }
}
