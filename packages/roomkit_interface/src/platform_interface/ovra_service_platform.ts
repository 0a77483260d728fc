import type { QVResult } from 'corvane_common';
import { MethodChannelOvraService } from '../method_channel/method_channel_ovra_service';
import { PlatformInstance } from './platform_instance';

/** Upload of local files to object storage. */
export abstract class OvraServicePlatform {
  static readonly #slot = new PlatformInstance<OvraServicePlatform>(
    'OvraServicePlatform',
    () => new MethodChannelOvraService(),
  );

  static get instance(): OvraServicePlatform {
    return OvraServicePlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: OvraServicePlatform) {
    OvraServicePlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: OvraServicePlatform): void {
    OvraServicePlatform.#slot.register(instance);
  }

  /** Uploads the local file `path`; the result's data is the uploaded file's address. */
  abstract uploadResource(path: string): Promise<QVResult<string>>;
}
