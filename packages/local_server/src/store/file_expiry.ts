// Uploads that nothing refers to go once their grace has passed: a file stays while a chat
// message, a cloud recording, a problem report, the client's update package or a profile names
// it (by its id, or by its address, which holds the id), or while a running room shows it. The
// database is read in small batches with a turn of the event loop between them, so that the
// search never holds other requests up for long.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Database } from './database';
import type { FileStore } from './file_store';

/** The columns that may name a file; a table that this server has not made yet holds nothing. */
const kReferringColumns: readonly { table: string; column: string }[] = [
  { table: 'accounts', column: 'avatar' },
  { table: 'chat_archive_messages', column: 'body' },
  { table: 'cloud_records', column: 'files' },
  { table: 'feedback_reports', column: 'log_file_id' },
  { table: 'feedback_reports', column: 'form' },
  { table: 'client_versions', column: 'record' },
];

const kBatchRows = 200;

/** A file id: the UUID the store gives each file. */
const kFileId = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

export interface UnusedFileSweep {
  db: Database;
  files: FileStore;
  /** What the running rooms hold that may name a file (avatars, chat attachments, pictures). */
  liveTexts: () => Iterable<string | null | undefined>;
}

/** Removes the files that came before `cutoff` and that nothing names; yields their ids. */
export async function removeUnusedFiles(sweep: UnusedFileSweep, cutoff: number): Promise<string[]> {
  const unnamed = new Set(sweep.files.idsBefore(cutoff));
  const scan = (text: string | null | undefined): void => {
    if (text) for (const [id] of text.matchAll(kFileId)) unnamed.delete(id);
  };
  for (const { table, column } of kReferringColumns) {
    if (unnamed.size === 0) break;
    if (sweep.db.get('SELECT 1 AS one FROM sqlite_master WHERE type = ? AND name = ?', ['table', table]) == null) continue;
    for (let after = Number.MIN_SAFE_INTEGER; unnamed.size > 0; ) {
      const rows = sweep.db.all<{ row: number; text: string | null }>(
        `SELECT rowid AS row, ${column} AS text FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${kBatchRows}`,
        [after],
      );
      for (const row of rows) scan(row.text);
      if (rows.length < kBatchRows) break;
      after = rows[rows.length - 1]!.row;
      await nextTurn();
    }
  }
  // The rooms are read last, right before the removal: what they came to show meanwhile stays.
  for (const text of sweep.liveTexts()) scan(text);
  for (const id of unnamed) await sweep.files.remove(id);
  return [...unnamed];
}
