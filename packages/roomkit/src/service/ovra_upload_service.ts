// The Ovra upload service: puts a local file into object storage through the native room SDK
// and yields the stored file's address.
import type { QVResult } from 'corvane_common';
import { OvraServicePlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';

export abstract class QVOvraService {
  /**
   * Uploads the file at `filePath`. The result carries the native code and message and, on
   * success, the stored file's URL as data (absent when the native side sends none).
   */
  abstract uploadResource(filePath: string): Promise<QVResult<string | null>>;
}

export class _QVOvraServiceImpl extends _VexoLoggerMixin(QVOvraService) {
  readonly #platform: OvraServicePlatform;

  constructor(platform: OvraServicePlatform = OvraServicePlatform.instance) {
    super();
    this.#platform = platform;
  }

  get logTag(): string {
    return '_QVOvraServiceImpl';
  }

  uploadResource(filePath: string): Promise<QVResult<string | null>> {
    this.commonLogger.i(`uploadResource filePath:${filePath}`);
    return this.#platform.uploadResource(filePath);
  }
}
