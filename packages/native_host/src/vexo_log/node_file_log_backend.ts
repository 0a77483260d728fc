/*
 * Creates directories and appends, lists and reads text files through Node's file system; a
 * directory that can't be made gives false, a failed listing or read gives an empty result, but a
 * failed append rejects to its caller.
 */
import { mkdirSync } from 'node:fs';
import { appendFile, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { LogBackend } from './log_backend';

/** Log files on the local file system (Node). */
export class NodeFileLogBackend implements LogBackend {
  prepareDirectory(directory: string): boolean {
    try {
      // With recursive set, a directory that exists already is no error.
      mkdirSync(directory, { recursive: true });
      return true;
    } catch {
      return false;
    }
  }

  async append(directory: string, fileName: string, text: string): Promise<void> {
    await appendFile(join(directory, fileName), text, 'utf8');
  }

  async listFiles(directory: string): Promise<string[]> {
    try {
      return (await readdir(directory)).sort();
    } catch {
      return [];
    }
  }

  async readFile(directory: string, fileName: string): Promise<string> {
    try {
      return await readFile(join(directory, fileName), 'utf8');
    } catch {
      return '';
    }
  }
}
