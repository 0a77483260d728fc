// The data folder is its user's alone: every folder in it 0700 and every file 0600, those the
// server makes now (database with its log files, uploads, media server) and those an older start
// left with wider rights, also where the process's umask would give others more.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createLocalServer } from '../src/local_server';
import { findJanus } from '../src/sfu/media_servers';
import { ServerProcess } from '../test_support/server_process';

const janus = findJanus(null);

/** Every folder and file below `root` (itself included) whose mode is not 0700 or 0600, with its mode. */
function wider(root: string): string[] {
  const found: string[] = [];
  const visit = (path: string): void => {
    const stats = statSync(path);
    const mode = stats.mode & 0o777;
    if (mode !== (stats.isDirectory() ? 0o700 : 0o600)) found.push(`${relative(root, path) || '.'} ${mode.toString(8)}`);
    if (stats.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  visit(root);
  return found;
}

/** A data folder as an older start left it: folders 0755, files 0644. */
function olderDataFolder(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'data-folder-modes-'));
  for (const folder of ['files', 'media/rec-1', 'media/live/task-1', 'janus/sfu-1']) mkdirSync(join(dataDir, folder), { recursive: true, mode: 0o755 });
  for (const file of ['files/f-1', 'media/rec-1/recording.mp4', 'media/live/task-1/index.m3u8', 'janus/sfu-1/janus.log']) writeFileSync(join(dataDir, file), 'x', { mode: 0o644 });
  for (const folder of ['.', 'files', 'media', 'media/rec-1', 'media/live', 'media/live/task-1', 'janus', 'janus/sfu-1']) chmodSync(join(dataDir, folder), 0o755);
  return dataDir;
}

describe('the data folder', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it("keeps the server's files and an older start's to its owner, under a umask that lets others read", async () => {
    const dataDir = olderDataFolder();
    folders.push(dataDir);
    expect(wider(dataDir).length).toBeGreaterThan(0);
    const umask = process.umask(0o022);
    try {
      const server = await createLocalServer({ dataDir });
      try {
        const ada = server.createUser({ nickname: 'Ada' });
        const upload = await server.app.inject({
          method: 'POST',
          url: '/files',
          headers: { 'content-type': 'application/octet-stream', 'x-file-name': 'notes.txt', user: ada.userUuid, token: ada.userToken },
          payload: Buffer.from('hello'),
        });
        expect(upload.statusCode).toBe(200);
        const names = readdirSync(dataDir);
        expect(names).toEqual(expect.arrayContaining(['local_server.db', 'local_server.db-wal', 'local_server.db-shm']));
        // The upload (the older file, which no row names, goes at the start).
        expect(readdirSync(join(dataDir, 'files'))).toHaveLength(1);
        expect(wider(dataDir)).toEqual([]);
      } finally {
        await server.close();
      }
    } finally {
      process.umask(umask);
    }
  });

  it('of the program holds only files of its owner, the media server’s too', async () => {
    const dataDir = olderDataFolder();
    folders.push(dataDir);
    const child = await ServerProcess.start(['--data-dir', dataDir, ...(janus ? ['--sfu', 'on', '--janus', janus] : [])]);
    try {
      expect(child.url, child.output).not.toBeNull();
      // The start prints its lines after the address; on a busy machine they come a little later.
      if (janus) await expect.poll(() => child.output, { timeout: 30_000 }).toContain('media: through the media server');
      expect(readdirSync(dataDir)).toEqual(expect.arrayContaining(['local_server.db', 'local_server.db-wal', 'local_server.db-shm', 'janus', 'media']));
      expect(wider(dataDir)).toEqual([]);
    } finally {
      await child.kill('SIGKILL');
    }
  }, 90_000);
});
