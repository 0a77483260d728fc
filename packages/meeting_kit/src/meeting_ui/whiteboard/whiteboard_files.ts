// The file the whiteboard asks for when a member inserts a picture or a file: picked with the
// device's picker and copied into "whiteboard/" of the app's external storage, named by the MD5
// digest of its source key (the browser gives no path: its name, size and modification time), so
// the same file picked twice reuses one copy and two files of one name do not collide.
//
// A copy is written under a temporary name and moved into place only when complete (the temporary
// file is deleted on error), so a copy at its final path is always whole.
import { StringHash } from 'corvane_common';
import type { LocalFileStoreApi } from 'corvane_platform';
import type { VexoLogger } from 'vexo_base';

/** What the picker offers. */
export enum WhiteBoardFileKind {
  image,
  media,
  any,
}

/** Images for "image/*"; else images and videos for "video/*"; else any file. */
export function whiteBoardFileKindOf(acceptTypes: readonly string[]): WhiteBoardFileKind {
  if (acceptTypes.includes('image/*')) return WhiteBoardFileKind.image;
  if (acceptTypes.includes('video/*')) return WhiteBoardFileKind.media;
  return WhiteBoardFileKind.any;
}

/** The picker's `accept` for a kind. */
export function acceptOf(kind: WhiteBoardFileKind): string {
  switch (kind) {
    case WhiteBoardFileKind.image:
      return 'image/*';
    case WhiteBoardFileKind.media:
      return 'image/*,video/*';
    default:
      return '';
  }
}

/** A picked file as the page reads it (a browser `File` is one). */
export interface WhiteBoardPickedFile {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface WhiteBoardFilePlatform {
  /** The user's pick; null when cancelled. Rejects when the picker fails. */
  pick(kind: WhiteBoardFileKind): Promise<WhiteBoardPickedFile | null>;
  hasStoragePermission(): Promise<boolean>;
  readonly externalStorageDirectory: string;
  readonly files: LocalFileStoreApi;
}

export interface PickWhiteBoardFilesEnv {
  readonly platform: WhiteBoardFilePlatform;
  readonly logger: VexoLogger;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** The "No permission" toast. */
  showNoPermission(): void;
}

/** The key the copy's name is the digest of. */
export function whiteBoardSourceKey(file: Pick<WhiteBoardPickedFile, 'name' | 'size' | 'lastModified'>): string {
  return `${file.name}|${file.size}|${file.lastModified}`;
}

/** Where the copy of a picked file lives: the digest of its source key and its extension (none without a "."). */
export function whiteBoardCopyPath(directory: string, file: Pick<WhiteBoardPickedFile, 'name' | 'size' | 'lastModified'>): string {
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : `.${file.name.slice(dot + 1)}`;
  return `${directory}/whiteboard/${StringHash.md5(whiteBoardSourceKey(file))}${extension}`;
}

let temporaryCount = 0;

/** A copy that is there and whole (of the picked size) is reused. */
async function isCompleteCopy(files: LocalFileStoreApi, path: string, size: number): Promise<boolean> {
  if (!files.exists(path)) return false;
  const kept = await files.read(path);
  return kept != null && kept.bytes.byteLength === size;
}

/** Copies the picked file to `path` through a temporary name; false (nothing left behind) on failure. */
async function copyIntoPlace(env: PickWhiteBoardFilesEnv, file: WhiteBoardPickedFile, path: string): Promise<boolean> {
  const { files } = env.platform;
  const temporary = `${path}.part${++temporaryCount}`;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.byteLength !== file.size) throw new Error(`read ${bytes.byteLength} of ${file.size} bytes`);
    await files.save(temporary, bytes, file.type === '' ? undefined : file.type);
    if (!(await files.move(temporary, path))) throw new Error('the copy could not be moved into place');
    return true;
  } catch (error) {
    env.logger.e(`pickWhiteBoardFiles copy error: ${String(error)}`);
    await files.delete(temporary).catch(() => false);
    return false;
  }
}

/** The answer to the whiteboard's file-chooser request: the copy's path, or null. */
export async function pickWhiteBoardFiles(env: PickWhiteBoardFilesEnv, acceptTypes: readonly string[]): Promise<string | null> {
  const { platform } = env;
  let file: WhiteBoardPickedFile | null = null;
  try {
    file = await platform.pick(whiteBoardFileKindOf(acceptTypes));
  } catch (error) {
    env.logger.e(`pickWhiteBoardFiles error: ${String(error)}`);
    if (env.isShown() && !(await platform.hasStoragePermission())) {
      env.showNoPermission();
      return null;
    }
  }
  if (!env.isShown()) return null;
  let path: string | null = null;
  if (file != null) {
    const target = whiteBoardCopyPath(platform.externalStorageDirectory, file);
    if (await isCompleteCopy(platform.files, target, file.size)) path = target;
    else {
      // Whatever lies there is not a whole copy of this file.
      if (platform.files.exists(target)) await platform.files.delete(target);
      if (await copyIntoPlace(env, file, target)) path = target;
    }
  }
  if (!env.isShown()) return null;
  env.logger.i(`>>>>>upload file to whiteboard: ${path}`);
  return path;
}
