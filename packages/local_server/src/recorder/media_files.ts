// The files of the recorders: each recording is written as it comes (the recorder's WebM chunks
// appended to "capture.webm" in a folder of its own, never held whole in memory) and, once it
// ends, made by ffmpeg into an MP4 (H.264 + AAC) or, for sound alone, an M4A, with a poster
// frame; a live stream's segments and playlist are ffmpeg's HLS output in a folder of their own.
// Both are served at signed addresses that expire, with byte ranges for seeking.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChunkSink } from './recorder_service';
import type { RecorderTools } from './recorder_tools';

/** Runs a program to its end; its error output is the failure's message. */
export function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (data: Buffer) => (out += data.toString()));
    child.stderr.on('data', (data: Buffer) => (err = (err + data.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${program} exited with ${code}: ${err.trim().split('\n').slice(-3).join(' ')}`))));
  });
}

/**
 * A file being written chunk by chunk as each arrives, each write done before the next one
 * starts; a chunk abandoned halfway leaves the file as it was before it.
 */
export function fileSink(path: string): ChunkSink & { readonly path: string } {
  let handle: FileHandle | null = null;
  let opening: Promise<FileHandle> | null = null;
  /** The file's length with the chunks taken whole, and with the one coming. */
  let committed = 0;
  let written = 0;
  const opened = (): Promise<FileHandle> =>
    (opening ??= (async () => {
      const file = await open(path, 'a');
      committed = written = (await file.stat()).size;
      return (handle = file);
    })());
  return {
    path,
    async write(piece) {
      const file = await opened();
      for (let at = 0; at < piece.byteLength; ) at += (await file.write(piece, at)).bytesWritten;
      written += piece.byteLength;
    },
    async commit() {
      committed = written;
    },
    async abandon() {
      if (handle == null || written === committed) return;
      await handle.truncate(committed);
      written = committed;
    },
    async end() {
      if (opening == null) return;
      await (await opening).close();
    },
  };
}

export interface MadeRecording {
  name: string;
  mime: string;
  size: number;
  durationMs: number;
  md5: string;
  poster: boolean;
}

export const kPosterName = 'poster.jpg';
export const kCaptureName = 'capture.webm';

async function probe(tools: RecorderTools, path: string, entries: string, stream?: string): Promise<string> {
  return (await run(tools.ffprobe!, ['-v', 'error', ...(stream ? ['-select_streams', stream] : []), '-show_entries', entries, '-of', 'default=noprint_wrappers=1:nokey=1', path])).trim();
}

async function md5Of(path: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Makes the recording's file from what the recorder wrote: its pictures copied when they are
 * H.264 (encoded when not), its sound as AAC; the index at the front so that players seek at
 * once. Null when nothing playable was written.
 */
export async function makeRecording(tools: RecorderTools, folder: string, baseName: string, audioOnly: boolean): Promise<MadeRecording | null> {
  const capture = join(folder, kCaptureName);
  const written = await stat(capture).then((s) => s.size, () => 0);
  if (written === 0) return null;
  const name = `${baseName}.${audioOnly ? 'm4a' : 'mp4'}`;
  const out = join(folder, name);
  const videoCodec = audioOnly ? '' : await probe(tools, capture, 'stream=codec_name', 'v:0').catch(() => '');
  const video = audioOnly || videoCodec === '' ? ['-vn'] : videoCodec === 'h264' ? ['-map', '0:v:0', '-c:v', 'copy'] : ['-map', '0:v:0', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p'];
  await run(tools.ffmpeg!, ['-hide_banner', '-loglevel', 'error', '-y', '-fflags', '+genpts', '-i', capture, ...video, '-map', '0:a:0?', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', out]);
  const durationMs = Math.round(Number(await probe(tools, out, 'format=duration')) * 1000);
  let poster = false;
  if (!audioOnly && videoCodec !== '') {
    const at = Math.min(1, durationMs / 2000).toFixed(2);
    poster = await run(tools.ffmpeg!, ['-hide_banner', '-loglevel', 'error', '-y', '-ss', at, '-i', out, '-frames:v', '1', '-vf', 'scale=480:-2', '-q:v', '4', join(folder, kPosterName)]).then(() => true, () => false);
  }
  await rm(capture, { force: true });
  const size = (await stat(out)).size;
  return { name, mime: audioOnly ? 'audio/mp4' : 'video/mp4', size, durationMs: Number.isFinite(durationMs) ? durationMs : 0, md5: await md5Of(out), poster };
}

/** Where a live stream's chunk is written as it arrives, until it came whole and goes to ffmpeg. */
const kSpoolName = 'incoming.part';

/**
 * ffmpeg taking a live stream's chunks on its input and writing HLS: segments of 2 seconds, a
 * playlist of the latest 6 that ends when the stream does. Each chunk goes to a file as it
 * arrives and on to ffmpeg once it came whole (one cut short, which the recorder sends again,
 * never reaches it). `exited` hears an end that nobody asked for.
 */
export function hlsSink(tools: RecorderTools, folder: string, mimeType: () => string, exited: (message: string) => void): ChunkSink {
  let child: ReturnType<typeof spawn> | null = null;
  let ending = false;
  let err = '';
  let closed: Promise<void> = Promise.resolve();
  const start = async (): Promise<ReturnType<typeof spawn>> => {
    if (child) return child;
    await mkdir(folder, { recursive: true });
    const copy = /h264/i.test(mimeType());
    const video = copy ? ['-c:v', 'copy'] : ['-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0', '-pix_fmt', 'yuv420p'];
    const started = spawn(
      tools.ffmpeg!,
      ['-hide_banner', '-loglevel', 'error', '-fflags', '+genpts', '-i', 'pipe:0', '-map', '0:v:0', '-map', '0:a:0?', ...video, '-c:a', 'aac', '-b:a', '128k',
        '-f', 'hls', '-hls_time', '2', '-hls_list_size', '6', '-hls_flags', 'delete_segments+independent_segments+temp_file',
        '-hls_segment_filename', join(folder, 'seg%05d.ts'), join(folder, 'index.m3u8')],
      { stdio: ['pipe', 'ignore', 'pipe'] },
    );
    started.stderr!.on('data', (data: Buffer) => (err = (err + data.toString()).slice(-2000)));
    // A broken pipe is the exit below, told once.
    started.stdin!.on('error', () => {});
    closed = new Promise((resolve) => {
      started.on('close', (code) => {
        if (!ending) exited(`ffmpeg exited with ${code}: ${err.trim().split('\n').slice(-2).join(' ')}`);
        resolve();
      });
      started.on('error', (error) => {
        if (!ending) exited(error.message);
        resolve();
      });
    });
    return (child = started);
  };
  const spoolPath = join(folder, kSpoolName);
  let spool: ReturnType<typeof fileSink> | null = null;
  return {
    async write(piece) {
      if (spool == null) {
        await mkdir(folder, { recursive: true });
        spool = fileSink(spoolPath);
      }
      await spool.write(piece);
    },
    async commit() {
      if (spool == null) return;
      const ffmpeg = await start();
      for await (const piece of createReadStream(spoolPath)) {
        if (ffmpeg.exitCode != null || !ffmpeg.stdin!.writable) break;
        if (!ffmpeg.stdin!.write(piece)) await Promise.race([once(ffmpeg.stdin!, 'drain'), closed]);
      }
      // The spool never commits: this empties it for the next chunk.
      await spool.abandon();
    },
    async abandon() {
      await spool?.abandon();
    },
    async end() {
      ending = true;
      await spool?.end();
      await rm(spoolPath, { force: true });
      if (!child) return;
      child.stdin!.end();
      const timer = setTimeout(() => child?.kill('SIGKILL'), 10_000);
      await closed;
      clearTimeout(timer);
    },
  };
}

const kTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.jpg': 'image/jpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Sends a file of ours, whole or the byte range asked for; 404 when it is not there. */
export async function sendMediaFile(request: FastifyRequest, reply: FastifyReply, path: string, cache: 'private' | 'no-store'): Promise<FastifyReply> {
  const size = await stat(path).then((s) => (s.isFile() ? s.size : null), () => null);
  if (size == null) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
  const type = kTypes[path.slice(path.lastIndexOf('.'))] ?? 'application/octet-stream';
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cache === 'no-store' ? 'no-store' : 'private, max-age=3600')
    .header('access-control-allow-origin', '*');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && size > 0) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1)
      .send(createReadStream(path, { start, end }));
  }
  return reply.header('content-length', size).send(createReadStream(path));
}
