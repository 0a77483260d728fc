// A recorder without a browser, for the server's tests: the job's "page" hands over a short
// recording that ffmpeg made (two seconds of a test picture and a tone, as WebM), in chunks,
// through the same route and checks a recorder page's chunks take. The files are then made by
// the real ffmpeg as a recording's are.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from '../src/recorder/media_files';
import type { RecorderJob, RecorderService } from '../src/recorder/recorder_service';
import { findRecorderTools, type RecorderTools } from '../src/recorder/recorder_tools';
import type { LocalServerOptions } from '../src/local_server';

let sample: Promise<Buffer> | null = null;

/** Two seconds of WebM (VP8 and Opus), made once per process. */
export function sampleRecording(ffmpeg: string): Promise<Buffer> {
  sample ??= (async () => {
    const out = join(await mkdtemp(join(tmpdir(), 'qvmeeting-sample-')), 'sample.webm');
    await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '2', '-c:v', 'libvpx', '-deadline', 'realtime', '-c:a', 'libopus', out]);
    return readFile(out);
  })();
  return sample;
}

/** The real ffmpeg with a stand-in browser and page. */
export function fakeRecorderTools(): RecorderTools {
  const found = findRecorderTools(null);
  return { ...found, chromium: '/fake/chromium', pageDir: '/fake/recorder_page' };
}

/** What the fake recorders were told, by job. */
export interface FakeRecorders {
  readonly options: NonNullable<LocalServerOptions['recorder']>;
  readonly started: { job: RecorderJob; mode: number; liveLayout: number; picks: string[] }[];
  /** The sample made (by ffmpeg, once a run), so that a test's wait for the chunks does not include making it. */
  readonly prepared: Promise<unknown>;
}

/**
 * Fake recorders that hand over the sample in two chunks; with `firstHalfOnly` only its first
 * half, and they go on recording without sending more (a capture that something cuts short).
 */
export function fakeRecorders(extra: Partial<NonNullable<LocalServerOptions['recorder']>> = {}, { firstHalfOnly = false } = {}): FakeRecorders {
  const started: FakeRecorders['started'] = [];
  const tools = fakeRecorderTools();
  return {
    started,
    prepared: sampleRecording(tools.ffmpeg!),
    options: {
      tools,
      ...extra,
      launch: async (job: RecorderJob, page, service: RecorderService) => {
        started.push({ job, mode: page.mode, liveLayout: page.liveLayout, picks: page.picks });
        const bytes = await sampleRecording(service.tools.ffmpeg!);
        const half = Math.floor(bytes.byteLength / 2);
        job.state = 'running';
        const chunks = firstHalfOnly ? [bytes.subarray(0, half)] : [bytes.subarray(0, half), bytes.subarray(half)];
        for (const [seq, chunk] of chunks.entries()) await service.chunk(job.id, job.key, seq, Buffer.from(chunk), 'video/webm;codecs=vp8,opus');
      },
    },
  };
}
