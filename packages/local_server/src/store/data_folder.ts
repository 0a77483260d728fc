// The data folder is this user's alone: its folders are 0700 and its files 0600. The server makes
// them so, and at each start it takes the group's and others' rights off whatever an older start
// (or a copy) left there; the owner's own rights stay as they are, so a folder or file that this
// user may not write still stops the start, saying so.
import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The mode of each folder and each file that the server makes in its data folder. */
export const kFolderMode = 0o700;
export const kFileMode = 0o600;

/** Takes the group's and others' rights off one file or folder (links are left alone); false when it is not there. */
export function keepToOwner(path: string): boolean {
  let stats;
  try {
    stats = lstatSync(path);
  } catch {
    return false;
  }
  if (stats.isSymbolicLink()) return true;
  const mode = stats.mode & 0o7777;
  const wanted = mode & (stats.isDirectory() ? kFolderMode : kFileMode);
  if (mode !== wanted) {
    try {
      chmodSync(path, wanted);
    } catch {
      // another user's file: the start's checks tell what cannot be used
    }
  }
  return true;
}

/** Keeps the data folder and everything in it to its owner (a folder not made yet is made 0700 by its store). */
export function keepDataFolderToOwner(dataDir: string): void {
  const walk = (path: string): void => {
    if (!keepToOwner(path)) return;
    let entries;
    try {
      entries = readdirSync(path, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) walk(join(path, entry.name));
      else keepToOwner(join(path, entry.name));
    }
  };
  walk(dataDir);
}
