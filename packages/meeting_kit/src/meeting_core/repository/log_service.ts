// The kit's own log files, in "vexo" under the room kit's log path, started once per process.
import { Completer } from 'corvane_common';
import { VexoLog } from 'vexo_base';
import { PathRepository } from './path_repository';

export class _LogService {
  private static _instance: _LogService | null = null;
  logPath: string | null = null;
  private _init: Completer<boolean> | null = null;

  static get instance(): _LogService {
    return (_LogService._instance ??= new _LogService());
  }

  static resetForTests(): void {
    _LogService._instance = null;
  }

  /** Every call answers the first call's outcome. */
  init(): Promise<boolean> {
    if (this._init == null) {
      this._init = new Completer<boolean>();
      this._init.complete(this._initImpl());
    }
    return this._init.future;
  }

  private async _initImpl(): Promise<boolean> {
    if (this.logPath != null) return true;
    let path = await PathRepository.instance.getFilePath('vexo');
    if (path == null) return false;
    if (!path.endsWith('/')) path = `${path}/`;
    // The native log library keeps its files in its own store; it makes the directory itself.
    let success: boolean;
    try {
      success = VexoLog.init(path);
    } catch (error) {
      console.debug(`error ${error}`);
      return false;
    }
    console.debug(`RoomLogService init with path: ${path}, success: ${success}`);
    if (success) this.logPath = path;
    return success;
  }
}
