// One media forwarding server as a child process of the local server: its configuration written
// into its own folder, the program started, and watched. A server that exits without being asked
// to is logged and started again (at once the first time, later after a growing pause should it
// keep failing), with the same ports and secret.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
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
    mkdirSync(this.options.folder, { recursive: true, mode: 0o700 });
    for (const [file, text] of Object.entries(janusConfigFiles(this.options))) {
      writeFileSync(join(this.options.folder, file), text, { mode: 0o600 });
    }
    await this.launch();
  }

  private async launch(): Promise<void> {
    const { binary, folder } = this.options;
    this.lastErrors = [];
    const child = spawn(binary, ['-F', folder, '-C', join(folder, 'janus.jcfg')], { stdio: ['ignore', 'ignore', 'pipe'] });
    this.child = child;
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
