// The recorder's headless Chromium, with the least rights: its sandbox on (each page in its own
// namespaces under seccomp, as for any site), and, where the server runs as root, as the
// unprivileged system user `qvmeeting-recorder` (made when missing, with no home and no login),
// so that the browser that decodes every member's media can read nothing of the server's. It
// gets a profile folder of its own, which goes when it closes, and none of the server's
// environment beside PATH.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const kRecorderUser = 'qvmeeting-recorder';

/** The user a recorder's browser runs as; null when it runs as the server's own user. */
export interface RecorderIdentity {
  name: string;
  uid: number;
  gid: number;
}

const idOf = (name: string, flag: '-u' | '-g'): number | null => {
  try {
    return Number(execFileSync('id', [flag, name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return null;
  }
};

const lookUp = (name: string): RecorderIdentity | null => {
  const uid = idOf(name, '-u');
  const gid = idOf(name, '-g');
  return uid == null || gid == null || uid === 0 ? null : { name, uid, gid };
};

let identity: RecorderIdentity | null | undefined;

/**
 * Who the recorders run as: null for a server that does not run as root (its own user); for
 * root the recorder user, made as a system user when missing (`nobody` where it cannot be made).
 */
export function recorderIdentity(log: (line: string) => void = () => {}): RecorderIdentity | null {
  if (identity !== undefined) return identity;
  if (process.getuid?.() !== 0) return (identity = null);
  let found = lookUp(kRecorderUser);
  // Another server (or test process) may be making it at the same time: its lock fails ours, and the user is there after.
  let failure = '';
  for (let attempt = 0; found == null && attempt < 3; attempt++) {
    if (attempt > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    try {
      execFileSync('useradd', ['--system', '--user-group', '--no-create-home', '--home-dir', '/nonexistent', '--shell', '/usr/sbin/nologin', kRecorderUser], { stdio: ['ignore', 'ignore', 'pipe'] });
    } catch (error) {
      failure = (error as Error).message.split('\n')[0]!;
    }
    found = lookUp(kRecorderUser);
  }
  if (found == null) log(`the recorder user ${kRecorderUser} could not be made (${failure}): the recorders run as nobody`);
  found ??= lookUp('nobody');
  if (found == null) throw new Error(`neither ${kRecorderUser} nor nobody is a user here: the recorders do not run as root`);
  return (identity = found);
}

const setpriv = (): string | null => ['/usr/bin/setpriv', '/bin/setpriv'].find((path) => existsSync(path)) ?? null;

let launcher: Promise<string> | null = null;

/**
 * The program that starts Chromium as the recorder user: a script in a folder only root reads,
 * which drops to that user (no other group, no capabilities, no new privileges) and runs it.
 */
function launcherFor(chromiumPath: string, user: RecorderIdentity): Promise<string> {
  launcher ??= (async () => {
    const drop = setpriv();
    if (drop == null) throw new Error('setpriv (util-linux) is missing: a recorder does not run as root');
    const folder = await mkdtemp(join(tmpdir(), 'qvmeeting-recorder-launch-'));
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    const script = join(folder, 'chromium');
    const quoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
    await writeFile(script, `#!/bin/sh\nexec ${quoted(drop)} --reuid=${user.uid} --regid=${user.gid} --clear-groups --inh-caps=-all --no-new-privs -- ${quoted(chromiumPath)} "$@"\n`);
    await chmod(script, 0o700);
    return script;
  })();
  launcher.catch(() => (launcher = null));
  return launcher;
}

export interface RecorderBrowser {
  browser: Browser;
  context: BrowserContext;
  /** Who it runs as (null: the server's own user). */
  user: RecorderIdentity | null;
  /** Ends the browser and removes its profile. */
  close(): Promise<void>;
}

/** Starts a recorder's browser, sandboxed, with `args` beside the defaults, its one context of `viewport`. */
export async function launchRecorderBrowser(chromiumPath: string, args: string[], viewport: { width: number; height: number }, log?: (line: string) => void): Promise<RecorderBrowser> {
  const user = recorderIdentity(log);
  const profile = await mkdtemp(join(tmpdir(), 'qvmeeting-recorder-'));
  const removeProfile = () => rm(profile, { recursive: true, force: true }).catch(() => {});
  try {
    if (user != null) await chown(profile, user.uid, user.gid);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: user == null ? chromiumPath : await launcherFor(chromiumPath, user),
      chromiumSandbox: true,
      headless: true,
      args,
      viewport,
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: profile },
    });
    const browser = context.browser();
    if (browser == null) throw new Error('the recorder browser has no browser handle');
    let closing: Promise<void> | null = null;
    return {
      browser,
      context,
      user,
      close: () =>
        (closing ??= (async () => {
          await context.close().catch(() => {});
          await removeProfile();
        })()),
    };
  } catch (error) {
    await removeProfile();
    throw error;
  }
}
