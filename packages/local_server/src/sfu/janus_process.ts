// One media forwarding server as a child process of the local server: its configuration written
// into its own folder, the program started, and watched. A server that exits without being asked
// to is logged and started again (at once the first time, later after a growing pause should it
// keep failing), with the same ports and secret. The program ends with the local server: the
// system kills it when its parent goes (`setpriv --pdeathsig`, where util-linux has it), and the
// pid file it leaves in its folder lets the next start end one that a former start left running.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, closeSync, constants, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { janusConfigFiles, type JanusConfigOptions } from './janus_config';

export interface JanusProcessOptions extends JanusConfigOptions {
  /** The program to run. */
  binary: string;
  /** How this server is named in the log ("sfu 1"). */
  name: string;
  log(line: string): void;
  /** The server is up (again) and accepts connections on its ports. */
  ready(restarted: boolean): void;
  /** The server ended without being asked to (it is being started again). */
  ended?(): void;
  /** How long a start may take before the server counts as failed (default 10 s). */
  startTimeoutMs?: number;
}

/** Pauses before the next start after crashes in quick succession. */
const kRestartDelaysMs = [0, 250, 1000, 3000, 5000];
/** A server that ran this long before it exited counts as having started well. */
const kStableMs = 30_000;
/** The file in the server's folder that names the process running it. */
export const kPidFile = 'janus.pid';

/** util-linux's `setpriv`, which starts a program that the system kills when its parent ends; null without it. */
const setpriv: string | null = ['/usr/bin/setpriv', '/bin/setpriv'].find((path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}) ?? null;

/** The program and arguments of a forwarder that dies with this process where the system can tell it to. */
export function tiedToThisProcess(binary: string, args: string[]): [string, string[]] {
  return setpriv ? [setpriv, ['--pdeathsig', 'KILL', '--', binary, ...args]] : [binary, args];
}

/** Whether the process runs (a zombie that waits for its parent to reap it does not). */
export function processRuns(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Ends the forwarder that the pid file of `folder` names, when it still runs on this folder (a
 * pid that the system has given to another program since is left alone); resolves once it is gone.
 * Such a server outlived a local server that was killed: it still holds its ports, secret and log.
 */
export async function endLeftOver(folder: string, log: (line: string) => void): Promise<void> {
  const pidFile = join(folder, kPidFile);
  let pid: number;
  try {
    pid = Number(readFileSync(pidFile, 'utf8').trim());
  } catch {
    return;
  }
  let args: string[] = [];
  try {
    if (Number.isSafeInteger(pid) && pid > 1) args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    // gone already
  }
  if (args.includes(folder) && processRuns(pid)) {
    log(`A media server of an earlier start (pid ${pid}) still ran on ${folder}: it is stopped`);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
    while (processRuns(pid)) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  rmSync(pidFile, { force: true });
}

export class JanusProcess {
  private child: ChildProcess | null = null;
  private stopping = false;
  private crashes = 0;
  private startedAt = 0;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private starts = 0;
  /** The last lines the program wrote to its error output, for the log line of a crash. */
  private lastErrors: string[] = [];

  constructor(private readonly options: JanusProcessOptions) {}

  /** The process id of the running program, if one runs. */
  get pid(): number | null {
    return this.child?.pid ?? null;
  }

  /** Writes the configuration and starts the program; resolves once it accepts connections. */
  async start(): Promise<void> {
    const { folder } = this.options;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    for (const [file, text] of Object.entries(janusConfigFiles(this.options))) {
      writeFileSync(join(folder, file), text, { mode: 0o600 });
      chmodSync(join(folder, file), 0o600);
    }
    // The program appends its log to this file, which keeps the mode it is made with.
    closeSync(openSync(join(folder, 'janus.log'), 'a', 0o600));
    chmodSync(join(folder, 'janus.log'), 0o600);
    await this.launch();
  }

  private async launch(): Promise<void> {
    const { binary, folder } = this.options;
    this.lastErrors = [];
    const [program, args] = tiedToThisProcess(binary, ['-F', folder, '-C', join(folder, 'janus.jcfg')]);
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    this.child = child;
    if (child.pid !== undefined) writeFileSync(join(folder, kPidFile), `${child.pid}\n`, { mode: 0o600 });
    this.startedAt = Date.now();
    this.starts++;
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (text: string) => {
      this.lastErrors.push(...text.split('\n').filter((line) => line.trim() !== ''));
      if (this.lastErrors.length > 5) this.lastErrors.splice(0, this.lastErrors.length - 5);
    });
    const exited = new Promise<never>((_, reject) => {
      child.once('error', (error) => reject(error));
      child.once('exit', (code, signal) => reject(new Error(signal ? `ended by ${signal}` : `exited with code ${code}`)));
    });
    child.once('exit', (code, signal) => this.exited(child, code, signal));
    child.once('error', () => {});
    try {
      await Promise.race([this.accepting(), exited]);
    } catch (error) {
      if (this.child === child && !this.stopping) child.kill('SIGKILL');
      throw error;
    }
    if (this.stopping) return;
    this.options.ready(this.starts > 1);
  }

  /** Resolves once both ports take connections; rejects after the start timeout. */
  private async accepting(): Promise<void> {
    const deadline = Date.now() + (this.options.startTimeoutMs ?? 10_000);
    for (const [host, port] of [
      [this.options.host, this.options.port],
      ['127.0.0.1', this.options.adminPort],
    ] as const) {
      while (!(await connects(host, port))) {
        if (this.stopping) return;
        if (Date.now() > deadline) throw new Error(`${this.options.name} did not accept connections on port ${port}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  private exited(child: ChildProcess, code: number | null, signal: NodeJS.Signals | null): void {
    if (this.child !== child) return;
    this.child = null;
    if (this.stopping) return;
    this.options.ended?.();
    const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
    const detail = this.lastErrors.length > 0 ? ` (${this.lastErrors.at(-1)!.slice(0, 200)})` : '';
    if (Date.now() - this.startedAt > kStableMs) this.crashes = 0;
    const delay = kRestartDelaysMs[Math.min(this.crashes, kRestartDelaysMs.length - 1)]!;
    this.crashes++;
    this.options.log(`${this.options.name} ${how}${detail}; starting it again${delay > 0 ? ` in ${delay} ms` : ''} (log: ${join(this.options.folder, 'janus.log')})`);
    this.restartTimer = setTimeout(() => {
      this.launch().catch((error: Error) => {
        if (!this.stopping) this.options.log(`${this.options.name} did not start again: ${error.message}`);
      });
    }, delay);
  }

  /** Stops the program (and any pending restart); resolves once it has exited. */
  async stop(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.restartTimer);
    const child = this.child;
    if (!child) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(killer);
    rmSync(join(this.options.folder, kPidFile), { force: true });
  }
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
