// File access of an engine that runs in Node: local paths on disk, downloads into a folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseName, type EngineFileAccess } from './file_access';

const mimeByExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  log: 'text/plain',
  pdf: 'application/pdf',
};

export function nodeFileAccess(downloadDir = join(tmpdir(), 'qvmeeting-downloads')): EngineFileAccess {
  return {
    async read(path) {
      const bytes = await readFile(path).then((b) => new Uint8Array(b), () => null);
      if (!bytes) return null;
      const name = baseName(path);
      const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
      return { name, mime: mimeByExtension[extension] ?? 'application/octet-stream', bytes };
    },
    async save(name, bytes) {
      await mkdir(downloadDir, { recursive: true });
      const target = join(downloadDir, `${Date.now()}-${baseName(name)}`);
      await writeFile(target, bytes);
      return target;
    },
  };
}
