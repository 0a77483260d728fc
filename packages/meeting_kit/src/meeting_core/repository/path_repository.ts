// The kit's root path (the room kit's log path) and the paths under it.
import { QVRoomKit } from 'corvane_roomkit';

export class PathRepository {
  private static _instance: PathRepository | null = null;
  private readonly _root: Promise<string | null>;

  private constructor() {
    this._root = QVRoomKit.instance.logPath.then(
      (path) => (path === '' ? null : path),
      () => null,
    );
  }

  static get instance(): PathRepository {
    return (PathRepository._instance ??= new PathRepository());
  }

  static resetForTests(): void {
    PathRepository._instance = null;
  }

  /** The root for an absent or empty sub-path, else root + "/" + sub; absent without a root. */
  async getFilePath(sub?: string | null): Promise<string | null> {
    const root = await this._root;
    if (root == null) return null;
    return sub == null || sub === '' ? root : `${root}/${sub}`;
  }
}
