// A request object: `execute` sends it and turns the answer into a result.
import type { QVResult } from 'corvane_common';

export abstract class BaseProto<T> {
  /** Downloads skip the token check of the service layer. */
  get isDownload(): boolean {
    return false;
  }

  abstract execute(): Promise<QVResult<T>>;
}
