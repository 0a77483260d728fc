import { defaultBinaryMessenger, type BinaryMessenger } from '../messaging/binary_messenger';

export interface ChannelOptions {
  /** The messenger to use; by default the process-wide one, looked up at each use. */
  binaryMessenger?: BinaryMessenger;
}

/** What every channel has: its name, its codec and the messenger it talks through. */
export abstract class PlatformChannel<C> {
  readonly #messenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: C,
    options?: ChannelOptions,
  ) {
    this.#messenger = options?.binaryMessenger;
  }

  get binaryMessenger(): BinaryMessenger {
    return this.#messenger ?? defaultBinaryMessenger();
  }
}
