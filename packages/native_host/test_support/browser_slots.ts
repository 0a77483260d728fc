// How many browser test files of a run drive their Chromium at once. Each such file holds one of
// the run's browser slots from its first hook to its last; the others wait for one in their first
// hook, without using the machine. The slots are counted by the run's main process over a local
// socket: a slot is given back when its file ends, or when the connection of its worker goes (a
// worker that died holds none).
//
// A browser scenario is a few Chromium processes and a local server besides the test's own; it
// waits on its pages far more than it computes, about a core's work on average. As many of them at
// once as the run has workers started each one on a machine already busy with whatever else ran:
// all of them then slowed down together and passed their limits together. The slots are counted
// from the cores that are free when the run's files start.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { cpus } from 'node:os';

/** About how many cores a browser scenario keeps busy, on average. */
export const kCoresPerBrowserFile = 1;

/**
 * The slots for a machine of `cores` of which `freeCores` are idle when the run's files start: a
 * slot for each `kCoresPerBrowserFile` free cores, within a third of the cores (and 2) and as many
 * as the run has workers (a core for the run itself). A machine busy with other work still runs a
 * third of the cores' worth of scenarios at once, which their limits allow for: fewer made a
 * loaded run take many times as long, its scenarios waiting on their pages more than computing.
 */
export function browserSlotCount({ cores, freeCores }: { cores: number; freeCores: number }): number {
  const fewest = Math.max(2, Math.floor(cores / 3));
  const most = Math.max(fewest, cores - 1);
  return Math.min(most, Math.max(fewest, Math.floor(Math.max(0, freeCores) / kCoresPerBrowserFile)));
}

/**
 * How many cores are idle, from the processor's own idle time over `ms` (default 1 s): the load
 * average would still count the run's type check, lint and page builds that ran just before.
 */
export async function idleCores(ms = 1000): Promise<number> {
  const times = () => cpus().map(({ times }) => ({ idle: times.idle, total: times.user + times.nice + times.sys + times.idle + times.irq }));
  const before = times();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = times();
  return after.reduce((free, now, i) => {
    const total = now.total - (before[i]?.total ?? 0);
    return free + (total > 0 ? (now.idle - (before[i]?.idle ?? 0)) / total : 0);
  }, 0);
}

/** The setting that names the slot count of a run instead (a whole number, 1 or more). */
export const browserSlotsSetting = 'QVMEETING_BROWSER_SLOTS';

/** The slot count `env` names, or null when it names none; a setting that is no whole number of 1 or more is refused. */
export function browserSlotsAsked(env: NodeJS.ProcessEnv): number | null {
  const value = env[browserSlotsSetting]?.trim();
  if (value == null || value === '') return null;
  if (!/^[1-9]\d*$/.test(value)) throw new Error(`${browserSlotsSetting} must be a whole number of 1 or more, not "${value}"`);
  return Number(value);
}

export interface BrowserSlots {
  readonly port: number;
  readonly slots: number;
  /** The files holding a slot and those waiting for one. */
  counts(): { holding: number; waiting: number };
  close(): Promise<void>;
}

/** Counts `slots` slots on a local port: each connection waits in turn until it is given one (a line "go"). */
export async function startBrowserSlots(slots: number): Promise<BrowserSlots> {
  const holding = new Set<Socket>();
  const waiting: Socket[] = [];
  const giveNext = () => {
    while (holding.size < slots && waiting.length > 0) {
      const next = waiting.shift()!;
      holding.add(next);
      next.write('go\n');
    }
  };
  const server: Server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      holding.delete(socket);
      const index = waiting.indexOf(socket);
      if (index >= 0) waiting.splice(index, 1);
      giveNext();
    });
    waiting.push(socket);
    giveNext();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address == null || typeof address === 'string') throw new Error('The browser slots listen on no port');
  return {
    port: address.port,
    slots,
    counts: () => ({ holding: holding.size, waiting: waiting.length }),
    close() {
      for (const socket of [...holding, ...waiting]) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Waits for a slot of the run's counter on `port` and yields its giving back. The wait fails when
 * the counter goes before it gives one (the run ended).
 */
export function takeBrowserSlot(port: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let given = false;
    let heard = '';
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      heard += text;
      if (given || !heard.includes('go\n')) return;
      given = true;
      // The slot held must not keep the worker's process alive by itself.
      socket.unref();
      resolve(() => socket.destroy());
    });
    socket.on('error', (error) => {
      if (!given) reject(new Error(`The run's browser slots did not answer: ${error.message}`));
    });
    socket.on('close', () => {
      if (!given) reject(new Error("The run's browser slots closed before giving this file one"));
    });
  });
}

/** Whether the test file at `path` drives a browser (its name ends in `_browser.test.ts` or `.tsx`). */
export function isBrowserTestFile(path: string): boolean {
  return /_browser\.test\.tsx?$/.test(path);
}
