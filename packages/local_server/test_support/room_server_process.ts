// Starts the room server in a process of its own, from a bundle of the child entry, so that a
// benchmark's clients and the server do not share an event loop or a heap.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, symlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { builtOnce } from 'corvane_common/test_support/built_once';
import { build } from 'vite';
import { inject } from 'vitest';
import type { RoomLimits } from '../src/room/room_limits';
import type { WorkerAnswer, WorkerRequest } from './bench_worker';
import type { ChildAnswer, ChildRequest } from './room_server_child';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');

export interface BenchUser {
  userUuid: string;
  userToken: string;
  nickname: string;
}

let serverBuild: Promise<string> | null = null;

/** The folder of the run's builds (see page_builds_setup.ts), or null outside a test or bench run. */
function runBuilds(): string | null {
  try {
    return inject('testPageBuilds') ?? null;
  } catch {
    return null;
  }
}

/**
 * The bundle's folder: in a run, one build for all of the run's bench files, in the run's build
 * folder (which goes when the run ends), made by the first file to ask while the others wait for
 * it; outside a run, a folder of this process's own inside the workspace's node_modules.
 */
async function serverBundle(): Promise<string> {
  const builds = runBuilds();
  if (builds == null) {
    const buildDir = await mkdtemp(join(root, 'node_modules', '.room-bench-'));
    process.once('exit', () => rmSync(buildDir, { recursive: true, force: true }));
    await buildServer(buildDir);
    return buildDir;
  }
  return builtOnce(join(builds, 'room-server-bench'), 'bundle', "The room server's bundle", async (building) => {
    await buildServer(building);
    // The bundle finds the server's packages through a link to the workspace's node_modules.
    await symlink(join(root, 'node_modules'), join(building, 'node_modules'), 'dir');
    return building;
  });
}

async function buildServer(buildDir: string): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    build: {
      ssr: true,
      outDir: buildDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: {
        input: { room_server_child: join(here, 'room_server_child.ts'), bench_worker: join(here, 'bench_worker.ts') },
        output: { entryFileNames: '[name].mjs' },
      },
    },
  });
}

export class RoomServerProcess {
  private constructor(
    private readonly child: ChildProcess,
    private readonly buildDir: string,
    readonly roomServerUrl: string,
    /** The HTTP base address. */
    readonly url: string,
  ) {}

  /**
   * With `dataDir` the server keeps its database there, else in memory. Each start is a fresh
   * process; the bundle it runs is built once per run (see `serverBundle`).
   */
  static async start(limits: Partial<RoomLimits> = {}, dataDir: string | null = null): Promise<RoomServerProcess> {
    const buildDir = await (serverBuild ??= serverBundle());
    const child = fork(join(buildDir, 'room_server_child.mjs'), [], {
      env: { ...process.env, ROOM_BENCH_LIMITS: JSON.stringify(limits), ...(dataDir ? { ROOM_BENCH_DATA_DIR: dataDir } : {}) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // ROOM_BENCH_PROFILE=<dir> writes a CPU profile of the server process there.
      execArgv: process.env.ROOM_BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.ROOM_BENCH_PROFILE}`] : [],
    });
    const ready = await new Promise<ChildAnswer>((resolve, reject) => {
      child.once('message', (message) => resolve(message as ChildAnswer));
      child.once('exit', (code) => reject(new Error(`the room server process ended with ${code}`)));
    });
    if (ready.kind !== 'ready') throw new Error('the room server process did not start');
    return new RoomServerProcess(child, buildDir, ready.roomServerUrl, ready.url);
  }

  private ask<K extends ChildAnswer['kind']>(request: ChildRequest, kind: K): Promise<Extract<ChildAnswer, { kind: K }>> {
    return new Promise((resolve) => {
      const onMessage = (message: ChildAnswer): void => {
        if (message.kind !== kind) return;
        this.child.off('message', onMessage);
        resolve(message as Extract<ChildAnswer, { kind: K }>);
      };
      this.child.on('message', onMessage);
      this.child.send(request);
    });
  }

  async users(count: number): Promise<BenchUser[]> {
    return (await this.ask({ kind: 'users', count }, 'users')).users;
  }

  /** Creates a room that takes up to `maxMembers` members (of the meeting `meetingId`, when given). */
  async createRoom(roomUuid: string, ownerUuid: string, maxMembers: number, meetingId?: number): Promise<void> {
    await this.ask({ kind: 'room', roomUuid, ownerUuid, maxMembers, meetingId }, 'room');
  }

  /** The longest block of the server's event loop since the last asking, in milliseconds. */
  async maxLoopBlockMs(): Promise<number> {
    return (await this.ask({ kind: 'loop' }, 'loop')).maxBlockMs;
  }

  /** The server process's resident memory now and at its most since it started, in bytes. */
  async memory(): Promise<{ rss: number; maxRss: number }> {
    const { rss, maxRss } = await this.ask({ kind: 'memory' }, 'memory');
    return { rss, maxRss };
  }

  /** The TCP connections the server process holds open now. */
  async openSockets(): Promise<number> {
    return (await this.ask({ kind: 'sockets' }, 'sockets')).count;
  }

  async heapUsed(): Promise<number> {
    return (await this.ask({ kind: 'heap' }, 'heap')).heapUsed;
  }

  /** CPU time the server process has used so far, in milliseconds. */
  async cpuMs(): Promise<number> {
    return (await this.ask({ kind: 'heap' }, 'heap')).cpuMicros / 1000;
  }

  /** Members with a client of their own, over all rooms. */
  async memberCount(): Promise<number> {
    return (await this.ask({ kind: 'members' }, 'members')).count;
  }

  /** A thread of benchmark clients (see bench_worker.ts). */
  worker(): BenchWorker {
    return new BenchWorker(new Worker(join(this.buildDir, 'bench_worker.mjs')));
  }

  /** Ends the server process with SIGKILL, as a crash would. */
  async kill(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill('SIGKILL');
    await exited;
  }

  async stop(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.send({ kind: 'stop' });
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
}

export class BenchWorker {
  constructor(private readonly thread: Worker) {}

  ask<K extends WorkerAnswer['kind']>(request: WorkerRequest, kind: K): Promise<Extract<WorkerAnswer, { kind: K }>> {
    return new Promise((resolve, reject) => {
      const onMessage = (answer: WorkerAnswer): void => {
        if (answer.kind !== kind) return;
        this.thread.off('message', onMessage);
        this.thread.off('error', reject);
        resolve(answer as Extract<WorkerAnswer, { kind: K }>);
      };
      this.thread.on('message', onMessage);
      this.thread.once('error', reject);
      this.thread.postMessage(request);
    });
  }

  async stop(): Promise<void> {
    await this.ask({ kind: 'close' }, 'closed');
    await this.thread.terminate();
  }
}
