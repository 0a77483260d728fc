// The recorders of the local server: one headless Chromium per cloud recording or live stream,
// which opens the recorder page (served here) with a one-time pass of its room, joins as the
// room's recorder and hands its recorded chunks back, in order, to a sink of ours (a file being
// written, or ffmpeg making the stream's segments). At most `maxRecorders` run at once, of them
// at most `maxRecordersPerOwner` for the meetings of one owner; a recorder whose browser or page
// dies is seen at once (the browser's connection closes) and its job ends with what it had sent.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { recorderPasses, type RecorderPurpose } from '../room/recorder_members';
import { RoomError } from '../room/room_codes';
import type { Room } from '../room/room_model';
import type { RoomHub } from '../room/room_hub';
import { launchRecorderBrowser, type RecorderBrowser } from './recorder_browser';
import { missingTools, type RecorderTools } from './recorder_tools';

/** The code of a recording or stream that cannot start here. */
export const kRecorderUnavailableCode = 503;
/** Two meetings' worth: each may be recorded and streamed live at once. */
export const kDefaultMaxRecorders = 4;
export const kDefaultMaxRecordingMb = 2048;
/** How long a live stream runs at most before it ends by itself. */
export const kDefaultMaxLiveMinutes = 240;
/** How long a recorder has to join and begin. */
const kStartTimeoutMs = 30_000;
/** How long a stopping recorder has to hand over its last chunk. */
const kStopTimeoutMs = 10_000;

export const purposeText: Record<RecorderPurpose, string> = { record: 'Cloud recording', live: 'Live streaming' };

const recorders = (count: number): string => `${count} ${count === 1 ? 'recorder' : 'recorders'}`;

/** Where a recorder's chunks go, each one as its body arrives. */
export interface ChunkSink {
  /** Takes the next piece of the chunk being received; resolves once it is written (or handed on). */
  write(piece: Buffer): Promise<void>;
  /** The chunk came whole: its pieces stay. */
  commit(): Promise<void>;
  /** The chunk was cut short: nothing of it stays (the recorder sends it again). */
  abandon(): Promise<void>;
  /** The recorder is done: the sink finishes (a file is closed, ffmpeg ends). */
  end(): Promise<void>;
}

/** A chunk's answer: its HTTP status and message; `unread` when the rest of its body is not taken. */
export interface ChunkAnswer {
  status: number;
  message: string;
  unread?: boolean;
}

/** The largest chunk a recorder hands over at once. */
export const kMaxChunkBytes = 32 * 1024 * 1024;

export interface RecorderSettings {
  tools: RecorderTools;
  maxRecorders?: number;
  /**
   * The most recorders the meetings of one owner run at once: their share, which the others'
   * meetings keep whatever one owner starts. Default half of `maxRecorders`, at least 1.
   */
  maxRecordersPerOwner?: number;
  /** The most bytes one recording may have. */
  maxRecordingBytes?: number;
  /** The longest a live stream runs (milliseconds). */
  maxLiveMs?: number;
  /** The local server's address on this machine, which the recorder page is opened at. */
  localUrl(): string;
  roomServerUrl(): string;
  log(line: string): void;
  /** Starts a job's recorder in place of a browser (tests without one). */
  launch?: (job: RecorderJob, page: RecorderPageSettings, service: RecorderService) => Promise<void>;
}

/** What the recorder page is told, beside its pass and upload key. */
export interface RecorderPageSettings {
  mode: number;
  liveLayout: number;
  picks: string[];
  watermarkName: string;
  timesliceMs: number;
}

export type JobEnd = 'stopped' | 'recorderDied' | 'sizeLimit' | 'timeLimit' | 'failedToStart';

export class RecorderJob {
  readonly id = randomUUID();
  readonly key = randomBytes(24).toString('base64url');
  /** Its browser, sandboxed (see recorder_browser.ts), and the one page of it. */
  launched: RecorderBrowser | null = null;
  browser: Browser | null = null;
  page: Page | null = null;
  /** Bytes taken so far, and the next chunk's number. */
  bytes = 0;
  nextSeq = 0;
  /** When the first chunk came (the recording's picture starts about then). */
  firstChunkAt: number | null = null;
  /** The recorder's media type, as its first chunk says. */
  mimeType = '';
  state: 'starting' | 'running' | 'stopping' | 'ended' = 'starting';
  end: JobEnd | null = null;
  private writing: Promise<void> = Promise.resolve();
  readonly ended: Promise<JobEnd>;
  private resolveEnded!: (end: JobEnd) => void;

