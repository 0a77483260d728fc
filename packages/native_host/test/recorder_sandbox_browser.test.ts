// The recorder's browser, which decodes every member's media, runs with the least rights: its
// sandbox on (the browser's own page says so, and each page process is under seccomp), and under
// a server run as root as the recorder user, none of its processes as root, reading no file kept
// to the server's user, with none of the server's environment and a profile of its own that goes
// when it closes.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kRecorderUser, launchRecorderBrowser } from 'local_server';
import { describe, expect, it } from 'vitest';
import { chromiumFor } from '../test_support/chromium';
import { browserProcesses } from '../test_support/recorder_processes';

const executablePath = chromiumFor('recorder sandbox test');

const statusField = (pid: number, field: string): string => new RegExp(`^${field}:\\s*(.*)$`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? '';
const commandLine = (pid: number): string[] => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

describe.skipIf(!executablePath)("the recorder's browser", () => {
  it('runs sandboxed, as the recorder user under a server run as root, without the server\'s environment, its profile gone after it', async () => {
    const asRoot = process.getuid!() === 0;
    process.env.QV_SERVER_SECRET_PROBE = 'not for the recorder';
    const launched = await launchRecorderBrowser(executablePath!, [], { width: 640, height: 360 });
    let profile = '';
    try {
      const page = await launched.context.newPage();
      await page.goto('chrome://sandbox');
      await expect.poll(() => page.locator('body').innerText()).toContain('You are adequately sandboxed.');

      const uid = asRoot ? Number(execFileSync('id', ['-u', kRecorderUser], { encoding: 'utf8' }).trim()) : process.getuid!();
      expect([launched.user?.name ?? null, uid === 0]).toEqual([asRoot ? kRecorderUser : null, false]);
      const processes = await browserProcesses(launched.browser);
      expect(processes.filter((p) => p.type === 'renderer').length).toBeGreaterThan(0);
      for (const { type, pid } of processes) {
        const [real, effective] = statusField(pid, 'Uid').split(/\s+/).map(Number);
        const seccomp = statusField(pid, 'Seccomp');
        expect([type, real, effective, commandLine(pid).includes('--no-sandbox'), type === 'renderer' ? seccomp : 'any']).toEqual([type, uid, uid, false, type === 'renderer' ? '2' : 'any']);
      }
      const main = processes.find((p) => p.type === 'browser')!;
      expect(readFileSync(`/proc/${main.pid}/environ`, 'utf8')).not.toContain('QV_SERVER_SECRET_PROBE');
      profile = commandLine(main.pid).find((arg) => arg.startsWith('--user-data-dir='))!.slice('--user-data-dir='.length);
      expect(statSync(profile).uid).toBe(uid);

      // A file in a folder kept to the server's user, as its data folder is, is out of the
      // recorder's reach; the same file in a folder open to all is read.
      if (asRoot) {
        const folder = await mkdtemp(join(tmpdir(), 'qvmeeting-kept-'));
        try {
          const open = async (mode: number) => {
            await chmod(folder, mode);
            const tab = await launched.context.newPage();
            const read = await tab.goto(`file://${join(folder, 'admin_token.txt')}`).then(
              async (response) => (await response?.text()) ?? '',
              (error: Error) => error.message.split('\n')[0]!,
            );
            await tab.close();
            return read;
          };
          await writeFile(join(folder, 'admin_token.txt'), "the server's token");
          await chmod(join(folder, 'admin_token.txt'), 0o644);
          expect([await open(0o700), await open(0o755)]).toEqual([expect.stringMatching(/net::ERR_(ACCESS_DENIED|FILE_NOT_FOUND)/), "the server's token"]);
        } finally {
          await rm(folder, { recursive: true, force: true });
        }
      }
    } finally {
      delete process.env.QV_SERVER_SECRET_PROBE;
      await launched.close();
    }
    expect(existsSync(profile)).toBe(false);
  });
});
