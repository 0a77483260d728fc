// The recorders' side of the local server: the service that runs them, the folder of their
// files (the data folder's "media", or a temporary folder for a server in memory) and the signed
// addresses of recordings and live playlists.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kFolderMode } from '../store/data_folder';
import { UrlSigner } from '../url_signer';
import type { RecorderService } from './recorder_service';

/** How long a recording's or a protected stream's address works once given out. */
export const kMediaUrlLifetimeMs = 60 * 60_000;
export const kRecordingPath = '/recordings';
export const kLiveMediaPath = '/live-media';
export const kPlaylistName = 'index.m3u8';

export class RecorderMedia {
  private readonly signer = new UrlSigner(kMediaUrlLifetimeMs);

  private constructor(
    readonly service: RecorderService,
    /** Each recording's folder is named by its id; the live streams' are under "live". */
    readonly folder: string,
    private readonly temporary: boolean,
  ) {}

  static async open(service: RecorderService, dataDir: string | null): Promise<RecorderMedia> {
    if (dataDir) {
      const folder = join(dataDir, 'media');
      await mkdir(folder, { recursive: true, mode: kFolderMode });
      return new RecorderMedia(service, folder, false);
    }
    return new RecorderMedia(service, await mkdtemp(join(tmpdir(), 'qvmeeting-media-')), true);
  }

  recordingFolder(id: string): string {
    return join(this.folder, id);
  }

  liveFolder(taskId: string): string {
    return join(this.folder, 'live', taskId);
  }

  private signedSegment(key: string): string {
    const { expires, signature } = this.signer.sign(key);
    return `${expires}/${signature}`;
  }

  /** The signed path of one of a recording's files (its media file, or its poster). */
  recordingPath(id: string, file: string): string {
    return `${kRecordingPath}/${encodeURIComponent(id)}/${this.signedSegment(`recording:${id}`)}/${encodeURIComponent(file)}`;
  }

  verifyRecording(id: string, expires: string, signature: string): boolean {
    return this.signer.verify(`recording:${id}`, expires, signature);
  }

  /** The path of a live stream's playlist: signed for a protected stream (its segments are named relative to it). */
  playlistPath(taskId: string, signed: boolean): string {
    return `${kLiveMediaPath}/${encodeURIComponent(taskId)}/${signed ? `${this.signedSegment(`live:${taskId}`)}/` : ''}${kPlaylistName}`;
  }

  verifyLive(taskId: string, expires: string, signature: string): boolean {
    return this.signer.verify(`live:${taskId}`, expires, signature);
  }

  /** A signed ticket of a viewer who passed a stream's checks, for its later requests. */
  viewerTicket(taskId: string): string {
    return this.signedSegment(`viewer:${taskId}`).replace('/', '.');
  }

  verifyViewerTicket(taskId: string, ticket: string): boolean {
    const [expires, signature] = ticket.split('.');
    return this.signer.verify(`viewer:${taskId}`, expires, signature);
  }

  private readonly pending = new Set<Promise<unknown>>();

  /** Work on the files that the close waits for (the captures a crash left, made into files at a start). */
  track(work: Promise<unknown>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work)).catch(() => {});
  }

  async close(): Promise<void> {
    await this.service.closeAll();
    await Promise.allSettled([...this.pending]);
    if (this.temporary) await rm(this.folder, { recursive: true, force: true });
  }
}
