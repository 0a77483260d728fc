// The rooms' live streams with real media: starting a stream starts its recorder, whose composed
// picture and sound ffmpeg makes into HLS under this server; the live information names the
// playlist (`hlsPullUrl`, `httpPullUrl`), at a signed address when the stream has a live code or
// is for staff only. There is no RTMP server here: `pushUrl` and `rtmpPullUrl` stay empty. An
// update of the layout or the picks goes to the running recorder, so the viewers' players go on;
// a stop ends the recorder and the playlist, and a recorder or ffmpeg that ends by itself ends
// the stream, as do its meeting's end and the longest time a stream runs (`maxLiveMs`).
import { rm } from 'node:fs/promises';
import { LiveState } from '../room/ops/live_ops';
import type { OpContext, OpHandler } from '../room/room_hub';
import type { Room } from '../room/room_model';
import type { WireLiveInfo } from '../room/room_protocol';
import type { ServerContext } from '../server_context';
import { hlsSink } from './media_files';
import type { RecorderMedia } from './recorder_media';
import type { ChunkSink, RecorderJob } from './recorder_service';

/** How long a stopped stream's last segments stay for players that are still reading them. */
const kKeepAfterStopMs = 60_000;

/** Whether the stream is for the host organisation's staff only (its extension's switch). */
export function isStaffOnly(live: Pick<WireLiveInfo, 'extensionConfig'> | null): boolean {
  try {
    const extension = JSON.parse(live?.extensionConfig ?? 'null') as { onlyEmployeesAllow?: unknown } | null;
    return extension?.onlyEmployeesAllow === true;
  } catch {
    return false;
  }
}

export const isProtectedLive = (live: WireLiveInfo): boolean => (live.password != null && live.password !== '') || isStaffOnly(live);

interface Stream {
  room: Room;
  job: RecorderJob;
  /** Set once the stream ended: whether it was protected then (its last files stay a while). */
  endedProtected?: boolean;
}

export class LiveStreams {
  private readonly streams = new Map<string, Stream>();
  private ctx!: ServerContext;

  constructor(
    private readonly media: RecorderMedia,
    private readonly log: (line: string) => void,
  ) {}

  /** Whether the running stream of the task is protected; null when no stream of that task runs here. */
  isProtected(taskId: string): boolean | null {
    const stream = this.streams.get(taskId);
    if (stream?.endedProtected != null) return stream.endedProtected;
    const live = stream?.room.live;
    return live == null || live.taskId !== taskId ? null : isProtectedLive(live);
  }

  /** The playlist's address for the running stream of the room (signed when protected); null when none runs. */
  playlistUrl(room: Room): string | null {
    const live = room.live;
    if (live?.taskId == null || live.state !== LiveState.started || this.jobOf(live.taskId) == null) return null;
    return `${this.ctx.publicUrl()}${this.media.playlistPath(live.taskId, isProtectedLive(live))}`;
  }

  /** The live information with fresh addresses. */
  private withAddresses(room: Room, live: WireLiveInfo): WireLiveInfo {
    const url = live.state === LiveState.started ? this.playlistUrl(room) : null;
    return { ...live, pushUrl: '', rtmpPullUrl: '', hlsPullUrl: url ?? '', httpPullUrl: url ?? '' };
  }

  /** The stream's recorder of the running job, if any. */
  jobOf(taskId: string): RecorderJob | null {
    const stream = this.streams.get(taskId);
    return stream == null || stream.endedProtected != null ? null : stream.job;
  }

  /** Takes the room server's live operations over (once its own are registered). */
  install(ctx: ServerContext): void {
    this.ctx = ctx;
    const hub = ctx.rooms;
    const wrap = (name: string, around: (op: OpContext, original: OpHandler) => unknown) => {
      const original = hub.op(name);
      if (original) hub.registerOps({ [name]: (op) => around(op, original) });
    };
    wrap('startLive', (op, original) => {
      const { room } = op.hub.managerIn(op.session, op.args.text('roomUuid'));
      if (room.live?.state === LiveState.started) return original(op);
      let target: ChunkSink | null = null;
      const job = this.media.service.reserve('live', room, () => ({
        write: (piece) => target!.write(piece),
        commit: () => target!.commit(),
        abandon: async () => target?.abandon(),
        end: async () => target?.end(),
      }));
      let live: WireLiveInfo;
      try {
        live = original(op) as WireLiveInfo;
      } catch (error) {
        void this.media.service.stop(job, 'failedToStart');
        throw error;
      }
      const taskId = live.taskId!;
      const folder = this.media.liveFolder(taskId);
      target = hlsSink(this.media.service.tools, folder, () => job.mimeType, (message) => {
        this.log(`live stream ${taskId}: ${message}`);
        void this.media.service.stop(job, 'recorderDied');
      });
      this.streams.set(taskId, { room, job });
      // A stream runs for its meeting, and for the longest time a stream runs at most.
      const limit = setTimeout(() => {
        this.log(`live stream ${taskId}: ended after its ${Math.round(this.media.service.maxLiveMs / 60_000)} minutes`);
        void this.media.service.stop(job, 'timeLimit');
      }, this.media.service.maxLiveMs);
      limit.unref();
      void job.ended.then(() => {
        clearTimeout(limit);
        this.ended(room, taskId);
      });
      void this.media.service.launch(job, {
        mode: 1,
        liveLayout: live.liveLayout ?? 1,
        picks: live.userUuidList ?? [],
        watermarkName: this.ctx.accounts.getAccount(room.ownerUuid)?.nickname ?? '',
        timesliceMs: 500,
      });
      Object.assign(live, { pushUrl: '', rtmpPullUrl: '' });
      return this.withAddresses(room, live);
    });
    wrap('updateLive', (op, original) => {
      const live = original(op) as WireLiveInfo;
      const { room } = op.hub.memberIn(op.session, op.args.text('roomUuid'));
      const job = live.taskId == null ? null : this.jobOf(live.taskId);
      if (job) void this.media.service.update(job, live.liveLayout ?? 1, live.userUuidList ?? []);
      return this.withAddresses(room, live);
    });
    wrap('stopLive', (op, original) => {
      const { room } = op.hub.managerIn(op.session, op.args.text('roomUuid'));
      const taskId = room.live?.taskId ?? null;
      const answer = original(op);
      const job = taskId == null ? null : this.jobOf(taskId);
      if (job) void this.media.service.stop(job);
      return answer;
    });
    wrap('getLiveInfo', (op, original) => {
      const live = original(op) as WireLiveInfo;
      const { room } = op.hub.memberIn(op.session, op.args.text('roomUuid'));
      return live.taskId == null ? live : this.withAddresses(room, live);
    });
    hub.onRoomClosed((room) => {
      for (const stream of this.streams.values()) if (stream.room === room && stream.endedProtected == null) void this.media.service.stop(stream.job);
    });
  }

  /** The stream's recorder ended: a stream still running ends, and its files go after a while. */
  private ended(room: Room, taskId: string): void {
    const stream = this.streams.get(taskId);
    const live = room.live;
    if (stream) stream.endedProtected = live?.taskId === taskId ? isProtectedLive(live) : true;
    if (live?.taskId === taskId && live.state === LiveState.started && !room.closed) {
      room.live = { ...live, state: LiveState.ended };
      this.ctx.rooms.emit(room, 'onRoomLiveStateChanged', { state: LiveState.ended });
    }
    setTimeout(() => {
      this.streams.delete(taskId);
      void rm(this.media.liveFolder(taskId), { recursive: true, force: true });
    }, kKeepAfterStopMs).unref();
  }
}
