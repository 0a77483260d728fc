// Node's local files: paths on disk; downloads go into a folder of their own.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { baseName, folderPrefix, freePath, mimeOf, type EngineFileAccess } from './file_access';

/**
 * The existence test comes first because statSync throws on a missing path; folders yield false.
 */
const isFile = (path: string): boolean => path !== '' && existsSync(path) && statSync(path).isFile();

export function nodeFileAccess(downloadDir = join(tmpdir(), 'qvmeeting-downloads')): EngineFileAccess {
  return {
    exists: isFile,
    // Any read failure, such as a missing path or a folder, becomes null instead of a rejection.
    async read(path) {
      const bytes = await readFile(path).then((b) => new Uint8Array(b), () => null);
      if (!bytes) return null;
      const name = baseName(path);
      return { name, mime: mimeOf(name), bytes };
    },
    // Creates missing parent folders first, since writeFile does not; an existing file is
    // overwritten.
    async save(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
      return path;
    },
    async move(from, to) {
      if (!isFile(from)) return false;
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
      return true;
    },
    async delete(path) {
      if (!isFile(path)) return false;
      await rm(path);
      return true;
    },
    // Tests with existsSync rather than isFile, so a folder of that name counts as existing too.
    downloadPath: (name) => freePath(downloadDir, name, existsSync),
    list(folder) {
      if (!existsSync(folder) || !statSync(folder).isDirectory()) return [];
      const prefix = folderPrefix(folder);
      // Entries are relative to the folder, so the prefix must be added before isFile can test
      // them; on Windows "a\b.txt" becomes "a/b.txt". The filter drops subfolders.
      return readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .map((entry) => `${prefix}${entry.split(sep).join('/')}`)
        .filter(isFile)
        .sort();
    },
  };
}
