// The built-in virtual background pictures: the app's archive asset, unpacked once into the app's
// external storage folder, and the list of its pictures handed to the kit's settings, where the
// in-meeting virtual background page finds them. The archive's MD5 digest, kept in the global
// preferences, says which archive was unpacked last, so a start with the same archive (and the
// kit still holding its list) writes nothing.
import { BytesHash, Completer } from 'corvane_common';
import type { LocalFileStoreApi } from 'corvane_platform';
import { LocalFileStore, QVMeetingKit, type QVSettingsService } from 'corvane_meeting_kit';
import { AppLogger } from '../app_logger';
import { fetchAppAssetBytes } from '../util/app_assets';
import { AppStorage } from '../util/app_storage';
import { GlobalPreferences } from '../util/global_preferences';
import { zipEntries } from '../util/zip_archive';

export const kVirtualBackgroundArchiveAsset = 'assets/virtual_background_images/images.zip';
/** The extensions of the pictures the list takes (as written: "PNG" is not one). */
export const kVirtualBackgroundImageExtensions: readonly string[] = Object.freeze(['jpg', 'png', 'jpeg']);
/** Parts of entry names that archives made on some desktops carry and that are no pictures. */
const kSkippedEntryParts = ['.DS_Store', '__MACOSX'];

export interface VirtualBackgroundManagerDeps {
  settings: Pick<QVSettingsService, 'getBuiltinVirtualBackgroundList' | 'setBuiltinVirtualBackgroundList'>;
  /** The archive's bytes, fetched once per pass; none when it cannot be had. */
  loadArchive(): Promise<Uint8Array | null>;
  files: LocalFileStoreApi;
  /** The app's external storage folder; none when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
}

function kitDeps(): VirtualBackgroundManagerDeps {
  return {
    settings: QVMeetingKit.instance.getSettingsService(),
    loadArchive: () => fetchAppAssetBytes(kVirtualBackgroundArchiveAsset),
    files: LocalFileStore,
    externalStorageDirectory: () => AppStorage.getExternalStorageDirectory(),
  };
}

/** A name that stays inside the folder it is unpacked into: not absolute, and no ".." part. */
function isInsideFolder(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\')) return false;
  return !name.split(/[\\/]/).includes('..');
}

/** The text after the last "." of the path. */
const extensionOf = (path: string): string => path.slice(path.lastIndexOf('.') + 1);

export class VirtualBackgroundManager extends AppLogger {
  private static _instance: VirtualBackgroundManager | null = null;
  readonly logTag = 'VirtualBackgroundManager';
  /** Completed once the built-in list is known for this run (with none when nothing was unpacked). */
  private _listCompleter = new Completer<string[] | null>();
  /** The digest of the archive last read, as lower-case hexadecimal. */
  archiveMd5: string | null = null;
  /** The running `ensureInit`, which later calls wait for. */
  private _running: Promise<void> | null = null;

  private constructor(private readonly deps: VirtualBackgroundManagerDeps) {
    super();
  }

  static get instance(): VirtualBackgroundManager {
    return (VirtualBackgroundManager._instance ??= new VirtualBackgroundManager(kitDeps()));
  }

  /** A manager on `deps` (none: the next access makes the kit's). */
  static resetForTests(deps?: VirtualBackgroundManagerDeps): VirtualBackgroundManager | null {
    VirtualBackgroundManager._instance = deps ? new VirtualBackgroundManager(deps) : null;
    return VirtualBackgroundManager._instance;
  }

  /** The pictures unpacked in this run, or none when the archive was unpacked before. */
  get builtInList(): Promise<string[] | null> {
    return this._listCompleter.future;
  }

  /**
   * Makes sure the pictures are unpacked: when the kit holds no list, unpacks again whatever the
   * digest says. A call while a pass runs waits for that pass, so the list completes once.
   */
  ensureInit(): Promise<void> {
    return (this._running ??= this._ensureInit().finally(() => {
      this._running = null;
    }));
  }

  private async _ensureInit(): Promise<void> {
    try {
      const list = await this.deps.settings.getBuiltinVirtualBackgroundList();
      if (list.length === 0) {
        this._listCompleter = new Completer<string[] | null>();
        await GlobalPreferences.instance.setVirtualBackgroundResMd5('');
      }
    } catch (error) {
      this.logger.e(`initBuiltInVirtualBackgroundRes error=${error}`);
    }
    await this._initBuiltInVirtualBackgroundRes();
  }

  private async _initBuiltInVirtualBackgroundRes(): Promise<void> {
    const completer = this._listCompleter;
    if (completer.isCompleted) {
      this.logger.d('initBuiltInVirtualBackgroundRes isCompleted');
      return;
    }
    try {
      const directory = (await this.deps.externalStorageDirectory()) ?? AppStorage.getApplicationFilesDirectory();
      const archive = await this.deps.loadArchive();
      if (archive == null) throw new Error(`Cannot load the asset "${kVirtualBackgroundArchiveAsset}"`);
      this.archiveMd5 = BytesHash.md5(archive);
      if (this.archiveMd5 === (await GlobalPreferences.instance.getVirtualBackgroundResMd5)) {
        this.logger.d('initBuiltInVirtualBackgroundRes md5 is same');
        completer.complete(null);
        return;
      }
      const pictures = await this._unpack(archive, directory);
      this.logger.d(`initBuiltInVirtualBackgroundRes complete size=${pictures.length}`);
      completer.complete(pictures);
      await GlobalPreferences.instance.setVirtualBackgroundResMd5(this.archiveMd5 ?? '');
      this.deps.settings.setBuiltinVirtualBackgroundList(pictures);
    } catch (error) {
      // No archive, or no readable one: nothing is stored, so a later pass tries again.
      this.logger.e(`initBuiltInVirtualBackgroundRes error=${error}`);
      if (!completer.isCompleted) completer.complete(null);
    }
  }

  /** Writes every entry under `directory`, in the archive's order; yields the pictures' paths. */
  private async _unpack(archive: Uint8Array, directory: string): Promise<string[]> {
    // Reads the archive's directory only: each entry is decompressed as its turn comes.
    const entries = zipEntries(archive);
    const pictures: string[] = [];
    for (const { name, bytes: read } of entries) {
      if (kSkippedEntryParts.some((part) => name.includes(part))) continue;
      try {
        if (!isInsideFolder(name)) throw new Error(`Entry outside the folder: "${name}"`);
        const path = `${directory}/${name}`;
        // The store keeps files by path: a folder entry needs nothing made.
        if (name.endsWith('/')) continue;
        const bytes = await read();
        try {
          await this.deps.files.save(path, bytes);
        } catch (error) {
          throw new Error(`Cannot create file, path = '${path}' (${error})`);
        }
        if (kVirtualBackgroundImageExtensions.includes(extensionOf(path))) pictures.push(path);
      } catch (error) {
        this.logger.e(`initBuiltInVirtualBackgroundRes error=${error}`);
      }
    }
    return pictures;
  }
}
