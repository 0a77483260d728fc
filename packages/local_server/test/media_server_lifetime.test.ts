// The media server lives no longer than the local server that started it: a `kill -9` of the
// local server takes its media server along, and a media server that an earlier start left on the
// data folder (its pid file names it) is stopped by the next start, which then has its ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { kPidFile, processRuns } from '../src/sfu/janus_process';
import { findJanus } from '../src/sfu/media_servers';
import { ServerProcess } from '../test_support/server_process';

const janus = findJanus(null);

const running = processRuns;

async function until(what: string, probe: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const accepts = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const pidIn = (folder: string): number => Number(readFileSync(join(folder, kPidFile), 'utf8'));

describe.skipIf(!janus)('the media server of a local server', () => {
  const folders: string[] = [];
  const strays: number[] = [];
  afterAll(() => {
    for (const pid of strays) if (running(pid)) process.kill(pid, 'SIGKILL');
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
  const dataFolder = (): string => {
    const folder = mkdtempSync(join(tmpdir(), 'media-server-lifetime-'));
    folders.push(folder);
    return folder;
  };

  it('ends when the local server is killed with SIGKILL', async () => {
    const dataDir = dataFolder();
    const child = await ServerProcess.start(['--data-dir', dataDir, '--sfu', 'on', '--janus', janus!]);
    try {
      await until('the media line', () => /media: through the media server/.test(child.output) || child.output.includes('did not start'));
      expect(child.output).toContain('media: through the media server');
      const pid = pidIn(join(dataDir, 'janus', 'sfu-1'));
      strays.push(pid);
      expect(running(pid)).toBe(true);
      expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toContain(join(dataDir, 'janus', 'sfu-1'));

      expect((await child.kill('SIGKILL')).signal).toBe('SIGKILL');
      await until(`media server ${pid} to end with its local server`, () => !running(pid));
    } finally {
      await child.kill('SIGKILL');
    }
  }, 90_000);

  it('that an earlier start left running is stopped by the next start on the same folder, which keeps its ports', async () => {
    const dataDir = dataFolder();
    const folder = join(dataDir, 'janus', 'sfu-1');
    const first = await createLocalServer({ dataDir, mediaServers: { binary: janus! } });
    let next: LocalServer | null = null;
    try {
      expect(first.sfu).toBeTruthy();
      const port = first.sfu!.instances[0]!.port;
      await first.close();
      // A media server of that folder that nobody stops, as a local server killed before it was
      // tied to its parent left it: on the same configuration, ports and log.
      const stray = spawn(janus!, ['-F', folder, '-C', join(folder, 'janus.jcfg')], { stdio: 'ignore', detached: true });
      stray.unref();
      strays.push(stray.pid!);
      writeFileSync(join(folder, kPidFile), `${stray.pid}\n`);
      await until('the stray media server to listen', () => accepts(port));

      const logged: string[] = [];
      next = await createLocalServer({ dataDir, mediaServers: { binary: janus!, port }, logError: (line) => logged.push(line) });
      expect(running(stray.pid!)).toBe(false);
      expect(next.sfu, logged.join('\n')).toBeTruthy();
      expect(next.sfu!.instances[0]!.port).toBe(port);
      expect(logged.some((line) => line.includes(`pid ${stray.pid}`))).toBe(true);
      expect(pidIn(folder)).not.toBe(stray.pid);
    } finally {
      await first.close();
      await next?.close();
    }
  }, 90_000);
});
