// A local server in a child process, for tests that kill it or that must not hang with it: the
// program of `npm start` on a free loopback port, with what it printed kept. It runs without the
// media server (`--sfu off`) unless the arguments name `--sfu` themselves.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('./server_child.mjs', import.meta.url));
/** Starting a child (its module graph and database) can take long on a busy machine. */
const kStartTimeoutMs = 60_000;

export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export class ServerProcess {
  /** What the process printed so far, stdout and stderr together. */
  output = '';
  /** The HTTP base address once it listens. */
  url: string | null = null;
  readonly exited: Promise<ProcessExit>;

  private constructor(private readonly child: ChildProcess) {
    child.stdout!.setEncoding('utf8').on('data', (text: string) => (this.output += text));
    child.stderr!.setEncoding('utf8').on('data', (text: string) => (this.output += text));
    this.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  }

  /** Runs the program with the arguments after "--port 0"; resolves once it listens or has exited. */
  static async start(args: string[]): Promise<ServerProcess> {
    const media = args.includes('--sfu') ? [] : ['--sfu', 'off'];
    const server = new ServerProcess(spawn(process.execPath, [entry, '--port', '0', ...args, ...media], { stdio: ['ignore', 'pipe', 'pipe'] }));
    const deadline = Date.now() + kStartTimeoutMs;
    let done = false;
    void server.exited.then(() => (done = true));
    while (!done && Date.now() < deadline) {
      const match = /is running at (http:\/\/\S+)/.exec(server.output);
      if (match) {
        server.url = match[1]!;
        return server;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (!done) await server.kill();
    return server;
  }

  /** The process id. */
  get pid(): number {
    return this.child.pid!;
  }

  /** Ends the process (SIGKILL unless told otherwise) and waits for its exit. */
  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<ProcessExit> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
    return this.exited;
  }
}
