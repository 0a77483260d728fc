// The programs behind the cloud recordings and the live streams: a headless Chromium that joins
// the meeting as its recorder, and ffmpeg, which makes the files and the stream's segments. Both
// are found on this machine (a setting names another); without either the server still runs,
// refuses to start a recording or a stream, and says once at its start what to install.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface RecorderTools {
  /** The Chromium binary: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium; null when none. */
  chromium: string | null;
  /** The ffmpeg and ffprobe binaries: FFMPEG_PATH (and the ffprobe beside it), else on PATH; null when none. */
  ffmpeg: string | null;
  ffprobe: string | null;
  /** The built recorder page (packages/native_host/recorder_page); null when it is not built. */
  pageDir: string | null;
}

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

export function findRecorderTools(pageDir: string | null, env: NodeJS.ProcessEnv = process.env): RecorderTools {
  const chromium = env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : (onPath('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null));
  const ffmpeg = env.FFMPEG_PATH && existsSync(env.FFMPEG_PATH) ? env.FFMPEG_PATH : onPath('ffmpeg');
  const besideFfmpeg = ffmpeg == null ? null : join(ffmpeg, '..', 'ffprobe');
  const ffprobe = besideFfmpeg != null && existsSync(besideFfmpeg) ? besideFfmpeg : onPath('ffprobe');
  return { chromium, ffmpeg, ffprobe, pageDir: pageDir != null && existsSync(join(pageDir, 'index.html')) ? pageDir : null };
}

/** What is missing, each with how to get it; empty when recordings and streams can run. */
export function missingTools(tools: RecorderTools): { what: string; install: string }[] {
  const missing: { what: string; install: string }[] = [];
  if (tools.chromium == null) missing.push({ what: 'Chromium', install: 'apt-get install -y chromium (or set CHROMIUM_PATH)' });
  if (tools.ffmpeg == null || tools.ffprobe == null) missing.push({ what: 'ffmpeg', install: 'apt-get install -y ffmpeg (or set FFMPEG_PATH)' });
  if (tools.pageDir == null) missing.push({ what: 'the recorder page', install: 'npm start builds it' });
  return missing;
}

/** The one line the start prints when something is missing; null when nothing is. */
export function missingToolsLine(tools: RecorderTools): string | null {
  const missing = missingTools(tools);
  if (missing.length === 0) return null;
  return `  cloud recording and live streaming: off, ${missing.map((m) => `${m.what} is missing (${m.install})`).join('; ')}`;
}