  /** Where its chunks go (set when the job is made). */
  sink!: ChunkSink;

  constructor(
    readonly purpose: RecorderPurpose,
    readonly room: Room,
    readonly maxBytes: number,
  ) {
    this.ended = new Promise((resolve) => (this.resolveEnded = resolve));
  }

  /** The chunk being received, which a closing recorder cuts short. */
  receiving: { cancel(): void } | null = null;

  /**
   * Takes one chunk's body, piece by piece, into the sink: whole, it counts; cut short, or past
   * the recording's size (`tooLarge`) or the largest chunk, nothing of it stays.
   */
  take(body: AsyncIterable<Buffer> | Iterable<Buffer>, cancel: () => void): Promise<'taken' | 'cutShort' | 'tooLarge' | 'chunkTooLarge'> {
    const taking = (async () => {
      let received = 0;
      try {
        for await (const piece of body) {
          this.firstChunkAt ??= Date.now();
          received += piece.byteLength;
          if (received > kMaxChunkBytes || this.bytes + received > this.maxBytes) {
            await this.sink.abandon();
            return received > kMaxChunkBytes ? 'chunkTooLarge' : 'tooLarge';
          }
          await this.sink.write(piece);
        }
      } catch {
        await this.sink.abandon();
        return 'cutShort';
      }
      await this.sink.commit();
      this.bytes += received;
      this.nextSeq += 1;
      return 'taken';
    })();
    this.receiving = { cancel };
    this.writing = taking.then(
      () => void (this.receiving = null),
      () => void (this.receiving = null),
    );
    return taking;
  }

  finish(end: JobEnd): void {
    if (this.end == null) this.end = end;
    this.state = 'ended';
    this.resolveEnded(this.end);
  }

  get written(): Promise<void> {
    return this.writing;
  }
}

export class RecorderService {
  readonly jobs = new Map<string, RecorderJob>();
  readonly maxRecorders: number;
  readonly maxRecordersPerOwner: number;
  readonly maxRecordingBytes: number;
  readonly maxLiveMs: number;

  constructor(
    private readonly hub: RoomHub,
    private readonly settings: RecorderSettings,
  ) {
    this.maxRecorders = settings.maxRecorders ?? kDefaultMaxRecorders;
    this.maxRecordersPerOwner = settings.maxRecordersPerOwner ?? Math.max(1, Math.floor(this.maxRecorders / 2));
    this.maxRecordingBytes = settings.maxRecordingBytes ?? kDefaultMaxRecordingMb * 1024 * 1024;
    this.maxLiveMs = settings.maxLiveMs ?? kDefaultMaxLiveMinutes * 60_000;
  }

  get tools(): RecorderTools {
    return this.settings.tools;
  }

  /**
   * A new job for the room, refused (with the text the pages show) when the programs are missing,
   * the meetings of the room's owner already run their share of the recorders, or the server
   * runs as many as allowed. The job counts from here on.
   */
  reserve(purpose: RecorderPurpose, room: Room, sink: (job: RecorderJob) => ChunkSink): RecorderJob {
    const missing = missingTools(this.settings.tools);
    const what = purposeText[purpose];
    if (missing.length > 0) throw new RoomError(kRecorderUnavailableCode, `${what} fails to be enabled: ${missing.map((m) => m.what).join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not installed on the meeting server`);
    const running = [...this.jobs.values()].filter((j) => j.state !== 'ended');
    const owners = running.filter((j) => j.room.ownerUuid === room.ownerUuid).length;
    if (owners >= this.maxRecordersPerOwner) {
      throw new RoomError(
        kRecorderUnavailableCode,
        `${what} fails to be enabled: this meeting's owner already runs ${recorders(owners)}, the most one owner's meetings run at once. Stop a cloud recording or live stream of theirs first`,
      );
    }
    if (running.length >= this.maxRecorders) {
      throw new RoomError(kRecorderUnavailableCode, `${what} fails to be enabled: the meeting server already runs ${recorders(running.length)}, the most it runs at once. Try again when a cloud recording or live stream ends`);
    }
    const job = new RecorderJob(purpose, room, purpose === 'record' ? this.maxRecordingBytes : Infinity);
    job.sink = sink(job);
    this.jobs.set(job.id, job);
    return job;
  }

