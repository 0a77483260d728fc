// Where Chromium is, whether the browser tests are to be skipped, and the command line that the
// browser tests and benches start it with (fake camera and microphone granted without a prompt).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH when it names a file, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
  }
}

/** The setting that skips the browser tests on a machine without Chromium. */
export const skipBrowserTestsSetting = 'QVMEETING_SKIP_BROWSER_TESTS';

/** Whether the setting asks to skip: any value but empty, "0" or "false". */
export function skipBrowserTestsAsked(env: NodeJS.ProcessEnv): boolean {
  const value = env[skipBrowserTestsSetting]?.trim().toLowerCase();
  return value != null && value !== '' && value !== '0' && value !== 'false';
}

export interface CameraOptions {
  /** A .y4m file that the camera shows, instead of Chromium's own moving picture. */
  cameraFile?: string;
  /** How many frames a second the camera gives. */
  cameraFps?: number;
}

/** Chromium's command line: headless, with fake media devices granted without a prompt. */
export function chromiumArgs({ cameraFile, cameraFps }: CameraOptions): string[] {
  return [
    // The fake camera gives 20 frames a second unless told otherwise.
    cameraFps ? `--use-fake-device-for-media-stream=fps=${cameraFps}` : '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(cameraFile ? [`--use-file-for-fake-video-capture=${cameraFile}`] : []),
  ];
}
