// The files of the kept cloud recordings, and the list of one meeting's recordings that the room
// server answers ("cloudRecordList"). Starting a cloud recording starts its recorder (see
// ../recorder), which records the meeting in the first of the record modes asked for; once the
// stretch ends its file is made (an MP4, or an M4A for sound alone) and the record lists it with
// its duration, size and poster frame. A recorder that ended by itself (or a recording that
// reached its size limit) ends the recording; what it had recorded is kept and the record says
// so. Until its file is made the stretch is listed without one, which the app shows as still
// being made. A meeting's list comes from these records, also once its room has closed: to the
// meeting's host and to those who attended it; the file addresses are signed and expire. Each
// capture under way is noted in the database until its stretch has its file: one that a crash
// of the server cut short becomes a file at the next start, and its record says so.
import { mkdirSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { MeetingRoomStore } from '../meeting_room_api/meeting_room_store';
import { PreMeetingStore } from '../pre_meeting_api/pre_meeting_store';
import { RoomCode, RoomError } from '../room/room_codes';
import type { OpHandler } from '../room/room_hub';
import type { ServerContext } from '../server_context';
import { FileStore } from '../store/file_store';
import { fileSink, kCaptureName, kPosterName, makeRecording } from '../recorder/media_files';
import type { RecorderMedia } from '../recorder/recorder_media';
import type { JobEnd, RecorderJob } from '../recorder/recorder_service';
import type { Room } from '../room/room_model';
import { CloudRecordStore, type CloudRecord, type RecordingCapture, type RecordingMedia } from './cloud_record_store';

const kNoRecording = 'The meeting has no cloud recording';

/** The record mode of sound alone: the recording is an M4A. */
const kAudioOnlyMode = 6;
/** The record mode when none is asked for. */
const kDefaultMode = 2;

/** The base name of a stretch's file: the meeting number and the stretch's place in the record. */
const baseName = (meetingNum: string, index: number): string => `recording-${meetingNum}-${index + 1}`;

/** The record's stretches as the room server lists recordings: one recording per stretch, with its file once ready. */
export function recordListJson(record: CloudRecord, files: FileStore, publicUrl: string, media: RecorderMedia): Record<string, unknown>[] {
  return record.files.map((file) => {
    const info = (name: string, size: number, url: string, type: string) => ({
      type,
      mix: true,
      filename: name,
      md5: file.md5 ?? '',
      size,
      url,
      vid: 0,
      pieceIndex: 0,
      userUuid: null,
      nickname: null,
    });
    // A recording's file; a file kept by an older server stays in the file store.
    const stored = file.fileId == null || file.media != null ? null : files.describe(file.fileId);
    const infoList =
      file.fileId != null && file.media != null
        ? [info(file.media.name, file.size, `${publicUrl}${media.recordingPath(file.fileId, file.media.name)}`, file.media.name.slice(file.media.name.lastIndexOf('.') + 1))]
        : stored != null
          ? [info(stored.name, stored.size, `${publicUrl}${FileStore.pathOf(stored)}`, 'txt')]
          : [];
    return { recordId: `${record.roomArchiveId}-${file.startTime}`, recordStartTime: file.startTime, recordEndTime: file.endTime, infoList };
  });
}

/** A deleted record's files go with it. */
export async function removeRecordFiles(ctx: ServerContext, record: CloudRecord): Promise<void> {
  for (const file of record.files) {
    if (file.fileId == null) continue;
    if (file.media != null) await rm(ctx.recorderMedia.recordingFolder(file.fileId), { recursive: true, force: true });
    else await ctx.files.remove(file.fileId);
  }
}

export interface CloudRecordFilesOptions {
  log: (line: string) => void;
  /** A stretch's file is kept: its record as it is now. */
  onFileReady?: (record: CloudRecord) => void;
}

export function cloudRecordFiles(ctx: ServerContext, { log, onFileReady }: CloudRecordFilesOptions): void {
  const records = CloudRecordStore.open(ctx.db);
  const attended = PreMeetingStore.open(ctx.db);

  const media = ctx.recorderMedia;
  /** The recorder of each room's running recording. */
  const running = new Map<Room, { job: RecorderJob; mode: number }>();

  // Starting a recording starts its recorder; one that cannot start refuses the start.
  const startRecording = ctx.rooms.op('startCloudRecord');
  if (startRecording != null) {
    ctx.rooms.registerOps({
      startCloudRecord: (op) => {
        const { room } = op.hub.managerIn(op.session, op.args.text('roomUuid'));
        if (room.cloudRecordingSince !== null) return startRecording(op);
        const modes = op.args.rawValue('modes');
        const mode = Array.isArray(modes) && Number.isSafeInteger(modes[0]) && modes[0] >= 1 && modes[0] <= kAudioOnlyMode ? (modes[0] as number) : kDefaultMode;
        const job = media.service.reserve('record', room, (made) => {
          const folder = media.recordingFolder(made.id);
          mkdirSync(folder, { recursive: true });
          return fileSink(join(folder, kCaptureName));
        });
        let answer: unknown;
        try {
          answer = startRecording(op);
        } catch (error) {
          void media.service.stop(job, 'failedToStart');
          throw error;
        }
        running.set(room, { job, mode });
        if (room.meetingId != null && room.cloudRecordingSince !== null) {
          records.captureStarted({ captureId: job.id, meetingId: room.meetingId, startTime: room.cloudRecordingSince, audioOnly: mode === kAudioOnlyMode });
        }
        // A recorder that ended by itself ends the recording with what it had.
        void job.ended.then((end) => {
          if (end !== 'stopped' && running.get(room)?.job === job && room.cloudRecordingSince !== null && !room.closed) {
            ctx.rooms.endCloudRecord(room);
            ctx.rooms.emit(room, 'onRoomCloudRecordStateChanged', { state: 1, operateUuid: room.hostMember()?.uuid ?? room.ownerUuid });
          }
        });
        void media.service.launch(job, {
          mode,
          liveLayout: 1,
          picks: [],
          watermarkName: ctx.accounts.getAccount(room.ownerUuid)?.nickname ?? '',
          timesliceMs: 1000,
        });
        return answer;
      },
    });
  }

  // Once a stretch is kept, its recorder stops and its file is made.
  ctx.rooms.onCloudRecordEnded((room, ended) => {
    const recording = running.get(room);
    running.delete(room);
    if (recording == null) return;
    const archiveId = room.meetingId == null ? null : String(room.meetingId);
    void (async () => {
      const end: JobEnd = await media.service.stop(recording.job);
      await keepFile(archiveId, ended.recordStartTime, recording.job.id, recording.mode === kAudioOnlyMode, end === 'stopped' ? null : end === 'sizeLimit' ? 'sizeLimit' : 'recorderStopped');
    })().catch((error: unknown) => log(`cloud record file of ${archiveId} not kept: ${(error as Error)?.message ?? String(error)}`));
  });

  /**
   * Makes the stretch's file from its capture and lists it in the record; with nothing playable
   * (or the record deleted meanwhile) the stretch leaves the record. Either way the capture is done.
   */
  async function keepFile(archiveId: string | null, startTime: number, captureId: string, audioOnly: boolean, endedEarly: RecordingMedia['endedEarly']): Promise<void> {
    const record = archiveId == null ? null : records.byId(archiveId);
    const index = record?.files.findIndex((f) => f.startTime === startTime && f.fileId == null) ?? -1;
    const folder = media.recordingFolder(captureId);
    const made = record == null || index < 0 ? null : await makeRecording(media.service.tools, folder, baseName(record.meetingNum, index), audioOnly);
    const ready =
      made == null || record == null
        ? null
        : records.fileReady(record.roomArchiveId, startTime, {
            fileId: captureId,
            size: made.size,
            md5: made.md5,
            media: { name: made.name, mime: made.mime, durationMs: made.durationMs, poster: made.poster ? kPosterName : null, endedEarly },
          });
    if (ready == null) {
      await rm(folder, { recursive: true, force: true });
      if (archiveId != null) records.dropFile(archiveId, startTime);
    } else onFileReady?.(ready);
    records.captureDone(captureId);
  }

  // Captures left by a server that stopped during their recording (a crash): each stretch gets
  // the file of what was written up to then (its end the capture's last write). Without ffmpeg
  // they wait for a start that has it.
  const meetings = MeetingRoomStore.open(ctx.db);
  const recoverCapture = async (capture: RecordingCapture): Promise<void> => {
    const meeting = meetings.byId(capture.meetingId);
    const written = await stat(join(media.recordingFolder(capture.captureId), kCaptureName)).catch(() => null);
    if (meeting == null || written == null || written.size === 0) {
      await rm(media.recordingFolder(capture.captureId), { recursive: true, force: true });
      return records.captureDone(capture.captureId);
    }
    const known = records.byId(meeting.roomArchiveId)?.files.some((f) => f.startTime === capture.startTime && f.fileId == null) ?? false;
    if (!known) {
      records.addFile(
        { roomArchiveId: meeting.roomArchiveId, ownerUuid: meeting.ownerUuid, meetingNum: meeting.meetingNum, subject: meeting.subject },
        { startTime: capture.startTime, endTime: Math.max(capture.startTime, Math.round(written.mtimeMs)) },
      );
    }
    await keepFile(meeting.roomArchiveId, capture.startTime, capture.captureId, capture.audioOnly, 'serverStopped');
  };
  const left = records.captures();
  if (left.length > 0 && media.service.tools.ffmpeg != null && media.service.tools.ffprobe != null) {
    media.track(
      (async () => {
        for (const capture of left) {
          await recoverCapture(capture).catch((error: unknown) => log(`cloud record file of capture ${capture.captureId} not kept: ${(error as Error)?.message ?? String(error)}`));
        }
      })(),
    );
  }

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
      return kept == null ? answer : recordListJson(kept, ctx.files, ctx.publicUrl(), media);
    }
    // A closed meeting: its host and those who attended it may read its recordings.
    const kept = records.byId(roomId);
    const mayRead = kept?.ownerUuid === userUuid || (/^\d{1,15}$/.test(roomId) && attended.historyEntry(userUuid, Number(roomId)) != null);
    if (!mayRead) throw new RoomError(RoomCode.noPermission);
    if (kept == null) throw new RoomError(RoomCode.notFound, kNoRecording);
    return recordListJson(kept, ctx.files, ctx.publicUrl(), media);
  };
  ctx.rooms.registerOps({ cloudRecordList: listRecordings });
}