  /** Starts the job's browser and page; resolves once the recorder is in the room and recording. */
  async launch(job: RecorderJob, page: RecorderPageSettings): Promise<void> {
    const tools = this.settings.tools;
    if (this.settings.launch) {
      await this.settings.launch(job, page, this).catch(() => this.close(job, 'failedToStart'));
      if (job.state === 'starting') job.state = 'running';
      return;
    }
    try {
      const launched = await launchRecorderBrowser(
        tools.chromium!,
        [
          '--autoplay-policy=no-user-gesture-required',
          '--disable-background-timer-throttling',
          '--disable-renderer-backgrounding',
          '--disable-backgrounding-occluded-windows',
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
        { width: 1280, height: 720 },
        this.settings.log,
      );
      job.launched = launched;
      job.browser = launched.browser;
      // The browser's connection closes as soon as its process ends: a dead recorder is seen at once.
      launched.browser.on('disconnected', () => this.died(job));
      launched.context.on('close', () => this.died(job));
      if (job.state !== 'starting') return void (await launched.close());
      const tab = launched.context.pages()[0] ?? (await launched.context.newPage());
      job.page = tab;
      tab.on('crash', () => this.died(job));
      tab.on('pageerror', (error) => this.settings.log(`recorder ${job.id}: ${error.message}`));
      const config = {
        roomServerUrl: this.settings.roomServerUrl(),
        pass: recorderPasses(this.hub).issue(job.room.uuid, job.purpose),
        purpose: job.purpose,
        uploadUrl: `${this.settings.localUrl()}/recorder/media/${job.id}`,
        uploadKey: job.key,
        ...page,
      };
      await tab.addInitScript((settings) => {
        (window as unknown as { recorderConfig: unknown }).recorderConfig = settings;
      }, config);
      await tab.goto(`${this.settings.localUrl()}/recorder/`, { timeout: kStartTimeoutMs });
      await tab.evaluate(() => (window as unknown as { recorder: Promise<unknown> }).recorder.then(() => true), undefined);
      if (job.state === 'starting') job.state = 'running';
    } catch (error) {
      this.settings.log(`recorder ${job.id} did not start: ${(error as Error)?.message ?? String(error)}`);
      await this.close(job, 'failedToStart');
    }
  }

  /** Asks the page to stop (its last chunk comes), then ends the browser and the sink. */
  async stop(job: RecorderJob, end: JobEnd = 'stopped'): Promise<JobEnd> {
    if (job.state === 'ended' || job.state === 'stopping') return job.ended;
    const wasRunning = job.state === 'running';
    job.state = 'stopping';
    if (job.end == null) job.end = end;
    if (wasRunning && job.page != null) {
      const page = job.page;
      await Promise.race([
        page.evaluate(() => (window as unknown as { recorder: Promise<{ stop(): Promise<void> }> }).recorder.then((r) => r.stop()), undefined).catch(() => {}),
        new Promise((resolve) => setTimeout(resolve, kStopTimeoutMs).unref()),
      ]);
    }
    return this.close(job, end);
  }

  /** Stats of the job's page (benchmarks); null when it has none. */
  async pageStats(job: RecorderJob): Promise<Record<string, unknown> | null> {
    const page = job.page;
    if (!page) return null;
    return page.evaluate(() => (window as unknown as { recorder: Promise<{ stats(): Record<string, unknown> }> }).recorder.then((r) => r.stats()), undefined).catch(() => null);
  }

  /** A live stream's new layout and picks, for its running recorder. */
  async update(job: RecorderJob, layout: number, picks: string[]): Promise<void> {
    await job.page
      ?.evaluate(([l, p]) => (window as unknown as { recorder: Promise<{ update(layout: number, picks: string[]): void }> }).recorder.then((r) => r.update(l, p)), [layout, picks] as const)
      .catch(() => {});
  }

  private died(job: RecorderJob): void {
    if (job.state === 'ended' || job.state === 'stopping') return;
    this.settings.log(`recorder ${job.id} of room ${job.room.uuid} stopped by itself`);
    void this.close(job, job.state === 'starting' ? 'failedToStart' : 'recorderDied');
  }

  private readonly closing = new WeakMap<RecorderJob, Promise<JobEnd>>();

  /** Ends the browser, waits for the chunks taken to be written and finishes the sink. */
  private close(job: RecorderJob, end: JobEnd): Promise<JobEnd> {
    let done = this.closing.get(job);
    if (done) return done;
    if (job.end == null) job.end = end;
    job.state = 'stopping';
    done = (async () => {
      const launched = job.launched;
      job.launched = null;
      job.browser = null;
      job.page = null;
      await launched?.close();
      job.receiving?.cancel();
      await job.written.catch(() => {});
      await job.sink.end().catch((error: Error) => this.settings.log(`recorder ${job.id}: ${error.message}`));
      job.finish(job.end ?? end);
      this.jobs.delete(job.id);
      return job.end ?? end;
    })();
    this.closing.set(job, done);
    return done;
  }

  /**
   * Whether a chunk may come in, judged on its headers before any of its body: the job, its key,
   * its number and its declared size. 200 with the job to take it, or the answer: 200 already
   * taken, 404 no such job, 403 a wrong key, 409 out of order, 503 while the chunk before is
   * still coming, 413 past the largest chunk or the recording's size.
   */
  admit(jobId: string, key: string | null, seq: number, declaredBytes: number | null): { job: RecorderJob } | ChunkAnswer {
    const job = this.jobs.get(jobId);
    if (!job || job.state === 'ended') return { status: 404, message: 'No such recorder', unread: true };
    const expected = Buffer.from(job.key);
    const given = Buffer.from(key ?? '');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { status: 403, message: 'Wrong recorder key', unread: true };
    if (!Number.isSafeInteger(seq) || seq < 0) return { status: 400, message: 'Bad chunk', unread: true };
    if (seq < job.nextSeq) return { status: 200, message: 'Already taken', unread: true };
    if (job.receiving != null) return { status: 503, message: `Chunk ${job.nextSeq} is still coming`, unread: true };
    if (seq > job.nextSeq) return { status: 409, message: `Chunk ${job.nextSeq} is expected`, unread: true };
    if (declaredBytes != null && declaredBytes > kMaxChunkBytes) return { status: 413, message: `A chunk has at most ${kMaxChunkBytes / 1024 / 1024} MB`, unread: true };
    if (declaredBytes != null && job.bytes + declaredBytes > job.maxBytes) return this.full(job);
    return { job };
  }

  private full(job: RecorderJob): ChunkAnswer {
    void this.stop(job, 'sizeLimit');
    return { status: 413, message: `The recording reached its size limit of ${Math.round(job.maxBytes / 1024 / 1024)} MB`, unread: true };
  }

  /** Takes the admitted chunk's body as it arrives (see `admit`); `cancel` ends its reading. */
  async receive(job: RecorderJob, seq: number, body: AsyncIterable<Buffer> | Iterable<Buffer>, mimeType: string | null, cancel: () => void = () => {}): Promise<ChunkAnswer> {
    if (seq === 0 && mimeType) job.mimeType = mimeType;
    const taken = await job.take(body, cancel);
    if (taken === 'tooLarge') return this.full(job);
    if (taken === 'chunkTooLarge') return { status: 413, message: `A chunk has at most ${kMaxChunkBytes / 1024 / 1024} MB`, unread: true };
    if (taken === 'cutShort') return { status: 400, message: 'The chunk was cut short' };
    return { status: 200, message: 'success' };
  }

  /** One whole chunk, as `admit` and `receive` take it. */
  async chunk(jobId: string, key: string, seq: number, bytes: Buffer, mimeType: string | null): Promise<ChunkAnswer> {
    const admitted = this.admit(jobId, key, seq, bytes.byteLength);
    if (!('job' in admitted)) return admitted;
    return this.receive(admitted.job, seq, [bytes], mimeType);
  }

  /** Ends every recorder (the server stops). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.jobs.values()].map((job) => this.stop(job)));
  }

  /** The running job of a room for a purpose, if any. */
  jobOf(room: Room, purpose: RecorderPurpose): RecorderJob | null {
    for (const job of this.jobs.values()) if (job.room === room && job.purpose === purpose && job.state !== 'ended') return job;
    return null;
  }
}
