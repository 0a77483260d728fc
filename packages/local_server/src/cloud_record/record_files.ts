// The files of the kept cloud recordings, and the list of one meeting's recordings that the room
// server answers ("cloudRecordList"). The room engine records no media, so each stretch of
// recording gets a small text file of ours in its place, put into the file store once the stretch
// has ended (until then the stretch is listed without a file, which the app shows as still being
// made). A meeting's list comes from these records, also once its room has closed: to the
// meeting's host and to those who attended it; the file addresses are the file store's
// unguessable ones.
import { createHash } from 'node:crypto';
import { PreMeetingStore } from '../pre_meeting_api/pre_meeting_store';
import { RoomCode, RoomError } from '../room/room_codes';
import type { OpHandler } from '../room/room_hub';
import type { ServerContext } from '../server_context';
import { FileStore } from '../store/file_store';
import { CloudRecordStore, type CloudRecord, type CloudRecordFile } from './cloud_record_store';

const kNoRecording = 'The meeting has no cloud recording';

const clock = (ms: number): string => {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
};

/** The text that stands in for the media of one recorded stretch. */
export function placeholderText(record: Pick<CloudRecord, 'meetingNum' | 'subject'>, file: Pick<CloudRecordFile, 'startTime' | 'endTime'>): string {
  return [
    'Cloud recording',
    `Meeting: ${record.subject}`,
    `Meeting ID: ${record.meetingNum}`,
    `Recorded: ${new Date(file.startTime).toISOString()} to ${new Date(file.endTime).toISOString()} (${clock(file.endTime - file.startTime)})`,
    '',
    'The local server records no media; this file stands in for the recording.',
    '',
  ].join('\n');
}

/** The name of a stretch's file: the meeting number and the stretch's place in the record. */
const fileName = (record: CloudRecord, index: number): string => `recording-${record.meetingNum}-${index + 1}.txt`;

/** The record's stretches as the room server lists recordings: one recording per stretch, with its file once ready. */
export function recordListJson(record: CloudRecord, files: FileStore, publicUrl: string): Record<string, unknown>[] {
  return record.files.map((file) => {
    const stored = file.fileId == null ? null : files.describe(file.fileId);
    return {
      recordId: `${record.roomArchiveId}-${file.startTime}`,
      recordStartTime: file.startTime,
      recordEndTime: file.endTime,
      infoList:
        stored == null
          ? []
          : [
              {
                type: 'txt',
                mix: true,
                filename: stored.name,
                md5: file.md5 ?? '',
                size: stored.size,
                url: `${publicUrl}${FileStore.pathOf(stored)}`,
                vid: 0,
                pieceIndex: 0,
                userUuid: null,
                nickname: null,
              },
            ],
    };
  });
}

/** A deleted record's files go with it. */
export async function removeRecordFiles(ctx: ServerContext, record: CloudRecord): Promise<void> {
  for (const file of record.files) if (file.fileId != null) await ctx.files.remove(file.fileId);
}

export interface CloudRecordFilesOptions {
  log: (line: string) => void;
  /** A stretch's file is kept: its record as it is now. */
  onFileReady?: (record: CloudRecord) => void;
}

export function cloudRecordFiles(ctx: ServerContext, { log, onFileReady }: CloudRecordFilesOptions): void {
  const records = CloudRecordStore.open(ctx.db);
  const attended = PreMeetingStore.open(ctx.db);

  // Once a stretch is kept, its file is made.
  ctx.rooms.onCloudRecordEnded((room, ended) => {
    const archiveId = room.meetingId == null ? null : String(room.meetingId);
    const record = archiveId == null ? null : records.byId(archiveId);
    const index = record?.files.findIndex((f) => f.startTime === ended.recordStartTime && f.fileId == null) ?? -1;
    if (record == null || index < 0) return;
    const file = record.files[index]!;
    const bytes = new TextEncoder().encode(placeholderText(record, file));
    ctx.files
      .put({ ownerUuid: record.ownerUuid, name: fileName(record, index), mime: 'text/plain', bytes })
      .then(async (stored) => {
        const md5 = createHash('md5').update(bytes).digest('hex');
        const ready = records.fileReady(record.roomArchiveId, file.startTime, { fileId: stored.id, size: stored.size, md5 });
        // A record deleted meanwhile keeps no file.
        if (ready == null) await ctx.files.remove(stored.id);
        else onFileReady?.(ready);
      })
      .catch((error: unknown) => log(`cloud record file of ${record.roomArchiveId} not kept: ${(error as Error)?.message ?? String(error)}`));
  });

  const listOpenRooms = ctx.rooms.op('cloudRecordList');
  if (listOpenRooms == null) return;
  const listRecordings: OpHandler = (op) => {
    const roomId = op.args.text('roomId');
    const userUuid = op.session.userUuid!;
    const open = [...op.hub.rooms.values()].find((r) => r.uuid === roomId || String(r.meetingId) === roomId);
    if (open != null) {
      // The room's own answer checks that the caller is one of its members.
      const answer = listOpenRooms(op);
      const kept = open.meetingId == null ? null : records.byId(String(open.meetingId));
      return kept == null ? answer : recordListJson(kept, ctx.files, ctx.publicUrl());
    }
    // A closed meeting: its host and those who attended it may read its recordings.
    const kept = records.byId(roomId);
    const mayRead = kept?.ownerUuid === userUuid || (/^\d{1,15}$/.test(roomId) && attended.historyEntry(userUuid, Number(roomId)) != null);
    if (!mayRead) throw new RoomError(RoomCode.noPermission);
    if (kept == null) throw new RoomError(RoomCode.notFound, kNoRecording);
    return recordListJson(kept, ctx.files, ctx.publicUrl());
  };
  ctx.rooms.registerOps({ cloudRecordList: listRecordings });
}
